/**
 * Load figures for the two hottest calls: the home call (every focus of the dashboard) and the lesson call.
 * Starts its own service on 127.0.0.1 over a fresh demo database, signs the demo learner in, and drives
 * each call with autocannon for a bounded time. Prints requests per second and p99 latency.
 *   BENCH_SECONDS (default 10), BENCH_CONNECTIONS (default 50)
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { packageDir } from '../src/config.ts';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const phone = '09120000000';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nardik-bench-'));
const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: packageDir,
  env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DEMO: '1', LOG_LEVEL: 'warn' },
  stdio: ['ignore', 'pipe', 'inherit'],
});

const stop = () => {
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

  console.log(`Nardik learning service, ${connections} connections, ${seconds} s per call, Node ${process.version}, ${os.cpus().length} CPUs`);
  for (const [name, p] of [['home', '/api/v1/user/home'], ['lesson', '/api/v1/user/lesson/1']] as const) {
    const check = (await (await fetch(url + p, { headers: { Authorization: `Bearer ${token}` } })).json()) as { code: number };
    if (check.code !== 1) throw new Error(`${name} call refused`);
    const r = await autocannon({ url: url + p, connections, duration: seconds, headers: { Authorization: `Bearer ${token}` } });
    const bad = r.errors + r.non2xx + r.timeouts;
    console.log(
      `${name.padEnd(7)} GET ${p.padEnd(22)} ${r.requests.average.toFixed(0).padStart(7)} req/s   p50 ${r.latency.p50} ms   p99 ${r.latency.p99} ms   ${r.requests.total} requests, ${bad} failed`,
    );
  }
} finally {
  stop();
}
