/** Which lessons a learner may open: the rule the lesson, exam and flash-card calls share. */
import type { Sql } from './db.ts';
import { no, parseId } from './http.ts';
import { lessonAt, type LessonRow, lessons } from './progress.ts';
import { msg } from './refusals.ts';

/** A lesson by its id, remembered until lessons change. */
export function lessonById(q: Sql, id: number): Promise<LessonRow | null> {
  return q.memo(`lesson ${id}`, [lessons.all], async (q) => (await q.get<LessonRow>('SELECT * FROM lessons WHERE id = ?', id)) ?? null, {
    keep: (l) => l !== null,
  });
}

/**
 * The lesson and where it and the next one stand for this learner; refuses unknown and locked lessons.
 * `fresh` reads the learner's progress from the table, for a write made from it.
 */
export async function accessibleLesson(q: Sql, raw: string, userId: number, fresh = false) {
  const id = parseId(raw);
  if (!id) return { refusal: no(msg.badId) };
  const lesson = await lessonById(q, id);
  // A hidden lesson is out of its course (a course import no longer has it).
  if (!lesson || lesson.hidden) return { refusal: no(msg.noLesson) };
  const place = await lessonAt(q, userId, lesson, fresh);
  if (!place || place.here.type === 'L') return { refusal: no(msg.lessonLocked) };
  return { lesson, ...place };
}
