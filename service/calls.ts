// The learning service's calls, by the names the screens use. Each returns an Outcome of a decoded
// reply; how a failure is shown is decided by the convention the screen picks (conventions.ts).
import {
  decodeCodeCheck,
  decodeHome,
  decodeLastCourses,
  decodePlain,
  decodeRepeat,
  decodeVersion,
} from './replies';
import { authorisedRead, signInPost, versionRead } from './request';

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
};

export type Calls = typeof calls;
