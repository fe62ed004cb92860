// The review of a finished run, made from the run's own data: the questions as they came, their
// `correct` option, and the answers the learner sent. The service scores the run; this only sets
// each answer beside the right one, as far as the questions tell it.
import { asList, asNumber, asRecord, asText } from '../../service/decode';
import type { Question } from '../../service/exams';
import { answerKinds, knownAnswerKind, showsPicture } from '../../service/questionKinds';
import type { AnswerRecord } from './run';

/** What the review reads of a question of the run. */
type ReviewedQuestion = Pick<Question, 'id' | 'type' | 'awnser_type' | 'url' | 'ask' | 's1' | 's2' | 's3' | 's4' | 'correct' | 'text'> &
  Partial<Pick<Question, 'right_order'>>;

/**
 * right / wrong: the answer against the question's `correct` option, or a tile answer against the
 * tiles' right order. unanswered: no answer went (placement's "I don't know"). unknown: the
 * question does not tell the right answer (a tile question that names no right order is scored by
 * the service alone). unsupported: a kind of question the app cannot ask, counted neither right
 * nor wrong.
 */
export type Verdict = 'right' | 'wrong' | 'unanswered' | 'unknown' | 'unsupported';

export type ReviewRow = {
  /** The question's place in the run, from 1. */
  number: number;
  media: { kind: 'image' | 'video'; url: string } | null;
  ask: string;
  /** The learner's answer as shown to them; null when none was sent. */
  given: string | null;
  /** The right answer; null when the question does not tell it. */
  right: string | null;
  /** A tile question's tiles in the order the learner placed them; null for other questions or when unknown. */
  givenTiles: string[] | null;
  /** A tile question's tiles in the right order, when the question names it. */
  rightTiles: string[] | null;
  verdict: Verdict;
};

function optionText(question: ReviewedQuestion, value: number): string | null {
  const texts = [question.s1, question.s2, question.s3, question.s4];
  const text = Number.isInteger(value) && value >= 1 && value <= 4 ? texts[value - 1] : undefined;
  return text !== undefined && text.trim() !== '' ? text : null;
}

/** The rows of a run, in the order its questions were asked. The newest answer to a question counts. */
export function reviewRows(questions: readonly ReviewedQuestion[], results: readonly AnswerRecord[]): ReviewRow[] {
  const answers = new Map<number, AnswerRecord['answer']>();
  const placed = new Map<number, string[]>();
  // Newest first: the first record met for a question is the one the service reads.
  for (const { id, answer, tiles } of results) {
    if (answers.has(id)) continue;
    answers.set(id, answer);
    if (tiles) placed.set(id, [...tiles]);
  }

  return questions.map((question, i) => {
    const answer = answers.get(question.id);
    const base = {
      number: i + 1,
      media: question.url.trim() === '' ? null : { kind: showsPicture(question.type) ? ('image' as const) : ('video' as const), url: question.url },
      ask: question.ask,
      givenTiles: null,
      rightTiles: null,
    };
    if (!knownAnswerKind(question.awnser_type)) return { ...base, given: null, right: null, verdict: 'unsupported' };
    if (question.awnser_type === answerKinds.tiles) {
      const order = question.right_order ?? null;
      const right = order ? order.join('') : null;
      const given = answer === undefined ? null : String(answer);
      const tiles = { givenTiles: given === null ? null : placed.get(question.id) ?? null, rightTiles: order };
      if (given === null) return { ...base, ...tiles, given, right, verdict: 'unanswered' };
      return { ...base, ...tiles, given, right, verdict: right === null ? 'unknown' : given === right ? 'right' : 'wrong' };
    }
    // Only a choice question names its right answer.
    const right = optionText(question, Number(question.correct));
    if (answer === undefined) return { ...base, given: null, right, verdict: 'unanswered' };
    const chosen = Number(answer);
    const given = optionText(question, chosen) ?? String(answer);
    if (right === null) return { ...base, given, right, verdict: 'unknown' };
    return { ...base, given, right, verdict: chosen === Number(question.correct) ? 'right' : 'wrong' };
  });
}

/** The rows as the result screen's route parameter carries them: JSON text. */
export function reviewParam(rows: readonly ReviewRow[]): string {
  return JSON.stringify(rows);
}

const verdicts = new Set<string>(['right', 'wrong', 'unanswered', 'unknown', 'unsupported']);

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function optionalTiles(value: unknown): string[] | null {
  return Array.isArray(value) && value.every((tile) => typeof tile === 'string') ? [...value] : null;
}

/** Reads the rows back from the parameter; anything unreadable gives no rows or no field. */
export function readReviewParam(text: unknown): ReviewRow[] {
  let value: unknown;
  try {
    value = typeof text === 'string' ? JSON.parse(text) : undefined;
  } catch {
    return [];
  }
  return asList(value, (item): ReviewRow => {
    const f = asRecord(item);
    const media = asRecord(f.media);
    const url = asText(media.url);
    const verdict = asText(f.verdict);
    return {
      number: asNumber(f.number),
      media: url === '' ? null : { kind: media.kind === 'image' ? 'image' : 'video', url },
      ask: asText(f.ask),
      given: optionalText(f.given),
      right: optionalText(f.right),
      givenTiles: optionalTiles(f.givenTiles),
      rightTiles: optionalTiles(f.rightTiles),
      verdict: verdicts.has(verdict) ? (verdict as Verdict) : 'unknown',
    };
  });
}
