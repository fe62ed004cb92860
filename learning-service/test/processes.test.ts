/*
 * Starts real service processes against one shared database and checks that what must happen once
 * or stop at a limit does so when requests race at two of them. The processes are spawned, spoken
 * to over HTTP and stopped by the helpers at the top, while the results are counted straight from
 * the database over a separate connection, so a reply is not taken at its word. The first two
 * suites keep a pair of processes alive for all their tests and give each learner a new phone, so
 * rows are counted per learner. The later suites start their own processes, because they kill one,
 * refuse it a database or take the database away.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';
import { packageDir } from '../src/config.ts';
import { numbered } from '../src/db/postgres.ts';
import { WRITE_LIMITS } from '../src/limits.ts';
import { databaseFile } from '../src/openDatabase.ts';
import { startCluster } from './cluster.ts';
import { engine, testDatabase } from './engine.ts';
import { DEMO_PHONE, newPhone, type Reply } from './helpers.ts';
import { startProvider, type StandInProvider } from './provider.ts';

/** A service process of its own (`src/main.ts`), as a school runs one. */
interface Proc {
  /**
   * Kept so that a test can signal the process itself; the kill test sends SIGKILL through it.
   */
  child: ChildProcess;
  url: string;
  /**
   * A function rather than a string, so a caller reads all that has been written up to the moment
   * it asks.
   */
  output(): string;
}

/**
 * Resolves once the service has printed its address, and rejects with everything it wrote if it
 * exits before that. PORT 0 lets the system choose a free port, so several processes can run side
 * by side; the address is therefore learned from the output. The caller's env is spread last and
 * wins over both the defaults here and the surrounding environment.
 */
function startProcess(env: NodeJS.ProcessEnv): Promise<Proc> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: packageDir,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DEMO: '1', LOG_LEVEL: 'warn', SERVICE_SECRET: 'one-secret-the-processes-share-32-characters-or-more', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams go into one string, so a failed start is reported with its errors as well as its
  // normal output.
  let out = '';
  child.stdout!.on('data', (d) => (out += d));
  child.stderr!.on('data', (d) => (out += d));
  return new Promise((resolve, reject) => {
    // Listeners run in the order they were added, so the one above has already appended this chunk
    // to out. The whole of out is searched rather than the chunk, since the address line may
    // arrive after other output or in pieces.
    child.stdout!.on('data', () => {
      const m = /^NARDIK_SERVICE_URL=(\S+)$/m.exec(out);
      if (m) resolve({ child, url: m[1].replace('localhost', '127.0.0.1'), output: () => out });
    });
    // This also fires when a test stops the process later; by then the promise is resolved and the
    // rejection has no effect.
    child.on('exit', (code) => reject(new Error(`the service exited (${code}): ${out}`)));
  });
}

/** Runs a process to its end (one that is expected to refuse to start). */
function runToEnd(env: NodeJS.ProcessEnv): Promise<{ code: number | null; stdout: string; stderr: string }> {
  // Unlike startProcess, this does not look for the address line and resolves whatever the exit
  // code is, so the caller judges the outcome. A process that did start and went on serving would
  // leave the promise pending until the suite's timeout.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: packageDir,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DEMO: '1', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The streams stay apart here because the tests count the lines on stderr and check separately
  // that stdout names no address.
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (d) => (stdout += d));
  child.stderr.on('data', (d) => (stderr += d));
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, stdout, stderr })));
}

/**
 * Ends a process and waits until it is gone, so that the database and folder it uses can be
 * removed afterwards.
 */
async function stopProcess(p: Proc, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  // One of the two codes is set once a process has ended, by itself or by a signal. Its exit event
  // will not come again, so waiting for it would hang; this is what lets a cleanup call
  // stopProcess on a process the test has already killed.
  if (p.child.exitCode !== null || p.child.signalCode !== null) return;
  // The listener is attached before the signal is sent, so the exit cannot be missed.
  const gone = new Promise((r) => p.child.once('exit', r));
  p.child.kill(signal);
  await gone;
}

/** One request over its own connection, from a loopback address of the caller's choice. */
function call(base: string, p: string, opts: { token?: string; form?: Record<string, string>; from?: string } = {}): Promise<Reply> {
  const u = new URL(base + p);
  // The form decides the method further down: with one the request is a POST, without one a GET.
  // An empty form object encodes to an empty string and so is sent as a GET too.
  const body = opts.form ? new URLSearchParams(opts.form).toString() : undefined;
  const headers: Record<string, string> = {};
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  if (body) headers['content-type'] = 'application/x-www-form-urlencoded';
  return new Promise((resolve, reject) => {
    // With agent false each request opens a connection of its own, so a burst really arrives in
    // parallel and each request can come from its own local address.
    const req = http.request(
      { hostname: u.hostname, port: u.port, path: u.pathname + u.search, method: body ? 'POST' : 'GET', headers, localAddress: opts.from, agent: false },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        res.on('end', () => {
          try {
            // The envelope's fields are laid beside the HTTP status, so tests read r.code and
            // r.token directly. They are spread last, so a status field in the body would replace
            // the HTTP one.
            resolve({ status: res.statusCode, ...(JSON.parse(text) as Reply) });
          } catch {
            // A body that is not JSON gives code -1, with the raw text kept for the failure
            // message, instead of a rejection. Tests looking for code 1 or 3 then simply do not
            // count it.
            resolve({ status: res.statusCode, code: -1, text });
          }
        });
      },
    );
    // A refused or broken connection rejects; the kill test catches this and treats the write as
    // not acknowledged.
    req.on('error', reject);
    req.end(body);
  });
}

/** The service's database read directly, as an operator would. */
async function inspect(place: { dataDir: string; url: string }) {
  // Both branches return the same get and close, so the tests write one SQL text with ? marks for
  // either engine. Without a url the database is the SQLite file in the data folder, opened
  // read-only so that looking cannot change what is being checked.
  if (!place.url) {
    const db = new Database(databaseFile(place.dataDir), { readonly: true });
    return {
      get: async <T>(sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) as T,
      close: async () => void db.close(),
    };
  }
  // A client of its own, outside the services' connections, so it sees what they have committed.
  // The ? marks pass through numbered because PostgreSQL expects $1, $2 and so on.
  const c = new pg.Client({ connectionString: place.url });
  await c.connect();
  return {
    get: async <T>(sql: string, ...params: unknown[]) => (await c.query(numbered(sql), params)).rows[0] as T,
    close: () => c.end(),
  };
}

/**
 * Runs a query that yields one row with a column named n, on a connection opened for that query
 * alone.
 */
const count = async (place: { dataDir: string; url: string }, sql: string, ...params: unknown[]) => {
  const db = await inspect(place);
  try {
    // The pg library hands COUNT(*) back as a string, since it is a 64-bit integer, while SQLite
    // gives a number. Number makes both fit a strict comparison.
    return Number((await db.get<{ n: number }>(sql, ...params)).n);
  } finally {
    // Closed even when the query fails, so no connection is left behind on a database the suite
    // will later drop.
    await db.close();
  }
};

describe('two service processes on one database', { timeout: 180_000 }, () => {
  const place = { dataDir: '', url: '' };
  // Does nothing until before has a database, so after can call it even if the setup failed early.
  let drop = async () => {};
  let a: Proc;
  let b: Proc;
  before(async () => {
    place.dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nardik-two-'));
    const db = await testDatabase();
    place.url = db.url;
    drop = db.drop;
    // Both start at once on the empty database: one migrates and seeds it, the other waits and finds it done.
    const env = { DATA_DIR: place.dataDir, DATABASE_URL: place.url, CODES_PER_ADDRESS_PER_HOUR: '100000', WRONG_CHECKS_PER_ADDRESS_PER_HOUR: '100000' };
    [a, b] = await Promise.all([startProcess(env), startProcess(env)]);
  });
  after(async () => {
    // The processes go first, then the database they are connected to, then their folder. The
    // filter skips a process that was never started because before failed.
    await Promise.all([a, b].filter(Boolean).map((p) => stopProcess(p)));
    await drop();
    fs.rmSync(place.dataDir, { recursive: true, force: true });
  });

  // A function, because a and b are assigned in before, which runs after this body has been read.
  // Bursts pick from it with i % 2, so even requests go to a and odd ones to b.
  const both = () => [a.url, b.url];
  // Takes the whole sign-in path at one process: ask for a code, read it back from the demo route,
  // trade it for a token. The tokens are then used at either process.
  const signIn = async (phone: string, via = a.url) => {
    assert.equal((await call(via, '/api/v1/auth/phone', { form: { phone } })).code, 1);
    const { code } = (await (await fetch(`${via}/demo/last-code?phone=${phone}`)).json()) as { code: string };
    const r = await call(via, '/api/v1/auth/code', { form: { phone, code } });
    assert.equal(r.code, 1, JSON.stringify(r));
    return r.token as string;
  };
  // Tests know a learner by phone, while most tables hold the user's id, so this looks the id up
  // first.
  const learnerId = async (phone: string) => (await inspect(place).then(async (db) => {
    try {
      return (await db.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', phone)).id;
    } finally {
      await db.close();
    }
  }));

  test('started together on an empty database, they seeded it once', async () => {
    assert.equal(await count(place, 'SELECT COUNT(*) AS n FROM users WHERE phone = ?', DEMO_PHONE), 1);
    assert.equal(await count(place, 'SELECT COUNT(*) AS n FROM courses'), 8);
    // Each migration leaves one row, so the count must equal the entries in this engine's
    // migrations folder. A migration recorded by both processes would make it larger.
    assert.equal(await count(place, 'SELECT COUNT(*) AS n FROM schema_migrations'), fs.readdirSync(path.join(packageDir, 'migrations', engine)).length);
  });

  test('a right code checked at both at once gives one token', async () => {
    // signIn is not used here, since it would spend the code that the twelve requests are to race
    // for.
    const phone = newPhone();
    assert.equal((await call(a.url, '/api/v1/auth/phone', { form: { phone } })).code, 1);
    const { code } = (await (await fetch(`${a.url}/demo/last-code?phone=${phone}`)).json()) as { code: string };
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => call(both()[i % 2], '/api/v1/auth/code', { form: { phone, code } })));
    assert.equal(replies.filter((r) => r.code === 1).length, 1, JSON.stringify(replies.map((r) => r.code)));
    // The replies show one winner; this shows that the eleven losers left no token behind either.
    assert.equal(await count(place, 'SELECT COUNT(*) AS n FROM tokens t JOIN users u ON u.id = t.user_id WHERE u.phone = ?', phone), 1);
  });

  test('a run finished at both at once is finished once: one set of answers, study time added once', async () => {
    const phone = newPhone();
    const t = await signIn(phone);
    // Registered at a and started at b, so the steps before the race already depend on each
    // process seeing what the other stored.
    await call(a.url, '/api/v1/user/registercourse/1', { token: t });
    const start = await call(b.url, '/api/v1/user/startexam/1?category_id=0', { token: t });
    // Answers every question, so the number of stored answers can be compared with the number of
    // questions below.
    const results = JSON.stringify(start.questions.map((q: Reply) => ({ id: q.id, answer: 1 })));
    const replies = await Promise.all(Array.from({ length: 6 }, (_, i) => call(both()[i % 2], `/api/v1/user/finishexam/${start.exam.id}`, { token: t, form: { results } })));
    assert.equal(replies.filter((r) => r.code === 1).length, 1, JSON.stringify(replies.map((r) => r.code)));
    const me = await learnerId(phone);
    // With 10 questions, for example, this must be 10; a second finish that stored its answers as
    // well would show up as more.
    assert.equal(await count(place, 'SELECT COUNT(*) AS n FROM exam_answers WHERE exam_id = ?', start.exam.id), start.questions.length);
    assert.equal(await count(place, 'SELECT COUNT(*) AS n FROM daily_activity WHERE user_id = ? AND study_seconds > 0', me), 1);
  });

  test("a learner's study changes sent to both at once are merged by the time each was made", async () => {
    const t = await signIn(newPhone());
    const now = Date.now();
    // Twelve devices' syncs, the newest sent first, alternately to each process: whatever order the
    // two commit them in, the kept position and setting are the newest, and a review sent by all is one.
    const syncs = Array.from({ length: 12 }, (_, i) => {
      // For i = 0 the time is now, with 100 seconds and rate 2; for i = 11 it is 11 seconds
      // earlier, with 89 seconds and rate 0.9. If the last commit won instead of the newest time,
      // an older value could remain.
      const at = now - i * 1000;
      return JSON.stringify({
        positions: [{ lesson_id: 1, course_id: 1, title: 'درس', seconds: 100 - i, duration: 600, finished: false, at }],
        settings: [{ name: 'rate', value: 2 - i / 10, at }],
        reviews: [{ id: 'same-review-1', card_id: 3, word: 'hello', grade: 3, at: now }],
      });
    });
    const replies = await Promise.all(syncs.map((changes, i) => call(both()[i % 2], '/api/v1/user/study', { token: t, form: { changes } })));
    // All twelve are accepted: a change older than the stored one is not an error, it just does
    // not win.
    assert.deepEqual(replies.map((r) => r.code), syncs.map(() => 1));
    // Read back through each process, so an outdated view held by either of them would fail as
    // well.
    for (const via of both()) {
      const r = await call(via, '/api/v1/user/study', { token: t });
      assert.deepEqual(r.positions.map((p: Reply) => p.seconds), [100]);
      assert.deepEqual(r.settings.map((s: Reply) => s.value), [2]);
      assert.equal(r.reviews.length, 1);
    }
  });

  // Each allowance, as a burst split over the two processes: exactly the allowance is taken, and
  // what it guards is stored exactly that many times.
  const allowances: {
    /**
     * Names the limit in WRITE_LIMITS, and is also the kind under which each use is recorded in
     * allowance_uses.
     */
    kind: keyof typeof WRITE_LIMITS;
    /**
     * Runs once before the burst for what the requests need; its result is handed to send as
     * prepared.
     */
    prepare?: (t: string) => Promise<unknown>;
    /**
     * Makes one request of the burst. The index i lets requests differ in their text, word or code
     * where the route takes one.
     */
    send: (base: string, t: string, i: number, prepared: unknown) => Promise<Reply>;
    /**
     * A query taking the learner's id that counts what the accepted requests stored. It is left
     * out for the registration and discount kinds, where just the replies and the recorded uses
     * are checked.
     */
    stored?: string;
  }[] = [
    { kind: 'ticket', send: (u, t, i) => call(u, '/api/v1/ticket/newticket', { token: t, form: { subject: `پرسش ${i}`, text: 'متن' } }), stored: 'SELECT COUNT(*) AS n FROM tickets WHERE user_id = ?' },
    {
      kind: 'message',
      // Messages need a ticket to go to. Opening it stores a first message from the user, which
      // the stored query takes off again with COUNT(*) - 1.
      prepare: async (t) => (await call(a.url, '/api/v1/ticket/newticket', { token: t, form: { subject: 'پرسش', text: 'متن' } })).ticket.id,
      send: (u, t, i, id) => call(u, `/api/v1/ticket/sendchat/${id}`, { token: t, form: { text: `پیام ${i}` } }),
      stored: "SELECT COUNT(*) - 1 AS n FROM ticket_messages m JOIN tickets k ON k.id = m.ticket_id WHERE k.user_id = ? AND m.sender = 'user'",
    },
    { kind: 'flashcard', send: (u, t, i) => call(u, '/api/v1/user/saveflashcart', { token: t, form: { lesson_id: '', word: `word${i}`, data: '{}' } }), stored: 'SELECT COUNT(*) AS n FROM flashcards WHERE user_id = ?' },
    { kind: 'registration', send: (u, t) => call(u, '/api/v1/user/registercourse/2', { token: t }) },
    { kind: 'examStart', prepare: (t) => call(a.url, '/api/v1/user/registercourse/1', { token: t }), send: (u, t) => call(u, '/api/v1/user/startexam/1?category_id=0', { token: t }), stored: 'SELECT COUNT(*) AS n FROM exams WHERE user_id = ?' },
    { kind: 'discountMiss', send: (u, t, i) => call(u, '/api/v1/user/checkdiscount', { token: t, form: { code: `WRONG${i}`, course_id: '2' } }) },
  ];
  // One test per kind, each with a new learner, so the uses of one kind cannot eat into another
  // test's burst.
  for (const w of allowances) {
    test(`the ${w.kind} allowance holds over both processes`, async () => {
      const phone = newPhone();
      const t = await signIn(phone);
      const prepared = await w.prepare?.(t);
      const limit = WRITE_LIMITS[w.kind].count;
      // Sends 20 more than the allowance. With 100 flashcards that is 120 requests, 60 to each
      // process; if each process kept a count of its own, neither would reach 100 and none would
      // be refused.
      const replies = await Promise.all(Array.from({ length: limit + 20 }, (_, i) => w.send(both()[i % 2], t, i, prepared)));
      const over = replies.filter((r) => r.code === 3).length;
      // Code 3 is the refusal. Exactly 20 means the race neither let an extra request through nor
      // refused one that still fitted.
      assert.equal(over, 20, `${w.kind}: ${replies.length - over} of ${replies.length} taken (allowance ${limit})`);
      if (w.stored) assert.equal(await count(place, w.stored, await learnerId(phone)), w.kind === 'message' ? limit : limit);
      // Refused requests must not be recorded as uses, so the rows stop at the limit. The id is
      // passed as text to match the subject column.
      assert.equal(await count(place, 'SELECT COUNT(*) AS n FROM allowance_uses WHERE kind = ? AND subject = ?', w.kind, String(await learnerId(phone))), limit);
    });
  }

  test('a phone\'s wrong checks from many addresses stop at the phone\'s bound, over both processes', async () => {
    const phone = newPhone();
    assert.equal((await call(a.url, '/api/v1/auth/phone', { form: { phone } })).code, 1);
    // Ten addresses, five wrong checks each (within each address's own bounds), half at each process.
    const replies = await Promise.all(Array.from({ length: 50 }, (_, i) =>
      call(both()[i % 2], '/api/v1/auth/code', { form: { phone, code: String(10_000 + i) }, from: `127.0.0.${10 + (i % 10)}` })));
    // Of 50 wrong checks 30 are recorded and the other 20 are refused without being recorded. Each
    // process receives only 25, so a count held by one process alone would never reach 30.
    assert.equal(await count(place, "SELECT COUNT(*) AS n FROM sign_in_misses WHERE kind = 'code' AND phone = ?", phone), 30);
    assert.equal(replies.filter((r) => r.code === 3).length, 20);
  });

  test('code requests per phone stop at the hourly bound, over both processes', async () => {
    const phone = newPhone();
    // Past the one-a-minute bound, as the clock would move; the hourly bound from one address is five.
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => call(both()[i % 2], '/api/v1/auth/phone', { form: { phone } })));
    assert.equal(replies.filter((r) => r.code === 1).length, 1, 'one code a minute, whichever process is asked');
    // The refused requests store nothing: twelve were sent and one code exists.
    assert.equal(await count(place, 'SELECT COUNT(*) AS n FROM sign_in_codes WHERE phone = ?', phone), 1);
  });

  test('registrations racing at both make one payable order, paid once', async () => {
    const phone = newPhone();
    const t = await signIn(phone);
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => call(both()[i % 2], '/api/v1/user/registercourse/2', { token: t })));
    // Repeating the registration is not an error: all 20 replies must succeed, and the message
    // shows the first that did not.
    assert.ok(replies.every((r) => r.code === 1), JSON.stringify(replies.find((r) => r.code !== 1)));
    // Only the path is compared, which leaves out host and port, so the same path can be confirmed
    // at either process below.
    const keys = new Set(replies.map((r) => new URL(r.gateway).pathname));
    assert.equal(keys.size, 1, 'every registration names the same order');
    const [key] = keys;
    // The order is confirmed at both processes at once. Redirects are not followed and the replies
    // are not judged; the counts below decide whether it was paid once.
    await Promise.all(both().map((u) => fetch(`${u}${key}/confirm`, { method: 'POST', redirect: 'manual' })));
    const me = await learnerId(phone);
    assert.equal(await count(place, "SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = 'paid'", me), 1);
    assert.equal(await count(place, 'SELECT COUNT(*) AS n FROM enrollments WHERE user_id = ? AND course_id = 2', me), 1);
  });

  test('a registration made at one is seen by the other\'s next call', async () => {
    const t = await signIn(newPhone());
    // The other process has the learner's course list and contents remembered first.
    assert.equal((await call(b.url, '/api/v1/user/lessons/1', { token: t })).order, 0);
    // These two reads come before the registration on purpose. Without them the other process
    // would have nothing remembered, and the test could not tell a refreshed answer from a first
    // one.
    assert.deepEqual((await call(b.url, '/api/v1/user/mycourses', { token: t })).courses, []);
    assert.equal((await call(a.url, '/api/v1/user/registercourse/1', { token: t })).code, 1);
    // The order was 0 before the registration and must be 1 on the very next call, with no waiting
    // or retrying in between.
    assert.equal((await call(b.url, '/api/v1/user/lessons/1', { token: t })).order, 1);
    const first = (await call(b.url, '/api/v1/user/lessons/1', { token: t })).list[0].lessons[0];
    assert.equal(first.type, 'O');
    // Opening the lesson is checked as well as listing it, as access has to follow the
    // registration too.
    assert.equal((await call(b.url, `/api/v1/user/lesson/${first.lesson_id}`, { token: t })).code, 1);
  });
});

describe('two service processes paying through the school\'s provider', { timeout: 180_000 }, () => {
  const place = { dataDir: '', url: '' };
  let drop = async () => {};
  let provider: StandInProvider;
  let a: Proc;
  let b: Proc;
  before(async () => {
    // The provider is started first because its env, spread into both processes' settings, is what
    // points them at it.
    provider = await startProvider();
    place.dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nardik-pay-'));
    const db = await testDatabase();
    place.url = db.url;
    drop = db.drop;
    // Demo mode for the demo school and its codes; with a provider configured, payments go to it.
    const env = { DATA_DIR: place.dataDir, DATABASE_URL: place.url, CODES_PER_ADDRESS_PER_HOUR: '100000', ...provider.env };
    a = await startProcess(env);
    b = await startProcess(env);
  });
  after(async () => {
    await Promise.all([a, b].filter(Boolean).map((p) => stopProcess(p)));
    // Closed only after the services have stopped, so neither can still be calling it.
    await provider.close();
    await drop();
    fs.rmSync(place.dataDir, { recursive: true, force: true });
  });

  test('registrations racing at both open one payment; returns racing at both pay it once', async () => {
    const phone = newPhone();
    assert.equal((await call(a.url, '/api/v1/auth/phone', { form: { phone } })).code, 1);
    const { code } = (await (await fetch(`${a.url}/demo/last-code?phone=${phone}`)).json()) as { code: string };
    const t = (await call(a.url, '/api/v1/auth/code', { form: { phone, code } })).token as string;
    const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => call([a.url, b.url][i % 2], '/api/v1/user/registercourse/2', { token: t })));
    assert.ok(replies.every((r) => r.code === 1), JSON.stringify(replies.find((r) => r.code !== 1)));
    // The whole address is compared this time, since it leads to the provider and not to one of
    // the two processes.
    const addresses = new Set(replies.map((r) => r.gateway as string));
    assert.equal(addresses.size, 1, [...addresses].join(' '));
    const [address] = addresses;
    assert.ok(address.startsWith(`${provider.url}/pay/`));
    const me = (await inspect(place).then(async (db) => {
      try {
        return (await db.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', phone)).id;
      } finally {
        await db.close();
      }
    }));
    // Checked in the database too: ten registrations may leave just one open payment for this
    // learner.
    assert.equal(await count(place, "SELECT COUNT(*) AS n FROM payments p JOIN orders o ON o.id = p.order_id WHERE o.user_id = ? AND p.status = 'open'", me), 1);

    // The part after /pay/ identifies the payment at the provider, so an address ending in
    // /pay/abc gives abc. pay returns the address the learner is sent back to, and only its path
    // and query are kept, so the return can be replayed at either process.
    const back = new URL(provider.pay(address.slice(`${provider.url}/pay/`.length)));
    const returns = await Promise.all(Array.from({ length: 8 }, (_, i) =>
      fetch(`${[a.url, b.url][i % 2]}${back.pathname}${back.search}`, { redirect: 'manual' }).then(async (res) => [res.status, await res.text()] as const)));
    // All eight returns must show the success page, including those that find the payment already
    // settled by another.
    assert.ok(returns.every(([status, html]) => status === 200 && html.includes('پرداخت با موفقیت انجام شد')), JSON.stringify(returns.map(([st]) => st)));
    assert.equal(await count(place, "SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = 'paid'", me), 1);
    assert.equal(await count(place, 'SELECT COUNT(*) AS n FROM enrollments WHERE user_id = ? AND course_id = 2', me), 1);
    assert.equal(await count(place, "SELECT COUNT(*) AS n FROM payments p JOIN orders o ON o.id = p.order_id WHERE o.user_id = ? AND p.status = 'paid'", me), 1);
    // Counted over all payments, not only this learner's, so a payment marked owed anywhere fails
    // the test.
    assert.equal(await count(place, "SELECT COUNT(*) AS n FROM payments WHERE status = 'owed'"), 0, 'nothing is owed: the same payment came back twice');
  });
});

describe('a service process killed under writes', { timeout: 180_000 }, () => {
  test('the other keeps answering, and every acknowledged write is in the database', async () => {
    const place = { dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'nardik-kill-')), url: '' };
    const db = await testDatabase();
    place.url = db.url;
    const env = { DATA_DIR: place.dataDir, DATABASE_URL: place.url, CODES_PER_ADDRESS_PER_HOUR: '100000' };
    const a = await startProcess(env);
    const b = await startProcess(env);
    try {
      // Learners, each writing cards through both processes as fast as the replies come.
      const learners: { phone: string; token: string }[] = [];
      for (let i = 0; i < 8; i++) {
        const phone = newPhone();
        assert.equal((await call(a.url, '/api/v1/auth/phone', { form: { phone } })).code, 1);
        const { code } = (await (await fetch(`${a.url}/demo/last-code?phone=${phone}`)).json()) as { code: string };
        learners.push({ phone, token: (await call(a.url, '/api/v1/auth/code', { form: { phone, code } })).token });
      }
      // Only writes answered with code 1 are listed. The test promises nothing about the others: a
      // write cut off by the kill may or may not be in the database.
      const acknowledged: { phone: string; word: string }[] = [];
      let killed = false;
      let stopped = false;
      let afterKill = 0;
      // Each learner writes until told to stop; the allowance (100 cards in ten minutes) is not reached.
      const writer = async (l: (typeof learners)[number], k: number) => {
        // Skipped turns count as well, so a learner sends at most the allowance and no write is
        // refused for that reason.
        for (let i = 0; !stopped && i < WRITE_LIMITS.flashcard.count; i++) {
          // Learners alternate between the processes, and k shifts the start, so at each moment
          // some are writing to a and some to b.
          const via = (i + k) % 2 === 0 ? a.url : b.url;
          // Goes straight to the next turn without the pause below, so once a is gone every second
          // turn is skipped and the rest go to b.
          if (killed && via === a.url) continue;
          // Unique over all learners and turns, for example w3-7, so each acknowledged write can
          // be looked up by itself.
          const word = `w${k}-${i}`;
          try {
            const r = await call(via, '/api/v1/user/saveflashcart', { token: l.token, form: { lesson_id: '', word, data: '{}' } });
            if (r.code === 1) {
              acknowledged.push({ phone: l.phone, word });
              // Counts b's acknowledgements that arrive once the flag is set, as proof that it was
              // still taking writes.
              if (killed && via === b.url) afterKill++;
            }
          } catch {
            // The killed process's connections break: nothing was acknowledged on them.
          }
          // A learner's pace, so that the writes go on past the kill.
          await new Promise((r) => setTimeout(r, 8));
        }
      };
      const writing = Promise.all(learners.map(writer));
      // Each turn before the kill pauses for 8 ms or more, so 300 ms use up roughly 37 of the 100
      // turns at most, which leaves enough for the time after it.
      await new Promise((r) => setTimeout(r, 300));
      // Set before the signal, so that no writer picks a for a new request once it is being
      // killed.
      killed = true;
      // SIGKILL cannot be caught, so the process has no chance to finish or save anything on its
      // way out.
      a.child.kill('SIGKILL');
      await new Promise((r) => setTimeout(r, 500));
      stopped = true;
      // Waits for the requests still under way, so the list of acknowledged writes is complete
      // before it is compared with the database.
      await writing;
      assert.ok(afterKill > 0, 'the other process took writes after the kill');
      assert.equal((await call(b.url, '/api/v1/user/home', { token: learners[0].token })).code, 1, 'and still answers');
      const missing: string[] = [];
      const look = await inspect(place);
      // One connection serves all the lookups, rather than count opening one for each word.
      try {
        for (const w of acknowledged) {
          const row = await look.get('SELECT 1 AS n FROM flashcards f JOIN users u ON u.id = f.user_id WHERE u.phone = ? AND f.word = ?', w.phone, w.word);
          if (!row) missing.push(`${w.phone} ${w.word}`);
        }
      } finally {
        await look.close();
      }
      assert.deepEqual(missing, [], `of ${acknowledged.length} acknowledged writes`);
    } finally {
      // Returns at once if a has already been killed; it matters when the test fails before
      // reaching the kill.
      await stopProcess(a, 'SIGKILL');
      await stopProcess(b);
      await db.drop();
      fs.rmSync(place.dataDir, { recursive: true, force: true });
    }
  });
});

describe('a database that cannot be had', { timeout: 120_000 }, () => {
  // Made while the suite is being read, so it is ready for each test; the tests share it and after
  // removes it.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nardik-nodb-'));
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  test('a DATABASE_URL that does not parse, or names another engine, stops the start with one line naming it', async () => {
    // The first value is no URL at all; the second parses, but its scheme belongs to another
    // engine. Both must be refused with the same message.
    for (const url of ['not an address', 'mysql://root@127.0.0.1/nardik']) {
      const r = await runToEnd({ DATA_DIR: dataDir, DATABASE_URL: url });
      assert.notEqual(r.code, 0, url);
      const lines = r.stderr.trim().split('\n');
      assert.equal(lines.length, 1, r.stderr);
      assert.match(lines[0], /^DATABASE_URL must be a PostgreSQL address/);
      // The address line is printed when the service is up, so its absence shows that the start
      // was stopped before that.
      assert.doesNotMatch(r.stdout, /NARDIK_SERVICE_URL/);
    }
  });

  test('a refused connection or a wrong password stops the start with one line, the password never shown', { skip: engine !== 'postgres' }, async () => {
    // A cluster of this test's own, so its address can be altered without touching the database
    // the other tests use.
    const cluster = await startCluster();
    try {
      const wrong = new URL(cluster.url);
      wrong.password = 'not-the-password';
      // Keeps the right password but points at port 1, where a refused connection is expected, so
      // the two cases fail for different reasons.
      const closed = new URL(cluster.url);
      closed.port = '1';
      for (const url of [wrong.toString(), closed.toString()]) {
        const r = await runToEnd({ DATA_DIR: dataDir, DATABASE_URL: url });
        assert.equal(r.code, 1);
        const lines = r.stderr.trim().split('\n');
        assert.equal(lines.length, 1, r.stderr);
        assert.match(lines[0], /^DATABASE_URL: could not open the database at postgres:\/\/postgres@127\.0\.0\.1:\d+\/postgres: /);
        // Checks the password of the very address that was given: the altered one in the first
        // case, the cluster's real one in the second.
        assert.ok(!r.stderr.includes(new URL(url).password), 'the password is not written');
      }
    } finally {
      cluster.stop();
    }
  });

  test('a server that goes away is answered 503 in the envelope; once it is back, the service is too, with what it had acknowledged', { skip: engine !== 'postgres' }, async () => {
    const cluster = await startCluster();
    // Stays null if the start fails, so the cleanup still stops the cluster without tripping over
    // a missing process.
    let p: Proc | null = null;
    try {
      p = await startProcess({ DATA_DIR: dataDir, DATABASE_URL: cluster.url, CODES_PER_ADDRESS_PER_HOUR: '100000' });
      const phone = newPhone();
      assert.equal((await call(p.url, '/api/v1/auth/phone', { form: { phone } })).code, 1);
      const { code } = (await (await fetch(`${p.url}/demo/last-code?phone=${phone}`)).json()) as { code: string };
      const token = (await call(p.url, '/api/v1/auth/code', { form: { phone, code } })).token as string;
      assert.equal((await call(p.url, '/api/v1/user/saveflashcart', { token, form: { lesson_id: '', word: 'kept', data: '{}' } })).code, 1);

      // pause takes the server away and returns the function that brings it back.
      const restart = cluster.pause();
      const down = await call(p.url, '/api/v1/user/saveflashcart', { token, form: { lesson_id: '', word: 'lost', data: '{}' } });
      // The failure still comes as a JSON envelope, with code 0 and a message in Persian script,
      // rather than as a broken connection.
      assert.equal(down.status, 503);
      assert.equal(down.code, 0);
      assert.match(down.error, /[\u0600-\u06FF]/);
      restart();

      let back: Reply = { code: -1 };
      // Reconnecting takes a moment, so this asks up to 50 times with 200 ms between, about 10
      // seconds in all. The starting code -1 makes the loop run at least once.
      for (let i = 0; i < 50 && back.code !== 1; i++) {
        await new Promise((r) => setTimeout(r, 200));
        back = await call(p.url, '/api/v1/user/getflashcarts', { token });
      }
      assert.equal(back.code, 1, 'the service reconnected by itself');
      // Exactly this list: the card acknowledged before the outage is there, and the one answered
      // with 503 was not stored afterwards.
      assert.deepEqual(back.flashcarts.map((c: Reply) => c.word), ['kept']);
    } finally {
      if (p) await stopProcess(p);
      cluster.stop();
    }
  });
});
