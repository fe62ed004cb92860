// For every route, parameters that lead to the demo school's own content (its first course and
// lesson, the demo learner's first ticket). The component lists and the browser's walk of every
// address open each route with these; a route missing here fails the typecheck.
import type { RootStackParamList } from '../app/routes';

export const demoResult = { percent: 55, time: '03:25', truee: 5, falsee: 4, lesson_id: 1, category_id: 0 };
export const demoLevel = { level: 'B1', title: 'متوسط' };

export const demoParams: { [R in keyof RootStackParamList]: RootStackParamList[R] } = {
  Splash: undefined,
  Login: undefined,
  Code: { phone: '09121110000' },
  Home: undefined,
  Category: { category_id: 1, group: 'انگلیسی مقدماتی' },
  CategoryGroup: { category_id: 1 },
  InfoCourse: { course_id: 2 },
  Lesson: { lesson_id: 1 },
  Course: { course_id: 1 },
  Buy: undefined,
  Profile: undefined,
  Amar: undefined,
  Exam: { lesson_id: 1, category_id: 0 },
  Examresult: { exam: JSON.stringify(demoResult) },
  Tickets: undefined,
  Ticket: { id: 1 },
  SendTicket: undefined,
  About: undefined,
  Contact: undefined,
  Ref: undefined,
  ExamTamrin: { category_id: 1 },
  Chat: { id: 1 },
  Packs: undefined,
  Pack: { course_id: 9 },
  Update: undefined,
  FlashCart: undefined,
  CardReview: undefined,
  Words: undefined,
  Word: { word: 'morning' },
  Placement: undefined,
  StartPlacement: undefined,
  Placementresult: { exam: JSON.stringify(demoResult), placement: JSON.stringify(demoLevel) },
};
