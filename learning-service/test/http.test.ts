import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { packageDir } from '../src/config.ts';
import { newPhone, type Service, startService } from './helpers.ts';

describe('the HTTP edge', () => {
  let s: Service;
  let t: string;
  before(async () => {
    s = await startService();
    t = await s.signIn(newPhone());
  });
  after(() => s.close());

  test('unreadable bodies get an error status with a Persian message and no stack; refusals stay 200', async () => {
    const cases: [string, RequestInit][] = [
      ['multipart without a boundary', { method: 'POST', headers: { 'content-type': 'multipart/form-data' }, body: 'phone=1' }],
      ['broken JSON', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"phone":' }],
      ['unknown content type', { method: 'POST', headers: { 'content-type': 'text/xml' }, body: '<a/>' }],
    ];
    for (const [name, init] of cases) {
      const res = await s.raw('/api/v1/auth/phone', init);
      assert.ok(res.status >= 400 && res.status < 500, `${name}: ${res.status}`);
      const body = await res.text();
      assert.ok(!/at .*\.ts|stack/i.test(body), name);
      assert.equal(JSON.parse(body).code, 0);
    }
    const file = new FormData();
    file.append('phone', new Blob(['09120000000']), 'phone.txt');
    const res = await s.raw('/api/v1/auth/phone', { method: 'POST', body: file });
    assert.ok(res.status >= 400 && res.status < 500, 'a file part is not a text field');

    const missing = await s.raw('/api/v1/nothing-here');
    assert.equal(missing.status, 404);
    assert.equal(((await missing.json()) as { code: number }).code, 0);
  });

  test('addresses the router cannot read are answered in the envelope with a Persian error', async () => {
    for (const p of ['/user/lesson/%ED%A0%80abc', '/user/lesson/%zz', `/user/lesson/${'9'.repeat(300)}`]) {
      const res = await s.raw(`/api/v1${p}`, { headers: { Authorization: `Bearer ${t}` } });
      assert.ok(res.status >= 400 && res.status < 500, `${p}: ${res.status}`);
      const body = (await res.json()) as { code: number; error: string };
      assert.equal(body.code, 0, p);
      assert.match(body.error, /[\u0600-\u06FF]/, p);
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
    for (const token of [undefined, 'not-a-token']) {
      for (const p of gets) assert.equal((await s.get(p, token)).code, 2, `GET ${p}`);
      for (const p of posts) assert.equal((await s.post(p, { code: '', course_id: '2', name: 'x', text: 'x', subject: 'x' }, token)).code, 2, `POST ${p}`);
    }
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
    const wrongTypes = await s.raw('/api/v1/ticket/newticket', {
      method: 'POST',
      headers: { Authorization: `Bearer ${t}`, 'content-type': 'application/json' },
      body: JSON.stringify({ subject: ['a'], text: { b: 1 } }),
    });
    assert.equal(wrongTypes.status, 200);
    assert.equal(((await wrongTypes.json()) as { code: number }).code, 0);
  });

  test('a multipart form is bounded: too many fields or an over-long one is unreadable, a name given twice is no text', async () => {
    const send = (form: FormData) => s.raw('/api/v1/ticket/newticket', { method: 'POST', body: form, headers: { Authorization: `Bearer ${t}` } });
    const many = new FormData();
    for (let i = 0; i < 40; i++) many.append(`f${i}`, 'x');
    const long = new FormData();
    long.append('subject', 'الف');
    long.append('text', 'ب'.repeat(40_000));
    for (const [name, form] of [['many fields', many], ['an over-long field', long]] as const) {
      const res = await send(form);
      assert.equal(res.status, 413, name);
      assert.equal(((await res.json()) as { code: number }).code, 0, name);
    }
    const twice = new FormData();
    twice.append('subject', 'الف');
    twice.append('subject', 'ج');
    twice.append('text', 'ب');
    const res = await send(twice);
    assert.equal(res.status, 200);
    assert.equal(((await res.json()) as { code: number }).code, 0);
  });

  test('the web build\'s origin may call the service; other origins get no CORS grant', async () => {
    const pre = await s.raw('/api/v1/user/home', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
    });
    assert.ok(pre.status < 300);
    assert.equal(pre.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(pre.headers.get('access-control-allow-headers') ?? '', /authorization/i);
    const other = await s.raw('/api/v1/splash', { headers: { Origin: 'http://evil.example' } });
    assert.equal(other.headers.get('access-control-allow-origin'), null);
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
    const srt = fs.existsSync(dl) ? fs.readdirSync(dl).find((f) => f.endsWith('.srt')) : undefined;
    if (srt) {
      const res = await s.raw(`/dl/subtitles/${srt}`, { headers: { Range: 'bytes=0-9' } });
      assert.equal(res.status, 206);
      assert.equal((await res.arrayBuffer()).byteLength, 10);
    }
    for (const p of ['/dl/../package.json', '/site/%2e%2e/package.json', '/tudidvideo/..%2f..%2fpackage.json']) {
      const res = await s.raw(p);
      assert.ok(res.status === 404 || res.status === 403 || res.status === 400, `${p}: ${res.status}`);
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
        child.on('exit', (code) => reject(new Error(`exited ${code}: ${out}`)));
      });
      const splash = (await (await fetch(`${url}/api/v1/splash`, { headers: { Authorization: 'Bearer 507' } })).json()) as { version: number };
      assert.equal(splash.version, 17);
      assert.ok(fs.existsSync(path.join(dataDir, 'nardik.sqlite')));
      assert.equal(JSON.parse(fs.readFileSync(path.join(dataDir, 'service.json'), 'utf8')).url, url);
    } finally {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
