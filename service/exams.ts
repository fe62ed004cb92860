// Exams, practice exams and the placement test: the questions of a run, its finish, and the
// result and level records the result screens receive as JSON text in a route parameter.
import { asList, asNumber, asOptionalNumber, asRecord, asText, isRecord, reply, type Fields } from './decode';
import { authorisedPost, authorisedRead, path } from './request';

function strictNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : Number.NaN;
}

/** One exam, practice or placement question. `type` and `awnser_type` count only as JSON numbers. */
export function decodeQuestion(value: unknown) {
  const f = asRecord(value);
  return {
    id: asNumber(f.id),
    type: strictNumber(f.type),
    awnser_type: strictNumber(f.awnser_type),
    url: asText(f.url),
    ask: asText(f.ask),
    s1: asText(f.s1),
    s2: asText(f.s2),
    s3: asText(f.s3),
    s4: asText(f.s4),
    /** The right option's number; a numeric text counts as its number. */
    correct: asNumber(f.correct, Number.NaN),
    text: asList(f.text, (tile) => asText(tile)),
    /** A tile question's tiles in the right order, when the question names it; null otherwise. */
    right_order: rightOrder(f.right_order),
  };
}
export type Question = ReturnType<typeof decodeQuestion>;

function rightOrder(value: unknown): string[] | null {
  return Array.isArray(value) && value.length > 0 && value.every((tile) => typeof tile === 'string') ? [...value] : null;
}

/**
 * An accepted start must name its questions as a list (and its run's number, when it has one): a
 * run read from anything else would ask nothing and report to no run, so such a reply is a failed
 * request like one that is not JSON.
 */
function unreadableStart(f: Fields, needsRun: boolean): boolean {
  if (asNumber(f.code, 0) !== 1) return false;
  if (!Array.isArray(f.questions)) return true;
  return needsRun && asOptionalNumber(asRecord(f.exam).id) === undefined;
}

class UnreadableStart extends Error {}

/** The start of an exam or of the placement test: the run's number and its questions. */
export const decodeRunStart = reply((f) => {
  if (unreadableStart(f, true)) throw new UnreadableStart('the start names no run or no questions');
  return {
    exam: { id: asNumber(asRecord(f.exam).id) },
    questions: asList(f.questions, decodeQuestion),
  };
});
export type RunStartReply = ReturnType<typeof decodeRunStart>;

export const decodePracticeFinish = reply((f) => ({ truee: asNumber(f.truee), falsee: asNumber(f.falsee) }));

export const decodePractice = reply((f) => {
  if (unreadableStart(f, false)) throw new UnreadableStart('the practice names no questions');
  return { questions: asList(f.questions, decodeQuestion) };
});
export type PracticeReply = ReturnType<typeof decodePractice>;

/** A scored run as the service reports it; a record without a readable percentage is no result. */
export function decodeResult(value: unknown) {
  if (!isRecord(value)) return undefined;
  const percent = asOptionalNumber(value.percent);
  if (percent === undefined) return undefined;
  return {
    percent,
    time: asText(value.time),
    truee: asNumber(value.truee),
    falsee: asNumber(value.falsee),
    lesson_id: asNumber(value.lesson_id),
    category_id: asNumber(value.category_id),
    course_id: asOptionalNumber(value.course_id),
  };
}
export type ResultRecord = NonNullable<ReturnType<typeof decodeResult>>;

export function decodeLevel(value: unknown) {
  if (!isRecord(value)) return null;
  return { level: asText(value.level), title: asText(value.title) };
}
export type LevelRecord = NonNullable<ReturnType<typeof decodeLevel>>;

function finish(f: Fields) {
  return { exam: decodeResult(f.exam) };
}

export const decodeExamFinish = reply(finish);
export type FinishReply = ReturnType<typeof decodeExamFinish>;

export const decodePlacementFinish = reply((f) => ({ ...finish(f), placement: decodeLevel(f.placement) }));
export type PlacementFinishReply = ReturnType<typeof decodePlacementFinish>;

function parsedOrNothing(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The result record a result screen receives as JSON text; absent when it cannot be read. */
export function readResultParam(text: unknown): ResultRecord | undefined {
  return decodeResult(parsedOrNothing(text));
}

/** The level record the placement result receives as JSON text; null when there is none. */
export function readLevelParam(text: unknown): LevelRecord | null {
  return decodeLevel(parsedOrNothing(text));
}

/** The practice answers last sent, settled once the service has answered (or failed to). */
let reporting: Promise<unknown> = Promise.resolve();

/**
 * Resolves once the practice answers sent last have been answered: the practice tab counts the
 * wrong answers only after that, however fast the learner gets back to it.
 */
export function practiceReported(): Promise<unknown> {
  return reporting;
}

export const examCalls = {
  startExam: (lessonId: number, categoryId: number) =>
    authorisedRead(path`/user/startexam/${lessonId}?category_id=${categoryId}`, decodeRunStart),
  /** `results`: the answers, newest first, as compact JSON text. */
  finishExam: (examId: number, results: string) =>
    authorisedPost(path`/user/finishexam/${examId}`, { results }, decodeExamFinish),
  repeatCategory: (categoryId: number) =>
    authorisedRead(path`/user/repeatcategory/${categoryId}`, decodePractice),
  /**
   * The end of a practice run, where the service has the call: what was got right leaves the
   * category's wrong answers. `results` as the finish call sends them.
   */
  finishPractice: (categoryId: number, results: string) => {
    const sent = authorisedPost(path`/user/finishpractice/${categoryId}`, { results }, decodePracticeFinish);
    reporting = sent.catch(() => undefined);
    return sent;
  },
  startPlacement: () => authorisedRead('/user/startplacement', decodeRunStart),
  finishPlacement: (examId: number, results: string) =>
    authorisedPost(path`/user/finisheplacement/${examId}`, { results }, decodePlacementFinish),
};
