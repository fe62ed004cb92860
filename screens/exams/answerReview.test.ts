/*
 * Checks how reviewRows sets a run's questions beside its answers, and how the rows pass through
 * reviewParam and readReviewParam as text. The cases build questions from one template and pass
 * results either as a literal list or folded through withAnswer, then compare fields of the rows
 * that come back. The functions are called directly, with nothing rendered.
 */
import type { Question } from '../../service/exams';
import { readReviewParam, reviewParam, reviewRows } from './answerReview';
import { resultsText, withAnswer, type AnswerRecord } from './run';

/**
 * The overrides are spread last, so a case names only the fields it is about. Every question has
 * id 1 unless a case gives another, and answers find their question by that id.
 */
const question = (over: Partial<Question>): Question => ({
  id: 1,
  type: 1,
  awnser_type: 1,
  url: 'q/1.jpg',
  ask: 'Which is red?',
  s1: 'apple',
  s2: 'sky',
  s3: 'grass',
  s4: '',
  correct: 1,
  text: [],
  right_order: null,
  ...over,
});

/**
 * `correct` stays 1 from the template, but the tile branch never reads it: the right answer is
 * right_order joined, "act", and the learner's text is compared with that.
 */
const tileQuestion: Partial<Question> = { awnser_type: 2, text: ['t', 'c', 'a'], right_order: ['a', 'c', 't'], s1: '', s2: '', s3: '' };

/** The results list as the run builds it: the newest answer first. */
const answered = (...records: AnswerRecord[]) => records.reduce(withAnswer, [] as AnswerRecord[]);

describe('the review of a run', () => {
  it('sets every answer beside the right one, in the order asked', () => {
    // Question 13 carries its right option as the text '3'. reviewRows puts it through Number
    // before comparing, so the numeric answer 3 still matches.
    const questions = [
      question({ id: 11 }),
      question({ id: 12, type: 2, url: 'q/12.mp4', ask: 'What did he say?', s1: 'hi', s2: 'bye', s3: '', correct: 2 }),
      question({ id: 13, correct: '3' as unknown as number }),
      question({ id: 14, awnser_type: 2, text: ['a', 'c', 't'], s1: '', s2: '', s3: '' }),
      question({ id: 15 }),
    ];
    // Folded this way the list runs from 14 back to 11, yet the rows must follow the questions
    // array.
    const results = answered({ id: 11, answer: 1 }, { id: 12, answer: 1 }, { id: 13, answer: 3 }, { id: 14, answer: 'act' });
    const rows = reviewRows(questions, results);
    expect(rows.map(({ number, given, right, verdict }) => ({ number, given, right, verdict }))).toEqual([
      { number: 1, given: 'apple', right: 'apple', verdict: 'right' },
      { number: 2, given: 'hi', right: 'bye', verdict: 'wrong' },
      { number: 3, given: 'grass', right: 'grass', verdict: 'right' },
      // The service alone knows a tile question's answer.
      { number: 4, given: 'act', right: null, verdict: 'unknown' },
      // Left out (placement's "I don't know").
      { number: 5, given: null, right: 'apple', verdict: 'unanswered' },
    ]);
    expect(rows[0].media).toEqual({ kind: 'image', url: 'q/1.jpg' });
    expect(rows[1].media).toEqual({ kind: 'video', url: 'q/12.mp4' });
    expect(rows[1].ask).toBe('What did he say?');
  });

  // The answer 7 lies outside options 1 to 4, so optionText gives null and the number itself is
  // shown as '7'. Since 7 is not 1, the verdict is wrong rather than unknown.
  it.each<[string, Partial<Question>, AnswerRecord[], { given: string | null; right: string | null; verdict: string }]>([
    ['the fourth option as the right one', { s4: 'sea', correct: 4 }, [{ id: 1, answer: 4 }], { given: 'sea', right: 'sea', verdict: 'right' }],
    ['a right option without text', { correct: 4 }, [{ id: 1, answer: 2 }], { given: 'sky', right: null, verdict: 'unknown' }],
    ['a right option that is no number', { correct: Number.NaN }, [{ id: 1, answer: 2 }], { given: 'sky', right: null, verdict: 'unknown' }],
    ['an answer that names no option', {}, [{ id: 1, answer: 7 }], { given: '7', right: 'apple', verdict: 'wrong' }],
    ['the newest of two answers', {}, answered({ id: 1, answer: 2 }, { id: 1, answer: 1 }), { given: 'apple', right: 'apple', verdict: 'right' }],
    ['a question of no known kind', { awnser_type: 5 }, [{ id: 1, answer: 2 }], { given: null, right: null, verdict: 'unsupported' }],
    ['tiles placed in their right order', tileQuestion, [{ id: 1, answer: 'act', tiles: ['a', 'c', 't'] }], { given: 'act', right: 'act', verdict: 'right' }],
    ['tiles placed otherwise', tileQuestion, [{ id: 1, answer: 'cat', tiles: ['c', 'a', 't'] }], { given: 'cat', right: 'act', verdict: 'wrong' }],
    ['tiles left unplaced', tileQuestion, [], { given: null, right: 'act', verdict: 'unanswered' }],
  ])('reads %s', (_, over, results, expected) => {
    const [row] = reviewRows([question(over)], results);
    expect({ given: row.given, right: row.right, verdict: row.verdict }).toEqual(expected);
  });

  it("keeps a tile answer's tiles in the order placed, beside the right order; never sends them", () => {
    const results = answered({ id: 1, answer: 'cat', tiles: ['c', 'a', 't'] });
    const [row] = reviewRows([question(tileQuestion)], results);
    expect([row.givenTiles, row.rightTiles]).toEqual([['c', 'a', 't'], ['a', 'c', 't']]);
    expect(readReviewParam(reviewParam([row]))).toEqual([row]);
    // The tiles stay on the device for the review; the text for the service holds only the id and
    // the joined answer.
    expect(resultsText(results)).toBe('[{"id":1,"answer":"cat"}]');
  });

  it('travels to the result screen as text and back; a damaged parameter gives no rows or no field', () => {
    // One row is unanswered and one answered, so null fields and filled ones both make the round
    // trip.
    const rows = reviewRows([question({ url: '' }), question({ id: 2 })], [{ id: 2, answer: 2 }]);
    expect(readReviewParam(reviewParam(rows))).toEqual(rows);
    expect(rows[0].media).toBeNull();

    // '{' does not parse and is caught, while '"rows"' and '{"a":1}' parse but are no list; both
    // paths end in an empty array.
    for (const damaged of [undefined, '', '{', '"rows"', '{"a":1}']) expect(readReviewParam(damaged)).toEqual([]);
    // Each field is repaired by itself: "2" becomes 2, the number 5 is no text and becomes null,
    // 'odd' becomes unknown, and media without a kind counts as video.
    expect(readReviewParam('[{"number":"2","given":5,"verdict":"odd","media":{"url":"x"}}]')).toEqual([
      { number: 2, media: { kind: 'video', url: 'x' }, ask: '', given: null, right: null, givenTiles: null, rightTiles: null, verdict: 'unknown' },
    ]);
  });
});
