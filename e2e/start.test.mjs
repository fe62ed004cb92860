// `npm start` as a newcomer and as an abuser meet it: its web server under bad addresses, busy
// ports, a second start beside a running one, and stopping it at any stage.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { request } from 'node:http';
import { createServer, connect } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { contentSecurityPolicy, serveWeb } from '../scripts/serve-web.mjs';
import { freePort, root, webBuildDir } from '../scripts/stack.mjs';

/** One request with its path exactly as written (no URL object tidies it first). */
function get(port, rawPath, { host = '127.0.0.1', method = 'GET' } = {}) {
  // Resolves with whatever status comes back, so a 400 or 404 is a result for the caller to check;
  // the promise rejects only when the request itself fails.
  return new Promise((resolve, reject) => {
    // With agent false each request gets a connection of its own, so no pooled socket outlives the
    // test and holds a closing server open.
    const req = request({ host, port, path: rawPath, method, agent: false }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      // The chunks are joined before decoding, so a multi-byte character split between two of them
      // still reads correctly.
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Sends raw bytes and reads the answer until the server closes the connection. */
function rawExchange(port, bytes) {
  // Settles on the socket's close, not on a complete answer: a server that answered and kept the
  // connection open would leave this waiting.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(bytes));
    let answer = '';
    socket.on('data', (d) => (answer += d));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

function reachable(host, port) {
  // A refused connection is an answer here, so it resolves false instead of rejecting. Nothing is
  // sent; an accepted TCP connection is enough for true.
  return new Promise((resolve) => {
    const socket = connect({ host, port }, () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

/**
 * The first IPv4 address of this machine that is not loopback. It is undefined where there is no
 * such interface, and the tests then skip their checks from outside.
 */
const outsideAddress = Object.values(networkInterfaces()).flat().find((a) => a?.family === 'IPv4' && !a.internal)?.address;

describe('the web server', () => {
  const build = mkdtempSync(path.join(tmpdir(), 'nardik-web-'));
  mkdirSync(path.join(build, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(path.join(build, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(path.join(build, '_expo', 'static', 'js', 'web', 'index-0123abcd.js'), 'console.log(1)');
  after(() => rmSync(build, { recursive: true, force: true }));

  test('answers a bad address 400 and goes on serving; no request ends it', async () => {
    const port = await freePort();
    const errors = [];
    const server = await serveWeb({ root: build, port, onError: (e) => errors.push(e) });
    try {
      // The first three do not decode as UTF-8 percent-escapes (a lone ff byte, a bare percent
      // sign, a sequence cut short). The fourth decodes to a name with a NUL in it, and the last
      // two climb out of the build directory, once with escaped slashes and once with plain dots.
      for (const bad of ['/%ff', '/%', '/%E0%A4%A', '/a%00b', '/..%2f..%2f..%2fetc%2fpasswd', '/x/../../../etc/passwd']) {
        const res = await get(port, bad);
        assert.equal(res.status, 400, bad);
        // An account file normally has a line starting with "root:", so this would catch its
        // content in the body whatever the status.
        assert.doesNotMatch(res.body, /root:/, bad);
      }
      // Node's HTTP client refuses to send a path with a control character, so this request line
      // has to be written to the socket by hand.
      assert.match(await rawExchange(port, Buffer.from('GET /\x01 HTTP/1.1\r\nHost: a\r\n\r\n', 'latin1')), /^HTTP\/1\.1 400 /);
      assert.equal((await get(port, '/', { method: 'DELETE' })).status, 405);
      const page = await get(port, '/category/12');
      assert.equal(page.status, 200, 'the app still answers');
      assert.match(page.body, /id="root"/);
      // Bad requests are answered as ordinary outcomes; none of them may reach the error callback.
      assert.deepEqual(errors, []);
    } finally {
      server.close();
    }
  });

  test('listens on this machine only unless told otherwise', async () => {
    const port = await freePort();
    const server = await serveWeb({ root: build, port });
    try {
      assert.equal(server.address().address, '127.0.0.1');
      // The bound address is checked first; this confirms it by trying to connect through the
      // machine's network address.
      if (outsideAddress) assert.equal(await reachable(outsideAddress, port), false);
    } finally {
      server.close();
    }
  });

  test('hashed files are kept for a year; a missing one is a 404 that nothing keeps; app addresses get the page', async () => {
    const port = await freePort();
    const server = await serveWeb({ root: build, port });
    try {
      const chunk = await get(port, '/_expo/static/js/web/index-0123abcd.js');
      assert.equal(chunk.status, 200);
      assert.equal(chunk.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.match(chunk.headers['content-type'], /javascript/);
      // One path under the hashed scripts and one under the assets; neither exists in the build,
      // and neither may fall back to the page as an app address does.
      for (const missing of ['/_expo/static/js/web/index-ffffffff.js', '/assets/assets/fonts/gone.ttf']) {
        const res = await get(port, missing);
        assert.equal(res.status, 404, missing);
        // A missing header passes as an empty string, and so does max-age=0; max-age=31536000
        // fails on its first digit.
        assert.doesNotMatch(res.headers['cache-control'] ?? '', /immutable|max-age=[1-9]/, missing);
        assert.doesNotMatch(res.body, /id="root"/, `${missing}: not the page under a script's name`);
      }
      // No file has this name, so the answer is the page itself. It must be revalidated each time,
      // because it is what names the hashed scripts that are kept for a year.
      const index = await get(port, '/buy');
      assert.equal(index.headers['cache-control'], 'no-cache');
      assert.equal(index.headers['x-content-type-options'], 'nosniff');
      assert.match(index.headers['content-security-policy'], /script-src 'self'/);
    } finally {
      server.close();
    }
  });

  test("the page's policy names only the origins it fetches from, posts no form and sets no base", () => {
    // The API address carries a path, /api/v1, while the lists expected below hold bare origins.
    const policy = contentSecurityPolicy({
      EXPO_PUBLIC_API_URL: 'https://api.school.example/api/v1',
      EXPO_PUBLIC_SITE_URL: 'https://school.example',
      EXPO_PUBLIC_DL_URL: 'https://dl.school.example',
      EXPO_PUBLIC_MEET_URL: 'https://meet.school.example',
      EXPO_PUBLIC_DICTIONARY_URL: 'https://dictionary.example',
      EXPO_PUBLIC_WORD_VIDEO_URL: 'https://clips.example',
      EXPO_PUBLIC_STORE_URL: 'https://cafebazaar.ir/app/school.nardik.app',
      EXPO_PUBLIC_WEBSITE_URL: 'https://www.school.example',
      EXPO_PUBLIC_INSTAGRAM_URL: 'https://instagram.com',
    });
    // The space after the name keeps one directive from matching another that merely starts the
    // same. The name is then dropped, leaving the sources in order, and order counts in the
    // comparisons below. An absent directive gives undefined and fails them.
    const directive = (name) => policy.split('; ').find((d) => d.startsWith(`${name} `))?.split(' ').slice(1);
    assert.deepEqual(directive('connect-src'), ["'self'", 'https://api.school.example', 'https://dl.school.example', 'https://dictionary.example']);
    assert.deepEqual(directive('img-src'), ["'self'", 'https://school.example', 'https://dl.school.example', 'https://api.school.example', 'data:', 'blob:']);
    assert.deepEqual(directive('media-src'), ["'self'", 'https://dl.school.example', 'https://clips.example', 'blob:']);
    assert.deepEqual(directive('form-action'), ["'none'"]);
    assert.deepEqual(directive('base-uri'), ["'none'"]);
    for (const opened of ['cafebazaar.ir', 'www.school.example', 'meet.school.example', 'instagram.com']) assert.ok(!policy.includes(opened), opened);
  });
});

/** The processes descended from `pid` now (children whose parent has gone are no longer counted). */
function descendants(pid) {
  // Maps each process to its parent, read from /proc, so this needs a Linux-style /proc.
  const parents = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name sits in parentheses and may itself contain spaces or parentheses, so the
      // fields are counted from after the last one. For "42 (node) S 7 ..." what remains is "S 7
      // ...", and index 1 is the parent, 7.
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // it ended meanwhile
    }
  }
  const out = new Set();
  let grew = true;
  // Passes repeat until one adds nothing, because a process can be listed before its parent. With
  // 12 under 11 under 10, listed in that order, the first pass for 10 adds 11 and the second adds
  // 12.
  while (grew) {
    grew = false;
    for (const [child, parent] of parents) {
      if ((parent === pid || out.has(parent)) && !out.has(child)) {
        out.add(child);
        grew = true;
      }
    }
  }
  return out;
}

function alive(pid) {
  try {
    const state = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // A zombie still has its /proc entry but has finished running, so state Z counts as ended.
    return !/^\d+ \(.*\) Z/.test(state);
  } catch {
    return false;
  }
}

/** `node scripts/start.mjs` (what `npm start` runs) with its output collected and its processes watched. */
function start(env) {
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    env: { ...process.env, LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The set only grows: a process seen once stays in it after its parent has gone and it is no
  // longer found as a descendant.
  const run = { child, stdout: '', stderr: '', started: new Set() };
  child.stdout.on('data', (d) => (run.stdout += d));
  child.stderr.on('data', (d) => (run.stderr += d));
  // Gives the exit code, or the signal's name when a signal ended the process, so comparing with 0
  // also rules out a death by signal.
  run.exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve(code ?? signal)));
  // Sampled every 100 ms, so a process that lives for less than that may never be recorded.
  const watch = setInterval(() => {
    for (const pid of descendants(child.pid)) run.started.add(pid);
  }, 100);
  // Without this the timer would keep the test process from finishing.
  run.exited.then(() => clearInterval(watch));
  // Tests all the output so far, so a line printed before the call still counts. The default wait
  // of five minutes leaves room for a real build.
  run.until = async (pattern, ms = 300_000) => {
    const deadline = Date.now() + ms;
    while (!pattern.test(run.stdout)) {
      // Fails at once with the collected output when the process has already exited, instead of
      // waiting out the deadline.
      if (child.exitCode !== null) throw new Error(`npm start ended: ${run.stdout}${run.stderr}`);
      if (Date.now() > deadline) throw new Error(`no ${pattern} in ${run.stdout}${run.stderr}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  };
  return run;
}

async function allEnded(run) {
  // Processes get up to ten seconds to finish. The survivors' ids are returned, so a failed
  // comparison with an empty list shows which they are.
  const deadline = Date.now() + 10_000;
  while ([...run.started].some(alive) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
  return [...run.started].filter(alive);
}

describe('npm start', () => {
  const work = mkdtempSync(path.join(tmpdir(), 'nardik-start-'));
  const ports = [];
  after(() => {
    rmSync(work, { recursive: true, force: true });
    for (const port of ports) {
      rmSync(webBuildDir(port), { recursive: true, force: true });
      rmSync(`${webBuildDir(port)}.lock`, { force: true });
    }
  });
  const newPorts = async () => {
    const service = await freePort();
    const web = await freePort();
    // Remembered so that the final cleanup can remove the build directory and lock file belonging
    // to this web port, both of which lie outside the temporary directory.
    ports.push(web);
    return { PORT: String(service), WEB_PORT: String(web), DATA_DIR: path.join(work, `data-${web}`) };
  };

  test('a bad setting or a busy port stops it before anything starts, in one line', async () => {
    const occupied = createServer();
    // Port 0 lets the system pick a free port, which this listener then holds for all the cases.
    await new Promise((r) => occupied.listen(0, '127.0.0.1', r));
    const busy = String(occupied.address().port);
    try {
      const cases = [
        ['PORT', { PORT: 'abc' }, /^PORT must be a port number/],
        ['the service port busy', { PORT: busy }, new RegExp(`port ${busy} for the learning service is in use.*set PORT`)],
        ['the web port busy', { WEB_PORT: busy }, new RegExp(`port ${busy} for the web build is in use.*set WEB_PORT`)],
      ];
      for (const [name, overrides, line] of cases) {
        // Fresh ports for each case, with only the setting under test replaced, so no other
        // setting can cause the refusal.
        const env = { ...(await newPorts()), ...overrides };
        const run = start(env);
        const code = await run.exited;
        assert.notEqual(code, 0, name);
        assert.match(run.stderr, line, name);
        assert.equal(run.stderr.trimEnd().split('\n').length, 1, `${name}: one line: ${run.stderr}`);
        // Matches the file:line:column ending of a JavaScript stack frame.
        assert.doesNotMatch(run.stderr, /\bat .*:\d+:\d+/, `${name}: no stack`);
        assert.equal(existsSync(webBuildDir(Number(env.WEB_PORT))), false, `${name}: nothing built`);
        assert.deepEqual(await allEnded(run), [], `${name}: nothing left running`);
      }
    } finally {
      occupied.close();
    }
  });

  test('runs the product, survives a bad address, keeps its build from a second start, and stops whole on SIGTERM', async () => {
    const env = await newPorts();
    const webPort = Number(env.WEB_PORT);
    const first = start(env);
    try {
      await first.until(/Building the web app/);
      // A second start for the same web build while the first is building: refused, files untouched.
      const second = start({ ...env, PORT: String(await freePort()) });
      // Only PORT differs from the first start, so it is the shared web build that gets this one
      // refused, not a busy service port.
      assert.notEqual(await second.exited, 0);
      assert.match(second.stderr, /another npm start \(process \d+\) is using/);

      await first.until(/Nardik is running/);
      const index = path.join(webBuildDir(webPort), 'index.html');
      // Compared again after the third start: an unchanged modification time shows that the page
      // was not rewritten.
      const builtAt = statSync(index).mtimeMs;
      assert.equal((await get(webPort, '/%ff')).status, 400);
      const page = await get(webPort, '/');
      assert.equal(page.status, 200, 'still serving after the bad address');
      assert.match(page.headers['content-security-policy'], /form-action 'none'; base-uri 'none'/);
      if (outsideAddress) {
        assert.equal(await reachable(outsideAddress, webPort), false, 'the web build is not on the network');
        assert.equal(await reachable(outsideAddress, Number(env.PORT)), false, 'nor is the demo service');
      }
      const health = await fetch(`http://127.0.0.1:${env.PORT}/healthz`);
      assert.equal(health.status, 200);

      // And once it runs, a second start on its ports stops at once without building.
      const third = start({ ...env });
      assert.notEqual(await third.exited, 0);
      assert.match(third.stderr, /is in use/);
      assert.equal(statSync(index).mtimeMs, builtAt, 'the running copy\'s build is left alone');
      assert.equal(first.child.exitCode, null, 'the first goes on');

      first.child.kill('SIGTERM');
      assert.equal(await first.exited, 0);
      // With nothing recorded, the check that every process has ended would pass without proving
      // anything.
      assert.ok(first.started.size >= 1);
      assert.deepEqual(await allEnded(first), [], 'every process it started has ended');
      assert.equal(existsSync(`${webBuildDir(webPort)}.lock`), false);
    } finally {
      // Does nothing after a normal stop; when an assertion failed earlier, it keeps the started
      // process from outliving the test.
      first.child.kill('SIGKILL');
    }
  });

  test('an interrupt while it builds ends the build and the service too', async () => {
    const env = await newPorts();
    const run = start(env);
    try {
      await run.until(/Building the web app/);
      await new Promise((r) => setTimeout(r, 2000)); // the export is under way
      // Makes sure there is something to stop before the interrupt; otherwise an empty list of
      // survivors would mean little.
      assert.ok([...run.started].length >= 2, 'the service and the build are running');
      run.child.kill('SIGINT');
      // Only the ending is awaited; the exit code or signal is left open here, unlike the SIGTERM
      // case, which must give 0.
      await run.exited;
      assert.deepEqual(await allEnded(run), [], 'the service and every process of the build have ended');
      assert.equal(await reachable('127.0.0.1', Number(env.PORT)), false);
    } finally {
      run.child.kill('SIGKILL');
    }
  });
});
