// The learning service's calls, by the names the screens use. Each returns an Outcome of a decoded
// reply; how a failure is shown is decided by the convention the screen picks (conventions.ts).
import {
  decodeCodeCheck,
  decodeExamFinish,
  decodeHome,
  decodeLastCourses,
  decodePlacementFinish,
  decodePlain,
  decodePractice,
  decodeRepeat,
  decodeRunStart,
  decodeVersion,
} from './replies';
import { authorisedPost, authorisedRead, path, signInPost, versionRead } from './request';

export const calls = {
  version: () => versionRead('/splash', decodeVersion),

  requestCode: (phone: string, refcode?: string) =>
    signInPost('/auth/phone', refcode === undefined ? { phone } : { phone, refcode }, decodePlain),
  checkCode: (phone: string, code: string) =>
    signInPost('/auth/code', { phone, code }, decodeCodeCheck),

  home: () => authorisedRead('/user/home', decodeHome),
  notificationsSeen: () => authorisedRead('/user/notifseen', decodePlain),
  lastCourses: () => authorisedRead('/user/lastcourses', decodeLastCourses),
  repeat: () => authorisedRead('/user/repeat', decodeRepeat),

  startExam: (lessonId: number, categoryId: number) =>
    authorisedRead(path`/user/startexam/${lessonId}?category_id=${categoryId}`, decodeRunStart),
  /** `results`: the answers, newest first, as compact JSON text. */
  finishExam: (examId: number, results: string) =>
    authorisedPost(path`/user/finishexam/${examId}`, { results }, decodeExamFinish),
  repeatCategory: (categoryId: number) =>
    authorisedRead(path`/user/repeatcategory/${categoryId}`, decodePractice),
  startPlacement: () => authorisedRead('/user/startplacement', decodeRunStart),
  finishPlacement: (examId: number, results: string) =>
    authorisedPost(path`/user/finisheplacement/${examId}`, { results }, decodePlacementFinish),
};

export type Calls = typeof calls;
