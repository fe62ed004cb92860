import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO_PHONE, newPhone, type Reply, type Service, startService } from './helpers.ts';

describe('registration, discounts and the bank gateway', () => {
  let s: Service;
  before(async () => {
    s = await startService();
  });
  after(() => s.close());

  const owned = async (token: string, courseId: number) => (await s.get(`/user/lessons/${courseId}`, token)).order !== 0;

  /** Follows a gateway address the way a browser does: open the page, press a button. */
  const gateway = async (address: string, action: 'confirm' | 'cancel') => {
    const local = address.replace(/^https?:\/\/[^/]+/, s.url);
    const pageRes = await fetch(local);
    assert.equal(pageRes.status, 200);
    const html = await pageRes.text();
    assert.match(html, /dir="rtl"/);
    const form = new RegExp(`action="([^"]+/${action})"`).exec(html);
    assert.ok(form, `the page offers ${action}`);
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
    const cancelAfter = await fetch(again.gateway.replace(/^https?:\/\/[^/]+/, s.url) + '/cancel', { method: 'POST' });
    assert.equal(cancelAfter.status, 200);
    assert.ok(await owned(t, 2));
  });

  test('an unknown gateway order is a 404 page, and the free GET on a paid course also goes through the gateway', async () => {
    assert.equal((await fetch(`${s.url}/gateway/pay/${'0'.repeat(32)}`)).status, 404);
    const t = await s.signIn(newPhone());
    const r = await s.get('/user/registercourse/8', t);
    assert.equal(r.code, 1);
    assert.match(r.gateway, /\/gateway\/pay\//);
  });

  test('discount codes: percent, expiry, scope and the 100 % code that makes the price 0', async () => {
    const t = await s.signIn(newPhone());
    const cases: [string, string, number | null][] = [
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
    for (const [code, course, price] of cases) {
      const r = await s.post('/user/checkdiscount', { code, course_id: course }, t);
      if (price === null) {
        assert.notEqual(r.code, 1, `${code} on ${course}`);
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
    assert.equal(bad.gateway, undefined);
    const r = await s.post('/user/registercourse/8', { code: 'FREE100', course_id: '8' }, t);
    assert.deepEqual([r.code, r.gateway, r.courses.id], [1, 0, 8]);
    assert.ok(await owned(t, 8));
    const discounted = await s.post('/user/registercourse/5', { code: 'TRAVEL30', course_id: '5' }, t);
    const html = await (await fetch(discounted.gateway.replace(/^https?:\/\/[^/]+/, s.url))).text();
    assert.match(html, /273,000 تومان/);
  });

  test('the form\'s course_id must match the course in the address', async () => {
    const t = await s.signIn(newPhone());
    assert.notEqual((await s.post('/user/registercourse/2', { code: '', course_id: '3' }, t)).code, 1);
    assert.notEqual((await s.post('/user/registercourse/9', { code: '', course_id: '9' }, t)).code, 1, 'a pack is not a course');
    assert.notEqual((await s.post('/user/registerpack/2', { code: '', course_id: '2' }, t)).code, 1, 'a course is not a pack');
  });

  test('a pack registers every course it holds, skipping those already owned', async () => {
    const t = await s.signIn(newPhone());
    await s.get('/user/registercourse/4', t); // free course of the conversation pack
    const r = await s.post('/user/registerpack/10', { code: 'FREE100', course_id: '10' }, t);
    assert.deepEqual([r.code, r.gateway, r.courses.id], [1, 0, 4]);
    assert.ok(await owned(t, 4) && (await owned(t, 5)));
    assert.notEqual((await s.get('/user/registerpack/10', t)).code, 1, 'a fully owned pack is refused');

    const paid = await s.post('/user/registerpack/9', { code: '', course_id: '9' }, t);
    await gateway(paid.gateway, 'confirm');
    for (const c of [1, 2, 3]) assert.ok(await owned(t, c), `course ${c}`);
  });

  test('the demo learner already owns what the demo says', async () => {
    const t = await s.signIn(DEMO_PHONE);
    assert.notEqual((await s.get('/user/registercourse/1', t)).code, 1);
  });
});
