/** What an item costs a learner, with or without a discount code. */
import type { Item } from './catalogue.ts';
import type { Clock } from './clock.ts';
import type { Sql, Tx } from './db.ts';
import { discountUses } from './discountUses.ts';
import { chars, FIELD_LIMITS } from './fields.ts';
import { owns } from './ownership.ts';
import { msg } from './refusals.ts';

/**
 * What an item costs this learner: a course its price; a pack its price less the prices of its
 * courses the learner already owns (never below 0), so no course is paid for twice.
 */
export async function priceFor(q: Sql, userId: number, item: Pick<Item, 'kind' | 'price' | 'courseIds'>): Promise<number> {
  if (item.kind === 'course') return item.price;
  let owned = 0;
  for (const courseId of item.courseIds) {
    if (!(await owns(q, userId, courseId))) continue;
    owned += (await q.get<{ price: number }>('SELECT price FROM courses WHERE id = ?', courseId))?.price ?? 0;
  }
  return Math.max(0, item.price - owned);
}

export interface Discount {
  id: number;
  code: string;
  name: string;
  percent: number;
}

export function priceAfter(price: number, percent: number): number {
  return Math.max(0, Math.round((price * (100 - percent)) / 100));
}

/**
 * The discount a code gives this learner on an item, or the reason it gives none. Codes are read in
 * any letter case. A code with a number of uses is counted under a lock of its own, held to the end
 * of the transaction that makes the order: two learners' registrations, in any processes, take its
 * last use one at a time. The learner's own pending order for the item holds a use that registering
 * again reuses, so it is not counted against them.
 */
export async function applyDiscount(q: Sql | Tx, clock: Clock, rawCode: string, item: Item, userId: number): Promise<Discount | string> {
  const code = rawCode.trim();
  if (!code) return msg.emptyDiscount;
  if (chars(code) > FIELD_LIMITS.discountCode) return msg.badDiscount;
  const d = await q.get<Discount & { item_id: number | null; expires_at: number | null; max_uses: number | null; counted_after_order: number }>(
    'SELECT id, code, name, percent, item_id, expires_at, max_uses, counted_after_order FROM discounts WHERE lower(code) = lower(?) AND removed_at IS NULL',
    code,
  );
  if (!d) return msg.badDiscount;
  if (d.expires_at !== null && d.expires_at <= clock.now()) return msg.expiredDiscount;
  if (d.item_id !== null && d.item_id !== item.id) return msg.discountNotHere;
  if (d.max_uses !== null) {
    if ('lock' in q) await q.lock(`discount ${d.id}`);
    if ((await discountUses(q, d, clock.now(), { userId, itemId: item.id })) >= d.max_uses) return msg.discountUsedUp;
  }
  return { id: d.id, code: d.code, name: d.name, percent: d.percent };
}
