/**
 * Load figures for the two hottest calls: the home call (every focus of the dashboard) and the lesson call,
 * beside a bare Fastify 5 route that sends the home call's body, as the ceiling this process could reach.
 * Starts its own service on 127.0.0.1 over a fresh demo database at the default log level, signs the demo
 * learner in, and drives each call with autocannon for a bounded time. Prints requests per second, p50 and
 * p99 latency, and each call's share of the bare route's rate. The machine is shared, so the three run in
 * turn, round after round, and each call's share is taken against the bare route of the same round; the
 * summary gives the medians over the rounds.
 *   BENCH_SECONDS (default 10), BENCH_CONNECTIONS (default 50), BENCH_ROUNDS (default 3),
 *   BENCH_WARMUP (seconds per call before the first round, default 2), LOG_LEVEL (default: the service's own)
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { packageDir } from '../src/config.ts';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3));
const warmup = Number(process.env.BENCH_WARMUP ?? 2);
const phone = '09120000000';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nardik-bench-'));
const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: packageDir,
  env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DEMO: '1' },
  // The request log goes nowhere, as it would to a file: writing it is part of the cost measured.
  stdio: ['ignore', 'pipe', 'ignore'],
});

let bareProcess: ReturnType<typeof spawn> | undefined;

/** A bare Fastify route in a process of its own that sends `body` as the home call's reply. */
async function startBare(body: string): Promise<string> {
  const bodyFile = path.join(dataDir, 'home-body.json');
  fs.writeFileSync(bodyFile, body);
  const script = `
    import Fastify from 'fastify';
    import fs from 'node:fs';
    const body = fs.readFileSync(${JSON.stringify(bodyFile)}, 'utf8');
    const app = Fastify();
    app.get('/home-body', async (_req, reply) => reply.type('application/json; charset=utf-8').send(body));
    await app.listen({ port: 0, host: '127.0.0.1' });
    console.log('BARE_URL=http://127.0.0.1:' + app.server.address().port);`;
  bareProcess = spawn(process.execPath, ['--input-type=module', '-e', script], { cwd: packageDir, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise<string>((resolve, reject) => {
    let out = '';
    bareProcess!.stdout!.on('data', (d) => {
      out += d;
      const m = /^BARE_URL=(\S+)$/m.exec(out);
      if (m) resolve(m[1]);
    });
    bareProcess!.on('exit', (code) => reject(new Error(`the bare route exited (${code})`)));
  });
}

const stop = () => {
  bareProcess?.kill('SIGTERM');
  child.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
};

try {
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('the service did not start')), 30_000);
    child.stdout!.on('data', (d) => {
      out += d;
      const m = /^NARDIK_SERVICE_URL=(\S+)$/m.exec(out);
      if (m) {
        clearTimeout(timer);
        // From here on the request log is only drained, as a file would take it.
        child.stdout!.removeAllListeners('data');
        child.stdout!.resume();
        out = '';
        resolve(m[1].replace('localhost', '127.0.0.1'));
      }
    });
    child.on('exit', (code) => reject(new Error(`the service exited (${code})`)));
  });

  const form = (fields: Record<string, string>) => {
    const f = new FormData();
    for (const [k, v] of Object.entries(fields)) f.append(k, v);
    return f;
  };
  await fetch(`${url}/api/v1/auth/phone`, { method: 'POST', body: form({ phone }) });
  const { code } = (await (await fetch(`${url}/demo/last-code?phone=${phone}`)).json()) as { code: string };
  const { token } = (await (await fetch(`${url}/api/v1/auth/code`, { method: 'POST', body: form({ phone, code }) })).json()) as { token: string };

  const home = await (await fetch(`${url}/api/v1/user/home`, { headers: { Authorization: `Bearer ${token}` } })).text();
  const bare = await startBare(home);

  console.log(`Nardik learning service, ${connections} connections, ${seconds} s per call, ${rounds} rounds, Node ${process.version}, ${os.cpus().length} CPUs, load ${os.loadavg()[0].toFixed(1)}`);
  const rows: [string, string, string, Record<string, string>][] = [
    ['bare', bare, '/home-body', {}],
    ['home', url, '/api/v1/user/home', { Authorization: `Bearer ${token}` }],
    ['lesson', url, '/api/v1/user/lesson/1', { Authorization: `Bearer ${token}` }],
  ];
  for (const [name, base, p, headers] of rows) {
    const check = (await (await fetch(base + p, { headers })).json()) as { code: number };
    if (check.code !== 1) throw new Error(`${name} call refused`);
  }
  // Unmeasured, so that the first round does not pay for the compiler and for filling the service's memory.
  for (const [, base, p, headers] of rows) await autocannon({ url: base + p, connections, duration: warmup, headers });
  const results = new Map<string, { rate: number; p50: number; p99: number; share: number }[]>(rows.map(([name]) => [name, []]));
  for (let round = 1; round <= rounds; round++) {
    let ceiling = 0;
    for (const [name, base, p, headers] of rows) {
      const r = await autocannon({ url: base + p, connections, duration: seconds, headers });
      const bad = r.errors + r.non2xx + r.timeouts;
      if (name === 'bare') ceiling = r.requests.average;
      const share = r.requests.average / ceiling;
      results.get(name)!.push({ rate: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, share });
      console.log(
        `${String(round).padStart(2)} ${name.padEnd(7)} GET ${p.padEnd(22)} ${r.requests.average.toFixed(0).padStart(7)} req/s   p50 ${r.latency.p50} ms   p99 ${r.latency.p99} ms${name === 'bare' ? '' : `   ${share.toFixed(2)}× bare`}   ${r.requests.total} requests, ${bad} failed`,
      );
    }
  }
  const median = (xs: number[]) => {
    const s = [...xs].sort((a, b) => a - b);
    return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
  };
  console.log(`medians over ${rounds} rounds:`);
  for (const [name, , p] of rows) {
    const rs = results.get(name)!;
    const share = name === 'bare' ? '' : `   ${median(rs.map((r) => r.share)).toFixed(2)}× bare`;
    console.log(
      `   ${name.padEnd(7)} GET ${p.padEnd(22)} ${median(rs.map((r) => r.rate)).toFixed(0).padStart(7)} req/s   p50 ${median(rs.map((r) => r.p50))} ms   p99 ${median(rs.map((r) => r.p99))} ms${share}`,
    );
  }
} finally {
  stop();
}
