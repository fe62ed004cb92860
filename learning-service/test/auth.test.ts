/*
 * Drives sign-in through a running service: ask for a code, read it from the demo SMS sender,
 * check it, then use the token that comes back. Results are judged mostly by the `code` field of
 * the JSON reply, and in places by the HTTP status or the database rows. Time passes by advancing
 * the service's clock, which moves the limits and expiries along without waiting. Some suites
 * share one service between their tests and keep them apart with new phones and addresses; tests
 * that need other settings start and close their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sha256 } from '../src/auth.ts';
import { isTrustedProxyPeer, parseTrustProxy } from '../src/client.ts';
import { loadConfig } from '../src/config.ts';
import { DemoSmsSender } from '../src/sms.ts';
import { DEMO_PHONE, newPhone, send, type Service, startService } from './helpers.ts';

describe('sign-in', () => {
  // Shared by the whole suite, and its clock is never turned back, so a test starts at whatever
  // time the ones before it left.
  let s: Service;
  before(async () => {
    s = await startService();
  });
  after(() => s.close());
  // A function rather than a value, because `s` is not assigned until `before` has run.
  const sms = () => s.ctx.sms as DemoSmsSender;

  test('a code sent to a phone signs its learner in with a long random token that is stored only hashed', async () => {
    const phone = newPhone();
    assert.deepEqual(await s.post('/auth/phone', { phone, refcode: '' }), { code: 1 });
    const demo = await s.raw(`/demo/last-code?phone=${phone}`);
    const { code } = (await demo.json()) as { code: string };
    assert.match(code, /^\d{5}$/);
    const reply = await s.post('/auth/code', { phone, code });
    assert.equal(reply.code, 1);
    assert.equal(typeof reply.token, 'string');
    // Sixteen bytes are 128 bits, so the token has room to be unguessable.
    assert.ok(Buffer.from(reply.token, 'base64url').length >= 16);
    const rows = (await s.ctx.db.all<{ token_hash: string }>('SELECT token_hash FROM tokens'));
    // The two checks belong together: the hash must be stored, and the token itself must not be.
    assert.ok(rows.some((r) => r.token_hash === sha256(reply.token)));
    assert.ok(!rows.some((r) => r.token_hash === reply.token));
    const home = await s.get('/user/home', reply.token);
    assert.equal(home.code, 1);
    assert.equal(home.user.phone, phone);
    // the code is spent
    assert.equal((await s.post('/auth/code', { phone, code })).code === 1, false);
  });

  test('Persian digits are read as the same digits in the phone and the code', async () => {
    const phone = newPhone();
    // Each ASCII digit picks the Persian digit at its own index, so "09" becomes "۰۹".
    const fa = (t: string) => t.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
    assert.equal((await s.post('/auth/phone', { phone: fa(phone) })).code, 1);
    // Looked up under the ASCII phone, so the test also needs the service to have converted the
    // number before it sent the code.
    const code = sms().lastCode(phone)!;
    assert.equal((await s.post('/auth/code', { phone, code: fa(code) })).code, 1);
  });

  test('bad sign-in forms are refused with a Persian error, never an HTTP error', async () => {
    // Each name is passed on as the assertion message, so a failure says which form was let
    // through.
    const cases: [string, Record<string, string>][] = [
      ['no phone', {}],
      ['ten digits', { phone: '0912345678' }],
      ['twelve digits', { phone: '091234567890' }],
      ['not starting 09', { phone: '08123456789' }],
      ['letters', { phone: '0912abc4567' }],
      ['unknown referrer', { phone: newPhone(), refcode: 'NOSUCH' }],
      ['own number as referrer', { phone: DEMO_PHONE, refcode: DEMO_PHONE }],
    ];
    for (const [name, form] of cases) {
      const r = await s.post('/auth/phone', form);
      assert.notEqual(r.code, 1, name);
      // The range is Unicode's Arabic block, which holds the Persian letters; an English message
      // would not match.
      assert.match(r.error, /[\u0600-\u06FF]/, name);
    }
    const codeCases: [string, Record<string, string>][] = [
      ['no code', { phone: DEMO_PHONE }],
      ['three digits', { phone: DEMO_PHONE, code: '123' }],
      ['bad phone', { phone: '123', code: '12345' }],
      ['no code was asked for', { phone: newPhone(), code: '12345' }],
    ];
    for (const [name, form] of codeCases) {
      const r = await s.post('/auth/code', form);
      assert.notEqual(r.code, 1, name);
      assert.match(r.error, /[\u0600-\u06FF]/, name);
    }
  });

  test('a code expires after two minutes', async () => {
    const phone = newPhone();
    await s.post('/auth/phone', { phone });
    const code = sms().lastCode(phone)!;
    // 119 s and then 2 s make 121 s, just past the two minutes. The request in between is for
    // another phone and must neither renew nor replace this code.
    s.clock.advance(119_000);
    await s.post('/auth/phone', { phone: newPhone() }); // unrelated traffic changes nothing
    s.clock.advance(2_000);
    const r = await s.post('/auth/code', { phone, code });
    assert.notEqual(r.code, 1);
    // The word matched says "expired", which tells this refusal from that of a wrong code.
    assert.match(r.error, /منقضی/);
  });

  test('a code survives a few wrong checks, then is void even for the right digits', async () => {
    const phone = newPhone();
    await s.post('/auth/phone', { phone });
    const code = sms().lastCode(phone)!;
    // One more than the real code, wrapped and padded to five digits: 99999 gives 00000. It can
    // never equal the right code.
    const wrong = String((Number(code) + 1) % 100000).padStart(5, '0');
    for (let i = 0; i < 4; i++) assert.match((await s.post('/auth/code', { phone, code: wrong })).error, /اشتباه/);
    assert.equal((await s.post('/auth/code', { phone, code })).code, 1, 'the right code still works after four slips');

    // The phone may ask once a minute, so the clock has to pass that before the second code.
    await s.clock.advance(61_000);
    await s.post('/auth/phone', { phone });
    const next = sms().lastCode(phone)!;
    const bad = String((Number(next) + 1) % 100000).padStart(5, '0');
    // Five wrong checks void this code. With the four above they make nine, still below the ten
    // that one address may get wrong for a phone, so the refusal that follows comes from the
    // voided code.
    for (let i = 0; i < 5; i++) await s.post('/auth/code', { phone, code: bad });
    const r = await s.post('/auth/code', { phone, code: next });
    assert.notEqual(r.code, 1);
  });

  test('a new code replaces the previous one', async () => {
    const phone = newPhone();
    await s.post('/auth/phone', { phone });
    const first = sms().lastCode(phone)!;
    s.clock.advance(61_000);
    await s.post('/auth/phone', { phone });
    const second = sms().lastCode(phone)!;
    // Two random codes can happen to be equal, and then the first digits would rightly be
    // accepted.
    if (first !== second) assert.notEqual((await s.post('/auth/code', { phone, code: first })).code, 1);
    assert.equal((await s.post('/auth/code', { phone, code: second })).code, 1);
  });

  test('one code a minute and five an hour per phone, refused in words rather than with 429', async () => {
    const phone = newPhone();
    assert.equal((await s.post('/auth/phone', { phone })).code, 1);
    const again = await s.post('/auth/phone', { phone });
    assert.notEqual(again.code, 1);
    assert.match(again.error, /یک دقیقه/);
    // These are requests two to five, 61 s apart, so the one-minute rule lets them through and
    // they fill the hourly five.
    for (let i = 0; i < 4; i++) {
      s.clock.advance(61_000);
      assert.equal((await s.post('/auth/phone', { phone })).code, 1, `request ${i + 2}`);
    }
    s.clock.advance(61_000);
    // The last wait has also passed the minute, so only the hourly limit can refuse this one.
    const sixth = await s.post('/auth/phone', { phone });
    assert.notEqual(sixth.code, 1);
    s.clock.advance(60 * 60_000);
    assert.equal((await s.post('/auth/phone', { phone })).code, 1, 'an hour later the phone may ask again');
  });

  test('a missing, unknown or expired token is a refusal reply that signs the learner out', async () => {
    const token = await s.signIn(newPhone());
    const noHeader = await s.raw('/api/v1/user/home');
    // The refusal travels in the body, so the HTTP status is still 200.
    assert.equal(noHeader.status, 200);
    // The last case keeps the real token's length and beginning and changes only its end.
    for (const t of [undefined, 'nonsense', token.slice(0, -2) + 'xx']) {
      const r = await s.get('/user/home', t);
      assert.equal(r.code, 2);
      assert.match(r.error, /وارد/);
    }
    // Shows the token was good until now. It is also its last use, so the full 181 days that
    // follow pass without any.
    assert.equal((await s.get('/user/home', token)).code, 1);
    s.clock.advance(181 * 86_400_000);
    assert.equal((await s.get('/user/home', token)).code, 2, 'a token unused for longer than its lifetime is gone');
  });

  test('a referral code or the referrer\'s number credits the referrer once, for a new account only', async () => {
    const referrerPhone = newPhone();
    const referrer = await s.signIn(referrerPhone);
    const { user } = await s.get('/user/home', referrer);
    assert.equal((await s.get('/user/home', referrer)).count_ref, 0);
    // Lower-cased on purpose: the referral code has to match in any letter case.
    await s.signIn(newPhone(), user.refcode.toLowerCase());
    await s.signIn(newPhone(), referrerPhone);
    const home = await s.get('/user/home', referrer);
    assert.equal(home.count_ref, 2);
    assert.equal(home.not_seen_all, 1);
    // an existing learner signing in again with a code adds nothing
    await s.signIn(newPhone());
    const again = newPhone();
    // The account is made here without a referrer, so the next sign-in, with the code, comes from
    // an existing learner and the count stays at 2.
    await s.signIn(again);
    await s.signIn(again, user.refcode);
    assert.equal((await s.get('/user/home', referrer)).count_ref, 2);
  });

  test('the version call answers the configured version to the fixed bearer only', async () => {
    // A fixed value is sent here, not a learner's token. Without it the reply must leave the
    // version out altogether, not merely report a refusal.
    const ok = await (await s.raw('/api/v1/splash', { headers: { Authorization: 'Bearer 507' } })).json();
    assert.deepEqual(ok, { code: 1, version: 17 });
    const bad = (await (await s.raw('/api/v1/splash')).json()) as Record<string, unknown>;
    assert.notEqual(bad.code, 1);
    assert.equal(bad.version, undefined);
  });

  test('tokens and the Authorization header never reach the log', async () => {
    const token = await s.signIn(newPhone());
    await s.get('/user/home', token);
    await s.get('/user/lesson/1', token);
    const log = s.logs.join('');
    assert.ok(!log.includes(token));
    assert.ok(!/authorization/i.test(log));
    // Proves that the log was really captured; with an empty log the two checks above would pass
    // for nothing.
    assert.match(log, /demo SMS: sign-in code for/);
  });
});

describe('sign-in limits per client address', () => {
  test('one address may ask for a limited number of codes an hour, whatever the phones', async () => {
    // The limit is set to 3 on a service of its own, so using it up cannot affect other tests.
    const s = await startService({}, { CODES_PER_ADDRESS_PER_HOUR: '3' });
    try {
      // A new phone each time keeps the per-phone limits out of play, so only the address can be
      // what stops the fourth request.
      for (let i = 0; i < 3; i++) assert.equal((await s.post('/auth/phone', { phone: newPhone() })).code, 1);
      const r = await s.post('/auth/phone', { phone: newPhone() });
      assert.notEqual(r.code, 1);
      assert.match(r.error, /[\u0600-\u06FF]/);
    } finally {
      await s.close();
    }
  });
});

describe('sign-in abuse', () => {
  let s: Service;
  before(async () => {
    s = await startService({}, { CODES_PER_ADDRESS_PER_HOUR: '20' });
  });
  after(() => s.close());

  // `inject` hands the request to the app without a network connection, which lets a test name any
  // client address.
  const ask = (phone: string, remoteAddress: string, refcode = '') =>
    s.app.inject({ method: 'POST', url: '/api/v1/auth/phone', payload: { phone, refcode }, remoteAddress })
      .then((r) => r.json() as { code: number; error?: string });

  test('the demo code is shown to this machine only, never to another address', async () => {
    const phone = newPhone();
    assert.equal((await ask(phone, '127.0.0.1')).code, 1);
    const here = await s.app.inject({ url: `/demo/last-code?phone=${phone}`, remoteAddress: '127.0.0.1' });
    assert.equal(here.statusCode, 200);
    // The last one is an IPv4 address in its IPv6-mapped form; it must not be taken for a local
    // one.
    for (const remoteAddress of ['192.168.1.30', '10.0.0.7', '::ffff:192.168.1.30']) {
      const there = await s.app.inject({ url: `/demo/last-code?phone=${phone}`, remoteAddress });
      assert.equal(there.statusCode, 404, remoteAddress);
      assert.ok(!there.body.includes(s.ctx.sms instanceof DemoSmsSender ? s.ctx.sms.lastCode(phone)! : 'x'));
    }
  });

  test('a used-up allowance answers alike for registered and unknown referrers', async () => {
    const registered = await s.get('/user/home', await s.signIn(newPhone()));
    const address = '10.1.1.1';
    // Twenty requests with new phones use up the allowance this suite's service was started with.
    for (let i = 0; i < 20; i++) await ask(newPhone(), address);
    const known = await ask(newPhone(), address, registered.user.refcode);
    const unknown = await ask(newPhone(), address, 'ZZZZZZ');
    // The whole replies are compared, so neither the code nor the wording may tell whether the
    // referrer exists.
    assert.deepEqual(known, unknown);
    assert.equal(known.code, 3);
  });

  test('codes asked for from one address do not lock the phone out from another', async () => {
    const phone = newPhone();
    // Five requests, each more than a minute after the last, fill the hourly number for this phone
    // from this address.
    for (let i = 0; i < 5; i++) {
      assert.equal((await ask(phone, '10.2.2.2')).code, 1);
      s.clock.advance(61_000);
    }
    assert.equal((await ask(phone, '10.2.2.2')).code, 3, 'the abuser is stopped');
    // Succeeds because the hourly number is counted per phone and address together, not per phone
    // alone.
    assert.equal((await ask(phone, '10.3.3.3')).code, 1, 'the owner elsewhere still gets a code');
  });

  test('a copy of the database does not give the codes away', async () => {
    const phone = newPhone();
    await s.post('/auth/phone', { phone });
    const code = (s.ctx.sms as DemoSmsSender).lastCode(phone)!;
    const { code_hash } = (await s.ctx.db.get<{ code_hash: string }>('SELECT code_hash FROM sign_in_codes WHERE phone = ? ORDER BY id DESC', phone))!;
    // Five digits leave only 100,000 codes, so all of them can be tried. None may reproduce the
    // stored value with a plain hash, either alone or joined to the phone.
    const guesses = Array.from({ length: 100_000 }, (_, n) => String(n).padStart(5, '0'));
    assert.ok(!guesses.some((g) => sha256(`${phone}:${g}`) === code_hash || sha256(g) === code_hash));
    // The code still signs in, so the stored value is one the service itself can check.
    assert.equal((await s.post('/auth/code', { phone, code })).code, 1);
  });
});

describe('outside demo mode', () => {
  test('the demo endpoint is absent and no code is pretended to be sent', async () => {
    const s = await startService({}, { DEMO: '0' });
    try {
      assert.equal((await s.raw(`/demo/last-code?phone=${DEMO_PHONE}`)).status, 404);
      const r = await s.post('/auth/phone', { phone: newPhone() });
      assert.notEqual(r.code, 1);
      // Learner calls are still answered with the usual refusal when demo mode is off.
      assert.equal((await s.get('/user/home')).code, 2);
    } finally {
      await s.close();
    }
  });
});

describe('guessing codes, as an attacker with many addresses would', () => {
  let s: Service;
  before(async () => {
    // Thirty is the allowance that the last test of this suite fills exactly.
    s = await startService({}, { WRONG_CHECKS_PER_ADDRESS_PER_HOUR: '30' });
  });
  after(() => s.close());

  /** A code check over real HTTP from a loopback address of its own. */
  const check = (phone: string, code: string, from: string) =>
    send(`${s.api}/auth/code`, { method: 'POST', form: { phone, code }, localAddress: from }).then((r) => r.json());
  const codeFor = async (phone: string, from = '127.0.0.1') => {
    assert.equal((await send(`${s.api}/auth/phone`, { method: 'POST', form: { phone }, localAddress: from })).json().code, 1);
    return (s.ctx.sms as DemoSmsSender).lastCode(phone)!;
  };
  // Adds `n` and wraps at 100,000, so any `n` from 1 to 99,999 gives wrong digits: 99998 with 3
  // becomes 00001.
  const other = (code: string, n = 1) => String((Number(code) + n) % 100_000).padStart(5, '0');

  test('wrong codes looped from one address stop that address and leave the learner\'s code working', async () => {
    const phone = newPhone();
    const code = await codeFor(phone);
    const replies = [];
    for (let i = 1; i <= 12; i++) replies.push(await check(phone, other(code, i), '127.0.0.7'));
    // The first five checks are answered as wrong, the fifth also telling that the code is void;
    // from the sixth on the address is refused with 3.
    assert.deepEqual(replies.map((r) => r.code), [0, 0, 0, 0, 0, 3, 3, 3, 3, 3, 3, 3]);
    assert.match(replies[4].error, /باطل/);
    assert.equal((await check(phone, code, '127.0.0.7')).code, 3, 'the right code is not even looked at for the attacker');
    // The code was voided for the looping address alone, so the same digits still work from here.
    assert.equal((await check(phone, code, '127.0.0.1')).code, 1, 'the learner elsewhere signs in with the same code');
  });

  test('a phone takes a bounded number of wrong checks an hour from all addresses together', async () => {
    const phone = newPhone();
    // The limits are read from the running config, so the loops follow the settings instead of
    // repeating their numbers.
    const L = s.ctx.config.limits;
    let code = await codeFor(phone);
    let wrong = 0;
    // Moves to a new address once one has used its share of wrong checks for this phone. `wrong`
    // counts on across addresses until the phone's own limit is reached.
    for (let a = 10; wrong < L.wrongChecksPerPhonePerHour; a++) {
      for (let i = 0; i < L.wrongChecksPerPhonePerAddressPerHour && wrong < L.wrongChecksPerPhonePerHour; i++, wrong++) {
        // Each address spoils only its own tries, so the attacker asks for fresh codes as it goes.
        if (wrong % L.wrongChecksPerCode === 0 && wrong > 0) {
          // The wait lets the phone ask again under the one-minute rule.
          s.clock.advance(61_000);
          // Asked for from the address now checking, which spreads the requests so that one
          // address does not use up its hourly number of codes.
          code = await codeFor(phone, `127.0.0.${a}`);
        }
        assert.notEqual((await check(phone, other(code, wrong + 1), `127.0.0.${a}`)).code, 3, `wrong check ${wrong + 1}`);
      }
    }
    // This address has made no check yet and sends the right code, so the phone's total is all
    // that can refuse it.
    const fresh = await check(phone, code, '127.0.0.99');
    assert.equal(fresh.code, 3, 'a new address is turned away too, the right code included');
    assert.match(fresh.error, /[\u0600-\u06FF]/);
    s.clock.advance(60 * 60_000);
    // The earlier code is long past its two minutes, so a new one is needed to show that the phone
    // is free again.
    code = await codeFor(phone);
    const later = await check(phone, code, '127.0.0.99');
    assert.equal(later.code, 1, `an hour later the phone signs in again: ${later.error}`);
  });

  test('ten wrong checks of one phone from one address stop that address for the phone, not another address', async () => {
    const phone = newPhone();
    const L = s.ctx.config.limits;
    let wrong = 0;
    let code = '';
    while (wrong < L.wrongChecksPerPhonePerAddressPerHour) {
      // A code takes a few wrong checks from one address before it is void there: fresh ones keep the count going.
      s.clock.advance(61_000);
      // Asked for from .60 and checked from .61, so the checking address spends nothing on
      // requests.
      code = await codeFor(phone, '127.0.0.60');
      for (let i = 0; i < L.wrongChecksPerCode && wrong < L.wrongChecksPerPhonePerAddressPerHour; i++, wrong++)
        assert.notEqual((await check(phone, other(code, i + 1), '127.0.0.61')).code, 3, `wrong check ${wrong + 1}`);
    }
    s.clock.advance(61_000);
    // A fresh code, not voided by any wrong check, so the refusal below can only come from the
    // address's count for this phone.
    code = await codeFor(phone, '127.0.0.60');
    const eleventh = await check(phone, code, '127.0.0.61');
    assert.equal(eleventh.code, 3, 'the eleventh from that address is refused, the right code included');
    assert.equal((await check(phone, code, '127.0.0.62')).code, 1, 'another address still checks, and signs in');
  });

  test('one address spraying wrong codes over many phones is stopped at its own allowance', async () => {
    // One phone more than the allowance of 30, so the last has had no check when the address runs
    // out.
    const phones = Array.from({ length: 31 }, () => newPhone());
    const codes = [];
    for (const p of phones) codes.push(await codeFor(p));
    // One wrong check per phone stays below the limits per code and per phone, which leaves the
    // address's total as the one being filled.
    for (let i = 0; i < 30; i++) assert.equal((await check(phones[i], other(codes[i]), '127.0.0.50')).code, 0, `phone ${i + 1}`);
    assert.equal((await check(phones[30], codes[30], '127.0.0.50')).code, 3);
    assert.equal((await check(phones[30], codes[30], '127.0.0.51')).code, 1, 'another address is not held back');
  });
});

describe('behind a reverse proxy', () => {
  /** The address a sign-in request from behind the proxy is counted under. */
  const countedAs = async (s: Service, forwardedFor: string | undefined, from = '127.0.0.1') => {
    // A new phone has a single row in the table, so the query below cannot pick up another case's
    // address.
    const phone = newPhone();
    const headers: Record<string, string> = forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor };
    assert.equal((await send(`${s.api}/auth/phone`, { method: 'POST', form: { phone }, headers, localAddress: from })).json().code, 1);
    return (await s.ctx.db.get<{ address: string }>('SELECT address FROM sign_in_codes WHERE phone = ?', phone))!.address;
  };

  test('the client is read from the right of X-Forwarded-For, as far as the configured proxies go', async () => {
    // A number says how many hops to trust: with 1 the rightmost entry is the client, with 2 the
    // one to its left. A list is walked from the right past trusted addresses to the first that is
    // not. The header is ignored for 0 or when the connection comes from an unlisted address, and
    // an entry that is no address falls back to the connection. IPv6 clients are counted by their
    // /64, mapped IPv4 ones as plain IPv4.
    const cases: [string, string | undefined, string, string?][] = [
      // TRUST_PROXY, X-Forwarded-For, counted as, connection from
      ['0', '192.0.2.44', '127.0.0.1'],
      ['1', '127.0.0.1, 192.0.2.44', '192.0.2.44'],
      ['1', '198.51.100.9, 127.0.0.1, 192.0.2.44', '192.0.2.44'],
      ['2', '198.51.100.9, 127.0.0.1, 192.0.2.44', '127.0.0.1'],
      ['1', undefined, '127.0.0.1'],
      ['1', 'not-an-address', '127.0.0.1'],
      ['127.0.0.1', '198.51.100.9, 192.0.2.44', '192.0.2.44'],
      ['127.0.0.0/8, 192.0.2.44', '198.51.100.9, 192.0.2.44', '198.51.100.9'],
      ['127.0.0.1', '192.0.2.44', '127.0.0.3', '127.0.0.3'],
      ['1', '2001:db8:1:2::5', '2001:db8:1:2::/64'],
      ['1', '2001:db8:1:2:ffff:0:0:9', '2001:db8:1:2::/64'],
      ['1', '::ffff:192.0.2.44', '192.0.2.44'],
    ];
    for (const [trust, forwardedFor, want, from] of cases) {
      // The setting is read at start, so each case needs a service of its own.
      const s = await startService({}, { TRUST_PROXY: trust });
      try {
        assert.equal(await countedAs(s, forwardedFor, from), want, `TRUST_PROXY=${trust}, X-Forwarded-For: ${forwardedFor}`);
      } finally {
        await s.close();
      }
    }
    // A host name is rejected while the config loads, so the service cannot start with a proxy it
    // is unable to match.
    assert.throws(() => loadConfig({ TRUST_PROXY: 'proxy.example' }), /TRUST_PROXY/);
  });

  test('TRUST_PROXY networks run up to the width of their address, /32 and /128, and no wider', () => {
    for (const [value, peer, trusted] of [
      ['10.0.0.5/32', '10.0.0.5', true], ['10.0.0.5/32', '10.0.0.6', false], ['10.0.0.0/31', '10.0.0.1', true],
      ['2001:db8::5/128', '2001:db8::5', true], ['2001:db8::5/128', '2001:db8::6', false], ['10.0.0.5/0', '192.0.2.1', true],
    ] as const) {
      assert.equal(isTrustedProxyPeer(parseTrustProxy(value), peer), trusted, `${value} and ${peer}`);
    }
    // Too wide for IPv4, too wide for IPv6, negative, given twice and not a number: each must
    // throw with the setting's name in the message.
    for (const value of ['10.0.0.0/33', '2001:db8::/129', '10.0.0.0/-1', '10.0.0.0/8/8', '10.0.0.0/x'])
      assert.throws(() => parseTrustProxy(value), /TRUST_PROXY/, value);
  });

  test('a forwarded loopback reads no demo code, and spoofed left-hand entries share one allowance', async () => {
    const s = await startService({ adminToken: 'staff-secret' }, { TRUST_PROXY: '1', CODES_PER_ADDRESS_PER_HOUR: '20' });
    try {
      const phone = newPhone();
      await s.post('/auth/phone', { phone });
      const demoCode = (headers: Record<string, string>) => send(`${s.url}/demo/last-code?phone=${phone}`, { headers }).then((r) => r.status);
      assert.equal(await demoCode({}), 200, 'this machine itself reads it');
      // Any forwarding header means the request passed through a proxy, so the demo code is
      // withheld even when every entry is a loopback address.
      for (const xff of ['127.0.0.1', '127.0.0.1, 127.0.0.1', '192.0.2.44, 127.0.0.1']) {
        assert.equal(await demoCode({ 'x-forwarded-for': xff }), 404, xff);
      }
      // The standard `Forwarded` header has to count as a sign of a proxy too, not just the X-
      // form.
      assert.equal(await demoCode({ forwarded: 'for=127.0.0.1' }), 404);

      const accepted = [];
      for (let i = 0; i < 30; i++) {
        const r = await send(`${s.api}/auth/phone`, {
          method: 'POST', form: { phone: newPhone() }, headers: { 'x-forwarded-for': `10.0.${i}.1, 127.0.0.1, 192.0.2.44` },
        });
        accepted.push(r.json().code);
      }
      assert.deepEqual(accepted, [...Array(20).fill(1), ...Array(10).fill(3)], 'one client, however its left-hand entries vary');

      const staff = [];
      for (let i = 0; i < 15; i++) {
        // Ends in .45, an address not used above, so the wrong staff tokens are counted from zero:
        // ten are answered 401 and the rest 429.
        const r = await send(`${s.url}/admin/tickets`, { headers: { authorization: `Bearer guess-${i}`, 'x-forwarded-for': `10.1.${i}.1, 192.0.2.45` } });
        staff.push(r.status);
      }
      assert.deepEqual(staff, [...Array(10).fill(401), ...Array(5).fill(429)]);
    } finally {
      await s.close();
    }
  });
});

describe('referrer lookups', () => {
  test('a phone given as its own referrer is refused alike whether it is registered, and misses count against the address', async () => {
    const s = await startService({}, { CODES_PER_ADDRESS_PER_HOUR: '20' });
    try {
      // Requests come from .20 unless told otherwise; that address's allowance is the one measured
      // at the end.
      const ask = (form: Record<string, string>, from = '127.0.0.20') =>
        send(`${s.api}/auth/phone`, { method: 'POST', form, localAddress: from }).then((r) => r.json());
      const registered = await ask({ phone: DEMO_PHONE, refcode: DEMO_PHONE });
      const unknown = await ask({ phone: '09359999999', refcode: '09359999999' });
      // The first phone has an account and the second has none, yet the replies must not differ in
      // any field.
      assert.deepEqual(registered, unknown);
      assert.equal(registered.code, 0);
      assert.equal((await s.ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM sign_in_codes'))!.n, 0, 'nothing was looked up or sent');

      // The demo learner's own code names her to no one: it is taken as any code is for an existing account.
      assert.equal((await ask({ phone: DEMO_PHONE, refcode: 'sara24' }, '127.0.0.21')).code, 1);

      // The padding makes valid-looking numbers: 3 becomes 09125555553 and 12 becomes 09125555512.
      // All twenty get 0 rather than 3, so the two self-referrals above cannot have used any of
      // the allowance.
      for (let i = 0; i < 20; i++) assert.equal((await ask({ phone: newPhone(), refcode: `0912${String(i).padStart(7, '5')}` })).code, 0);
      // This referral code is a real one, so the refusal comes from the spent allowance and not
      // from the lookup.
      const after = await ask({ phone: newPhone(), refcode: 'SARA24' });
      assert.equal(after.code, 3, 'twenty probes used the address\'s allowance');
    } finally {
      await s.close();
    }
  });
});
