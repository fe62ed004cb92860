// Where the learner left each lesson's video: the rules of remembering and reopening, of Home's
// card and of a lesson's one progress figure, free of React and of the store that keeps them.
import { asNumber, asRecord, asText } from './decode';
import type { SchoolCourse, SyncedPosition } from './studyMerge';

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
  /** Where the lesson reopens, in seconds (the start of the line on show when it was kept); 0 for a finished lesson. */
  seconds: number;
  /** The video's length in seconds when it was kept; 0 when the player did not know it. */
  duration: number;
  finished: boolean;
  /** When it was kept (milliseconds since the epoch): of two copies, the later one holds. */
  at: number;
  title: string;
  course_id: number;
};

export type LastLesson = { lesson_id: number; title: string; course_id: number };

export type Positions = {
  lessons: Record<string, LessonPosition>;
  /** Course names by course number, as the course contents last showed them on this device. */
  courses: Record<string, { name: string; at: number }>;
  /**
   * Lessons the service refused to open on this device, with when: they keep their position (a
   * refusal, an expired sign-in for one, never deletes what the learner did) but Home's card
   * passes over them until the lesson opens again.
   */
  unavailable: Record<string, number>;
};

export const noPositions: Positions = { lessons: {}, courses: {}, unavailable: {} };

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
  return { seconds, duration, finished: f.finished === true, at, title: asText(f.title), course_id: Math.max(0, finite(f.course_id) ?? 0) };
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
  const lessons = entries(f.lessons, lessonPosition);
  // A document kept before positions named their lesson holds the title in `last`.
  const last = asRecord(f.last);
  const lastId = finite(last.lesson_id);
  const before = lastId === undefined ? undefined : lessons[String(lastId)];
  if (before && before.title === '') {
    lessons[String(lastId)] = { ...before, title: asText(last.title), course_id: finite(last.course_id) ?? before.course_id };
  }
  return {
    lessons,
    courses: entries(f.courses, (v) => {
      const c = asRecord(v);
      return typeof c.name === 'string' ? { name: c.name, at: finite(c.at) ?? 0 } : undefined;
    }),
    unavailable: entries(f.unavailable, finite),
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
 * In its last 5 % the lesson is finished and will reopen at the start. `lineStart`, the start of
 * the line on show, is where it reopens, so that the learner hears the line whole.
 */
export function keptPosition(
  seconds: number,
  duration: number,
  at: number,
  lesson: Pick<LastLesson, 'title' | 'course_id'> = { title: '', course_id: 0 },
  lineStart?: number,
): LessonPosition {
  const length = Number.isFinite(duration) && duration > 0 ? duration : 0;
  let where = Number.isFinite(seconds) ? Math.max(0, seconds) : 0;
  if (length > 0) where = Math.min(where, length);
  const finished = length > 0 && where >= finishedShare * length;
  const reopen = lineStart !== undefined && Number.isFinite(lineStart) && lineStart >= 0 && lineStart <= where ? lineStart : where;
  return { seconds: finished ? 0 : reopen, duration: length, finished, at, title: lesson.title, course_id: lesson.course_id };
}

/** The document after the learner watched `lesson` to `seconds`; the lesson opens again, so it is available. */
export function withPosition(
  positions: Positions,
  lesson: LastLesson,
  seconds: number,
  duration: number,
  at: number,
  lineStart?: number,
): Positions {
  return withKept(positions, lesson.lesson_id, keptPosition(seconds, duration, at, lesson, lineStart));
}

export function withKept(positions: Positions, lesson_id: number, kept: LessonPosition): Positions {
  const key = String(lesson_id);
  const { [key]: _open, ...unavailable } = positions.unavailable;
  return { ...positions, lessons: newest({ ...positions.lessons, [key]: kept }, keptLessons), unavailable };
}

/** A position as the study call carries it, and back. */
export function syncedPosition(lesson_id: number, p: LessonPosition): SyncedPosition {
  return { lesson_id, course_id: p.course_id, title: p.title, seconds: p.seconds, duration: p.duration, finished: p.finished, at: p.at };
}

export function fromSynced(p: SyncedPosition): LessonPosition {
  return { seconds: p.seconds, duration: p.duration, finished: p.finished, at: p.at, title: p.title, course_id: p.course_id };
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

/**
 * A lesson's one progress figure, in percent, wherever it is shown: the furthest of what the school
 * counted (its seen reports: `number`, and 100 for a lesson it counts as seen) and of where the
 * learner's video stood (the kept position, from any device; 100 once finished). Neither can make
 * the figure go back.
 */
export function lessonPercent(position: LessonPosition | undefined, school?: { number?: number; seen?: boolean }): number {
  const own = Math.round(watchedShare(position) * 100);
  const counted = school?.seen ? 100 : Math.min(100, Math.max(0, Math.round(school?.number ?? 0)));
  return Math.max(own, counted);
}

/** Whether a lesson counts as seen: the school counts it so, or the learner watched it to the end. */
export function lessonSeen(position: LessonPosition | undefined, schoolSeen: boolean): boolean {
  return schoolSeen || position?.finished === true;
}

/** Remembers a course's name, for the card of its lessons. */
export function withCourseName(positions: Positions, course_id: number, name: string, at: number): Positions {
  if (name.trim() === '' || positions.courses[String(course_id)]?.name === name) return positions;
  return {
    ...positions,
    courses: newest({ ...positions.courses, [String(course_id)]: { name, at } }, keptCourses),
  };
}

/** The service did not open the lesson: Home's card passes over it; its position stays. */
export function withUnavailable(positions: Positions, lesson_id: number, at: number): Positions {
  return { ...positions, unavailable: { ...positions.unavailable, [String(lesson_id)]: at } };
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
  /** The seconds left to watch; undefined while the length is not known. */
  left: number | undefined;
};

/**
 * The home screen's card: the lesson kept last (on any device) that is not finished and that the
 * service still opens on this one; null when there is none. The end of a lesson keeps the next
 * one at its start, so the card then offers that.
 */
export function continueCard(positions: Positions, school: readonly SchoolCourse[] = []): ContinueCard | null {
  const list = Object.entries(positions.lessons)
    .filter(([key, p]) => !(key in positions.unavailable) && !p.finished)
    .sort(([ka, a], [kb, b]) => b.at - a.at || Number(kb) - Number(ka));
  const found = list[0];
  if (!found) return null;
  const [key, position] = found;
  const lesson_id = Number(key);
  const seen = school.some((c) => c.course_id === position.course_id && c.seen.includes(lesson_id));
  const resume = resumeSeconds(position);
  return {
    lesson_id,
    title: position.title,
    course: positions.courses[String(position.course_id)]?.name ?? '',
    share: lessonPercent(position, { seen }) / 100,
    seconds: resume,
    left: position.duration > 0 && !position.finished ? Math.max(0, position.duration - resume) : undefined,
  };
}

/**
 * A bought course's progress without a call of its own: its lessons (as the study call counted
 * them) and those seen, by the school's count or watched to the end on any device.
 */
export function courseSeen(course: SchoolCourse, positions: Positions): { seen: number; total: number } {
  const seen = new Set(course.seen);
  for (const [key, p] of Object.entries(positions.lessons)) if (p.course_id === course.course_id && p.finished) seen.add(Number(key));
  return { seen: Math.min(seen.size, course.lessons), total: course.lessons };
}
