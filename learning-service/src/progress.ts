import type { Ctx } from './context.ts';
import { owns } from './ownership.ts';
import { dayKey } from './dates.ts';

/** Share of a lesson's length that the seen reports must cover before it counts as seen. */
export const SEEN_SHARE = 0.8;
/** Longest stretch one seen report can vouch for; the client reports every 10 s while playing. */
export const REPORT_SECONDS = 10;

export interface LessonRow {
  id: number;
  course_id: number;
  section_id: number;
  title: string;
  video: string;
  image: string;
  subtitle: string;
  description: string;
  pdf: string;
  duration_seconds: number;
}

/** A lesson as a course's teaching order holds it. */
export interface OrderedLesson {
  id: number;
  section_id: number;
  title: string;
  duration_seconds: number;
}

/** A course's sections and lessons in teaching order: section order, then lesson order. */
export interface TeachingOrder {
  sections: { id: number; name: string }[];
  lessons: OrderedLesson[];
  /** Each lesson's place in `lessons`. */
  at: Map<number, number>;
}

/**
 * The teaching order of a course, remembered until its lessons or sections change, so that a call
 * about one lesson finds its place and its neighbours without reading or sorting the course again.
 * A lesson belongs to the course of the section that holds it.
 */
export function teachingOrder(ctx: Ctx, courseId: number): TeachingOrder {
  return ctx.db.memo(`teaching order of ${courseId}`, ['lessons', 'sections'], () => {
    const sections = ctx.db.all<{ id: number; name: string }>('SELECT id, name FROM sections WHERE course_id = ? ORDER BY sort, id', courseId);
    const lessons = ctx.db.all<OrderedLesson>(
      `SELECT l.id, l.section_id, l.title, l.duration_seconds
         FROM sections s JOIN lessons l ON l.section_id = s.id
        WHERE s.course_id = ? AND l.course_id = s.course_id
        ORDER BY s.sort, s.id, l.sort, l.id`,
      courseId,
    );
    return { sections, lessons, at: new Map(lessons.map((l, i) => [l.id, i])) };
  });
}

export interface Progress {
  seen_seconds: number;
  last_report_at: number;
  seen_at: number | null;
}

export type LessonType = 'O' | 'L' | 'S';

/**
 * Where a lesson stands for a learner: nothing opens before the course is owned; then the first
 * lesson is open and each next one opens once the one before it is seen. Seen stays seen.
 */
export function typeOf(owned: boolean, seen: boolean, previousSeen: boolean): LessonType {
  return !owned ? 'L' : seen ? 'S' : previousSeen ? 'O' : 'L';
}

/** The covered share in percent; reports come every 10 s, so a full watch rarely vouches for the last seconds: a seen lesson reads 100. */
export function numberOf(lesson: { duration_seconds: number }, p: Progress | undefined): number {
  if (p && p.seen_at !== null) return 100;
  return Math.min(100, Math.floor(((p?.seen_seconds ?? 0) / lesson.duration_seconds) * 100));
}

/** The learner's progress on up to three lessons, read in one statement. */
function progressOn(ctx: Ctx, userId: number, ids: readonly number[]): Map<number, Progress> {
  const rows = ctx.db.all<Progress & { lesson_id: number }>(
    'SELECT lesson_id, seen_seconds, last_report_at, seen_at FROM lesson_progress WHERE user_id = ? AND lesson_id IN (?, ?, ?)',
    userId, ids[0], ids[1] ?? ids[0], ids[2] ?? ids[0],
  );
  return new Map(rows.map((r) => [r.lesson_id, r]));
}

/** The learner's progress on every lesson of a course they have touched. */
export function progressInCourse(ctx: Ctx, userId: number, courseId: number): Map<number, Progress> {
  const rows = ctx.db.all<Progress & { lesson_id: number }>(
    `SELECT p.lesson_id, p.seen_seconds, p.last_report_at, p.seen_at FROM lesson_progress p JOIN lessons l ON l.id = p.lesson_id
      WHERE p.user_id = ? AND l.course_id = ?`,
    userId, courseId,
  );
  return new Map(rows.map((r) => [r.lesson_id, r]));
}

/** A lesson of the teaching order with the learner's view of it. */
export interface LessonState extends OrderedLesson {
  type: LessonType;
  number: number;
}

/**
 * A lesson and the learner's view of it and of its neighbours in teaching order, from one read of
 * their progress; undefined when the lesson is in no section of its course.
 */
export function lessonAt(ctx: Ctx, userId: number, lesson: { id: number; course_id: number }) {
  const order = teachingOrder(ctx, lesson.course_id);
  const at = order.at.get(lesson.id);
  if (at === undefined) return undefined;
  const owned = owns(ctx, userId, lesson.course_id);
  const previous = at > 0 ? order.lessons[at - 1] : undefined;
  const next = order.lessons[at + 1] as OrderedLesson | undefined;
  const ids = [lesson.id];
  if (previous) ids.push(previous.id);
  if (next) ids.push(next.id);
  const progress = progressOn(ctx, userId, ids);
  const seenOf = (l: OrderedLesson | undefined) => !!l && (progress.get(l.id)?.seen_at ?? null) !== null;
  const state = (l: OrderedLesson, previousSeen: boolean): LessonState =>
    ({ ...l, type: typeOf(owned, seenOf(l), previousSeen), number: numberOf(l, progress.get(l.id)) });
  const here = state(order.lessons[at], !previous || seenOf(previous));
  return { here, progress: progress.get(lesson.id), next: next && state(next, seenOf(order.lessons[at])) };
}

export function addActivity(ctx: Ctx, userId: number, at: number, watch: number, study: number): void {
  ctx.db.run(
    `INSERT INTO daily_activity (user_id, day, watch_seconds, study_seconds) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, day) DO UPDATE SET watch_seconds = watch_seconds + excluded.watch_seconds,
                                              study_seconds = study_seconds + excluded.study_seconds`,
    userId, dayKey(at, ctx.config.timeZone), watch, study,
  );
}
