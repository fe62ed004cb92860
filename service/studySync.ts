// The learner's study state follows them from device to device through the service's study calls.
// The device copy is the cache and the queue: every change is kept here at once, with the moment
// it was made, and put in the learner's outbox; a sync sends the outbox a short while after the
// last change, when the app opens and when it goes to the back, and brings the service's copy in,
// merged by the time of each change. A service without the study calls answers them with "not
// found": the device then keeps everything itself, as it always did.
//
// Each queued change belongs to the learner whose token was in use when it was made, and is only
// ever sent with a token of that same learner: a sync reads the token once, asks whose it is, and
// sends that learner's outbox, and no other, with exactly that token. Like every call, it belongs to
// the sign-in it began in: once that has ended (a sign-out or another sign-in, in any tab), it
// sends and keeps nothing more.
import { onLeaveApp } from '../platform/appReturn';
import { decodeEnvelope } from './decode';
import { currentLearner, ownToken, readOf, updateOf } from './learner';
import { session, type Session } from './session';
import { decodePositions, fromSynced, positionsDocument, type Positions } from './positions';
import { postAs, readAs } from './request';
import {
  changesText,
  decodeEntries,
  decodeOutbox,
  decodeReview,
  decodeStudyReply,
  emptyOutbox,
  firstBatch,
  inOrder,
  mergeEntries,
  mergePositions,
  mergeReviews,
  outboxSize,
  withoutSent,
  type Entries,
  type Outbox,
  type Review,
  type SchoolCourse,
} from './studyMerge';

export const outboxDocument = 'outbox';
export const reviewsDocument = 'reviews';
export const settingsDocument = 'settings';
export const resultsDocument = 'results';
export const schoolDocument = 'school';

/** How long after the last change the outbox goes out. */
export const syncDelayMillis = 2000;
/** A pull on opening is skipped when the last one is this recent (the home tab opens often). */
const pullSpacingMillis = 15_000;
/** Batches one sync sends at most; what is left goes at the next. */
const batchesPerSync = 20;

export const studyPath = '/user/study';

export function decodeReviewLog(value: unknown): Review[] {
  const list = asArray(asObject(value).log).map(decodeReview).filter((r): r is Review => r !== undefined);
  return inOrder(list);
}

export function decodeEntriesDocument(value: unknown): Entries {
  return decodeEntries(asObject(value).entries);
}

export function decodeSchool(value: unknown): SchoolCourse[] {
  return decodeStudyReply({ courses: asObject(value).courses }).courses;
}

function asObject(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function asArray(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

// ---- who is told of changes

const listeners = new Set<() => void>();

/** Calls `listener` after every change of the study state, made here or brought in by a sync. */
export function subscribeStudy(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function notify(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // A listener's fault is its own.
    }
  }
}

// ---- changes

function addTo(outbox: Outbox, more: Partial<Outbox>): Outbox {
  return {
    positions: { ...outbox.positions, ...more.positions },
    reviews: { ...outbox.reviews, ...more.reviews },
    settings: { ...outbox.settings, ...more.settings },
    results: { ...outbox.results, ...more.results },
  };
}

/**
 * Changes the document `name` of the learner of the sign-in `madeIn` (the one in use now when not
 * given) to what `change` makes of it, and queues what the service must hear of the change.
 * Nothing is kept while the device does not know who holds the token, or once that sign-in has
 * ended. Resolves to the new document.
 */
export async function changeStudy<T>(
  name: string,
  change: (stored: unknown) => { value: T; outgoing?: Partial<Outbox> },
  madeIn: Session | undefined = session.capture(),
): Promise<T | undefined> {
  const learner = await currentLearner(madeIn);
  if (!learner) return undefined;
  let outgoing: Partial<Outbox> | undefined;
  const value = await updateOf(learner, name, (stored) => {
    const made = change(stored);
    outgoing = made.outgoing;
    return made.value;
  });
  if (outgoing && outboxSize({ ...emptyOutbox, ...outgoing }) > 0) {
    const more = outgoing;
    await updateOf(learner, outboxDocument, (stored) => addTo(decodeOutbox(stored), more));
    syncSoon();
  }
  notify();
  return value;
}

/**
 * The document `name` of the learner of the sign-in `madeIn` (the one in use now when not given);
 * undefined when there is none, no learner is known, or that sign-in has ended.
 */
export async function readStudy(name: string, madeIn: Session | undefined = session.capture()): Promise<unknown> {
  const learner = await currentLearner(madeIn);
  return learner ? readOf(learner, name) : undefined;
}

// ---- the sync itself

type SyncState = {
  /** Whether the service has the study calls: unknown until it answered one. */
  supported: boolean | null;
  timer: ReturnType<typeof setTimeout> | undefined;
  running: Promise<number> | null;
  pulled: { learner: string; at: number } | null;
};

const sync: SyncState = { supported: null, timer: undefined, running: null, pulled: null };

function syncSoon(): void {
  if (sync.timer !== undefined) clearTimeout(sync.timer);
  sync.timer = setTimeout(() => {
    sync.timer = undefined;
    void studySync.now();
  }, syncDelayMillis);
  // Where timers can keep a process alive (tests under Node), this one does not.
  (sync.timer as { unref?: () => void }).unref?.();
}

function notFound(outcome: { ok: boolean; failure?: { kind: string; status?: number } }): boolean {
  return !outcome.ok && outcome.failure?.kind === 'status' && (outcome.failure.status === 404 || outcome.failure.status === 405);
}

type Own = { token: string; learner: string };

/** Whether the sign-in `madeIn` is still in use, with the same token and learner. */
async function stillOwn(own: Own, madeIn: Session | undefined): Promise<boolean> {
  const now = await ownToken(madeIn);
  return now?.token === own.token && now.learner === own.learner;
}

/** Sends the learner's outbox with their token, batch by batch; resolves to the changes still unsent. */
async function push({ learner, token }: Own, madeIn: Session | undefined): Promise<number> {
  for (let i = 0; i < batchesPerSync; i++) {
    const outbox = decodeOutbox(await readOf(learner, outboxDocument));
    if (outboxSize(outbox) === 0) return 0;
    if (sync.supported === false || !(await stillOwn({ learner, token }, madeIn))) return outboxSize(outbox);
    const batch = firstBatch(outbox);
    const outcome = await postAs(token, studyPath, { changes: changesText(batch) }, decodeEnvelope);
    if (notFound(outcome)) sync.supported = false;
    // Refused (an expired sign-in answers so too) or not sent: all of it stays for the next sync.
    if (!outcome.ok || outcome.reply.code !== 1) return outboxSize(outbox);
    sync.supported = true;
    await updateOf(learner, outboxDocument, (stored) => withoutSent(decodeOutbox(stored), batch));
  }
  return outboxSize(decodeOutbox(await readOf(learner, outboxDocument)));
}

/**
 * Brings the service's copy of the learner's study state in and merges it with the device's,
 * unless the sign-in has ended meanwhile (a logout has cleared the device copy).
 */
async function pull({ learner, token }: Own, madeIn: Session | undefined): Promise<void> {
  const outcome = await readAs(token, studyPath, decodeStudyReply);
  if (notFound(outcome)) sync.supported = false;
  if (!outcome.ok || outcome.reply.code !== 1) return;
  if (!(await stillOwn({ learner, token }, madeIn))) return;
  sync.supported = true;
  sync.pulled = { learner, at: Date.now() };
  const remote = outcome.reply;
  await updateOf(learner, positionsDocument, (stored): Positions => {
    const local = decodePositions(stored);
    const theirs = Object.fromEntries(remote.positions.map((p) => [String(p.lesson_id), fromSynced(p)]));
    return { ...local, lessons: mergePositions(local.lessons, theirs) };
  });
  await updateOf(learner, reviewsDocument, (stored) => ({ log: mergeReviews(decodeReviewLog(stored), remote.reviews) }));
  await updateOf(learner, settingsDocument, (stored) => ({ entries: mergeEntries(decodeEntriesDocument(stored), remote.settings) }));
  await updateOf(learner, resultsDocument, (stored) => ({ entries: mergeEntries(decodeEntriesDocument(stored), remote.results) }));
  await updateOf(learner, schoolDocument, () => ({ courses: remote.courses }));
  notify();
}

/** One sync at a time; a sync asked for while one runs runs after it. */
function exclusive(work: () => Promise<number>): Promise<number> {
  const before = sync.running ?? Promise.resolve(0);
  const next = before.catch(() => 0).then(work);
  const tracked = next.finally(() => {
    if (sync.running === tracked) sync.running = null;
  });
  sync.running = tracked;
  return tracked;
}

async function pending(learner: string): Promise<number> {
  return outboxSize(decodeOutbox(await readOf(learner, outboxDocument)));
}

export const studySync = {
  /**
   * Sends what is queued now for the sign-in `madeIn` (the one in use when not given); resolves to
   * the changes still unsent (0 when all went, or none were queued).
   */
  now(madeIn: Session | undefined = session.capture()): Promise<number> {
    return exclusive(async () => {
      const own = await ownToken(madeIn);
      if (!own) return 0;
      return push(own, madeIn);
    });
  },

  /**
   * On opening (the home call has named the learner): the service's copy comes in, then the queue
   * goes out. A second opening within a few seconds only sends.
   */
  open(madeIn: Session | undefined = session.capture()): Promise<number> {
    return exclusive(async () => {
      const own = await ownToken(madeIn);
      if (!own) return 0;
      const recent = sync.pulled?.learner === own.learner && Date.now() - sync.pulled.at < pullSpacingMillis;
      if (!recent && sync.supported !== false) await pull(own, madeIn);
      return push(own, madeIn);
    });
  },

  /**
   * Before logout: sends what is queued, and tells how many changes could not be sent (and would
   * be lost with the device copy). Against a service without the study calls, the device copy is
   * all there is, as it always was: 0.
   */
  async beforeSignOut(): Promise<number> {
    const madeIn = session.capture();
    const left = await studySync.now(madeIn);
    if (sync.supported === false) return 0;
    const own = await ownToken(madeIn);
    return own ? Math.max(left, await pending(own.learner)) : left;
  },

  /** Whether the service keeps the study state (null until it has answered a study call). */
  supported(): boolean | null {
    return sync.supported;
  },

  /** Forgets what this session learnt of the service (tests; and after logout, for the next learner). */
  reset(): void {
    if (sync.timer !== undefined) clearTimeout(sync.timer);
    sync.timer = undefined;
    sync.pulled = null;
    sync.supported = null;
    sync.running = null;
  },
};

let leaving: (() => void) | undefined;

/** Sends the queue whenever the app goes to the back (once per app). */
export function syncOnLeaving(): void {
  leaving ??= onLeaveApp(() => {
    void studySync.now();
  });
}

