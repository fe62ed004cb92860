/**
 * What the school has taken off the catalogue: hidden courses, and the packs that hold one. They
 * are not listed or sold; learners who have a hidden course keep it (its contents and lessons).
 */
import type { Ctx } from './context.ts';

export function hiddenCourses(ctx: Ctx): ReadonlySet<number> {
  return ctx.db.memo('hidden courses', ['courses'], () =>
    new Set(ctx.db.all<{ id: number }>('SELECT id FROM courses WHERE hidden = 1').map((r) => r.id)));
}

/** Whether a pack of these courses is on sale: none of them is hidden. */
export function packShown(ctx: Ctx, courseIds: readonly number[]): boolean {
  const hidden = hiddenCourses(ctx);
  return hidden.size === 0 || !courseIds.some((id) => hidden.has(id));
}
