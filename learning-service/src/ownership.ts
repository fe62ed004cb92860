/** What a learner owns: the courses they are enrolled in, bought alone or in a pack. */
import type { Clock } from './clock.ts';
import type { Sql } from './db.ts';
import { partedTable } from './db/scope.ts';

/** The enrolments, read per learner. */
export const enrollments = partedTable('enrollments', { learner: 'user_id' });

export async function owns(q: Sql, userId: number, courseId: number): Promise<boolean> {
  return !!(await q.get('SELECT 1 FROM enrollments WHERE user_id = ? AND course_id = ?', userId, courseId));
}

/**
 * The courses a learner owns, remembered until the learner's enrolments change, for the calls that
 * show them. A registration asks the table itself (`owns`) in its transaction, so that another
 * process's purchase of a moment ago is seen.
 */
export function ownedCourses(q: Sql, userId: number): Promise<ReadonlySet<number>> {
  return q.memo(`courses of learner ${userId}`, [enrollments.of.learner(userId)], async (q) =>
    new Set((await q.all<{ course_id: number }>('SELECT course_id FROM enrollments WHERE user_id = ?', userId)).map((r) => r.course_id)));
}

/** Puts the learner in the courses (skipping those already owned); returns how many were added. */
export async function enroll(q: Sql, clock: Clock, userId: number, courseIds: number[], orderId: number | null): Promise<number> {
  let added = 0;
  for (const courseId of courseIds) {
    added += await q.runIn(
      enrollments.row({ learner: userId }),
      'INSERT INTO enrollments (user_id, course_id, order_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (user_id, course_id) DO NOTHING',
      userId, courseId, orderId, clock.now(),
    );
  }
  return added;
}

export async function packCourseIds(q: Sql, packId: number): Promise<number[]> {
  return (await q.all<{ course_id: number }>('SELECT course_id FROM pack_courses WHERE pack_id = ? ORDER BY sort, course_id', packId)).map((r) => r.course_id);
}
