// A course's progress from its own contents reply: the lessons the learner has seen of all the
// lessons it lists, the school's seen lessons and those the learner watched to the end.
import { lessonSeen, type Positions } from '../../service/positions';

type Section = { has_lessons: boolean; lessons: readonly { type: string; lesson_id?: number }[] };

const lessonTypes = new Set(['O', 'L', 'S']);

export type CourseProgress = { seen: number; total: number };

/** Counts the lessons of the sections that show them; an item of no known kind is no lesson. */
export function courseProgress(sections: readonly Section[], positions?: Positions): CourseProgress {
  let seen = 0;
  let total = 0;
  for (const section of sections) {
    if (!section.has_lessons) continue;
    for (const { type, lesson_id } of section.lessons) {
      if (!lessonTypes.has(type)) continue;
      total++;
      const kept = lesson_id === undefined ? undefined : positions?.lessons[String(lesson_id)];
      if (lessonSeen(kept, type === 'S')) seen++;
    }
  }
  return { seen, total };
}

/** The share seen, from 0 to 1 (0 for a course without lessons). */
export function progressShare({ seen, total }: CourseProgress): number {
  return total === 0 ? 0 : seen / total;
}
