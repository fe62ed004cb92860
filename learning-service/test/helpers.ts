import { type ChildProcess, execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { ManualClock } from '../src/clock.ts';
import { type Config, loadConfig, packageDir } from '../src/config.ts';
import type { Ctx } from '../src/context.ts';
import { openDatabase } from '../src/openDatabase.ts';
import { DemoSmsSender } from '../src/sms.ts';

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

/** A real service on a random loopback port over a fresh data folder, with a clock the test moves. */
export async function startService(overrides: Partial<Config> = {}, env: NodeJS.ProcessEnv = {}): Promise<Service> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nardik-test-'));
  // Most tests come from 127.0.0.1, so the per-address limits are lifted unless a test sets them.
  const config = loadConfig(
    {
      DEMO: '1', LOG_LEVEL: 'info', CODES_PER_ADDRESS_PER_HOUR: '100000', WRONG_CHECKS_PER_ADDRESS_PER_HOUR: '100000',
      ...env, DATA_DIR: dataDir, PORT: '0',
    },
    overrides,
  );
  const clock = new ManualClock();
  const { db } = openDatabase(config, clock);
  const logs: string[] = [];
  const logStream = new Writable({
    write(chunk, _enc, done) {
      logs.push(String(chunk));
      done();
    },
  });
  const { app, ctx, setPort } = buildApp({ config, db, clock, logStream });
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
      db.close();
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
    env: { ...process.env, ...env, DATA_DIR: s.ctx.config.dataDir },
    encoding: 'utf8',
  });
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
