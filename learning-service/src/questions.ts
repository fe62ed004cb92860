/** The school's exam questions and their categories. */
import type { Sql } from './db.ts';
import { watchedTable } from './db/scope.ts';

export const questions = watchedTable('questions');
export const examCategories = watchedTable('exam_categories');

/** A lesson's exam categories: those that have questions for it (not hidden: a course import retired them). */
export function lessonCategories(q: Sql, lessonId: number): Promise<{ id: number; name: string }[]> {
  return q.memo(`exam categories of ${lessonId}`, [examCategories.all, questions.all], (q) =>
    q.all<{ id: number; name: string }>(
      `SELECT ec.id, ec.name FROM exam_categories ec
        WHERE EXISTS (SELECT 1 FROM questions q WHERE q.lesson_id = ? AND q.exam_category_id = ec.id AND q.hidden = 0)
        ORDER BY ec.sort, ec.id`,
      lessonId,
    ));
}
