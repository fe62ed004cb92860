/*
 * Drives staff commands and a running service over one shared database and checks that each sees
 * what the other wrote. The first test follows a course from import through a free registration, a
 * refused folder and a price change, with learners signing in by codes caught in a local HTTP
 * adapter. The second holds a database lock from a connection of its own, so that a registration
 * has to wait while the last use of a discount code goes elsewhere. Both tests make their own data
 * folder and database and remove them in a finally block, after the service has stopped.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';
import { numbered } from '../src/db/postgres.ts';
import { databaseFile } from '../src/openDatabase.ts';
import { engine, testDatabase } from './engine.ts';
import { exampleCourse, newPhone, type Reply, type RunningService, staffRun, startServiceProcess } from './helpers.ts';

/** The school's SMS adapter as a test stands it up: it keeps the last code posted for each phone. */
async function smsAdapter() {
  const codes = new Map<string, string>();
  const server = http.createServer((req, res) => {
    let body = '';
    // The body may arrive in several chunks, so it is gathered here and parsed once the request
    // has ended.
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const { phone, code } = JSON.parse(body) as { phone: string; code: string };
      // Stored before the answer goes out, so whoever has received the answer can count on the
      // code being in the map.
      codes.set(phone, code);
      res.end('ok');
    });
  });
  // Port 0 lets the system pick a free port, so test files running at the same time do not clash;
  // the number can be read only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/sms`, codes, close: () => new Promise((r) => server.close(r)) };
}

function form(fields: Record<string, string>): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
}

/** A learner of a service process, signed in through the SMS adapter. */
async function learner(service: RunningService, sms: { codes: Map<string, string> }) {
  const api = `${service.url}/api/v1`;
  const phone = newPhone();
  assert.equal(((await (await fetch(`${api}/auth/phone`, { method: 'POST', body: form({ phone }) })).json()) as Reply).code, 1);
  // Read straight after the phone request is answered, without polling: this relies on the service
  // having posted the code to the adapter before it answers.
  const code = sms.codes.get(phone)!;
  const { token } = (await (await fetch(`${api}/auth/code`, { method: 'POST', body: form({ phone, code }) })).json()) as Reply;
  const headers = { Authorization: `Bearer ${token}` };
  return {
    get: async (p: string) => (await (await fetch(api + p, { headers })).json()) as Reply,
    post: async (p: string, fields: Record<string, string>) => (await (await fetch(api + p, { method: 'POST', body: form(fields), headers })).json()) as Reply,
  };
}

describe('a school in production mode', () => {
  test('imports its course folder, which a running service shows at once; refuses a bad SubRip file naming it; a second import updates in place', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nardik-school-'));
    const database = await testDatabase();
    const staff = (...args: string[]) => staffRun(dataDir, args, { DATABASE_URL: database.url });
    const sms = await smsAdapter();
    let service: RunningService | undefined;
    try {
      const dir = exampleCourse();
      // Into a database the service has not started on yet.
      const imported = await staff('import-course', dir);
      assert.equal(imported.status, 0, imported.stderr);
      assert.match(imported.stdout, /^imported new course 1 "سفر به زبان انگلیسی"$/m);

      // The adapter's address goes in through the environment, so the adapter has to be listening
      // before the service starts. The service is given the same database address as the staff
      // commands.
      service = await startServiceProcess(dataDir, { DEMO: '0', SMS_WEBHOOK_URL: sms.url, DATABASE_URL: database.url });
      const a = await learner(service, sms);
      const [category] = (await a.get('/user/home')).category;
      assert.equal(category.name, 'انگلیسی عمومی');
      const [card] = (await a.get(`/user/courses/${category.id}`)).courses;
      assert.deepEqual([card.id, card.price], [1, 250000]);

      // The school gives one learner the course with a code of one use, while the service runs.
      const code = await staff('add-discount', 'GIFT1', '100', '--uses', '1', '--for', '1');
      assert.equal(code.status, 0, code.stderr);
      // The code was made as GIFT1 and is sent as gift1, so letter case must not matter. At 100
      // percent the price of 250000 falls to nothing, and the course is granted with no payment
      // gateway in the reply.
      assert.deepEqual(await a.post('/user/registercourse/1', { code: 'gift1', course_id: '1' }), { code: 1, gateway: 0, courses: { id: 1 } });
      const b = await learner(service, sms);
      // The first learner's registration took the single use, so a second learner is refused
      // already when checking the code, before any order.
      assert.equal((await b.post('/user/checkdiscount', { code: 'GIFT1', course_id: '1' })).error, 'ظرفیت استفاده از این کد تخفیف تمام شده است.');

      const contents = await a.get('/user/lessons/1');
      const lesson = await a.get(`/user/lesson/${contents.list[0].lessons[0].lesson_id}`);
      const video = await fetch(`${service.url}/dl/${lesson.lesson.video}`);
      assert.equal(video.status, 200);
      // Compares the size announced in the header with the file in the course folder; the video's
      // body is not read. The subtitle below is compared in full.
      assert.equal(Number(video.headers.get('content-length')), fs.statSync(path.join(dir, '01.mp4')).size);
      assert.equal(await (await fetch(`${service.url}/dl/${lesson.lesson.subtitle}`)).text(), fs.readFileSync(path.join(dir, '01.srt'), 'utf8'));

      const bad = exampleCourse();
      fs.writeFileSync(path.join(bad, '02.srt'), '1\n00:00:01,000 --> 00:00:03,000\nHello\n\n2\n00:03 --> 00:00:05,000\nAgain\n');
      const refused = await staff('import-course', bad);
      assert.notEqual(refused.status, 0);
      assert.match(refused.stderr, /^02\.srt:6: the time stamp "00:03" is not of the form 00:00:00,000$/m);
      assert.match(refused.stderr, /nothing was written/);

      const course = JSON.parse(fs.readFileSync(path.join(dir, 'course.json'), 'utf8')) as Reply;
      // Price is the one field that changes, so the update has exactly one difference to report.
      course.price = 300000;
      fs.writeFileSync(path.join(dir, 'course.json'), JSON.stringify(course));
      const updated = await staff('import-course', dir);
      assert.equal(updated.status, 0, updated.stderr);
      // Without the m flag, ^ and $ bind the whole output: one headline and one price line. An
      // update that reported a further field as changed would fail here.
      assert.match(updated.stdout, /^updated course 1 "سفر به زبان انگلیسی"\n {2}price 250000 → 300000\n$/);
      // The service has not been restarted since the import, so it must pick up the new price
      // while running. This learner does not own the course and sees it as an offer.
      assert.equal((await b.get(`/user/courses/${category.id}`)).courses[0].price, 300000);
      // The first learner registered before the second import, and that registration has to
      // survive it.
      assert.equal((await a.get('/user/lessons/1')).order, 1);
    } finally {
      // The service is stopped first, so it no longer holds the database or files in the folder
      // when those are removed. The optional call covers a failure before the service was started.
      await service?.stop();
      await sms.close();
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test("a discount code's last use, taken by another process while a registration waits for it, is not given twice", async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nardik-uses-'));
    const database = await testDatabase();
    let service: RunningService | undefined;
    try {
      service = await startServiceProcess(dataDir, { DATABASE_URL: database.url });
      assert.equal((await staffRun(dataDir, ['add-discount', 'LAST', '100', '--uses', '1'], { DATABASE_URL: database.url })).status, 0);
      const phone = newPhone();
      await fetch(`${service.url}/api/v1/auth/phone`, { method: 'POST', body: form({ phone }) });
      // No SMS adapter is set up in this test; the sign-in code is read back from the service's
      // demo address instead.
      const { code } = (await (await fetch(`${service.url}/demo/last-code?phone=${phone}`)).json()) as Reply;
      const { token } = (await (await fetch(`${service.url}/api/v1/auth/code`, { method: 'POST', body: form({ phone, code }) })).json()) as Reply;

      // Another writer holds what a registration with the code waits for (SQLite's write lock; on
      // PostgreSQL the code's own lock), and meanwhile the code's use goes to another learner's order.
      const other = await lockHolder(dataDir, database.url);
      try {
        // Deliberately not awaited: the request is meant to hang inside the service until the
        // other transaction commits. Awaiting it here would stop the test from ever reaching that
        // commit.
        const reply = fetch(`${service.url}/api/v1/user/registercourse/5`, {
          method: 'POST', body: form({ code: 'LAST', course_id: '5' }), headers: { Authorization: `Bearer ${token}` },
        }).then((r) => r.json() as Promise<Reply>);
        // Gives the request time to arrive at the lock. Without the pause the use might be taken
        // before the registration begins, and the waiting would go untested.
        await new Promise((r) => setTimeout(r, 700));
        // A paid order of learner 2 that carries the discount's id is what uses the code up. The
        // two placeholders are the times of creation and settlement.
        await other.run(`INSERT INTO orders (user_id, item_id, price, amount, discount_id, status, created_at, settled_at)
                         SELECT 2, 4, 0, 0, id, 'paid', ?, ? FROM discounts WHERE code = 'LAST'`, Date.now(), Date.now());
        // Committing releases the lock and makes the order visible together. The waiting
        // registration then has to find the code at 1 of 1, so a count taken before the wait would
        // wrongly let it through.
        await other.commit();
        assert.deepEqual(await reply, { code: 0, error: 'ظرفیت استفاده از این کد تخفیف تمام شده است.' });
      } finally {
        // Closing also ends a transaction left open by a failed step, so the service is not still
        // waiting for the lock when it is stopped.
        await other.close();
      }
      const listed = await staffRun(dataDir, ['discounts'], { DATABASE_URL: database.url });
      // The count stays at 1 of 1; a registration that slipped through would have made it 2.
      assert.match(listed.stdout, /^LAST {2}100% {2}no end {2}used 1 of 1 /m);
    } finally {
      await service?.stop();
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

/** A transaction of another connection that holds what a registration with the code LAST waits for. */
async function lockHolder(dataDir: string, url: string) {
  if (engine === 'sqlite') {
    const db = new Database(databaseFile(dataDir));
    // IMMEDIATE takes the write lock at once. A plain BEGIN would wait until the first write, and
    // the registration could get in before it.
    db.exec('BEGIN IMMEDIATE');
    return {
      // better-sqlite3 works synchronously; the async wrappers give both engines the same
      // promise-based shape, so the test needs no branches.
      run: async (sql: string, ...params: unknown[]) => void db.prepare(sql).run(...params),
      commit: async () => void db.exec('COMMIT'),
      close: async () => void db.close(),
    };
  }
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query('BEGIN');
  // A transaction-level advisory lock lasts until commit or rollback. Its key is built from the
  // text "discount " and the discount's id, and must match the key the service locks, or the
  // registration would not wait.
  await client.query("SELECT pg_advisory_xact_lock(hashtextextended('discount ' || id, 0)) FROM discounts WHERE code = 'LAST'");
  return {
    // The test writes its statement once with ? marks, while pg expects $1, $2, so the text is
    // converted first.
    run: async (sql: string, ...params: unknown[]) => void (await client.query(numbered(sql), params)),
    commit: async () => void (await client.query('COMMIT')),
    close: () => client.end(),
  };
}
