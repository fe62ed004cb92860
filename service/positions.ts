// Where the learner left each lesson's video, and which lesson they watched last: the rules of
// remembering and reopening, free of React and of the store that keeps them.
import { asNumber, asRecord, asText } from './decode';

/** From this share of the video on, a lesson counts as watched to the end and reopens at the start. */
export const finishedShare = 0.95;

/** How often the position is kept while the video plays (it is kept on leaving too). */
export const positionSaveMillis = 5000;

/** The study-state document these records live in. */
export const positionsDocument = 'positions';

/** Lessons and course names kept at most; the oldest go first. */
const keptLessons = 200;
const keptCourses = 100;

export type LessonPosition = {
  /** Where the video stood, in seconds; 0 for a finished lesson. */
  seconds: number;
  /** The video's length in seconds when it was kept; 0 when the player did not know it. */
  duration: number;
  finished: boolean;
  /** When it was kept (milliseconds since the epoch). */
  at: number;
};

export type LastLesson = { lesson_id: number; title: string; course_id: number };

export type Positions = {
  lessons: Record<string, LessonPosition>;
  /** The lesson watched last, for the home screen's card; null when there is none. */
  last: LastLesson | null;
  /** Course names by course number, as the course contents last showed them. */
  courses: Record<string, { name: string; at: number }>;
};

export const noPositions: Positions = { lessons: {}, last: null, courses: {} };

function finite(value: unknown): number | undefined {
  const n = asNumber(value, Number.NaN);
  return Number.isFinite(n) ? n : undefined;
}

function lessonPosition(value: unknown): LessonPosition | undefined {
  const f = asRecord(value);
  const seconds = finite(f.seconds);
  const at = finite(f.at);
  if (seconds === undefined || seconds < 0 || at === undefined) return undefined;
  const duration = Math.max(0, finite(f.duration) ?? 0);
  return { seconds, duration, finished: f.finished === true, at };
}

function lastLesson(value: unknown): LastLesson | null {
  const f = asRecord(value);
  const lesson_id = finite(f.lesson_id);
  if (lesson_id === undefined) return null;
  return { lesson_id, title: asText(f.title), course_id: finite(f.course_id) ?? 0 };
}

function entries<T>(value: unknown, read: (value: unknown) => T | undefined): Record<string, T> {
  const out: Record<string, T> = {};
  for (const [key, item] of Object.entries(asRecord(value))) {
    const decoded = read(item);
    if (decoded !== undefined) out[key] = decoded;
  }
  return out;
}

/** Reads the stored document; whatever cannot be read is left out, so a damaged one is an empty one. */
export function decodePositions(value: unknown): Positions {
  const f = asRecord(value);
  return {
    lessons: entries(f.lessons, lessonPosition),
    last: lastLesson(f.last),
    courses: entries(f.courses, (v) => {
      const c = asRecord(v);
      return typeof c.name === 'string' ? { name: c.name, at: finite(c.at) ?? 0 } : undefined;
    }),
  };
}

/** Keeps the newest `limit` entries by their `at`. */
function newest<T extends { at: number }>(record: Record<string, T>, limit: number): Record<string, T> {
  const list = Object.entries(record);
  if (list.length <= limit) return record;
  return Object.fromEntries(list.sort(([, a], [, b]) => b.at - a.at).slice(0, limit));
}

/**
 * The position to keep for a video at `seconds` of `duration` (seconds; 0 or less when unknown).
 * In its last 5 % the lesson is finished and will reopen at the start.
 */
export function keptPosition(seconds: number, duration: number, at: number): LessonPosition {
  const length = Number.isFinite(duration) && duration > 0 ? duration : 0;
  let where = Number.isFinite(seconds) ? Math.max(0, seconds) : 0;
  if (length > 0) where = Math.min(where, length);
  const finished = length > 0 && where >= finishedShare * length;
  return { seconds: finished ? 0 : where, duration: length, finished, at };
}

/** The document after the learner watched `lesson` to `seconds`: its position, and it is the last lesson. */
export function withPosition(
  positions: Positions,
  lesson: LastLesson,
  seconds: number,
  duration: number,
  at: number,
): Positions {
  const key = String(lesson.lesson_id);
  return {
    ...positions,
    lessons: newest({ ...positions.lessons, [key]: keptPosition(seconds, duration, at) }, keptLessons),
    last: { lesson_id: lesson.lesson_id, title: lesson.title, course_id: lesson.course_id },
  };
}

/** Where a lesson reopens, in seconds: its kept position, or the start when it was finished or never kept. */
export function resumeSeconds(position: LessonPosition | undefined): number {
  if (!position || position.finished) return 0;
  if (position.duration > 0 && position.seconds >= finishedShare * position.duration) return 0;
  return position.seconds;
}

/** How much of the lesson was watched, from 0 to 1 (1 once finished; 0 while its length is unknown). */
export function watchedShare(position: LessonPosition | undefined): number {
  if (!position) return 0;
  if (position.finished) return 1;
  if (position.duration <= 0) return 0;
  return Math.min(1, Math.max(0, position.seconds / position.duration));
}

/** Remembers a course's name, for the card of its lessons. */
export function withCourseName(positions: Positions, course_id: number, name: string, at: number): Positions {
  if (name.trim() === '') return positions;
  return {
    ...positions,
    courses: newest({ ...positions.courses, [String(course_id)]: { name, at } }, keptCourses),
  };
}

/** Forgets a lesson the service no longer opens for the learner: its position goes, and its card. */
export function withoutLesson(positions: Positions, lesson_id: number): Positions {
  const { [String(lesson_id)]: _gone, ...lessons } = positions.lessons;
  const last = positions.last?.lesson_id === lesson_id ? null : positions.last;
  return { ...positions, lessons, last };
}

export type ContinueCard = {
  lesson_id: number;
  title: string;
  /** The course's name when the course contents showed it on this device; empty otherwise. */
  course: string;
  /** The share watched, from 0 to 1. */
  share: number;
  /** Where the lesson reopens, in seconds. */
  seconds: number;
};

/** The home screen's card for the lesson watched last, or null when there is none. */
export function continueCard(positions: Positions): ContinueCard | null {
  const last = positions.last;
  if (!last) return null;
  const position = positions.lessons[String(last.lesson_id)];
  return {
    lesson_id: last.lesson_id,
    title: last.title,
    course: positions.courses[String(last.course_id)]?.name ?? '',
    share: watchedShare(position),
    seconds: resumeSeconds(position),
  };
}
