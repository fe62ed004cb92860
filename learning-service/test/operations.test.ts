/*
 * Runs the service in two ways to check its settings, its start, its side services and its staff
 * commands. Services made by startService run inside the test process, so a test can read their
 * logs, move their clock or close their database. Those made by serviceProcess are separate
 * processes, judged by exit code, output and the port they listen on. The webhook tests share one
 * local HTTP server whose next answer is chosen through a variable, so they have to run one after
 * another. The backup test joins both ways: it copies a running in-process service and starts a
 * separate process on the copy.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { ManualClock } from '../src/clock.ts';
import { loadConfig, SettingsError } from '../src/config.ts';
import { openDatabase } from '../src/openDatabase.ts';
import { smsSignature } from '../src/sms.ts';
import { msg } from '../src/refusals.ts';
import { DEMO_PHONE, engine, newPhone, type Reply, type Service, serviceProcess, staffCommand, startService } from './helpers.ts';

/**
 * mkdtempSync adds random characters after the prefix, so two calls with the same name give two
 * folders. Removing the folder is left to the caller.
 */
const tempDir = (name: string) => fs.mkdtempSync(path.join(os.tmpdir(), `nardik-${name}-`));

describe('settings', () => {
  /** The lines a start with these settings stops with, or none when it would start. */
  const problems = (env: NodeJS.ProcessEnv) => {
    // loadConfig is called just to see whether it throws; its result is dropped, and an empty list
    // stands for settings that would start.
    try {
      loadConfig(env);
      return [];
    } catch (err) {
      if (err instanceof SettingsError) return err.problems;
      // Any other kind of error is passed on, so a crash inside the loader fails the test instead
      // of being counted as a reported problem.
      throw err;
    }
  };

  test('every bad value is one line naming the variable and what it must be; secrets are not repeated', () => {
    // A list of pairs and not an object, because one name comes back with several kinds of wrong
    // value. MEDIA_DIR is given the path of this test file, which exists but is not a folder, and
    // the padEnd expression yields '999x', a number with a stray letter.
    const bad: [string, string][] = [
      ['PORT', 'abc'], ['PORT', '70000'], ['PORT', '80.5'], ['HOST', 'not an address!'], ['DEMO', 'ture'],
      ['PUBLIC_URL', 'ftp://school.example'], ['PUBLIC_URL', 'school.example'], ['APP_VERSION', '-1'],
      ['VERSION_TOKEN', 'five 07'], ['ADMIN_TOKEN', 'short'], ['SERVICE_SECRET', 'not 32 characters'],
      ['WEB_APP_URL', 'https://app.school.example/buy'], ['WEB_APP_URL', 'http://localhost:8081,nonsense'],
      ['LOG_LEVEL', 'loud'], ['LOG_SLOW_MS', 'fast'], ['TZ_SCHOOL', 'Mars/Base'], ['TOKEN_TTL_DAYS', '0'],
      ['CODE_TTL_SECONDS', '2m'], ['CODES_PER_PHONE_PER_MINUTE', '0'], ['CODES_PER_PHONE_PER_HOUR', 'x'],
      ['CODES_PER_ADDRESS_PER_HOUR', '-3'], ['WRONG_CHECKS_PER_CODE', '0'], ['WRONG_CHECKS_PER_ADDRESS_PER_HOUR', '1.5'],
      ['WRONG_CHECKS_PER_PHONE_PER_ADDRESS_PER_HOUR', ''.padEnd(3, '9') + 'x'], ['WRONG_CHECKS_PER_PHONE_PER_HOUR', 'all'],
      ['SMS_WEBHOOK_URL', 'http://sms.school.example/send'], ['SMS_WEBHOOK_URL', 'sms.school.example'],
      ['SMS_WEBHOOK_SECRET', 'abc'], ['SMS_WEBHOOK_TIMEOUT_SECONDS', '600'], ['ORDER_TTL_MINUTES', '-5'],
      ['TRUST_PROXY', 'proxy.example'], ['TRUST_PROXY', '10.0.0.0/33'], ['REQUEST_TIMEOUT_SECONDS', '0'],
      ['CONNECTIONS_PER_ADDRESS', 'many'], ['MAX_CONNECTIONS', '1e4'], ['SITE_DIR', '/no/such/folder'], ['MEDIA_DIR', fileURLToPath(import.meta.url)],
    ];
    const secrets = new Set(['ADMIN_TOKEN', 'SERVICE_SECRET', 'SMS_WEBHOOK_SECRET']);
    for (const [name, value] of bad) {
      // Each pair is loaded with nothing else set. A count of exactly one line therefore also
      // shows that the defaults for all other settings raise no problem of their own.
      const lines = problems({ [name]: value });
      assert.equal(lines.length, 1, `${name}=${value}: ${lines.join(' | ')}`);
      assert.match(lines[0], new RegExp(`^${name} must be \\S`), `${name}=${value}`);
      // One comparison covers both rules. PORT=abc must produce a line containing abc, so the
      // operator can find it, while ADMIN_TOKEN=short must produce a line without the word short.
      assert.equal(lines[0].includes(value), !secrets.has(name) && value !== '', `${name}=${value}: ${lines[0]}`);
    }
    // The loader has to collect problems and not stop at the first: three bad settings give three
    // lines.
    assert.equal(problems({ PORT: 'abc', LOG_LEVEL: 'loud', TZ_SCHOOL: 'Mars/Base' }).length, 3, 'all of them at once');
  });

  test('good values are taken as written', () => {
    const good: NodeJS.ProcessEnv = {
      PORT: '0', HOST: '::', DEMO: 'off', PUBLIC_URL: 'https://api.school.example/', LOG_LEVEL: 'WARN', TZ_SCHOOL: 'Europe/Berlin',
      WEB_APP_URL: 'https://app.school.example, http://localhost:8081', SMS_WEBHOOK_URL: 'http://127.0.0.1:9000/sms',
      SERVICE_SECRET: 'x'.repeat(32), ADMIN_TOKEN: 'y'.repeat(16), TRUST_PROXY: '10.0.0.5/32,::1/128,10.1.0.0/16',
    };
    assert.deepEqual(problems(good), []);
    const config = loadConfig(good);
    // Most of these values are normalised on the way in: the public address loses its trailing
    // slash, WARN becomes lower case, off becomes false, and the web app list is split at the
    // comma with the space removed.
    assert.deepEqual(
      [config.port, config.host, config.demo, config.publicUrl, config.logLevel, config.webAppUrls],
      [0, '::', false, 'https://api.school.example', 'warn', ['https://app.school.example', 'http://localhost:8081']],
    );
    assert.equal(loadConfig({ SMS_WEBHOOK_URL: 'https://sms.school.example/send' }).smsWebhookUrl, 'https://sms.school.example/send');
  });

  test('a start with bad settings stops with those lines alone: no stack, nothing listening, no data folder touched', async () => {
    // The data folder is a path inside the temporary one and is not created here, so if it exists
    // after the run, the failed start must have made it.
    const dataDir = path.join(tempDir('settings'), 'data');
    const run = serviceProcess({ PORT: 'abc', LOG_LEVEL: 'loud', TZ_SCHOOL: 'Mars/Base', DATA_DIR: dataDir });
    const { code, stdout, stderr } = await run.exited;
    assert.equal(code, 2);
    assert.equal(stdout, '');
    const lines = stderr.trimEnd().split('\n');
    // The first word of each line is the variable's name. Comparing whole arrays fixes the order
    // of the lines too, and rules out any extra line on stderr.
    assert.deepEqual(lines.map((l) => l.split(' ')[0]), ['PORT', 'LOG_LEVEL', 'TZ_SCHOOL'], stderr);
    // Looks for the marks of a stack trace: a frame such as "at file.ts:12", an "Error:" prefix,
    // or a path inside Node itself.
    assert.doesNotMatch(stderr, /\bat \S+:\d+|Error:|node:internal/);
    assert.equal(fs.existsSync(dataDir), false);
  });
});

describe('the service process', () => {
  test('in demo mode listens on this machine only unless told otherwise, and then warns', async () => {
    // The first IPv4 address of this machine that is not loopback. On a machine without one this
    // is undefined, and the check from outside is skipped below.
    const outside = Object.values(os.networkInterfaces()).flat().find((a) => a && a.family === 'IPv4' && !a.internal)?.address;
    // Resolves to false on a connection error instead of rejecting, because being refused is one
    // of the two expected answers. There is no timer here, so a connection that is silently
    // dropped waits for the system's own limit.
    const reach = (host: string, port: number) =>
      new Promise<boolean>((resolve) => {
        const socket = net.connect({ host, port }, () => {
          socket.destroy();
          resolve(true);
        });
        socket.on('error', () => resolve(false));
      });
    // For undefined the HOST key is left out of the environment altogether, so the first round
    // exercises the default and the second an explicit choice.
    for (const host of [undefined, '0.0.0.0']) {
      const dataDir = tempDir('demo-host');
      const run = serviceProcess({ PORT: '0', DATA_DIR: dataDir, DEMO: '1', LOG_LEVEL: 'warn', ...(host ? { HOST: host } : {}) });
      try {
        const port = Number(new URL(await run.listening).port);
        assert.ok(await reach('127.0.0.1', port));
        // The same probe has opposite expectations: refused in the round without HOST, accepted in
        // the round with 0.0.0.0.
        if (outside) assert.equal(await reach(outside, port), host !== undefined, `reached from ${outside} with HOST=${host}`);
      } finally {
        await run.stop();
      }
      // The output is read after the stop, when the process has ended and everything it printed
      // has been collected.
      const { stdout } = await run.exited;
      if (host) assert.match(stdout, /warning: demo mode listens on 0\.0\.0\.0.*X-Forwarded-For/);
      else {
        assert.match(stdout, /on this machine only/);
        assert.doesNotMatch(stdout, /warning/);
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('--reset is refused outside demo mode, with a line saying why, and the database is kept', async () => {
    const dataDir = tempDir('reset');
    // A first run in demo mode creates the database and fills it with learners. It is stopped
    // before the file is read, so the counts come from a database at rest.
    const first = serviceProcess({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DEMO: '1', LOG_LEVEL: 'warn' });
    await first.listening;
    await first.stop();
    // Opens its own read-only connection for each count and closes it even when the query fails,
    // so no handle of the test stays on the file while the next process starts.
    const learners = () => {
      const db = new Database(path.join(dataDir, 'nardik.sqlite'), { readonly: true });
      try {
        return db.prepare('SELECT count(*) FROM users').pluck().get() as number;
      } finally {
        db.close();
      }
    };
    const before = learners();
    // The comparison at the end means something just when there were rows to lose; with 0
    // learners, a wiped and refilled table could look the same.
    assert.ok(before > 0);
    // Waits for the exit and not for a listening address, since this process is expected to end by
    // itself. HOST and PORT are valid, so the refusal must come from --reset together with DEMO=0.
    const refused = await serviceProcess({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DEMO: '0' }, ['--reset']).exited;
    assert.equal(refused.code, 2);
    assert.match(refused.stderr, /^--reset .*refused outside demo mode \(DEMO=0\)/);
    assert.equal(refused.stderr.trimEnd().split('\n').length, 1);
    assert.equal(learners(), before);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});

describe('the health address', () => {
  test('answers ok while the database does, is never written to the log at info, and 503 once it does not', async () => {
    // A threshold of 0 ms makes any request count as slow, which is the hardest case for the rule
    // that health checks leave no line in the log.
    const s = await startService({}, { LOG_SLOW_MS: '0' });
    try {
      for (let i = 0; i < 3; i++) {
        const res = await s.raw('/healthz');
        assert.equal(res.status, 200);
        // With no-store, a cache between a monitor and the service may not keep an old ok and
        // repeat it after the database has gone.
        assert.equal(res.headers.get('cache-control'), 'no-store');
        assert.deepEqual(await res.json(), { ok: true });
      }
      assert.ok(!s.logs.some((l) => l.includes('/healthz')), 'even a request slower than LOG_SLOW_MS writes no line');
      // Closing the database under the running service leaves the HTTP side up, so the next
      // request shows how the address answers when just the database is missing.
      await s.ctx.db.close();
      const down = await s.raw('/healthz');
      assert.equal(down.status, 503);
      assert.deepEqual(await down.json(), { ok: false });
      assert.ok(s.logs.some((l) => /"level":40.*database does not answer/.test(l)), 'a warning says why');
    } finally {
      // The database is already closed at this point, so closing the service may fail on it. That
      // error is swallowed so that it cannot replace the real result of the test.
      await s.close().catch(() => undefined);
    }
  });
});

describe('the SMS webhook', () => {
  let hook: http.Server;
  let hookUrl: string;
  /** What the stand-in provider does with the next request: answer with a status, or never. */
  let behaviour: 'ok' | 'fail' | 'slow' | 'redirect' = 'ok';
  // Each request is pushed before its answer is chosen, so calls that get a 500 or no answer are
  // recorded as well. Tests empty the array through its length, because the server's callback
  // keeps writing to this same array.
  const received: { headers: http.IncomingHttpHeaders; body: string; url: string }[] = [];
  const secret = 'the-school-and-the-service-share-this';
  let s: Service;
  // The provider must be listening before the service starts: its port is picked by the system,
  // and the service takes the finished address as a setting.
  before(async () => {
    hook = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        received.push({ headers: req.headers, body, url: req.url ?? '' });
        if (behaviour === 'slow') return; // never answers
        // A 307 asks the client to repeat the same method and body at the new address. A service
        // that followed it would post the code again to this same server, where it would be
        // recorded under /elsewhere.
        if (behaviour === 'redirect') return res.writeHead(307, { Location: `${hookUrl}/elsewhere` }).end();
        res.writeHead(behaviour === 'ok' ? 204 : 500).end();
      });
    });
    await new Promise<void>((r) => hook.listen(0, '127.0.0.1', r));
    hookUrl = `http://127.0.0.1:${(hook.address() as net.AddressInfo).port}`;
    // The one-second timeout keeps the silent case short. The default could make that test slow or
    // break its three-second bound.
    s = await startService({}, { DEMO: '0', SMS_WEBHOOK_URL: `${hookUrl}/sms`, SMS_WEBHOOK_SECRET: secret, SMS_WEBHOOK_TIMEOUT_SECONDS: '1' });
  });
  // The optional call covers a before hook that failed ahead of starting the service. Open
  // connections are cut first, since the request that was never answered would otherwise keep the
  // server from closing.
  after(async () => {
    await s?.close();
    hook.closeAllConnections();
    hook.close();
  });

  test('posts phone, code and text as JSON, signed with the HMAC of the exact body, and the code signs the learner in', async () => {
    behaviour = 'ok';
    received.length = 0;
    const phone = newPhone();
    assert.equal((await s.post('/auth/phone', { phone })).code, 1);
    // Read without waiting: the service has to hear from the provider before it can answer the
    // learner, so the request is recorded by the time the reply above has arrived.
    const [request] = received;
    assert.equal(request.url, '/sms');
    assert.match(String(request.headers['content-type']), /^application\/json/);
    const body = JSON.parse(request.body) as Reply;
    assert.deepEqual(Object.keys(body), ['phone', 'code', 'text']);
    assert.equal(body.phone, phone);
    assert.match(body.code, /^\d{5}$/);
    assert.ok(body.text.includes(body.code));
    // The signature is computed over the body exactly as it arrived, not over a re-serialised
    // object, because a change in spacing or key order would give a different HMAC.
    assert.equal(request.headers['x-nardik-signature'], smsSignature(secret, request.body));
    // Guards the check above: if the signature did not depend on the secret, both comparisons
    // would match and this one would fail.
    assert.notEqual(request.headers['x-nardik-signature'], smsSignature('another secret entirely', request.body));
    assert.equal((await s.post('/auth/code', { phone, code: body.code })).code, 1);
  });

  test('a failing, silent or redirecting provider is a refusal the learner reads, and its code is void', async () => {
    for (const how of ['fail', 'slow', 'redirect'] as const) {
      behaviour = how;
      received.length = 0;
      const phone = newPhone();
      const started = Date.now();
      const reply = await s.post('/auth/phone', { phone });
      assert.deepEqual([reply.code, reply.error], [0, msg.smsFailed], how);
      // The service gives up after one second, so three seconds leaves slack for a slow machine
      // while still catching a service that waits on the silent provider.
      assert.ok(Date.now() - started < 3000, `${how}: answered within the timeout`);
      assert.ok(!received.some((r) => r.url === '/elsewhere'), `${how}: a redirect is not followed`);
      // The provider did receive the code in all three cases, so someone could hold it although
      // the learner was told the sending failed. Trying it shows that the failure has cancelled
      // it.
      const code = JSON.parse(received[0].body).code as string;
      assert.notEqual((await s.post('/auth/code', { phone, code })).code, 1, `${how}: the unsent code does not sign in`);
      // Moves the service's clock just over a minute, so that anything counted per minute in this
      // round has run out before the next.
      s.clock.advance(61_000);
    }
  });
});

describe("the school's site folder", () => {
  // The folder is built in the body of the suite, which runs before its tests, so it is complete
  // when the first service is started on it.
  const siteDir = tempDir('site');
  fs.mkdirSync(path.join(siteDir, 'public', 'images'), { recursive: true });
  fs.mkdirSync(path.join(siteDir, 'pages'));
  fs.mkdirSync(path.join(siteDir, 'words'));
  fs.writeFileSync(path.join(siteDir, 'public', 'images', 'vaje.jpg'), 'our tile');
  fs.writeFileSync(path.join(siteDir, 'pages', 'rules.html'), '<!doctype html><html lang="fa" dir="rtl"><p>قوانین آموزشگاه ما</p></html>');
  // The clip must exist under words/ with the name given in the dictionary below; a clip entry
  // without its file stops the start, as the test on mistakes shows.
  fs.writeFileSync(path.join(siteDir, 'words', 'river-1.mp4'), 'clip');
  const dictionary = {
    words: [{ word: 'river', type: 'noun', meaning_fa: ['رود'], simple_example: [{ en: 'A long river.', fa: 'رودی دراز.' }], definition: 'a natural flow of water' }],
    clips: [{ word: 'river', file: 'river-1.mp4', en: 'The river is wide.', fa: 'رود پهن است.' }],
  };
  fs.writeFileSync(path.join(siteDir, 'dictionary.json'), JSON.stringify(dictionary));
  after(() => fs.rmSync(siteDir, { recursive: true, force: true }));

  // Pages, pictures, words and clips are each tested in pairs: one item the school has supplied,
  // and one it has not, which must be missing and not filled in from the demo.
  test("serves the school's pages, pictures, word dictionary and clips in place of the demo's", async () => {
    const s = await startService({}, { SITE_DIR: siteDir });
    try {
      const t = await s.signIn(newPhone());
      const rules = await s.raw('/site/rules');
      assert.equal(rules.status, 200);
      assert.match(await rules.text(), /قوانین آموزشگاه ما/);
      assert.equal((await s.raw('/site/landing')).status, 404, 'a page the school has not written is missing, not the demo\'s');
      assert.equal(await (await s.raw('/site/images/vaje.jpg')).text(), 'our tile');
      assert.equal((await s.raw('/site/images/sath.jpg')).status, 404);
      // Asked for as River while the file says river, so the lookup has to ignore case.
      const river = await s.get('/user/aidictionary?word=River', t);
      assert.deepEqual([river.code, river.meaning_fa, river.simple_example], [1, ['رود'], [{ en: 'A long river.', fa: 'رودی دراز.' }]]);
      assert.equal((await s.get('/user/aidictionary?word=hello', t)).code, 0, "the demo's words are gone");
      // A second dictionary address, called without a token and with another reply shape, has to
      // draw on the same entry of the school's file.
      const longman = (await (await s.raw('/v2/dictionaries/ldoce5/entries?search=river')).json()) as Reply;
      assert.equal(longman.results[0].senses[0].definition, 'a natural flow of water');
      const clips = await s.get('/user/wordsearch/?word=river', t);
      // The two sentences of a clip are joined into one text, English first, then a line break and
      // the Persian.
      assert.deepEqual(clips.words, [{ video: 'river-1.mp4', text: 'The river is wide.\nرود پهن است.' }]);
      assert.equal(await (await s.raw('/tudidvideo/river-1.mp4')).text(), 'clip');
      assert.equal((await s.raw('/tudidvideo/hello-1.mp4')).status, 404);
    } finally {
      await s.close();
    }
  });

  test("outside demo mode the demo's pages and dictionary are never served; in demo mode they are", async () => {
    const status = async (svc: Service, p: string) => {
      const res = await svc.raw(p);
      // The body is read to its end even though just the status matters, so that fetch can release
      // the connection before the service is closed.
      await res.arrayBuffer();
      return res.status;
    };
    const production = await startService({}, { DEMO: '0' });
    try {
      for (const p of ['/site/rules', '/site/landing', '/site/store', '/site/images/vaje.jpg', '/tudidvideo/hello-1.mp4'])
        assert.equal(await status(production, p), 404, p);
      // The table itself is empty, which shows the demo's words were not loaded at all and not
      // merely hidden by the routes.
      assert.equal((await production.ctx.db.get<{ n: number }>('SELECT count(*) AS n FROM dictionary'))!.n, 0);
    } finally {
      await production.close();
    }
    // The counterpart to the 404s above: two of the same addresses answer 200 here, so the
    // difference comes from the mode and not from a mistyped path.
    const demo = await startService();
    try {
      assert.equal(await status(demo, '/site/rules'), 200);
      assert.equal(await status(demo, '/tudidvideo/hello-1.mp4'), 200);
    } finally {
      await demo.close();
    }
  });

  test('a dictionary file with mistakes stops the start with a line per mistake', async () => {
    const broken = tempDir('site-broken');
    // Holds five separate mistakes: a meaning that is not a list, the same word again in another
    // case, an unknown field, a clip path that leaves the folder, and a clip whose file does not
    // exist. River counts as a repeat even though the first river entry is itself faulty.
    fs.writeFileSync(path.join(broken, 'dictionary.json'), JSON.stringify({
      words: [{ word: 'river', meaning_fa: 'رود' }, { word: 'River', meaning_fa: ['رود'] }, { word: 'sea', meaning_fa: ['دریا'], colour: 'blue' }],
      clips: [{ word: 'sea', file: '../sea.mp4', en: 'x', fa: 'y' }, { word: 'sea', file: 'sea.mp4', en: 'x', fa: 'y' }],
    }));
    try {
      await assert.rejects(
        () => openWithSite(broken),
        (err: unknown) => {
          assert.ok(err instanceof SettingsError);
          // Cutting each problem at its first space leaves the file it speaks of, so this checks
          // both that there are five lines and that each one names dictionary.json.
          assert.deepEqual(err.problems.map((p) => p.replace(/ .*/, '')), [
            'SITE_DIR/dictionary.json:', 'SITE_DIR/dictionary.json:', 'SITE_DIR/dictionary.json:', 'SITE_DIR/dictionary.json:', 'SITE_DIR/dictionary.json:',
          ]);
          // The gaps in the pattern match anything, line breaks included, but the parts must
          // follow in this order: words before clips, each by its index in the file.
          assert.match(err.problems.join('\n'), /words\[0\]\.meaning_fa[\s\S]*words\[1\]: "river" is given twice[\s\S]*words\[2\]: unknown field "colour"[\s\S]*clips\[0\]\.file must be a plain file name[\s\S]*clips\[1\]\.file: there is no words\/sea\.mp4/);
          return true;
        },
      );
    } finally {
      fs.rmSync(broken, { recursive: true, force: true });
    }
  });
});

/** Opens a database the way a start does, with `siteDir` as the site folder. */
async function openWithSite(siteDir: string): Promise<void> {
  const dataDir = tempDir('site-data');
  try {
    // When opening fails, close is not reached and the rejection goes on to the caller, which is
    // what the test of a broken dictionary waits for. The data folder is removed either way.
    await (await openDatabase(loadConfig({ DATA_DIR: dataDir, SITE_DIR: siteDir, DEMO: '0' }), new ManualClock())).db.close();
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

describe('the staff command', () => {
  test('alone, lists the commands; an unknown one is refused with the list', async () => {
    const s = await startService();
    try {
      const help = await staffCommand(s);
      assert.match(help.stdout, /npm run staff -- <command>/);
      for (const c of ['tickets', 'show <id>', 'answer <id> <text>', 'notify <title>', 'backup <file>']) assert.ok(help.stdout.includes(c), c);
      // The command ends with a non-zero code, which reaches the test as a rejected promise
      // carrying the exit code and stderr. The word is one letter short of a real command and must
      // not be accepted as a near match.
      await assert.rejects(staffCommand(s, 'tickts'), (err: Error & { code?: number; stderr?: string }) => {
        assert.equal(err.code, 2);
        assert.match(err.stderr ?? '', /unknown command: tickts[\s\S]*backup <file>/);
        return true;
      });
    } finally {
      await s.close();
    }
  });

  // The copy of the SQLite file; PostgreSQL's database is backed up with pg_dump.
  test('backup: a copy taken under load is one checked file, and a service started on it serves everything in it', { skip: engine !== 'sqlite' }, async () => {
    // Both the original and the service on the copy get this address, so that any full address
    // inside a reply is the same on both sides when the replies are compared.
    const publicUrl = 'https://api.school.example';
    const s = await startService({}, { PUBLIC_URL: publicUrl });
    const copyDir = tempDir('copy');
    let copyService: ReturnType<typeof serviceProcess> | undefined;
    try {
      // The copy is served on this machine's clock: tokens are issued on it too.
      s.clock.set(Date.now());
      const sara = await s.signIn(DEMO_PHONE);
      const learners: string[] = [];
      for (let i = 0; i < 8; i++) learners.push(await s.signIn(newPhone()));
      for (const t of learners) await s.get('/user/registercourse/1', t);
      const lesson = (await s.get('/user/lessons/1', learners[0])).list[0].lessons[0].lesson_id;
      // Takes the table names from the schema, so a table added later is checked without changing
      // this test. Names starting with sqlite_ are SQLite's own and are left out.
      const counts = async () => {
        const out: Record<string, number> = {};
        for (const { name } of await s.ctx.db.all<{ name: string }>("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'"))
          out[name] = (await s.ctx.db.get<{ n: number }>(`SELECT count(*) AS n FROM "${name}"`))!.n;
        return out;
      };

      // Learners keep writing (tickets, cards, seen reports) while the copy is taken.
      let writing = true;
      let writes = 0;
      // Eight loops run side by side, one per learner. Each looks at the flag at the start of a
      // turn, so after it is cleared a loop still finishes the turn it is in. Each turn adds a
      // flat 3 to writes, which makes that figure a measure of pace and not a count of rows.
      const load = learners.map(async (t, i) => {
        for (let k = 0; writing; k++) {
          await s.post('/user/saveflashcart', { lesson_id: '', word: `w${i}-${k}`, data: '{"type":"noun"}' }, t);
          await s.get(`/user/seenlesson/${lesson}`, t);
          if (k % 5 === 0) await s.post('/ticket/newticket', { subject: `درس ${k}`, text: 'سلام' }, t);
          writes += 3;
        }
      });
      // Holds the backup back until the load is well under way, so the copy is taken in the middle
      // of real writing.
      while (writes < 100) await new Promise((r) => setTimeout(r, 20));
      // Counted before the copy starts and again after it ends. Since the load adds rows and
      // deletes none, the two counts are the lower and upper limits for what a consistent copy can
      // hold.
      const before = await counts();
      const target = path.join(copyDir, 'nardik-backup.sqlite');
      const done = await staffCommand(s, 'backup', target);
      const afterCopy = await counts();
      writing = false;
      // Waits for the turns still in progress, so no request is left running against a service
      // that is about to be compared and closed. A write that failed under the backup would
      // surface here too.
      await Promise.all(load);
      assert.match(done.stdout, /^backed up .* to .*nardik-backup\.sqlite: \d+ tables, [\d.]+ MB, checked/);
      assert.ok(writes > 150, `the learners went on writing meanwhile (${writes} writes)`);

      // A -wal file beside the copy could hold pages the main file lacks, and someone who moved
      // the one file alone would then lose them.
      assert.deepEqual(fs.readdirSync(copyDir), ['nardik-backup.sqlite'], 'one file, with no -wal beside it');
      const copy = new Database(target, { readonly: true });
      const copied = Object.fromEntries(
        (copy.prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[])
          .map((name) => [name, copy.prepare(`SELECT count(*) FROM "${name}"`).pluck().get() as number]),
      ) as Record<string, number>;
      assert.equal(copy.pragma('integrity_check', { simple: true }), 'ok');
      copy.close();
      assert.deepEqual(Object.keys(copied).sort(), Object.keys(before).sort());
      // If a table had 40 rows before and 60 after, a copy with any number from 40 to 60 passes.
      // Fewer would mean lost rows, more would mean rows from after the backup.
      for (const [table, n] of Object.entries(copied)) {
        assert.ok(n >= before[table] && n <= afterCopy[table], `${table}: ${before[table]} ≤ ${n} ≤ ${afterCopy[table]}`);
      }

      // Restored as the database of a data folder of its own, in production mode: the same school and learners.
      const dataDir = path.join(copyDir, 'data');
      fs.mkdirSync(dataDir);
      // The copy takes the name nardik.sqlite because that is the file a service looks for in its
      // data folder; no import step is involved.
      fs.copyFileSync(target, path.join(dataDir, 'nardik.sqlite'));
      copyService = serviceProcess({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DEMO: '0', LOG_LEVEL: 'warn', PUBLIC_URL: publicUrl });
      await copyService.listening;
      // (It prints its public address; it listens here.)
      const { port } = JSON.parse(fs.readFileSync(path.join(dataDir, 'service.json'), 'utf8')) as { port: number };
      const url = `http://127.0.0.1:${port}`;
      const call = async (route: string, token: string) =>
        (await (await fetch(`${url}/api/v1${route}`, { headers: { Authorization: `Bearer ${token}` } })).json()) as Reply;
      // Whole replies are compared for this learner because she is not among those writing under
      // load, so her data is the same in the original and in the copy.
      for (const route of ['/user/home', '/user/mycourses', '/user/lessons/1', '/user/lessons/3', '/user/getflashcarts', '/ticket/list', '/ticket/chat/1']) {
        const original = await s.get(route, sara);
        assert.deepEqual(await call(route, sara), original, route);
      }
      // This learner was writing during the backup and went on after it, so the two services may
      // hold different numbers of cards. The check is therefore limited to the token working and
      // some cards being there.
      const cards = await call('/user/getflashcarts', learners[0]);
      assert.equal(cards.code, 1, 'a token issued before the copy still signs its learner in');
      assert.ok(cards.flashcarts.length > 0);
      assert.equal((await fetch(`${url}/healthz`)).status, 200);
    } finally {
      // The process is stopped before its data folder, which lies inside copyDir, is removed. The
      // optional call covers a failure before it was started.
      await copyService?.stop();
      await s.close();
      fs.rmSync(copyDir, { recursive: true, force: true });
    }
  });

  test('backup refuses to write over the database itself or into a folder that is not there', { skip: engine !== 'sqlite' }, async () => {
    const s = await startService();
    try {
      const live = path.join(s.ctx.config.dataDir, 'nardik.sqlite');
      // Three targets that must be refused: the live file, the -wal file that belongs to it, and a
      // path whose parent folder does not exist.
      for (const target of [live, `${live}-wal`, path.join(s.ctx.config.dataDir, 'none', 'copy.sqlite')]) {
        await assert.rejects(staffCommand(s, 'backup', target), (err: Error & { stderr?: string }) => /backup failed: /.test(err.stderr ?? ''), target);
      }
      assert.equal((await s.get('/splash', '507')).version, 17, 'the service is untouched');
    } finally {
      await s.close();
    }
  });
});
