import type { Ctx } from './context.ts';
import { dayKey } from './dates.ts';
import { amend, recall, type Remembered, type Sql, type Tx } from './db.ts';
import { partedTable, watchedTable } from './db/scope.ts';
import { ownedCourses } from './ownership.ts';

/** A course's sections and their lessons. */
export const lessons = watchedTable('lessons');
export const sections = watchedTable('sections');
/** The learners' progress, one row per learner and lesson: read per learner, and per lesson for its watch count. */
export const progress = partedTable('lesson_progress', { learner: 'user_id', lesson: 'lesson_id' });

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
  /** 1 once the lesson is taken out of its course (a course import no longer has it). */
  hidden: number;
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
 * A lesson belongs to the course of the section that holds it. Hidden sections and lessons (taken
 * out of the course, their learners' progress kept) are not in it.
 */
export function teachingOrder(q: Sql, courseId: number): Promise<TeachingOrder> {
  return q.memo(`teaching order of ${courseId}`, [lessons.all, sections.all], async (q) => {
    const sectionRows = await q.all<{ id: number; name: string }>('SELECT id, name FROM sections WHERE course_id = ? AND hidden = 0 ORDER BY sort, id', courseId);
    const lessonRows = await q.all<OrderedLesson>(
      `SELECT l.id, l.section_id, l.title, l.duration_seconds
         FROM sections s JOIN lessons l ON l.section_id = s.id
        WHERE s.course_id = ? AND l.course_id = s.course_id AND s.hidden = 0 AND l.hidden = 0
        ORDER BY s.sort, s.id, l.sort, l.id`,
      courseId,
    );
    return { sections: sectionRows, lessons: lessonRows, at: new Map(lessonRows.map((l, i) => [l.id, i])) };
  });
}

/** A learner's progress row on a lesson. */
export interface Progress {
  seen_seconds: number;
  last_report_at: number;
  seen_at: number | null;
}

/** How far a learner has watched a lesson. */
export interface Watched {
  seen: boolean;
  seen_seconds: number;
}

export type LessonType = 'O' | 'L' | 'S';

/** A lesson's type as its JSON text, for the replies written from templates. */
export const TYPE_TEXT: Readonly<Record<LessonType, string>> = { O: '"O"', L: '"L"', S: '"S"' };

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

/**
 * The covered share in percent. Reports come every 10 s, so a full watch rarely vouches for the last
 * seconds: a seen lesson reads 100.
 */
export function numberOf(lesson: { duration_seconds: number }, w: Watched | undefined): number {
  if (w?.seen) return 100;
  return Math.min(100, Math.floor(((w?.seen_seconds ?? 0) / lesson.duration_seconds) * 100));
}

/** The parts of the progress table a learner's write on a lesson changes (see `Sql.runIn`). */
export const progressParts = (userId: number, lessonId: number) => progress.row({ learner: userId, lesson: lessonId });

/**
 * A learner's progress in a course, by lesson. A seen report changes one lesson of it: the change is
 * kept beside the rows read (a few at a time, then folded in), so the report costs the same at 20
 * lessons as at 1,000, and the progress read before it stays as it was for whoever holds it.
 */
export class CourseProgress {
  private constructor(private readonly rows: ReadonlyMap<number, Progress & Watched>, private readonly changed: ReadonlyMap<number, Progress & Watched>) {}

  static of(rows: ReadonlyMap<number, Progress & Watched>): CourseProgress {
    return new CourseProgress(rows, new Map());
  }

  get(lessonId: number): (Progress & Watched) | undefined {
    return this.changed.get(lessonId) ?? this.rows.get(lessonId);
  }

  /** The progress with one lesson's row as written. */
  with(lessonId: number, p: Progress & Watched): CourseProgress {
    if (this.changed.size < 32) return new CourseProgress(this.rows, new Map(this.changed).set(lessonId, p));
    const rows = new Map(this.rows);
    for (const [id, c] of this.changed) rows.set(id, c);
    return new CourseProgress(rows.set(lessonId, p), new Map());
  }
}

export const courseProgress = (userId: number, courseId: number): Remembered<CourseProgress> => ({
  key: `progress of ${userId} in ${courseId}`,
  scopes: [lessons.all, progress.of.learner(userId)],
});

/**
 * The learner's progress on every lesson of a course they have touched, remembered until that
 * learner's progress or the course's lessons change (another learner's reports leave it be): the
 * lesson, course-contents and next-lesson calls then read no progress at all.
 */
export function progressInCourse(q: Sql, userId: number, courseId: number): Promise<CourseProgress> {
  return recall(q, courseProgress(userId, courseId), async (q) => {
    const rows = await q.rows<[number, number, number, number | null]>(
      'SELECT lesson_id, seen_seconds, last_report_at, seen_at FROM lesson_progress WHERE user_id = ? AND course_id = ?',
      userId, courseId,
    );
    const out = new Map<number, Progress & Watched>();
    for (const [id, seenSeconds, lastReport, seenAt] of rows) {
      out.set(id, { seen: seenAt !== null, seen_seconds: seenSeconds, last_report_at: lastReport, seen_at: seenAt });
    }
    return CourseProgress.of(out);
  });
}

export const lessonWatchers = (lessonId: number): Remembered<number> => ({
  key: `watchers of ${lessonId}`,
  scopes: [progress.of.lesson(lessonId)],
});

/** How many learners have watched some of a lesson. */
export function watchersOf(q: Sql, lessonId: number): Promise<number> {
  return recall(q, lessonWatchers(lessonId), async (q) =>
    (await q.get<{ n: number }>('SELECT COUNT(*) AS n FROM lesson_progress WHERE lesson_id = ?', lessonId))!.n);
}

/** A learner's progress row on a lesson as a write leaves it. */
export interface ProgressRow extends Progress {
  lesson_id: number;
  course_id: number;
}

/**
 * Writes a learner's progress on a lesson, changing what is remembered of it with the row (the
 * learner's progress in the course, the lesson's watch count) rather than forgetting it: a seen
 * report every 10 s would otherwise have every call after it read the learner's course again.
 * `had` is whether the row was there before.
 */
export async function writeProgress(t: Tx, userId: number, row: ProgressRow, had: boolean, sql: string, ...params: unknown[]): Promise<void> {
  const amendments = [
    amend(courseProgress(userId, row.course_id), (course) =>
      course.with(row.lesson_id, { seen: row.seen_at !== null, seen_seconds: row.seen_seconds, last_report_at: row.last_report_at, seen_at: row.seen_at })),
    amend(lessonWatchers(row.lesson_id), (n) => (had ? n : n + 1)),
  ];
  await t.runAmending(progressParts(userId, row.lesson_id), amendments, sql, ...params);
}

/**
 * A lesson and the learner's view of it and of the next one in teaching order. The progress comes from
 * what is remembered of the learner's course, or, with `fresh` (a write about to be made from it,
 * inside a transaction where what is remembered may be behind another process's commit), is read from
 * the table: the lesson's row and its two neighbours. Undefined when the lesson is in no section of
 * its course.
 */
export async function lessonAt(q: Sql, userId: number, lesson: { id: number; course_id: number }, fresh = false) {
  const order = await teachingOrder(q, lesson.course_id);
  const at = order.at.get(lesson.id);
  if (at === undefined) return undefined;
  const previous = at > 0 ? order.lessons[at - 1] : undefined;
  const next = order.lessons[at + 1] as OrderedLesson | undefined;
  let progress: Progress | undefined;
  let previousSeen = !previous;
  let nextSeen = false;
  if (fresh && !(q as Partial<Tx>).remembersCurrent) {
    const rows = await q.rows<[number, number, number, number | null]>(PROGRESS_AROUND, userId, lesson.id, previous?.id ?? 0, next?.id ?? 0);
    for (const [id, seenSeconds, lastReport, seenAt] of rows) {
      if (id === lesson.id) progress = { seen_seconds: seenSeconds, last_report_at: lastReport, seen_at: seenAt };
      else if (id === previous?.id) previousSeen = seenAt !== null;
      else if (id === next?.id) nextSeen = seenAt !== null;
    }
  } else {
    const course = await progressInCourse(q, userId, lesson.course_id);
    progress = course.get(lesson.id);
    if (previous) previousSeen = course.get(previous.id)?.seen === true;
    if (next) nextSeen = course.get(next.id)?.seen === true;
  }
  const owned = (await ownedCourses(q, userId)).has(lesson.course_id);
  const seen = progress !== undefined && progress.seen_at !== null;
  const here: LessonState = {
    ...order.lessons[at],
    type: typeOf(owned, seen, previousSeen),
    number: numberOf(order.lessons[at], progress && { seen, seen_seconds: progress.seen_seconds }),
  };
  return { here, progress, next: next && { ...next, type: typeOf(owned, nextSeen, seen) } };
}

const PROGRESS_AROUND = `SELECT lesson_id, seen_seconds, last_report_at, seen_at FROM lesson_progress
  WHERE user_id = ? AND lesson_id IN (?, ?, ?)`;

export async function addActivity(ctx: Ctx, q: Sql, userId: number, at: number, watch: number, study: number): Promise<void> {
  await q.run(
    `INSERT INTO daily_activity (user_id, day, watch_seconds, study_seconds) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, day) DO UPDATE SET watch_seconds = daily_activity.watch_seconds + excluded.watch_seconds,
                                              study_seconds = daily_activity.study_seconds + excluded.study_seconds`,
    userId, dayKey(at, ctx.config.timeZone), watch, study,
  );
}
