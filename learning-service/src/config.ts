import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseTrustProxy, type TrustedProxies } from './client.ts';

export const packageDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /**
   * Where the school's own media is kept (what the course import copies in), served by the site and
   * download hosts beside the demo's files.
   */
  mediaDir: string;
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
  /** Whether the secret was set (and so outlives a restart), rather than drawn at this start. */
  secretFromSettings: boolean;
  webAppUrls: string[];
  demoDir: string;
  /**
   * The school's own site folder: its pages (landing, rules, store), pictures and the word
   * dictionary. Empty: the demo's in demo mode, none otherwise.
   */
  siteDir: string;
  logLevel: string;
  /** A request taking longer than this is logged at info; others only at debug. */
  slowRequestMs: number;
  timeZone: string;
  tokenTtlDays: number;
  smsWebhookUrl: string;
  /** Key of the signature of every request to the SMS webhook (empty: requests go unsigned). */
  smsWebhookSecret: string;
  /** How long the SMS webhook has to answer. */
  smsWebhookTimeoutMs: number;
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
  /** The school's payment provider; null when none is configured (in demo mode the stand-in bank pays). */
  payment: PaymentSettings | null;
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

/** How the service reaches the school's payment provider (request, redirect, verify). */
export interface PaymentSettings {
  /** Where a payment is asked for: the amount, the order's description and the return address are posted here. */
  requestUrl: string;
  /** Where a returned payment is verified: its authority and amount are posted here. */
  verifyUrl: string;
  /**
   * The address the learner pays at, with `{authority}` where the payment's authority goes; empty when
   * the provider names that address in its answer to the request.
   */
  startUrl: string;
  /** The school's merchant id at the provider: sent to it, never shown or logged. */
  merchantId: string;
  /** What the provider counts amounts in: prices are kept in toman, and a rial is a tenth of one. */
  unit: 'rial' | 'toman';
  /** How long the provider has to answer. */
  timeoutMs: number;
}

/**
 * A setting that cannot be used. Each problem is one line naming the variable and what it must
 * be; the start stops with those lines and nothing else (no stack, no library message).
 */
export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('\n'));
    this.name = 'SettingsError';
  }
}

/** The settings, as the service's README lists them. */
const SETTINGS_ORDER = [
  'PORT', 'HOST', 'DATA_DIR', 'MEDIA_DIR', 'DATABASE_URL', 'DATABASE_POOL_SIZE', 'REMEMBER_ANSWERS', 'DEMO', 'PUBLIC_URL', 'APP_VERSION', 'VERSION_TOKEN', 'ADMIN_TOKEN', 'SERVICE_SECRET', 'WEB_APP_URL',
  'SITE_DIR', 'LOG_LEVEL', 'LOG_SLOW_MS', 'TZ_SCHOOL', 'TOKEN_TTL_DAYS', 'CODE_TTL_SECONDS', 'CODES_PER_PHONE_PER_MINUTE',
  'CODES_PER_PHONE_PER_HOUR', 'CODES_PER_ADDRESS_PER_HOUR', 'WRONG_CHECKS_PER_CODE', 'WRONG_CHECKS_PER_ADDRESS_PER_HOUR',
  'WRONG_CHECKS_PER_PHONE_PER_ADDRESS_PER_HOUR', 'WRONG_CHECKS_PER_PHONE_PER_HOUR', 'SMS_WEBHOOK_URL', 'SMS_WEBHOOK_SECRET',
  'SMS_WEBHOOK_TIMEOUT_SECONDS', 'ORDER_TTL_MINUTES', 'PAYMENT_REQUEST_URL', 'PAYMENT_VERIFY_URL', 'PAYMENT_START_URL',
  'PAYMENT_MERCHANT_ID', 'PAYMENT_AMOUNT_UNIT', 'PAYMENT_TIMEOUT_SECONDS', 'TRUST_PROXY', 'REQUEST_TIMEOUT_SECONDS', 'CONNECTIONS_PER_ADDRESS', 'MAX_CONNECTIONS',
];

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
const YES = ['1', 'true', 'yes', 'on'];
const NO = ['0', 'false', 'no', 'off'];
/** Control characters and blanks, which no token, secret or address may hold. */
const UNPRINTABLE = /[\s\u0000-\u001f\u007f-\u009f]/;

/** Whether an address is this machine's own (a webhook there may speak plain http). */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/**
 * DATABASE_URL as given, once it reads as a PostgreSQL address (`postgres://user:password@host:5432/database`);
 * empty for SQLite in DATA_DIR. Its password is never shown.
 */
function databaseUrl(raw: string, bad: (name: string, must: string, secret?: boolean) => void): string {
  if (!raw) return '';
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') || (!url.hostname && !url.searchParams.get('host'))) {
    bad('DATABASE_URL', 'a PostgreSQL address such as postgres://user:password@host:5432/database, or empty for SQLite in DATA_DIR', true);
    return '';
  }
  return raw;
}

/** Reads the settings from `env`; a bad value is a `SettingsError` listing every one of them. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Config> = {}): Config {
  const problems: string[] = [];
  const text = (name: string) => env[name]?.trim() ?? '';
  const shown = (name: string) => JSON.stringify(env[name] ?? '');
  const bad = (name: string, must: string, secret = false) => {
    problems.push(`${name} must be ${must}${secret ? '' : ` (it is ${shown(name)})`}`);
  };
  const whole = (name: string, fallback: number, min: number, max: number): number => {
    const value = text(name);
    if (value === '') return fallback;
    const n = Number(value);
    if (/^\d+$/.test(value) && n >= min && n <= max) return n;
    bad(name, `a whole number from ${min} to ${max.toLocaleString('en-US')}`);
    return fallback;
  };
  const flag = (name: string, fallback: boolean): boolean => {
    const value = text(name).toLowerCase();
    if (value === '') return fallback;
    if (YES.includes(value)) return true;
    if (NO.includes(value)) return false;
    bad(name, '1 or 0 (also true/false, yes/no, on/off)');
    return fallback;
  };
  const token = (name: string, fallback: string, minLength: number, secret: boolean): string => {
    const value = text(name);
    if (value === '') return fallback;
    if (UNPRINTABLE.test(value) || value.length < minLength)
      bad(name, `${minLength > 1 ? `at least ${minLength} characters` : 'a text'} without blanks or control characters`, secret);
    return value;
  };
  /** An http(s) address; with `origin`, nothing after the host and port. */
  const address = (name: string, { origin = false, httpsUnlessLocal = false } = {}): string => {
    const value = text(name).replace(/\/+$/, '');
    if (value === '') return '';
    let url: URL | undefined;
    try {
      url = new URL(value);
    } catch {
      url = undefined;
    }
    const form = origin ? 'an origin such as https://app.school.example (no path)' : 'an http or https address';
    if (!url || !['http:', 'https:'].includes(url.protocol) || url.username || url.password || url.search || url.hash || (origin && url.origin !== value)) {
      bad(name, form);
    } else if (httpsUnlessLocal && url.protocol === 'http:' && !isLoopbackHost(url.hostname)) {
      bad(name, 'an https address (plain http only to this machine)');
    }
    return value;
  };

  // `npm start` is the demo road; a bare process (e.g. under a supervisor) starts without demo data unless asked.
  const demo = flag('DEMO', env.npm_lifecycle_event === 'start');
  const host = text('HOST');
  if (host && !net.isIP(host) && !/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/i.test(host))
    bad('HOST', 'an address to listen on, such as 127.0.0.1 (this machine only) or 0.0.0.0 (every interface)');
  const logLevel = text('LOG_LEVEL').toLowerCase() || 'info';
  if (!LOG_LEVELS.includes(logLevel)) bad('LOG_LEVEL', `one of ${LOG_LEVELS.join(', ')}`);
  const timeZone = text('TZ_SCHOOL') || 'Asia/Tehran';
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
  } catch {
    bad('TZ_SCHOOL', 'a time zone name such as Asia/Tehran');
  }
  let trustProxy: TrustedProxies = { hops: 0 };
  try {
    trustProxy = parseTrustProxy(env.TRUST_PROXY);
  } catch {
    bad('TRUST_PROXY', '0, a number of proxy hops, or the proxies\' addresses and networks, comma-separated (10.0.0.5,10.1.0.0/16)');
  }
  const webAppUrls: string[] = [];
  for (const origin of (text('WEB_APP_URL') || 'http://localhost:8081').split(',').map((s) => s.trim().replace(/\/+$/, '')).filter(Boolean)) {
    let ok = false;
    try {
      const url = new URL(origin);
      ok = ['http:', 'https:'].includes(url.protocol) && url.origin === origin;
    } catch {
      ok = false;
    }
    if (ok) webAppUrls.push(origin);
    else {
      bad('WEB_APP_URL', 'the web build\'s origins, comma-separated, each such as https://app.school.example (no path)');
      break;
    }
  }
  const payment = paymentSettings(text, address, bad, token, whole);
  const siteDir = text('SITE_DIR') ? path.resolve(text('SITE_DIR')) : '';
  if (siteDir && !isFolder(siteDir)) bad('SITE_DIR', 'a folder holding the school\'s pages and word dictionary');

  const dataDir = path.resolve(overrides.dataDir ?? (text('DATA_DIR') || path.join(packageDir, 'data')));
  const mediaDir = path.resolve(text('MEDIA_DIR') || path.join(dataDir, 'media'));
  if (fs.existsSync(mediaDir) && !isFolder(mediaDir)) bad('MEDIA_DIR', 'a folder for the school\'s media (made when missing)');

  const config: Config = {
    port: whole('PORT', 8090, 0, 65535),
    // Demo mode hands out any learner's sign-in code to this machine: it listens here only unless told otherwise.
    host: host || (demo ? '127.0.0.1' : '0.0.0.0'),
    dataDir,
    mediaDir,
    databaseUrl: databaseUrl(text('DATABASE_URL'), bad),
    databasePoolSize: whole('DATABASE_POOL_SIZE', 20, 1, 1000),
    rememberAnswers: flag('REMEMBER_ANSWERS', true),
    demo,
    publicUrl: address('PUBLIC_URL'),
    appVersion: whole('APP_VERSION', 17, 0, 1_000_000),
    versionToken: token('VERSION_TOKEN', '507', 1, false),
    adminToken: token('ADMIN_TOKEN', '', 16, true),
    secret: token('SERVICE_SECRET', '', 32, true) || crypto.randomBytes(32).toString('base64url'),
    secretFromSettings: text('SERVICE_SECRET') !== '',
    webAppUrls,
    demoDir: path.join(packageDir, 'demo'),
    siteDir,
    logLevel,
    slowRequestMs: whole('LOG_SLOW_MS', 200, 0, 3_600_000),
    timeZone,
    tokenTtlDays: whole('TOKEN_TTL_DAYS', 180, 1, 3650),
    smsWebhookUrl: address('SMS_WEBHOOK_URL', { httpsUnlessLocal: true }),
    smsWebhookSecret: token('SMS_WEBHOOK_SECRET', '', 16, true),
    smsWebhookTimeoutMs: whole('SMS_WEBHOOK_TIMEOUT_SECONDS', 10, 1, 60) * 1000,
    trustProxy,
    requestTimeoutMs: whole('REQUEST_TIMEOUT_SECONDS', 30, 1, 3600) * 1000,
    connectionsPerAddress: whole('CONNECTIONS_PER_ADDRESS', 128, 1, 1_000_000),
    maxConnections: whole('MAX_CONNECTIONS', 10_000, 1, 1_000_000),
    orderTtlMinutes: whole('ORDER_TTL_MINUTES', 30, 1, 1440),
    payment,
    limits: {
      codeTtlSeconds: whole('CODE_TTL_SECONDS', 120, 1, 3600),
      perPhonePerMinute: whole('CODES_PER_PHONE_PER_MINUTE', 1, 1, 1_000_000),
      perPhonePerHour: whole('CODES_PER_PHONE_PER_HOUR', 5, 1, 1_000_000),
      perAddressPerHour: whole('CODES_PER_ADDRESS_PER_HOUR', 20, 1, 1_000_000),
      wrongChecksPerCode: whole('WRONG_CHECKS_PER_CODE', 5, 1, 1_000_000),
      wrongChecksPerAddressPerHour: whole('WRONG_CHECKS_PER_ADDRESS_PER_HOUR', 30, 1, 1_000_000),
      wrongChecksPerPhonePerAddressPerHour: whole('WRONG_CHECKS_PER_PHONE_PER_ADDRESS_PER_HOUR', 10, 1, 1_000_000),
      wrongChecksPerPhonePerHour: whole('WRONG_CHECKS_PER_PHONE_PER_HOUR', 30, 1, 1_000_000),
    },
  };
  if (problems.length > 0) {
    // In the order the settings are listed in, whatever the order they were read in.
    const place = (line: string) => SETTINGS_ORDER.indexOf(line.split(' ')[0]);
    throw new SettingsError(problems.sort((a, b) => place(a) - place(b)));
  }
  return { ...config, ...overrides, limits: { ...config.limits, ...(overrides.limits ?? {}) } };
}

/**
 * The payment provider's settings: none at all (no provider), or the request and verify addresses and
 * the merchant id together, with the unit the provider counts in (a wrong guess would charge ten times
 * too much or too little, so it is never assumed).
 */
function paymentSettings(
  text: (name: string) => string,
  address: (name: string, opts: { httpsUnlessLocal: boolean }) => string,
  bad: (name: string, must: string, secret?: boolean) => void,
  token: (name: string, fallback: string, minLength: number, secret: boolean) => string,
  whole: (name: string, fallback: number, min: number, max: number) => number,
): PaymentSettings | null {
  const requestUrl = address('PAYMENT_REQUEST_URL', { httpsUnlessLocal: true });
  const verifyUrl = address('PAYMENT_VERIFY_URL', { httpsUnlessLocal: true });
  const merchantId = token('PAYMENT_MERCHANT_ID', '', 1, true);
  const timeoutMs = whole('PAYMENT_TIMEOUT_SECONDS', 10, 1, 60) * 1000;
  const startUrl = text('PAYMENT_START_URL');
  const unit = text('PAYMENT_AMOUNT_UNIT').toLowerCase();
  if (!requestUrl && !verifyUrl && !merchantId && !startUrl && !unit) return null;
  const missing = 'set, with PAYMENT_REQUEST_URL, PAYMENT_VERIFY_URL and PAYMENT_MERCHANT_ID, for the school\'s payment provider';
  if (!text('PAYMENT_REQUEST_URL')) bad('PAYMENT_REQUEST_URL', missing, true);
  if (!text('PAYMENT_VERIFY_URL')) bad('PAYMENT_VERIFY_URL', missing, true);
  if (!text('PAYMENT_MERCHANT_ID')) bad('PAYMENT_MERCHANT_ID', missing, true);
  if (startUrl) {
    let url: URL | undefined;
    try {
      url = new URL(startUrl.replace('{authority}', 'authority'));
    } catch {
      url = undefined;
    }
    const https = url?.protocol === 'https:' || (url?.protocol === 'http:' && isLoopbackHost(url.hostname));
    if (!url || !https || url.username || url.password || url.hash || !startUrl.includes('{authority}') || UNPRINTABLE.test(startUrl))
      bad('PAYMENT_START_URL', 'the https address the learner pays at, with {authority} where the payment\'s authority goes (https://pay.example/StartPay/{authority})');
  }
  if (unit !== 'rial' && unit !== 'toman') bad('PAYMENT_AMOUNT_UNIT', 'rial or toman: what the payment provider counts amounts in (prices are kept in toman)');
  return { requestUrl, verifyUrl, startUrl, merchantId, unit: unit === 'toman' ? 'toman' : 'rial', timeoutMs };
}

function isFolder(dir: string): boolean {
  try {
    return fs.statSync(dir).isDirectory();
  } catch {
    return false;
  }
}
