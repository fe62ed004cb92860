/** The school's catalogue: courses and packs, which share one numbering (the table `items`). */
import type { Sql } from './db.ts';
import { watchedTable } from './db/scope.ts';
import { packCourseIds } from './ownership.ts';

export const courses = watchedTable('courses');

export interface Item {
  kind: 'course' | 'pack';
  id: number;
  name: string;
  price: number;
  courseIds: number[];
  /** False for a hidden course and a pack holding one: neither is sold. */
  onSale: boolean;
}

/**
 * The courses the school has hidden (`hide-course`), remembered until courses change. They are not
 * listed or sold, nor is a pack holding one; learners who have a hidden course keep it.
 */
export function hiddenCourses(q: Sql): Promise<ReadonlySet<number>> {
  return q.memo('hidden courses', [courses.all], async (q) =>
    new Set((await q.all<{ id: number }>('SELECT id FROM courses WHERE hidden = 1')).map((r) => r.id)));
}

/** Whether a pack of these courses is on sale: none of them is hidden. */
export async function packShown(q: Sql, courseIds: readonly number[]): Promise<boolean> {
  const hidden = await hiddenCourses(q);
  return hidden.size === 0 || !courseIds.some((id) => hidden.has(id));
}

/**
 * The course or pack with this id. Courses and packs share one numbering because the discount check
 * and registration receive either under the one field `course_id`, so an id names one of them.
 */
export async function findItem(q: Sql, id: number): Promise<Item | null> {
  const course = await q.get<{ id: number; name: string; price: number; hidden: number }>('SELECT id, name, price, hidden FROM courses WHERE id = ?', id);
  if (course) return { kind: 'course', id: course.id, name: course.name, price: course.price, courseIds: [course.id], onSale: course.hidden === 0 };
  const pack = await q.get<{ id: number; name: string; price: number }>('SELECT id, name, price FROM packs WHERE id = ?', id);
  if (pack) {
    const courseIds = await packCourseIds(q, pack.id);
    return { kind: 'pack', ...pack, courseIds, onSale: await packShown(q, courseIds) };
  }
  return null;
}
