import crypto from 'node:crypto';
import { courses } from './catalogue.ts';
import type { Ctx } from './context.ts';
import type { Sql } from './db.ts';
import { lessons } from './progress.ts';
import { questions } from './questions.ts';

/** How long a signed download address of a paid file stays good. */
export const SIGNED_FOR_MS = 6 * 60 * 60_000;

function mac(ctx: Ctx, file: string, learnerId: number, expires: number): string {
  return crypto
    .createHmac('sha256', ctx.config.secret)
    .update(`dl:${file}:${learnerId}:${expires}`)
    .digest('base64url');
}

/**
 * Whether a file of the download host belongs to a priced course: its lesson videos and subtitle
 * files, and the media of its lessons' questions. Pictures, free courses and the placement test
 * stay open.
 */
export function paidFiles(q: Sql): Promise<ReadonlySet<string>> {
  // Asked for every lesson and exam reply and every byte range of the download host: the whole set
  // is remembered until lessons, courses or questions change.
  return q.memo('paid files', [lessons.all, courses.all, questions.all], async (q) => {
    const rows = await q.all<{ file: string }>(
      `SELECT l.video AS file FROM lessons l JOIN courses c ON c.id = l.course_id WHERE c.price > 0
       UNION SELECT l.subtitle FROM lessons l JOIN courses c ON c.id = l.course_id WHERE c.price > 0
       UNION SELECT q.url FROM questions q JOIN lessons l ON l.id = q.lesson_id JOIN courses c ON c.id = l.course_id WHERE c.price > 0`,
    );
    return new Set(rows.map((r) => r.file).filter(Boolean));
  });
}

/** Learners whose addresses of the current second are kept; past that all are let go at once. */
const SIGNED_LEARNERS = 10_000;

/** A learner's signed addresses, all with one expiry. */
interface Signed {
  expires: number;
  paths: Map<string, string>;
}

const signedBy = new WeakMap<Ctx, Map<number, Signed>>();

/**
 * The path of a download-host file as a reply names it for a learner: a paid file carries an
 * expiring signature of the path and the learner, which the download host checks (the learner's
 * token never goes there). Other files are named as they are.
 *
 * The expiry is a whole second, so every reply within one second names the same address: it is signed
 * once a second per learner and file and reused meanwhile (a lesson reply names up to three), each
 * address good for the full six hours from its reply's second.
 */
export function mediaPath(ctx: Ctx, paid: ReadonlySet<string>, file: string, learnerId: number): string {
  if (!file || !paid.has(file)) return file;
  const expires = Math.floor((ctx.clock.now() + SIGNED_FOR_MS) / 1000);
  let learners = signedBy.get(ctx);
  if (!learners) signedBy.set(ctx, (learners = new Map()));
  let mine = learners.get(learnerId);
  if (!mine || mine.expires !== expires) {
    if (!mine && learners.size >= SIGNED_LEARNERS) learners.clear();
    learners.set(learnerId, (mine = { expires, paths: new Map() }));
  }
  let path = mine.paths.get(file);
  if (path === undefined) {
    path = `${file}?u=${learnerId}&e=${expires}&s=${mac(ctx, file, learnerId, expires)}`;
    mine.paths.set(file, path);
  }
  return path;
}

/** Whether a request for `file` (path below the download host) may be served. */
export async function mayServe(ctx: Ctx, file: string, query: Record<string, unknown>): Promise<boolean> {
  if (!(await paidFiles(ctx.db)).has(file)) return true;
  const learnerId = Number(query.u);
  const expires = Number(query.e);
  const given = typeof query.s === 'string' ? query.s : '';
  if (!Number.isSafeInteger(learnerId) || !Number.isSafeInteger(expires)) return false;
  if (expires * 1000 <= ctx.clock.now()) return false;
  const want = Buffer.from(mac(ctx, file, learnerId, expires));
  const got = Buffer.from(given);
  return got.length === want.length && crypto.timingSafeEqual(got, want);
}
