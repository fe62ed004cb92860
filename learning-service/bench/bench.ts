/**
 * Load figures for the service's calls, each beside a bare Fastify 5 route that sends that call's own
 * reply body as a fixed text: the ceiling this process model could reach for the same bytes. The lesson,
 * next-lesson and seen-report calls, the course contents and the flash-card list run on the demo school
 * and at 20 / 200 / 1,000 lessons (20 / 200 / 2,000 cards), and the growth with the course's length is
 * printed; then a mixed load of reads and writes from many learners at once gives its latency.
 *
 * The school is made by the bench in a temporary folder (bench/school.ts); the service runs in a process
 * of its own at the default log level, the bare routes in another. The machine is shared, so every call
 * runs right after its bare route, round after round, and its share is taken against that run; the
 * summary gives medians over the rounds with the spread (lowest–highest).
 *   BENCH_SECONDS (per run, default 5), BENCH_CONNECTIONS (default 50), BENCH_ROUNDS (default 3),
 *   BENCH_WARMUP (seconds per call before the first round, default 1), BENCH_WORKERS (client threads, default 4), BENCH_ONLY (names of calls,
 *   comma-separated: home, lesson, next, seen, contents, cards, mixed, durable, compress), BENCH_CLIENTS (mixed load, default 200),
 *   LOG_LEVEL (default: the service's own), BENCH_PROFILE (a folder: the service writes a V8 CPU profile there when it stops),
 *   BENCH_DATABASE (sqlite, the default, or postgres: a cluster of the bench's own, see test/cluster.ts),
 *   BENCH_PROCESSES (service processes on the one database behind a round-robin of their loopback ports, default 1;
 *   a list such as 1,2,4 runs the mixed load at each count, with the bare route at as many processes, and prints the scaling),
 *   BENCH_ENCODING (gzip or br: every request accepts it, so the figures include compressing the replies)
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import autocannon from 'autocannon';
import { loadConfig, packageDir } from '../src/config.ts';
import { Db } from '../src/db.ts';
import { openDriver } from '../src/openDatabase.ts';
import { type Cluster, newDatabase, startCluster } from '../test/cluster.ts';
import { machineLine } from '../../bench/machine.mjs';
import { makeSchool } from './school.ts';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3));
const warmup = Number(process.env.BENCH_WARMUP ?? 1);
const clients = Number(process.env.BENCH_CLIENTS ?? 200);
const workers = Number(process.env.BENCH_WORKERS ?? 4);
const only = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',').map((s) => s.trim())) : null;
const wanted = (name: string) => !only || only.has(name);
const engine = process.env.BENCH_DATABASE === 'postgres' ? 'postgres' : 'sqlite';
const processCounts = (process.env.BENCH_PROCESSES ?? '1').split(',').map((n) => Math.max(1, Number(n.trim()) || 1));
const encoding = process.env.BENCH_ENCODING?.trim() ?? '';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nardik-bench-'));
let children: ReturnType<typeof spawn>[] = [];
let cluster: Cluster | null = null;

/** Starts a process and waits for the line `NAME=<url>` on its standard output, then only drains it. */
function startProcess(args: string[], env: NodeJS.ProcessEnv, name: string): Promise<string> {
  // The request log goes nowhere, as it would to a file: writing it is part of the cost measured.
  const child = spawn(process.execPath, args, { cwd: packageDir, env, stdio: ['ignore', 'pipe', 'inherit'] });
  children.push(child);
  return new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`${name} did not start`)), 60_000);
    child.stdout!.on('data', (d) => {
      out += d;
      const m = new RegExp(`^${name}=(\\S+)$`, 'm').exec(out);
      if (m) {
        clearTimeout(timer);
        child.stdout!.removeAllListeners('data');
        child.stdout!.resume();
        resolve(m[1].replace('localhost', '127.0.0.1'));
      }
    });
    child.on('exit', (code) => reject(new Error(`${name} exited (${code})`)));
  });
}

/** A bare Fastify route per body, each sending its bytes, ready made, with the call's content type. */
function startBare(bodies: Map<string, string>): Promise<string> {
  const file = path.join(dataDir, 'bare-bodies.json');
  fs.writeFileSync(file, JSON.stringify(Object.fromEntries(bodies)));
  const script = `
    import Fastify from 'fastify';
    import fs from 'node:fs';
    const bodies = JSON.parse(fs.readFileSync(${JSON.stringify(file)}, 'utf8'));
    const app = Fastify();
    for (const [name, body] of Object.entries(bodies)) {
      const bytes = Buffer.from(body);
      app.get('/bare/' + name, async (_req, reply) => reply.type('application/json; charset=utf-8').send(bytes));
    }
    await app.listen({ port: 0, host: '127.0.0.1' });
    console.log('BARE_URL=http://127.0.0.1:' + app.server.address().port);`;
  return startProcess(['--input-type=module', '-e', script], process.env, 'BARE_URL');
}

interface Call {
  /** What the call is, for BENCH_ONLY. */
  kind: string;
  label: string;
  /** The course's length or the number of cards, for the growth table; 0 on the demo school. */
  size: number;
  path: string;
  token: string;
}

interface Run {
  rate: number;
  p50: number;
  p99: number;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const spread = (xs: number[], digits: number) => `${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}`;

async function drive(url: string | string[], token: string, duration: number): Promise<Run & { failed: number; requests: number }> {
  // Several client threads: one alone cannot read the large replies as fast as the service sends them.
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  if (encoding) headers['Accept-Encoding'] = encoding;
  const many = Array.isArray(url) ? url.length : 1;
  const r = await autocannon({ url: url as string, connections: Math.ceil(connections / many) * many, duration, workers, headers });
  return { rate: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, failed: r.errors + r.non2xx + r.timeouts, requests: r.requests.total };
}

const stopChildren = async () => {
  const going = children.map((c) => (c.exitCode === null ? new Promise((r) => c.once('exit', r)) : null));
  for (const c of children) c.kill('SIGTERM');
  await Promise.all(going);
  children = [];
};
const stop = async () => {
  await stopChildren();
  cluster?.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
};

// Stopped early, it stops what it started (service processes, bare routes, its database server) too.
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void stop().finally(() => process.exit(130)));

let databaseUrl = '';
/** `count` service processes on the bench's database, each on a port of its own. */
const startServices = (count: number) =>
  Promise.all(Array.from({ length: count }, (_, i) => startProcess(
    [...(process.env.BENCH_PROFILE && i === 0 ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(process.env.BENCH_PROFILE)}`] : []), '--import', 'tsx', 'src/main.ts'],
    // The mixed load's learners all come from this machine's one address.
    { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DATABASE_URL: databaseUrl, DEMO: '1', CONNECTIONS_PER_ADDRESS: String(clients + connections) },
    'NARDIK_SERVICE_URL',
  )));

try {
  if (engine === 'postgres') {
    // A server as a school would run it: commits wait for the disk where the service asks them to.
    cluster = await startCluster({ durable: true });
    databaseUrl = (await newDatabase(cluster.url)).url;
  }
  const school = await makeSchool(dataDir, clients, databaseUrl);
  let urls = await startServices(processCounts[0]);
  let apis = urls.map((u) => `${u}/api/v1`);
  const api = apis[0];
  const demo = school.demo.token;
  const allCalls: Call[] = [
    { kind: 'home', label: 'home, demo', size: 0, path: '/user/home', token: demo },
    { kind: 'lesson', label: 'lesson, demo', size: 0, path: '/user/lesson/1', token: demo },
    ...school.courses.map((c) => ({ kind: 'lesson', label: `lesson, ${c.lessons} lessons`, size: c.lessons, path: `/user/lesson/${c.open}`, token: demo })),
    { kind: 'next', label: 'next lesson, demo', size: 0, path: '/user/nextlesson/1', token: demo },
    ...school.courses.map((c) => ({ kind: 'next', label: `next lesson, ${c.lessons} lessons`, size: c.lessons, path: `/user/nextlesson/${c.seen}`, token: demo })),
    { kind: 'seen', label: 'seen report, demo', size: 0, path: '/user/seenlesson/2', token: demo },
    ...school.courses.map((c) => ({ kind: 'seen', label: `seen report, ${c.lessons} lessons`, size: c.lessons, path: `/user/seenlesson/${c.open}`, token: demo })),
    { kind: 'contents', label: 'course contents, demo', size: 0, path: '/user/lessons/1', token: demo },
    ...school.courses.map((c) => ({ kind: 'contents', label: `course contents, ${c.lessons} lessons`, size: c.lessons, path: `/user/lessons/${c.id}`, token: demo })),
    ...school.cardLearners.map((l) => ({ kind: 'cards', label: `flash cards, ${l.cards} cards`, size: l.cards, path: '/user/getflashcarts', token: l.learner.token })),
  ];
  const calls = allCalls.filter((c) => wanted(c.kind));
  if (wanted('compress')) await compressCosts(api, allCalls);

  const bodies = new Map<string, string>();
  for (const [i, c] of calls.entries()) {
    const res = await fetch(api + c.path, { headers: { Authorization: `Bearer ${c.token}` } });
    const body = await res.text();
    if ((JSON.parse(body) as { code: number }).code !== 1) throw new Error(`${c.label}: refused: ${body.slice(0, 200)}`);
    bodies.set(String(i), body);
  }
  const homeBody = await (await fetch(`${api}/user/home`, { headers: { Authorization: `Bearer ${school.crowd[0].token}` } })).text();
  bodies.set('home of the crowd', homeBody);
  let bares = await Promise.all(Array.from({ length: processCounts[0] }, () => startBare(bodies)));
  const bareOf = (i: number | string) => bares.map((b) => `${b}/bare/${encodeURIComponent(String(i))}`);
  const callOf = (c: Call) => apis.map((a) => a + c.path);

  console.log(
    `Nardik learning service on ${engine}, ${processCounts[0]} process${processCounts[0] > 1 ? 'es' : ''}, ${connections} connections, ${seconds} s per run, ${rounds} rounds`
      + `${encoding ? `, replies in ${encoding}` : ''}; started ${machineLine()}`,
  );
  // Unmeasured, so that the first round does not pay for the compiler and for filling the service's memory.
  for (const [i, c] of calls.entries()) {
    await drive(bareOf(i), '', warmup);
    await drive(callOf(c), c.token, warmup);
  }
  const results = calls.map(() => ({ call: [] as Run[], bare: [] as Run[], share: [] as number[] }));
  for (let round = 1; round <= rounds; round++) {
    for (const [i, c] of calls.entries()) {
      const b = await drive(bareOf(i), '', seconds);
      const r = await drive(callOf(c), c.token, seconds);
      const share = r.rate / b.rate;
      results[i].call.push(r);
      results[i].bare.push(b);
      results[i].share.push(share);
      console.log(
        `${String(round).padStart(2)} ${c.label.padEnd(30)} ${r.rate.toFixed(0).padStart(6)} req/s  p50 ${r.p50} ms  p99 ${r.p99} ms`
          + `   bare ${b.rate.toFixed(0).padStart(6)} req/s   ${share.toFixed(2)}× bare   ${bodies.get(String(i))!.length} chars   ${r.failed + b.failed} failed   load ${os.loadavg()[0].toFixed(1)}`,
      );
    }
  }

  if (calls.length > 0) {
    console.log(`\nmedians over ${rounds} rounds (lowest–highest):`);
    console.log(`   ${'call'.padEnd(30)} ${'req/s'.padStart(16)}  ${'p99 ms'.padStart(8)}  ${'bare req/s'.padStart(18)}  share of bare`);
    for (const [i, c] of calls.entries()) {
      const r = results[i];
      const rates = r.call.map((x) => x.rate);
      console.log(
        `   ${c.label.padEnd(30)} ${median(rates).toFixed(0).padStart(6)} (${spread(rates, 0).padStart(11)})  ${String(median(r.call.map((x) => x.p99))).padStart(6)}`
          + `    ${median(r.bare.map((x) => x.rate)).toFixed(0).padStart(6)}   ${median(r.share).toFixed(2)}× (${spread(r.share, 2)})`,
      );
    }
    console.log('\ngrowth with the course (lessons) or the list (cards): median rate at each size against the smallest');
    for (const kind of ['lesson', 'next', 'seen', 'contents', 'cards']) {
      const sized = calls.map((c, i) => ({ c, rate: median(results[i].call.map((x) => x.rate)), share: median(results[i].share) })).filter((x) => x.c.kind === kind && x.c.size > 0);
      if (sized.length === 0) continue;
      const first = sized[0];
      const demoRow = calls.findIndex((c) => c.kind === kind && c.size === 0);
      const demoShare = demoRow >= 0 ? median(results[demoRow].share) : NaN;
      console.log(
        `   ${kind.padEnd(9)} ${sized.map((x) => `${x.c.size}: ${x.rate.toFixed(0)} req/s (${(x.rate / first.rate).toFixed(2)}×, ${x.share.toFixed(2)}× bare)`).join('   ')}`
          + (Number.isNaN(demoShare) ? '' : `   largest's share against the demo's: ${(sized.at(-1)!.share / demoShare).toFixed(2)}×`),
      );
    }
  }

  if (wanted('mixed')) {
    const tokens = school.crowd.map((l) => l.token);
    const scaling: { count: number; run: Run; bare: Run }[] = [];
    for (const [k, count] of processCounts.entries()) {
      if (k > 0) {
        await stopChildren();
        urls = await startServices(count);
        apis = urls.map((u) => `${u}/api/v1`);
        bares = await Promise.all(Array.from({ length: count }, () => startBare(bodies)));
      }
      scaling.push({ count, ...(await mixed(apis, tokens, school.courses[0], bareOf('home of the crowd'), count)) });
    }
    if (scaling.length > 1) {
      console.log(`\nmixed load on ${engine} by service processes (medians; bare: the home body from as many bare processes):`);
      console.log(`   processes   req/s   p50 ms   p99 ms   bare req/s   share of bare   scaling (rate against ${scaling[0].count})`);
      for (const x of scaling) {
        console.log(
          `   ${String(x.count).padStart(9)}  ${x.run.rate.toFixed(0).padStart(6)}   ${String(x.run.p50).padStart(6)}   ${String(x.run.p99).padStart(6)}`
            + `   ${x.bare.rate.toFixed(0).padStart(10)}   ${(x.run.rate / x.bare.rate).toFixed(2).padStart(12)}×   ${(x.run.rate / scaling[0].run.rate).toFixed(2)}×`,
        );
      }
    }
  }
  if (wanted('durable')) await durableCommits();
  // The load at the end too: a figure is read against the load of the whole run, not of its first second.
  console.log(`\nended ${machineLine()}`);
} finally {
  await stop();
}

/**
 * What compressing one reply costs, per reply, for each call's own reply (one per size): gzip at the
 * levels 1 and 6 and Brotli at quality 4, each timed over a loop long enough to read, with the size.
 */
async function compressCosts(api: string, all: Call[]) {
  const seen = new Set<string>();
  console.log(`\ncompressing one reply (µs a reply; compressed size), ${machineLine()}:`);
  for (const c of all) {
    if (seen.has(c.label)) continue;
    seen.add(c.label);
    const body = Buffer.from(await (await fetch(api + c.path, { headers: { Authorization: `Bearer ${c.token}` } })).arrayBuffer());
    const ways: [string, () => Buffer][] = [
      ['gzip 1', () => zlib.gzipSync(body, { level: 1 })],
      ['gzip 6', () => zlib.gzipSync(body, { level: 6 })],
      ['Brotli 4', () => zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } })],
    ];
    const cells = ways.map(([name, way]) => {
      let size = way().length;
      let n = 0;
      const started = process.hrtime.bigint();
      while (process.hrtime.bigint() - started < 200_000_000n || n < 5) {
        size = way().length;
        n++;
      }
      const us = Number(process.hrtime.bigint() - started) / 1000 / n;
      return `${name} ${us < 100 ? us.toFixed(1) : us.toFixed(0)} µs (${(size / 1024).toFixed(1)} KiB)`;
    });
    console.log(`   ${c.label.padEnd(30)} ${(body.length / 1024).toFixed(1).padStart(7)} KiB   ${cells.join('   ')}`);
  }
}

/**
 * What a commit that must survive a power cut (a payment, an enrolment, a sign-in) costs beside an
 * ordinary one, on this machine's disk: one writer committing one row at a time.
 */
async function durableCommits() {
  const count = 300;
  const db = new Db(await openDriver(loadConfig({ DATA_DIR: dataDir, DATABASE_URL: databaseUrl })));
  try {
    console.log(`\ncommits of one row, one at a time (${count} each, ${engine}):`);
    for (const durable of [false, true, false, true]) {
      const started = process.hrtime.bigint();
      for (let i = 0; i < count; i++) {
        await db.tx((t) => t.run("INSERT INTO allowance_uses (kind, subject, at) VALUES ('bench', 'durable', ?)", i), { durable });
      }
      const us = Number(process.hrtime.bigint() - started) / 1000 / count;
      console.log(`   ${durable ? 'durable (survives a power cut)' : 'ordinary (survives a crash)   '}  ${us.toFixed(0).padStart(6)} µs a commit`);
    }
    await db.run("DELETE FROM allowance_uses WHERE kind = 'bench'");
  } finally {
    await db.close();
  }
}

/**
 * What the database server does meanwhile: what its connections wait on (`pg_stat_activity`, sampled
 * every 20 ms), and its commits, its WAL's flushes and its WAL records a second (`pg_stat_database`,
 * `pg_stat_wal`).
 */
async function watchDatabase(url: string) {
  const { default: pg } = await import('pg');
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  const totals = async () => (await c.query(
    `SELECT (SELECT xact_commit FROM pg_stat_database WHERE datname = current_database())::float AS commits,
            wal_sync::float AS syncs, wal_records::float AS records FROM pg_stat_wal`,
  )).rows[0] as { commits: number; syncs: number; records: number };
  const first = await totals();
  const started = Date.now();
  const waits = new Map<string, number>();
  let samples = 0;
  let sampling = true;
  const sampled = (async () => {
    while (sampling) {
      const rows = (await c.query(
        `SELECT state, wait_event_type, wait_event FROM pg_stat_activity
          WHERE datname = current_database() AND pid <> pg_backend_pid() AND backend_type = 'client backend'`,
      )).rows as { state: string; wait_event_type: string | null; wait_event: string | null }[];
      samples++;
      for (const w of rows) {
        if (w.state === 'idle' && w.wait_event === 'ClientRead') continue;
        const key = `${w.state}: ${w.wait_event_type ?? 'on CPU'}${w.wait_event ? ` ${w.wait_event}` : ''}`;
        waits.set(key, (waits.get(key) ?? 0) + 1);
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  return {
    async stop() {
      sampling = false;
      await sampled;
      const last = await totals();
      const s = (Date.now() - started) / 1000;
      await c.end();
      const busy = [...waits].sort((a, b) => b[1] - a[1]).map(([k, n]) => `${k} ${(n / samples).toFixed(1)}`).join(', ');
      return `   database: ${((last.commits - first.commits) / s).toFixed(0)} commits/s, ${((last.syncs - first.syncs) / s).toFixed(0)} WAL flushes/s,`
        + ` ${((last.records - first.records) / s).toFixed(0)} WAL records/s; connections not idle, on average: ${busy || 'none'}`;
    },
  };
}

/**
 * Learners at once, each on a connection of their own, going round what a learner in a course does:
 * the dashboard, the course, a lesson with its seen reports (the writes), the next lesson, the flash
 * cards, each client sending its next request when the last is answered. The latency is then mostly
 * the wait behind the other clients' requests: about the clients divided by the rate.
 */
async function mixed(apis: string[], tokens: string[], course: { id: number; open: number; seen: number }, bareHome: string[], count: number) {
  const round = [
    `/user/home`, `/user/lessons/${course.id}`, `/user/lesson/${course.open}`, `/user/seenlesson/${course.open}`,
    `/user/nextlesson/${course.seen}`, `/user/seenlesson/${course.open}`, `/user/getflashcarts`, `/user/lesson/${course.seen}`,
    `/user/seenlesson/${course.open}`,
  ];
  const writes = round.filter((p) => p.startsWith('/user/seenlesson/')).length;
  console.log(`\nmixed load: ${tokens.length} learners, one connection each, ${writes} writes (seen reports) in every ${round.length} requests; ${count} service process${count > 1 ? 'es' : ''} on ${engine}`);
  const tokensFile = path.join(dataDir, 'tokens.json');
  fs.writeFileSync(tokensFile, JSON.stringify(tokens));
  process.env.BENCH_TOKENS_FILE = tokensFile;
  const runs: Run[] = [];
  const bareRuns: Run[] = [];
  const headers: Record<string, string> = encoding ? { 'Accept-Encoding': encoding } : {};
  const clientsUsed = Math.ceil(tokens.length / apis.length) * apis.length;
  for (let r = 1; r <= rounds; r++) {
    const b = await autocannon({ url: bareHome as unknown as string, connections: clientsUsed, duration: seconds * 2, workers, headers });
    bareRuns.push({ rate: b.requests.average, p50: b.latency.p50, p99: b.latency.p99 });
    const watch = engine === 'postgres' ? await watchDatabase(databaseUrl) : null;
    // A fresh set of slots for this run's client threads (see learnerToken.cjs).
    process.env.BENCH_TOKEN_SLOTS = fs.mkdtempSync(path.join(dataDir, 'slots-'));
    process.env.BENCH_TOKENS_PER_THREAD = String(Math.ceil(clientsUsed / workers));
    const result = await autocannon({
      url: apis as unknown as string,
      connections: clientsUsed,
      duration: seconds * 2,
      workers,
      headers,
      requests: round.map((p) => ({ method: 'GET' as const, path: `/api/v1${p}`, setupRequest: path.join(packageDir, 'bench', 'learnerToken.cjs') })),
    });
    runs.push({ rate: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 });
    if (watch) console.log(await watch.stop());
    console.log(
      `${String(r).padStart(2)} mixed ${result.requests.average.toFixed(0).padStart(6)} req/s  p50 ${result.latency.p50} ms  p97.5 ${result.latency.p97_5} ms`
        + `  p99 ${result.latency.p99} ms  max ${result.latency.max} ms   ${result.errors + result.non2xx + result.timeouts} failed`
        + `   bare ${b.requests.average.toFixed(0)} req/s p50 ${b.latency.p50} ms p99 ${b.latency.p99} ms   ${(result.requests.average / b.requests.average).toFixed(2)}× bare   load ${os.loadavg()[0].toFixed(1)}`,
    );
  }
  const run = { rate: median(runs.map((x) => x.rate)), p50: median(runs.map((x) => x.p50)), p99: median(runs.map((x) => x.p99)) };
  const bare = { rate: median(bareRuns.map((x) => x.rate)), p50: median(bareRuns.map((x) => x.p50)), p99: median(bareRuns.map((x) => x.p99)) };
  console.log(
    `   median: ${run.rate.toFixed(0)} req/s, p50 ${run.p50} ms, p99 ${run.p99} ms (${spread(runs.map((x) => x.p99), 0)});`
      + ` bare ${bare.rate.toFixed(0)} req/s, p99 ${bare.p99} ms; ${(run.rate / bare.rate).toFixed(2)}× bare`,
  );
  return { run, bare };
}
