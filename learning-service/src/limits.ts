import type { Clock } from './clock.ts';
import type { Sql, Tx } from './db.ts';
import { CODE, no } from './http.ts';
import { msg } from './refusals.ts';

/**
 * Writes one learner (or one client address) may make in a window. Past the allowance a call is
 * refused (code 3, as the sign-in limits are) until the oldest write in the window is old enough;
 * refused calls count nothing.
 */
export const WRITE_LIMITS = {
  ticket: { count: 10, windowMs: 60 * 60_000, refusal: msg.tooManyTickets },
  message: { count: 30, windowMs: 10 * 60_000, refusal: msg.tooManyMessages },
  flashcard: { count: 100, windowMs: 10 * 60_000, refusal: msg.tooManyCardWrites },
  registration: { count: 30, windowMs: 60 * 60_000, refusal: msg.tooManyRegistrations },
  /** Study syncs: a device sends one a few seconds after a change, and on opening and leaving. */
  study: { count: 600, windowMs: 10 * 60_000, refusal: msg.tooManyStudyWrites },
  /** Practice runs reported: one at the end of each run. */
  practice: { count: 120, windowMs: 60 * 60_000, refusal: msg.tooManyPractices },
  examStart: { count: 60, windowMs: 60 * 60_000, refusal: msg.tooManyExams },
  /** Wrong discount codes, at the check or at a purchase: guessing codes is bounded. */
  discountMiss: { count: 30, windowMs: 60 * 60_000, refusal: msg.tooManyDiscountGuesses },
  /** Wrong staff tokens from one client address. */
  staffMiss: { count: 10, windowMs: 15 * 60_000, refusal: msg.badRequest },
} as const;
export type WriteKind = keyof typeof WRITE_LIMITS;

const LONGEST_WINDOW = Math.max(...Object.values(WRITE_LIMITS).map((l) => l.windowMs));

/**
 * The allowances, counted in the database (`allowance_uses`, a row per write), so that every
 * process on one database counts the same writes and a restart forgets none. A write and the count
 * it is checked against are in one transaction, under a lock on the learner's allowance of that
 * kind, so two processes cannot both take the last one.
 */
export class WriteLimits {
  private prunedAt = 0;
  constructor(private readonly clock: Clock) {}

  private async count(q: Sql, kind: WriteKind, subject: number | string): Promise<number> {
    const now = this.clock.now();
    return (await q.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM allowance_uses WHERE kind = ? AND subject = ? AND at > ? AND at <= ?',
      kind, String(subject), now - WRITE_LIMITS[kind].windowMs, now,
    ))!.n;
  }

  /**
   * Takes one write of `kind` from the subject's allowance, in the transaction of the write it allows;
   * when it is used up, returns the refusal to answer instead and counts nothing.
   */
  async take(t: Tx, kind: WriteKind, subject: number | string): Promise<{ code: number; error: string } | null> {
    const refusal = await this.refusalIfFull(t, kind, subject);
    if (refusal) return refusal;
    const now = this.clock.now();
    await t.run('INSERT INTO allowance_uses (kind, subject, at) VALUES (?, ?, ?)', kind, String(subject), now);
    // Writes older than the longest window count for nothing: dropped now and then.
    if (now - this.prunedAt >= 60_000 || now < this.prunedAt) {
      this.prunedAt = now;
      await t.run('DELETE FROM allowance_uses WHERE at <= ?', now - LONGEST_WINDOW);
    }
    return null;
  }

  /**
   * The refusal to answer when the subject's allowance of `kind` is used up, counting nothing either
   * way. Inside a transaction, it holds the allowance's lock until the transaction ends.
   */
  async refusalIfFull(q: Sql | Tx, kind: WriteKind, subject: number | string): Promise<{ code: number; error: string } | null> {
    if ('lock' in q) await q.lock(`allowance ${kind} ${subject}`);
    return (await this.count(q, kind, subject)) >= WRITE_LIMITS[kind].count ? no(WRITE_LIMITS[kind].refusal, CODE.LIMIT) : null;
  }
}
