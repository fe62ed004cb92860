// The study state as it travels between the device and the service, and how two copies of it are
// merged: a lesson position, a setting or a kept result is replaced only by one made later; a
// review is kept once by its id (made on the device that graded it), and one taken back stays
// taken back; the review log is in the order the reviews were made, so replaying it gives the same
// schedule on every device.
import { asList, asNumber, asRecord, asText, isRecord } from './decode';

export type SyncedPosition = {
  lesson_id: number;
  course_id: number;
  title: string;
  seconds: number;
  duration: number;
  finished: boolean;
  at: number;
};

export type Review = {
  /** Made by the device that graded the card; unique across devices. */
  id: string;
  card_id: number;
  word: string;
  /** 1 again, 2 hard, 3 good, 4 easy. */
  grade: number;
  at: number;
  /** Taken back ("واگرد"): the review stays in the log and counts for nothing. */
  undone: boolean;
};

/** A setting or a kept result: a value under a name, with the moment it was set. */
export type Entry = { value: unknown; at: number };
export type Entries = Record<string, Entry>;

/** What a device has changed and not yet seen the service accept. */
export type Outbox = {
  positions: Record<string, SyncedPosition>;
  reviews: Record<string, Review>;
  settings: Entries;
  results: Entries;
};

export const emptyOutbox: Outbox = { positions: {}, reviews: {}, settings: {}, results: {} };

/** Each owned course's number of lessons and those the school counts as seen. */
export type SchoolCourse = { course_id: number; lessons: number; seen: number[] };

function finite(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : Number.NaN;
  return Number.isFinite(n) ? n : undefined;
}

export function decodeSyncedPosition(value: unknown): SyncedPosition | undefined {
  const f = asRecord(value);
  const lesson_id = finite(f.lesson_id);
  const seconds = finite(f.seconds);
  const at = finite(f.at);
  if (lesson_id === undefined || lesson_id <= 0 || seconds === undefined || seconds < 0 || at === undefined) return undefined;
  return {
    lesson_id,
    course_id: Math.max(0, finite(f.course_id) ?? 0),
    title: asText(f.title),
    seconds,
    duration: Math.max(0, finite(f.duration) ?? 0),
    finished: f.finished === true,
    at,
  };
}

export function decodeReview(value: unknown): Review | undefined {
  const f = asRecord(value);
  const card_id = finite(f.card_id);
  const grade = finite(f.grade);
  const at = finite(f.at);
  if (typeof f.id !== 'string' || f.id === '' || card_id === undefined || typeof f.word !== 'string') return undefined;
  if (grade === undefined || ![1, 2, 3, 4].includes(grade) || at === undefined) return undefined;
  return { id: f.id, card_id, word: f.word, grade, at, undone: f.undone === true };
}

export function decodeEntries(value: unknown): Entries {
  const out: Entries = {};
  for (const [name, item] of Object.entries(asRecord(value))) {
    const f = asRecord(item);
    const at = finite(f.at);
    if (at !== undefined && f.value !== undefined) out[name] = { value: f.value, at };
  }
  return out;
}

function records<T>(value: unknown, read: (v: unknown) => T | undefined): Record<string, T> {
  const out: Record<string, T> = {};
  for (const [key, item] of Object.entries(asRecord(value))) {
    const got = read(item);
    if (got !== undefined) out[key] = got;
  }
  return out;
}

export function decodeOutbox(value: unknown): Outbox {
  const f = asRecord(value);
  return {
    positions: records(f.positions, decodeSyncedPosition),
    reviews: records(f.reviews, decodeReview),
    settings: decodeEntries(f.settings),
    results: decodeEntries(f.results),
  };
}

/** Reviews in the order they were made (ties by id, so every device orders them alike). */
export function inOrder(reviews: readonly Review[]): Review[] {
  return [...reviews].sort((a, b) => a.at - b.at || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/** The two logs as one: each review once, taken back if either copy took it back. */
export function mergeReviews(local: readonly Review[], remote: readonly Review[]): Review[] {
  const byId = new Map<string, Review>();
  for (const r of [...local, ...remote]) {
    const known = byId.get(r.id);
    byId.set(r.id, known ? { ...known, undone: known.undone || r.undone } : r);
  }
  return inOrder([...byId.values()]);
}

/** Per name, the entry made later; a tie keeps the local one. */
export function mergeEntries(local: Entries, remote: Entries): Entries {
  const out: Entries = { ...local };
  for (const [name, entry] of Object.entries(remote)) {
    const mine = out[name];
    if (!mine || entry.at > mine.at) out[name] = entry;
  }
  return out;
}

/** Per lesson, the position kept later. */
export function mergePositions<T extends { at: number }>(local: Record<string, T>, remote: Record<string, T>): Record<string, T> {
  const out = { ...local };
  for (const [key, position] of Object.entries(remote)) {
    const mine = out[key];
    if (!mine || position.at > mine.at) out[key] = position;
  }
  return out;
}

export type StudyReply = {
  code: number;
  error: string;
  positions: SyncedPosition[];
  reviews: Review[];
  settings: Entries;
  results: Entries;
  courses: SchoolCourse[];
};

function namedEntries(value: unknown): Entries {
  const out: Entries = {};
  for (const item of Array.isArray(value) ? value : []) {
    if (!isRecord(item) || typeof item.name !== 'string') continue;
    const at = finite(item.at);
    if (at !== undefined && item.value !== undefined && item.value !== null) out[item.name] = { value: item.value, at };
  }
  return out;
}

export function decodeStudyReply(value: unknown): StudyReply {
  const f = asRecord(value);
  const keep = <T>(list: (T | undefined)[]) => list.filter((x): x is T => x !== undefined);
  return {
    code: asNumber(f.code, 0),
    error: asText(f.error),
    positions: keep(asList(f.positions, decodeSyncedPosition)),
    reviews: keep(asList(f.reviews, decodeReview)),
    settings: namedEntries(f.settings),
    results: namedEntries(f.results),
    courses: asList(f.courses, (c) => {
      const r = asRecord(c);
      return {
        course_id: asNumber(r.course_id),
        lessons: Math.max(0, asNumber(r.lessons)),
        seen: asList(r.seen, (id) => asNumber(id)).filter((id) => id > 0),
      };
    }).filter((c) => c.course_id > 0),
  };
}

/** The outbox as the study call takes it (settings and results as lists of named entries). */
export function changesText(outbox: Outbox): string {
  const named = (entries: Entries) => Object.entries(entries).map(([name, e]) => ({ name, value: e.value, at: e.at }));
  return JSON.stringify({
    positions: Object.values(outbox.positions),
    reviews: Object.values(outbox.reviews),
    settings: named(outbox.settings),
    results: named(outbox.results),
  });
}

/** The items that one sync may carry of each kind, as the service takes them. */
export const batchBounds = { positions: 200, reviews: 500, settings: 32, results: 10 } as const;

/** At most one batch of the outbox: the oldest of each kind first. */
export function firstBatch(outbox: Outbox): Outbox {
  const oldest = <T extends { at: number }>(record: Record<string, T>, bound: number) => {
    const list = Object.entries(record);
    if (list.length <= bound) return record;
    return Object.fromEntries(list.sort(([, a], [, b]) => a.at - b.at).slice(0, bound));
  };
  return {
    positions: oldest(outbox.positions, batchBounds.positions),
    reviews: oldest(outbox.reviews, batchBounds.reviews),
    settings: oldest(outbox.settings, batchBounds.settings),
    results: oldest(outbox.results, batchBounds.results),
  };
}

/** The outbox less what was sent and accepted; an item changed again since stays to be sent. */
export function withoutSent(outbox: Outbox, sent: Outbox): Outbox {
  const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
  const minus = <T>(record: Record<string, T>, gone: Record<string, T>) =>
    Object.fromEntries(Object.entries(record).filter(([key, item]) => !(key in gone && same(item, gone[key]))));
  return {
    positions: minus(outbox.positions, sent.positions),
    reviews: minus(outbox.reviews, sent.reviews),
    settings: minus(outbox.settings, sent.settings),
    results: minus(outbox.results, sent.results),
  };
}

export function outboxSize(outbox: Outbox): number {
  return (
    Object.keys(outbox.positions).length +
    Object.keys(outbox.reviews).length +
    Object.keys(outbox.settings).length +
    Object.keys(outbox.results).length
  );
}
