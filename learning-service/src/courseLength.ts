/** How long a course is and how many lessons it has, remembered until its lessons change. */
import { durationWords } from './dates.ts';
import type { Ctx } from './context.ts';

/** A course's lessons as learners see them: not hidden, nor in a hidden section. */
const SHOWN_LESSONS = 'lessons l JOIN sections s ON s.id = l.section_id WHERE l.course_id = ? AND l.hidden = 0 AND s.hidden = 0';

export function courseSeconds(ctx: Ctx, courseId: number): number {
  return ctx.db.memo(`seconds of course ${courseId}`, ['lessons', 'sections'], () =>
    ctx.db.get<{ s: number }>(`SELECT COALESCE(SUM(l.duration_seconds), 0) AS s FROM ${SHOWN_LESSONS}`, courseId)!.s);
}

export function lessonsCount(ctx: Ctx, courseId: number): number {
  return ctx.db.memo(`lessons of course ${courseId}`, ['lessons', 'sections'], () =>
    ctx.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${SHOWN_LESSONS}`, courseId)!.n);
}

export function courseTime(ctx: Ctx, courseId: number): string {
  return durationWords(courseSeconds(ctx, courseId));
}

/** A pack lasts as long as its courses together. */
export function packTime(ctx: Ctx, courseIds: number[]): string {
  return durationWords(courseIds.reduce((s, id) => s + courseSeconds(ctx, id), 0));
}
