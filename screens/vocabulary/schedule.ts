import { readOwn } from '../../service/learner';
import type { FlashCard } from '../../service/vocabulary';
import { decodeSchedule, reconcile, scheduleDocument, type Schedule } from './reviewQueue';

// Apart from the review screen, so the card list can count what is due without pulling the whole
// review screen into its own code.

/** The schedule of the cards the service lists, read from the device (an unreadable one is empty). */
export async function readSchedule(cards: readonly FlashCard[]): Promise<Schedule> {
  const stored = await readOwn(scheduleDocument).catch(() => undefined);
  return reconcile(decodeSchedule(stored), cards);
}
