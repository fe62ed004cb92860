/*
 * Exercises the review schedule from the bounds of a study day through sessions and grade previews
 * to its stored form. Times are passed in, so no test waits on a clock. Most tests start from
 * `emptySchedule` and drive it with `grade` or `reviewAll`, which preview a grade and apply that
 * same preview. Exact dates chosen by the scheduler are mostly compared, not written out.
 */
import {
  applyGrade,
  decodeSchedule,
  dueToday,
  emptySchedule,
  encodeSchedule,
  intervalText,
  nextCard,
  nextDayStart,
  previewGrades,
  Rating,
  reconcile,
  remaining,
  startSession,
  studyDay,
  summaryOf,
  type Grade,
  type KeptCard,
  type Schedule,
  type Session,
} from './reviewQueue';

// Local times, so the study day (which begins at 4 in the morning) does not hang on the zone.
const at = (day: number, hour: number, minute = 0) => new Date(2025, 0, day, hour, minute);
/**
 * Takes fractions too: 0.5 is thirty seconds later.
 */
const minutes = (date: Date, n: number) => new Date(date.getTime() + n * 60000);

const cards = (n: number, from = 1): KeptCard[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, word: `word${from + i}` }));

/** Grades the card the session shows now; returns the new state. */
function grade(schedule: Schedule, session: Session, list: KeptCard[], g: Grade, now: Date) {
  // The session must still have a card to show; with none, `id` is undefined and no card is found
  // for it.
  const id = nextCard(session, now);
  const card = list.find((c) => c.id === id)!;
  const outcome = previewGrades(schedule, card, now).find((o) => o.grade === g)!;
  // The id of the card just graded goes back with the new state, so a test can check which card
  // was shown.
  return { ...applyGrade(schedule, session, card, outcome, now), id };
}

/** Answers every card of a session with `g` until the session is over. */
function reviewAll(schedule: Schedule, list: KeptCard[], g: Grade, now: Date) {
  // `now` stays the same for the whole run. Cards that come back are still reached, because
  // `nextCard` shows them ahead of time once the queue is empty.
  let session = startSession(schedule, list, now);
  let answers = 0;
  // The limit ends the loop for a grade that keeps bringing cards back, such as "again".
  while (nextCard(session, now) !== undefined && answers < 1000) {
    ({ schedule, session } = grade(schedule, session, list, g, now));
    answers++;
  }
  return { schedule, session, answers };
}

describe('the study day', () => {
  // The second and third rows sit on either side of the boundary: 4:00 already belongs to the new
  // day, 3:59 still to the one before. In the last row, one in the morning on 1 January less four
  // hours falls on 31 December of the year before.
  it.each<[Date, string, Date]>([
    [at(10, 9), '2025-01-10', at(11, 4)],
    [at(10, 4), '2025-01-10', at(11, 4)],
    [at(11, 3, 59), '2025-01-10', at(11, 4)],
    [at(1, 1), '2024-12-31', at(1, 4)],
  ])('at %p it is %p and the next begins at %p', (now, day, next) => {
    expect(studyDay(now)).toBe(day);
    expect(nextDayStart(now)).toEqual(next);
  });
});

describe('what is due today', () => {
  it('lets at most the day’s allowance of new cards in, and a new day brings more', () => {
    const list = cards(25);
    expect(dueToday(emptySchedule, list, at(10, 9))).toEqual({ due: 0, fresh: 20, total: 20 });

    // "Easy" sends a new card past the session, so each of the 20 admitted cards is answered just
    // once and five stay new.
    const { schedule, answers } = reviewAll(emptySchedule, list, Rating.Easy, at(10, 9));
    expect(answers).toBe(20);
    expect(dueToday(schedule, list, at(10, 22))).toEqual({ due: 0, fresh: 0, total: 0 });
    // Still the same study day past midnight; the next one lets the other five in.
    expect(dueToday(schedule, list, at(11, 3)).fresh).toBe(0);
    // The stored count of 20 belongs to 10 January, so on the 11th it counts as 0 and the
    // allowance is full again.
    expect(dueToday(schedule, list, at(11, 4)).fresh).toBe(5);
  });

  it('follows the allowance the learner set', () => {
    const list = cards(10);
    expect(dueToday({ ...emptySchedule, newPerDay: 3 }, list, at(10, 9)).fresh).toBe(3);
    // Zero is a real setting and must not fall back to the default of 20.
    expect(dueToday({ ...emptySchedule, newPerDay: 0 }, list, at(10, 9)).fresh).toBe(0);
  });

  it('counts a card seen before on the day it comes due, whatever the hour', () => {
    const list = cards(1);
    const { schedule } = reviewAll(emptySchedule, list, Rating.Easy, at(10, 21));
    const due = schedule.cards['1'].card.due;
    // At noon on the day before, the study day ends at 4 on the due date, before the evening time
    // the card is due. At 5 on the date itself it ends at 4 the next morning, so the card counts
    // hours ahead of its time.
    const dayBefore = new Date(due.getFullYear(), due.getMonth(), due.getDate() - 1, 12);
    const morningOfIt = new Date(due.getFullYear(), due.getMonth(), due.getDate(), 5);
    expect(dueToday(schedule, list, dayBefore).due).toBe(0);
    expect(dueToday(schedule, list, morningOfIt).due).toBe(1);
  });

  it('drops the cards deleted on the service and takes a number that names another word as new', () => {
    const list = cards(3);
    const { schedule } = reviewAll(emptySchedule, list, Rating.Easy, at(10, 9));
    // Card 1 is gone, card 2 is unchanged, number 3 now names another word and card 4 was never
    // seen.
    const now = [{ id: 2, word: 'word2' }, { id: 3, word: 'other' }, { id: 4, word: 'word4' }];
    const kept = reconcile(schedule, now);
    expect(Object.keys(kept.cards)).toEqual(['2']);
    // The three cards introduced that morning still count against the allowance after `reconcile`.
    // That leaves 17 of 20, enough for both new cards.
    expect(dueToday(kept, now, at(10, 10))).toEqual({ due: 0, fresh: 2, total: 2 });
    expect(startSession(kept, now, at(10, 10)).queue).toEqual([3, 4]);
  });
});

describe('a review session', () => {
  it('brings an "again" card back in the same session and leaves an "easy" one', () => {
    const list = cards(2);
    const now = at(10, 9);
    let schedule = emptySchedule;
    let session = startSession(schedule, list, now);
    expect(session.queue).toEqual([1, 2]);

    let id: number | undefined;
    ({ schedule, session, id } = grade(schedule, session, list, Rating.Again, now));
    expect(id).toBe(1);
    // The other card first; then the one that came back, shown ahead of its minute once nothing else is left.
    ({ schedule, session, id } = grade(schedule, session, list, Rating.Easy, minutes(now, 0.5)));
    expect(id).toBe(2);
    // Card 1 is due at one minute, and half a minute in the queue is already empty, so it is shown
    // early.
    expect(nextCard(session, minutes(now, 0.5))).toBe(1);
    expect(remaining(session)).toBe(1);
    ({ schedule, session } = grade(schedule, session, list, Rating.Easy, minutes(now, 1)));
    expect(nextCard(session, minutes(now, 1))).toBeUndefined();

    const summary = summaryOf(session, schedule, list, minutes(now, 1));
    // Three grades were given, but card 1 counts once among the reviewed; its first press is the
    // one "again".
    expect(summary.reviewed).toBe(2);
    expect(summary.again).toBe(1);
    expect(summary.nextDue!.getTime()).toBeGreaterThan(nextDayStart(now).getTime());
  });

  it('shows a card that came back as soon as it is due, before the rest of the queue', () => {
    const list = cards(3);
    const now = at(10, 9);
    let { schedule, session } = grade(emptySchedule, startSession(emptySchedule, list, now), list, Rating.Again, now);
    expect(nextCard(session, minutes(now, 0.5))).toBe(2);
    // A due time equal to `now` already counts as due, so the card comes ahead of the queue at
    // exactly one minute.
    expect(nextCard(session, minutes(now, 1))).toBe(1);
    ({ schedule, session } = grade(schedule, session, list, Rating.Good, minutes(now, 1)));
    expect(nextCard(session, minutes(now, 1))).toBe(2);
  });

  it('shows due cards, earliest first, before new ones', () => {
    const list = cards(3);
    // Only two of the three cards are reviewed, so the third is still new. Their due times are
    // then overwritten with fixed ones, because the order under test must not depend on the
    // scheduler's intervals.
    let schedule = reviewAll(emptySchedule, cards(2), Rating.Easy, at(1, 9)).schedule;
    schedule = {
      ...schedule,
      cards: {
        '1': { ...schedule.cards['1'], card: { ...schedule.cards['1'].card, due: at(9, 12) } },
        '2': { ...schedule.cards['2'], card: { ...schedule.cards['2'].card, due: at(9, 8) } },
      },
    };
    // Card 2 was due at 8 and card 1 at noon the day before, so 2 leads although it comes later in
    // the list.
    expect(startSession(schedule, list, at(10, 9)).queue).toEqual([2, 1, 3]);
  });

  it('tells when the next card is due: the next day while new cards wait for their allowance', () => {
    const list = cards(21);
    const { schedule, session } = reviewAll(emptySchedule, list, Rating.Easy, at(10, 9));
    // Card 21 did not fit in the allowance. Its turn at 4 the next morning is earlier than the due
    // times of the 20 "easy" cards.
    expect(summaryOf(session, schedule, list, at(10, 9)).nextDue).toEqual(at(11, 4));
    expect(summaryOf(session, emptySchedule, [], at(10, 9)).nextDue).toBeNull();
  });
});

describe('the grade buttons', () => {
  it('show when each grade brings a new card back, later for each better grade', () => {
    const now = at(10, 9);
    const outcomes = previewGrades(emptySchedule, { id: 1, word: 'word1' }, now);
    expect(outcomes.map((o) => o.grade)).toEqual([Rating.Again, Rating.Hard, Rating.Good, Rating.Easy]);
    const dues = outcomes.map((o) => o.card.due.getTime());
    // The copy matters: `sort` works in place, so sorting `dues` itself would compare the array
    // with itself and pass in any order.
    expect([...dues].sort((a, b) => a - b)).toEqual(dues);
    // Sorting alone would accept equal times; four distinct ones show that each grade is strictly
    // later than the one before.
    expect(new Set(dues).size).toBe(4);
    expect(intervalText(now, outcomes[0].card.due)).toBe('1 دقیقه');
  });

  it('schedule the card exactly as the button said', () => {
    const list = cards(1);
    const now = at(10, 9);
    // Index 3 is "easy", the last button. The preview is applied as it stands, so the stored date
    // is the one that was shown.
    const outcome = previewGrades(emptySchedule, list[0], now)[3];
    const { schedule } = applyGrade(emptySchedule, startSession(emptySchedule, list, now), list[0], outcome, now);
    expect(schedule.cards['1'].card.due).toEqual(outcome.card.due);
  });

  // The rows walk up through the units: 59 minutes stay minutes and 60 become an hour, while 24
  // hours pass the 23.5 limit and read as a day. 45 days are 45/30, or 1.5 months. Zero still
  // reads as one minute, the smallest text.
  it.each<[number, string]>([
    [0, '1 دقیقه'],
    [10, '10 دقیقه'],
    [59, '59 دقیقه'],
    [60, '1 ساعت'],
    [60 * 5, '5 ساعت'],
    [60 * 24, '1 روز'],
    [60 * 24 * 3, '3 روز'],
    [60 * 24 * 45, '1.5 ماه'],
    [60 * 24 * 365 * 2, '2 سال'],
  ])('%p minutes read %p', (n, text) => {
    const now = at(10, 9);
    expect(intervalText(now, minutes(now, n))).toBe(text);
  });
});

describe('the stored schedule', () => {
  it('reads back what it wrote, the cards scheduled as before', () => {
    const list = cards(3);
    const { schedule } = reviewAll(emptySchedule, list, Rating.Good, at(10, 9));
    // Going through JSON text shows that the encoded form survives real storage, where a `Date`
    // would come back as a string. The allowance of 12 differs from the default, so a lost value
    // would be noticed.
    const stored = JSON.parse(JSON.stringify(encodeSchedule({ ...schedule, newPerDay: 12 })));
    const read = decodeSchedule(stored);
    expect(read).toEqual({ ...schedule, newPerDay: 12 });
    const later = at(14, 9);
    // The scheduler has fuzz turned on, so these previews agree only if the same card at the same
    // moment gets the same fuzz.
    expect(previewGrades(read, list[0], later)).toEqual(previewGrades(schedule, list[0], later));
  });

  it('takes a damaged card for a new one and a damaged document for an empty one', () => {
    const list = cards(2);
    const { schedule } = reviewAll(emptySchedule, list, Rating.Easy, at(10, 9));
    const stored = encodeSchedule(schedule) as { cards: Record<string, { card: Record<string, unknown> }> };
    // 9 is not one of the scheduler's states, so this record is rejected while card 1 beside it is
    // kept.
    stored.cards['2'].card.state = 9;
    const read = decodeSchedule(stored);
    expect(Object.keys(read.cards)).toEqual(['1']);

    // The last document is a proper record with a wrong value in each field: cards that are text,
    // a number for `introduced` and a negative allowance, which falls back to the default.
    for (const damaged of [undefined, 'x', [], { cards: 'x', introduced: 4, newPerDay: -3 }]) {
      expect(decodeSchedule(damaged)).toEqual(emptySchedule);
    }
  });
});
