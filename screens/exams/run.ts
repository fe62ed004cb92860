// The rules of a run and of its question views, free of React so they are tested on their own.
import type { Question } from '../../service/exams';
import { answerKinds, showsPicture } from '../../service/questionKinds';
import { colors } from '../../theme/colors';

export type AnswerValue = number | string;

/**
 * `id` before `answer`: the service reads the records in this key order. `tiles`: a tile answer's
 * tiles in the order placed, for the answer review; it is never sent.
 */
export type AnswerRecord = { id: number; answer: AnswerValue; tiles?: readonly string[] };

export type ViewKind = 'image' | 'video' | 'text' | 'unsupported';

/**
 * The view that asks a question. A question of an answer kind the app does not know says so, and
 * the learner moves on from it with no answer sent: it counts neither right nor wrong.
 */
export function viewFor(question: Question): ViewKind {
  if (question.awnser_type === answerKinds.choice) return showsPicture(question.type) ? 'image' : 'video';
  if (question.awnser_type === answerKinds.tiles) return 'text';
  return 'unsupported';
}

/** Puts the newest answer first. */
export function withAnswer(results: AnswerRecord[], record: AnswerRecord): AnswerRecord[] {
  const kept: AnswerRecord = record.tiles ? { id: record.id, answer: record.answer, tiles: [...record.tiles] } : { id: record.id, answer: record.answer };
  return [kept, ...results];
}

/** The results list as the finish call sends it: compact JSON text. */
export function resultsText(results: AnswerRecord[]): string {
  return JSON.stringify(results.map(({ id, answer }) => ({ id, answer })));
}

/** The share of the progress track filled on question `number` of `total`, in percent. */
export function progressPercent(number: number, total: number): number {
  if (total <= 0) return 100;
  return Math.min(100, Math.max(0, (number * 100) / total));
}

/** "3/10"; past the last question it stays on the total. */
export function counterText(number: number, total: number): string {
  return `${Math.min(number, total)}/${total}`;
}

export type Option = { value: number; text: string };

/** The options worth 1 to 4, those without text left out; each keeps its own number. */
export function optionsOf(question: Question): Option[] {
  return [question.s1, question.s2, question.s3, question.s4]
    .map((text, i) => ({ value: i + 1, text }))
    .filter((option) => option.text.trim() !== '');
}

export type OptionLook = 'plain' | 'right' | 'wrong';

/**
 * How an option looks once `selected` is picked: the pick green when right and red when wrong,
 * the right option green beside a wrong pick, the rest plain.
 */
export function optionLook(value: number, selected: number | undefined, correct: number): OptionLook {
  if (selected === undefined) return 'plain';
  const right = Number(value) === Number(correct);
  if (value === selected) return right ? 'right' : 'wrong';
  return right ? 'right' : 'plain';
}

/**
 * The tiles of a question by their places in `text`: those still in the pool, in their first
 * order, and those placed, in the order placed. Equal tiles are separate tiles.
 */
export function tilePool(text: readonly string[], placed: readonly number[]): number[] {
  return text.map((_, i) => i).filter((i) => !placed.includes(i));
}

/**
 * The answer the placed tiles build: their texts one after the other, nothing added between them,
 * which is how the service checks it (a sentence's tiles carry its spaces, "I " and "am ", and
 * syllables join into one word, "un" and "break").
 */
export function tileAnswer(text: readonly string[], placed: readonly number[]): string {
  return placed.map((i) => text[i]).join('');
}

/**
 * The placed tiles as a screen reader reads them: word tiles as words apart, letter tiles as the
 * word they make.
 */
export function tileReading(text: readonly string[], placed: readonly number[]): string {
  if (!wordTiles(text)) return tileAnswer(text, placed);
  return placed.map((i) => text[i].trim()).filter((tile) => tile !== '').join(' ');
}

/** Whether a question's tiles are words (any tile longer than one letter) rather than letters. */
export function wordTiles(text: readonly string[]): boolean {
  return text.some((tile) => [...tile.trim()].length > 1);
}

export type Band = 'high' | 'middle' | 'low';

/**
 * The score band of a percentage: 65 and above high, 40 up to 65 middle, below 40 low (so a value
 * between 39 and 40 is low).
 */
export function bandOf(percent: number): Band {
  if (percent >= 65) return 'high';
  if (percent >= 40) return 'middle';
  return 'low';
}

export const bandColours: Record<Band, string> = {
  high: colors.right,
  middle: '#F28B1C',
  low: colors.wrong,
};

/** The score written in its band's colour, darkened where the colour itself is too light on white. */
export const bandTextColours: Record<Band, string> = {
  high: colors.rightText,
  middle: '#B0600A',
  low: colors.wrong,
};
