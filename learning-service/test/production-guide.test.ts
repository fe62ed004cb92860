// The nginx sites of the production guides (this README's for the service, the root README's for the web
// build), taken from the READMEs as they stand and run by Debian's nginx with certificates made here: they
// pass `nginx -t`, and then they do what the guides say.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { packageDir } from '../src/config.ts';
import { DEMO_PHONE, type Service, startService } from './helpers.ts';

/**
 * spawnSync does not throw when the program is missing but sets error on its result. The value is
 * either false or the reason shown for skipping the whole suite.
 */
const nginxMissing = spawnSync('nginx', ['-v']).error ? 'nginx is not installed (apt-get install nginx)' : false;

/** The ```nginx blocks of a README. */
function nginxSamples(readme: string): string[] {
  // The lazy match ends at the nearest closing fence, so two samples in one README stay two
  // entries instead of being joined.
  return [...fs.readFileSync(readme, 'utf8').matchAll(/```nginx\n([\s\S]*?)```/g)].map((m) => m[1]);
}

/**
 * Listening on port 0 makes the system pick a free port. The number is handed out only after the
 * server has closed, so that nginx can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /**
   * Kept as raw bytes, because a compressed reply has to be unzipped before it is text.
   */
  body: Buffer;
}

// before builds a certificate, a small web root, a running service and one nginx configuration;
// the tests then use them in order. The second test starts nginx and the third relies on it still
// running, so they cannot be reordered or run alone.
describe('the production guides\' nginx sites', { skip: nginxMissing }, () => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'nardik-nginx-'));
  const cert = path.join(work, 'cert.pem');
  const key = path.join(work, 'key.pem');
  const webRoot = path.join(work, 'web');
  // Named like a built script with a hash in it. The last test swaps the hash to ask for a script
  // that does not exist.
  const chunk = '/_expo/static/js/web/index-0123456789abcdef.js';
  let s: Service;
  let nginx: ChildProcess | undefined;
  let httpsPort = 0;
  let httpPort = 0;
  // The policy as the root README prints it for its build.
  const policy = /^ +(default-src [^\n]+)$/m.exec(fs.readFileSync(path.join(packageDir, '..', 'README.md'), 'utf8'))![1];
  // Held here so that the nginx -t test can print the finished configuration when it is rejected.
  let config = '';

  const ask = (host: string, route: string, headers: Record<string, string> = {}, localAddress?: string) =>
    new Promise<Answer>((resolve, reject) => {
      const req = https.request(
        { host: '127.0.0.1', port: httpsPort, path: route, servername: host, ca: fs.readFileSync(cert), headers: { Host: host, ...headers }, localAddress, agent: false },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        },
      );
      req.on('error', reject);
      req.end();
    });

  before(async () => {
    // One certificate covers both sites through its alternative names, which are what a client
    // checks the host against. With -nodes the key has no passphrase, so nginx can start without
    // asking for one.
    const made = spawnSync('openssl', [
      'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '2', '-keyout', key, '-out', cert,
      '-subj', '/CN=api.school.example', '-addext', 'subjectAltName=DNS:api.school.example,DNS:app.school.example',
    ]);
    assert.equal(made.status, 0, String(made.stderr));
    fs.mkdirSync(path.join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
    // The index page and the script below are the only files in the web root, so any other path
    // tests how the site answers for a file it does not have.
    fs.writeFileSync(path.join(webRoot, 'index.html'), `<!doctype html><html><body><div id="root"></div>${'<!-- page -->'.repeat(100)}</body></html>`);
    fs.writeFileSync(path.join(webRoot, chunk), `console.log(${JSON.stringify('chunk '.repeat(500))});`);
    fs.mkdirSync(path.join(work, 'acme'));

    s = await startService({}, { TRUST_PROXY: '127.0.0.1', CODES_PER_ADDRESS_PER_HOUR: '20' });
    // Both ports must be known before the substitutions below are written, as their values go into
    // the listen lines.
    httpsPort = await freePort();
    httpPort = await freePort();
    const servicePort = new URL(s.url).port;

    // The samples as the guides give them, with this machine's certificate, ports and folders.
    const substitutions: [RegExp, string][] = [
      [/\/etc\/letsencrypt\/live\/[a-z.]+\/fullchain\.pem/g, cert],
      [/\/etc\/letsencrypt\/live\/[a-z.]+\/privkey\.pem/g, key],
      [/listen 443 ssl http2;/g, `listen 127.0.0.1:${httpsPort} ssl http2;`],
      [/listen \[::\]:443 ssl http2;\n/g, ''],
      [/listen 80;/g, `listen 127.0.0.1:${httpPort};`],
      [/listen \[::\]:80;\n/g, ''],
      [/server 127\.0\.0\.1:8090;/g, `server 127.0.0.1:${servicePort};`],
      [/root \/srv\/nardik;/g, `root ${webRoot};`],
      [/root \/var\/www\/html;/g, `root ${path.join(work, 'acme')};`],
      [/"…"/g, `"${policy}"`],
    ];
    const samples = [...nginxSamples(path.join(packageDir, 'README.md')), ...nginxSamples(path.join(packageDir, '..', 'README.md'))];
    assert.equal(samples.length, 2, 'one site for the service, one for the web build');
    let sites = samples.join('\n');
    // Each pattern must be found before it is replaced. If a guide changes its wording, this fails
    // and names the pattern, instead of leaving nginx with a port or folder that is not the
    // test's.
    for (const [pattern, value] of substitutions) {
      assert.match(sites, pattern, `the samples still hold ${pattern}`);
      sites = sites.replace(pattern, value);
    }
    // Puts nginx's temporary folders inside the work folder, so client_body gives a
    // client_body_temp_path line pointing there and no system folder is needed.
    const temp = (name: string) => `${name}_temp_path ${path.join(work, name)};`;
    // Started as root, nginx would hand its workers to an unprivileged user, who cannot enter the
    // work folder, since mkdtemp opens it to its owner only. For other users the line is left out.
    config = `${process.getuid?.() === 0 ? 'user root;\n' : ''}pid ${path.join(work, 'nginx.pid')};
error_log ${path.join(work, 'error.log')};
events {}
http {
    include /etc/nginx/mime.types;
    default_type application/octet-stream;
    access_log off;
    ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join('\n    ')}
${sites}
}
`;
    fs.writeFileSync(path.join(work, 'nginx.conf'), config);
  });

  after(async () => {
    // nginx is unset if its test never ran, and has an exit code if it stopped by itself; waiting
    // for an exit event would hang in both cases.
    if (nginx && nginx.exitCode === null) {
      nginx.kill('SIGTERM');
      await new Promise((r) => nginx!.once('exit', r));
    }
    await s?.close();
    fs.rmSync(work, { recursive: true, force: true });
  });

  test('pass nginx -t with their certificate lines', () => {
    // nginx opens an error log before it has read the configuration, so -e is given on the command
    // line as well as error_log in the file.
    const checked = spawnSync('nginx', ['-t', '-p', work, '-c', path.join(work, 'nginx.conf'), '-e', path.join(work, 'error.log')], { encoding: 'utf8' });
    assert.equal(checked.status, 0, `${checked.stderr}\n${config}`);
    assert.match(checked.stderr, /syntax is ok[\s\S]*test is successful/);
  });

  test('serve the service over https, with the learner\'s address forwarded and its replies compressed', async () => {
    // With the daemon switched off, nginx stays the spawned child, so the signal sent in after
    // reaches it.
    nginx = spawn('nginx', ['-p', work, '-c', path.join(work, 'nginx.conf'), '-e', path.join(work, 'error.log'), '-g', 'daemon off;'], { stdio: 'ignore' });
    // Tries to connect up to 100 times, 100 ms apart, so the requests below do not arrive before
    // nginx is listening.
    for (let i = 0; i < 100; i++) {
      const up = await new Promise<boolean>((resolve) => {
        const c = net.connect(httpsPort, '127.0.0.1', () => c.end(() => resolve(true)));
        c.on('error', () => resolve(false));
      });
      if (up) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    const api = 'api.school.example';
    const splash = await ask(api, '/api/v1/splash', { Authorization: 'Bearer 507' });
    assert.equal(splash.status, 200);
    assert.equal(JSON.parse(splash.body.toString()).version, 17);
    assert.deepEqual(JSON.parse((await ask(api, '/healthz')).body.toString()), { ok: true });

    // The sign-in limits count the learner's address, not the proxy's.
    const phone = '09351112233';
    const form = new URLSearchParams({ phone }).toString();
    const signIn = await new Promise<number>((resolve, reject) => {
      const req = https.request(
        { host: '127.0.0.1', port: httpsPort, path: '/api/v1/auth/phone', method: 'POST', servername: api, ca: fs.readFileSync(cert), localAddress: '127.0.0.5', agent: false,
          headers: { Host: api, 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(form) } },
        (res) => res.resume().on('end', () => resolve(res.statusCode ?? 0)),
      );
      req.on('error', reject);
      req.end(form);
    });
    assert.equal(signIn, 200);
    assert.equal((await s.ctx.db.get<{ address: string }>('SELECT address FROM sign_in_codes WHERE phone = ?', phone))!.address, '127.0.0.5');
    assert.equal((await ask(api, `/demo/last-code?phone=${phone}`)).status, 404, 'a forwarded request never reads a demo code');

    const token = await s.signIn(DEMO_PHONE);
    const home = await ask(api, '/api/v1/user/home', { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'gzip' });
    // Node's https client does not unpack replies by itself, so the header is still visible and
    // the body is unzipped by hand.
    assert.equal(home.headers['content-encoding'], 'gzip');
    assert.equal(JSON.parse(zlib.gunzipSync(home.body).toString()).code, 1);

    // http.get does not follow redirects, so the 301 and its target can be checked; the path must
    // survive the move to https.
    const plain = await new Promise<http.IncomingMessage>((resolve) =>
      http.get({ host: '127.0.0.1', port: httpPort, path: '/api/v1/splash', headers: { Host: api } }, (res) => resolve(res.resume())));
    assert.equal(plain.statusCode, 301);
    assert.equal(plain.headers.location, `https://${api}/api/v1/splash`);
  });

  test('serve the web build: the page with its policy, scripts kept a year, a missing script never kept', async () => {
    const app = 'app.school.example';
    // Neither /about nor /category/12 exists as a file, so both must be answered with the index
    // page for the app to route them itself.
    for (const route of ['/', '/about', '/category/12']) {
      const page = await ask(app, route);
      assert.equal(page.status, 200, route);
      assert.match(page.body.toString(), /id="root"/);
      assert.equal(page.headers['content-security-policy'], policy);
      assert.equal(page.headers['cache-control'], 'no-cache');
      assert.equal(page.headers['x-content-type-options'], 'nosniff');
    }
    const script = await ask(app, chunk, { 'Accept-Encoding': 'gzip' });
    assert.equal(script.status, 200);
    // 31536000 seconds are 365 days of 24 hours. That suits a name containing a hash, while the
    // page above must be asked for again each time.
    assert.equal(script.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(script.headers['content-encoding'], 'gzip');
    assert.match(String(script.headers['content-type']), /javascript/);
    // The name has the same form as the real script's, so it falls under the same caching rule but
    // finds no file.
    const missing = await ask(app, chunk.replace('0123456789abcdef', 'fedcba9876543210'));
    assert.equal(missing.status, 404);
    assert.equal(missing.headers['cache-control'], undefined, 'a 404 is never cached for a year');
    assert.doesNotMatch(missing.body.toString(), /id="root"/, 'nor answered with the page');
    // nginx's add_header leaves out a 404 unless it is marked always, so this header has to carry
    // that mark while the caching one must not reach the reply.
    assert.equal(missing.headers['x-content-type-options'], 'nosniff');
  });
});
