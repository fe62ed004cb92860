import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Learner } from '../auth.ts';
import { findItem, type Item } from '../catalogue.ts';
import type { Ctx } from '../context.ts';
import type { Sql, Tx } from '../db.ts';
import { chars, FIELD_LIMITS } from '../fields.ts';
import { formFields, no, ok, parseId } from '../http.ts';
import { enroll, owns } from '../ownership.ts';
import { escapeHtml, page, toman } from '../pages.ts';
import { applyDiscount, type Discount, priceAfter, priceFor } from '../pricing.ts';
import { msg } from '../refusals.ts';

type Ended = 'cancelled' | 'replaced' | 'expired' | 'owned' | 'changed';

/** Whether the learner already has everything the item gives. */
async function ownsAll(q: Sql, userId: number, item: Item): Promise<boolean> {
  for (const c of item.courseIds) if (!(await owns(q, userId, c))) return false;
  return true;
}

async function endOrder(ctx: Ctx, q: Sql, orderId: number, ended: Ended): Promise<void> {
  await q.run(
    "UPDATE orders SET status = 'cancelled', ended = ?, settled_at = ? WHERE id = ? AND status = 'pending'",
    ended, ctx.clock.now(), orderId,
  );
}

/**
 * Why a pending order may no longer be paid, if it may not: the learner owns all it gives, or it
 * now costs them less than it asks (a course of the pack was got meanwhile, or the price fell).
 */
async function staleReason(q: Sql, userId: number, item: Item, orderPrice: number): Promise<Ended | null> {
  if (await ownsAll(q, userId, item)) return 'owned';
  return (await priceFor(q, userId, item)) < orderPrice ? 'changed' : null;
}

/** Closes the learner's pending orders that would now charge for something already theirs. */
async function endStaleOrders(ctx: Ctx, q: Sql, userId: number): Promise<void> {
  const pending = await q.all<{ id: number; item_id: number; price: number }>(
    "SELECT id, item_id, price FROM orders WHERE user_id = ? AND status = 'pending'", userId,
  );
  for (const o of pending) {
    const item = await findItem(q, o.item_id);
    const reason = item && (await staleReason(q, userId, item, o.price));
    if (reason) await endOrder(ctx, q, o.id, reason);
  }
}

function gatewayAddress(ctx: Ctx, token: string): string {
  return `${ctx.publicUrl()}/gateway/pay/${token}`;
}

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
 * Registers for an item: at once when nothing is to be paid, otherwise through a gateway order.
 * A learner has at most one payable order per item (a rule of the database as well): registering
 * again gives the same order while the amount is unchanged, and otherwise replaces it. It all runs
 * in one transaction under the learner's lock, so another process registering the same learner
 * waits and then finds this order rather than making its own. An enrolment commits durably.
 */
async function register(ctx: Ctx, learner: Learner, item: Item, code: string, returnUrl: string | null) {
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
    let token = reused;
    if (!token) {
      token = crypto.randomBytes(16).toString('hex');
      await t.run(
        `INSERT INTO orders (user_id, item_id, price, amount, discount_id, status, gateway_token, created_at, expires_at, return_url)
         VALUES (?, ?, ?, ?, ?, 'pending', ?, ?, ?, ?)`,
        learner.id, item.id, price, amount, discount?.id ?? null, token, now, expiresAt, returnUrl,
      );
    }
    return { reply: ok({ gateway: gatewayAddress(ctx, token), courses: opens }) };
  }, { durable });
  const first = await run(free);
  return 'again' in first ? (await run(true)).reply! : first.reply;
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
      return 'code' in found ? found : register(ctx, req.learner, found, '', returnUrlFor(ctx, req.headers.origin));
    });
    app.post<{ Params: { id: string } }>(path, async (req) => {
      const found = await item(req.params.id, kind);
      if ('code' in found) return found;
      const f = formFields(req);
      if (f.course_id !== undefined && f.course_id.trim() !== '' && parseId(f.course_id) !== found.id) return no(msg.courseMismatch);
      return register(ctx, req.learner, found, f.code ?? '', returnUrlFor(ctx, req.headers.origin));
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

const endedText: Record<Ended, string> = {
  cancelled: 'پرداخت لغو شد و مبلغی از حساب شما کم نشد.',
  replaced: 'این سفارش با سفارش تازه‌تری برای همین مورد جایگزین شده و باطل است؛ مبلغی از حساب شما کم نشد.',
  expired: 'مهلت پرداخت این سفارش تمام شده و سفارش باطل است؛ مبلغی از حساب شما کم نشد. برای خرید، دوباره از برنامه اقدام کنید.',
  owned: 'این مورد پیش‌تر به حساب شما اضافه شده است؛ این سفارش باطل شد و مبلغی از حساب شما کم نشد.',
  changed: 'بهای این سفارش برای شما تغییر کرده است (برای نمونه یکی از دوره‌های آن در این میان به حساب شما اضافه شده)؛ این سفارش باطل شد و مبلغی از حساب شما کم نشد. برای خرید با بهای تازه، دوباره از برنامه اقدام کنید.',
};

/** The stand-in bank gateway: the learner pays or cancels; only paying enrols. */
export function registerGateway(app: FastifyInstance, ctx: Ctx): void {
  interface OrderRow {
    id: number;
    user_id: number;
    item_id: number;
    price: number;
    amount: number;
    status: 'pending' | 'paid' | 'cancelled';
    ended: Ended | null;
    expires_at: number | null;
    return_url: string | null;
  }
  const order = async (token: string) =>
    /^[0-9a-f]{32}$/.test(token)
      ? ctx.db.get<OrderRow>(
          'SELECT id, user_id, item_id, price, amount, status, ended, expires_at, return_url FROM orders WHERE gateway_token = ?',
          token,
        )
      : undefined;
  /** Reads the order, closing it first when its time to pay has run out. */
  const current = async (token: string) => {
    const o = await order(token);
    if (o && o.status === 'pending' && (o.expires_at === null || o.expires_at <= ctx.clock.now())) {
      await endOrder(ctx, ctx.db, o.id, 'expired');
      return order(token);
    }
    return o;
  };
  const notFound = () => page('درگاه پرداخت', '<h1>درگاه پرداخت</h1><div class="card">این سفارش پیدا نشد.</div>');

  app.get<{ Params: { token: string } }>('/gateway/pay/:token', async (req, reply) => {
    const o = await current(req.params.token);
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    if (!o) return reply.code(404).send(notFound());
    const item = await findItem(ctx.db, o.item_id);
    // A pack is charged less the courses of it the learner owned already; the page says by how much.
    const deducted = item?.kind === 'pack' && item.price > o.price
      ? `<div class="row"><span>کسر دوره‌هایی از این پک که پیش‌تر تهیه کرده‌اید</span><span>${toman(item.price - o.price)}</span></div>`
      : '';
    const summary = `<div class="card">
      <div class="row"><span>پذیرنده</span><span>آموزشگاه زبان ناردیک</span></div>
      <div class="row"><span>بابت</span><span>${escapeHtml(item?.name ?? '')}</span></div>
      <div class="row"><span>شماره سفارش</span><span>${o.id}</span></div>${deducted}
      <div class="row"><span>مبلغ</span><strong>${toman(o.amount)}</strong></div>
    </div>`;
    const webBack = o.return_url ?? `${ctx.config.webAppUrls[0] ?? ''}/buy`;
    const back = `<a class="button back" href="nardik://buy">بازگشت به اپلیکیشن</a>
      <a class="button cancel" href="${escapeHtml(webBack)}">بازگشت به نسخه وب (دوره های خریداری شده)</a>`;
    if (o.status === 'pending') {
      return reply.send(
        page('درگاه پرداخت', `<h1>درگاه پرداخت آزمایشی</h1>${summary}
        <form method="post" action="/gateway/pay/${req.params.token}/confirm"><button class="pay" type="submit">پرداخت</button></form>
        <form method="post" action="/gateway/pay/${req.params.token}/cancel"><button class="cancel" type="submit">انصراف از پرداخت</button></form>`),
      );
    }
    const result = o.status === 'paid'
      ? '<p class="ok">پرداخت با موفقیت انجام شد و دوره به حساب شما اضافه شد.</p>'
      : `<p class="bad">${endedText[o.ended ?? 'cancelled']}</p>`;
    return reply.send(page('نتیجه پرداخت', `<h1>نتیجه پرداخت</h1>${summary}${result}${back}`));
  });

  for (const action of ['confirm', 'cancel'] as const) {
    app.post<{ Params: { token: string } }>(`/gateway/pay/:token/${action}`, async (req, reply) => {
      const o = await current(req.params.token);
      if (!o) return reply.code(404).type('text/html; charset=utf-8').send(notFound());
      let paid = false;
      if (o.status === 'pending') {
        // Under the learner's lock, as registering is; a payment commits durably.
        paid = await ctx.db.tx(async (t) => {
          await t.lock(`learner ${o.user_id}`);
          const found = await findItem(t, o.item_id);
          if (action === 'cancel' || !found) return (await endOrder(ctx, t, o.id, 'cancelled'), false);
          // The item, or a course of the pack, may have been got in the meantime (a free code, a
          // pack, another order): then this order would charge for it twice.
          const stale = await staleReason(t, o.user_id, found, o.price);
          if (stale) return (await endOrder(ctx, t, o.id, stale), false);
          const changed = await t.run(
            "UPDATE orders SET status = 'paid', settled_at = ? WHERE id = ? AND status = 'pending'",
            ctx.clock.now(), o.id,
          );
          if (!changed) return false;
          await enroll(t, ctx.clock, o.user_id, found.courseIds, o.id);
          await endStaleOrders(ctx, t, o.user_id);
          return true;
        }, { durable: action === 'confirm' });
      }
      // Back to the web build's purchased courses when the order came from there.
      if (paid && o.return_url) return reply.redirect(o.return_url, 303);
      return reply.redirect(`/gateway/pay/${req.params.token}`, 303);
    });
  }
}
