// A lesson: its record, the seen reports while it plays, the next lesson, and its subtitle file.
import { mediaAddress } from './config';
import { asList, asNumber, asRecord, asText, decodePlain, optionalRecord, reply, type Fields } from './decode';
import { authorisedRead, downloadText, path } from './request';
import type { Session } from './session';

function lessonRecord(f: Fields) {
  return {
    id: asNumber(f.id),
    course_id: asNumber(f.course_id),
    title: asText(f.title),
    video: asText(f.video).trim(),
    image: asText(f.image).trim(),
    subtitle: asText(f.subtitle).trim(),
    description: asText(f.description),
    pdf: asText(f.pdf).trim(),
    has_exam: asNumber(f.has_exam) === 1,
  };
}
export type LessonRecord = ReturnType<typeof lessonRecord>;

function keyword(value: unknown) {
  const f = asRecord(value);
  return { name: asText(f.name), val: asText(f.val) };
}

function examCategory(value: unknown) {
  const f = asRecord(value);
  return { id: asNumber(f.id), name: asText(f.name) };
}

/** `lesson` is null when the reply holds no lesson record (a refusal). */
export const decodeLesson = reply((f) => ({
  lesson: optionalRecord(f.lesson, lessonRecord) ?? null,
  count_seen_user: asNumber(f.count_seen_user),
  keywords: asList(f.keywords, keyword),
  category: asList(f.category, examCategory),
}));
export type LessonReply = ReturnType<typeof decodeLesson>;

export const decodeNextLesson = reply((f) => ({
  nextlesson: { lesson_id: asNumber(asRecord(f.nextlesson).lesson_id), title: asText(asRecord(f.nextlesson).title) },
}));

export const lessonCalls = {
  lesson: (lessonId: number) => authorisedRead(path`/user/lesson/${lessonId}`, decodeLesson),
  /** A seen report, sent for the sign-in `madeIn` of the lesson's screen. */
  seenLesson: (lessonId: number, madeIn?: Session) =>
    authorisedRead(path`/user/seenlesson/${lessonId}`, decodePlain, madeIn),
  nextLesson: (lessonId: number) => authorisedRead(path`/user/nextlesson/${lessonId}`, decodeNextLesson),
  /** The lesson's SubRip file from the download host, without the token. */
  subtitleFile: (subtitle: string) => downloadText(mediaAddress(subtitle)),
};
