/*
 * Registers the lesson screen, its module loaded through a dynamic import.
 */
import { lazyScreen, type ScreenEntry } from '../../app/screenEntry';

export const routes: ScreenEntry[] = [
  { name: 'Lesson', title: 'درس', component: lazyScreen(() => import('./Lesson'), (m) => m.Lesson) },
];
