/*
 * Checks that answers remembered in memory never outlive the data they were worked out from. The
 * first group goes through HTTP: it reads, changes the data through the service, a staff command
 * or a second connection, and reads again. The second calls the data layer directly and counts how
 * often a computation really runs, which tells a remembered answer from a fresh one. The last two
 * cover a commit that lands between the reads of a large burst, and the notices PostgreSQL sends
 * on commit. Rows of the demo school changed for a test are put back where other tests depend on
 * them.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import type http from 'node:http';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';
import { amend, MEMO_BYTES, recall, type Sql, type Tx } from '../src/db.ts';
import { watchedTables } from '../src/db/scope.ts';
import { databaseFile } from '../src/openDatabase.ts';
import { progress } from '../src/progress.ts';
import { avatars, categories, slides } from '../src/routes/home.ts';
import { cards } from '../src/routes/vocab.ts';
import { DEMO_PHONE, engine, looked, newPhone, otherConnection, type Reply, type Service, staffCommand, staffPost, startService } from './helpers.ts';

// The home call remembers slides, avatars, categories, notices, the bell and the learner between
// requests. Each case reads first (so the old answer is remembered), changes it the way the school
// does, and reads again.
describe('remembered answers follow every writer', () => {
  // Shared by the tests of this group, whose notices, slides and tokens stay changed afterwards;
  // each test therefore signs in for itself and compares with a reading of its own.
  let s: Service;
  before(async () => {
    s = await startService({ adminToken: 'staff-secret' });
  });
  after(() => s.close());

  test('the staff endpoints: a notice for everyone, one for a learner, an answer', async () => {
    const phone = newPhone();
    const t = await s.signIn(phone);
    const other = await s.signIn(newPhone());
    // Marks the notices so far as seen, so that the unseen count starts from 0 whatever the demo
    // data holds.
    await s.get('/user/notifseen', t);
    const before = await s.get('/user/home', t);
    assert.equal(before.not_seen_all, 0);
    // Has the other learner's home remembered as well, before the notice goes out; otherwise their
    // later read would prove nothing.
    await s.get('/user/home', other);

    // Puts the notice a second after the seen mark, so that the two can't share one time.
    s.clock.advance(1000);
    assert.equal((await staffPost(s, '/admin/notifications', { title: 'همه', des: 'برای همه' })).status, 200);
    let home = await s.get('/user/home', t);
    assert.equal(home.notifications[0].title, 'همه');
    assert.equal(home.not_seen_all, 1);
    assert.equal((await s.get('/user/home', other)).notifications[0].title, 'همه');

    s.clock.advance(1000);
    assert.equal((await staffPost(s, '/admin/notifications', { title: 'فقط شما', des: 'برای یک نفر', phone })).status, 200);
    assert.equal((await s.get('/user/home', t)).notifications[0].title, 'فقط شما');
    // The notice for everyone is still their newest, so the targeted one reached neither their
    // list nor its first place.
    assert.equal((await s.get('/user/home', other)).notifications[0].title, 'همه', 'not shown to another learner');

    const id = (await s.post('/ticket/newticket', { subject: 'سوال', text: 'متن' }, t)).ticket.id;
    // Opening a ticket does not ring the learner's own bell; only the answer below raises it, and
    // reading the conversation clears it.
    assert.equal((await s.get('/user/home', t)).notif, 0);
    assert.equal((await staffPost(s, `/admin/tickets/${id}/answer`, { text: 'پاسخ' })).status, 200);
    home = await s.get('/user/home', t);
    assert.equal(home.notif, 1);
    await s.get(`/ticket/chat/${id}`, t);
    assert.equal((await s.get('/user/home', t)).notif, 0);
  });

  test('the staff command, from another process, seen by the next request', async () => {
    const phone = newPhone();
    const t = await s.signIn(phone);
    await s.get('/user/notifseen', t);
    const id = (await s.post('/ticket/newticket', { subject: 'سوال', text: 'متن' }, t)).ticket.id;
    // This read matters for more than its zeros: it leaves an answer in memory that the command,
    // running in a process of its own, has no direct way to drop.
    const before = await s.get('/user/home', t);
    assert.deepEqual([before.not_seen_all, before.notif], [0, 0]);

    await staffCommand(s, 'notify', 'از خط فرمان', 'متن اطلاعیه', phone);
    await staffCommand(s, 'answer', String(id), 'پاسخ از خط فرمان');
    const home = await s.get('/user/home', t);
    assert.equal(home.notifications[0].title, 'از خط فرمان');
    // One notice and one answer, each counted in its own number: the notice in `not_seen_all`, the
    // answer in `notif`.
    assert.deepEqual([home.not_seen_all, home.notif], [1, 1]);
  });

  test('the learner\'s own changes: profile, the seen mark, a friend joining with their code', async () => {
    const t = await s.signIn(newPhone());
    const first = await s.get('/user/home', t);
    // The avatar is picked from the list the home call offered, and the read before this post has
    // the old profile remembered.
    assert.equal((await s.post('/user/profile', { name: 'نام تازه', email: '', avatar: first.avatars[2], gender: '1' }, t)).code, 1);
    const home = await s.get('/user/home', t);
    assert.deepEqual([home.user.name, home.user.avatar, home.user.gender], ['نام تازه', first.avatars[2], 1]);

    assert.equal(home.count_ref, 0);
    // The new learner's sign-in changes the inviter's home: their count of referrals rises and
    // they get a notice, though they made no request themselves.
    await s.signIn(newPhone(), home.user.refcode);
    const after = await s.get('/user/home', t);
    assert.equal(after.count_ref, 1);
    assert.equal(after.notifications[0].title, 'دوست جدید');
    assert.equal(after.not_seen_all, 1);
    await s.get('/user/notifseen', t);
    assert.equal((await s.get('/user/home', t)).not_seen_all, 0);
  });

  test('an edit of the database by another connection, seen by the next request: categories, slides, avatars, a removed token', async () => {
    const t = await s.signIn(newPhone());
    const before = await s.get('/user/home', t);
    // Writes made here do not pass through the service's own `db`, so nothing in the service is
    // told which tables they touch.
    const other = await otherConnection(s);
    try {
      await other.run('UPDATE categories SET name = ? WHERE id = ?', 'دسته تازه', before.category[0].id);
      // The expected list is the old one without its first entry, which also shows that the order
      // of the rest is kept.
      await other.run('DELETE FROM slides WHERE id = ?', before.slider[0].id);
      // The high sort value places the new avatar at the end, where `at(-1)` looks for it.
      await other.run('INSERT INTO avatars (path, sort) VALUES (?, ?)', 'images/avatars/new.png', 99);
      const home = await s.get('/user/home', t);
      assert.equal(home.category[0].name, 'دسته تازه');
      assert.deepEqual(home.slider.map((x: Reply) => x.id), before.slider.slice(1).map((x: Reply) => x.id));
      assert.equal(home.avatars.at(-1), 'images/avatars/new.png');

      // Removes the tokens of all learners, not just this one's. Code 2 is the answer to a request
      // that is not signed in.
      await other.run('DELETE FROM tokens');
      assert.equal((await s.get('/user/home', t)).code, 2, 'a removed token no longer signs in');
    } finally {
      await other.close();
    }
  });

  test('progress, watch counts and flash cards follow the learner, other learners and another connection', async () => {
    const phone = newPhone();
    const [a, b] = [await s.signIn(phone), await s.signIn(newPhone())];
    for (const t of [a, b]) await s.get('/user/registercourse/1', t);
    // Flattens the sections into one teaching order; the first two lessons are enough, since the
    // second opens only when the first is seen.
    const [first, second] = (await s.get('/user/lessons/1', a)).list.flatMap((sec: Reply) => sec.lessons).map((l: Reply) => l.lesson_id);
    // The baseline for the watch count. This read and the two refusals below also leave the closed
    // state in memory, which the later changes must overturn.
    const watchers = (await s.get(`/user/lesson/${first}`, a)).count_seen_user;
    assert.equal((await s.get(`/user/lesson/${second}`, a)).code, 0);
    assert.equal((await s.get(`/user/nextlesson/${first}`, a)).code, 0);

    // The report of learner `b` touches two answers of learner `a` differently: the shared count
    // has to move, the personal progress must not.
    assert.equal((await s.get(`/user/seenlesson/${first}`, b)).code, 1);
    assert.equal((await s.get(`/user/lesson/${first}`, a)).count_seen_user, watchers + 1, 'another learner\'s first report is counted');
    assert.equal((await s.get(`/user/lesson/${second}`, a)).code, 0, 'and opens nothing for this one');

    const me = (await s.ctx.db.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', phone))!.id;
    assert.equal((await s.get('/user/getflashcarts', a)).flashcarts.length, 0);
    const other = await otherConnection(s);
    try {
      // Writes a finished first lesson for this learner; `seen_at` is set, so the lesson counts as
      // seen without any report having been sent.
      await other.run('INSERT INTO lesson_progress (user_id, lesson_id, seen_seconds, last_report_at, seen_at) VALUES (?, ?, 600, 1, 1)', me, first);
      await other.run(`INSERT INTO flashcards (user_id, word, data, created_at) VALUES (?, 'kept', '{}', 1)`, me);
      assert.equal((await s.get(`/user/lesson/${second}`, a)).code, 1, 'seen elsewhere opens the next lesson at once');
      assert.equal((await s.get(`/user/nextlesson/${first}`, a)).nextlesson.lesson_id, second);
      // The course contents, the lesson call and the next-lesson call must agree on the same row,
      // so all three are read after the insert.
      assert.equal((await s.get('/user/lessons/1', a)).list[0].lessons[0].type, 'S');
      assert.deepEqual((await s.get('/user/getflashcarts', a)).flashcarts.map((c: Reply) => c.word), ['kept']);
    } finally {
      await other.close();
    }
    assert.equal((await s.post('/user/saveflashcart', { lesson_id: '', word: 'own', data: '{}' }, a)).code, 1);
    // Newest first: `kept` was stored with time 1, so the card just saved comes before it.
    assert.deepEqual((await s.get('/user/getflashcarts', a)).flashcarts.map((c: Reply) => c.word), ['own', 'kept']);
    assert.deepEqual((await s.get('/user/getflashcarts', b)).flashcarts, [], 'another learner\'s list is their own');
  });

  test('a seen report below the seen mark shows in the course contents\' number (the report\'s row is named by its learner and its lesson)', async () => {
    const t = await s.signIn(newPhone());
    await s.get('/user/registercourse/1', t);
    const first = (await s.get('/user/lessons/1', t)).list[0].lessons[0];
    // The lesson belongs to the shared demo school, so its real length is kept and put back in the
    // `finally` below.
    const length = (await s.ctx.db.get<{ d: number }>('SELECT duration_seconds AS d FROM lessons WHERE id = ?', first.lesson_id))!.d;
    // A length of 600 s keeps two short reports far below the seen mark and gives a number that is
    // easy to check.
    await s.ctx.db.run('UPDATE lessons SET duration_seconds = 600 WHERE id = ?', first.lesson_id);
    try {
      await s.get(`/user/seenlesson/${first.lesson_id}`, t);
      s.clock.advance(10_000);
      await s.get(`/user/seenlesson/${first.lesson_id}`, t);
      // Two reports ten seconds apart come to 20 s, and 20 / 600 is 3.3 %, shown as 3. If the row
      // were not matched to the remembered contents, the number from the earlier read would still
      // show.
      const shown = (await s.get('/user/lessons/1', t)).list[0].lessons[0];
      assert.deepEqual([shown.type, shown.number], ['O', 3], '20 s of 600');
    } finally {
      await s.ctx.db.run('UPDATE lessons SET duration_seconds = ? WHERE id = ?', length, first.lesson_id);
    }
  });
});

// The data layer itself, on a demo school's database (its watched tables).
describe('remembered answers in the data layer', () => {
  // These tests call `s.ctx.db` directly instead of sending requests, so no request takes a look
  // at the database for them.
  let s: Service;
  before(async () => {
    s = await startService();
  });
  after(() => s.close());

  // The key and scope are the same as in the transaction test below, so both calls share one
  // remembered entry. The inner `q` shadows the outer one on purpose: reads have to go through the
  // handle passed in for their tables to be checked against the scopes.
  const slideCount = (q = s.ctx.db) =>
    q.memo('test: slides', [slides.all], async (q) => (await q.get<{ n: number }>('SELECT COUNT(*) AS n FROM slides'))!.n);
  const avatarCount = () =>
    s.ctx.db.memo('test: avatars', [avatars.all], async (q) => (await q.get<{ n: number }>('SELECT COUNT(*) AS n FROM avatars'))!.n);

  test('a result worked out inside a transaction is remembered only when the transaction has not written what it reads', async () => {
    // Both counts are read first, so that each has a remembered answer the transaction could
    // wrongly use or overwrite.
    const slidesBefore = await slideCount();
    const avatarsBefore = await avatarCount();
    // Throwing from the body is what rolls the transaction back; `rejects` then checks that this
    // very error comes out, and not one from a failed assertion inside.
    await assert.rejects(s.ctx.db.tx(async (t) => {
      await t.run("INSERT INTO slides (image, type, target, sort) VALUES ('x.jpg', 0, '', 99)");
      // The remembered count is out of date for this transaction, which has just added a slide, so
      // the count must be worked out again on the transaction's own handle.
      assert.equal(await t.memo('test: slides', [slides.all], async (q) => (await q.get<{ n: number }>('SELECT COUNT(*) AS n FROM slides'))!.n), slidesBefore + 1,
        'the transaction sees its own write');
      assert.equal(await t.memo('test: avatars', [avatars.all], async (q) => (await q.get<{ n: number }>('SELECT COUNT(*) AS n FROM avatars'))!.n), avatarsBefore);
      throw new Error('rolled back');
    }), /rolled back/);
    // Had the count from inside been kept, this would be one too high, for a slide that was never
    // committed.
    assert.equal(await slideCount(), slidesBefore, 'the rolled-back write is not remembered');
    let computed = 0;
    // The function passed here would return 0 and raise `computed`. Neither happens while the
    // entry is still remembered, so the counter shows whether it was kept.
    await s.ctx.db.memo('test: avatars', [avatars.all], async () => (computed++, 0));
    assert.equal(computed, 0, 'what the transaction read from a table it did not write was kept');
  });

  test('another connection\'s commit is seen after the next look, by every request that arrives after it', async () => {
    const before = await slideCount();
    const other = await otherConnection(s);
    try {
      await other.run("INSERT INTO slides (image, type, target, sort) VALUES ('y.jpg', 0, '', 98)");
      // A bare `memo` call, unlike a request, does not wait for news from other connections, so
      // the test waits for a look before reading.
      await looked(s);
      assert.equal(await slideCount(), before + 1);
    } finally {
      await other.close();
    }
  });

  test('sized results stay within their byte bound, the one used longest ago forgotten first', async () => {
    let computed = 0;
    // Just over a third of the bound each: two fit, and a third brings the total to the bound plus
    // 3 bytes, so one must go.
    const big = (key: string) => s.ctx.db.memo(key, [categories.all], async () => (computed++, key), { bytes: () => MEMO_BYTES / 3 + 1 });
    // x and y are computed, the second x is a hit and makes y the one used longest ago, then z is
    // computed and pushes y out: three computations for four calls.
    for (const key of ['x', 'y', 'x', 'z']) await big(key);
    assert.equal(computed, 3, 'x was kept while there was room');
    computed = 0;
    await big('x');
    // Reading x and then z leaves x as the one used longest ago, so it is x that the return of y
    // pushes out next.
    await big('z');
    assert.equal(computed, 0, 'the two used last are kept');
    await big('y');
    assert.equal(computed, 1, 'y, used longest ago, was forgotten to make room');
    // Computed on both calls, since it is larger than the whole bound: 1 for y plus 2 here makes
    // 3.
    for (let i = 0; i < 2; i++) await s.ctx.db.memo('huge', [categories.all], async () => (computed++, 'huge'), { bytes: () => MEMO_BYTES + 1 });
    assert.equal(computed, 3, 'a result past the whole bound is never kept');
  });

  test('grouped writes: a failing one is undone alone, and each settles only once all are committed', async () => {
    const other = await otherConnection(s);
    // Read outside the grouped writes, so it shows committed rows only. The `g/` prefix keeps the
    // test's avatars apart from the demo ones.
    const committed = async () => (await s.ctx.db.all<{ path: string }>("SELECT path FROM avatars WHERE path LIKE 'g/%' ORDER BY path")).map((r) => r.path);
    // The failing case throws after its insert, so there really is a row to undo. The count
    // returned is taken inside the transaction and shows what this write saw of the others.
    const write = (path: string, fail = false) => s.ctx.db.groupedTx(async (t) => {
      await t.run('INSERT INTO avatars (path, sort) VALUES (?, 50)', path);
      if (fail) throw new Error('refused');
      return (await t.get<{ n: number }>("SELECT COUNT(*) AS n FROM avatars WHERE path LIKE 'g/%'"))!.n;
    });
    try {
      // The three are started without awaiting any of them, which is what lets them fall into one
      // group; an `await` between them would commit each on its own.
      const first = write('g/1');
      const failing = write('g/2', true);
      const third = write('g/3');
      // Only SQLite is held to this, and likewise to the count further down; on PostgreSQL the
      // test relies on the final rows.
      if (engine === 'sqlite') assert.deepEqual(await committed(), [], 'nothing is written before the turn ends');
      await assert.rejects(failing, /refused/);
      // At least its own row, which is as much as both engines promise for the first write.
      assert.equal(await first >= 1, true);
      // The third write counts g/1 and itself, giving 2. A 3 would mean that the insert of g/2
      // survived its failure.
      const n = await third;
      if (engine === 'sqlite') assert.equal(n, 2, 'a later write of the group sees the earlier ones, not the undone one');
      // The final state is the same on both engines: the failed write took neither neighbour down
      // with it.
      assert.deepEqual(await committed(), ['g/1', 'g/3']);
    } finally {
      await other.close();
    }
  });

  test('a write that amends a remembered answer: read as amended inside its transaction, as before elsewhere, kept after the commit, forgotten after a rollback', async () => {
    const db = s.ctx.db;
    // Reading and amending must use this same description: the key finds the remembered answer and
    // the scope says which learner's rows it depends on.
    const row = { key: 'test: seconds of 1 on 1', scopes: [progress.of.learner(1)] };
    let computed = 0;
    // `computed` rises only when the row is really read, so the test can tell an amended answer
    // from one read again, even where the values agree.
    const seconds = (q: Sql = db) => recall(q, row, async (q) => (computed++, (await q.get<{ s: number }>('SELECT seen_seconds AS s FROM lesson_progress WHERE user_id = 1 AND lesson_id = 1'))!.s));
    // Writes the same row either way. With `amending` the write also hands over the new value for
    // the remembered answer; without it, it only names the row it changed, so the answer has to be
    // dropped.
    const set = (t: Tx, to: number, amending = true) => t.runAmending(
      progress.row({ learner: 1, lesson: 1 }), amending ? [amend(row, () => to)] : [],
      'UPDATE lesson_progress SET seen_seconds = ? WHERE user_id = 1 AND lesson_id = 1', to,
    );
    // Fills the memory and gives the value that the later steps count from and the `finally`
    // restores.
    const start = await seconds();
    try {
      computed = 0;
      let outside: number | undefined;
      await db.tx(async (t) => {
        await set(t, start + 1);
        assert.equal(await seconds(t), start + 1, 'the transaction reads its own write');
        // Read through `db` in the middle of the transaction. That works only because the answer
        // is remembered: a statement sent this way from a transaction body is refused, as the
        // checks below show.
        outside = await seconds();
      });
      assert.equal(outside, start, 'elsewhere it reads as committed');
      assert.equal(await seconds(), start + 1);
      // Covers all three reads above: inside, outside and after the commit, none of them went to
      // the table.
      assert.equal(computed, 0, 'amended, never read again');

      await assert.rejects(db.tx(async (t) => {
        await set(t, start + 2);
        throw new Error('rolled back');
      }), /rolled back/);
      // The row is back at `start + 1`, but the amended value is gone, so this read has to go to
      // the table, which the counter shows as 1.
      assert.equal(await seconds(), start + 1, 'a rolled-back amendment is forgotten and read again');
      assert.equal(computed, 1);

      await db.tx(async (t) => {
        await set(t, start + 3);
        // The second write changes the row without giving a value, so the `start + 3` handed over
        // just before is out of date within the same transaction and must not be kept at commit.
        await set(t, start + 4, false);
      });
      assert.equal(await seconds(), start + 4, 'a later write that does not amend it makes it read again');
      assert.equal(computed, 2);

      // Grouped: one job's savepoint rolled back forgets what the group amended.
      const job = (to: number, fail = false) => db.groupedTx(async (t) => {
        // The amendment is made before the job fails, so the failing job leaves one behind that
        // has to be dropped with its savepoint.
        await set(t, to);
        if (fail) throw new Error('refused');
      });
      // Both jobs start together to share a group; `allSettled` is used because one is meant to
      // reject while the other must still commit.
      const grouped = await Promise.allSettled([job(start + 5), job(start + 6, true)]);
      assert.deepEqual(grouped.map((g) => g.status), ['fulfilled', 'rejected']);
      // Neither the undone `start + 6` nor the older `start + 4` may show here.
      assert.equal(await seconds(), start + 5);
    } finally {
      // Puts the row back with a write that names its learner and lesson, so remembered answers
      // about it are dropped along with the test's values.
      await db.runIn(progress.row({ learner: 1, lesson: 1 }), 'UPDATE lesson_progress SET seen_seconds = ? WHERE user_id = 1 AND lesson_id = 1', start);
    }
  });

  // The checks that run in every test: each refused the way it is here.
  test('what a remembered answer reads, where it is nested, and what a write names are checked', async () => {
    const db = s.ctx.db;
    // Each case is a description, a call that breaks one rule, and the text its refusal must
    // contain. Matching the text matters, since a case could otherwise pass by failing for some
    // other reason.
    const cases: [string, () => Promise<unknown>, RegExp][] = [
      ['a read outside its scopes', () => db.memo('test: wrong scope', [slides.all], (q) => q.all('SELECT * FROM avatars')), /reads avatars, outside its scopes/],
      ['a join reaching past its scopes', () => db.memo('test: join', [slides.all], (q) => q.all('SELECT s.id FROM slides s JOIN categories c ON c.id = s.id')), /reads categories/],
      ['a nested answer on a scope the outer one lacks', () => db.memo('test: outer', [slides.all], () => avatarCount()), /depends on avatars, which the outer one does not name/],
      ['a nested answer on a learner\'s part inside one of another table', () => db.memo('test: outer cards', [cards.of.learner(1)], (q) => q.memo('test: inner', [progress.of.learner(1)], async () => 0)), /depends on lesson_progress#user_id 1/],
      ['a write inside a remembered answer', () => db.memo('test: writes', [slides.all], (q) => q.run('DELETE FROM slides WHERE id = 0')), /writes/],
      ['a statement in a transaction body that goes around it', () => db.tx(async () => db.get('SELECT 1 FROM slides')), /goes around it/],
      ['a write naming a part of another table', () => db.runIn(cards.row({ learner: 1 }), 'DELETE FROM lesson_progress WHERE user_id = 0'), /names a part of flashcards/],
      ['a write naming its row in one dimension only', () => db.runIn([progress.of.learner(1)], 'DELETE FROM lesson_progress WHERE user_id = 0'), /must name its row's lesson/],
    ];
    // The calls start one by one inside the loop, so a case that is not refused is named by its
    // description.
    for (const [what, run, refusal] of cases) await assert.rejects(run(), refusal, what);
    // The nested answers the service does keep pass: the course contents inside its teaching order's tables.
    assert.ok(watchedTables.has('lesson_progress'));
  });
});

describe('no request is answered from a look made before it arrived', () => {
  // As the flood was made: more requests at once than one poll of the event loop reads (1,024
  // sockets), queued while the process could not read them (another connection holding the write
  // lock, a write of this process waiting for it, the loop busy), and a commit by another process
  // landing while the second batch is still unread. Every request read after that commit must see it.
  test('1,500 requests queued at once, a token deleted by another process between their reads', { timeout: 120_000 }, async () => {
    // The order in which requests were read, with the probe number the client gave each one; the
    // replies are matched to it by that number at the end.
    const arrivals: { id: string; at: number }[] = [];
    let read = 0;
    // Infinity until the deletion has happened, so a run in which it never happens fails the check
    // on `deletedAt` instead of passing with nothing to compare.
    let deletedAt = Infinity;
    // Stays null while the test signs in and tries the lesson, so that the listener can't delete
    // the token too early.
    let deleteToken: (() => void) | null = null;
    // The connection limits are raised because all 1,500 sockets come from one address and must be
    // open at the same time.
    const s = await startService({ connectionsPerAddress: 5000, maxConnections: 10_000 }, {}, {
      // Each request as the HTTP server reads it, before anything of the service's has seen it.
      beforeListen: (app) =>
        app.server.on('request', (req: http.IncomingMessage) => {
          // Only the lesson calls are counted; sign-in and other requests would shift the number
          // at which the deletion is made.
          if (!req.url?.startsWith('/api/v1/user/lesson/')) return;
          read++;
          arrivals.push({ id: String(req.headers['x-probe']), at: read });
          // The other process commits while the requests after the first 1,100 are still unread.
          if (read === 1100 && deleteToken) {
            // The deletion is synchronous on both engines, so it is committed before this process
            // reads another request. Read 1,100 lies past the 1,024 of one poll, so it falls in
            // the second batch.
            deleteToken();
            deletedAt = read;
          }
        }),
    });
    try {
      const token = await s.signIn(DEMO_PHONE);
      const lesson = (await s.get('/user/lesson/4', token));
      // Shows that the token does open the lesson beforehand; without this, a burst of refusals
      // would pass the test for the wrong reason.
      assert.equal(lesson.code, 1);
      assert.match(lesson.lesson.video, /[?&]s=/, 'a paid lesson, its video signed for the learner');
      deleteToken = () => {
        // Another process's commit, made while this one is between its reads.
        if (engine === 'sqlite') {
          // A separate handle on the same file, so the service's own connection learns of the
          // deletion only by looking at the database.
          const other = new Database(databaseFile(s.ctx.config.dataDir));
          // Waits up to five seconds for a lock held elsewhere instead of failing at once.
          other.pragma('busy_timeout = 5000');
          other.prepare('DELETE FROM tokens').run();
          other.close();
        } else {
          // Runs `psql` to its end before going on, which blocks this process just as the SQLite
          // branch does; the command has to be installed where the test runs.
          execFileSync('psql', [s.ctx.config.databaseUrl, '-qc', 'DELETE FROM tokens'], { stdio: 'ignore' });
        }
      };
      // A client of its own, in another process, opens the connections, then sends 1,500 requests at
      // once while this process sleeps, so that they wait in the kernel together.
      const port = new URL(s.url).port;
      // The client reports `open` once all its sockets are connected, writes every request on the
      // first message it receives, and takes the first `code` from each reply. After the last
      // answer it sends the codes by probe number and exits. The port and token are filled in
      // here, and backslashes are doubled so that they reach the script through the template
      // string. The `ipc` entry is what gives the script `process.send`.
      const client = spawn(process.execPath, ['-e', `
        const net = require('node:net');
        const n = 1500, sockets = [];
        let open = 0, answered = 0; const codes = {};
        for (let i = 0; i < n; i++) {
          const sock = net.connect(${port}, '127.0.0.1', () => { if (++open === n) process.send('open'); });
          let buf = '';
          sock.on('data', (d) => { buf += d; const m = /"code":(\\d)/.exec(buf); if (m && !sock.done) { sock.done = true; codes[i] = Number(m[1]); sock.destroy(); if (++answered === n) { process.send({ codes }); process.exit(0); } } });
          sock.on('error', () => {});
          sockets.push(sock);
        }
        process.on('message', () => { for (let i = 0; i < n; i++) sockets[i].write('GET /api/v1/user/lesson/4 HTTP/1.1\\r\\nHost: x\\r\\nx-probe: ' + i + '\\r\\nAuthorization: Bearer ${token}\\r\\n\\r\\n'); process.send('sent'); });
      `], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
      // Three messages arrive: `open` starts the burst, `sent` matches neither branch and is
      // passed over, and the object with the codes ends the wait.
      const codes = await new Promise<Record<string, number>>((resolve, reject) => {
        client.on('message', (m) => {
          if (m === 'open') {
            client.send('go');
            // Asleep while the requests arrive: they are all ready when the loop next reads.
            const until = Date.now() + 1500;
            while (Date.now() < until) { /* busy */ }
          } else if (typeof m === 'object' && m) resolve((m as { codes: Record<string, number> }).codes);
        });
        // A clean exit says nothing here, since the codes are sent before it; only a non-zero exit
        // ends the wait with an error.
        client.on('exit', (code) => (code ? reject(new Error(`client exited ${code}`)) : undefined));
      });
      assert.equal(Object.keys(codes).length, 1500);
      assert.ok(deletedAt <= 1500, 'the commit landed between the reads');
      // The request that triggered the deletion is left out: with `deletedAt` at 1,100, the
      // comparison starts at read 1,101, which came in wholly after the commit.
      const readAfter = arrivals.filter((a) => a.at > deletedAt).map((a) => a.id);
      // Guards against an empty proof. About 400 of the 1,500 should be read after the deletion,
      // and with none the next check would pass without testing anything.
      assert.ok(readAfter.length >= 300, `requests were read after the commit (${readAfter.length})`);
      // Collects the offending probe numbers instead of just counting them, so a failure shows
      // which requests still got the lesson.
      const granted = readAfter.filter((id) => codes[id] === 1);
      assert.deepEqual(granted, [], 'a request read after the token was deleted was still signed in');
    } finally {
      await s.close();
    }
  });
});

describe('change notices on PostgreSQL', { skip: engine !== 'postgres' }, () => {
  test('every watched table sends what a commit changed, with the parts of each row, and only those tables do', async () => {
    const s = await startService();
    try {
      // A connection of the test's own, used both to read the catalogue and to hear the notices
      // the way another process would.
      const c = new pg.Client({ connectionString: s.ctx.config.databaseUrl });
      await c.connect();
      try {
        const rows = (await c.query(`SELECT c.relname AS table, t.tgargs AS args, t.tgnargs AS n FROM pg_trigger t
          JOIN pg_class c ON c.oid = t.tgrelid JOIN pg_proc p ON p.oid = t.tgfoid
          WHERE p.proname = 'nardik_changed' AND t.tgname LIKE '%_changed'`)).rows as { table: string; args: Buffer; n: number }[];
        // PostgreSQL stores trigger arguments as bytes with a zero byte after each one, so
        // splitting leaves an empty piece at the end, which the filter drops.
        const got = new Map(rows.map((r) => [r.table, r.args.toString('latin1').split('\0').filter(Boolean)]));
        const want = new Map([...watchedTables].map(([t, w]) => [t, w.dimensions.map((d) => d.column)]));
        // Comparing whole maps catches both directions: a watched table without its trigger, and a
        // trigger on a table that is not watched. The columns must also come in the same order as
        // the dimensions.
        assert.deepEqual(new Map([...got].sort()), new Map([...want].sort()));

        const heard: string[] = [];
        c.on('notification', (n) => heard.push(n.payload ?? ''));
        // Has to come before the two writes, as PostgreSQL delivers a notice only to sessions
        // already listening when it is sent.
        await c.query('LISTEN nardik_changes');
        // Sets the column to its own value, so the demo data stays as it is while the update still
        // counts as a change of that row.
        await s.ctx.db.runIn(progress.row({ learner: 1, lesson: 1 }), 'UPDATE lesson_progress SET seen_seconds = seen_seconds WHERE user_id = 1 AND lesson_id = 1');
        await s.ctx.db.run("UPDATE slides SET target = target WHERE id = 0");
        // A round trip on the listening connection, which gives the notices of the two commits
        // time to arrive before they are compared.
        await c.query('SELECT 1');
        // One notice per commit, in commit order. The progress write names the parts of its row
        // joined by commas, while `slides` is announced by its table name alone.
        assert.deepEqual(heard, [progress.row({ learner: 1, lesson: 1 }).map((p) => p.key).join(','), 'slides']);
      } finally {
        await c.end();
      }
    } finally {
      await s.close();
    }
  });
});

