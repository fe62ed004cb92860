/*
 * Feeds courseProgress small sections built from bare lesson types and compares both counts
 * exactly.
 */
import { courseProgress } from './courseProgress';

const section = (types: string[], has_lessons = true) => ({ has_lessons, lessons: types.map((type) => ({ type })) });

describe("a course's progress", () => {
  // Upper-case S alone counts as seen: S, S, O and L, L give 2 of 5.
  it.each<[string, ReturnType<typeof section>[], number, number]>([
    ['counts the seen lessons of every section', [section(['S', 'S', 'O']), section(['L', 'L'])], 2, 5],
    ['leaves out a section that shows no lessons', [section(['S']), section(['S', 'O'], false)], 1, 1],
    ['counts no item of an unknown kind, nor a lower-case one', [section(['S', 's', 'X', ''])], 1, 1],
    ['is nothing of nothing for an empty course', [], 0, 0],
  ])('%s', (_, sections, seen, total) => {
    expect(courseProgress(sections)).toEqual({ seen, total });
  });
});
