/*
 * Runs the staff commands for prices, hiding, discounts, packs and slides against a started
 * service, then asks that service over HTTP what a learner now sees. `staff` runs a command and
 * turns a refusal into a status, and `done` adds the demand that it succeeded. The tests share one
 * service, so its database and clock carry over from one to the next, and two of them move the
 * clock forward. Tests that need a new learner sign one in themselves.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { packageDir } from '../src/config.ts';
import { dayKey, shiftDay } from '../src/dates.ts';
import { catalogueCommands, Refusal, type StaffEnv } from '../src/staff/catalogue.ts';
import { catalogueSnapshot, newPhone, type Reply, type Service, startService } from './helpers.ts';

/** A staff command run on the service's own connection, as the staff command runs it on its own. */
async function staff(s: Service, ...argv: string[]): Promise<{ status: number; out: string[]; err: string[] }> {
  const out: string[] = [];
  const err: string[] = [];
  // `out` and `err` collect lines in arrays so that a test can compare them. `now` reads the
  // service's clock, so advancing it moves the commands and the learners' requests together. `cwd`
  // is the example course, which lets a case name a file simply as `cover.jpg`.
  const env: StaffEnv = { db: async () => s.ctx.db, config: s.ctx.config, now: () => s.clock.now(), cwd: EXAMPLE, out: (l) => out.push(l), err: (l) => err.push(l) };
  const [name, ...args] = argv;
  try {
    // The `await` has to stay inside the `try`: returning the bare promise would let a rejection
    // slip past the `catch`, and a refusal would reach the test as a thrown error.
    return { status: await catalogueCommands[name].run(env, args), out, err };
  } catch (e) {
    // A Refusal becomes status 2 with its message as the last error line. Another kind of error is
    // rethrown, so a crash in a command can't pass for a refusal.
    if (!(e instanceof Refusal)) throw e;
    return { status: 2, out, err: [...err, e.message] };
  }
}

/**
 * Runs a command that must succeed and gives back its output lines. On another status the
 * assertion message holds the command and its error lines, which shows why a setup step failed.
 */
async function done(s: Service, ...argv: string[]): Promise<string[]> {
  const r = await staff(s, ...argv);
  assert.equal(r.status, 0, `${argv.join(' ')}: ${r.err.join('\n')}`);
  return r.out;
}

/** File names given to the commands are read from the example course. */
const EXAMPLE = path.join(packageDir, 'example-course');

/**
 * The discount check and the purchase must both give this exact text, so rewording it in the
 * service breaks the uses test.
 */
const USED_UP = 'ظرفیت استفاده از این کد تخفیف تمام شده است.';

describe('the catalogue staff commands', () => {
  let s: Service;
  before(async () => {
    s = await startService();
  });
  after(() => s.close());

  test('refuse bad input with a line saying what is wrong, and write nothing', async () => {
    // Course 2 and pack 9 exist, and 99 is neither. Several rows sit just past a limit: 33
    // characters against 32, 0 and 101 against 1 to 100, and 30 February for a date of the right
    // shape. `nardik20` clashes with NARDIK20, so letter case must not make a new code. The blank
    // `--alt` holds a zero-width non-joiner, which `trim()` alone would leave in place.
    const cases: [string[], RegExp][] = [
      [['set-price', '99', '1000'], /^no course or pack 99/],
      [['set-price', '2', '-5'], /^the price must be a whole number/],
      [['set-price', '2', '1.5'], /^the price must be a whole number/],
      [['set-price', '2', '۱۰۰۰'], /^the price must be a whole number/],
      [['set-price', '2'], /^usage: set-price/],
      [['hide-course', '9'], /^9 is a pack, not a course/],
      [['hide-course', 'x'], /^the course id must be a whole number/],
      [['show-course', '2'], /^course 2 is not hidden/],
      [['add-discount', 'TWO WORDS', '10'], /^the code must be letters, digits/],
      [['add-discount', 'X'.repeat(33), '10'], /longer than 32/],
      [['add-discount', 'NEW1', '0'], /^the percent must be from 1 to 100/],
      [['add-discount', 'NEW1', '101'], /^the percent must be from 1 to 100/],
      [['add-discount', 'NEW1', '10', '--until', '2020-01-01'], /^--until 2020-01-01 is over already/],
      [['add-discount', 'NEW1', '10', '--until', '2030-02-30'], /^--until must be a day written YYYY-MM-DD/],
      [['add-discount', 'NEW1', '10', '--uses', '0'], /^--uses must be from 1/],
      [['add-discount', 'NEW1', '10', '--for', '99'], /^--for: no course or pack 99/],
      [['add-discount', 'NEW1', '10', '--colour', 'red'], /^unknown option --colour/],
      [['add-discount', 'NEW1', '-10'], /^the percent must be a whole number/],
      [['add-discount', 'NEW1', '10', '--uses'], /^--uses needs a value/],
      [['add-discount', 'nardik20', '10'], /^the code NARDIK20 exists already/],
      [['remove-discount', 'NOPE'], /^no discount code "NOPE"/],
      [['add-pack', 'پک', '1000', 'cover.jpg', '2'], /^usage: add-pack/],
      [['add-pack', 'پک', '1000', 'cover.jpg', '2', '2'], /^a course is named twice/],
      [['add-pack', 'پک', '1000', 'missing.jpg', '2', '3'], /^the picture: no file "missing\.jpg"/],
      [['add-pack', 'پک', '1000', '01.srt', '2', '3'], /^the picture: "01\.srt" is not a JPEG or PNG picture/],
      [['add-pack', ' ', '1000', 'cover.jpg', '2', '3'], /^the name is empty/],
      [['add-slide', 'cover.jpg', 'course:99'], /^no course 99/],
      [['add-slide', 'cover.jpg', 'category:99'], /^no category 99/],
      [['add-slide', 'cover.jpg', 'javascript:alert(1)'], /^the slide must open course:ID/],
      [['add-slide', 'cover.jpg', '//elsewhere.example/x'], /^the slide must open course:ID/],
      [['add-slide', 'cover.jpg', 'words', '--alt', ' \u200c '], /^--alt is empty/],
      [['remove-slide', '99'], /^no slide 99/],
    ];
    // The folder may not exist yet, which counts as empty. The listing is recursive, so a picture
    // copied into a subfolder shows up too.
    const media = () => (fs.existsSync(s.ctx.config.mediaDir) ? fs.readdirSync(s.ctx.config.mediaDir, { recursive: true }) : []);
    for (const [argv, expected] of cases) {
      // Taken again before each command, so a stray write is pinned on the row that made it and
      // not on a later one.
      const written = await catalogueSnapshot(s);
      const files = media();
      const r = await staff(s, ...argv);
      assert.equal(r.status, 2, argv.join(' '));
      assert.equal(r.err.length, 1, argv.join(' '));
      assert.match(r.err[0], expected, argv.join(' '));
      assert.equal(await catalogueSnapshot(s), written, `${argv.join(' ')} wrote nothing`);
      assert.deepEqual(media(), files, `${argv.join(' ')} copied nothing`);
    }
  });

  test('prices and hiding reach the catalogue at once; learners who have a hidden course keep it', async () => {
    const t = await s.signIn(newPhone());
    // This learner already owns course 5, in contrast to `t`, who has just signed up without it.
    const owner = await s.signIn('09120000000');
    assert.deepEqual(await done(s, 'set-price', '2', '175000'), ['course 2: 150,000 toman → 175,000 toman']);
    assert.equal((await s.get('/user/courses/1', t)).courses.find((c: Reply) => c.id === 2).price, 175000);

    // Course 5 is the demo learner's, and pack 10 holds it.
    assert.deepEqual(await done(s, 'hide-course', '5'), ['course 5 "انگلیسی برای مسافران" is hidden']);
    assert.ok((await done(s, 'courses')).some((l) => /^#5 .* \[hidden\]$/.test(l)));
    assert.ok(!(await s.get('/user/lastcourses', t)).courses.some((c: Reply) => c.id === 5));
    assert.ok(!(await s.get('/user/courses/2', t)).courses.some((c: Reply) => c.id === 5));
    // Pack 10 drops out of the list because it holds the hidden course, while pack 9 stays.
    assert.deepEqual((await s.get('/user/packs', t)).courses.map((p: Reply) => p.id), [9]);
    // Leaving the lists isn't enough. A learner who knows the ids must also be turned away from
    // the pack, the lessons, the purchase and the discount check, each with code 0.
    assert.equal((await s.get('/user/pack/10', t)).code, 0);
    assert.equal((await s.get('/user/lessons/5', t)).code, 0);
    assert.equal((await s.post('/user/registercourse/5', { code: '', course_id: '5' }, t)).code, 0);
    assert.equal((await s.post('/user/checkdiscount', { code: 'TRAVEL30', course_id: '5' }, t)).code, 0);
    const kept = await s.get('/user/lessons/5', owner);
    assert.equal(kept.order, 1);
    assert.equal((await s.get(`/user/lesson/${kept.list[0].lessons[0].lesson_id}`, owner)).code, 1);
    assert.ok((await s.get('/user/mycourses', owner)).courses.some((c: Reply) => c.course.id === 5));

    // Showing the course again brings pack 10 back as well, with no separate command for the pack.
    await done(s, 'show-course', '5');
    assert.ok((await s.get('/user/lastcourses', t)).courses.some((c: Reply) => c.id === 5));
    assert.deepEqual((await s.get('/user/packs', t)).courses.map((p: Reply) => p.id), [9, 10]);
  });

  test("a code's uses: a pending order holds one until it is paid or lapses, and the check and the purchase both count them", async () => {
    const [a, b, c] = [await s.signIn(newPhone()), await s.signIn(newPhone()), await s.signIn(newPhone())];
    assert.deepEqual(await done(s, 'add-discount', 'ONCE', '50', '--uses', '1', '--for', '3'), ['added: ONCE, 50% off 3, 1 use']);
    // The code is sent in lower case though it was added as ONCE, so it must be matched regardless
    // of case.
    const check = (t: string) => s.post('/user/checkdiscount', { code: 'once', course_id: '3' }, t);
    // Half of course 3's 290,000 is 145,000.
    assert.equal((await check(a)).price, 145000);
    const order = await s.post('/user/registercourse/3', { code: 'ONCE', course_id: '3' }, a);
    assert.equal(order.code, 1);
    assert.equal((await check(b)).error, USED_UP, 'held by the pending order');
    assert.equal((await s.post('/user/registercourse/3', { code: 'ONCE', course_id: '3' }, b)).error, USED_UP);
    // `b` was just refused, but `a` gets the same gateway address back: the pending order is
    // reused and doesn't count against its own holder.
    assert.equal((await s.post('/user/registercourse/3', { code: 'ONCE', course_id: '3' }, a)).gateway, order.gateway, 'its holder registers again');

    // The time allowed to a pending order, turned from minutes into milliseconds, plus one to land
    // just past it.
    s.clock.advance(s.ctx.config.orderTtlMinutes * 60_000 + 1);
    assert.equal((await check(b)).code, 1, 'a lapsed order gives its use back');
    const paid = await s.post('/user/registercourse/3', { code: 'ONCE', course_id: '3' }, b);
    // The origin in the gateway address is swapped for the one the test service answers on.
    // `redirect: 'manual'` keeps fetch from following the answer on to another page.
    await fetch(`${paid.gateway.replace(/^https?:\/\/[^/]+/, s.url)}/confirm`, { method: 'POST', redirect: 'manual' });
    assert.equal((await check(c)).error, USED_UP);
    assert.ok((await done(s, 'discounts')).some((l) => /^ONCE {2}50% {2}no end {2}used 1 of 1 {2}only 3 /.test(l)));

    assert.deepEqual(await done(s, 'remove-discount', 'ONCE'), ['removed ONCE (kept for the orders made with it)']);
    assert.equal((await check(c)).error, 'کد تخفیف معتبر نیست.');
    // The paid order used up the old limit of 1, yet the code added again starts a new count. `c`
    // therefore gets 20% off 290,000, which is 232,000.
    assert.deepEqual(await done(s, 'add-discount', 'ONCE', '20', '--uses', '1'), ['added again: ONCE, 20% off, 1 use']);
    assert.equal((await check(c)).price, 232000, 'its uses are counted afresh');
  });

  test('--until: a code works through that day of the school, and not after', async () => {
    const t = await s.signIn(newPhone());
    const zone = s.ctx.config.timeZone;
    const tomorrow = shiftDay(dayKey(s.clock.now(), zone), 1);
    await done(s, 'add-discount', 'DAY', '10', '--until', tomorrow);
    // `expires_at` is an exclusive end. One millisecond earlier still falls on `tomorrow` in the
    // school's time zone, and the value itself is already the day after.
    const { expires_at: ends } = (await s.ctx.db.get<{ expires_at: number }>("SELECT expires_at FROM discounts WHERE code = 'DAY'"))!;
    assert.deepEqual([dayKey(ends - 1, zone), dayKey(ends, zone)], [tomorrow, shiftDay(tomorrow, 1)]);
    // The clock goes to the last valid millisecond and then one further, so an off-by-one in the
    // expiry comparison fails one of the two checks.
    s.clock.advance(ends - 1 - s.clock.now());
    assert.equal((await s.post('/user/checkdiscount', { code: 'DAY', course_id: '2' }, t)).code, 1);
    s.clock.advance(1);
    assert.equal((await s.post('/user/checkdiscount', { code: 'DAY', course_id: '2' }, t)).error, 'مهلت استفاده از این کد تخفیف تمام شده است.');
  });

  test('a pack of courses at its own price is sold', async () => {
    const t = await s.signIn(newPhone());
    const [line] = await done(s, 'add-pack', 'پک داستان و گرامر', '300000', 'cover.jpg', '3', '6', '--description', '<p>دو دوره</p>');
    // The id is known only from the printed line. If its wording changes, `exec` gives null and
    // the test throws here.
    const id = Number(/^made pack (\d+) /.exec(line)![1]);
    const pack = (await s.get('/user/packs', t)).courses.find((p: Reply) => p.id === id);
    assert.deepEqual([pack.name, pack.price], ['پک داستان و گرامر', 300000]);
    assert.equal((await s.raw(`/site/${pack.image}`)).headers.get('content-type'), 'image/jpeg');
    const detail = await s.get(`/user/pack/${id}`, t);
    assert.deepEqual(detail.courses.map((c: Reply) => c.id), [3, 6]);
    assert.equal(detail.pack.description, '<p>دو دوره</p>');
    // For a pack, `course_id` carries the pack's own id as text. The test stops at receiving a
    // gateway address, and nothing is paid.
    assert.match((await s.post(`/user/registerpack/${id}`, { code: '', course_id: String(id) }, t)).gateway, /\/gateway\/pay\//);
  });

  test('home slides are added at the end with the text of their picture, and removed', async () => {
    const t = await s.signIn(newPhone());
    // One picture is named by a path built from the example folder and the next by a bare file
    // name, so both ways of naming a file are run.
    const [course] = await done(s, 'add-slide', path.join(EXAMPLE, 'cover.jpg'), 'course:3', '--alt', 'داستان‌های کوتاه');
    const [link] = await done(s, 'add-slide', 'group.jpg', 'https://school.example/nowruz');
    const ids = [course, link].map((l) => Number(/^added slide (\d+):/.exec(l)![1]));
    const slides = (await s.get('/user/home', t)).slider as Reply[];
    // Other slides may come first, so the last two are compared. A course comes back as type 2
    // with a numeric id, a link as type 0 with its address, and a slide added without `--alt` has
    // an empty text.
    assert.deepEqual(slides.slice(-2).map((x) => [x.id, x.type, x.target, x.alt]), [
      [ids[0], 2, 3, 'داستان‌های کوتاه'],
      [ids[1], 0, 'https://school.example/nowruz', ''],
    ]);
    assert.equal((await s.raw(`/site/${slides.at(-1)!.image}`)).status, 200);
    await done(s, 'remove-slide', String(ids[0]));
    // The remaining slide must move into last place with its id unchanged.
    assert.deepEqual((await s.get('/user/home', t)).slider.map((x: Reply) => x.id).slice(-1), [ids[1]]);
    assert.ok((await done(s, 'slides')).some((l) => l.startsWith(`#${ids[1]}  https://school.example/nowruz  media/`)));
  });
});
