import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { formFields, no, ok } from '../http.ts';
import { ownedCourses } from '../ownership.ts';
import { progressInCourse, teachingOrder } from '../progress.ts';
import { msg } from '../refusals.ts';
import { readStudy, type StudyChanges, type StudyEntry, type StudyPosition, type StudyReview, writeStudy } from '../study.ts';

/** Items one sync may carry of each kind; a device with more sends them over several syncs. */
export const STUDY_BATCH = { positions: 200, reviews: 500, settings: 32, results: 10 } as const;
/** A change dated later than this past the service's clock counts as made now (a device clock set ahead would win every merge). */
export const FUTURE_SLACK_MS = 10 * 60_000;
const LONGEST_VIDEO_SECONDS = 24 * 3600;
const SETTING_BYTES = 1024;
const RESULT_BYTES = 64 * 1024;

type Item = Record<string, unknown>;

function isRecord(value: unknown): value is Item {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const wholeNumber = (v: unknown, min: number): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= min;
const within = (v: unknown, max: number): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= max;

function moment(v: unknown, now: number): number | null {
  if (!wholeNumber(v, 0)) return null;
  return v > now + FUTURE_SLACK_MS ? now : v;
}

function position(v: unknown, now: number): StudyPosition | null {
  if (!isRecord(v)) return null;
  const at = moment(v.at, now);
  const title = typeof v.title === 'string' ? v.title : '';
  if (at === null || !wholeNumber(v.lesson_id, 1) || !wholeNumber(v.course_id, 0) || [...title].length > 200) return null;
  if (!within(v.seconds, LONGEST_VIDEO_SECONDS) || !within(v.duration, LONGEST_VIDEO_SECONDS) || typeof v.finished !== 'boolean') return null;
  return { lesson_id: v.lesson_id, course_id: v.course_id, title, seconds: v.seconds, duration: v.duration, finished: v.finished, at };
}

function review(v: unknown, now: number): StudyReview | null {
  if (!isRecord(v)) return null;
  const at = moment(v.at, now);
  if (at === null || typeof v.id !== 'string' || !/^[A-Za-z0-9_-]{8,64}$/.test(v.id)) return null;
  if (!wholeNumber(v.card_id, 1) || typeof v.word !== 'string' || v.word === '' || [...v.word].length > 64) return null;
  if (!wholeNumber(v.grade, 1) || v.grade > 4) return null;
  return { id: v.id, card_id: v.card_id, word: v.word, grade: v.grade, at, undone: v.undone === true };
}

function entry(v: unknown, now: number, name: RegExp, bytes: number): StudyEntry | null {
  if (!isRecord(v)) return null;
  const at = moment(v.at, now);
  if (at === null || typeof v.name !== 'string' || !name.test(v.name) || v.value === undefined) return null;
  if (Buffer.byteLength(JSON.stringify(v.value)) > bytes) return null;
  return { name: v.name, value: v.value, at };
}

const settingName = /^[a-z][a-z0-9_]{0,31}$/;
/** A lesson exam's result is kept per lesson and exam category; the placement's once. */
const resultName = /^(?:exam:\d{1,12}:\d{1,12}|placement)$/;

/** The changes a device sent, each item that cannot be read left out and counted. */
export function readChanges(text: string, now: number): { changes: StudyChanges; skipped: number } | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  let skipped = 0;
  const list = <T>(raw: unknown, bound: number, read: (v: unknown) => T | null): T[] | null => {
    if (raw === undefined) return [];
    if (!Array.isArray(raw) || raw.length > bound) return null;
    const out: T[] = [];
    for (const item of raw) {
      const got = read(item);
      if (got === null) skipped++;
      else out.push(got);
    }
    return out;
  };
  const positions = list(value.positions, STUDY_BATCH.positions, (v) => position(v, now));
  const reviews = list(value.reviews, STUDY_BATCH.reviews, (v) => review(v, now));
  const settings = list(value.settings, STUDY_BATCH.settings, (v) => entry(v, now, settingName, SETTING_BYTES));
  const results = list(value.results, STUDY_BATCH.results, (v) => entry(v, now, resultName, RESULT_BYTES));
  if (!positions || !reviews || !settings || !results) return null;
  return { changes: { positions, reviews, settings, results }, skipped };
}

/**
 * The study calls, beyond the school's own interface: the learner's study state, read whole and
 * merged change by change, so that it follows them from device to device.
 */
export function registerStudy(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/user/study', async (req) => {
    const me = req.learner.id;
    const state = await readStudy(db, me);
    // Each owned course's lessons and those the school counts as seen, for progress with no call per course.
    const courses = [];
    for (const courseId of [...(await ownedCourses(db, me))].sort((a, b) => a - b)) {
      const { lessons } = await teachingOrder(db, courseId);
      const progress = await progressInCourse(db, me, courseId);
      courses.push({
        course_id: courseId,
        lessons: lessons.length,
        seen: lessons.filter((l) => progress.get(l.id)?.seen).map((l) => l.id),
      });
    }
    return ok({ ...state, courses });
  });

  app.post('/user/study', async (req) => {
    const me = req.learner.id;
    const read = readChanges(formFields(req).changes ?? '', ctx.clock.now());
    if (!read) return no(msg.badStudy);
    const outcome = await writeStudy(db, me, read.changes, (t) => ctx.writes.take(t, 'study', me));
    if (!outcome.ok) return outcome.refusal ?? no(msg.tooManyReviews);
    return ok({ skipped: read.skipped });
  });
}
