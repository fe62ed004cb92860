import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { formFields, no, ok, parseId } from '../http.ts';
import type { Learner } from '../auth.ts';
import { chars, FIELD_LIMITS } from '../fields.ts';
import { escapeHtml, page, toman } from '../pages.ts';
import { msg } from '../refusals.ts';
import { enroll, owns, packCourseIds } from '../ownership.ts';
import { discountUses } from '../discountUses.ts';
import { packShown } from '../hidden.ts';

interface Item {
  kind: 'course' | 'pack';
  id: number;
  name: string;
  price: number;
  courseIds: number[];
  /** False for a hidden course and a pack holding one: neither is sold. */
  onSale: boolean;
}

/**
 * The course or pack with this id. Courses and packs share one numbering (the table `items`) because the
 * discount check and registration receive either under the one field `course_id`, so an id names one of them.
 */
export function findItem(ctx: Ctx, id: number): Item | null {
  const course = ctx.db.get<{ id: number; name: string; price: number; hidden: number }>('SELECT id, name, price, hidden FROM courses WHERE id = ?', id);
  if (course) return { kind: 'course', id: course.id, name: course.name, price: course.price, courseIds: [course.id], onSale: course.hidden === 0 };
  const pack = ctx.db.get<{ id: number; name: string; price: number }>('SELECT id, name, price FROM packs WHERE id = ?', id);
  if (pack) {
    const courseIds = packCourseIds(ctx, pack.id);
    return { kind: 'pack', ...pack, courseIds, onSale: packShown(ctx, courseIds) };
  }
  return null;
}

/**
 * What an item costs this learner: a course its price; a pack its price less the prices of its
 * courses the learner already owns (never below 0), so no course is paid for twice.
 */
export function priceFor(ctx: Ctx, userId: number, item: Pick<Item, 'kind' | 'price' | 'courseIds'>): number {
  if (item.kind === 'course') return item.price;
  let owned = 0;
  for (const courseId of item.courseIds) {
    if (!owns(ctx, userId, courseId)) continue;
    owned += ctx.db.get<{ price: number }>('SELECT price FROM courses WHERE id = ?', courseId)?.price ?? 0;
  }
  return Math.max(0, item.price - owned);
}

interface Discount {
  id: number;
  code: string;
  name: string;
  percent: number;
  max_uses: number | null;
  counted_after_order: number;
}

function priceAfter(price: number, percent: number): number {
  return Math.max(0, Math.round((price * (100 - percent)) / 100));
}

/**
 * Whether a code with a limited number of uses has none left for this learner's order of the item.
 * Their own pending order for the item holds a use that registering again reuses, so it is not counted.
 */
function usedUp(ctx: Ctx, d: Discount, userId: number, item: Item): boolean {
  return d.max_uses !== null && discountUses(ctx.db, d, ctx.clock.now(), { userId, itemId: item.id }) >= d.max_uses;
}

/** The discount a code gives this learner on an item, or the reason it gives none. */
function applyDiscount(ctx: Ctx, rawCode: string, item: Item, userId: number): Discount | string {
  const code = rawCode.trim();
  if (!code) return msg.emptyDiscount;
  if (chars(code) > FIELD_LIMITS.discountCode) return msg.badDiscount;
  const d = ctx.db.get<Discount & { item_id: number | null; expires_at: number | null }>(
    'SELECT id, code, name, percent, item_id, expires_at, max_uses, counted_after_order FROM discounts WHERE code = ? AND removed_at IS NULL', code,
  );
  if (!d) return msg.badDiscount;
  if (d.expires_at !== null && d.expires_at <= ctx.clock.now()) return msg.expiredDiscount;
  if (d.item_id !== null && d.item_id !== item.id) return msg.discountNotHere;
  if (usedUp(ctx, d, userId, item)) return msg.discountUsedUp;
  return { id: d.id, code: d.code, name: d.name, percent: d.percent, max_uses: d.max_uses, counted_after_order: d.counted_after_order };
}

type Ended = 'cancelled' | 'replaced' | 'expired' | 'owned' | 'changed';

/** Whether the learner already has everything the item gives. */
function ownsAll(ctx: Ctx, userId: number, item: Item): boolean {
  return item.courseIds.every((c) => owns(ctx, userId, c));
}

function endOrder(ctx: Ctx, orderId: number, ended: Ended): void {
  ctx.db.run(
    "UPDATE orders SET status = 'cancelled', ended = ?, settled_at = ? WHERE id = ? AND status = 'pending'",
    ended, ctx.clock.now(), orderId,
  );
}

/**
 * Why a pending order may no longer be paid, if it may not: the learner owns all it gives, or it
 * now costs them less than it asks (a course of the pack was got meanwhile, or the price fell).
 */
function staleReason(ctx: Ctx, userId: number, item: Item, orderPrice: number): Ended | null {
  if (ownsAll(ctx, userId, item)) return 'owned';
  return priceFor(ctx, userId, item) < orderPrice ? 'changed' : null;
}

/** Closes the learner's pending orders that would now charge for something already theirs. */
function endStaleOrders(ctx: Ctx, userId: number): void {
  const pending = ctx.db.all<{ id: number; item_id: number; price: number }>(
    "SELECT id, item_id, price FROM orders WHERE user_id = ? AND status = 'pending'", userId,
  );
  for (const o of pending) {
    const item = findItem(ctx, o.item_id);
    const reason = item && staleReason(ctx, userId, item, o.price);
    if (reason) endOrder(ctx, o.id, reason);
  }
}

function gatewayAddress(ctx: Ctx, token: string): string {
  return `${ctx.publicUrl()}/gateway/pay/${token}`;
}

/** A wrong discount code costs the learner one guess of their allowance; a used-up allowance refuses before looking. */
function discountFor(ctx: Ctx, learnerId: number, code: string, item: Item): Discount | { code: number; error: string } {
  const limited = ctx.writes.refusalIfFull('discountMiss', learnerId);
  if (limited) return limited;
  const d = applyDiscount(ctx, code, item, learnerId);
  if (typeof d !== 'string') return d;
  if (code.trim()) ctx.writes.take('discountMiss', learnerId);
  return no(d);
}

/**
 * Registers for an item: at once when nothing is to be paid, otherwise through a gateway order.
 * A learner has at most one payable order per item (a rule of the database as well): registering
 * again gives the same order while the amount is unchanged, and otherwise replaces it.
 */
function register(ctx: Ctx, learner: Learner, item: Item, code: string, returnUrl: string | null) {
  if (ownsAll(ctx, learner.id, item)) return no(item.kind === 'course' ? msg.alreadyOwned : msg.packOwned);
  if (!item.onSale) return no(item.kind === 'course' ? msg.noCourse : msg.noPack);
  if (chars(code.trim()) > FIELD_LIMITS.discountCode) return no(msg.badDiscount);

  let discount: Discount | null = null;
  if (code.trim()) {
    const d = discountFor(ctx, learner.id, code, item);
    if ('error' in d) return d;
    discount = d;
  }
  // Only a registration that makes or reuses an order counts against the allowance.
  const limited = ctx.writes.take('registration', learner.id);
  if (limited) return limited;

  const price = priceFor(ctx, learner.id, item);
  const amount = discount ? priceAfter(price, discount.percent) : price;
  const now = ctx.clock.now();
  const opens = { id: item.courseIds[0] ?? item.id };

  // A code's last use may be taken meanwhile, by another learner or another service process: counted
  // again under the write lock, where the order that takes the use is made.
  const takenMeanwhile = () => discount !== null && usedUp(ctx, discount, learner.id, item);

  if (amount === 0) {
    const refused = ctx.db.writeTx(() => {
      if (takenMeanwhile()) return true;
      const orderId = Number(
        ctx.db.run(
          `INSERT INTO orders (user_id, item_id, price, amount, discount_id, status, created_at, settled_at)
           VALUES (?, ?, ?, 0, ?, 'paid', ?, ?)`,
          learner.id, item.id, price, discount?.id ?? null, now, now,
        ).lastInsertRowid,
      );
      enroll(ctx, learner.id, item.courseIds, orderId);
      endStaleOrders(ctx, learner.id);
      return false;
    });
    return refused ? no(msg.discountUsedUp) : ok({ gateway: 0, courses: opens });
  }

  const expiresAt = now + ctx.config.orderTtlMinutes * 60_000;
  // A write transaction from its start, so that another process registering the same learner
  // waits and then finds this order rather than making its own.
  const token = ctx.db.writeTx(() => {
    if (takenMeanwhile()) return null;
    const pending = ctx.db.all<{ id: number; price: number; amount: number; discount_id: number | null; gateway_token: string; expires_at: number | null }>(
      "SELECT id, price, amount, discount_id, gateway_token, expires_at FROM orders WHERE user_id = ? AND item_id = ? AND status = 'pending'",
      learner.id, item.id,
    );
    let reused: string | null = null;
    for (const o of pending) {
      const live = o.expires_at !== null && o.expires_at > now;
      if (!reused && live && o.price === price && o.amount === amount && o.discount_id === (discount?.id ?? null)) {
        reused = o.gateway_token;
        ctx.db.run('UPDATE orders SET expires_at = ?, return_url = ? WHERE id = ?', expiresAt, returnUrl, o.id);
      } else {
        endOrder(ctx, o.id, live ? 'replaced' : 'expired');
      }
    }
    if (reused) return reused;
    const fresh = crypto.randomBytes(16).toString('hex');
    ctx.db.run(
      `INSERT INTO orders (user_id, item_id, price, amount, discount_id, status, gateway_token, created_at, expires_at, return_url)
       VALUES (?, ?, ?, ?, ?, 'pending', ?, ?, ?, ?)`,
      learner.id, item.id, price, amount, discount?.id ?? null, fresh, now, expiresAt, returnUrl,
    );
    return fresh;
  });
  if (token === null) return no(msg.discountUsedUp);
  return ok({ gateway: gatewayAddress(ctx, token), courses: opens });
}

/** The web build's purchased-courses page, when the registration came from the web build. */
function returnUrlFor(ctx: Ctx, origin: unknown): string | null {
  return typeof origin === 'string' && ctx.config.webAppUrls.includes(origin) ? `${origin}/buy` : null;
}

export function registerOrders(app: FastifyInstance, ctx: Ctx): void {
  const item = (raw: string, kind: Item['kind']) => {
    const id = parseId(raw);
    if (!id) return no(msg.badId);
    const found = findItem(ctx, id);
    if (!found || found.kind !== kind) return no(kind === 'course' ? msg.noCourse : msg.noPack);
    return found;
  };

  for (const kind of ['course', 'pack'] as const) {
    const path = kind === 'course' ? '/user/registercourse/:id' : '/user/registerpack/:id';
    app.get<{ Params: { id: string } }>(path, async (req) => {
      const found = item(req.params.id, kind);
      return 'code' in found ? found : register(ctx, req.learner, found, '', returnUrlFor(ctx, req.headers.origin));
    });
    app.post<{ Params: { id: string } }>(path, async (req) => {
      const found = item(req.params.id, kind);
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
    const found = findItem(ctx, id);
    if (!found || !found.onSale) return no(found?.kind === 'pack' ? msg.noPack : msg.noCourse);
    const d = discountFor(ctx, req.learner.id, f.code ?? '', found);
    if ('error' in d) return d;
    return ok({ discount: { name: d.name, percent: d.percent, code: d.code }, price: priceAfter(priceFor(ctx, req.learner.id, found), d.percent) });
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
  const order = (token: string) =>
    /^[0-9a-f]{32}$/.test(token)
      ? ctx.db.get<OrderRow>(
          'SELECT id, user_id, item_id, price, amount, status, ended, expires_at, return_url FROM orders WHERE gateway_token = ?',
          token,
        )
      : undefined;
  /** Reads the order, closing it first when its time to pay has run out. */
  const current = (token: string) => {
    const o = order(token);
    if (o && o.status === 'pending' && (o.expires_at === null || o.expires_at <= ctx.clock.now())) {
      endOrder(ctx, o.id, 'expired');
      return order(token);
    }
    return o;
  };
  const notFound = () => page('درگاه پرداخت', '<h1>درگاه پرداخت</h1><div class="card">این سفارش پیدا نشد.</div>');

  app.get<{ Params: { token: string } }>('/gateway/pay/:token', async (req, reply) => {
    const o = current(req.params.token);
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    if (!o) return reply.code(404).send(notFound());
    const item = findItem(ctx, o.item_id);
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
      const o = current(req.params.token);
      if (!o) return reply.code(404).type('text/html; charset=utf-8').send(notFound());
      let paid = false;
      if (o.status === 'pending') {
        ctx.db.writeTx(() => {
          const found = findItem(ctx, o.item_id);
          if (action === 'cancel' || !found) return endOrder(ctx, o.id, 'cancelled');
          // The item, or a course of the pack, may have been got in the meantime (a free code, a
          // pack, another order): then this order would charge for it twice.
          const stale = staleReason(ctx, o.user_id, found, o.price);
          if (stale) return endOrder(ctx, o.id, stale);
          const changed = ctx.db.run(
            "UPDATE orders SET status = 'paid', settled_at = ? WHERE id = ? AND status = 'pending'",
            ctx.clock.now(), o.id,
          ).changes;
          if (!changed) return;
          enroll(ctx, o.user_id, found.courseIds, o.id);
          endStaleOrders(ctx, o.user_id);
          paid = true;
        });
      }
      // Back to the web build's purchased courses when the order came from there.
      if (paid && o.return_url) return reply.redirect(o.return_url, 303);
      return reply.redirect(`/gateway/pay/${req.params.token}`, 303);
    });
  }
}
