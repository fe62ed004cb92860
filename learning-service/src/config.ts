import crypto from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseTrustProxy, type TrustedProxies } from './client.ts';

export const packageDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** A postgres:// address: the database is PostgreSQL's; empty: SQLite in `dataDir`. */
  databaseUrl: string;
  /** Connections to PostgreSQL this process keeps at most (one more listens for other processes' commits). */
  databasePoolSize: number;
  /** Whether answers are remembered between requests (off only to measure what remembering is worth). */
  rememberAnswers: boolean;
  demo: boolean;
  /** Base of every complete address the service hands out; empty means http://localhost:<bound port>. */
  publicUrl: string;
  appVersion: number;
  versionToken: string;
  adminToken: string;
  /**
   * Key of the sign-in code hashes and of the signed download addresses. Unset, a random one is
   * drawn at every start: codes and download addresses then end with the process.
   */
  secret: string;
  webAppUrls: string[];
  demoDir: string;
  logLevel: string;
  /** A request taking longer than this is logged at info; others only at debug. */
  slowRequestMs: number;
  timeZone: string;
  tokenTtlDays: number;
  smsWebhookUrl: string;
  /** The reverse proxies whose X-Forwarded-For names the client (none by default). */
  trustProxy: TrustedProxies;
  /** A request whose headers and body have not all arrived within this long is cut off. */
  requestTimeoutMs: number;
  /** Open connections one client address may hold (not counted for the trusted proxies). */
  connectionsPerAddress: number;
  /** Open connections in all. */
  maxConnections: number;
  /** How long a gateway order can be paid. */
  orderTtlMinutes: number;
  limits: {
    codeTtlSeconds: number;
    perPhonePerMinute: number;
    perPhonePerHour: number;
    perAddressPerHour: number;
    wrongChecksPerCode: number;
    wrongChecksPerAddressPerHour: number;
    wrongChecksPerPhonePerAddressPerHour: number;
    wrongChecksPerPhonePerHour: number;
  };
}

function int(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`not a whole number: ${value}`);
  return n;
}

/** DATABASE_URL as given, once it reads as a PostgreSQL address; empty for SQLite. */
export function databaseUrl(value: string | undefined): string {
  const raw = value?.trim() ?? '';
  if (!raw) return '';
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error('DATABASE_URL is not an address: write it as postgres://user:password@host:5432/database, or leave it empty for SQLite in DATA_DIR');
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:')
    throw new Error(`DATABASE_URL must be a postgres:// address (it names ${url.protocol.replace(/:$/, '')}); leave it empty for SQLite in DATA_DIR`);
  if (!url.hostname && !url.searchParams.get('host')) throw new Error('DATABASE_URL names no host');
  return raw;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Config> = {}): Config {
  // `npm start` is the demo road; a bare process (e.g. under a supervisor) starts without demo data unless asked.
  const demoDefault = env.npm_lifecycle_event === 'start';
  const config: Config = {
    port: int(env.PORT, 8090),
    host: env.HOST?.trim() || '0.0.0.0',
    dataDir: path.resolve(env.DATA_DIR?.trim() || path.join(packageDir, 'data')),
    databaseUrl: databaseUrl(env.DATABASE_URL),
    databasePoolSize: Math.max(1, int(env.DATABASE_POOL_SIZE, 20)),
    rememberAnswers: flag(env.REMEMBER_ANSWERS, true),
    demo: flag(env.DEMO, demoDefault),
    publicUrl: (env.PUBLIC_URL?.trim() || '').replace(/\/+$/, ''),
    appVersion: int(env.APP_VERSION, 17),
    versionToken: env.VERSION_TOKEN?.trim() || '507',
    adminToken: env.ADMIN_TOKEN?.trim() || '',
    secret: env.SERVICE_SECRET?.trim() || crypto.randomBytes(32).toString('base64url'),
    webAppUrls: (env.WEB_APP_URL?.trim() || 'http://localhost:8081')
      .split(',')
      .map((s) => s.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    demoDir: path.join(packageDir, 'demo'),
    logLevel: env.LOG_LEVEL?.trim() || 'info',
    slowRequestMs: int(env.LOG_SLOW_MS, 200),
    timeZone: env.TZ_SCHOOL?.trim() || 'Asia/Tehran',
    tokenTtlDays: int(env.TOKEN_TTL_DAYS, 180),
    smsWebhookUrl: env.SMS_WEBHOOK_URL?.trim() || '',
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    requestTimeoutMs: Math.max(1, int(env.REQUEST_TIMEOUT_SECONDS, 30)) * 1000,
    connectionsPerAddress: Math.max(1, int(env.CONNECTIONS_PER_ADDRESS, 128)),
    maxConnections: Math.max(1, int(env.MAX_CONNECTIONS, 10_000)),
    orderTtlMinutes: Math.max(1, int(env.ORDER_TTL_MINUTES, 30)),
    limits: {
      codeTtlSeconds: int(env.CODE_TTL_SECONDS, 120),
      perPhonePerMinute: int(env.CODES_PER_PHONE_PER_MINUTE, 1),
      perPhonePerHour: int(env.CODES_PER_PHONE_PER_HOUR, 5),
      perAddressPerHour: int(env.CODES_PER_ADDRESS_PER_HOUR, 20),
      wrongChecksPerCode: int(env.WRONG_CHECKS_PER_CODE, 5),
      wrongChecksPerAddressPerHour: int(env.WRONG_CHECKS_PER_ADDRESS_PER_HOUR, 30),
      wrongChecksPerPhonePerAddressPerHour: int(env.WRONG_CHECKS_PER_PHONE_PER_ADDRESS_PER_HOUR, 10),
      wrongChecksPerPhonePerHour: int(env.WRONG_CHECKS_PER_PHONE_PER_HOUR, 30),
    },
  };
  return { ...config, ...overrides, limits: { ...config.limits, ...(overrides.limits ?? {}) } };
}
