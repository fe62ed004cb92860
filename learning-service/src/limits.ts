import type { Clock } from './clock.ts';
import { CODE, no } from './http.ts';
import { msg } from './refusals.ts';

/**
 * Writes one learner may make in a window. Past the allowance a call is refused (code 3, as the
 * sign-in limits are) until the oldest write in the window is old enough; refused calls count nothing.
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
} as const;
export type WriteKind = keyof typeof WRITE_LIMITS;

/** Learners' recent writes beyond this many are all forgotten at once (a bound on the memory). */
const TRACKED_LIMIT = 100_000;

/**
 * The recent writes of each learner, counted in the service's memory: a restart starts every
 * allowance afresh, which costs an abuser at most one more allowance.
 */
export class WriteLimits {
  private readonly recent = new Map<string, number[]>();
  constructor(private readonly clock: Clock) {}

  /**
   * Takes one write of `kind` from the learner's allowance; when it is used up, returns the refusal
   * to answer instead and counts nothing.
   */
  take(kind: WriteKind, learnerId: number): { code: number; error: string } | null {
    const { times, key, refusal } = this.window(kind, learnerId);
    if (refusal) return refusal;
    times.push(this.clock.now());
    if (this.recent.size >= TRACKED_LIMIT && !this.recent.has(key)) this.recent.clear();
    this.recent.set(key, times);
    return null;
  }

  /** The refusal to answer when the learner's allowance of `kind` is used up, counting nothing either way. */
  refusalIfFull(kind: WriteKind, learnerId: number): { code: number; error: string } | null {
    return this.window(kind, learnerId).refusal;
  }

  private window(kind: WriteKind, learnerId: number) {
    const { count, windowMs, refusal } = WRITE_LIMITS[kind];
    const now = this.clock.now();
    const key = `${kind} ${learnerId}`;
    const kept = this.recent.get(key);
    const times = (kept ?? []).filter((t) => now - t < windowMs && t <= now);
    if (kept) this.recent.set(key, times);
    return { times, key, refusal: times.length >= count ? no(refusal, CODE.LIMIT) : null };
  }
}
