import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { clientAddress, fromThisMachine } from './client.ts';
import { chars, FIELD_LIMITS } from './fields.ts';
import type { Ctx } from './context.ts';
import type { Sql, Tx } from './db.ts';
import { watchedTable } from './db/scope.ts';
import { CODE, formFields, no, ok } from './http.ts';
import { DemoSmsSender } from './sms.ts';
import { asciiDigits, isPhone, normalizePhone } from './phone.ts';
import { msg } from './refusals.ts';

export interface Learner {
  id: number;
  phone: string;
  name: string;
  email: string;
  gender: number;
  avatar: string;
  refcode: string;
  notif_seen_at: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    learner: Learner;
  }
}

/** Access tokens and the learners they sign in: every learner's call reads them. */
export const tokens = watchedTable('tokens');
export const users = watchedTable('users');

export function sha256(text: string): string {
  return crypto.hash('sha256', text, 'hex');
}

/** Codes are kept keyed by the service secret, so a copy of the database does not give them away. */
function codeHash(ctx: Ctx, phone: string, code: string): string {
  return crypto.createHmac('sha256', ctx.config.secret).update(`sign-in:${phone}:${code}`).digest('hex');
}

const refAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export async function newRefcode(q: Sql): Promise<string> {
  for (;;) {
    let code = '';
    for (let i = 0; i < 6; i++) code += refAlphabet[crypto.randomInt(refAlphabet.length)];
    if (!(await q.get('SELECT 1 FROM users WHERE refcode = ?', code))) return code;
  }
}

export async function createLearner(ctx: Ctx, t: Tx, phone: string, referrerId: number | null): Promise<number> {
  const avatar = (await t.get<{ path: string }>('SELECT path FROM avatars ORDER BY sort, path LIMIT 1'))?.path ?? '';
  const now = ctx.clock.now();
  const id = await t.insert(
    'INSERT INTO users (phone, avatar, refcode, referrer_id, created_at) VALUES (?, ?, ?, ?, ?)',
    phone, avatar, await newRefcode(t), referrerId, now,
  );
  if (referrerId) {
    await t.run(
      'INSERT INTO notifications (user_id, title, des, created_at) VALUES (?, ?, ?, ?)',
      referrerId, 'دوست جدید', 'یک نفر با کد معرف شما در ناردیک ثبت نام کرد. ممنون که ناردیک را معرفی کردید!', now,
    );
  }
  return id;
}

export async function issueToken(ctx: Ctx, t: Tx, userId: number): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url');
  const now = ctx.clock.now();
  await t.run('INSERT INTO tokens (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)', userId, sha256(token), now, now);
  return token;
}

function bearer(req: FastifyRequest): string {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return '';
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m ? m[1] : '';
}

const TOUCH_EVERY_MS = 60 * 60 * 1000;

/** A kept-alive connection sends the same token with every request: its hash is kept with the connection. */
const hashOnConnection = new WeakMap<object, { token: string; hash: string }>();
function tokenHash(req: FastifyRequest, token: string): string {
  const socket = req.raw.socket;
  const known = socket ? hashOnConnection.get(socket) : undefined;
  if (known && known.token === token) return known.hash;
  const hash = sha256(token);
  if (socket) hashOnConnection.set(socket, { token, hash });
  return hash;
}

/** Finds the learner behind the request's bearer token, or null for a missing, unknown or expired one. */
export async function learnerFor(ctx: Ctx, req: FastifyRequest): Promise<Learner | null> {
  const token = bearer(req);
  if (!token || token.length > 200) return null;
  const hash = tokenHash(req, token);
  // Every call of a signed-in learner starts here; the row is remembered until tokens or learners
  // change. Unknown tokens are not remembered, so guessing cannot crowd out the real ones.
  const row = await ctx.db.memo(
    `learner of ${hash}`,
    [tokens.all, users.all],
    async (q) =>
      (await q.get<Learner & { token_id: number; last_used_at: number }>(
        `SELECT t.id AS token_id, t.last_used_at, u.id, u.phone, u.name, u.email, u.gender, u.avatar, u.refcode, u.notif_seen_at
           FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
        hash,
      )) ?? null,
    { keep: (found) => found !== null },
  );
  if (!row) return null;
  const now = ctx.clock.now();
  if (now - row.last_used_at > ctx.config.tokenTtlDays * 86_400_000) {
    await ctx.db.run('DELETE FROM tokens WHERE id = ?', row.token_id);
    return null;
  }
  if (now - row.last_used_at > TOUCH_EVERY_MS) await ctx.db.run('UPDATE tokens SET last_used_at = ? WHERE id = ?', now, row.token_id);
  const { token_id: _id, last_used_at: _used, ...learner } = row;
  return learner;
}

/** preHandler for the learner's calls: a refusal (not an HTTP error) when the token does not hold. */
export function requireLearner(ctx: Ctx) {
  return (req: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    learnerFor(ctx, req).then((learner) => {
      if (!learner) {
        reply.send(no(msg.signInAgain, CODE.SIGN_IN));
        return;
      }
      req.learner = learner;
      done();
    }, done);
  };
}

export function registerAuth(app: FastifyInstance, ctx: Ctx): void {
  const { db, config } = ctx;
  const L = config.limits;

  app.get('/api/v1/splash', async (req) => {
    if (bearer(req) !== config.versionToken) return no(msg.badVersionToken);
    return ok({ version: config.appVersion });
  });

  const count = async (q: Sql, sql: string, ...args: unknown[]) => (await q.get<{ n: number }>(sql, ...args))!.n;
  const HOUR = 3_600_000;
  const missed = (t: Tx, kind: 'code' | 'referrer', phone: string, address: string, codeId: number | null, now: number) =>
    t.run('INSERT INTO sign_in_misses (kind, phone, address, code_id, created_at) VALUES (?, ?, ?, ?, ?)', kind, phone, address, codeId, now);
  let prunedAt = 0;
  /** Misses count for an hour; older ones are dropped now and then. */
  const prune = async (t: Tx, now: number) => {
    if (now - prunedAt < 60_000 && now >= prunedAt) return;
    prunedAt = now;
    await t.run('DELETE FROM sign_in_misses WHERE created_at <= ?', now - HOUR);
  };
  /**
   * Every process counts the same rows: a check and the row it adds are one transaction, holding
   * the phone's and the address's locks (always in that order), so two processes cannot both take
   * the last request or the last wrong check.
   */
  const signInTx = <T>(phone: string, address: string, fn: (t: Tx) => Promise<T>, durable = false) =>
    db.tx(async (t) => {
      await t.lock(`phone ${phone}`);
      await t.lock(`address ${address}`);
      return fn(t);
    }, { durable });

  app.post('/api/v1/auth/phone', async (req) => {
    const f = formFields(req);
    const phone = normalizePhone(f.phone ?? '');
    if (!isPhone(phone)) return no(msg.badPhone);
    const ref = asciiDigits(f.refcode ?? '').trim();
    // One's own number as referrer is told from the two texts alone, before anything is looked up.
    if (ref && normalizePhone(ref) === phone) return no(msg.ownRefcode);

    // The limits come before any lookup, so that a used-up allowance tells nothing about who
    // is registered. The hourly limit counts a phone's requests per client address, so that one
    // abuser cannot lock a learner out everywhere; the per-minute limit still bounds the texts
    // any phone receives, and the per-address limit bounds what one address can ask for, referrer
    // lookups that found no one included.
    const now = ctx.clock.now();
    const address = clientAddress(req);
    const code = String(crypto.randomInt(0, 100_000)).padStart(5, '0');
    const refusal = await signInTx(phone, address, async (t) => {
      await prune(t, now);
      if (await count(t, 'SELECT COUNT(*) AS n FROM sign_in_codes WHERE phone = ? AND created_at > ?', phone, now - 60_000) >= L.perPhonePerMinute)
        return no(msg.waitMinute, CODE.LIMIT);
      if (await count(t, 'SELECT COUNT(*) AS n FROM sign_in_codes WHERE phone = ? AND address = ? AND created_at > ?', phone, address, now - HOUR) >= L.perPhonePerHour)
        return no(msg.tooManyCodes, CODE.LIMIT);
      const asked = await count(t, 'SELECT COUNT(*) AS n FROM sign_in_codes WHERE address = ? AND created_at > ?', address, now - HOUR)
        + await count(t, "SELECT COUNT(*) AS n FROM sign_in_misses WHERE kind = 'referrer' AND address = ? AND created_at > ?", address, now - HOUR);
      if (asked >= L.perAddressPerHour) return no(msg.tooManyCodes, CODE.LIMIT);

      let referrerId: number | null = null;
      if (ref) {
        const referrer = chars(ref) > FIELD_LIMITS.refcode
          ? undefined
          : await t.get<{ id: number; phone: string }>('SELECT id, phone FROM users WHERE lower(refcode) = lower(?) OR phone = ?', ref, normalizePhone(ref));
        if (!referrer) {
          await missed(t, 'referrer', phone, address, null, now);
          return no(msg.badRefcode);
        }
        // A learner's own referral code is not refused: that would tell whose code it is. It simply
        // credits no one, as any code does for an account that exists already.
        if (referrer.phone !== phone) referrerId = referrer.id;
      }

      // Only an account that does not exist yet takes a referrer.
      const exists = await t.get('SELECT 1 FROM users WHERE phone = ?', phone);
      await t.run('UPDATE sign_in_codes SET closed_at = ? WHERE phone = ? AND closed_at IS NULL', now, phone);
      await t.run(
        'INSERT INTO sign_in_codes (phone, code_hash, address, referrer_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
        phone, codeHash(ctx, phone, code), address, exists ? null : referrerId, now, now + L.codeTtlSeconds * 1000,
      );
      return null;
    });
    if (refusal) return refusal;
    try {
      await ctx.sms.send(phone, code);
    } catch (err) {
      req.log.error({ err: (err as Error).message }, 'SMS sending failed');
      await db.run('UPDATE sign_in_codes SET closed_at = ? WHERE phone = ? AND closed_at IS NULL', now, phone);
      return no(msg.smsFailed);
    }
    return ok();
  });

  app.post('/api/v1/auth/code', async (req) => {
    const f = formFields(req);
    const phone = normalizePhone(f.phone ?? '');
    if (!isPhone(phone)) return no(msg.badPhone);
    const code = asciiDigits(f.code ?? '').trim();
    if (!/^\d{5}$/.test(code)) return no(msg.badCodeFormat);

    // Wrong checks are bounded per client address, per phone from one address, and per phone from
    // everywhere (the bound on guessing by many addresses), all before the code is looked at. A
    // code itself is void only for the address that checked it wrongly too often, so wrong codes
    // sent from one address cannot spoil the code a learner is typing elsewhere.
    const now = ctx.clock.now();
    const address = clientAddress(req);
    const since = now - HOUR;
    const given = codeHash(ctx, phone, code);
    const liveCode = 'SELECT id, code_hash, referrer_id FROM sign_in_codes WHERE phone = ? AND closed_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1';
    // A check that may sign someone in commits so that a power cut cannot take the new token back.
    const hint = await db.get<{ code_hash: string }>(liveCode, phone, now);
    const mayBeRight = hint !== undefined && hint.code_hash === given;
    return signInTx(phone, address, async (t) => {
      await prune(t, now);
      if (
        await count(t, "SELECT COUNT(*) AS n FROM sign_in_misses WHERE kind = 'code' AND address = ? AND created_at > ?", address, since) >= L.wrongChecksPerAddressPerHour
        || await count(t, "SELECT COUNT(*) AS n FROM sign_in_misses WHERE kind = 'code' AND phone = ? AND address = ? AND created_at > ?", phone, address, since) >= L.wrongChecksPerPhonePerAddressPerHour
        || await count(t, "SELECT COUNT(*) AS n FROM sign_in_misses WHERE kind = 'code' AND phone = ? AND created_at > ?", phone, since) >= L.wrongChecksPerPhonePerHour
      )
        return no(msg.tooManyWrongCodes, CODE.LIMIT);

      const row = await t.get<{ id: number; code_hash: string; referrer_id: number | null }>(liveCode, phone, now);
      if (!row) {
        // Asking after a phone that has no live code is a miss too, or phones could be watched for sign-ins for free.
        await missed(t, 'code', phone, address, null, now);
        return no(msg.noCode);
      }
      const wrongHere = () => count(t, 'SELECT COUNT(*) AS n FROM sign_in_misses WHERE code_id = ? AND address = ?', row.id, address);
      if (await wrongHere() >= L.wrongChecksPerCode) return no(msg.codeVoid, CODE.LIMIT);
      if (!crypto.timingSafeEqual(Buffer.from(given), Buffer.from(row.code_hash))) {
        await missed(t, 'code', phone, address, row.id, now);
        await t.run('UPDATE sign_in_codes SET wrong_checks = wrong_checks + 1 WHERE id = ?', row.id);
        return no(await wrongHere() >= L.wrongChecksPerCode ? msg.codeVoid : msg.wrongCode);
      }
      // A code signs in once: of two checks at once, the one that closes it issues the token.
      if ((await t.run('UPDATE sign_in_codes SET closed_at = ? WHERE id = ? AND closed_at IS NULL', now, row.id)) === 0) return no(msg.noCode);
      const user = await t.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', phone);
      const userId = user ? user.id : await createLearner(ctx, t, phone, row.referrer_id);
      return ok({ token: await issueToken(ctx, t, userId) });
    }, mayBeRight);
  });

  // Demo mode shows codes to this machine alone: anyone on the network could read them.
  app.get('/demo/last-code', async (req, reply) => {
    if (!fromThisMachine(req)) return reply.code(404).send({ error: 'not found' });
    const phone = normalizePhone(String((req.query as Record<string, unknown>)?.phone ?? ''));
    const code = config.demo && ctx.sms instanceof DemoSmsSender ? ctx.sms.lastCode(phone) : undefined;
    if (!code) return reply.code(404).send({ error: 'not found' });
    return { code };
  });
}
