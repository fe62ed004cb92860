import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { loadConfig, SettingsError } from '../src/config.ts';
import { GatewayError, payableAddress } from '../src/gateway.ts';
import { ProviderGateway } from '../src/provider.ts';
import { msg } from '../src/refusals.ts';
import { paymentsLine, startupWarnings } from '../src/startup.ts';
import { newPhone, type Reply, type Service, staffCommand, startService } from './helpers.ts';
import { startProvider, type StandInProvider } from './provider.ts';

/** An address the service handed out (under PUBLIC_URL's localhost), as reached on its loopback port. */
const local = (s: Service, address: string) => address.replace(/^https?:\/\/localhost:\d+/, s.url);

const learnerOf = async (s: Service, token: string) => (await s.get('/user/home', token)).user.id as number;
const owned = async (s: Service, token: string, courseId: number) => (await s.get(`/user/lessons/${courseId}`, token)).order !== 0;
const rows = async (s: Service, sql: string, token: string) => s.ctx.db.all<Reply>(sql, await learnerOf(s, token));

describe('production with no payment gateway', () => {
  let s: Service;
  before(async () => {
    s = await startService({}, { DEMO: '0' }, { demoSchool: true });
  });
  after(() => s.close());

  test('every road to a paid course or pack leaves the learner without it, refused in words', async () => {
    const t = await s.signIn(newPhone());
    const roads: [string, Record<string, string> | null][] = [
      ['/user/registercourse/2', null],
      ['/user/registercourse/2', { code: '', course_id: '2' }],
      ['/user/registercourse/2', { code: 'NARDIK20', course_id: '2' }],
      ['/user/registerpack/9', null],
      ['/user/registerpack/9', { code: 'NARDIK20', course_id: '9' }],
    ];
    for (const [path, form] of roads) {
      const r = form ? await s.post(path, form, t) : await s.get(path, t);
      assert.deepEqual([r.code, r.error, r.gateway], [0, msg.paymentsOff, undefined], `${path} ${JSON.stringify(form)}`);
    }
    for (const c of [1, 2, 3]) assert.equal(await owned(s, t, c), false, `course ${c}`);
    assert.deepEqual(await rows(s, 'SELECT id FROM orders WHERE user_id = ?', t), [], 'no order is made');
    assert.deepEqual(await rows(s, "SELECT id FROM allowance_uses WHERE kind = 'registration' AND subject = CAST(? AS TEXT)", t), [], 'nor counted');

    // An order a demo-mode run left pending on this database: its page and its button are gone.
    const me = await learnerOf(s, t);
    const key = 'ab'.repeat(16);
    await s.ctx.db.run(
      `INSERT INTO orders (user_id, item_id, price, amount, status, gateway_token, created_at, expires_at)
       VALUES (?, 2, 150000, 150000, 'pending', ?, ?, ?)`,
      me, key, s.clock.now(), s.clock.now() + 30 * 60_000,
    );
    assert.equal((await s.raw(`/gateway/pay/${key}`)).status, 404);
    assert.equal((await s.raw(`/gateway/pay/${key}/confirm`, { method: 'POST' })).status, 404);
    assert.equal((await s.raw(`/gateway/return/${key}?Authority=${key}&Status=OK`)).status, 404);
    assert.equal(await owned(s, t, 2), false);
    assert.equal((await s.ctx.db.get<{ status: string }>('SELECT status FROM orders WHERE gateway_token = ?', key))!.status, 'pending');
  });

  test('free courses and a 100 % code still register at once', async () => {
    const t = await s.signIn(newPhone());
    assert.deepEqual([(await s.get('/user/registercourse/4', t)).gateway], [0]);
    const r = await s.post('/user/registercourse/8', { code: 'FREE100', course_id: '8' }, t);
    assert.deepEqual([r.code, r.gateway], [1, 0]);
    assert.ok(await owned(s, t, 4) && (await owned(s, t, 8)));
  });

  test('the start banner says payments are off; in demo mode the stand-in bank, with a provider its host', () => {
    const production = loadConfig({ DEMO: '0' });
    assert.match(startupWarnings(production).join('\n'), /payments are off/);
    assert.equal(paymentsLine(production), 'payments: off');
    assert.match(paymentsLine(loadConfig({ DEMO: '1' })), /stand-in bank/);
    const provider = loadConfig({ DEMO: '0', PAYMENT_REQUEST_URL: 'https://pay.example/request', PAYMENT_VERIFY_URL: 'https://pay.example/verify', PAYMENT_MERCHANT_ID: 'm-1', PAYMENT_AMOUNT_UNIT: 'rial' });
    assert.doesNotMatch(startupWarnings(provider).join('\n'), /payments/);
    assert.equal(paymentsLine(provider), "payments: the school's provider at pay.example (amounts in rial)");
  });
});

describe('payment settings', () => {
  const good = {
    PAYMENT_REQUEST_URL: 'https://pay.example/request', PAYMENT_VERIFY_URL: 'https://pay.example/verify',
    PAYMENT_MERCHANT_ID: 'secret-merchant-0123', PAYMENT_AMOUNT_UNIT: 'rial',
  };
  const problems = (env: Record<string, string>) => {
    try {
      loadConfig({ DEMO: '0', ...env });
      return [];
    } catch (err) {
      if (err instanceof SettingsError) return err.problems;
      throw err;
    }
  };

  test('a provider is configured whole, over https, with its unit said; each mistake is a line naming the setting', () => {
    assert.deepEqual(problems(good), []);
    assert.deepEqual(problems({ ...good, PAYMENT_START_URL: 'https://pay.example/StartPay/{authority}' }), []);
    assert.deepEqual(problems({ ...good, PAYMENT_REQUEST_URL: 'http://127.0.0.1:9000/request' }), [], 'plain http to this machine');
    const cases: [Record<string, string>, RegExp][] = [
      [{ ...good, PAYMENT_VERIFY_URL: '' }, /^PAYMENT_VERIFY_URL must be set/],
      [{ ...good, PAYMENT_MERCHANT_ID: '' }, /^PAYMENT_MERCHANT_ID must be set/],
      [{ ...good, PAYMENT_REQUEST_URL: '' }, /^PAYMENT_REQUEST_URL must be set, with PAYMENT_REQUEST_URL, PAYMENT_VERIFY_URL and PAYMENT_MERCHANT_ID, for the school's payment provider$/],
      [{ ...good, PAYMENT_AMOUNT_UNIT: '' }, /^PAYMENT_AMOUNT_UNIT must be rial or toman/],
      [{ ...good, PAYMENT_REQUEST_URL: 'http://pay.example/request' }, /^PAYMENT_REQUEST_URL must be an https address/],
      [{ ...good, PAYMENT_START_URL: 'https://pay.example/StartPay/' }, /^PAYMENT_START_URL must be the https address .*\{authority\}/],
      [{ ...good, PAYMENT_START_URL: 'http://pay.example/{authority}' }, /^PAYMENT_START_URL must be/],
      [{ ...good, PAYMENT_TIMEOUT_SECONDS: '0' }, /^PAYMENT_TIMEOUT_SECONDS must be a whole number from 1 to 60/],
      [{ ...good, PAYMENT_MERCHANT_ID: 'has blank' }, /^PAYMENT_MERCHANT_ID must be a text without blanks/],
    ];
    assert.equal(problems({ PAYMENT_MERCHANT_ID: 'x' }).length, 3, 'a merchant id alone: both addresses and the unit are missing');
    for (const [env, expected] of cases) {
      const found = problems(env);
      assert.equal(found.length, 1, `${JSON.stringify(env)}: ${found.join(' | ')}`);
      assert.match(found[0], expected);
      assert.ok(!found[0].includes('secret-merchant') && !found[0].includes('has blank'), 'the merchant id is never repeated');
    }
  });

  test('only an https address (plain http to this machine) is ever offered to the learner', () => {
    const cases: [unknown, boolean][] = [
      ['https://www.pay.example/pg/StartPay/A0001', true],
      ['http://127.0.0.1:8123/pay/A1', true],
      ['http://localhost:8123/pay/A1', true],
      ['http://pay.example/pay/A1', false],
      ['javascript:alert(1)', false],
      ['https://user:pw@pay.example/', false],
      ['https://pay.example/a b', false],
      ['https://pay.example/\u202e', false],
      ['//pay.example/x', false],
      [`https://pay.example/${'a'.repeat(3000)}`, false],
      [42, false],
    ];
    for (const [address, expected] of cases) assert.equal(payableAddress(address), expected, String(address));
  });
});

describe("the provider's answers as the adapter reads them", () => {
  let answer: { status: number; body: string } = { status: 200, body: '{}' };
  const server = http.createServer((req, res) => {
    req.resume().on('end', () => res.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.body));
  });
  let gateway: ProviderGateway;
  before(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    gateway = new ProviderGateway({ requestUrl: `${url}/request`, verifyUrl: `${url}/verify`, startUrl: '', merchantId: 'm-secret', unit: 'rial', timeoutMs: 2000 });
  });
  after(() => new Promise<void>((resolve) => server.close(() => resolve())));

  /** What verifying a payment of 150,000 toman comes to: paid (amount, reference), not paid, or not known. */
  const verifyWith = async (status: number, body: unknown) => {
    answer = { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
    try {
      const v = await gateway.verify({ authority: 'A1', amount: 150_000 });
      return v.paid ? `paid ${v.amount} ${v.reference}` : 'not paid';
    } catch (err) {
      assert.ok(err instanceof GatewayError && !err.message.includes('m-secret'), String(err));
      return 'unknown';
    }
  };

  test('only a 2xx whose data says 100 or 101 is a payment, of a readable amount; a contradiction is not known, never paid', async () => {
    const cases: [number, unknown, string][] = [
      [200, { data: { code: 100, ref_id: 7 }, errors: [] }, 'paid 150000 7'],
      [200, { data: { code: '101', ref_id: 'R-7' } }, 'paid 150000 R-7'],
      [200, { data: { code: 100, amount: 1_510_000, ref_id: 7 } }, 'paid 151000 7'],
      [200, { data: { code: 100, amount: '1500000' } }, 'paid 150000 '],
      [200, { data: { code: 100, amount: 'all of it' } }, 'unknown'],
      [200, { data: { code: 100, amount: -1_500_000 } }, 'unknown'],
      [200, { data: [], errors: { code: 100 } }, 'unknown'],
      [422, { data: { code: 100, ref_id: 7 } }, 'unknown'],
      [422, { data: [], errors: { code: -51, message: 'payment not made' } }, 'not paid'],
      [200, { data: { code: -50 } }, 'not paid'],
      [200, { data: {} }, 'unknown'],
      [500, { data: { code: 100 } }, 'unknown'],
      [200, '<html>maintenance</html>', 'unknown'],
      [302, '', 'unknown'],
    ];
    for (const [status, body, expected] of cases) assert.equal(await verifyWith(status, body), expected, `${status} ${JSON.stringify(body)}`);
  });

  test('a payment is opened only by a 2xx whose data says 100 with an authority and an https address', async () => {
    const cases: [number, unknown, string][] = [
      [200, { data: { code: 100, authority: 'A1', link: 'https://pay.example/StartPay/A1' } }, 'https://pay.example/StartPay/A1'],
      [201, { data: { code: 100, authority: 'A1', link: 'https://pay.example/StartPay/A1' } }, 'https://pay.example/StartPay/A1'],
      [422, { data: { code: 100, authority: 'A1', link: 'https://pay.example/StartPay/A1' } }, 'refused'],
      [200, { data: [], errors: { code: 100 } }, 'refused'],
      [200, { data: { code: -9 } }, 'refused'],
      [200, { data: { code: 100, authority: 'A1' } }, 'refused'],
    ];
    for (const [status, body, expected] of cases) {
      answer = { status, body: JSON.stringify(body) };
      const got = await gateway.open({ orderId: 1, orderKey: 'k', amount: 150_000, description: 'd', returnUrl: 'http://localhost/r' })
        .then((o) => o.address, (err: Error) => (err instanceof GatewayError ? 'refused' : String(err)));
      assert.equal(got, expected, `${status} ${JSON.stringify(body)}`);
    }
  });
});

describe("the school's payment provider", () => {
  let s: Service;
  let provider: StandInProvider;
  before(async () => {
    // The provider names the address to pay at in its answer (the processes' test uses PAYMENT_START_URL).
    provider = await startProvider();
    provider.giveLink = true;
    const { PAYMENT_START_URL: _, ...env } = provider.env;
    s = await startService({}, { DEMO: '0', LOG_LEVEL: 'debug', PAYMENT_TIMEOUT_SECONDS: '1', ...env }, { demoSchool: true });
  });
  after(async () => {
    await s.close();
    await provider.close();
  });

  const web = 'http://localhost:8081';
  /** A registration as the web build sends it (its origin is one of WEB_APP_URL). */
  const register = async (t: string, path: string, code = '') => {
    const form = new FormData();
    form.append('code', code);
    form.append('course_id', path.split('/').pop()!);
    const res = await fetch(s.api + path, { method: 'POST', body: form, headers: { Authorization: `Bearer ${t}`, Origin: web } });
    return (await res.json()) as Reply;
  };
  const authorityOf = (gateway: string) => {
    assert.ok(gateway.startsWith(`${provider.url}/pay/`), gateway);
    return gateway.slice(`${provider.url}/pay/`.length);
  };
  /** The learner's browser sent back from the provider to the service. */
  const comeBack = async (address: string) => {
    const res = await fetch(local(s, address), { redirect: 'manual' });
    return { status: res.status, location: res.headers.get('location'), html: await res.text() };
  };
  const verifyCalls = () => provider.calls.filter((c) => c.path === 'verify').length;
  const payments = (t: string) => rows(s, 'SELECT p.status, p.amount, p.paid_amount, p.reference, p.owed_reason FROM payments p JOIN orders o ON o.id = p.order_id WHERE o.user_id = ? ORDER BY p.id', t);

  test('a paid registration goes to the provider, is paid only through its verified return, and a second return changes nothing', async () => {
    provider.request = 'ok';
    provider.verify = 'ok';
    const t = await s.signIn(newPhone());
    const calls = provider.calls.length;
    const r = await register(t, '/user/registercourse/2');
    assert.equal(r.code, 1, r.error);
    const authority = authorityOf(r.gateway);
    const [asked] = provider.calls.slice(calls);
    assert.deepEqual(Object.keys(asked.body).sort(), ['amount', 'callback_url', 'description', 'merchant_id', 'metadata']);
    assert.equal(asked.body.merchant_id, provider.merchantId);
    assert.equal(asked.body.amount, 1_500_000, '150,000 toman in rial');
    assert.match(String(asked.body.description), /انگلیسی زندگی روزمره/);
    const key = (await rows(s, 'SELECT gateway_token FROM orders WHERE user_id = ?', t))[0].gateway_token as string;
    assert.match(String(asked.body.callback_url), new RegExp(`^http://localhost:\\d+/gateway/return/${key}$`));
    assert.equal((await register(t, '/user/registercourse/2')).gateway, r.gateway, 'registering again offers the same payment');
    assert.equal(provider.calls.length, calls + 1, 'without asking the provider again');

    // Back before paying, claiming success: the provider is asked, and says no.
    const early = await comeBack(provider.payments.get(authority)!.callback + `?Authority=${authority}&Status=OK`);
    assert.equal(early.status, 200);
    assert.match(early.html, /پرداخت انجام نشد/);
    assert.equal(await owned(s, t, 2), false);

    // Paid at the provider: the return is verified and the learner goes back to the web build's purchases.
    const back = provider.pay(authority);
    const paid = await comeBack(back);
    assert.deepEqual([paid.status, paid.location], [303, `${web}/buy`]);
    assert.ok(await owned(s, t, 2));
    const [settled] = await payments(t);
    assert.deepEqual([settled.status, settled.amount, settled.paid_amount], ['paid', 150000, 150000]);
    assert.match(settled.reference, /^2010\d\d$/, "the provider's reference is kept");

    // Replayed, one at a time and many at once: nothing more is asked of the provider or paid.
    const verified = verifyCalls();
    const again = await Promise.all(Array.from({ length: 6 }, () => comeBack(back)));
    assert.ok(again.every((a) => a.status === 303 && a.location === `${web}/buy`));
    assert.equal(verifyCalls(), verified);
    assert.deepEqual((await payments(t)).map((p) => p.status), ['paid']);
    assert.deepEqual((await rows(s, 'SELECT status FROM orders WHERE user_id = ?', t)).map((o) => o.status), ['paid']);
    assert.equal((await rows(s, 'SELECT id FROM enrollments WHERE user_id = ? AND course_id = 2', t)).length, 1);
  });

  test('forged returns are refused without asking the provider: an unknown authority, another order\'s, a bad key', async () => {
    provider.request = 'ok';
    provider.verify = 'ok';
    const a = await s.signIn(newPhone());
    const b = await s.signIn(newPhone());
    const ra = await register(a, '/user/registercourse/3');
    const rb = await register(b, '/user/registercourse/3');
    const [keyA] = (await rows(s, 'SELECT gateway_token FROM orders WHERE user_id = ?', a)).map((o) => o.gateway_token as string);
    const authorityB = authorityOf(rb.gateway);
    provider.pay(authorityB);
    const verified = verifyCalls();
    for (const path of [
      `/gateway/return/${keyA}?Authority=A${'0'.repeat(32)}&Status=OK`,
      `/gateway/return/${keyA}?Authority=${authorityB}&Status=OK`,
      `/gateway/return/${'0'.repeat(32)}?Authority=${authorityB}&Status=OK`,
      `/gateway/return/${keyA}?Authority=..%2F..%2Fetc&Status=OK`,
      `/gateway/return/${keyA}?Authority=${authorityOf(ra.gateway)}&Authority=${authorityB}&Status=OK`,
      `/gateway/return/${keyA}`,
    ]) {
      const res = await s.raw(path);
      assert.equal(res.status, 404, path);
      assert.match(await res.text(), /چیزی پرداخت نشد/);
    }
    assert.equal(verifyCalls(), verified, 'the provider was not asked');
    assert.equal(await owned(s, a, 3), false);
    assert.equal(await owned(s, b, 3), false, 'b\'s payment pays b\'s order only, through b\'s return');
    // Its own return, posted as a form as some providers send it, pays it.
    const back = new URL(local(s, provider.pay(authorityB)));
    const posted = await fetch(back.origin + back.pathname, { method: 'POST', body: back.searchParams, redirect: 'manual', headers: { Origin: provider.url } });
    assert.deepEqual([posted.status, posted.headers.get('location')], [303, `${web}/buy`]);
    assert.ok(await owned(s, b, 3));
    assert.equal(await owned(s, a, 3), false);
  });

  test('a provider that is down, slow, refuses, or names an address that is not https: the learner reads why, and nothing is ordered at it', async () => {
    provider.verify = 'ok';
    const t = await s.signIn(newPhone());
    for (const how of ['down', 'slow', 'refuse', 'plainAddress', 'badAuthority'] as const) {
      provider.request = how;
      const started = Date.now();
      const r = await register(t, '/user/registercourse/5');
      assert.deepEqual([r.code, r.error, r.gateway], [0, msg.gatewayDown, undefined], how);
      assert.ok(Date.now() - started < 2000, `${how}: answered within the provider's time`);
    }
    provider.request = 'ok';
    assert.deepEqual(await payments(t), [], 'no payment is recorded');
    assert.equal(await owned(s, t, 5), false);
    const r = await register(t, '/user/registercourse/5');
    assert.equal(r.code, 1, 'once the provider is back, the same order is opened there');
    assert.equal((await rows(s, 'SELECT id FROM orders WHERE user_id = ?', t)).length, 1);
  });

  test('a verification the provider does not answer pays nothing; asking again once it answers does', async () => {
    provider.request = 'ok';
    const t = await s.signIn(newPhone());
    const back = provider.pay(authorityOf((await register(t, '/user/registercourse/6')).gateway));
    for (const how of ['down', 'slow'] as const) {
      provider.verify = how;
      const r = await comeBack(back);
      assert.equal(r.status, 503, how);
      assert.match(r.html, /تأیید پرداخت از درگاه پرداخت فعلاً ممکن نشد/);
      assert.equal(await owned(s, t, 6), false);
      assert.deepEqual((await payments(t)).map((p) => p.status), ['open']);
      const retry = /href="([^"]+)">بررسی دوباره/.exec(r.html)![1].replace(/&amp;/g, '&');
      provider.verify = 'ok';
      if (how === 'down') continue;
      assert.equal((await comeBack(s.url + retry)).location, `${web}/buy`);
    }
    assert.ok(await owned(s, t, 6));
    assert.deepEqual((await payments(t)).map((p) => p.status), ['paid']);
  });

  test('money that reached the provider but paid nothing is owed back, listed for staff, never enrolled: another amount, a late return, a replaced order', async () => {
    provider.request = 'ok';
    const t = await s.signIn(newPhone());

    provider.verify = 'wrongAmount';
    const wrong = await comeBack(provider.pay(authorityOf((await register(t, '/user/registercourse/2')).gateway)));
    assert.equal(wrong.status, 200);
    assert.match(wrong.html, /مبلغ پرداخت‌شده با مبلغ سفارش یکی نبود[^]*بازگردانده می‌شود/);
    provider.verify = 'ok';

    const late = provider.pay(authorityOf((await register(t, '/user/registercourse/3')).gateway));
    s.clock.advance(31 * 60_000);
    assert.match((await comeBack(late)).html, /مهلت پرداخت این سفارش پیش از رسیدن پرداخت تمام شده بود/);

    const full = authorityOf((await register(t, '/user/registercourse/5')).gateway);
    const cheaper = authorityOf((await register(t, '/user/registercourse/5', 'TRAVEL30')).gateway);
    assert.notEqual(cheaper, full);
    assert.match((await comeBack(provider.pay(full))).html, /جایگزین شده بود/);
    assert.equal((await comeBack(provider.pay(cheaper))).location, `${web}/buy`, 'the order that replaced it is paid as usual');

    for (const c of [2, 3]) assert.equal(await owned(s, t, c), false, `course ${c}`);
    assert.deepEqual((await payments(t)).map((p) => [p.status, p.paid_amount, p.owed_reason]), [
      ['owed', 151000, 'amount'], ['owed', 290000, 'expired'], ['owed', 390000, 'replaced'], ['paid', 273000, null],
    ]);
    const owedIds = (await rows(s, "SELECT p.id FROM payments p JOIN orders o ON o.id = p.order_id WHERE o.user_id = ? AND p.status = 'owed' ORDER BY p.id", t)).map((p) => p.id as number);

    const listed = (await staffCommand(s, 'owed')).stdout;
    for (const id of owedIds) assert.match(listed, new RegExp(`^#${id} │ `, 'm'));
    assert.match(listed, /owed 151,000 toman[^]*the amount the provider took is not the order's/);
    assert.match(listed, /owed 290,000 toman[^]*after the order's lifetime/);
    await staffCommand(s, 'refunded', String(owedIds[0]));
    await assert.rejects(staffCommand(s, 'refunded', String(owedIds[0])), /no payment #\d+ is owed back/);
    for (const bad of [['1e1'], ['0'], ['-3'], [`${owedIds[1]}`, 'extra'], []]) {
      await assert.rejects(staffCommand(s, 'refunded', ...bad), /usage: refunded <payment id>/, bad.join(' '));
    }
    await assert.rejects(staffCommand(s, 'owed', 'all'), /usage: owed/);
    assert.doesNotMatch((await staffCommand(s, 'owed')).stdout, new RegExp(`^#${owedIds[0]} │ `, 'm'));
  });

  test('the stand-in bank does not exist beside a provider, and the log holds no merchant id, order key or authority', async () => {
    provider.request = 'ok';
    provider.verify = 'ok';
    const t = await s.signIn(newPhone());
    const authority = authorityOf((await register(t, '/user/registercourse/8')).gateway);
    const [key] = (await rows(s, 'SELECT gateway_token FROM orders WHERE user_id = ?', t)).map((o) => o.gateway_token as string);
    assert.equal((await s.raw(`/gateway/pay/${key}`)).status, 404);
    assert.equal((await s.raw(`/gateway/pay/${key}/confirm`, { method: 'POST' })).status, 404);
    await comeBack(provider.pay(authority));
    const log = s.logs.join('');
    assert.match(log, /\/gateway\/return\/\[order\]\?Authority=\[hidden\]/);
    for (const secret of [provider.merchantId, key, authority]) assert.ok(!log.includes(secret), `${secret} reached the log`);
  });
});
