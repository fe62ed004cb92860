import { cardReviews } from '../../service/cardReviews';
import { studySettings } from '../../service/studySettings';
import type { FlashCard } from '../../service/vocabulary';
import { decodeSchedule, reconcile, scheduleFromLog, type Schedule } from './reviewQueue';

// Apart from the review screen, so the card list can count what is due without pulling the whole
// review screen into its own code.

/**
 * The schedule of the cards the service lists: the learner's review log (from every device)
 * replayed, over what this device kept before there was a log. Whatever cannot be read is empty.
 */
export async function readSchedule(cards: readonly FlashCard[], now = new Date()): Promise<Schedule> {
  const [earlier, log, settings] = await Promise.all([
    cardReviews.readEarlierSchedule().catch(() => undefined),
    cardReviews.read().catch(() => []),
    studySettings.read().catch(() => undefined),
  ]);
  const before = reconcile(decodeSchedule(earlier), cards);
  return scheduleFromLog(log, before, cards, settings ?? { newPerDay: before.newPerDay, moreNew: { day: '', count: 0 } }, now);
}
