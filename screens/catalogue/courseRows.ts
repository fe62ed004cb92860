// A course's contents as one flat list of rows, so that a long section is drawn a screenful at a
// time: each section's header, then, while it is open and has lessons, one row per lesson.
import type { CourseSection } from '../../service/catalogue';

export type CourseRow =
  | { kind: 'section'; key: string; section: number }
  | { kind: 'lesson'; key: string; section: number; lesson: number };

/** The rows on show; `open` holds the positions of the open sections. */
export function courseRows(list: readonly CourseSection[], open: ReadonlySet<number>): CourseRow[] {
  const rows: CourseRow[] = [];
  list.forEach((section, s) => {
    rows.push({ kind: 'section', key: `s${s}`, section: s });
    if (!open.has(s) || !section.has_lessons) return;
    section.lessons.forEach((_, l) => rows.push({ kind: 'lesson', key: `s${s}.${l}`, section: s, lesson: l }));
  });
  return rows;
}

/** `open` with section s turned over. */
export function toggled(open: ReadonlySet<number>, s: number): ReadonlySet<number> {
  const next = new Set(open);
  if (!next.delete(s)) next.add(s);
  return next;
}
