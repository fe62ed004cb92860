// The learning service's calls, by the names the screens use. Each returns an Outcome of a decoded
// reply; how a failure is shown is decided by the convention the screen picks (conventions.ts).
import {
  decodeAiDictionary,
  decodeCodeCheck,
  decodeHome,
  decodeLesson,
  decodeLongman,
  decodeNextLesson,
  decodeLastCourses,
  decodePlain,
  decodeRepeat,
  decodeVersion,
} from './replies';
import { addresses, mediaAddress } from './config';
import { authorisedPost, authorisedRead, downloadText, outsideRead, path, signInPost, versionRead } from './request';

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

  lesson: (lessonId: number) => authorisedRead(path`/user/lesson/${lessonId}`, decodeLesson),
  seenLesson: (lessonId: number) => authorisedRead(path`/user/seenlesson/${lessonId}`, decodePlain),
  nextLesson: (lessonId: number) => authorisedRead(path`/user/nextlesson/${lessonId}`, decodeNextLesson),
  /** The lesson's SubRip file from the download host, without the token. */
  subtitleFile: (subtitle: string) => downloadText(mediaAddress(subtitle)),
  aiDictionary: (word: string) => authorisedRead(path`/user/aidictionary?word=${word}`, decodeAiDictionary),
  /** The outside dictionary's entry search; it never sees the learner's token. */
  longman: (word: string) =>
    outsideRead(addresses.dictionary + path`/v2/dictionaries/ldoce5/entries?search=${word}`, decodeLongman),
  saveFlashcard: (lessonId: number | undefined, word: string, data: object) =>
    authorisedPost(
      '/user/saveflashcart',
      { lesson_id: lessonId === undefined ? '' : String(lessonId), word, data: JSON.stringify(data) },
      decodePlain,
    ),
};

export type Calls = typeof calls;
