/**
 * The pages of payment: the stand-in bank's (demo mode only) and the return from the school's
 * payment provider. Orders are named by their 128-bit key; a provider's return must also name an
 * authority that belongs to that order, and only what the provider verifies is paid.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findItem } from '../catalogue.ts';
import type { Ctx } from '../context.ts';
import type { Sql } from '../db.ts';
import { AUTHORITY, type PaymentGateway, type Verified } from '../gateway.ts';
import { escapeHtml, page, toman } from '../pages.ts';
import { endOrder, type Ended, type OwedReason, paymentOf, type PaymentRow, settlePayment } from '../payments.ts';

const ORDER_KEY = /^[0-9a-f]{32}$/;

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

const orderByKey = async (q: Sql, key: string) =>
  ORDER_KEY.test(key)
    ? q.get<OrderRow>('SELECT id, user_id, item_id, price, amount, status, ended, expires_at, return_url FROM orders WHERE gateway_token = ?', key)
    : undefined;

const endedText: Record<Ended, string> = {
  cancelled: 'پرداخت لغو شد و مبلغی از حساب شما کم نشد.',
  replaced: 'این سفارش با سفارش تازه‌تری برای همین مورد جایگزین شده و باطل است؛ مبلغی از حساب شما کم نشد.',
  expired: 'مهلت پرداخت این سفارش تمام شده و سفارش باطل است؛ مبلغی از حساب شما کم نشد. برای خرید، دوباره از برنامه اقدام کنید.',
  owned: 'این مورد پیش‌تر به حساب شما اضافه شده است؛ این سفارش باطل شد و مبلغی از حساب شما کم نشد.',
  changed: 'بهای این سفارش برای شما تغییر کرده است (برای نمونه یکی از دوره‌های آن در این میان به حساب شما اضافه شده)؛ این سفارش باطل شد و مبلغی از حساب شما کم نشد. برای خرید با بهای تازه، دوباره از برنامه اقدام کنید.',
};

/** Why a payment that reached the school paid for nothing, as the learner reads it. */
const owedBecause: Record<OwedReason, string> = {
  cancelled: 'این سفارش پیش از رسیدن پرداخت لغو شده بود',
  replaced: 'این سفارش پیش از رسیدن پرداخت با سفارش تازه‌تری جایگزین شده بود',
  expired: 'مهلت پرداخت این سفارش پیش از رسیدن پرداخت تمام شده بود',
  owned: 'این مورد پیش‌تر به حساب شما اضافه شده بود',
  changed: 'بهای این سفارش برای شما در این میان تغییر کرده بود',
  paid: 'این سفارش پیش‌تر با پرداخت دیگری پرداخت شده بود',
  amount: 'مبلغ پرداخت‌شده با مبلغ سفارش یکی نبود',
};

const texts = {
  paid: 'پرداخت با موفقیت انجام شد و دوره به حساب شما اضافه شد.',
  failed: 'پرداخت انجام نشد و دوره به حساب شما اضافه نشد. اگر مبلغی از حساب شما کم شده باشد، بانک آن را به حساب شما بازمی‌گرداند. برای خرید، دوباره از برنامه اقدام کنید.',
  unverified: 'تأیید پرداخت از درگاه پرداخت فعلاً ممکن نشد و دوره هنوز به حساب شما اضافه نشده است. اگر مبلغی از حساب شما کم شده، چند دقیقه دیگر «بررسی دوباره» را بزنید؛ تا پرداخت تأیید نشود، چیزی از شما پذیرفته نمی‌شود.',
  unknown: 'این بازگشت از درگاه پرداخت با هیچ پرداختی از سفارش‌های ناردیک یکی نیست؛ چیزی پرداخت نشد.',
  notFound: 'این سفارش پیدا نشد.',
  owed: (reason: OwedReason, reference: string | null) =>
    `مبلغ شما به درگاه پرداخت رسید، اما ${owedBecause[reason]}؛ پس دوره به حساب شما اضافه نشد و این مبلغ به شما بازگردانده می‌شود.`
    + (reference ? ` کد پیگیری پرداخت: ${escapeHtml(reference)}.` : '')
    + ' برای پیگیری، شماره سفارش را به پشتیبانی بدهید.',
};

function html(reply: FastifyReply): FastifyReply {
  return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
}

const messagePage = (text: string) => page('درگاه پرداخت', `<h1>درگاه پرداخت</h1><div class="card">${text}</div>`);

/** The order's summary: the school, the item, the order's number and its amount. */
async function summary(ctx: Ctx, o: OrderRow): Promise<string> {
  const item = await findItem(ctx.db, o.item_id);
  // A pack is charged less the courses of it the learner owned already; the page says by how much.
  const deducted = item?.kind === 'pack' && item.price > o.price
    ? `<div class="row"><span>کسر دوره‌هایی از این پک که پیش‌تر تهیه کرده‌اید</span><span>${toman(item.price - o.price)}</span></div>`
    : '';
  return `<div class="card">
      <div class="row"><span>پذیرنده</span><span>آموزشگاه زبان ناردیک</span></div>
      <div class="row"><span>بابت</span><span>${escapeHtml(item?.name ?? '')}</span></div>
      <div class="row"><span>شماره سفارش</span><span>${o.id}</span></div>${deducted}
      <div class="row"><span>مبلغ</span><strong>${toman(o.amount)}</strong></div>
    </div>`;
}

/** The ways back to the app: its purchased courses, on the phone and in the web build. */
function backLinks(ctx: Ctx, o: OrderRow): string {
  const webBack = o.return_url ?? `${ctx.config.webAppUrls[0] ?? ''}/buy`;
  return `<a class="button back" href="nardik://buy">بازگشت به اپلیکیشن</a>
      <a class="button cancel" href="${escapeHtml(webBack)}">بازگشت به نسخه وب (دوره های خریداری شده)</a>`;
}

async function resultPage(ctx: Ctx, o: OrderRow, result: string, extra = ''): Promise<string> {
  return page('نتیجه پرداخت', `<h1>نتیجه پرداخت</h1>${await summary(ctx, o)}${result}${extra}${backLinks(ctx, o)}`);
}

/** What became of a payment that came back, as its page says it; a paid order made from the web build goes straight back there. */
async function answerPayment(ctx: Ctx, reply: FastifyReply, o: OrderRow, p: PaymentRow): Promise<FastifyReply> {
  if (p.status === 'paid' && o.return_url) return reply.redirect(o.return_url, 303);
  const result = p.status === 'paid'
    ? `<p class="ok">${texts.paid}</p>`
    : p.status === 'owed' || p.status === 'refunded'
      ? `<p class="bad">${texts.owed(p.owed_reason ?? 'cancelled', p.reference)}</p>`
      : `<p class="bad">${texts.failed}</p>`;
  return html(reply).send(await resultPage(ctx, o, result));
}

export function registerGateway(app: FastifyInstance, ctx: Ctx): void {
  const gateway = ctx.payments;
  if (gateway?.kind === 'demo') registerStandIn(app, ctx, gateway);
  if (gateway?.kind === 'provider') registerProviderReturn(app, ctx, gateway);
}

/** The stand-in bank: the learner pays or cancels on the service's own page; only paying enrols. */
function registerStandIn(app: FastifyInstance, ctx: Ctx, gateway: PaymentGateway): void {
  /** Reads the order, closing it first when its time to pay has run out. */
  const current = async (key: string) => {
    const o = await orderByKey(ctx.db, key);
    if (o && o.status === 'pending' && (o.expires_at === null || o.expires_at <= ctx.clock.now())) {
      await endOrder(ctx, ctx.db, o.id, 'expired');
      return orderByKey(ctx.db, key);
    }
    return o;
  };

  app.get<{ Params: { key: string } }>('/gateway/pay/:key', async (req, reply) => {
    const o = await current(req.params.key);
    if (!o) return html(reply).code(404).send(messagePage(texts.notFound));
    if (o.status === 'pending') {
      return html(reply).send(
        page('درگاه پرداخت', `<h1>درگاه پرداخت آزمایشی</h1>${await summary(ctx, o)}
        <form method="post" action="/gateway/pay/${req.params.key}/confirm"><button class="pay" type="submit">پرداخت</button></form>
        <form method="post" action="/gateway/pay/${req.params.key}/cancel"><button class="cancel" type="submit">انصراف از پرداخت</button></form>`),
      );
    }
    const result = o.status === 'paid' ? `<p class="ok">${texts.paid}</p>` : `<p class="bad">${endedText[o.ended ?? 'cancelled']}</p>`;
    return html(reply).send(await resultPage(ctx, o, result));
  });

  for (const action of ['confirm', 'cancel'] as const) {
    app.post<{ Params: { key: string } }>(`/gateway/pay/:key/${action}`, async (req, reply) => {
      const key = req.params.key;
      const o = await current(key);
      if (!o) return html(reply).code(404).send(messagePage(texts.notFound));
      if (o.status === 'pending' && action === 'cancel') {
        await ctx.db.tx(async (t) => {
          await t.lock(`learner ${o.user_id}`);
          await endOrder(ctx, t, o.id, 'cancelled');
          await t.run("UPDATE payments SET status = 'failed', settled_at = ? WHERE order_id = ? AND gateway = 'demo' AND status = 'open'", ctx.clock.now(), o.id);
        });
      }
      if (o.status === 'pending' && action === 'confirm') {
        // The stand-in's payment is named by the order's key; an order made before payments were
        // recorded gets its record now.
        await ctx.db.run(
          `INSERT INTO payments (order_id, gateway, authority, address, amount, status, created_at)
           VALUES (?, 'demo', ?, ?, ?, 'open', ?) ON CONFLICT (gateway, authority) DO NOTHING`,
          o.id, key, `${ctx.publicUrl()}/gateway/pay/${key}`, o.amount, ctx.clock.now(),
        );
        const p = await paymentOf(ctx.db, 'demo', key, key);
        if (p) {
          const settled = await settlePayment(ctx, p, await gateway.verify({ authority: key, amount: p.amount }));
          // Back to the web build's purchased courses when the order came from there.
          if (settled.status === 'paid' && o.return_url) return reply.redirect(o.return_url, 303);
        }
      }
      return reply.redirect(`/gateway/pay/${key}`, 303);
    });
  }
}

/**
 * The authority a provider sends the learner back with, from the address (`?Authority=…`, in any
 * letter case) or, for providers that post the return, the form; null unless it is one plain value.
 */
function authorityOf(req: FastifyRequest): { authority: string | null; status: string | null } {
  const pick = (source: unknown, name: string): string | null | undefined => {
    if (!source || typeof source !== 'object') return undefined;
    const found = Object.entries(source as Record<string, unknown>).filter(([k]) => k.toLowerCase() === name);
    if (found.length === 0) return undefined;
    const value = found.length === 1 ? found[0][1] : null;
    return typeof value === 'string' ? value : null;
  };
  const authority = pick(req.query, 'authority') ?? pick(req.body, 'authority') ?? null;
  const status = pick(req.query, 'status') ?? pick(req.body, 'status') ?? null;
  return { authority: authority !== null && AUTHORITY.test(authority) ? authority : null, status };
}

/**
 * The provider sends the learner back to `/gateway/return/<order key>?Authority=…&Status=…`. The
 * authority must be one the provider gave for this order, and the payment is asked of the provider
 * itself (the return's own word is never taken for a payment); a payment settled before changes
 * nothing. A provider that cannot be asked leaves the payment open: the page offers to ask again.
 */
function registerProviderReturn(app: FastifyInstance, ctx: Ctx, gateway: PaymentGateway): void {
  const returned = async (req: FastifyRequest<{ Params: { key: string } }>, reply: FastifyReply) => {
    const key = req.params.key;
    const { authority, status } = authorityOf(req);
    const o = authority ? await orderByKey(ctx.db, key) : undefined;
    const p = o && authority ? await paymentOf(ctx.db, 'provider', key, authority) : undefined;
    if (!o || !p) return html(reply).code(404).send(messagePage(texts.unknown));
    if (p.status !== 'open' && p.status !== 'failed') return answerPayment(ctx, reply, o, p);

    let verified: Verified;
    if (status !== null && status.toUpperCase() !== 'OK' && p.status === 'open') {
      // The provider says the learner left without paying; a later return that says otherwise is asked again.
      verified = { paid: false, reason: `returned with status ${status.slice(0, 20)}` };
    } else {
      try {
        verified = await gateway.verify({ authority: p.authority, amount: p.amount });
      } catch (err) {
        req.log.warn({ reason: (err as Error).message, order: o.id }, 'payment could not be verified');
        const again = `/gateway/return/${key}?Authority=${encodeURIComponent(p.authority)}`;
        return html(reply).code(503).send(await resultPage(ctx, o, `<p class="bad">${texts.unverified}</p>`,
          `<a class="button pay" href="${escapeHtml(again)}">بررسی دوباره</a>`));
      }
    }
    const settled = await settlePayment(ctx, p, verified);
    if (settled.status === 'owed') req.log.warn({ order: o.id, payment: settled.id, reason: settled.owed_reason }, 'a verified payment is owed back to the learner');
    return answerPayment(ctx, reply, (await orderByKey(ctx.db, key))!, settled);
  };
  app.get('/gateway/return/:key', returned);
  app.post('/gateway/return/:key', returned);
}
