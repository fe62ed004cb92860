/*
 * Tests how watching opens lessons: which one is open, how many seconds a report credits, and when
 * a lesson counts as seen. Learners register for a course, send seen reports, then read the course
 * contents back, where each lesson has a type (L locked, O open, S seen) and a percentage. A test
 * clock is moved by hand, so watching time passes without waiting. The first tests share one
 * service, while those that alter lessons or add courses start their own and close it in a finally
 * block, so their changes cannot reach the others.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO_PHONE, newPhone, type Reply, type Service, startService } from './helpers.ts';

describe('lessons and seen reports', () => {
  let s: Service;
  before(async () => {
    s = await startService();
  });
  after(() => s.close());

  // Flattens the sections into a single list in the order the service sent them, so index 0 is the
  // first lesson of the course and index 1 the one it unlocks.
  const lessonIds = async (t: string, course: number) =>
    (await s.get(`/user/lessons/${course}`, t)).list.flatMap((sec: Reply) => sec.lessons) as Reply[];

  test('a lesson reply carries the player, the new words and the exam categories', async () => {
    const t = await s.signIn(DEMO_PHONE);
    const r = await s.get('/user/lesson/1', t);
    assert.equal(r.code, 1);
    const l = r.lesson;
    assert.deepEqual(
      [l.id, l.course_id, l.video, l.subtitle, l.image, l.pdf, l.has_exam],
      [1, 1, 'videos/lesson-1.mp4', 'subtitles/lesson-1.srt', 'images/lesson-1.jpg', 'docs/handout-1.pdf', true],
    );
    assert.match(l.description, /^<div>/);
    assert.equal(typeof r.count_seen_user, 'number');
    assert.deepEqual(r.keywords[0], { name: 'hello', val: 'سلام' });
    assert.ok(r.category.length >= 2);
    for (const c of r.category) assert.ok(typeof c.id === 'number' && typeof c.name === 'string');
  });

  test('lessons open in order: the next one opens once most of the previous one has been watched', async () => {
    const t = await s.signIn(newPhone());
    // Both lists are read before any registration, which shows that contents can be listed without
    // owning the course. Only the second call's result is kept, so both lessons belong to course
    // 1.
    const [first, second] = await lessonIds(t, 4 /* free, one lesson */).then(async () => lessonIds(t, 1));
    assert.equal((await s.get(`/user/lesson/${first.lesson_id}`, t)).code, 0, 'nothing opens before registering');
    assert.equal((await s.get(`/user/seenlesson/${first.lesson_id}`, t)).code, 0);
    await s.get('/user/registercourse/1', t);
    // These are read again after each step, because type and number are snapshots in the reply and
    // do not follow later reports.
    let [a, b] = await lessonIds(t, 1);
    assert.deepEqual([a.type, b.type], ['O', 'L']);
    assert.equal((await s.get(`/user/lesson/${second.lesson_id}`, t)).code, 0);
    assert.equal((await s.get(`/user/nextlesson/${first.lesson_id}`, t)).code, 0, 'next stays shut while this one is unseen');

    const r1 = await s.get(`/user/seenlesson/${first.lesson_id}`, t);
    // The report is accepted with code 1, yet seen is 0: being credited and completing the lesson
    // are separate results.
    assert.deepEqual([r1.code, r1.seen], [1, 0]);
    [a, b] = await lessonIds(t, 1);
    assert.deepEqual([a.type, b.type], ['O', 'L']);
    assert.ok(a.number > 0 && a.number < 80);

    // reports sent faster than every ten seconds vouch only for the time that passed
    for (let i = 0; i < 20; i++) await s.get(`/user/seenlesson/${first.lesson_id}`, t);
    [a] = await lessonIds(t, 1);
    assert.equal(a.type, 'O');

    // Ten seconds is a full reporting period, so the next report earns full credit and carries the
    // lesson past the limit that the burst above could not reach.
    s.clock.advance(10_000);
    const r2 = await s.get(`/user/seenlesson/${first.lesson_id}`, t);
    assert.equal(r2.seen, 1);
    [a, b] = await lessonIds(t, 1);
    assert.deepEqual([a.type, b.type], ['S', 'O']);
    // The percentage becomes 100 as soon as the lesson is seen, even when fewer seconds than its
    // full length were credited.
    assert.equal(a.number, 100);
    const next = await s.get(`/user/nextlesson/${first.lesson_id}`, t);
    // The same call was refused earlier, so this shows that the seen state of the current lesson
    // is what opens the way to the next.
    assert.deepEqual([next.code, next.nextlesson.lesson_id], [1, second.lesson_id]);
    assert.equal((await s.get(`/user/lesson/${second.lesson_id}`, t)).code, 1);
    const last = await s.get(`/user/nextlesson/${second.lesson_id}`, t);
    assert.notEqual(last.code, 1, 'the last lesson has no next lesson');

    const info = await s.get('/user/info', t);
    assert.equal(info.streak, 1);
    assert.ok(info.seen.at(-1).value > 0, "today's bar holds the watched minutes");
  });

  test('seen reports sent at once by many learners, and twice at once by one, each count as one report', async () => {
    // Six learners plus a repeat of the first make seven requests in flight together, which brings
    // out updates that are lost or counted twice.
    const learners: string[] = [];
    for (let i = 0; i < 6; i++) learners.push(await s.signIn(newPhone()));
    for (const t of learners) await s.get('/user/registercourse/1', t);
    const lesson = (await lessonIds(learners[0], 1))[0];
    const replies = await Promise.all([...learners, learners[0]].map((t) => s.get(`/user/seenlesson/${lesson.lesson_id}`, t)));
    assert.deepEqual(replies.map((r) => r.code), Array(7).fill(1));
    const numbers = await Promise.all(learners.map(async (t) => (await lessonIds(t, 1))[0].number));
    // A single distinct number means that the learner who reported twice got no more credit than
    // the five who reported once.
    assert.equal(new Set(numbers).size, 1, `every learner is credited one report: ${numbers}`);
    assert.ok(numbers[0] > 0);
  });

  test('the watch count grows with each learner who watches the lesson', async () => {
    const a = await s.signIn(newPhone());
    await s.get('/user/registercourse/4', a);
    const lesson = (await lessonIds(a, 4))[0].lesson_id;
    // The count is taken after registering but before the first report, so the difference of one
    // comes from the report and not from the registration.
    const before = (await s.get(`/user/lesson/${lesson}`, a)).count_seen_user;
    await s.get(`/user/seenlesson/${lesson}`, a);
    assert.equal((await s.get(`/user/lesson/${lesson}`, a)).count_seen_user, before + 1);
  });

  test('a lesson without a video counts as seen when opened, so the lessons after it open', async () => {
    // A service of its own, because the first lesson's video is removed below and other tests rely
    // on that lesson having one.
    const own = await startService();
    try {
      const t = await own.signIn(newPhone());
      await own.get('/user/registercourse/1', t);
      const [first, second] = (await own.get('/user/lessons/1', t)).list.flatMap((sec: Reply) => sec.lessons) as Reply[];
      await (await own.ctx.db.run("UPDATE lessons SET video = '' WHERE id = ?", first.lesson_id));
      // The refused report leaves the lesson unseen, so the S found further down can only come
      // from opening it.
      assert.notEqual((await own.get(`/user/seenlesson/${first.lesson_id}`, t)).code, 1, 'it sends no reports to count');
      assert.equal((await own.get(`/user/lesson/${first.lesson_id}`, t)).code, 1);
      const [a, b] = (await own.get('/user/lessons/1', t)).list.flatMap((sec: Reply) => sec.lessons) as Reply[];
      assert.deepEqual([a.type, b.type], ['S', 'O']);
      assert.equal((await own.get(`/user/nextlesson/${first.lesson_id}`, t)).nextlesson.lesson_id, second.lesson_id);
      // Opening it again changes nothing, and it counts once among the learners who watched it.
      const again = await own.get(`/user/lesson/${first.lesson_id}`, t);
      // Both counts are read after the opening that marked the lesson, so any opening that added a
      // further view would make them differ.
      assert.equal(again.count_seen_user, (await own.get(`/user/lesson/${first.lesson_id}`, t)).count_seen_user);
    } finally {
      await own.close();
    }
  });

  test('teaching order is section order, then lesson order, whatever the ids; a change of order shows at once', async () => {
    const own = await startService();
    try {
      const db = own.ctx.db;
      const ins = (sql: string, ...args: unknown[]) => db.insert(sql, ...args);
      await db.run("INSERT INTO items (id, kind) VALUES (90, 'course')");
      // Category, group, image and level are copied from course 1 so that the new row points at
      // existing ones. The price of 0 lets a learner register without the payment step.
      await db.run(`INSERT INTO courses (id, category_id, group_id, name, image, description, level, price, created_at)
              SELECT 90, category_id, group_id, 'ترتیب', image, '', level, 0, 0 FROM courses WHERE id = 1`);
      // Every lesson lasts 100 seconds, so the seconds stored below read directly as percentages:
      // 50 seconds shows as 50.
      const lesson = (section: number, title: string, sort: number) => ins(
        "INSERT INTO lessons (course_id, section_id, title, video, duration_seconds, sort) VALUES (90, ?, ?, 'videos/lesson-1.mp4', 100, ?)",
        section, title, sort,
      );
      // Rows are created in the order a1, b1, b0, while the sort values call for b0, b1, a1. Code
      // that ordered by id would therefore fail here.
      const late = await ins("INSERT INTO sections (course_id, name, sort) VALUES (90, 'دوم', 2)");
      const early = await ins("INSERT INTO sections (course_id, name, sort) VALUES (90, 'اول', 1)");
      const a1 = await lesson(late, 'a1', 0);
      const b1 = await lesson(early, 'b1', 1);
      const b0 = await lesson(early, 'b0', 0);
      const t = await own.signIn(newPhone());
      // Turns each section into its name followed by texts such as 'b0 S 100' (title, type,
      // percentage), so one comparison covers order, state and progress.
      const contents = async () =>
        ((await own.get('/user/lessons/90', t)).list as Reply[]).map((sec) => [sec.name, ...sec.lessons.map((l: Reply) => `${l.title} ${l.type} ${l.number}`)]);
      assert.deepEqual(await contents(), [['اول', 'b0 L 0', 'b1 L 0'], ['دوم', 'a1 L 0']], 'all locked before the course is owned');

      await own.get('/user/registercourse/90', t);
      // Only one learner has registered for course 90, so its single enrollment row gives the user
      // id that the API replies used here do not supply.
      const me = (await db.get<{ id: number }>('SELECT user_id AS id FROM enrollments WHERE course_id = 90'))!.id;
      // Progress is written straight to the tables to reach a state that reports could not: a1
      // partly watched while still locked. Filling seen_at marks b0 as seen; the row for a1 leaves
      // it out and stays unfinished.
      await db.run('INSERT INTO lesson_progress (user_id, lesson_id, seen_seconds, last_report_at, seen_at) VALUES (?, ?, 100, 0, 0)', me, b0);
      await db.run('INSERT INTO lesson_progress (user_id, lesson_id, seen_seconds, last_report_at) VALUES (?, ?, 50, 0)', me, a1);
      // b1 opens because b0 before it is seen. a1 keeps its 50 percent but stays locked, since b1
      // is not seen yet.
      assert.deepEqual(await contents(), [['اول', 'b0 S 100', 'b1 O 0'], ['دوم', 'a1 L 50']]);
      assert.equal((await own.get(`/user/nextlesson/${b0}`, t)).nextlesson.lesson_id, b1);
      assert.equal((await own.get(`/user/nextlesson/${b1}`, t)).code, 0, 'a1 opens only once b1 is seen');
      assert.equal((await own.get(`/user/lesson/${a1}`, t)).code, 0);

      // A sort of 0 puts this section ahead of the one with 1, without touching any progress row.
      await db.run('UPDATE sections SET sort = 0 WHERE id = ?', late);
      assert.deepEqual(await contents(), [['دوم', 'a1 O 50'], ['اول', 'b0 S 100', 'b1 O 0']], 'a1 now comes first, b0 stays seen');
      assert.equal((await own.get(`/user/lesson/${a1}`, t)).lesson.type, 'O');
      // a1 is not seen, yet its next lesson is given, because b0 was already seen and a new order
      // does not lock it again.
      assert.equal((await own.get(`/user/nextlesson/${a1}`, t)).nextlesson.lesson_id, b0);
      assert.equal((await own.get(`/user/nextlesson/${b1}`, t)).code, 0, 'the last lesson has no next one');
    } finally {
      await own.close();
    }
  });

  test('seen reports credit the seconds that passed, show in the contents at once, and mark a lesson seen at exactly 80 %', async () => {
    const own = await startService();
    try {
      const db = own.ctx.db;
      // Raised before each use, so the three courses get the ids 91, 92 and 93 and never collide.
      let course = 90;
      /** A free course of one lesson of `seconds`, registered by a new learner. */
      const lessonOf = async (seconds: number) => {
        course++;
        await db.run("INSERT INTO items (id, kind) VALUES (?, 'course')", course);
        await db.run(`INSERT INTO courses (id, category_id, group_id, name, image, description, level, price, created_at)
                SELECT CAST(? AS BIGINT), category_id, group_id, 'درس ' || CAST(? AS TEXT), image, '', level, 0, 0 FROM courses WHERE id = 1`, course, seconds);
        const section = await db.insert("INSERT INTO sections (course_id, name, sort) VALUES (?, 'اول', 0)", course);
        const lesson = await db.insert(
          "INSERT INTO lessons (course_id, section_id, title, video, duration_seconds, sort) VALUES (?, ?, 'درس', 'videos/lesson-1.mp4', ?, 0)",
          course, section, seconds,
        );
        const t = await own.signIn(newPhone());
        assert.equal((await own.get(`/user/registercourse/${course}`, t)).code, 1);
        // The course has one section with one lesson, so the first entry of each list is the
        // lesson under test.
        const contents = async () => ((await own.get(`/user/lessons/${course}`, t)).list[0].lessons[0] as Reply);
        // The clock moves before the report is sent, so afterMs is the gap since the previous
        // report. The first report passes 0 and still earns ten seconds.
        const report = async (afterMs: number) => {
          own.clock.advance(afterMs);
          return own.get(`/user/seenlesson/${lesson}`, t);
        };
        return { contents, report };
      };

      // 600 s: two reports 10 s apart, the contents read between them; each shows at once.
      const long = await lessonOf(600);
      await long.report(0);
      // 10 of 600 seconds is 1.67 percent, shown as 1: the number is rounded down.
      assert.equal((await long.contents()).number, 1);
      await long.report(10_000);
      // 20 of 600 seconds is 3.33 percent, shown as 3. Reading the contents between the reports
      // would expose a stale copy of the progress kept from the first read.
      assert.deepEqual([(await long.contents()).number, (await long.contents()).type], [3, 'O'], '20 of 600 seconds');

      // 100 s: reports 2 s apart vouch for 2 s, not for a whole period.
      const quick = await lessonOf(100);
      await quick.report(0);
      await quick.report(2_000);
      assert.equal((await quick.contents()).number, 12, '10 + 2 of 100 seconds');

      // 50 s: seen on the report that reaches exactly 40 s.
      const short = await lessonOf(50);
      const seen: number[] = [];
      // The credited seconds run 10, 20, 30, 40. The fourth report reaches 40 of 50, exactly 80
      // percent, so the limit must include its own value.
      for (let i = 0; i < 4; i++) seen.push((await short.report(i === 0 ? 0 : 10_000)).seen);
      assert.deepEqual(seen, [0, 0, 0, 1]);
      // Only 40 of the 50 seconds were credited, but a seen lesson shows 100 and not 80.
      assert.deepEqual([(await short.contents()).type, (await short.contents()).number], ['S', 100]);
    } finally {
      await own.close();
    }
  });
});
