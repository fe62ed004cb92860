import type { Ctx } from './http.ts';
import { dayKey, durationWords } from './text.ts';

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

export interface LessonState {
  id: number;
  section_id: number;
  title: string;
  type: 'O' | 'L' | 'S';
  number: number;
}

export function owns(ctx: Ctx, userId: number, courseId: number): boolean {
  return !!ctx.db.get('SELECT 1 FROM enrollments WHERE user_id = ? AND course_id = ?', userId, courseId);
}

/**
 * The learner's view of a course's lessons in teaching order: nothing opens before the course is owned;
 * then the first lesson is open and each next one opens once the one before it is seen.
 */
export function lessonStates(ctx: Ctx, userId: number, courseId: number): LessonState[] {
  const owned = owns(ctx, userId, courseId);
  const rows = ctx.db.all<{ id: number; section_id: number; title: string; duration_seconds: number; seen_seconds: number | null; seen_at: number | null }>(
    `SELECT l.id, l.section_id, l.title, l.duration_seconds, p.seen_seconds, p.seen_at
       FROM lessons l JOIN sections s ON s.id = l.section_id
       LEFT JOIN lesson_progress p ON p.lesson_id = l.id AND p.user_id = ?
      WHERE l.course_id = ?
      ORDER BY s.sort, s.id, l.sort, l.id`,
    userId, courseId,
  );
  let previousSeen = true;
  return rows.map((r) => {
    const seen = r.seen_at !== null;
    const type = !owned ? 'L' : seen ? 'S' : previousSeen ? 'O' : 'L';
    previousSeen = seen;
    // Reports come every 10 s, so a full watch rarely vouches for the last seconds: a seen lesson reads 100.
    const number = seen ? 100 : Math.min(100, Math.floor(((r.seen_seconds ?? 0) / r.duration_seconds) * 100));
    return { id: r.id, section_id: r.section_id, title: r.title, type, number };
  });
}

export function lessonState(ctx: Ctx, userId: number, lesson: { id: number; course_id: number }): LessonState | undefined {
  return lessonStates(ctx, userId, lesson.course_id).find((s) => s.id === lesson.id);
}

export function courseSeconds(ctx: Ctx, courseId: number): number {
  return ctx.db.memo(`seconds of course ${courseId}`, ['lessons'], () =>
    ctx.db.get<{ s: number }>('SELECT COALESCE(SUM(duration_seconds), 0) AS s FROM lessons WHERE course_id = ?', courseId)!.s);
}

export function lessonsCount(ctx: Ctx, courseId: number): number {
  return ctx.db.memo(`lessons of course ${courseId}`, ['lessons'], () =>
    ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM lessons WHERE course_id = ?', courseId)!.n);
}

export function courseTime(ctx: Ctx, courseId: number): string {
  return durationWords(courseSeconds(ctx, courseId));
}

export function addActivity(ctx: Ctx, userId: number, at: number, watch: number, study: number): void {
  ctx.db.run(
    `INSERT INTO daily_activity (user_id, day, watch_seconds, study_seconds) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, day) DO UPDATE SET watch_seconds = watch_seconds + excluded.watch_seconds,
                                              study_seconds = study_seconds + excluded.study_seconds`,
    userId, dayKey(at, ctx.config.timeZone), watch, study,
  );
}

/** Puts the learner in the courses (skipping those already owned); returns how many were added. */
export function enroll(ctx: Ctx, userId: number, courseIds: number[], orderId: number | null): number {
  let added = 0;
  for (const courseId of courseIds) {
    added += ctx.db.run(
      'INSERT OR IGNORE INTO enrollments (user_id, course_id, order_id, created_at) VALUES (?, ?, ?, ?)',
      userId, courseId, orderId, ctx.clock.now(),
    ).changes;
  }
  return added;
}

export function packCourseIds(ctx: Ctx, packId: number): number[] {
  return ctx.db.all<{ course_id: number }>('SELECT course_id FROM pack_courses WHERE pack_id = ? ORDER BY sort, course_id', packId).map((r) => r.course_id);
}

export function siteAddress(ctx: Ctx, path: string): string {
  return `${ctx.publicUrl()}/site/${path.replace(/^\/+/, '')}`;
}
