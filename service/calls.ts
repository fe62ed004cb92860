// The learning service's calls, by the names the screens use. Each returns an Outcome of a decoded
// reply; how a failure is shown is decided by the convention the screen picks (conventions.ts).
import {
  decodeAccount,
  decodeAiDictionary,
  decodeCodeCheck,
  decodeConversation,
  decodeExamFinish,
  decodeCourseContents,
  decodeCourseList,
  decodeDiscountCheck,
  decodeGroupList,
  decodeMyCourses,
  decodePack,
  decodePacks,
  decodeRegistration,
  decodeHome,
  decodeInfo,
  decodeLesson,
  decodeLongman,
  decodeNextLesson,
  decodeLastCourses,
  decodePlacementFinish,
  decodePlain,
  decodePractice,
  decodeRepeat,
  decodeRunStart,
  decodeTicketList,
  decodeVersion,
  decodeFlashCards,
  decodeWordSearch,
} from './replies';
import { addresses, mediaAddress } from './config';
import { authorisedPost, authorisedRead, downloadText, outsideRead, path, signInPost, versionRead } from './request';

/**
 * Nothing is sent when this object is built: each entry is a function that sends when called. An
 * entry without parameters can therefore be handed as it stands to the load hooks of
 * conventions.ts, while one with parameters needs a closure, and its parameters belong in the
 * hook's key so that a change loads again. Values in the posted bodies are all text, so numbers
 * are converted before they are sent.
 */
export const calls = {
  version: () => versionRead('/splash', decodeVersion),

  // Only undefined leaves the key out: an empty refcode is still sent, as { phone, refcode: '' }.
  requestCode: (phone: string, refcode?: string) =>
    signInPost('/auth/phone', refcode === undefined ? { phone } : { phone, refcode }, decodePlain),
  // The code stays text from the form to the body, so a leading zero survives: 0123 is not
  // shortened to 123.
  checkCode: (phone: string, code: string) =>
    signInPost('/auth/code', { phone, code }, decodeCodeCheck),

  // Reads the same address as account below but through another decoder, so a change to that reply
  // has to be checked against both.
  home: () => authorisedRead('/user/home', decodeHome),
  notificationsSeen: () => authorisedRead('/user/notifseen', decodePlain),
  lastCourses: () => authorisedRead('/user/lastcourses', decodeLastCourses),
  repeat: () => authorisedRead('/user/repeat', decodeRepeat),

  // Both parameters are numbers, so the compiler does not notice them swapped: startExam(12, 3)
  // asks for lesson 12 with category_id=3.
  startExam: (lessonId: number, categoryId: number) =>
    authorisedRead(path`/user/startexam/${lessonId}?category_id=${categoryId}`, decodeRunStart),
  /** `results`: the answers, newest first, as compact JSON text. */
  finishExam: (examId: number, results: string) =>
    authorisedPost(path`/user/finishexam/${examId}`, { results }, decodeExamFinish),
  repeatCategory: (categoryId: number) =>
    authorisedRead(path`/user/repeatcategory/${categoryId}`, decodePractice),
  // Shares its decoder with startExam, so a screen can handle both starts alike; the finishing
  // calls have a decoder each.
  startPlacement: () => authorisedRead('/user/startplacement', decodeRunStart),
  // The results must already be text: unlike saveFlashcard, this call serialises nothing itself.
  finishPlacement: (examId: number, results: string) =>
    authorisedPost(path`/user/finisheplacement/${examId}`, { results }, decodePlacementFinish),

  groupCourses: (categoryId: number) =>
    authorisedRead(path`/user/groupcourses/${categoryId}`, decodeGroupList),
  // Without a group (a slide or a link names the category alone) the query key is left out.
  categoryCourses: (categoryId: number, group?: string) =>
    authorisedRead(
      group === undefined
        ? path`/user/courses/${categoryId}`
        : path`/user/courses/${categoryId}?group=${group}`,
      decodeCourseList,
    ),
  courseLessons: (courseId: number) =>
    authorisedRead(path`/user/lessons/${courseId}`, decodeCourseContents),
  // Uses the same path as purchaseCourse, but as a read without a discount code. Both decode to a
  // registration, so one handler can serve the two.
  registerCourse: (courseId: number) =>
    authorisedRead(path`/user/registercourse/${courseId}`, decodeRegistration),
  // The check hands nothing on to the purchase: purchaseCourse has to be given the code again.
  checkDiscount: (code: string, courseId: number) =>
    authorisedPost('/user/checkdiscount', { code, course_id: String(courseId) }, decodeDiscountCheck),
  purchaseCourse: (courseId: number, code: string) =>
    authorisedPost(
      path`/user/registercourse/${courseId}`,
      { code, course_id: String(courseId) },
      decodeRegistration,
    ),
  packs: () => authorisedRead('/user/packs', decodePacks),
  pack: (packId: number) => authorisedRead(path`/user/pack/${packId}`, decodePack),
  registerPack: (packId: number) =>
    authorisedRead(path`/user/registerpack/${packId}`, decodeRegistration),
  // The pack's id travels under the key course_id, as in a course purchase, so pack 5 posts
  // course_id '5'; the registerpack path is what tells the two apart.
  purchasePack: (packId: number, code: string) =>
    authorisedPost(
      path`/user/registerpack/${packId}`,
      { code, course_id: String(packId) },
      decodeRegistration,
    ),
  myCourses: () => authorisedRead('/user/mycourses', decodeMyCourses),

  account: () => authorisedRead('/user/home', decodeAccount),
  // Gender is text here, whereas decodeAccount reads it as a number, so a loaded profile needs
  // converting before it is sent back. The phone and refcode are not part of the update.
  saveProfile: (profile: { name: string; avatar: string; email: string; gender: string }) =>
    authorisedPost('/user/profile', profile, decodePlain),
  info: () => authorisedRead('/user/info', decodeInfo),

  tickets: () => authorisedRead('/ticket/list', decodeTicketList),
  newTicket: (subject: string, text: string) =>
    authorisedPost('/ticket/newticket', { subject, text }, decodePlain),
  chat: (id: number) => authorisedRead(path`/ticket/chat/${id}`, decodeConversation),
  // The reply is decoded as a conversation, like that of chat, so a screen can draw it without a
  // second read.
  sendChat: (id: number, text: string) =>
    authorisedPost(path`/ticket/sendchat/${id}`, { text }, decodeConversation),

  lesson: (lessonId: number) => authorisedRead(path`/user/lesson/${lessonId}`, decodeLesson),
  seenLesson: (lessonId: number) => authorisedRead(path`/user/seenlesson/${lessonId}`, decodePlain),
  nextLesson: (lessonId: number) => authorisedRead(path`/user/nextlesson/${lessonId}`, decodeNextLesson),
  /** The lesson's SubRip file from the download host, without the token. */
  subtitleFile: (subtitle: string) => downloadText(mediaAddress(subtitle)),
  aiDictionary: (word: string) => authorisedRead(path`/user/aidictionary?word=${word}`, decodeAiDictionary),
  /** The outside dictionary's entry search; it never sees the learner's token. */
  longman: (word: string) =>
    outsideRead(addresses.dictionary + path`/v2/dictionaries/ldoce5/entries?search=${word}`, decodeLongman),
  // A word saved outside a lesson sends lesson_id as empty text, so the key is present either way,
  // unlike refcode and group, which are left out. The data object is nested as JSON text: { a: 1 }
  // is sent as the string {"a":1}.
  saveFlashcard: (lessonId: number | undefined, word: string, data: object) =>
    authorisedPost(
      '/user/saveflashcart',
      { lesson_id: lessonId === undefined ? '' : String(lessonId), word, data: JSON.stringify(data) },
      decodePlain,
    ),
  flashcards: () => authorisedRead('/user/getflashcarts', decodeFlashCards),
  deleteFlashcard: (id: number) => authorisedRead(path`/user/deleteflashcart/${id}`, decodePlain),
  wordSearch: (word: string) => authorisedRead(path`/user/wordsearch/?word=${word}`, decodeWordSearch),
};

/**
 * Derived from the object, so an added call or a changed parameter reaches users of the type with
 * no second list to maintain.
 */
export type Calls = typeof calls;
