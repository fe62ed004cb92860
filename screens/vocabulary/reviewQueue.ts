// The review schedule of the learner's flash cards, over the FSRS scheduler: which cards are due
// today, the daily allowance of new cards, what each grade would schedule, and one review
// session from its first card to its summary. Pure: the screen keeps the document in the study
// store and passes the time in.
import {
  createEmptyCard,
  fsrs,
  generatorParameters,
  Rating,
  State,
  type Card,
  type Grade,
} from 'ts-fsrs';
import { asNumber, asRecord } from '../../service/decode';
import type { Review } from '../../service/cardReviews';

/** The study-state document a schedule was kept in before the review log: it is where replaying starts. */
export const scheduleDocument = 'schedule';

export const defaultNewPerDay = 20;

/**
 * A card that comes back this soon after its grade (the short steps of "again" and of a card
 * still being learnt) is shown again in the same session, once nothing else is left if need be.
 */
export const learnAheadMillis = 20 * 60 * 1000;

/** A study day begins at 4 in the morning, so that a late evening's review still counts for that day. */
const dayStartHour = 4;

export { Rating };
export type { Grade };

/** The four grades in the order of their buttons and keys 1 to 4. */
export const grades: readonly Grade[] = [Rating.Again, Rating.Hard, Rating.Good, Rating.Easy];

const scheduler = fsrs(generatorParameters({ enable_fuzz: true }));

/** A flash card as the service lists it: the schedule follows its number and its word. */
export type KeptCard = { id: number; word: string };

export type ScheduledCard = { word: string; card: Card };

export type Schedule = {
  cards: Record<string, ScheduledCard>;
  /** How many new cards entered review on `day`. */
  introduced: { day: string; count: number };
  /** New cards that may enter review in one day. */
  newPerDay: number;
};

export const emptySchedule: Schedule = {
  cards: {},
  introduced: { day: '', count: 0 },
  newPerDay: defaultNewPerDay,
};

function finite(value: unknown): number | undefined {
  const n = asNumber(value, Number.NaN);
  return Number.isFinite(n) ? n : undefined;
}

const states = new Set<number>([State.New, State.Learning, State.Review, State.Relearning]);

function storedCard(value: unknown): Card | undefined {
  const f = asRecord(value);
  const due = finite(f.due);
  const numbers = ['stability', 'difficulty', 'elapsed_days', 'scheduled_days', 'reps', 'lapses'].map((k) =>
    finite(f[k]),
  );
  const state = finite(f.state);
  if (due === undefined || numbers.some((n) => n === undefined || n < 0) || state === undefined || !states.has(state)) {
    return undefined;
  }
  const [stability, difficulty, elapsed_days, scheduled_days, reps, lapses] = numbers as number[];
  const last = finite(f.last_review);
  return {
    due: new Date(due),
    stability,
    difficulty,
    elapsed_days,
    scheduled_days,
    learning_steps: Math.max(0, Math.floor(finite(f.learning_steps) ?? 0)),
    reps,
    lapses,
    state: state as State,
    ...(last === undefined ? {} : { last_review: new Date(last) }),
  };
}

/** Reads the stored schedule; a card whose record is damaged is left out, and so comes back as new. */
export function decodeSchedule(value: unknown): Schedule {
  const f = asRecord(value);
  const cards: Record<string, ScheduledCard> = {};
  for (const [id, item] of Object.entries(asRecord(f.cards))) {
    const entry = asRecord(item);
    const card = storedCard(entry.card);
    if (card && typeof entry.word === 'string') cards[id] = { word: entry.word, card };
  }
  const introduced = asRecord(f.introduced);
  const perDay = finite(f.newPerDay);
  return {
    cards,
    introduced: {
      day: typeof introduced.day === 'string' ? introduced.day : '',
      count: Math.max(0, finite(introduced.count) ?? 0),
    },
    newPerDay: perDay === undefined || perDay < 0 ? defaultNewPerDay : Math.min(1000, Math.floor(perDay)),
  };
}

/** The schedule as JSON can keep it: times as milliseconds. */
export function encodeSchedule(schedule: Schedule): unknown {
  const cards: Record<string, unknown> = {};
  for (const [id, { word, card }] of Object.entries(schedule.cards)) {
    cards[id] = {
      word,
      card: {
        ...card,
        due: card.due.getTime(),
        last_review: card.last_review ? card.last_review.getTime() : undefined,
      },
    };
  }
  return { cards, introduced: schedule.introduced, newPerDay: schedule.newPerDay };
}

/** The study day of a moment, as "YYYY-MM-DD" in local time. */
export function studyDay(now: Date): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours() - dayStartHour);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The moment the next study day begins. */
export function nextDayStart(now: Date): Date {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), dayStartHour);
  if (start.getTime() <= now.getTime()) start.setDate(start.getDate() + 1);
  return start;
}

/**
 * The schedule of the cards the service lists now: a card deleted there leaves it, and a number
 * that now names another word is a new card.
 */
export function reconcile(schedule: Schedule, cards: readonly KeptCard[]): Schedule {
  const kept: Record<string, ScheduledCard> = {};
  for (const { id, word } of cards) {
    const entry = schedule.cards[String(id)];
    if (entry && entry.word === word) kept[String(id)] = entry;
  }
  return { ...schedule, cards: kept };
}

function introducedToday(schedule: Schedule, now: Date): number {
  return schedule.introduced.day === studyDay(now) ? schedule.introduced.count : 0;
}

function isScheduled(schedule: Schedule, card: KeptCard): boolean {
  return schedule.cards[String(card.id)]?.word === card.word;
}

/** The new cards that may still enter review today, in the order the service lists them. */
function freshToday(schedule: Schedule, cards: readonly KeptCard[], now: Date): KeptCard[] {
  const allowance = Math.max(0, schedule.newPerDay - introducedToday(schedule, now));
  const seen = new Set<number>();
  const fresh: KeptCard[] = [];
  for (const card of cards) {
    if (fresh.length >= allowance) break;
    if (isScheduled(schedule, card) || seen.has(card.id)) continue;
    seen.add(card.id);
    fresh.push(card);
  }
  return fresh;
}

function dueBefore(schedule: Schedule, cards: readonly KeptCard[], end: Date): KeptCard[] {
  const seen = new Set<number>();
  return cards
    .filter((card) => {
      if (seen.has(card.id) || !isScheduled(schedule, card)) return false;
      seen.add(card.id);
      return schedule.cards[String(card.id)].card.due.getTime() < end.getTime();
    })
    .sort((a, b) => schedule.cards[String(a.id)].card.due.getTime() - schedule.cards[String(b.id)].card.due.getTime());
}

export type DueCount = {
  /** Cards seen before that come due by the end of today. */
  due: number;
  /** New cards that may enter review today. */
  fresh: number;
  total: number;
};

/** What is due today among the cards the service lists. */
export function dueToday(schedule: Schedule, cards: readonly KeptCard[], now: Date): DueCount {
  const due = dueBefore(schedule, cards, nextDayStart(now)).length;
  const fresh = freshToday(schedule, cards, now).length;
  return { due, fresh, total: due + fresh };
}

export type Session = {
  /** Cards still to show, due ones first (earliest first), then today's new ones. */
  queue: number[];
  /** Cards graded in this session that come back within it, with the moment they are due. */
  again: { id: number; due: number }[];
  /** Cards graded at least once in this session. */
  reviewed: number[];
  /** Presses of "again". */
  lapses: number;
};

export function startSession(schedule: Schedule, cards: readonly KeptCard[], now: Date): Session {
  const due = dueBefore(schedule, cards, nextDayStart(now));
  const fresh = freshToday(schedule, cards, now);
  return { queue: [...due, ...fresh].map((c) => c.id), again: [], reviewed: [], lapses: 0 };
}

/**
 * The card to show now: one that has come back is shown when due, else the next of the queue,
 * else the soonest to come back; undefined when the session is over.
 */
export function nextCard(session: Session, now: Date): number | undefined {
  const back = [...session.again].sort((a, b) => a.due - b.due);
  if (back[0] && back[0].due <= now.getTime()) return back[0].id;
  return session.queue[0] ?? back[0]?.id;
}

/** Cards left to show in the session, those coming back included. */
export function remaining(session: Session): number {
  return session.queue.length + session.again.length;
}

export type GradeOutcome = { grade: Grade; card: Card };

/** What each of the four grades would make of the card now, in button order. */
export function previewGrades(schedule: Schedule, card: KeptCard, now: Date): GradeOutcome[] {
  const current = isScheduled(schedule, card) ? schedule.cards[String(card.id)].card : createEmptyCard(now);
  const preview = scheduler.repeat(current, now);
  return grades.map((grade) => ({ grade, card: preview[grade].card }));
}

/**
 * The schedule and the session after a grade. `outcome` is the grade's preview, so the card is
 * scheduled exactly as its button said.
 */
export function applyGrade(
  schedule: Schedule,
  session: Session,
  card: KeptCard,
  outcome: GradeOutcome,
  now: Date,
): { schedule: Schedule; session: Session } {
  const key = String(card.id);
  const wasNew = !isScheduled(schedule, card);
  const today = studyDay(now);
  const introduced = !wasNew
    ? schedule.introduced
    : { day: today, count: introducedToday(schedule, now) + 1 };
  const due = outcome.card.due.getTime();
  const comesBack = due - now.getTime() <= learnAheadMillis;
  const at = session.queue.indexOf(card.id);
  return {
    schedule: { ...schedule, cards: { ...schedule.cards, [key]: { word: card.word, card: outcome.card } }, introduced },
    session: {
      queue: at === -1 ? session.queue : [...session.queue.slice(0, at), ...session.queue.slice(at + 1)],
      again: [...session.again.filter((a) => a.id !== card.id), ...(comesBack ? [{ id: card.id, due }] : [])],
      reviewed: session.reviewed.includes(card.id) ? session.reviewed : [...session.reviewed, card.id],
      lapses: session.lapses + (outcome.grade === Rating.Again ? 1 : 0),
    },
  };
}

export type Summary = {
  reviewed: number;
  again: number;
  /** When the next card comes due, or null when no card is left to review. */
  nextDue: Date | null;
};

export function summaryOf(session: Session, schedule: Schedule, cards: readonly KeptCard[], now: Date): Summary {
  let next: number | null = null;
  const seen = new Set<number>();
  let unscheduled = false;
  for (const card of cards) {
    if (seen.has(card.id)) continue;
    seen.add(card.id);
    if (!isScheduled(schedule, card)) unscheduled = true;
    else {
      const due = schedule.cards[String(card.id)].card.due.getTime();
      next = next === null ? due : Math.min(next, due);
    }
  }
  // New cards past today's allowance come due when the next day begins.
  if (unscheduled) next = Math.min(next ?? Infinity, nextDayStart(now).getTime());
  return { reviewed: session.reviewed.length, again: session.lapses, nextDue: next === null ? null : new Date(next) };
}

function rounded(value: number): string {
  const r = Math.round(value * 10) / 10;
  return String(r >= 10 ? Math.round(r) : r);
}

/** How long until `to`, in the words of the grade buttons: "10 دقیقه", "3 روز", "1.5 ماه". */
export function intervalText(from: Date, to: Date): string {
  const minutes = Math.max(0, to.getTime() - from.getTime()) / 60000;
  if (minutes < 59.5) return `${Math.max(1, Math.round(minutes))} دقیقه`;
  const hours = minutes / 60;
  if (hours < 23.5) return `${Math.round(hours)} ساعت`;
  const days = hours / 24;
  if (days < 29.5) return `${Math.round(days)} روز`;
  if (days < 365) return `${rounded(days / 30)} ماه`;
  return `${rounded(days / 365)} سال`;
}

/** Each card's reviews that count, in order: by its number and word, those not taken back. */
function reviewsByCard(log: readonly Review[]): Map<string, Review[]> {
  const by = new Map<string, Review[]>();
  for (const r of log) {
    if (r.undone) continue;
    const key = `${r.card_id}:${r.word}`;
    const list = by.get(key);
    if (list) list.push(r);
    else by.set(key, [r]);
  }
  return by;
}

const replayed = new Map<string, { signature: string; card: Card }>();

/**
 * A card's schedule from its reviews, replayed in order through the scheduler, from where an
 * earlier schedule of this device left it (reviews from before that are in it already). The same
 * log gives the same schedule on every device; a card's replay is remembered until its reviews change.
 */
function replayCard(reviews: readonly Review[], start: Card | undefined): Card | undefined {
  const after = start?.last_review ? reviews.filter((r) => r.at > start.last_review!.getTime()) : reviews;
  if (after.length === 0) return start;
  const key = `${reviews[0].card_id}:${reviews[0].word}`;
  const signature = `${start?.last_review?.getTime() ?? ''}|${after.map((r) => `${r.id}.${r.grade}`).join(',')}`;
  const known = replayed.get(key);
  if (known?.signature === signature) return known.card;
  let card: Card = start ?? createEmptyCard(new Date(after[0].at));
  for (const r of after) {
    const at = new Date(r.at);
    card = scheduler.repeat(card, at)[r.grade as Grade].card;
  }
  if (replayed.size > 5000) replayed.clear();
  replayed.set(key, { signature, card });
  return card;
}

/** The learner's settings of review that shape a day. */
export type ReviewSettings = { newPerDay: number; moreNew: { day: string; count: number } };

/**
 * The schedule of the cards the service lists, from the review log (and a schedule kept before
 * the log, where replaying starts), with today's count of new cards and today's allowance.
 */
export function scheduleFromLog(
  log: readonly Review[],
  earlier: Schedule,
  cards: readonly KeptCard[],
  settings: ReviewSettings,
  now: Date,
): Schedule {
  const today = studyDay(now);
  const scheduled: Record<string, ScheduledCard> = {};
  let introduced = earlier.introduced.day === today ? earlier.introduced.count : 0;
  const seen = new Set<number>();
  const byCard = reviewsByCard(log);
  for (const kept of cards) {
    if (seen.has(kept.id)) continue;
    seen.add(kept.id);
    const before = earlier.cards[String(kept.id)];
    const start = before && before.word === kept.word ? before.card : undefined;
    const reviews = byCard.get(`${kept.id}:${kept.word}`) ?? [];
    const card = replayCard(reviews, start);
    if (card) scheduled[String(kept.id)] = { word: kept.word, card };
    // A card is new on the day of its first review.
    if (!start && reviews.length > 0 && studyDay(new Date(reviews[0].at)) === today) introduced++;
  }
  const more = settings.moreNew.day === today ? settings.moreNew.count : 0;
  return { cards: scheduled, introduced: { day: today, count: introduced }, newPerDay: settings.newPerDay + more };
}

export type Counts = { fresh: number; learning: number; review: number };

/** The cards left in a session by kind: new, being learnt (or learnt again), and due for review. */
export function sessionCounts(session: Session, schedule: Schedule): Counts {
  const counts: Counts = { fresh: 0, learning: 0, review: 0 };
  const ids = new Set([...session.queue, ...session.again.map((a) => a.id)]);
  for (const id of ids) {
    const entry = schedule.cards[String(id)];
    if (!entry || entry.card.state === State.New) counts.fresh++;
    else if (entry.card.state === State.Review) counts.review++;
    else counts.learning++;
  }
  return counts;
}

/** Whether new cards wait beyond today's allowance (the learner may ask for more). */
export function newLimitReached(schedule: Schedule, cards: readonly KeptCard[], now: Date): boolean {
  const waiting = cards.some((card) => !isScheduled(schedule, card));
  return waiting && introducedToday(schedule, now) >= schedule.newPerDay;
}
