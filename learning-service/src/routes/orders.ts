import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { type Ctx, formFields, no, ok, parseId } from '../http.ts';
import type { Learner } from '../auth.ts';
import { escapeHtml, page, toman } from '../pages.ts';
import { msg } from '../text.ts';
import { enroll, owns, packCourseIds } from '../world.ts';

interface Item {
  kind: 'course' | 'pack';
  id: number;
  name: string;
  price: number;
  courseIds: number[];
}

function findItem(ctx: Ctx, id: number): Item | null {
  const course = ctx.db.get<{ id: number; name: string; price: number }>('SELECT id, name, price FROM courses WHERE id = ?', id);
  if (course) return { kind: 'course', ...course, courseIds: [course.id] };
  const pack = ctx.db.get<{ id: number; name: string; price: number }>('SELECT id, name, price FROM packs WHERE id = ?', id);
  if (pack) return { kind: 'pack', ...pack, courseIds: packCourseIds(ctx, pack.id) };
  return null;
}

interface Discount {
  id: number;
  code: string;
  name: string;
  percent: number;
}

function priceAfter(price: number, percent: number): number {
  return Math.max(0, Math.round((price * (100 - percent)) / 100));
}

/** The discount a code gives on an item, or the reason it gives none. */
function applyDiscount(ctx: Ctx, rawCode: string, item: Item): Discount | string {
  const code = rawCode.trim();
  if (!code) return msg.emptyDiscount;
  const d = ctx.db.get<Discount & { item_id: number | null; expires_at: number | null }>(
    'SELECT id, code, name, percent, item_id, expires_at FROM discounts WHERE code = ?', code,
  );
  if (!d) return msg.badDiscount;
  if (d.expires_at !== null && d.expires_at <= ctx.clock.now()) return msg.expiredDiscount;
  if (d.item_id !== null && d.item_id !== item.id) return msg.discountNotHere;
  return { id: d.id, code: d.code, name: d.name, percent: d.percent };
}

/** Registers for an item: at once when nothing is to be paid, otherwise through a gateway order. */
function register(ctx: Ctx, learner: Learner, item: Item, code: string) {
  const missing = item.courseIds.filter((c) => !owns(ctx, learner.id, c));
  if (item.kind === 'course' && missing.length === 0) return no(msg.alreadyOwned);
  if (item.kind === 'pack' && missing.length === 0) return no(msg.packOwned);

  let discount: Discount | null = null;
  if (code.trim()) {
    const d = applyDiscount(ctx, code, item);
    if (typeof d === 'string') return no(d);
    discount = d;
  }
  const amount = discount ? priceAfter(item.price, discount.percent) : item.price;
  const now = ctx.clock.now();
  const opens = { id: item.courseIds[0] ?? item.id };

  if (amount === 0) {
    ctx.db.tx(() => {
      const orderId = Number(
        ctx.db.run(
          `INSERT INTO orders (user_id, item_id, price, amount, discount_id, status, created_at, settled_at)
           VALUES (?, ?, ?, 0, ?, 'paid', ?, ?)`,
          learner.id, item.id, item.price, discount?.id ?? null, now, now,
        ).lastInsertRowid,
      );
      enroll(ctx, learner.id, item.courseIds, orderId);
    });
    return ok({ gateway: 0, courses: opens });
  }

  const token = crypto.randomBytes(16).toString('hex');
  ctx.db.run(
    `INSERT INTO orders (user_id, item_id, price, amount, discount_id, status, gateway_token, created_at)
     VALUES (?, ?, ?, ?, ?, 'pending', ?, ?)`,
    learner.id, item.id, item.price, amount, discount?.id ?? null, token, now,
  );
  return ok({ gateway: `${ctx.publicUrl()}/gateway/pay/${token}`, courses: opens });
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
      return 'code' in found ? found : register(ctx, req.learner, found, '');
    });
    app.post<{ Params: { id: string } }>(path, async (req) => {
      const found = item(req.params.id, kind);
      if ('code' in found) return found;
      const f = formFields(req);
      if (f.course_id !== undefined && f.course_id.trim() !== '' && parseId(f.course_id) !== found.id) return no(msg.courseMismatch);
      return register(ctx, req.learner, found, f.code ?? '');
    });
  }

  app.post('/user/checkdiscount', async (req) => {
    const f = formFields(req);
    const id = parseId(f.course_id ?? '');
    if (!id) return no(msg.badId);
    const found = findItem(ctx, id);
    if (!found) return no(msg.noCourse);
    const d = applyDiscount(ctx, f.code ?? '', found);
    if (typeof d === 'string') return no(d);
    return ok({ discount: { name: d.name, percent: d.percent, code: d.code }, price: priceAfter(found.price, d.percent) });
  });

}

/** The stand-in bank gateway: the learner pays or cancels; only paying enrols. */
export function registerGateway(app: FastifyInstance, ctx: Ctx): void {
  interface OrderRow {
    id: number;
    user_id: number;
    item_id: number;
    amount: number;
    status: 'pending' | 'paid' | 'cancelled';
  }
  const order = (token: string) =>
    /^[0-9a-f]{32}$/.test(token)
      ? ctx.db.get<OrderRow>('SELECT id, user_id, item_id, amount, status FROM orders WHERE gateway_token = ?', token)
      : undefined;

  app.get<{ Params: { token: string } }>('/gateway/pay/:token', async (req, reply) => {
    const o = order(req.params.token);
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    if (!o) return reply.code(404).send(page('درگاه پرداخت', '<h1>درگاه پرداخت</h1><div class="card">این سفارش پیدا نشد.</div>'));
    const name = findItem(ctx, o.item_id)?.name ?? '';
    const summary = `<div class="card">
      <div class="row"><span>پذیرنده</span><span>آموزشگاه زبان ناردیک</span></div>
      <div class="row"><span>بابت</span><span>${escapeHtml(name)}</span></div>
      <div class="row"><span>شماره سفارش</span><span>${o.id}</span></div>
      <div class="row"><span>مبلغ</span><strong>${toman(o.amount)}</strong></div>
    </div>`;
    const webBack = `${ctx.config.webAppUrls[0] ?? ''}/buy`;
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
      : '<p class="bad">پرداخت لغو شد و مبلغی از حساب شما کم نشد.</p>';
    return reply.send(page('نتیجه پرداخت', `<h1>نتیجه پرداخت</h1>${summary}${result}${back}`));
  });

  for (const action of ['confirm', 'cancel'] as const) {
    app.post<{ Params: { token: string } }>(`/gateway/pay/:token/${action}`, async (req, reply) => {
      const o = order(req.params.token);
      if (!o) return reply.code(404).type('text/html; charset=utf-8').send(page('درگاه پرداخت', '<div class="card">این سفارش پیدا نشد.</div>'));
      if (o.status === 'pending') {
        const now = ctx.clock.now();
        ctx.db.tx(() => {
          const changed = ctx.db.run(
            "UPDATE orders SET status = ?, settled_at = ? WHERE id = ? AND status = 'pending'",
            action === 'confirm' ? 'paid' : 'cancelled', now, o.id,
          ).changes;
          if (changed && action === 'confirm') {
            const found = findItem(ctx, o.item_id);
            if (found) enroll(ctx, o.user_id, found.courseIds, o.id);
          }
        });
      }
      return reply.redirect(`/gateway/pay/${req.params.token}`, 303);
    });
  }
}
