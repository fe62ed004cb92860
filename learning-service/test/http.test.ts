/*
 * Drives the service over real HTTP and checks what a client sees at the protocol level: error
 * replies, body parsing, CORS, compression, byte ranges, timeouts and connection limits. The first
 * suite shares one service and one signed-in learner, so tickets and cards written by a test stay
 * for those after it. The timeout and connection tests start a service of their own, because they
 * need other settings, and close it in a `finally`. Requests go by whichever route leaves them
 * intact: fetch for ordinary calls, Node's own client where encodings matter, bare sockets where
 * the bytes are malformed or slow. The last suite runs the service as a child process and finds
 * its address in the printed output.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { packageDir } from '../src/config.ts';
import { newPhone, send, type Service, startService } from './helpers.ts';

/** A GET whose body is read as the bytes that came, not decoded. */
function raw(url: string, headers: Record<string, string>): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
  // Node's client leaves a compressed body as it came, where fetch would unpack it, and the chunks
  // are joined without a text decoding that would damage binary data. `agent: false` gives the
  // call a connection of its own.
  return new Promise((resolve, reject) => {
    http.get(url, { headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

describe('the HTTP edge', () => {
  let s: Service;
  let t: string;
  // `signIn` reads the code back from the demo sender, which works here because `startService`
  // sets `DEMO` to 1 unless told otherwise.
  before(async () => {
    s = await startService();
    t = await s.signIn(newPhone());
  });
  after(() => s.close());

  test('unreadable bodies get an error status with a Persian message and no stack; refusals stay 200', async () => {
    // These go through `s.raw` and not `s.post`, which would build a well-formed multipart body
    // and throw on a status other than 200.
    const cases: [string, RequestInit][] = [
      ['multipart without a boundary', { method: 'POST', headers: { 'content-type': 'multipart/form-data' }, body: 'phone=1' }],
      ['broken JSON', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"phone":' }],
      ['unknown content type', { method: 'POST', headers: { 'content-type': 'text/xml' }, body: '<a/>' }],
    ];
    for (const [name, init] of cases) {
      const res = await s.raw('/api/v1/auth/phone', init);
      assert.ok(res.status >= 400 && res.status < 500, `${name}: ${res.status}`);
      const body = await res.text();
      // Tested on the raw text before parsing, so a stack frame such as `at handler (app.ts` is
      // caught in whichever field it would appear.
      assert.ok(!/at .*\.ts|stack/i.test(body), name);
      assert.equal(JSON.parse(body).code, 0);
    }
    // A Blob appended with a file name is sent as a file part, even though its content is a plain
    // phone number.
    const file = new FormData();
    file.append('phone', new Blob(['09120000000']), 'phone.txt');
    const res = await s.raw('/api/v1/auth/phone', { method: 'POST', body: file });
    assert.ok(res.status >= 400 && res.status < 500, 'a file part is not a text field');

    const missing = await s.raw('/api/v1/nothing-here');
    assert.equal(missing.status, 404);
    assert.equal(((await missing.json()) as { code: number }).code, 0);
  });

  test('addresses the router cannot read are answered in the envelope with a Persian error', async () => {
    // `%ED%A0%80` spells a lone surrogate, which is not valid UTF-8, and `%zz` is no hex escape,
    // so neither can be decoded. The third is plain digits, 300 of them in one path segment. The
    // token is valid, so the refusal comes from the address and not from a missing sign-in.
    for (const p of ['/user/lesson/%ED%A0%80abc', '/user/lesson/%zz', `/user/lesson/${'9'.repeat(300)}`]) {
      const res = await s.raw(`/api/v1${p}`, { headers: { Authorization: `Bearer ${t}` } });
      assert.ok(res.status >= 400 && res.status < 500, `${p}: ${res.status}`);
      const body = (await res.json()) as { code: number; error: string };
      assert.equal(body.code, 0, p);
      // The range is the Unicode Arabic block, which holds the Persian letters; one such character
      // is enough to pass.
      assert.match(body.error, /[\u0600-\u06FF]/, p);
    }
  });

  test('requests the HTTP parser cannot read are answered in the envelope too, and the connection is closed', async () => {
    // Written out as raw requests because an HTTP client would refuse to send them or would repair
    // them. The 17,000 letters exceed 16 KB (16,384 bytes) on their own, and the 3,000 headers are
    // short but add up to about 35,000 bytes.
    const cases: [string, string][] = [
      ['a control byte in the address', 'GET /api/v1/user/home\x01 HTTP/1.1\r\nHost: a\r\n\r\n'],
      ['DEL in the address', 'GET /api/v1/user/\x7fhome HTTP/1.1\r\nHost: a\r\n\r\n'],
      ['a raw 0xFF byte in the address', 'GET /api/v1/user/\xffhome HTTP/1.1\r\nHost: a\r\n\r\n'],
      ['an address over 16 KB', `GET /api/v1/${'a'.repeat(17_000)} HTTP/1.1\r\nHost: a\r\n\r\n`],
      ['3,000 headers', `GET /api/v1/splash HTTP/1.1\r\nHost: a\r\n${Array.from({ length: 3000 }, (_, i) => `X-H${i}: v\r\n`).join('')}\r\n`],
      ['no request line at all', 'HELLO\r\n\r\n'],
      ['HTTP/1.1 without a Host header', 'GET /api/v1/splash HTTP/1.1\r\nAuthorization: Bearer 507\r\n\r\n'],
      ['a CONNECT to tunnel elsewhere', 'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n'],
    ];
    for (const [name, request] of cases) {
      // Latin-1 turns each character into one byte, so `\xff` leaves as the single byte 0xFF;
      // UTF-8 would send two. `rawExchange` resolves when the socket closes, so getting an answer
      // at all also proves that the connection was closed.
      const answer = await rawExchange(s.url, Buffer.from(request, 'latin1'));
      const [head, body] = answer.split('\r\n\r\n');
      assert.match(head, /^HTTP\/1\.1 4\d\d /, name);
      assert.match(head, /content-type: application\/json; charset=utf-8/i, name);
      const reply = JSON.parse(body) as { code: number; error: string };
      assert.equal(reply.code, 0, name);
      assert.match(reply.error, /[\u0600-\u06FF]/, name);
    }
  });

  test('every learner call refuses a request without a valid token in a 200 reply that signs the client out', async () => {
    const gets = [
      '/user/home', '/user/notifseen', '/user/lastcourses', '/user/repeat', '/user/groupcourses/1', '/user/courses/1?group=x',
      '/user/lessons/1', '/user/registercourse/4', '/user/packs', '/user/pack/9', '/user/registerpack/9', '/user/mycourses',
      '/user/lesson/1', '/user/nextlesson/1', '/user/seenlesson/1', '/user/aidictionary?word=book', '/user/getflashcarts',
      '/user/deleteflashcart/1', '/user/wordsearch/?word=book', '/user/startexam/1?category_id=0', '/user/repeatcategory/1',
      '/user/startplacement', '/user/info', '/ticket/list', '/ticket/chat/1',
    ];
    const posts = [
      '/user/checkdiscount', '/user/registercourse/2', '/user/registerpack/9', '/user/saveflashcart', '/user/finishexam/1',
      '/user/finisheplacement/1', '/user/profile', '/ticket/newticket', '/ticket/sendchat/1',
    ];
    // `undefined` sends no Authorization header, the other a bearer token that was never issued.
    // With 25 GET and 9 POST paths that makes 68 refusals. The 200 status needs no assertion here,
    // as `s.get` and `s.post` throw on anything else.
    for (const token of [undefined, 'not-a-token']) {
      for (const p of gets) assert.equal((await s.get(p, token)).code, 2, `GET ${p}`);
      for (const p of posts) assert.equal((await s.post(p, { code: '', course_id: '2', name: 'x', text: 'x', subject: 'x' }, token)).code, 2, `POST ${p}`);
    }
    // The counterpart with a valid token: it shows that code 2 above comes from the token and not
    // from the path.
    assert.equal((await s.get('/ticket/list', t)).code, 1);
  });

  test('form posts are read as multipart, url-encoded and JSON alike', async () => {
    const enc = await s.raw('/api/v1/ticket/newticket', {
      method: 'POST',
      headers: { Authorization: `Bearer ${t}`, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ subject: 'الف', text: 'ب' }).toString(),
    });
    assert.equal(((await enc.json()) as { code: number }).code, 1);
    const json = await s.raw('/api/v1/ticket/newticket', {
      method: 'POST',
      headers: { Authorization: `Bearer ${t}`, 'content-type': 'application/json' },
      body: JSON.stringify({ subject: 'الف', text: 'ب' }),
    });
    assert.equal(((await json.json()) as { code: number }).code, 1);
    // JSON can carry arrays and objects where a form has only text. The body itself is readable,
    // so the expected answer is a refusal in a 200 reply and not a 4xx status.
    const wrongTypes = await s.raw('/api/v1/ticket/newticket', {
      method: 'POST',
      headers: { Authorization: `Bearer ${t}`, 'content-type': 'application/json' },
      body: JSON.stringify({ subject: ['a'], text: { b: 1 } }),
    });
    assert.equal(wrongTypes.status, 200);
    assert.equal(((await wrongTypes.json()) as { code: number }).code, 0);
  });

  test('a multipart form is bounded: too many fields or an over-long one is unreadable, a name given twice is no text', async () => {
    // Goes past `s.post`, which throws on the 413 expected here and whose record of fields cannot
    // hold one name twice. No content type is set, since fetch has to add it together with the
    // boundary it chose.
    const send = (form: FormData) => s.raw('/api/v1/ticket/newticket', { method: 'POST', body: form, headers: { Authorization: `Bearer ${t}` } });
    const many = new FormData();
    for (let i = 0; i < 40; i++) many.append(`f${i}`, 'x');
    const long = new FormData();
    long.append('subject', 'الف');
    // The letter takes two bytes in UTF-8, so this field is 80,000 bytes long.
    long.append('text', 'ب'.repeat(40_000));
    for (const [name, form] of [['many fields', many], ['an over-long field', long]] as const) {
      const res = await send(form);
      assert.equal(res.status, 413, name);
      assert.equal(((await res.json()) as { code: number }).code, 0, name);
    }
    // Small enough to be read, so the repeated name ends in an ordinary refusal (200 with code 0),
    // unlike the two forms above.
    const twice = new FormData();
    twice.append('subject', 'الف');
    twice.append('subject', 'ج');
    twice.append('text', 'ب');
    const res = await send(twice);
    assert.equal(res.status, 200);
    assert.equal(((await res.json()) as { code: number }).code, 0);
  });

  test('the web build\'s origin may call the service; other origins get no CORS grant', async () => {
    // The preflight a browser sends before a cross-origin call with an Authorization header. It
    // carries no token itself, so it has to succeed without one.
    const pre = await s.raw('/api/v1/user/home', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
    });
    assert.ok(pre.status < 300);
    assert.equal(pre.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(pre.headers.get('access-control-allow-headers') ?? '', /authorization/i);
    const other = await s.raw('/api/v1/splash', { headers: { Origin: 'http://evil.example' } });
    // `null` means the header is absent; a browser then keeps the reply from the calling page.
    assert.equal(other.headers.get('access-control-allow-origin'), null);
  });

  test('replies of 1 KiB and more go compressed to clients that accept it (gzip, or Brotli for a client without it), the same bytes once decompressed', async () => {
    // Node's client adds no Accept-Encoding of its own, so this is the uncompressed reference that
    // the cases below are compared with.
    const plain = await send(`${s.api}/user/home`, { headers: { Authorization: `Bearer ${t}` } });
    // A precondition: with a shorter reply the cases below would expect a compression that is not
    // due.
    assert.ok(Buffer.byteLength(plain.body) > 1024);
    assert.equal(plain.headers['content-encoding'], undefined, 'not asked, not compressed');
    // Gzip is expected even when Brotli is offered beside it, Brotli when it stands alone.
    // `br;q=0` names Brotli in order to rule it out, so finding the letters `br` in the header is
    // not enough to choose it.
    const cases: [string, string | undefined, (b: Buffer) => Buffer][] = [
      ['gzip, deflate', 'gzip', zlib.gunzipSync],
      ['gzip, deflate, br', 'gzip', zlib.gunzipSync],
      ['br', 'br', zlib.brotliDecompressSync],
      ['br;q=0, gzip', 'gzip', zlib.gunzipSync],
      ['identity', undefined, (b) => b],
    ];
    for (const [accepted, used, decompress] of cases) {
      const res = await raw(`${s.api}/user/home`, { Authorization: `Bearer ${t}`, 'Accept-Encoding': accepted });
      assert.equal(res.headers['content-encoding'], used, accepted);
      assert.equal(decompress(res.body).toString(), plain.body, accepted);
      if (used) assert.ok(res.body.length < Buffer.byteLength(plain.body) / 2, `${accepted}: ${res.body.length} bytes`);
    }
    const small = await raw(`${s.api}/user/notifseen`, { Authorization: `Bearer ${t}`, 'Accept-Encoding': 'gzip' });
    assert.equal(small.headers['content-encoding'], undefined, 'a short reply goes as it is');

    // The remembered card list is compressed once per encoding: the same bytes, and the next change shows.
    for (let i = 0; i < 12; i++) await s.post('/user/saveflashcart', { lesson_id: '', word: `zip${i}`, data: JSON.stringify({ type: 'noun', simple_example: 'x'.repeat(60) }) }, t);
    // Taken after the twelve saves and before the next one, so the list must not change until both
    // encodings have been compared with it. The saves also make it long enough to be compressed.
    const cardsPlain = await send(`${s.api}/user/getflashcarts`, { headers: { Authorization: `Bearer ${t}` } });
    for (const [accepted, decompress] of [['br', zlib.brotliDecompressSync], ['gzip', zlib.gunzipSync]] as const) {
      // The second round asks for a list that has already been compressed in this encoding, so a
      // remembered copy has to unpack to the same text as a fresh one.
      for (let round = 0; round < 2; round++) {
        const res = await raw(`${s.api}/user/getflashcarts`, { Authorization: `Bearer ${t}`, 'Accept-Encoding': accepted });
        assert.equal(res.headers['content-encoding'], accepted);
        assert.equal(decompress(res.body).toString(), cardsPlain.body);
      }
    }
    // Changes the list after its Brotli form has been served twice. An outdated remembered copy
    // would still begin with an older card, whereas the newest is expected at index 0.
    await s.post('/user/saveflashcart', { lesson_id: '', word: 'zip-last', data: '{}' }, t);
    const after = await raw(`${s.api}/user/getflashcarts`, { Authorization: `Bearer ${t}`, 'Accept-Encoding': 'br' });
    assert.equal(JSON.parse(zlib.brotliDecompressSync(after.body).toString()).flashcarts[0].word, 'zip-last');
  });

  test('the site pages are Persian and right to left', async () => {
    for (const p of ['/site/landing', '/site/rules', '/site/store', '/meet']) {
      const res = await s.raw(p);
      assert.equal(res.status, 200, p);
      assert.match(await res.text(), /<html lang="fa" dir="rtl">/);
    }
  });

  test('media files are served with byte ranges, and nothing outside the media folders', async () => {
    const dl = path.join(packageDir, 'demo', 'dl', 'subtitles');
    // The range check runs only if the demo folder holds a subtitle file; without one it is
    // skipped and the rest of the test still counts.
    const srt = fs.existsSync(dl) ? fs.readdirSync(dl).find((f) => f.endsWith('.srt')) : undefined;
    if (srt) {
      // Both ends of a byte range are inclusive, so 0-9 asks for ten bytes.
      const res = await s.raw(`/dl/subtitles/${srt}`, { headers: { Range: 'bytes=0-9' } });
      assert.equal(res.status, 206);
      assert.equal((await res.arrayBuffer()).byteLength, 10);
    }
    // In the last path the slashes are escaped as `%2f`, so URL parsing on the client does not
    // resolve its dots and the service receives it as written.
    for (const p of ['/dl/../package.json', '/site/%2e%2e/package.json', '/tudidvideo/..%2f..%2fpackage.json']) {
      const res = await s.raw(p);
      assert.ok(res.status === 404 || res.status === 403 || res.status === 400, `${p}: ${res.status}`);
    }
  });
});

/** Sends bytes as they are and reads the whole answer, until the service closes the connection. */
function rawExchange(url: string, bytes: Buffer): Promise<string> {
  const { port } = new URL(url);
  // The client never ends its side, so the promise waits for the service to close. If that takes
  // longer than 5 seconds, the timer destroys the socket with an error, and the rejection comes
  // before the `close` event, whose resolve then has no effect. `unref` keeps a leftover timer
  // from holding the test process open; on a socket already closed it does nothing.
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(bytes));
    const chunks: Buffer[] = [];
    socket.on('data', (c) => chunks.push(c));
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
    socket.on('error', reject);
    setTimeout(() => socket.destroy(new Error('the service kept the connection open')), 5000).unref();
  });
}

describe('slow clients', () => {
  test('bodies that trickle in are cut off in time, one address holds only so many connections, and others are answered meanwhile', async () => {
    // One second per request and 20 connections per address: of the 200 opened below, 180 are over
    // the allowance and 20 are left to run into the timeout.
    const s = await startService({}, { REQUEST_TIMEOUT_SECONDS: '1', CONNECTIONS_PER_ADDRESS: '20' });
    const { port } = new URL(s.url);
    const flood: net.Socket[] = [];
    const closedAt: number[] = [];
    const answers: string[] = [];
    const started = Date.now();
    try {
      // 200 connections from one address, each sending a form body one byte at a time.
      for (let i = 0; i < 200; i++) {
        // The flood has a loopback address of its own, so it does not use up the allowance of the
        // probes, which come from the default address.
        const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress: '127.0.0.9' });
        // Sockets cut by the service may report a reset or a failed write, and an `error` event
        // without a listener would end the test process.
        socket.on('error', () => undefined);
        socket.on('data', (d) => answers.push(String(d)));
        socket.on('close', () => closedAt.push(Date.now() - started));
        // Promises 1,000 bytes but starts with one. At one byte every 100 ms the rest would take
        // about 100 seconds, so the body cannot be complete before the timeout. The steady trickle
        // also means that the connection is never idle.
        socket.on('connect', () =>
          socket.write('POST /api/v1/auth/phone HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{'));
        flood.push(socket);
      }
      const drip = setInterval(() => flood.forEach((c) => c.writable && c.write(' ')), 100);
      try {
        // Leaves time for the surplus connections to be closed and counted before the probes
        // start.
        await new Promise((r) => setTimeout(r, 300));
        const probes = [];
        // One after the other while the flood is still dripping, so each time measured is that of
        // a single request under load.
        for (let i = 0; i < 10; i++) {
          const t0 = Date.now();
          const res = await send(`${s.api}/splash`, { headers: { Authorization: 'Bearer 507' } });
          probes.push([res.status, Date.now() - t0]);
        }
        assert.ok(probes.every(([status, ms]) => status === 200 && ms < 500), JSON.stringify(probes));
        assert.ok(closedAt.length >= 180, `connections past the allowance are closed at once (${closedAt.length} closed)`);
        // With the 300 ms before it, this puts the final count at least 2.3 seconds after the
        // start, well past the one-second timeout.
        await new Promise((r) => setTimeout(r, 2000));
      } finally {
        // Also runs when an assertion fails; a live interval would keep the test process from
        // ending.
        clearInterval(drip);
      }
      assert.equal(closedAt.length, 200, 'every trickling body is cut off within its time');
      assert.ok(Math.max(...closedAt) < 2600, `the last was cut at ${Math.max(...closedAt)} ms`);
      // `some` and not `every`: connections over the allowance are closed without a reply, so only
      // those that reached the timeout can hold a 408.
      assert.ok(answers.some((a) => /^HTTP\/1\.1 408 /.test(a) && /"code":0/.test(a)), 'a cut request is told so in the envelope');
    } finally {
      // The sockets go first, so that no client connection is left open when the service shuts
      // down.
      flood.forEach((c) => c.destroy());
      await s.close();
    }
  });
});

describe('connections', () => {
  test('one that sends nothing is answered 408 and closed within one and a half times the request timeout', async () => {
    const s = await startService({}, { REQUEST_TIMEOUT_SECONDS: '1' });
    try {
      const started = Date.now();
      // An empty buffer puts nothing on the wire, so the service sees a connection without a
      // request.
      const answer = await rawExchange(s.url, Buffer.alloc(0));
      const took = Date.now() - started;
      // The lower bound allows 100 ms of timer inaccuracy below the one-second timeout. The upper
      // one is one and a half times the timeout, 1,500 ms, plus 500 ms for a busy machine.
      assert.ok(took >= 900 && took < 1500 + 500, `closed after ${took} ms`);
      assert.match(answer, /^HTTP\/1\.1 408 /);
      assert.match(answer.split('\r\n\r\n')[1], /"code":0/);
    } finally {
      await s.close();
    }
  });

  test("an address's connections are counted while open only: closed ones leave room for new ones", async () => {
    const s = await startService({}, { CONNECTIONS_PER_ADDRESS: '2' });
    const { port } = new URL(s.url);
    // Resolves on the TCP connection alone, before a request is sent, so a test can hold a
    // connection without using it. The error listener stays attached and absorbs later errors,
    // when rejecting a settled promise does nothing.
    const open = () =>
      new Promise<net.Socket>((resolve, reject) => {
        const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress: '127.0.0.21' }, () => resolve(socket));
        socket.on('error', reject);
      });
    // Collects whatever arrives until the socket closes. `Connection: close` makes the service
    // hang up after answering, and a connection closed without a reply yields the empty string.
    const served = (socket: net.Socket) =>
      new Promise<string>((resolve) => {
        let answer = '';
        socket.on('data', (d) => (answer += d));
        socket.on('close', () => resolve(answer));
        socket.write('GET /api/v1/splash HTTP/1.1\r\nHost: a\r\nAuthorization: Bearer 507\r\nConnection: close\r\n\r\n');
      });
    try {
      // Three rounds of two make six connections against an allowance of two. If closed ones were
      // still counted, the second round would already fail.
      for (let round = 0; round < 3; round++) {
        const pair = [await open(), await open()];
        const answers = await Promise.all(pair.map(served));
        for (const answer of answers) assert.match(answer, /^HTTP\/1\.1 200 /, `round ${round + 1}`);
        // The client can see the close slightly before the service has taken the connection off
        // its count.
        await new Promise((r) => setTimeout(r, 50));
      }
      // Both stay open and idle and fill the allowance. The third can still connect, because TCP
      // accepts it before the service turns it away, so the refusal shows as an empty answer and
      // not as a connection error.
      const held = [await open(), await open()];
      const third = await open();
      assert.equal(await served(third), '', 'a third at once is closed unanswered');
      held.forEach((c) => c.destroy());
    } finally {
      await s.close();
    }
  });
});

describe('the service process', () => {
  test('starts on a random port with a fresh demo database and prints where it listens', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nardik-proc-'));
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: packageDir,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DEMO: '1', LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      // Port 0 lets the system choose, so the address is known only from the output. Chunks are
      // gathered because the line may follow other text, and the `m` flag lets it match on any
      // line.
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        const timer = setTimeout(() => reject(new Error(`no address printed: ${out}`)), 20_000);
        child.stdout.on('data', (d) => {
          out += d;
          const m = /^NARDIK_SERVICE_URL=(\S+)$/m.exec(out);
          if (m) {
            clearTimeout(timer);
            resolve(m[1]);
          }
        });
        // Ends the wait at once if the process dies during startup. After the address has been
        // found, the exit caused by the SIGTERM below rejects a settled promise, which has no
        // effect.
        child.on('exit', (code) => reject(new Error(`exited ${code}: ${out}`)));
      });
      const splash = (await (await fetch(`${url}/api/v1/splash`, { headers: { Authorization: 'Bearer 507' } })).json()) as { version: number };
      assert.equal(splash.version, 17);
      assert.ok(fs.existsSync(path.join(dataDir, 'nardik.sqlite')));
      // The file has to name the port actually bound, the same as the printed line, and not the
      // configured 0.
      assert.equal(JSON.parse(fs.readFileSync(path.join(dataDir, 'service.json'), 'utf8')).url, url);
    } finally {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      // Removed after the exit, since the running process keeps its database in this folder.
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
