// The one owner of the flash cards' review log: every grade the learner gave, in the order given,
// on any device. The schedule is what the log replays to; a grade taken back stays in the log and
// counts for nothing.
import { inOrder, type Review } from './studyMerge';
import { changeStudy, decodeReviewLog, readStudy, reviewsDocument } from './studySync';

/** Where this device kept a schedule before there was a review log (read only: replaying starts there). */
const earlierScheduleDocument = 'schedule';

export type { Review };

/** An id no other review of any device has: the moment, and randomness. */
export function newReviewId(now: number): string {
  const random = Array.from({ length: 3 }, () => Math.floor(Math.random() * 2 ** 32).toString(36)).join('');
  return `${now.toString(36)}-${random}`.slice(0, 64);
}

export const cardReviews = {
  read: async (): Promise<Review[]> => decodeReviewLog(await readStudy(reviewsDocument)),

  /** The schedule this device kept before the log, as stored (the vocabulary screens read it). */
  readEarlierSchedule: (): Promise<unknown> => readStudy(earlierScheduleDocument),

  /** Adds one grade of a card, made at `at` (the moment its intervals were shown). */
  add(card: { id: number; word: string }, grade: number, at: number): Promise<Review | undefined> {
    const review: Review = { id: newReviewId(at), card_id: card.id, word: card.word, grade, at, undone: false };
    return changeStudy(reviewsDocument, (stored) => ({
      value: { log: inOrder([...decodeReviewLog(stored), review]) },
      outgoing: { reviews: { [review.id]: review } },
    })).then((log) => (log ? review : undefined));
  },

  /** Takes a grade back. */
  undo(id: string): Promise<unknown> {
    return changeStudy(reviewsDocument, (stored) => {
      const log = decodeReviewLog(stored);
      const found = log.find((r) => r.id === id);
      if (!found || found.undone) return { value: { log } };
      const undone = { ...found, undone: true };
      return { value: { log: log.map((r) => (r.id === id ? undone : r)) }, outgoing: { reviews: { [id]: undone } } };
    });
  },
};
