/** What a learner owns: the courses they are enrolled in, bought alone or in a pack. */
import type { Ctx } from './context.ts';

export function owns(ctx: Ctx, userId: number, courseId: number): boolean {
  return !!ctx.db.get('SELECT 1 FROM enrollments WHERE user_id = ? AND course_id = ?', userId, courseId);
}

/**
 * The courses a learner owns, remembered until an enrolment changes, for the calls that show them. A
 * registration asks the table itself (`owns`), under the write lock, so that another process's
 * purchase of a moment ago is seen.
 */
export function ownedCourses(ctx: Ctx, userId: number): ReadonlySet<number> {
  return ctx.db.memo(`courses of learner ${userId}`, ['enrollments'], () =>
    new Set(ctx.db.all<{ course_id: number }>('SELECT course_id FROM enrollments WHERE user_id = ?', userId).map((r) => r.course_id)));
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
