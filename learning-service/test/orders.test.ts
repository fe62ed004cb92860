/*
 * Follows purchases from registration through the gateway page to ownership, and checks what is
 * charged on the way. All tests share one service, with its database and its clock, and most sign
 * in a new phone number so that orders and limits of one do not reach another. A registration
 * answers either with gateway 0, when nothing is to be paid, or with the address of an order page,
 * whose form is then posted to confirm or cancel. Results are read back both through the API and
 * from the orders table, and the expected sums rest on the demo's prices.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { WRITE_LIMITS } from '../src/limits.ts';
import { DEMO_PHONE, newPhone, type Reply, type Service, startService } from './helpers.ts';

describe('registration, discounts and the bank gateway', () => {
  let s: Service;
  before(async () => {
    s = await startService();
  });
  after(() => s.close());

  // Ownership is read the way the app would see it: the lessons reply carries order 0 for a course
  // the learner does not have.
  const owned = async (token: string, courseId: number) => (await s.get(`/user/lessons/${courseId}`, token)).order !== 0;

  // A test holds just a token, so the learner's id is fetched through the API before it can be
  // used in a query on the orders table.
  const learnerOf = async (token: string) => (await s.get('/user/home', token)).user.id as number;
  // Counts rows whose status is still pending. An order that was paid, replaced or made void no
  // longer counts, so 1 after two registrations means the first was reused or replaced.
  const pendingOrders = async (token: string) =>
    (await s.ctx.db.get<{ n: number }>("SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = 'pending'", await learnerOf(token)))!.n;
  // Sorted by id, so amounts come in the order the orders were made, not paid. A registration that
  // cost nothing is in the list as 0, so a paid course followed by a free pack gives [390000, 0].
  const paidAmounts = async (token: string) =>
    (await s.ctx.db.all<{ amount: number }>("SELECT amount FROM orders WHERE user_id = ? AND status = 'paid' ORDER BY id", await learnerOf(token)))
      .map((o) => o.amount);

  // Swaps the scheme and host of the address for those the test service listens on and keeps the
  // path with the order's key. The status is not checked, so void and expired pages can be read as
  // well.
  const page = async (address: string) => (await fetch(address.replace(/^https?:\/\/[^/]+/, s.url))).text();

  /** Follows a gateway address the way a browser does: open the page, press a button. */
  const gateway = async (address: string, action: 'confirm' | 'cancel') => {
    const local = address.replace(/^https?:\/\/[^/]+/, s.url);
    const pageRes = await fetch(local);
    assert.equal(pageRes.status, 200);
    const html = await pageRes.text();
    assert.match(html, /dir="rtl"/);
    // The path is taken from the page's own form, so this fails on a page that no longer offers
    // the button. Callers that expect such a page catch the error or post to the path directly.
    const form = new RegExp(`action="([^"]+/${action})"`).exec(html);
    assert.ok(form, `the page offers ${action}`);
    // The service answers the post with a redirect, which is followed here, so the text returned
    // is the page the learner lands on afterwards.
    const done = await fetch(s.url + form[1], {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: '',
      redirect: 'follow',
    });
    assert.equal(done.status, 200);
    return done.text();
  };

  test('a free course registers at once and then shows as bought', async () => {
    const t = await s.signIn(newPhone());
    const r = await s.get('/user/registercourse/4', t);
    // Gateway is the number 0 and not an address: it tells the app that the registration is
    // complete and there is nothing to pay.
    assert.deepEqual([r.code, r.gateway, r.courses.id], [1, 0, 4]);
    assert.ok(await owned(t, 4));
    assert.notEqual((await s.get('/user/registercourse/4', t)).code, 1, 'registering twice is refused');
  });

  test('paying at the gateway makes the course bought; cancelling leaves it unbought', async () => {
    const t = await s.signIn(newPhone());
    const r = await s.post('/user/registercourse/2', { code: '', course_id: '2' }, t);
    assert.equal(r.code, 1);
    assert.match(r.gateway, /^http:\/\/localhost:\d+\/gateway\/pay\/[0-9a-f]{32}$/);
    assert.equal(await owned(t, 2), false, 'nothing is bought before paying');
    // The page after a cancel still carries the link back to the app, and the course can be
    // registered again straight away, as the next steps do.
    const cancelled = await gateway(r.gateway, 'cancel');
    assert.match(cancelled, /لغو/);
    assert.equal(await owned(t, 2), false);
    assert.match(cancelled, /nardik:\/\/buy/);

    const again = await s.post('/user/registercourse/2', { code: '', course_id: '2' }, t);
    const paid = await gateway(again.gateway, 'confirm');
    assert.match(paid, /موفقیت/);
    assert.match(paid, /href="nardik:\/\/buy"/);
    assert.match(paid, /href="http:\/\/localhost:8081\/buy"/);
    assert.ok(await owned(t, 2));
    const list = await s.get('/user/courses/1', t);
    assert.equal(list.courses.find((c: Reply) => c.id === 2).hasorder, 1);
    assert.ok((await s.get('/user/mycourses', t)).courses.some((p: Reply) => p.course.id === 2));
    // a settled order cannot be flipped afterwards
    await gateway(again.gateway, 'confirm').catch(() => undefined);
    // Posts to the cancel path without opening the page, as an old tab could. The 200 is just the
    // page shown after the redirect; that the payment stands is proved by the ownership check that
    // follows.
    const cancelAfter = await fetch(again.gateway.replace(/^https?:\/\/[^/]+/, s.url) + '/cancel', { method: 'POST' });
    assert.equal(cancelAfter.status, 200);
    assert.ok(await owned(t, 2));
  });

  test('an unknown gateway order is a 404 page, and the free GET on a paid course also goes through the gateway', async () => {
    // 32 zeros have the right shape for an order key but belong to no order, so the 404 comes from
    // the lookup and not from a malformed address.
    assert.equal((await fetch(`${s.url}/gateway/pay/${'0'.repeat(32)}`)).status, 404);
    const t = await s.signIn(newPhone());
    // Course 8 has a price, so the plain GET that completes a free course must lead to payment
    // here and not give the course away.
    const r = await s.get('/user/registercourse/8', t);
    assert.equal(r.code, 1);
    assert.match(r.gateway, /\/gateway\/pay\//);
  });

  test('discount codes: percent, expiry, scope and the 100 % code that makes the price 0', async () => {
    const t = await s.signIn(newPhone());
    // The code expires at the very moment it is stored. It must already be refused then, which
    // fixes the boundary: a code is valid before its expiry time, not at it.
    await s.ctx.db.run(
      'INSERT INTO discounts (code, name, percent, item_id, expires_at) VALUES (?, ?, ?, ?, ?)',
      'ENDSNOW', 'تخفیف لحظه آخر', 10, null, s.clock.now(),
    );
    // Each row is a code, an item and the price expected, or null for a refusal. Course 2 costs
    // 150,000, so 20 percent off gives 120,000; course 5 costs 390,000, so 30 percent off gives
    // 273,000. The lower-case row shows that case does not matter, and item 9 is a pack.
    const cases: [string, string, number | null][] = [
      ['ENDSNOW', '2', null],
      ['NARDIK20', '2', 120000],
      ['nardik20', '5', 312000],
      ['TRAVEL30', '5', 273000],
      ['FREE100', '8', 0],
      ['NARDIK20', '9', 280000],
      ['TRAVEL30', '2', null],
      ['AUTUMN10', '2', null],
      ['NOSUCH', '2', null],
      ['', '2', null],
      ['NARDIK20', '999', null],
      ['NARDIK20', '', null],
    ];
    // One learner sends all of these, and wrong guesses are limited per learner, so a much longer
    // run of refused codes could make a valid row after it fail.
    for (const [code, course, price] of cases) {
      const r = await s.post('/user/checkdiscount', { code, course_id: course }, t);
      if (price === null) {
        assert.notEqual(r.code, 1, `${code} on ${course}`);
        // The range is the Unicode block for Arabic script, so this asks for a message in Persian
        // without fixing its wording.
        assert.match(r.error, /[\u0600-\u06FF]/);
      } else {
        assert.equal(r.code, 1, `${code} on ${course}: ${r.error}`);
        assert.equal(r.price, price);
        assert.ok(typeof r.discount.name === 'string' && typeof r.discount.percent === 'number');
      }
    }
  });

  test('a purchase with a 100 % code registers without payment; a bad code stops the purchase', async () => {
    const t = await s.signIn(newPhone());
    const bad = await s.post('/user/registercourse/8', { code: 'AUTUMN10', course_id: '8' }, t);
    assert.notEqual(bad.code, 1);
    // A refused code must not fall back to selling at the full price: the reply has no gateway
    // field at all.
    assert.equal(bad.gateway, undefined);
    const r = await s.post('/user/registercourse/8', { code: 'FREE100', course_id: '8' }, t);
    // With the price brought down to 0 the reply has the same form as for a free course, and no
    // payment page is involved.
    assert.deepEqual([r.code, r.gateway, r.courses.id], [1, 0, 8]);
    assert.ok(await owned(t, 8));
    const discounted = await s.post('/user/registercourse/5', { code: 'TRAVEL30', course_id: '5' }, t);
    const html = await (await fetch(discounted.gateway.replace(/^https?:\/\/[^/]+/, s.url))).text();
    // 30 percent off 390,000 leaves 273,000, so the order keeps the discounted price and the page
    // shows that sum.
    assert.match(html, /273,000 تومان/);
  });

  test('the form\'s course_id must match the course in the address', async () => {
    const t = await s.signIn(newPhone());
    // The body is valid in itself, but names course 3 while the address names 2. Accepting either
    // one could sell the learner something other than what was shown.
    assert.notEqual((await s.post('/user/registercourse/2', { code: '', course_id: '3' }, t)).code, 1);
    // Here body and address agree, and the item exists, but it is of the other kind. Each of the
    // two routes has to check what kind of item the id belongs to.
    assert.notEqual((await s.post('/user/registercourse/9', { code: '', course_id: '9' }, t)).code, 1, 'a pack is not a course');
    assert.notEqual((await s.post('/user/registerpack/2', { code: '', course_id: '2' }, t)).code, 1, 'a course is not a pack');
  });

  test('a pack registers every course it holds, skipping those already owned', async () => {
    const t = await s.signIn(newPhone());
    await s.get('/user/registercourse/4', t); // free course of the conversation pack
    // Reads the flag from the single pack and from the list of packs, since both replies must
    // agree on whether the pack is owned.
    const packOwned = async () => [(await s.get('/user/pack/10', t)).pack.hasorder, (await s.get('/user/packs', t)).courses.find((p: Reply) => p.id === 10).hasorder];
    assert.deepEqual(await packOwned(), [0, 0], 'one course of two owned is not the pack');
    const r = await s.post('/user/registerpack/10', { code: 'FREE100', course_id: '10' }, t);
    // The reply names course 4, although the learner had it before the pack was registered; what
    // the purchase added is course 5.
    assert.deepEqual([r.code, r.gateway, r.courses.id], [1, 0, 4]);
    assert.ok(await owned(t, 4) && (await owned(t, 5)));
    assert.notEqual((await s.get('/user/registerpack/10', t)).code, 1, 'a fully owned pack is refused');
    assert.deepEqual(await packOwned(), [1, 1], 'and shown as owned');

    // The same rule through a real payment: confirming one order for pack 9 must give all three of
    // its courses.
    const paid = await s.post('/user/registerpack/9', { code: '', course_id: '9' }, t);
    await gateway(paid.gateway, 'confirm');
    for (const c of [1, 2, 3]) assert.ok(await owned(t, c), `course ${c}`);
  });

  test('expired and wrong-item codes are refused at registration as at the check, and nothing is ordered', async () => {
    const t = await s.signIn(newPhone());
    for (const [code, course] of [['AUTUMN10', '2'], ['TRAVEL30', '2'], ['NOSUCH', '2'], ['TRAVEL30', '9']]) {
      // Item 9 is a pack and needs the pack route; sent to the course route it would be refused
      // for its kind, and the test would not reach the code.
      const path = course === '9' ? '/user/registerpack/9' : `/user/registercourse/${course}`;
      const r = await s.post(path, { code, course_id: course }, t);
      assert.equal(r.code, 0, `${code} on ${course}`);
      assert.match(r.error, /[\u0600-\u06FF]/);
      assert.equal(r.gateway, undefined);
    }
    // Refusals must come before any order is written, otherwise each failed try would leave an
    // open order behind.
    assert.equal(await pendingOrders(t), 0);
  });

  test('registering twice gives one payable order; paying both pages charges once', async () => {
    const t = await s.signIn(newPhone());
    const first = await s.get('/user/registercourse/6', t);
    // The second call uses POST with an empty code while the first was a GET. Both ask for the
    // same course at the same price, so they must lead to one order.
    const second = await s.post('/user/registercourse/6', { code: '', course_id: '6' }, t);
    assert.equal(second.gateway, first.gateway, 'the same order is offered again');
    assert.equal(await pendingOrders(t), 1);
    await gateway(first.gateway, 'confirm');
    // The order is paid by now, so its page has no confirm button and the helper fails. The catch
    // turns that error into text, and the next check holds for either outcome.
    const late = await gateway(second.gateway, 'confirm').catch((e) => String(e));
    assert.doesNotMatch(late, /action="[^"]+\/confirm"/);
    // One price of 120,000 and not 240,000: the second confirmation must neither add a paid order
    // nor charge the first again.
    assert.equal((await paidAmounts(t)).reduce((a, b) => a + b, 0), 120000);
    assert.equal((await s.get('/user/registercourse/6', t)).error, 'شما قبلاً این دوره را تهیه کرده‌اید.');
  });

  test('a changed discount replaces the pending order, and the replaced page charges nothing', async () => {
    const t = await s.signIn(newPhone());
    const full = await s.post('/user/registercourse/5', { code: '', course_id: '5' }, t);
    // The code lowers the price from 390,000 to 273,000. The open order at the old price can no
    // longer be offered, so it is replaced, and just one stays pending.
    const cheaper = await s.post('/user/registercourse/5', { code: 'TRAVEL30', course_id: '5' }, t);
    assert.notEqual(cheaper.gateway, full.gateway);
    assert.equal(await pendingOrders(t), 1);
    const stale = await page(full.gateway);
    assert.match(stale, /باطل/);
    assert.doesNotMatch(stale, /\/confirm"/);
    // Goes straight to the confirm path, because the page of a replaced order has no form to
    // press. This shows the order's state is checked when paying and not just when the page is
    // drawn.
    const forced = await s.raw(new URL(full.gateway).pathname + '/confirm', { method: 'POST' });
    assert.equal(forced.status, 200);
    assert.equal(await owned(t, 5), false, 'confirming a replaced order buys nothing');
    await gateway(cheaper.gateway, 'confirm');
    assert.deepEqual((await paidAmounts(t)), [273000]);
  });

  test('a pending full-price order cannot be paid after a 100 % code gave the course', async () => {
    const t = await s.signIn(newPhone());
    const full = await s.get('/user/registercourse/8', t);
    const free = await s.post('/user/registercourse/8', { code: 'FREE100', course_id: '8' }, t);
    assert.equal(free.gateway, 0);
    assert.match(await page(full.gateway), /پیش‌تر به حساب شما اضافه شده/);
    await s.raw(new URL(full.gateway).pathname + '/confirm', { method: 'POST' });
    // The list holds the free registration as 0 and nothing else, so the forced confirmation did
    // not turn the full-price order into a charge.
    assert.deepEqual((await paidAmounts(t)), [0]);
  });

  test('confirming re-checks ownership: a course got through a pack meanwhile is not charged again', async () => {
    const t = await s.signIn(newPhone());
    const course = await s.get('/user/registercourse/2', t);
    // The pack's own order is made while the course's is still open.
    const pack = await s.post('/user/registerpack/9', { code: '', course_id: '9' }, t);
    // The pack is paid while the order for course 2, one of its courses, is still open. That order
    // was valid when it was made, so the page has to look at ownership again.
    await gateway(pack.gateway, 'confirm');
    const html = await page(course.gateway);
    assert.doesNotMatch(html, /\/confirm"/);
    assert.deepEqual((await paidAmounts(t)), [350000]);
  });

  test('course then pack: the pack costs its price less the course owned, in its replies and at the gateway', async () => {
    const t = await s.signIn(newPhone());
    await gateway((await s.get('/user/registercourse/2', t)).gateway, 'confirm');
    // Pack 9 costs 350,000 and course 2 was bought for 150,000, so 200,000 remains. The three
    // replies and the gateway page must work from the same figure.
    assert.equal((await s.get('/user/pack/9', t)).pack.price, 200000);
    assert.equal((await s.get('/user/packs', t)).courses.find((p: Reply) => p.id === 9).price, 200000);
    // The discount is taken from what remains to be paid: 20 percent off 200,000 is 160,000.
    // Taking it from the full 350,000 first and then subtracting the course would give 130,000.
    assert.equal((await s.post('/user/checkdiscount', { code: 'NARDIK20', course_id: '9' }, t)).price, 160000);
    const r = await s.get('/user/registerpack/9', t);
    const html = await page(r.gateway);
    assert.match(html, /<strong>200,000 تومان<\/strong>/);
    // The [^]* part matches across line breaks, so the deduction's label and its sum may stand in
    // different elements of the page, as long as the label comes first.
    assert.match(html, /کسر دوره‌هایی از این پک[^]*150,000 تومان/);
    await gateway(r.gateway, 'confirm');
    assert.deepEqual(await paidAmounts(t), [150000, 200000], 'course 2 is paid for once');
    for (const c of [1, 2, 3]) assert.ok(await owned(t, c), `course ${c}`);
  });

  test('pack then course: a course of a paid pack is not sold again, nor a pending pack paid after its course', async () => {
    const t = await s.signIn(newPhone());
    await gateway((await s.get('/user/registerpack/9', t)).gateway, 'confirm');
    const again = await s.get('/user/registercourse/2', t);
    assert.equal(again.code, 0);
    assert.equal(again.gateway, undefined);

    // A pack order still open while the course is bought on its own becomes void rather than charging for it twice.
    const u = await s.signIn(newPhone());
    const pack = await s.get('/user/registerpack/9', u);
    // Buying course 2 lowers the pack from 350,000 to 200,000 while an order at 350,000 is open.
    // Paying that order would charge for the course twice, so it becomes void.
    await gateway((await s.get('/user/registercourse/2', u)).gateway, 'confirm');
    const stale = await page(pack.gateway);
    assert.match(stale, /بهای این سفارش برای شما تغییر کرده/);
    assert.doesNotMatch(stale, /\/confirm"/);
    await s.raw(new URL(pack.gateway).pathname + '/confirm', { method: 'POST' });
    assert.deepEqual(await paidAmounts(u), [150000], 'only the course was charged');
    assert.match(await page((await s.get('/user/registerpack/9', u)).gateway), /<strong>200,000 تومان<\/strong>/, 'a new order at the new price');
  });

  test('a pack made up entirely of courses owned for more than its price is refused or free, never charged', async () => {
    const t = await s.signIn(newPhone());
    await gateway((await s.get('/user/registercourse/5', t)).gateway, 'confirm');
    // Course 5 cost 390,000, which is more than the pack, so plain subtraction would go below
    // zero. The price stops at 0.
    assert.equal((await s.get('/user/pack/10', t)).pack.price, 0, 'course 5 alone costs more than pack 10');
    const r = await s.get('/user/registerpack/10', t);
    // Course 4 is still missing, so the pack is not refused as already owned; it is completed at
    // once with nothing to pay, and is recorded as a paid order of 0.
    assert.deepEqual([r.code, r.gateway], [1, 0]);
    assert.ok(await owned(t, 4));
    assert.deepEqual(await paidAmounts(t), [390000, 0]);
  });

  test('a pending order can be paid until its thirtieth minute', async () => {
    const t = await s.signIn(newPhone());
    const r = await s.get('/user/registercourse/3', t);
    // One minute inside the limit. Together with the tests that wait 31 minutes, this encloses the
    // thirty-minute lifetime from both sides.
    s.clock.advance(29 * 60_000);
    await gateway(r.gateway, 'confirm');
    assert.ok(await owned(t, 3));
  });

  test('a price changed while an order is pending: registering again makes a new order at the new price', async () => {
    const t = await s.signIn(newPhone());
    const before = await s.get('/user/registercourse/6', t);
    // Changes the price in the shared database, behind the service's back. The service has to
    // compare the open order with the current price when the learner registers again.
    await s.ctx.db.run('UPDATE courses SET price = 100000 WHERE id = 6');
    try {
      const after = await s.get('/user/registercourse/6', t);
      assert.notEqual(after.gateway, before.gateway);
      assert.match(await page(after.gateway), /<strong>100,000 تومان<\/strong>/);
      assert.doesNotMatch(await page(before.gateway), /\/confirm"/, 'the order at the old price is void');
      assert.equal(await pendingOrders(t), 1);
    } finally {
      // Puts the demo's price back even when a check fails, because other tests in this suite
      // expect course 6 to cost 120,000.
      await s.ctx.db.run('UPDATE courses SET price = 120000 WHERE id = 6');
    }
  });

  test('refused registrations use up nothing: thirty with a bad code, then a valid one goes through', async () => {
    const t = await s.signIn(newPhone());
    // The loop runs exactly as many times as registrations are allowed. If refusals were counted,
    // the allowance would be used up and the valid registration after the loop would be turned
    // away.
    for (let i = 0; i < WRITE_LIMITS.registration.count; i++) {
      assert.equal((await s.post('/user/registercourse/2', { code: 'AUTUMN10', course_id: '2' }, t)).code, 0, `refusal ${i + 1}`);
    }
    assert.equal((await s.post('/user/registercourse/2', { code: '', course_id: '2' }, t)).code, 1);
    assert.equal(await pendingOrders(t), 1);
  });

  test('guessing discount codes is bounded, at the check and at a purchase alike', async () => {
    const t = await s.signIn(newPhone());
    const { count } = WRITE_LIMITS.discountMiss;
    for (let i = 0; i < count; i++) {
      // Odd turns guess at the check and even turns at a purchase, so both must draw on the same
      // allowance. If each had its own, neither would be used up by half the guesses, and the
      // valid code below would be accepted.
      const guess = i % 2 ? s.post('/user/checkdiscount', { code: `GUESS${i}`, course_id: '2' }, t) : s.post('/user/registercourse/2', { code: `GUESS${i}`, course_id: '2' }, t);
      assert.equal((await guess).code, 0, `guess ${i + 1}`);
    }
    const next = await s.post('/user/checkdiscount', { code: 'NARDIK20', course_id: '2' }, t);
    // Code 3 sets the limit apart from the 0 of a wrong guess. NARDIK20 is a real code for this
    // course, so the refusal shows that codes are no longer looked at.
    assert.equal(next.code, 3, 'even a real code is not looked at once the guesses are used up');
    assert.match(next.error, /[\u0600-\u06FF]/);
    assert.equal((await s.post('/user/registercourse/2', { code: '', course_id: '2' }, t)).code, 1, 'buying without a code still works');
    // Moves the clock by the whole window, so that even the latest guess has run out and the same
    // code is accepted again.
    s.clock.advance(WRITE_LIMITS.discountMiss.windowMs);
    assert.equal((await s.post('/user/checkdiscount', { code: 'NARDIK20', course_id: '2' }, t)).code, 1);
  });

  test('a pending order expires: its page says so, paying it charges nothing, and a new registration makes a new one', async () => {
    const t = await s.signIn(newPhone());
    const r = await s.get('/user/registercourse/3', t);
    s.clock.advance(31 * 60_000);
    const html = await page(r.gateway);
    assert.match(html, /مهلت پرداخت این سفارش تمام شده/);
    // Confirms the expired order directly, since its page is not expected to offer a button. The
    // course must stay unowned, so expiry is enforced at payment too.
    await s.raw(new URL(r.gateway).pathname + '/confirm', { method: 'POST' });
    assert.equal(await owned(t, 3), false);
    const again = await s.get('/user/registercourse/3', t);
    assert.notEqual(again.gateway, r.gateway);
    await gateway(again.gateway, 'confirm');
    assert.ok(await owned(t, 3));
  });

  test('an order left unopened past its lifetime is not given again: the next registration makes a new, payable one', async () => {
    const t = await s.signIn(newPhone());
    const first = await s.get('/user/registercourse/3', t);
    // Unlike the test before, nothing opens the old page after the time has passed, so expiry
    // cannot depend on somebody viewing it: the registration has to notice it by itself.
    s.clock.advance(31 * 60_000);
    const again = await s.get('/user/registercourse/3', t);
    assert.equal(again.code, 1);
    assert.notEqual(again.gateway, first.gateway, 'the expired order is not reused');
    await s.raw(new URL(first.gateway).pathname + '/confirm', { method: 'POST' });
    assert.equal(await owned(t, 3), false, 'the expired order pays for nothing');
    await gateway(again.gateway, 'confirm');
    assert.ok(await owned(t, 3));
    assert.equal((await paidAmounts(t)).length, 1, 'charged once');
  });

  test('after paying, an order made from the web build returns the browser to its purchased courses', async () => {
    const t = await s.signIn(newPhone());
    // Uses fetch directly because the Origin header decides where the browser is sent after
    // paying, and each call has to set its own.
    const register = (origin: string) =>
      fetch(`${s.api}/user/registercourse/2`, { headers: { Authorization: `Bearer ${t}`, Origin: origin } }).then((res) => res.json() as Promise<Reply>);
    // The order is first made from an origin the service is not set up for, then offered again to
    // the web build's own. The address used after payment must be the known one, never the foreign
    // one.
    const foreign = await register('https://evil.example');
    const fromWeb = await register('http://localhost:8081');
    assert.equal(fromWeb.gateway, foreign.gateway);
    // The redirect is not followed, so that its status and target can be checked; the target is
    // the web build, which need not be running during the test.
    const done = await s.raw(new URL(fromWeb.gateway).pathname + '/confirm', { method: 'POST', redirect: 'manual' });
    assert.equal(done.status, 303);
    assert.equal(done.headers.get('location'), 'http://localhost:8081/buy');

    const other = await s.signIn(newPhone());
    const phoneOrder = await s.get('/user/registercourse/2', other);
    const cancelled = await s.raw(new URL(phoneOrder.gateway).pathname + '/cancel', { method: 'POST', redirect: 'manual' });
    // This order was made without an Origin header, so there is no web page to return to, and the
    // learner is sent back to the order's own page.
    assert.equal(cancelled.headers.get('location'), new URL(phoneOrder.gateway).pathname);
  });

  test('one learner\'s payment gives nothing to another, and order pages are reached only by their key', async () => {
    const a = await s.signIn(newPhone());
    const b = await s.signIn(newPhone());
    const ra = await s.get('/user/registercourse/3', a);
    const rb = await s.get('/user/registercourse/3', b);
    assert.notEqual(ra.gateway, rb.gateway);
    await gateway(ra.gateway, 'confirm');
    assert.ok(await owned(a, 3));
    assert.equal(await owned(b, 3), false);
    assert.equal((await s.get('/user/mycourses', b)).courses.length, 0);
    // Changes the last hex digit of the key, to 1 if it was 0 and to 0 otherwise, so the result
    // has the right shape and surely differs from the real key. Both viewing and confirming must
    // answer 404.
    const guessed = new URL(ra.gateway).pathname.replace(/[0-9a-f]$/, (c) => (c === '0' ? '1' : '0'));
    assert.equal((await s.raw(guessed)).status, 404);
    assert.equal((await s.raw(guessed + '/confirm', { method: 'POST' })).status, 404);
    assert.match(await page(rb.gateway), /\/confirm"/, 'the other learner\'s order is untouched');
  });

  test('the demo learner already owns what the demo says', async () => {
    // The demo learner is shared and comes with purchases already made, so this test just tries to
    // register course 1 again and expects the refusal an owner gets.
    const t = await s.signIn(DEMO_PHONE);
    assert.notEqual((await s.get('/user/registercourse/1', t)).code, 1);
  });
});
