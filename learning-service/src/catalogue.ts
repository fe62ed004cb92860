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
}

/**
 * The course or pack with this id. Courses and packs share one numbering because the discount check
 * and registration receive either under the one field `course_id`, so an id names one of them.
 */
export async function findItem(q: Sql, id: number): Promise<Item | null> {
  const course = await q.get<{ id: number; name: string; price: number }>('SELECT id, name, price FROM courses WHERE id = ?', id);
  if (course) return { kind: 'course', ...course, courseIds: [course.id] };
  const pack = await q.get<{ id: number; name: string; price: number }>('SELECT id, name, price FROM packs WHERE id = ?', id);
  if (pack) return { kind: 'pack', ...pack, courseIds: await packCourseIds(q, pack.id) };
  return null;
}
