/*
 * Checks how study changes from a learner's devices are merged and read back. Changes are posted
 * as one JSON form field and the merged state is fetched again, with the time in each change
 * deciding which one wins. One service and one main learner serve all the tests, so that learner's
 * state builds up from test to test, while tests that need an empty state sign in someone new.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { FUTURE_SLACK_MS, STUDY_BATCH } from '../src/routes/study.ts';
import { newPhone, type Reply, type Service, startService } from './helpers.ts';

const position = (lesson_id: number, seconds: number, at: number) => ({
  lesson_id, course_id: 1, title: `درس ${lesson_id}`, seconds, duration: 60, finished: false, at,
});
const review = (id: string, grade: number, at: number, undone = false) => ({ id, card_id: 7, word: 'hello', grade, at, undone });

describe('study state', () => {
  let s: Service;
  let t: string;
  // The default token is evaluated at each call, so it picks up the one that the before hook
  // assigns later.
  const sync = (changes: unknown, token = t) => s.post('/user/study', { changes: JSON.stringify(changes) }, token);
  const state = (token = t): Promise<Reply> => s.get('/user/study', token);
  before(async () => {
    s = await startService();
    t = await s.signIn(newPhone());
  });
  after(() => s.close());

  test('merges each change by its time: the later position, setting and result win, reviews are kept once and in order', async () => {
    const now = s.clock.now();
    // The two reviews are sent newest first, so their order in the state below must come from
    // their times and not from their arrival.
    assert.equal((await sync({
      positions: [position(1, 30, now - 1000), position(2, 5, now - 500)],
      reviews: [review('review-0002', 3, now - 100), review('review-0001', 1, now - 200)],
      settings: [{ name: 'rate', value: 1.5, at: now - 1000 }],
      results: [{ name: 'exam:1:2', value: { percent: 80 }, at: now - 1000 }],
    })).code, 1);
    // A second device: an older position and setting lose, a newer one wins; a review sent again is one review.
    assert.equal((await sync({
      positions: [position(1, 12, now - 2000), position(2, 40, now)],
      reviews: [review('review-0001', 1, now - 200)],
      settings: [{ name: 'rate', value: 0.75, at: now - 5000 }, { name: 'showfarsi', value: false, at: now }],
      results: [{ name: 'exam:1:2', value: { percent: 50 }, at: now }],
    })).code, 1);

    const r = await state();
    assert.equal(r.code, 1);
    // Lesson 1 keeps 30 because the 12 is a second older; lesson 2 moves from 5 to 40. Lesson 2
    // then leads, as its change is the most recent.
    assert.deepEqual(r.positions.map((p: Reply) => [p.lesson_id, p.seconds]), [[2, 40], [1, 30]], 'newest first');
    assert.deepEqual(r.reviews.map((x: Reply) => x.id), ['review-0001', 'review-0002'], 'reviews in the order they were made');
    assert.deepEqual(Object.fromEntries(r.settings.map((x: Reply) => [x.name, x.value])), { rate: 1.5, showfarsi: false });
    // The later result replaces the earlier one although it is lower, 50 against 80: time decides,
    // not the better score.
    assert.deepEqual(r.results.map((x: Reply) => x.value), [{ percent: 50 }]);
  });

  test('a review taken back stays taken back, whichever device sends it again', async () => {
    const now = s.clock.now();
    await sync({ reviews: [review('undo-me-01', 4, now, true)] });
    // Both copies carry the same time, so the time cannot settle it; the undone mark has to win by
    // itself.
    await sync({ reviews: [review('undo-me-01', 4, now, false)] });
    const kept = (await state()).reviews.find((x: Reply) => x.id === 'undo-me-01');
    assert.equal(kept.undone, true);
  });

  test("belongs to the learner whose token sent it: another learner's state is empty", async () => {
    const other = await s.signIn(newPhone());
    const r = await state(other);
    assert.deepEqual([r.positions, r.reviews, r.settings, r.results], [[], [], [], []]);
    assert.deepEqual(r.courses, [], 'owns no course');
    const owner = await state();
    // The main learner still has positions from the first test, which shows that the empty lists
    // above come from separating learners and not from an empty store.
    assert.ok(owner.positions.length > 0);
  });

  test('lists each owned course with its lessons and those the school counts as seen', async () => {
    const learner = await s.signIn(newPhone());
    // This single call gives the new learner course 4, with no code or payment step, so the course
    // appears in the state.
    await s.get('/user/registercourse/4', learner);
    const r = await state(learner);
    const course = r.courses.find((c: Reply) => c.course_id === 4);
    assert.ok(course.lessons > 0);
    assert.deepEqual(course.seen, []);
  });

  test('refuses what it cannot read, leaves out items it cannot read, and dates a change from the future now', async () => {
    // These are refused as a whole: an empty field, text that is not JSON, an array, reviews that
    // are not a list, and one position more than a batch may hold.
    for (const changes of ['', 'not json', '[]', JSON.stringify({ reviews: 'x' }), JSON.stringify({ positions: Array(STUDY_BATCH.positions + 1).fill(position(1, 1, 1)) })]) {
      const r = await s.post('/user/study', { changes }, t);
      assert.equal(r.code, 0, changes.slice(0, 40));
      // The message must contain letters of the Arabic block, as the learner reads it in Persian.
      assert.match(r.error, /[\u0600-\u06FF]/);
    }
    const now = s.clock.now();
    const r = await sync({
      positions: [
        position(9, 10, now + FUTURE_SLACK_MS * 100),
        { ...position(10, 10, now), seconds: -1 },
        { ...position(11, 10, now), lesson_id: 'x' },
        { ...position(12, 10, now), title: 'x'.repeat(201) },
      ],
      reviews: [review('short', 3, now), { ...review('grade-five', 3, now), grade: 5 }],
      settings: [{ name: 'Bad Name', value: 1, at: now }, { name: 'big', value: 'x'.repeat(2000), at: now }],
      results: [{ name: 'anything', value: {}, at: now }],
    });
    assert.equal(r.code, 1);
    // Three positions, two reviews, two settings and one result make 8. Position 9 is not among
    // them: it is kept with its time changed, and bad neighbours do not fail the batch.
    assert.equal(r.skipped, 8);
    const kept = (await state()).positions.find((p: Reply) => p.lesson_id === 9);
    assert.equal(kept.at, s.clock.now(), 'a change from the future counts as made now, so it cannot win every later merge');
  });

  test('answers a call without a token as every learner call does', async () => {
    const res = await s.raw('/api/v1/user/study');
    // Rules out a server error and a success code, and leaves the exact form of the refusal open.
    assert.notEqual(res.status, 500);
    assert.notEqual(((await res.json()) as Reply).code, 1);
  });
});
