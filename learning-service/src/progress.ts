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

export interface LessonState {
  id: number;
  section_id: number;
  title: string;
  type: 'O' | 'L' | 'S';
  number: number;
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

export function addActivity(ctx: Ctx, userId: number, at: number, watch: number, study: number): void {
  ctx.db.run(
    `INSERT INTO daily_activity (user_id, day, watch_seconds, study_seconds) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, day) DO UPDATE SET watch_seconds = watch_seconds + excluded.watch_seconds,
                                              study_seconds = study_seconds + excluded.study_seconds`,
    userId, dayKey(at, ctx.config.timeZone), watch, study,
  );
}
