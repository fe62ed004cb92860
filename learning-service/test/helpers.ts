import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { ManualClock } from '../src/clock.ts';
import { type Config, loadConfig } from '../src/config.ts';
import type { Ctx } from '../src/http.ts';
import { openDatabase } from '../src/open.ts';
import { DemoSmsSender } from '../src/sms.ts';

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
  // All tests come from 127.0.0.1, so the per-address limit is lifted unless a test sets it.
  const config = loadConfig(
    { DEMO: '1', LOG_LEVEL: 'info', CODES_PER_ADDRESS_PER_HOUR: '100000', ...env, DATA_DIR: dataDir, PORT: '0' },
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

/** A new learner's phone, distinct per call. */
let phoneCounter = 0;
export function newPhone(): string {
  phoneCounter++;
  return `0935${String(process.pid % 1000).padStart(3, '0')}${String(phoneCounter).padStart(4, '0')}`;
}
