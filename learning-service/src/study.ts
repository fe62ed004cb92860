// The learner's study state as the database keeps it: positions, the review log, settings and the
// kept results of finished runs. Every function here is the only way the service reads or writes
// these tables.
import type { Db, Tx } from './db.ts';

export interface StudyPosition {
  lesson_id: number;
  course_id: number;
  title: string;
  seconds: number;
  duration: number;
  finished: boolean;
  at: number;
}

export interface StudyReview {
  id: string;
  card_id: number;
  word: string;
  /** 1 again, 2 hard, 3 good, 4 easy. */
  grade: number;
  at: number;
  undone: boolean;
}

/** A setting or a kept result: a JSON value under a name. */
export interface StudyEntry {
  name: string;
  value: unknown;
  at: number;
}

export interface StudyChanges {
  positions: StudyPosition[];
  reviews: StudyReview[];
  settings: StudyEntry[];
  results: StudyEntry[];
}

export type StudyState = StudyChanges;

/** What one learner may keep: beyond these the oldest positions and results go, and new reviews are refused. */
export const STUDY_BOUNDS = {
  positions: 2000,
  reviews: 100_000,
  settings: 32,
  results: 200,
} as const;

interface PositionRow {
  lesson_id: number;
  course_id: number;
  title: string;
  seconds: number;
  duration: number;
  finished: number;
  at: number;
}

interface ReviewRow {
  id: string;
  card_id: number;
  word: string;
  grade: number;
  at: number;
  undone: number;
}

interface EntryRow {
  name: string;
  value: string;
  at: number;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** Everything the learner keeps, the reviews in the order they were made. */
export async function readStudy(db: Db, userId: number): Promise<StudyState> {
  const positions = (
    await db.all<PositionRow>(
      'SELECT lesson_id, course_id, title, seconds, duration, finished, at FROM study_positions WHERE user_id = ? ORDER BY at DESC, lesson_id',
      userId,
    )
  ).map((r) => ({ ...r, finished: r.finished !== 0 }));
  const reviews = (
    await db.all<ReviewRow>('SELECT id, card_id, word, grade, at, undone FROM study_reviews WHERE user_id = ? ORDER BY at, id', userId)
  ).map((r) => ({ ...r, undone: r.undone !== 0 }));
  const entries = async (table: 'study_settings' | 'study_results', column: 'name' | 'key') =>
    (await db.all<EntryRow>(`SELECT ${column} AS name, value, at FROM ${table} WHERE user_id = ? ORDER BY ${column}`, userId)).map(
      (r) => ({ name: r.name, value: parsed(r.value), at: r.at }),
    );
  return { positions, reviews, settings: await entries('study_settings', 'name'), results: await entries('study_results', 'key') };
}

export type WriteOutcome = { ok: true } | { ok: false; reason: 'tooManyReviews' | 'tooManyWrites'; refusal?: { code: number; error: string } };

/**
 * Merges a device's changes: a position, setting or result replaces the kept one only when it was
 * made later; a review is added once (its id is the device's), and one taken back stays taken back.
 * `allow` takes the sync from the learner's allowance in the same transaction. All of it happens
 * under the learner's lock, so the bounds and the allowance hold whatever other processes write at
 * the same moment; a batch that would pass the review bound is refused whole.
 */
export async function writeStudy(
  db: Db,
  userId: number,
  changes: StudyChanges,
  allow: (t: Tx) => Promise<{ code: number; error: string } | null>,
): Promise<WriteOutcome> {
  return db.tx(async (t): Promise<WriteOutcome> => {
    await t.lock(`learner ${userId}`);
    const refusal = await allow(t);
    if (refusal) return { ok: false, reason: 'tooManyWrites', refusal };
    if (changes.reviews.length > 0) {
      const known = new Set(
        (
          await t.all<{ id: string }>(
            `SELECT id FROM study_reviews WHERE user_id = ? AND id IN (${changes.reviews.map(() => '?').join(',')})`,
            userId,
            ...changes.reviews.map((r) => r.id),
          )
        ).map((r) => r.id),
      );
      const fresh = changes.reviews.filter((r) => !known.has(r.id)).length;
      const count = (await t.get<{ n: number }>('SELECT COUNT(*) AS n FROM study_reviews WHERE user_id = ?', userId))!.n;
      if (count + fresh > STUDY_BOUNDS.reviews) return { ok: false, reason: 'tooManyReviews' };
    }
    for (const p of changes.positions) {
      await t.run(
        `INSERT INTO study_positions (user_id, lesson_id, course_id, title, seconds, duration, finished, at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, lesson_id) DO UPDATE SET course_id = excluded.course_id, title = excluded.title,
           seconds = excluded.seconds, duration = excluded.duration, finished = excluded.finished, at = excluded.at
         WHERE excluded.at > study_positions.at`,
        userId, p.lesson_id, p.course_id, p.title, p.seconds, p.duration, p.finished ? 1 : 0, p.at,
      );
    }
    for (const r of changes.reviews) {
      await t.run(
        `INSERT INTO study_reviews (user_id, id, card_id, word, grade, at, undone) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, id) DO UPDATE SET undone = 1 WHERE excluded.undone = 1`,
        userId, r.id, r.card_id, r.word, r.grade, r.at, r.undone ? 1 : 0,
      );
    }
    for (const s of changes.settings) {
      await t.run(
        `INSERT INTO study_settings (user_id, name, value, at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, name) DO UPDATE SET value = excluded.value, at = excluded.at WHERE excluded.at > study_settings.at`,
        userId, s.name, JSON.stringify(s.value), s.at,
      );
    }
    for (const r of changes.results) {
      await t.run(
        `INSERT INTO study_results (user_id, key, value, at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, key) DO UPDATE SET value = excluded.value, at = excluded.at WHERE excluded.at > study_results.at`,
        userId, r.name, JSON.stringify(r.value), r.at,
      );
    }
    // The newest kept: what is older than the newest `bound` rows goes.
    const trim = (table: 'study_positions' | 'study_results' | 'study_settings', bound: number) =>
      t.run(
        `DELETE FROM ${table} WHERE user_id = ? AND at < (
           SELECT at FROM ${table} WHERE user_id = ? ORDER BY at DESC LIMIT 1 OFFSET ?)`,
        userId, userId, bound - 1,
      );
    if (changes.positions.length > 0) await trim('study_positions', STUDY_BOUNDS.positions);
    if (changes.results.length > 0) await trim('study_results', STUDY_BOUNDS.results);
    if (changes.settings.length > 0) await trim('study_settings', STUDY_BOUNDS.settings);
    return { ok: true };
  });
}
