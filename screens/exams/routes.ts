/*
 * Lists the exam screens with their titles. Each module is imported inside a function, so this
 * list alone loads none of them, and a second function picks the named export.
 */
import { lazyScreen, type ScreenEntry } from '../../app/screenEntry';

/**
 * The names are what navigation uses: StartPlacement resets to 'Placementresult', so renaming an
 * entry breaks such calls.
 */
export const routes: ScreenEntry[] = [
  { name: 'Exam', title: 'آزمون درس', component: lazyScreen(() => import('./Exam'), (m) => m.Exam) },
  {
    name: 'Examresult',
    title: 'نتیجه آزمون',
    component: lazyScreen(() => import('./Examresult'), (m) => m.Examresult),
  },
  {
    name: 'ExamTamrin',
    title: 'آزمون تمرین و تکرار',
    component: lazyScreen(() => import('./ExamTamrin'), (m) => m.ExamTamrin),
  },
  {
    name: 'Placement',
    title: 'آزمون تعیین سطح',
    component: lazyScreen(() => import('./Placement'), (m) => m.Placement),
  },
  {
    name: 'StartPlacement',
    title: 'پرسش‌های آزمون تعیین سطح',
    component: lazyScreen(() => import('./StartPlacement'), (m) => m.StartPlacement),
  },
  {
    name: 'Placementresult',
    title: 'نتیجه تعیین سطح',
    component: lazyScreen(() => import('./Placementresult'), (m) => m.Placementresult),
  },
];
