/*
 * Lists the vocabulary screens by route name and title; the dynamic imports sit inside loader
 * functions, so importing this list does not itself load a screen.
 */
import { lazyScreen, type ScreenEntry } from '../../app/screenEntry';

export const routes: ScreenEntry[] = [
  { name: 'FlashCart', title: 'فلش کارت ها', component: lazyScreen(() => import('./FlashCart'), (m) => m.FlashCart) },
  { name: 'CardReview', title: 'مرور کارت‌ها', component: lazyScreen(() => import('./CardReview'), (m) => m.CardReview) },
  { name: 'Words', title: 'دیکشنری لغات', component: lazyScreen(() => import('./Words'), (m) => m.Words) },
  { name: 'Word', title: 'واژه یاب', component: lazyScreen(() => import('./Word'), (m) => m.Word) },
];
