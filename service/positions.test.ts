/*
 * Checks the pure functions of `./positions` by passing plain documents through them, with no
 * store, React or mocks. Positions go in through `keptPosition` or `withPosition` and are read
 * back through `resumeSeconds`, `watchedShare` and `continueCard`; the last group feeds raw stored
 * values to `decodePositions`. The `with…` functions return a new document, so every test can
 * start from the one shared `noPositions`. The small numbers passed as `at` stand for times, and
 * their order decides which lesson is newest.
 */
import {
  continueCard,
  decodePositions,
  keptPosition,
  noPositions,
  resumeSeconds,
  watchedShare,
  withCourseName,
  withUnavailable,
  withPosition,
} from './positions';

const lesson = { lesson_id: 7, title: 'Greetings', course_id: 3 };

describe('keeping and restoring a position', () => {
  // With a length of 120 the finish line is 0.95 × 120 = 114, and that value itself counts as
  // finished. A position of 130 is first cut to 120, so it finishes too. An unknown length (0 or
  // NaN) can never finish a lesson, which is why 500 is kept as it is.
  it.each<[string, number, number, number, boolean]>([
    // name, seconds, duration, reopens at, finished
    ['a position inside the video', 8, 120, 8, false],
    ['just before the last 5 %', 113.9, 120, 113.9, false],
    ['the first moment of the last 5 %', 114, 120, 0, true],
    ['the very end', 120, 120, 0, true],
    ['a position past the end (a stale duration)', 130, 120, 0, true],
    ['a video whose length is not known yet', 500, 0, 500, false],
    ['a length that is not a number', 8, Number.NaN, 8, false],
    ['a negative position', -4, 120, 0, false],
    ['a position that is not a number', Number.NaN, 120, 0, false],
  ])('%s', (_, seconds, duration, reopensAt, finished) => {
    const kept = keptPosition(seconds, duration, 1000);
    expect(kept.finished).toBe(finished);
    expect(resumeSeconds(kept)).toBeCloseTo(reopensAt);
  });

  it('reopens a lesson never kept at the start, with nothing watched', () => {
    expect(resumeSeconds(undefined)).toBe(0);
    expect(watchedShare(undefined)).toBe(0);
  });

  // At 114 the stored `seconds` is already 0, so the full bar comes from the `finished` flag and
  // not from a division. A length of 0 gives 0 instead of dividing by it.
  it.each<[number, number, number]>([
    [30, 120, 0.25],
    [114, 120, 1],
    [50, 0, 0],
  ])('at %p of %p seconds the bar shows %p watched', (seconds, duration, share) => {
    expect(watchedShare(keptPosition(seconds, duration, 0))).toBeCloseTo(share);
  });
});

describe("the home screen's card", () => {
  it('shows the lesson watched last, with its course once the course contents named it', () => {
    let positions = withPosition(noPositions, { lesson_id: 5, title: 'Intro', course_id: 3 }, 40, 100, 1);
    positions = withPosition(positions, lesson, 8, 120, 2);
    // The share is rounded to whole percents first: 8 / 120 is 6.67 %, so 7 % and 0.07.
    expect(continueCard(positions)).toEqual({ lesson_id: 7, title: 'Greetings', course: '', share: 0.07, seconds: 8, left: 112 });

    positions = withCourseName(positions, 3, 'English for Travel', 3);
    expect(continueCard(positions)?.course).toBe('English for Travel');
    // The other lesson keeps its own place.
    expect(resumeSeconds(positions.lessons['5'])).toBe(40);
  });

  it('passes over a lesson the service refused and shows the one before, keeping the refused one in place', () => {
    let positions = withPosition(noPositions, { lesson_id: 5, title: 'Intro', course_id: 3 }, 40, 100, 1);
    positions = withPosition(positions, lesson, 8, 120, 2);
    // Only the `unavailable` entry is added; the later `withPosition` for lesson 7 removes it
    // again.
    positions = withUnavailable(positions, 7, 3);
    expect(continueCard(positions)?.lesson_id).toBe(5);
    expect(resumeSeconds(positions.lessons['7'])).toBe(8);
    // Opening it again (a new position) brings it back.
    positions = withPosition(positions, lesson, 9, 120, 4);
    expect(continueCard(positions)?.lesson_id).toBe(7);
  });

  it('offers the lesson after a finished one, and tells the time left', () => {
    let positions = withPosition(noPositions, lesson, 119, 120, 1);
    expect(continueCard(positions)).toBeNull();
    // The line began at 27.5, before the 30 reached, so the lesson reopens there and 90 − 27.5 =
    // 62.5 remain.
    positions = withPosition(positions, { lesson_id: 8, title: 'Next', course_id: 3 }, 30, 90, 2, 27.5);
    expect(continueCard(positions)).toMatchObject({ lesson_id: 8, seconds: 27.5, left: 62.5 });
  });

  it('keeps the newest 200 lessons when more are watched', () => {
    let positions = noPositions;
    // The id doubles as the time, so lessons 1 to 5 are the oldest and drop out.
    for (let id = 1; id <= 205; id++) positions = withPosition(positions, { ...lesson, lesson_id: id }, 10, 100, id);
    expect(Object.keys(positions.lessons)).toHaveLength(200);
    expect(positions.lessons['5']).toBeUndefined();
    expect(positions.lessons['6']).toBeDefined();
    expect(continueCard(positions)?.lesson_id).toBe(205);
  });
});

describe('reading the stored document', () => {
  it('reads back what it wrote', () => {
    const positions = withCourseName(withPosition(noPositions, lesson, 8, 120, 2), 3, 'Travel', 3);
    expect(decodePositions(JSON.parse(JSON.stringify(positions)))).toEqual(positions);
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a text', 'garbage'],
    ['a list', [1, 2]],
    ['fields of the wrong kind', { lessons: 'x', last: 5, courses: [] }],
  ])('takes %s for an empty document', (_, stored) => {
    expect(decodePositions(stored)).toEqual(noPositions);
  });

  it('leaves out the entries it cannot read and keeps the rest', () => {
    // One unreadable required field (`seconds` or `at`) drops the whole entry, while a missing
    // title or course falls back to an empty text or 0.
    const stored = {
      lessons: {
        '1': { seconds: 8, duration: 120, finished: false, at: 5 },
        '2': { seconds: 'eight', at: 5 },
        '3': { seconds: -1, at: 5 },
        '4': null,
      },
      last: { lesson_id: 'x' },
      courses: { '3': { name: 'Travel', at: 1 }, '4': { name: 12 } },
    };
    expect(decodePositions(stored)).toEqual({
      lessons: { '1': { seconds: 8, duration: 120, finished: false, at: 5, title: '', course_id: 0 } },
      courses: { '3': { name: 'Travel', at: 1 } },
      unavailable: {},
    });
  });

  it('reads a document kept before positions named their lesson, taking the title from its last lesson', () => {
    // With no `finished` field the lesson reads as unfinished; otherwise the card would pass over
    // it.
    const stored = { lessons: { '7': { seconds: 8, duration: 120, at: 5 } }, last: { lesson_id: 7, title: 'Greetings', course_id: 3 } };
    expect(continueCard(decodePositions(stored))).toMatchObject({ lesson_id: 7, title: 'Greetings', seconds: 8 });
  });
});
