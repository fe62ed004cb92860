/*
 * Starts one service and reads its catalogue through two sign-ins, a demo learner who owns courses
 * and a new one who owns none, so the same request made as both shows what ownership changes.
 * Replies are checked partly by field type and partly against the ids, names and prices the
 * service starts with, so changing that data can fail these tests. The tests share the database
 * and clock, and the notifications test alters both.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO_PHONE, newPhone, type Reply, type Service, startService } from './helpers.ts';

const isText = (v: unknown) => typeof v === 'string';
/**
 * Turns down a number sent as text, such as a price of "150000", and also NaN, which `typeof`
 * alone would let through.
 */
const isNum = (v: unknown) => typeof v === 'number' && Number.isFinite(v);

describe('home and catalogue', () => {
  let s: Service;
  let demo: string;
  let fresh: string;
  before(async () => {
    s = await startService();
    demo = await s.signIn(DEMO_PHONE);
    fresh = await s.signIn(newPhone());
  });
  after(() => s.close());

  test('the home reply carries the dashboard, the profile and the referral figures', async () => {
    const h = await s.get('/user/home', demo);
    assert.equal(h.code, 1);
    // Both flags must be the numbers 0 or 1; true and false would fail.
    assert.ok([0, 1].includes(h.notif) && [0, 1].includes(h.not_seen_all));
    assert.ok(h.notifications.length >= 3);
    for (const n of h.notifications) assert.ok(isText(n.title) && isText(n.date) && isText(n.des));
    assert.ok(h.slider.length >= 4);
    for (const sl of h.slider) {
      assert.ok(isText(sl.image) && isNum(sl.type));
      // What `target` holds depends on the type: a numeric id for 1 and 2, a web address for 0. A
      // slide of another type passes without a check of its target.
      if (sl.type === 1 || sl.type === 2) assert.ok(isNum(sl.target));
      if (sl.type === 0) assert.match(sl.target, /^https?:\/\//);
    }
    assert.equal(h.banner, `${s.url.replace('127.0.0.1', 'localhost')}/site/images/banner-packs.jpg`);
    assert.ok(h.category.length >= 3);
    for (const c of h.category) assert.ok(isNum(c.id) && isText(c.picture) && isText(c.ename) && isText(c.name));
    // The list is exact, so a field added to the profile by accident fails just as a missing one
    // does.
    assert.deepEqual(Object.keys(h.user).sort(), ['avatar', 'email', 'gender', 'id', 'name', 'phone', 'refcode']);
    assert.equal(h.user.phone, DEMO_PHONE);
    assert.ok(h.avatars.includes(h.user.avatar));
    assert.equal(h.count_ref, 1);
  });

  test('opening the notifications marks them seen until a newer one arrives', async () => {
    // This needs the demo learner's notifications to be still unopened, so no earlier test may
    // call `notifseen` for that learner.
    assert.equal((await s.get('/user/home', demo)).not_seen_all, 1);
    assert.equal((await s.get('/user/notifseen', demo)).code, 1);
    assert.equal((await s.get('/user/home', demo)).not_seen_all, 0);
    // Time moves on first so that the new notification is clearly later than the moment of seeing.
    // Without this both could carry the same time.
    s.clock.advance(1000);
    await s.ctx.db.run('INSERT INTO notifications (title, des, created_at) VALUES (?, ?, ?)', 'تازه', 'متن', s.clock.now());
    assert.equal((await s.get('/user/home', demo)).not_seen_all, 1);
  });

  test('new courses come newest first with their price and lesson count', async () => {
    const r = await s.get('/user/lastcourses', fresh);
    assert.ok(r.courses.length >= 6);
    for (const c of r.courses) assert.ok(isNum(c.id) && isText(c.image) && isText(c.name) && isNum(c.lessons_count) && isText(c.level) && isNum(c.price));
    assert.equal(r.courses[0].id, 8);
  });

  test('a category lists its groups, and a group its courses with the learner\'s bought state', async () => {
    const g = await s.get('/user/groupcourses/1', demo);
    assert.equal(g.category.name, 'انگلیسی عمومی');
    assert.deepEqual(g.courses.map((x: Reply) => x.grp), ['انگلیسی مقدماتی', 'انگلیسی متوسط']);
    for (const x of g.courses) assert.ok(isText(x.grp_image) && isText(x.level));

    const list = await s.get(`/user/courses/1?group=${encodeURIComponent('انگلیسی مقدماتی')}`, demo);
    // The columns are id, ownership and price: the demo learner owns course 1, which is free, and
    // not course 2, which costs 150,000.
    assert.deepEqual(list.courses.map((c: Reply) => [c.id, c.hasorder, c.price]), [[1, 1, 0], [2, 0, 150000]]);
    const all = await s.get('/user/courses/1', demo);
    assert.deepEqual(all.courses.map((c: Reply) => c.id), [1, 2, 3]);
    // An unknown group is a success with an empty list, whereas an unknown category id is refused,
    // as the last test checks.
    const none = await s.get(`/user/courses/1?group=${encodeURIComponent('گروهی که نیست')}`, demo);
    assert.deepEqual([none.code, none.courses], [1, []]);
    assert.equal((await s.get('/user/courses/1', fresh)).courses.every((c: Reply) => c.hasorder === 0), true);
  });

  test('course contents show open, seen and locked lessons in order, and nothing opens before owning', async () => {
    const mine = await s.get('/user/lessons/1', demo);
    assert.equal(mine.order, 1);
    // `in` tests that a field is present, so one holding null still passes.
    assert.deepEqual(
      ['id', 'name', 'image', 'description', 'price', 'category_id'].map((k) => k in mine.courses),
      [true, true, true, true, true, true],
    );
    // Lessons arrive grouped in sections, and flattening them keeps their order across the
    // sections.
    const lessons = mine.list.flatMap((sec: Reply) => sec.lessons);
    assert.deepEqual(lessons.map((l: Reply) => [l.type, l.number]), [['S', 100], ['O', 45]]);
    for (const l of lessons) assert.ok(isNum(l.lesson_id) && isText(l.title));

    const theirs = await s.get('/user/lessons/1', fresh);
    assert.equal(theirs.order, 0);
    // A learner without the course still gets the full outline, but with both lessons locked.
    assert.deepEqual(theirs.list.flatMap((sec: Reply) => sec.lessons).map((l: Reply) => l.type), ['L', 'L']);

    const announced = await s.get('/user/lessons/6', demo);
    // A section without lessons is still listed, flagged by `has_lessons`, so a course can be
    // shown before it has content.
    assert.deepEqual(announced.list.map((sec: Reply) => [sec.has_lessons, sec.lessons.length]), [[false, 0]]);
    assert.equal(announced.courses.time, '۰ دقیقه', 'a course without lessons lasts nothing yet');
  });

  test('packs list their lesson count, length and price; a pack shows its courses', async () => {
    const packs = await s.get('/user/packs', fresh);
    assert.equal(packs.courses.length, 2);
    for (const p of packs.courses) assert.ok(isNum(p.id) && isText(p.image) && isNum(p.lessons_count) && isText(p.time) && isNum(p.price));
    const one = await s.get(`/user/pack/${packs.courses[0].id}`, fresh);
    assert.ok(isText(one.pack.name) && isText(one.pack.image) && isText(one.pack.description) && isNum(one.pack.price));
    assert.deepEqual(one.courses.map((c: Reply) => c.id), [1, 2, 3]);
    for (const c of one.courses) assert.ok(isText(c.image) && isNum(c.lessons_count) && isText(c.time) && isText(c.level) && isNum(c.price));
  });

  test('purchased courses list the learner\'s own courses only', async () => {
    const mine = await s.get('/user/mycourses', demo);
    // An entry's own `id` is separate from `p.course.id`. The plain `sort()` compares as text,
    // which suits these one-digit ids but would put 10 before 3.
    assert.deepEqual(mine.courses.map((p: Reply) => p.course.id).sort(), [1, 3, 5]);
    for (const p of mine.courses) assert.ok(isNum(p.id) && isText(p.course.image));
    assert.deepEqual((await s.get('/user/mycourses', fresh)).courses, []);
  });

  test('unknown or malformed ids are refusals in words', async () => {
    // Besides ids that don't exist or aren't positive whole numbers, the list has ids of the wrong
    // kind: 9 asked for as a course and 1 as a pack. `%20` decodes to a blank.
    const paths = [
      '/user/groupcourses/999', '/user/groupcourses/abc', '/user/groupcourses/0', '/user/groupcourses/-1',
      '/user/courses/999', '/user/courses/1.5', '/user/lessons/999', '/user/lessons/9', '/user/pack/1', '/user/pack/999',
      '/user/lesson/999', '/user/lesson/%20', '/user/registercourse/9', '/user/registerpack/1', '/user/startexam/x',
      '/user/repeatcategory/99', '/user/deleteflashcart/abc', '/ticket/chat/99999', '/user/nextlesson/0',
    ];
    for (const p of paths) {
      // The requests are signed in, so a refusal here comes from the id and not from a missing
      // sign-in.
      const r = await s.get(p, demo);
      assert.notEqual(r.code, 1, p);
      // One character from the Arabic block is enough: the refusal must carry a message in that
      // script, but its wording is left free.
      assert.match(r.error, /[\u0600-\u06FF]/, p);
    }
  });
});
