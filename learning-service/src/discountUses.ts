import type { Sql } from './db.ts';

/**
 * How many times a discount code has been used since it was (last) added: orders paid with it, and
 * pending orders with it that can still be paid, which hold their use until they are paid or lapse
 * (so a code with one use left cannot be paid twice at the bank). `except` leaves out a learner's
 * own pending order for an item, which registering again reuses or replaces.
 */
export async function discountUses(q: Sql, d: { id: number; counted_after_order: number }, now: number, except?: { userId: number; itemId: number }): Promise<number> {
  return (await q.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM orders WHERE discount_id = ? AND id > ?
        AND (status = 'paid' OR (status = 'pending' AND expires_at > ? AND NOT (user_id = ? AND item_id = ?)))`,
    d.id, d.counted_after_order, now, except?.userId ?? 0, except?.itemId ?? 0,
  ))!.n;
}
