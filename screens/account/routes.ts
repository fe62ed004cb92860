/*
 * Lists this folder's screens for the navigator, tying a route name and title to a component.
 */
import { lazyScreen, type ScreenEntry } from '../../app/screenEntry';

/**
 * The import sits inside an arrow function, so building this list loads no screen; the second
 * function picks the named export from the loaded module.
 */
export const routes: ScreenEntry[] = [
  { name: 'Profile', title: 'پروفایل من', component: lazyScreen(() => import('./Profile'), (m) => m.Profile) },
  { name: 'Amar', title: 'آمار فعالیت من', component: lazyScreen(() => import('./Amar'), (m) => m.Amar) },
  { name: 'About', title: 'درباره ما', component: lazyScreen(() => import('./About'), (m) => m.About) },
  { name: 'Contact', title: 'ارتباط با ما', component: lazyScreen(() => import('./Contact'), (m) => m.Contact) },
  { name: 'Ref', title: 'معرفی به دوستان', component: lazyScreen(() => import('./Ref'), (m) => m.Ref) },
];
