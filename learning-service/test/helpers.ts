import { type ChildProcess, execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildApp } from '../src/app.ts';
import { ManualClock } from '../src/clock.ts';
import { type Config, loadConfig, packageDir } from '../src/config.ts';
import type { Ctx } from '../src/context.ts';
import { numbered } from '../src/db/postgres.ts';
import { databaseFile, openDatabase } from '../src/openDatabase.ts';
import { seedDemo } from '../src/demo/seed.ts';
import { DemoSmsSender } from '../src/sms.ts';
import { engine, testDatabase } from './engine.ts';

export { engine };

/**
 * A JSON reply as a test reads it: the test asserts its shape, so any path may be read from it.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Reply = Record<string, any>;

export interface Service {
  url: string;
  api: string;
  ctx: Ctx;
  clock: ManualClock;
  logs: string[];
  get(p: string, token?: string): Promise<Reply>;
  post(p: string, fields: Record<string, string>, token?: string): Promise<Reply>;
  raw(p: string, init?: RequestInit): Promise<Response>;
  /** The app itself, for requests from another client address (`inject` with `remoteAddress`). */
  app: FastifyInstance;
  signIn(phone: string, refcode?: string): Promise<string>;
  close(): Promise<void>;
}

/**
/**
 * A real service on a random loopback port over a fresh data folder and a fresh database of this
 * run's engine, with a clock the test moves. Remembered answers are checked against what they read.
 * With `keepCodes`, sign-in codes go to the demo sender also outside demo mode (`DEMO: '0'`), so
 * that `signIn` works there.
 */
export async function startService(
  overrides: Partial<Config> = {},
  env: NodeJS.ProcessEnv = {},
  opts: {
    beforeListen?: (app: FastifyInstance) => void;
    keepCodes?: boolean;
    /**
     * Outside demo mode too, the demo school's courses and learners (and `keepCodes`): a school in
     * production, without its SMS provider.
     */
    demoSchool?: boolean;
  } = {},
): Promise<Service> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nardik-test-'));
  const database = await testDatabase();
  // Most tests come from 127.0.0.1, so the per-address limits are lifted unless a test sets them.
  const config = loadConfig(
    {
      DEMO: '1', LOG_LEVEL: 'info', CODES_PER_ADDRESS_PER_HOUR: '100000', WRONG_CHECKS_PER_ADDRESS_PER_HOUR: '100000',
      ...env, DATA_DIR: dataDir, PORT: '0', DATABASE_URL: database.url,
    },
    overrides,
  );
  const clock = new ManualClock();
  const { db } = await openDatabase(config, clock, { audit: true });
  if (opts.demoSchool && !config.demo) await seedDemo(db, clock, config.demoDir, config.timeZone);
  const logs: string[] = [];
  const logStream = new Writable({
    write(chunk, _enc, done) {
      logs.push(String(chunk));
      done();
    },
  });
  let built: FastifyInstance | undefined;
  const sms = (opts.keepCodes || opts.demoSchool) && !config.demo ? new DemoSmsSender(() => built!.log) : undefined;
  const { app, ctx, setPort } = buildApp({ config, db, clock, logStream, sms });
  built = app;
  opts.beforeListen?.(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as { port: number }).port;
  setPort(port);
  const url = `http://127.0.0.1:${port}`;
  const api = `${url}/api/v1`;
  const auth = (token?: string): Record<string, string> => (token ? { Authorization: `Bearer ${token}` } : {});

  const get = async (p: string, token?: string) => {
    const res = await fetch(api + p, { headers: auth(token) });
    if (res.status !== 200) throw new Error(`GET ${p} answered ${res.status}: ${await res.text()}`);
    return (await res.json()) as Reply;
  };
  const post = async (p: string, fields: Record<string, string>, token?: string) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    const res = await fetch(api + p, { method: 'POST', body: form, headers: auth(token) });
    if (res.status !== 200) throw new Error(`POST ${p} answered ${res.status}: ${await res.text()}`);
    return (await res.json()) as Reply;
  };
  const signIn = async (phone: string, refcode = '') => {
    const sms = ctx.sms as DemoSmsSender;
    const res = await post('/auth/phone', { phone, refcode });
    if (res.code !== 1) throw new Error(`sign-in refused: ${res.error}`);
    const code = sms.lastCode(phone)!;
    const check = await post('/auth/code', { phone, code });
    if (check.code !== 1) throw new Error(`code refused: ${check.error}`);
    clock.advance(61_000);
    return check.token as string;
  };
  return {
    url, api, ctx, clock, logs, get, post, signIn, app,
    raw: (p, init) => fetch(url + p, init),
    close: async () => {
      await app.close();
      await db.close();
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const DEMO_PHONE = '09120000000';

const run = promisify(execFile);

/**
 * The staff command (`npm run staff -- …`) in a process of its own against the service's database.
 * A failing command rejects with its standard error in the message.
 */
export function staffCommand(s: Service, ...args: string[]): Promise<{ stdout: string; stderr: string }> {
  return staffCommandWith(s, {}, ...args);
}

/** The staff command with settings of its own (the terminal's `COLUMNS`, say). */
export function staffCommandWith(s: Service, env: NodeJS.ProcessEnv, ...args: string[]): Promise<{ stdout: string; stderr: string }> {
  return run(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args], {
    cwd: packageDir,
    env: { ...process.env, ...env, DATA_DIR: s.ctx.config.dataDir, DATABASE_URL: s.ctx.config.databaseUrl },
    encoding: 'utf8',
  });
}

/** The staff command in a process of its own on a data folder, whatever its exit status. */
export function staffRun(dataDir: string, args: string[], env: NodeJS.ProcessEnv = {}): Promise<{ status: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args], {
      cwd: packageDir,
      env: { ...process.env, DATA_DIR: dataDir, ...env },
      encoding: 'utf8',
    }, (err, stdout, stderr) => resolve({ status: err ? Number((err as { code?: unknown }).code ?? 1) : 0, stdout, stderr }));
  });
}

export interface RunningService {
  url: string;
  stop(): Promise<void>;
}

/** A service process on a data folder (demo mode unless `env` says otherwise), once it listens. */
export async function startServiceProcess(dataDir: string, env: NodeJS.ProcessEnv = {}): Promise<RunningService> {
  const p = serviceProcess({
    PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DEMO: '1', LOG_LEVEL: 'warn',
    SERVICE_SECRET: 'a-secret-both-processes-share-of-32-characters-or-more', ...env,
  });
  try {
    return { url: await p.listening, stop: p.stop };
  } catch (err) {
    await p.stop();
    throw err;
  }
}

const copies: string[] = [];

/** A copy of the example course folder that a test may change; removed when the test process ends. */
export function exampleCourse(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nardik-course-'));
  fs.cpSync(path.join(packageDir, 'example-course'), dir, { recursive: true });
  if (copies.push(dir) === 1) process.once('exit', () => copies.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));
  return dir;
}

/** A staff endpoint's POST with a JSON body, under the token the service was started with (`adminToken`). */
export function staffPost(s: Service, p: string, body: Record<string, string>): Promise<Response> {
  return s.raw(p, {
    method: 'POST',
    headers: { Authorization: `Bearer ${s.ctx.config.adminToken}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** A new learner's phone, distinct per call. */
let phoneCounter = 0;
export function newPhone(): string {
  phoneCounter++;
  return `0935${String(process.pid % 1000).padStart(3, '0')}${String(phoneCounter).padStart(4, '0')}`;
}

export interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  json(): Reply;
}

/**
 * One request over real HTTP with full control of what is sent: from another loopback address
 * (`localAddress` 127.0.0.x, a client of its own), with forwarded headers, with a form body.
 */
export function send(
  url: string,
  { method = 'GET', headers = {}, form, localAddress }: { method?: string; headers?: Record<string, string>; form?: Record<string, string>; localAddress?: string } = {},
): Promise<RawReply> {
  const body = form ? new URLSearchParams(form).toString() : undefined;
  const allHeaders = body ? { 'content-type': 'application/x-www-form-urlencoded', ...headers } : headers;
  return new Promise((resolve, reject) => {
    // The path goes as written: a URL object would tidy its dot segments away before sending.
    const { hostname, port, origin } = new URL(url);
    const options = { hostname, port, path: url.slice(origin.length) || '/', method, headers: allHeaders, localAddress, agent: false };
    const req = http.request(options, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text, json: () => JSON.parse(text) as Reply });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

export interface OtherConnection {
  /** A statement (`?` placeholders) committed on its own, as another program would write it. */
  run(sql: string, ...params: unknown[]): Promise<void>;
  close(): Promise<void>;
}

/**
 * A connection of its own to the service's database, outside the service's data layer: what the
 * staff's own tools, an operator or another process write through.
 */
export async function otherConnection(s: Service): Promise<OtherConnection> {
  if (!s.ctx.config.databaseUrl) {
    const db = new Database(databaseFile(s.ctx.config.dataDir));
    db.pragma('busy_timeout = 5000');
    return {
      run: async (sql, ...params) => void db.prepare(sql).run(...params),
      close: async () => void db.close(),
    };
  }
  const client = new pg.Client({ connectionString: s.ctx.config.databaseUrl });
  await client.connect();
  return {
    run: async (sql, ...params) => void (await client.query(numbered(sql), params)),
    close: () => client.end(),
  };
}

/** Resolves once the service has looked for other processes' commits, as every request does first. */
export function looked(s: Service): Promise<void> {
  return new Promise((resolve) => s.ctx.db.fresh(resolve));
}

export interface ServiceProcess {
  child: ChildProcess;
  /** The address it printed once listening; rejects with its output when it stopped first. */
  listening: Promise<string>;
  /** Resolves when it has stopped, with its exit code and everything it wrote. */
  exited: Promise<{ code: number | null; stdout: string; stderr: string }>;
  stop(): Promise<void>;
}

/** The service as a process of its own (`src/main.ts`), as `npm start` or a supervisor runs it. */
export function serviceProcess(env: NodeJS.ProcessEnv, args: string[] = []): ServiceProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', ...args], {
    cwd: packageDir,
    env: { PATH: process.env.PATH, HOME: process.env.HOME, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout!.on('data', (d) => (stdout += d));
  child.stderr!.on('data', (d) => (stderr += d));
  const exited = new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) =>
    child.once('exit', (code) => resolve({ code, stdout, stderr })));
  const listening = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no address printed: ${stdout}${stderr}`)), 30_000);
    child.stdout!.on('data', () => {
      const m = /^NARDIK_SERVICE_URL=(\S+)$/m.exec(stdout);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    void exited.then(({ code }) => {
      clearTimeout(timer);
      reject(new Error(`exited ${code}: ${stdout}${stderr}`));
    });
  });
  listening.catch(() => undefined);
  return {
    child,
    listening,
    exited,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

/** Every row of the catalogue's tables (and orders): a command or import that wrote nothing leaves it as it was. */
export async function catalogueSnapshot(s: Service): Promise<string> {
  const tables = ['items', 'categories', 'course_groups', 'courses', 'sections', 'lessons', 'keywords', 'questions',
    'exam_categories', 'packs', 'pack_courses', 'discounts', 'slides', 'orders', 'enrollments'];
  const rows = [];
  for (const t of tables) rows.push(await s.ctx.db.all(`SELECT * FROM ${t} ORDER BY 1, 2`));
  return JSON.stringify(rows);
}
