/**
 * A small payment provider on loopback, speaking the request, redirect and verify protocol the
 * service's adapter speaks: for the tests, and by hand for a look at the whole road
 * (`node --import tsx test/provider.ts` prints the settings to give the service).
 *
 * It keeps its payments in memory: requested (an authority per request), paid or cancelled on its
 * page, verified (100 the first time, 101 after). Each of its two calls can be made to misbehave
 * (`request` and `verify`, or `POST /behaviour` with them as JSON when it runs as a process).
 */
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

export type RequestBehaviour = 'ok' | 'down' | 'slow' | 'refuse' | 'plainAddress' | 'badAuthority';
export type VerifyBehaviour = 'ok' | 'down' | 'slow' | 'wrongAmount';

export interface ProviderPayment {
  authority: string;
  amount: number;
  description: string;
  callback: string;
  state: 'requested' | 'paid' | 'cancelled';
  verified: number;
}

export interface StandInProvider {
  url: string;
  merchantId: string;
  /** The service's settings for this provider (amounts in rial, the pay page named by the start address). */
  env: Record<string, string>;
  request: RequestBehaviour;
  verify: VerifyBehaviour;
  /** Whether the request's answer names the address to pay at (otherwise the start address is used). */
  giveLink: boolean;
  payments: Map<string, ProviderPayment>;
  /** The calls it received, in order: `request` or `verify` with their bodies. */
  calls: { path: string; body: Record<string, unknown> }[];
  /** Pays (or cancels) on the provider's page, as the learner would; the address the learner is sent back to. */
  pay(authority: string, how?: 'pay' | 'cancel'): string;
  close(): Promise<void>;
}

const SLOW_MS = 2500;

export async function startProvider(opts: { merchantId?: string } = {}): Promise<StandInProvider> {
  const merchantId = opts.merchantId ?? crypto.randomUUID();
  const sockets = new Set<import('node:net').Socket>();
  const answer = (res: http.ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
  };
  const refusal = (code: number, message: string) => ({ data: [], errors: { code, message, validations: [] } });

  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (c) => (raw += c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', p.url);
      let body: Record<string, unknown> = {};
      try {
        body = req.headers['content-type']?.startsWith('application/json') ? (JSON.parse(raw || '{}') as Record<string, unknown>) : Object.fromEntries(new URLSearchParams(raw));
      } catch {
        return answer(res, 400, refusal(-9, 'bad json'));
      }
      // Run as a process, its misbehaviour is set from outside: {"request": "down"}, {"verify": "ok"}.
      if (req.method === 'POST' && url.pathname === '/behaviour') {
        if (typeof body.request === 'string') p.request = body.request as RequestBehaviour;
        if (typeof body.verify === 'string') p.verify = body.verify as VerifyBehaviour;
        return answer(res, 200, { request: p.request, verify: p.verify });
      }
      if (req.method === 'POST' && (url.pathname === '/request' || url.pathname === '/verify')) {
        p.calls.push({ path: url.pathname.slice(1), body });
        const behaviour = url.pathname === '/request' ? p.request : p.verify;
        if (behaviour === 'down') return answer(res, 503, { error: 'down for maintenance' });
        const reply = () => (url.pathname === '/request' ? requested(res, body) : verified(res, body));
        if (behaviour === 'slow') setTimeout(() => !res.destroyed && reply(), SLOW_MS);
        else reply();
        return;
      }
      const payPage = /^\/pay\/([A-Za-z0-9]+)$/.exec(url.pathname);
      const payment = payPage ? p.payments.get(payPage[1]) : undefined;
      if (payment && req.method === 'GET') {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(`<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>درگاه آزمایشی</title></head>
<body style="font-family: sans-serif; padding: 1rem"><h1>درگاه پرداخت آزمایشی</h1><p>${payment.description.replace(/[<>&"]/g, '')}</p>
<p>مبلغ: <strong>${payment.amount.toLocaleString('en-US')} ریال</strong></p>
<form method="post"><button name="action" value="pay" style="font-size: 1.2rem; padding: .6rem 2rem">پرداخت</button>
<button name="action" value="cancel" style="font-size: 1.2rem; padding: .6rem 2rem">انصراف</button></form></body></html>`);
        return;
      }
      if (payment && req.method === 'POST') {
        const back = p.pay(payment.authority, body.action === 'cancel' ? 'cancel' : 'pay');
        res.writeHead(302, { location: back }).end();
        return;
      }
      answer(res, 404, refusal(-1, 'not found'));
    });
  });

  const requested = (res: http.ServerResponse, body: Record<string, unknown>) => {
    if (body.merchant_id !== merchantId) return answer(res, 401, refusal(-11, 'merchant not found'));
    if (p.request === 'refuse') return answer(res, 422, refusal(-9, 'validation error'));
    const amount = Number(body.amount);
    if (!Number.isInteger(amount) || amount < 1000 || typeof body.callback_url !== 'string' || typeof body.description !== 'string')
      return answer(res, 422, refusal(-9, 'validation error'));
    const authority = p.request === 'badAuthority' ? '../../etc/passwd' : `A${crypto.randomBytes(16).toString('hex').toUpperCase()}`;
    if (p.request !== 'badAuthority') {
      p.payments.set(authority, { authority, amount, description: body.description, callback: body.callback_url, state: 'requested', verified: 0 });
    }
    const data: Record<string, unknown> = { code: 100, message: 'Success', authority, fee_type: 'Merchant', fee: 0 };
    if (p.giveLink) data.link = `${p.url}/pay/${authority}`;
    if (p.request === 'plainAddress') data.link = `http://pay.example.com/pay/${authority}`;
    answer(res, 200, { data, errors: [] });
  };

  const verified = (res: http.ServerResponse, body: Record<string, unknown>) => {
    if (body.merchant_id !== merchantId) return answer(res, 401, refusal(-11, 'merchant not found'));
    const payment = typeof body.authority === 'string' ? p.payments.get(body.authority) : undefined;
    if (!payment) return answer(res, 404, refusal(-54, 'invalid authority'));
    if (payment.state !== 'paid') return answer(res, 422, refusal(-51, 'payment not made'));
    if (Number(body.amount) !== payment.amount && p.verify !== 'wrongAmount') return answer(res, 422, refusal(-50, 'amount does not match'));
    payment.verified++;
    const data: Record<string, unknown> = { code: payment.verified === 1 ? 100 : 101, message: 'Verified', ref_id: 201000 + p.payments.size, card_pan: '502229******5995', fee: 0 };
    // A provider that took another amount than it was asked to verify says so.
    if (p.verify === 'wrongAmount') data.amount = payment.amount + 10_000;
    answer(res, 200, { data, errors: [] });
  };

  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const p: StandInProvider = {
    url,
    merchantId,
    env: {
      PAYMENT_REQUEST_URL: `${url}/request`,
      PAYMENT_VERIFY_URL: `${url}/verify`,
      PAYMENT_START_URL: `${url}/pay/{authority}`,
      PAYMENT_MERCHANT_ID: merchantId,
      PAYMENT_AMOUNT_UNIT: 'rial',
    },
    request: 'ok',
    verify: 'ok',
    giveLink: false,
    payments: new Map(),
    calls: [],
    pay(authority, how = 'pay') {
      const payment = p.payments.get(authority);
      if (!payment) throw new Error(`no payment ${authority} at the provider`);
      if (payment.state === 'requested') payment.state = how === 'pay' ? 'paid' : 'cancelled';
      const back = new URL(payment.callback);
      back.searchParams.set('Authority', authority);
      back.searchParams.set('Status', how === 'pay' ? 'OK' : 'NOK');
      return back.toString();
    },
    close: () => new Promise<void>((resolve) => {
      for (const s of sockets) s.destroy();
      server.close(() => resolve());
    }),
  };
  return p;
}

// Run by hand: a provider for a service started beside it, until interrupted.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const p = await startProvider({ merchantId: process.env.PAYMENT_MERCHANT_ID || undefined });
  for (const [k, v] of Object.entries(p.env)) console.log(`${k}=${v}`);
  process.on('SIGINT', () => void p.close().then(() => process.exit(0)));
  process.on('SIGTERM', () => void p.close().then(() => process.exit(0)));
}
