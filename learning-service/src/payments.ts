/**
 * Orders and their payments: when a pending order may still be paid, opening a payment for it at the
 * gateway, and settling a payment the gateway vouched for. Every decision is read from the tables in
 * a transaction under the learner's lock (the lock registering takes too), so several service
 * processes on one database settle a payment once; a settling commit survives a power cut.
 */
import type { FastifyBaseLogger } from 'fastify';
import { findItem, type Item } from './catalogue.ts';
import type { Ctx } from './context.ts';
import type { Sql, Tx } from './db.ts';
import type { Verified } from './gateway.ts';
import { no } from './http.ts';
import { enroll, owns } from './ownership.ts';
import { priceFor } from './pricing.ts';
import { msg } from './refusals.ts';

/** Why an order was closed without being paid. */
export type Ended = 'cancelled' | 'replaced' | 'expired' | 'owned' | 'changed';

/** Why a payment the gateway vouched for paid no order: an order's end, paid by another payment, or another amount. */
export type OwedReason = Ended | 'paid' | 'amount';

export type PaymentStatus = 'open' | 'failed' | 'paid' | 'owed' | 'refunded';

/** How long a payment opened at the provider is offered again to a learner who registers again. */
export const PAYMENT_REUSE_MS = 10 * 60_000;

/** Whether the learner already has everything the item gives. */
export async function ownsAll(q: Sql, userId: number, item: Item): Promise<boolean> {
  for (const c of item.courseIds) if (!(await owns(q, userId, c))) return false;
  return true;
}

export async function endOrder(ctx: Ctx, q: Sql, orderId: number, ended: Ended): Promise<void> {
  await q.run(
    "UPDATE orders SET status = 'cancelled', ended = ?, settled_at = ? WHERE id = ? AND status = 'pending'",
    ended, ctx.clock.now(), orderId,
  );
}

/**
 * Why a pending order may no longer be paid, if it may not: the learner owns all it gives, or it
 * now costs them less than it asks (a course of the pack was got meanwhile, or the price fell).
 */
export async function staleReason(q: Sql, userId: number, item: Item, orderPrice: number): Promise<Ended | null> {
  if (await ownsAll(q, userId, item)) return 'owned';
  return (await priceFor(q, userId, item)) < orderPrice ? 'changed' : null;
}

/** Closes the learner's pending orders that would now charge for something already theirs. */
export async function endStaleOrders(ctx: Ctx, q: Sql, userId: number): Promise<void> {
  const pending = await q.all<{ id: number; item_id: number; price: number }>(
    "SELECT id, item_id, price FROM orders WHERE user_id = ? AND status = 'pending'", userId,
  );
  for (const o of pending) {
    const item = await findItem(q, o.item_id);
    const reason = item && (await staleReason(q, userId, item, o.price));
    if (reason) await endOrder(ctx, q, o.id, reason);
  }
}

/**
 * The address of the order's payment that registering again offers: the newest still open at the
 * gateway in use (the stand-in's for as long as the order lives, a provider's for PAYMENT_REUSE_MS,
 * past which its session there may have ended). Read in the registration's transaction.
 */
export async function reusablePayment(ctx: Ctx, t: Tx, orderId: number): Promise<string | null> {
  const gateway = ctx.payments;
  if (!gateway) return null;
  const p = await t.get<{ address: string; created_at: number }>(
    "SELECT address, created_at FROM payments WHERE order_id = ? AND gateway = ? AND status = 'open' ORDER BY id DESC LIMIT 1",
    orderId, gateway.kind,
  );
  if (!p) return null;
  return gateway.kind === 'demo' || p.created_at > ctx.clock.now() - PAYMENT_REUSE_MS ? p.address : null;
}

export interface PendingOrder {
  id: number;
  userId: number;
  key: string;
  amount: number;
  itemName: string;
}

/** Where the gateway sends the learner back to: the order's own address, with its 128-bit key. */
export function returnAddress(ctx: Ctx, orderKey: string): string {
  return `${ctx.publicUrl()}/gateway/return/${orderKey}`;
}

/**
 * Opens a payment for a pending order at the gateway and records it; the address to send the
 * learner to, or the refusal to answer. The gateway is asked outside any transaction (no lock is
 * held while the provider takes its time); the payment is then recorded under the learner's lock
 * if the order is still payable, or the payment that another registration opened meanwhile is
 * offered instead.
 */
export async function openPayment(ctx: Ctx, log: FastifyBaseLogger, order: PendingOrder): Promise<{ address: string } | { refusal: { code: number; error: string } }> {
  const gateway = ctx.payments;
  if (!gateway) return { refusal: no(msg.paymentsOff) };
  let opened;
  try {
    opened = await gateway.open({
      orderId: order.id,
      orderKey: order.key,
      amount: order.amount,
      // Providers bound the description's length: a long name is cut.
      description: `${[...order.itemName].slice(0, 120).join('')} (سفارش ${order.id} در ناردیک)`,
      returnUrl: returnAddress(ctx, order.key),
    });
  } catch (err) {
    log.warn({ reason: (err as Error).message, order: order.id }, 'payment could not be opened');
    return { refusal: no(msg.gatewayDown) };
  }
  return ctx.db.tx(async (t) => {
    await t.lock(`learner ${order.userId}`);
    const now = ctx.clock.now();
    const o = await t.get<{ status: string; expires_at: number | null }>('SELECT status, expires_at FROM orders WHERE id = ?', order.id);
    if (!o || o.status !== 'pending' || o.expires_at === null || o.expires_at <= now) return { refusal: no(msg.orderChanged) };
    const other = await reusablePayment(ctx, t, order.id);
    if (other) return { address: other };
    await t.run(
      `INSERT INTO payments (order_id, gateway, authority, address, amount, status, created_at)
       VALUES (?, ?, ?, ?, ?, 'open', ?) ON CONFLICT (gateway, authority) DO NOTHING`,
      order.id, gateway.kind, opened.authority, opened.address, order.amount, now,
    );
    return { address: opened.address };
  });
}

export interface PaymentRow {
  id: number;
  order_id: number;
  user_id: number;
  authority: string;
  amount: number;
  status: PaymentStatus;
  owed_reason: OwedReason | null;
  reference: string | null;
}

/** The payment of the order with this key that the gateway names by `authority`, if the two belong together. */
export function paymentOf(q: Sql, gateway: string, orderKey: string, authority: string): Promise<PaymentRow | undefined> {
  return q.get<PaymentRow>(
    `SELECT p.id, p.order_id, o.user_id, p.authority, p.amount, p.status, p.owed_reason, p.reference
       FROM payments p JOIN orders o ON o.id = p.order_id
      WHERE o.gateway_token = ? AND p.gateway = ? AND p.authority = ?`,
    orderKey, gateway, authority,
  );
}

/**
 * Settles a payment that came back from its gateway, as the gateway verified it. Once: a payment
 * already paid, owed or refunded changes nothing. A payment the gateway says was not made is
 * failed (and may be verified again on a later return). A paid one pays its order when the order is
 * still pending and within its lifetime, the amount paid equals the order's and nothing makes the
 * order stale; the learner is then enrolled. Otherwise the money is owed back to the learner: it is
 * recorded as such (listed by the staff command `owed`), and nothing is enrolled.
 */
export async function settlePayment(ctx: Ctx, payment: Pick<PaymentRow, 'id' | 'user_id'>, verified: Verified): Promise<PaymentRow> {
  return ctx.db.tx(async (t) => {
    await t.lock(`learner ${payment.user_id}`);
    const now = ctx.clock.now();
    const p = (await t.get<PaymentRow & { order_status: string; order_amount: number; order_price: number; ended: Ended | null; expires_at: number | null; item_id: number }>(
      `SELECT p.id, p.order_id, o.user_id, p.authority, p.amount, p.status, p.owed_reason, p.reference,
              o.status AS order_status, o.amount AS order_amount, o.price AS order_price, o.ended, o.expires_at, o.item_id
         FROM payments p JOIN orders o ON o.id = p.order_id WHERE p.id = ?`,
      payment.id,
    ))!;
    const row = (): Promise<PaymentRow> => t.get<PaymentRow>(
      'SELECT p.id, p.order_id, o.user_id, p.authority, p.amount, p.status, p.owed_reason, p.reference FROM payments p JOIN orders o ON o.id = p.order_id WHERE p.id = ?',
      p.id,
    ) as Promise<PaymentRow>;
    if (p.status !== 'open' && p.status !== 'failed') return p;
    if (!verified.paid) {
      await t.run("UPDATE payments SET status = 'failed', settled_at = ? WHERE id = ? AND status = 'open'", now, p.id);
      return row();
    }
    const paidAmount = Math.round(verified.amount);
    const owe = async (reason: OwedReason) => {
      await t.run(
        "UPDATE payments SET status = 'owed', paid_amount = ?, reference = ?, owed_reason = ?, settled_at = ? WHERE id = ? AND status IN ('open', 'failed')",
        paidAmount, verified.reference, reason, now, p.id,
      );
      return row();
    };
    if (p.order_status === 'paid') return owe('paid');
    if (p.order_status !== 'pending') return owe(p.ended ?? 'cancelled');
    if (p.expires_at === null || p.expires_at <= now) {
      await endOrder(ctx, t, p.order_id, 'expired');
      return owe('expired');
    }
    if (verified.amount !== p.order_amount || p.amount !== p.order_amount) return owe('amount');
    const item = await findItem(t, p.item_id);
    if (!item) {
      await endOrder(ctx, t, p.order_id, 'cancelled');
      return owe('cancelled');
    }
    // The item, or a course of the pack, may have been got in the meantime (a free code, a pack,
    // another order): then this order would charge for it twice.
    const stale = await staleReason(t, p.user_id, item, p.order_price);
    if (stale) {
      await endOrder(ctx, t, p.order_id, stale);
      return owe(stale);
    }
    await t.run("UPDATE orders SET status = 'paid', settled_at = ? WHERE id = ? AND status = 'pending'", now, p.order_id);
    await t.run(
      "UPDATE payments SET status = 'paid', paid_amount = ?, reference = ?, settled_at = ? WHERE id = ?",
      paidAmount, verified.reference, now, p.id,
    );
    await enroll(t, ctx.clock, p.user_id, item.courseIds, p.order_id);
    await endStaleOrders(ctx, t, p.user_id);
    return row();
  }, { durable: true });
}
