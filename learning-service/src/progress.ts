import type { Ctx } from './context.ts';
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

/** A lesson of the teaching order with the learner's view of it. */
export interface LessonState extends OrderedLesson {
  type: LessonType;
  number: number;
}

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

/** The learner's progress on every lesson of a course they have touched: seen, or the seconds covered. */
export function progressInCourse(ctx: Ctx, userId: number, courseId: number): Map<number, Progress> {
  const rows = ctx.db.rows<[number, number, number, number | null]>(
    `SELECT p.lesson_id, p.seen_seconds, p.last_report_at, p.seen_at FROM lesson_progress p JOIN lessons l ON l.id = p.lesson_id
      WHERE p.user_id = ? AND l.course_id = ?`,
    userId, courseId,
  );
  const out = new Map<number, Progress>();
  for (const [id, seen_seconds, last_report_at, seen_at] of rows) out.set(id, { seen_seconds, last_report_at, seen_at });
  return out;
}

/**
 * A lesson and the learner's view of it and of the next one in teaching order: whether the course is
 * owned and the progress on the lesson and its two neighbours, in one statement. Undefined when the
 * lesson is in no section of its course.
 */
export function lessonAt(ctx: Ctx, userId: number, lesson: { id: number; course_id: number }) {
  const order = teachingOrder(ctx, lesson.course_id);
  const at = order.at.get(lesson.id);
  if (at === undefined) return undefined;
  const previous = at > 0 ? order.lessons[at - 1] : undefined;
  const next = order.lessons[at + 1] as OrderedLesson | undefined;
  const r = ctx.db.get<{ owned: number; seen_seconds: number | null; last_report_at: number | null; seen_at: number | null; previous_seen: number; next_seen: number }>(
    `SELECT EXISTS (SELECT 1 FROM enrollments WHERE user_id = ? AND course_id = ?) AS owned,
            p.seen_seconds, p.last_report_at, p.seen_at,
            EXISTS (SELECT 1 FROM lesson_progress WHERE user_id = ? AND lesson_id = ? AND seen_at IS NOT NULL) AS previous_seen,
            EXISTS (SELECT 1 FROM lesson_progress WHERE user_id = ? AND lesson_id = ? AND seen_at IS NOT NULL) AS next_seen
       FROM (SELECT 1) LEFT JOIN lesson_progress p ON p.user_id = ? AND p.lesson_id = ?`,
    userId, lesson.course_id, userId, previous?.id ?? 0, userId, next?.id ?? 0, userId, lesson.id,
  )!;
  const owned = r.owned === 1;
  const progress: Progress | undefined = r.last_report_at === null
    ? undefined
    : { seen_seconds: r.seen_seconds!, last_report_at: r.last_report_at, seen_at: r.seen_at };
  const seen = r.seen_at !== null;
  const here: LessonState = { ...order.lessons[at], type: typeOf(owned, seen, !previous || r.previous_seen === 1), number: numberOf(order.lessons[at], progress) };
  return { here, progress, next: next && { ...next, type: typeOf(owned, r.next_seen === 1, seen) } };
}

export function addActivity(ctx: Ctx, userId: number, at: number, watch: number, study: number): void {
  ctx.db.run(
    `INSERT INTO daily_activity (user_id, day, watch_seconds, study_seconds) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, day) DO UPDATE SET watch_seconds = watch_seconds + excluded.watch_seconds,
                                              study_seconds = study_seconds + excluded.study_seconds`,
    userId, dayKey(at, ctx.config.timeZone), watch, study,
  );
}
