/** How long a course is and how many lessons it has, remembered until its lessons change. */
import { durationWords } from './dates.ts';
import type { Sql } from './db.ts';
import { lessons, sections } from './progress.ts';

/** A course's lessons as learners see them: not hidden, nor in a hidden section. */
const SHOWN_LESSONS = 'lessons l JOIN sections s ON s.id = l.section_id WHERE l.course_id = ? AND l.hidden = 0 AND s.hidden = 0';

export function courseSeconds(q: Sql, courseId: number): Promise<number> {
  return q.memo(`seconds of course ${courseId}`, [lessons.all, sections.all], async (q) =>
    (await q.get<{ s: number }>(`SELECT COALESCE(SUM(l.duration_seconds), 0) AS s FROM ${SHOWN_LESSONS}`, courseId))!.s);
}

export function lessonsCount(q: Sql, courseId: number): Promise<number> {
  return q.memo(`lessons of course ${courseId}`, [lessons.all, sections.all], async (q) =>
    (await q.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${SHOWN_LESSONS}`, courseId))!.n);
}

export async function courseTime(q: Sql, courseId: number): Promise<string> {
  return durationWords(await courseSeconds(q, courseId));
}

/** A pack lasts as long as its courses together. */
export async function packTime(q: Sql, courseIds: number[]): Promise<string> {
  let seconds = 0;
  for (const id of courseIds) seconds += await courseSeconds(q, id);
  return durationWords(seconds);
}
