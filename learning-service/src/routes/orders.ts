import crypto from 'node:crypto';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Learner } from '../auth.ts';
import { findItem, type Item } from '../catalogue.ts';
import type { Ctx } from '../context.ts';
import type { Tx } from '../db.ts';
import { chars, FIELD_LIMITS } from '../fields.ts';
import { formFields, no, ok, parseId } from '../http.ts';
import { enroll } from '../ownership.ts';
import { endOrder, endStaleOrders, openPayment, ownsAll, type PendingOrder, reusablePayment } from '../payments.ts';
import { applyDiscount, type Discount, priceAfter, priceFor } from '../pricing.ts';
import { msg } from '../refusals.ts';

/**
 * A wrong discount code costs the learner one guess of their allowance; a used-up allowance refuses
 * before looking. In the transaction `t`, under the allowance's lock, so that two processes count
 * the same guesses.
 */
async function discountFor(ctx: Ctx, t: Tx, learnerId: number, code: string, item: Item): Promise<Discount | { code: number; error: string }> {
  const limited = await ctx.writes.refusalIfFull(t, 'discountMiss', learnerId);
  if (limited) return limited;
  const d = await applyDiscount(t, ctx.clock, code, item, learnerId);
  if (typeof d !== 'string') return d;
  if (code.trim()) await ctx.writes.take(t, 'discountMiss', learnerId);
  return no(d);
}

/**
 * Registers for an item: at once when nothing is to be paid, otherwise through a gateway order
 * (refused when no gateway takes payments). A learner has at most one payable order per item (a
 * rule of the database as well): registering again gives the same order, and its open payment,
 * while the amount is unchanged, and otherwise replaces it. It all runs in one transaction under
 * the learner's lock, so another process registering the same learner waits and then finds this
 * order rather than making its own; the payment is then opened at the gateway after it. An
 * enrolment commits durably.
 */
async function register(ctx: Ctx, log: FastifyBaseLogger, learner: Learner, item: Item, code: string, returnUrl: string | null) {
  if (chars(code.trim()) > FIELD_LIMITS.discountCode) {
    if (await ownsAll(ctx.db, learner.id, item)) return no(item.kind === 'course' ? msg.alreadyOwned : msg.packOwned);
    return no(msg.badDiscount);
  }
  // Whether this registration may enrol at once, read before the transaction only to choose how it commits.
  const free = !code.trim() && (await priceFor(ctx.db, learner.id, item)) === 0;
  const run = (durable: boolean) => ctx.db.tx(async (t) => {
    await t.lock(`learner ${learner.id}`);
    if (await ownsAll(t, learner.id, item)) return { reply: no(item.kind === 'course' ? msg.alreadyOwned : msg.packOwned) };
    if (!item.onSale) return { reply: no(item.kind === 'course' ? msg.noCourse : msg.noPack) };

    let discount: Discount | null = null;
    if (code.trim()) {
      const d = await discountFor(ctx, t, learner.id, code, item);
      if ('error' in d) return { reply: d };
      discount = d;
    }
    const price = await priceFor(t, learner.id, item);
    const amount = discount ? priceAfter(price, discount.percent) : price;
    // An enrolment made in a transaction that was not asked to survive a power cut: do it again durably.
    if (amount === 0 && !durable) return { again: true };
    if (amount > 0 && !ctx.payments) return { reply: no(msg.paymentsOff) };
    // Only a registration that makes or reuses an order counts against the allowance.
    const limited = await ctx.writes.take(t, 'registration', learner.id);
    if (limited) return { reply: limited };

    const now = ctx.clock.now();
    const opens = { id: item.courseIds[0] ?? item.id };
    if (amount === 0) {
      const orderId = await t.insert(
        `INSERT INTO orders (user_id, item_id, price, amount, discount_id, status, created_at, settled_at)
         VALUES (?, ?, ?, 0, ?, 'paid', ?, ?)`,
        learner.id, item.id, price, discount?.id ?? null, now, now,
      );
      await enroll(t, ctx.clock, learner.id, item.courseIds, orderId);
      await endStaleOrders(ctx, t, learner.id);
      return { reply: ok({ gateway: 0, courses: opens }) };
    }

    const expiresAt = now + ctx.config.orderTtlMinutes * 60_000;
    const pending = await t.all<{ id: number; price: number; amount: number; discount_id: number | null; gateway_token: string; expires_at: number | null }>(
      "SELECT id, price, amount, discount_id, gateway_token, expires_at FROM orders WHERE user_id = ? AND item_id = ? AND status = 'pending'",
      learner.id, item.id,
    );
    let reused: string | null = null;
    for (const o of pending) {
      const live = o.expires_at !== null && o.expires_at > now;
      if (!reused && live && o.price === price && o.amount === amount && o.discount_id === (discount?.id ?? null)) {
        reused = o.gateway_token;
        await t.run('UPDATE orders SET expires_at = ?, return_url = ? WHERE id = ?', expiresAt, returnUrl, o.id);
      } else {
        await endOrder(ctx, t, o.id, live ? 'replaced' : 'expired');
      }
    }
    let key = reused;
    let orderId: number;
    if (key) {
      orderId = pending.find((o) => o.gateway_token === key)!.id;
      const address = await reusablePayment(ctx, t, orderId);
      if (address) return { reply: ok({ gateway: address, courses: opens }) };
    } else {
      key = crypto.randomBytes(16).toString('hex');
      orderId = await t.insert(
        `INSERT INTO orders (user_id, item_id, price, amount, discount_id, status, gateway_token, created_at, expires_at, return_url)
         VALUES (?, ?, ?, ?, ?, 'pending', ?, ?, ?, ?)`,
        learner.id, item.id, price, amount, discount?.id ?? null, key, now, expiresAt, returnUrl,
      );
    }
    const order: PendingOrder = { id: orderId, userId: learner.id, key, amount, itemName: item.name };
    return { pay: order, opens };
  }, { durable });
  let done = await run(free);
  if ('again' in done) done = await run(true);
  if ('reply' in done) return done.reply!;
  // The gateway is asked once the order is committed, outside the transaction.
  const opened = await openPayment(ctx, log, done.pay!);
  return 'refusal' in opened ? opened.refusal : ok({ gateway: opened.address, courses: done.opens });
}

/** The web build's purchased-courses page, when the registration came from the web build. */
function returnUrlFor(ctx: Ctx, origin: unknown): string | null {
  return typeof origin === 'string' && ctx.config.webAppUrls.includes(origin) ? `${origin}/buy` : null;
}

export function registerOrders(app: FastifyInstance, ctx: Ctx): void {
  const item = async (raw: string, kind: Item['kind']) => {
    const id = parseId(raw);
    if (!id) return no(msg.badId);
    const found = await findItem(ctx.db, id);
    if (!found || found.kind !== kind) return no(kind === 'course' ? msg.noCourse : msg.noPack);
    return found;
  };

  for (const kind of ['course', 'pack'] as const) {
    const path = kind === 'course' ? '/user/registercourse/:id' : '/user/registerpack/:id';
    app.get<{ Params: { id: string } }>(path, async (req) => {
      const found = await item(req.params.id, kind);
      return 'code' in found ? found : register(ctx, req.log, req.learner, found, '', returnUrlFor(ctx, req.headers.origin));
    });
    app.post<{ Params: { id: string } }>(path, async (req) => {
      const found = await item(req.params.id, kind);
      if ('code' in found) return found;
      const f = formFields(req);
      if (f.course_id !== undefined && f.course_id.trim() !== '' && parseId(f.course_id) !== found.id) return no(msg.courseMismatch);
      return register(ctx, req.log, req.learner, found, f.code ?? '', returnUrlFor(ctx, req.headers.origin));
    });
  }

  app.post('/user/checkdiscount', async (req) => {
    const f = formFields(req);
    const id = parseId(f.course_id ?? '');
    if (!id) return no(msg.badId);
    const found = await findItem(ctx.db, id);
    if (!found || !found.onSale) return no(found?.kind === 'pack' ? msg.noPack : msg.noCourse);
    const me = req.learner.id;
    return ctx.db.tx(async (t) => {
      await t.lock(`learner ${me}`);
      const d = await discountFor(ctx, t, me, f.code ?? '', found);
      if ('error' in d) return d;
      return ok({ discount: { name: d.name, percent: d.percent, code: d.code }, price: priceAfter(await priceFor(t, me, found), d.percent) });
    });
  });

}
