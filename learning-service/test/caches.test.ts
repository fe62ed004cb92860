import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { Db, databaseFile, MEMO_BYTES } from '../src/db.ts';
import { newPhone, type Reply, type Service, staffCommand, staffPost, startService } from './helpers.ts';

// The home call remembers slides, avatars, categories, notices, the bell and the learner between
// requests. Each case reads first (so the old answer is remembered), changes it the way the school
// does, and reads again.
describe('remembered answers follow every writer', () => {
  let s: Service;
  before(async () => {
    s = await startService({ adminToken: 'staff-secret' });
  });
  after(() => s.close());

  test('the staff endpoints: a notice for everyone, one for a learner, an answer', async () => {
    const phone = newPhone();
    const t = await s.signIn(phone);
    const other = await s.signIn(newPhone());
    await s.get('/user/notifseen', t);
    const before = await s.get('/user/home', t);
    assert.equal(before.not_seen_all, 0);
    await s.get('/user/home', other);

    s.clock.advance(1000);
    assert.equal((await staffPost(s, '/admin/notifications', { title: 'همه', des: 'برای همه' })).status, 200);
    let home = await s.get('/user/home', t);
    assert.equal(home.notifications[0].title, 'همه');
    assert.equal(home.not_seen_all, 1);
    assert.equal((await s.get('/user/home', other)).notifications[0].title, 'همه');

    s.clock.advance(1000);
    assert.equal((await staffPost(s, '/admin/notifications', { title: 'فقط شما', des: 'برای یک نفر', phone })).status, 200);
    assert.equal((await s.get('/user/home', t)).notifications[0].title, 'فقط شما');
    assert.equal((await s.get('/user/home', other)).notifications[0].title, 'همه', 'not shown to another learner');

    const id = (await s.post('/ticket/newticket', { subject: 'سوال', text: 'متن' }, t)).ticket.id;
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
    const before = await s.get('/user/home', t);
    assert.deepEqual([before.not_seen_all, before.notif], [0, 0]);

    await staffCommand(s, 'notify', 'از خط فرمان', 'متن اطلاعیه', phone);
    await staffCommand(s, 'answer', String(id), 'پاسخ از خط فرمان');
    const home = await s.get('/user/home', t);
    assert.equal(home.notifications[0].title, 'از خط فرمان');
    assert.deepEqual([home.not_seen_all, home.notif], [1, 1]);
  });

  test('the learner\'s own changes: profile, the seen mark, a friend joining with their code', async () => {
    const t = await s.signIn(newPhone());
    const first = await s.get('/user/home', t);
    assert.equal((await s.post('/user/profile', { name: 'نام تازه', email: '', avatar: first.avatars[2], gender: '1' }, t)).code, 1);
    const home = await s.get('/user/home', t);
    assert.deepEqual([home.user.name, home.user.avatar, home.user.gender], ['نام تازه', first.avatars[2], 1]);

    assert.equal(home.count_ref, 0);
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
    const other = new Database(databaseFile(s.ctx.config.dataDir));
    try {
      other.prepare('UPDATE categories SET name = ? WHERE id = ?').run('دسته تازه', before.category[0].id);
      other.prepare('DELETE FROM slides WHERE id = ?').run(before.slider[0].id);
      other.prepare('INSERT INTO avatars (path, sort) VALUES (?, ?)').run('images/avatars/new.png', 99);
        const home = await s.get('/user/home', t);
      assert.equal(home.category[0].name, 'دسته تازه');
      assert.deepEqual(home.slider.map((x: Reply) => x.id), before.slider.slice(1).map((x: Reply) => x.id));
      assert.equal(home.avatars.at(-1), 'images/avatars/new.png');

      other.prepare('DELETE FROM tokens').run();
        assert.equal((await s.get('/user/home', t)).code, 2, 'a removed token no longer signs in');
    } finally {
      other.close();
    }
  });
  test('progress, watch counts and flash cards follow the learner, other learners and another connection', async () => {
    const phone = newPhone();
    const [a, b] = [await s.signIn(phone), await s.signIn(newPhone())];
    for (const t of [a, b]) await s.get('/user/registercourse/1', t);
    const [first, second] = (await s.get('/user/lessons/1', a)).list.flatMap((sec: Reply) => sec.lessons).map((l: Reply) => l.lesson_id);
    const watchers = (await s.get(`/user/lesson/${first}`, a)).count_seen_user;
    assert.equal((await s.get(`/user/lesson/${second}`, a)).code, 0);
    assert.equal((await s.get(`/user/nextlesson/${first}`, a)).code, 0);

    assert.equal((await s.get(`/user/seenlesson/${first}`, b)).code, 1);
    assert.equal((await s.get(`/user/lesson/${first}`, a)).count_seen_user, watchers + 1, 'another learner\'s first report is counted');
    assert.equal((await s.get(`/user/lesson/${second}`, a)).code, 0, 'and opens nothing for this one');

    const me = (await s.ctx.db.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', phone))!.id;
    assert.equal((await s.get('/user/getflashcarts', a)).flashcarts.length, 0);
    const other = new Database(databaseFile(s.ctx.config.dataDir));
    try {
      other.prepare('INSERT INTO lesson_progress (user_id, lesson_id, seen_seconds, last_report_at, seen_at) VALUES (?, ?, 600, 1, 1)').run(me, first);
      other.prepare(`INSERT INTO flashcards (user_id, word, data, created_at) VALUES (?, 'kept', '{}', 1)`).run(me);
      assert.equal((await s.get(`/user/lesson/${second}`, a)).code, 1, 'seen elsewhere opens the next lesson at once');
      assert.equal((await s.get(`/user/nextlesson/${first}`, a)).nextlesson.lesson_id, second);
      assert.equal((await s.get('/user/lessons/1', a)).list[0].lessons[0].type, 'S');
      assert.deepEqual((await s.get('/user/getflashcarts', a)).flashcarts.map((c: Reply) => c.word), ['kept']);
    } finally {
      other.close();
    }
    assert.equal((await s.post('/user/saveflashcart', { lesson_id: '', word: 'own', data: '{}' }, a)).code, 1);
    assert.deepEqual((await s.get('/user/getflashcarts', a)).flashcarts.map((c: Reply) => c.word), ['own', 'kept']);
    assert.deepEqual((await s.get('/user/getflashcarts', b)).flashcarts, [], 'another learner\'s list is their own');
  });
});

test('a result worked out inside a transaction is remembered only when the transaction has not written what it reads', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nardik-memo-'));
  const db = new Db(path.join(dir, 'memo.sqlite'));
  try {
    db.raw.exec('CREATE TABLE a (n INTEGER); CREATE TABLE b (n INTEGER); INSERT INTO a VALUES (1); INSERT INTO b VALUES (1)');
    let computed = 0;
    const sumOf = (table: 'a' | 'b') => db.memo(`sum of ${table}`, [table], () => (computed++, db.get<{ s: number }>(`SELECT sum(n) AS s FROM ${table}`)!.s));
    assert.throws(() => db.tx(() => {
      db.run('INSERT INTO a VALUES (10)');
      assert.equal(sumOf('a'), 11, 'the transaction sees its own write');
      assert.equal(sumOf('b'), 1);
      throw new Error('rolled back');
    }));
    assert.equal(sumOf('a'), 1, 'the rolled-back write is not remembered');
    computed = 0;
    assert.equal(sumOf('b'), 1);
    assert.equal(computed, 0, 'what the transaction read from a table it did not write was kept');
  } finally {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('remembered results: another connection\'s commit is seen inside a write transaction, and sized results stay within their byte bound', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nardik-memo-'));
  const db = new Db(path.join(dir, 'memo.sqlite'));
  const other = new Database(path.join(dir, 'memo.sqlite'));
  try {
    db.raw.exec('CREATE TABLE a (n INTEGER); INSERT INTO a VALUES (1)');
    const sum = () => db.memo('sum', ['a'], () => db.get<{ s: number }>('SELECT sum(n) AS s FROM a')!.s);
    assert.equal(sum(), 1);
    other.prepare('INSERT INTO a VALUES (5)').run();
    // Still the same stretch of work: the commit came after the request this stands for arrived.
    assert.equal(sum(), 1);
    assert.equal(db.writeTx(() => sum()), 6, 'under the write lock, what is remembered is what is committed');

    let computed = 0;
    const big = (key: string) => db.memo(key, ['a'], () => (computed++, key), () => true, () => MEMO_BYTES / 3 + 1);
    for (const key of ['x', 'y', 'x', 'z']) big(key);
    assert.equal(computed, 3, 'x was kept while there was room');
    computed = 0;
    big('x');
    big('z');
    assert.equal(computed, 0, 'the two used last are kept');
    big('y');
    assert.equal(computed, 1, 'y, used longest ago, was forgotten to make room');
    db.memo('huge', ['a'], () => (computed++, 'huge'), () => true, () => MEMO_BYTES + 1);
    db.memo('huge', ['a'], () => (computed++, 'huge'), () => true, () => MEMO_BYTES + 1);
    assert.equal(computed, 3, 'a result past the whole bound is never kept');
  } finally {
    other.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('grouped writes share one transaction: a failing one is undone alone, and each settles only once all are committed', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nardik-memo-'));
  const db = new Db(path.join(dir, 'memo.sqlite'));
  const other = new Database(path.join(dir, 'memo.sqlite'));
  try {
    db.raw.exec('CREATE TABLE a (n INTEGER)');
    const committed = () => other.prepare('SELECT n FROM a ORDER BY n').pluck().all();
    const settled: string[] = [];
    const first = db.groupedWriteTx(() => db.run('INSERT INTO a VALUES (1)')).then(() => settled.push(`first saw ${committed()}`));
    const failing = db.groupedWriteTx(() => {
      db.run('INSERT INTO a VALUES (2)');
      throw new Error('refused');
    });
    const third = db.groupedWriteTx(() => (db.run('INSERT INTO a VALUES (3)'), db.get<{ n: number }>('SELECT count(*) AS n FROM a')!.n));
    assert.deepEqual(committed(), [], 'nothing is written before the turn ends');
    await assert.rejects(failing, /refused/);
    assert.equal(await third, 2, 'a later write sees the earlier ones of the group, not the undone one');
    await first;
    assert.deepEqual(settled, ['first saw 1,3']);
    assert.deepEqual(committed(), [1, 3]);
  } finally {
    other.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('a look for other writers made under the write lock does not stand in for the next turn\'s', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nardik-memo-'));
  const db = new Db(path.join(dir, 'memo.sqlite'));
  const other = new Database(path.join(dir, 'memo.sqlite'));
  try {
    db.raw.exec('CREATE TABLE a (n INTEGER); INSERT INTO a VALUES (1)');
    const sum = () => db.memo('sum', ['a'], () => db.get<{ s: number }>('SELECT sum(n) AS s FROM a')!.s);
    assert.equal(await db.groupedWriteTx(() => sum()), 1);
    other.prepare('INSERT INTO a VALUES (5)').run();
    // The next I/O callback, as a request is read: a new turn, which looks again.
    await new Promise((resolve) => fs.stat(dir, resolve));
    assert.equal(sum(), 6);
  } finally {
    other.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
