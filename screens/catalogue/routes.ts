/*
 * Lists the catalogue's screens, pairing each route name and title with a component that
 * lazyScreen gets through a dynamic import and a picker for the module's named export.
 */
import { lazyScreen, type ScreenEntry } from '../../app/screenEntry';

/**
 * Each import path is a literal in its own entry, because the bundler must read it to resolve the
 * module.
 */
export const routes: ScreenEntry[] = [
  {
    name: 'CategoryGroup',
    title: 'گروه های دوره',
    component: lazyScreen(() => import('./CategoryGroup'), (m) => m.CategoryGroup),
  },
  {
    name: 'Category',
    title: 'دوره ها',
    component: lazyScreen(() => import('./Category'), (m) => m.Category),
  },
  {
    name: 'Course',
    title: 'دوره',
    component: lazyScreen(() => import('./Course'), (m) => m.Course),
  },
  {
    name: 'InfoCourse',
    title: 'جزئیات دوره',
    component: lazyScreen(() => import('./InfoCourse'), (m) => m.InfoCourse),
  },
  {
    name: 'Packs',
    title: 'پک های ویژه ناردیک',
    component: lazyScreen(() => import('./Packs'), (m) => m.Packs),
  },
  {
    name: 'Pack',
    title: 'پک',
    component: lazyScreen(() => import('./Pack'), (m) => m.Pack),
  },
  {
    name: 'Buy',
    title: 'دوره های خریداری شده',
    component: lazyScreen(() => import('./Buy'), (m) => m.Buy),
  },
];
