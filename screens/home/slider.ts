import type { Slide } from '../../service/home';

export const advanceDelay = 8000;
export const scrollDelay = 500;
export const dotCount = 4;

/** The strip length one slide takes: a box W − 25 wide with 10 of margin on either side. */
export function slideSpan(windowWidth: number): number {
  return windowWidth - 5;
}

/** The scroll offset that centres slide `index` in the window. */
export function slideOffset(index: number, windowWidth: number): number {
  return index <= 0 ? 0 : slideSpan(windowWidth) * index - 2.5;
}

/** The slide a swipe came to rest on, kept inside the list. */
export function restingIndex(offset: number, windowWidth: number, count: number): number {
  const index = Math.round(offset / slideSpan(windowWidth));
  if (!Number.isFinite(index) || count <= 0) return 0;
  return Math.min(Math.max(index, 0), count - 1);
}

/** One auto-advance step; an index at or past the last slide wraps to the first. */
export function advance(index: number, count: number): { index: number; wrapped: boolean } {
  return index < count - 1 ? { index: index + 1, wrapped: false } : { index: 0, wrapped: true };
}

export type SlideAction =
  | { kind: 'browser'; address: string }
  | { kind: 'category'; category_id: number }
  | { kind: 'course'; course_id: number }
  | { kind: 'words' }
  | { kind: 'placement' }
  | { kind: 'none' };

function wholeNumber(text: string): number | undefined {
  const n = Number(text.trim());
  return text.trim() !== '' && Number.isInteger(n) && n > 0 ? n : undefined;
}

/** What a press on a slide does; a target the kind cannot use does nothing. */
export function slideAction(slide: Slide): SlideAction {
  switch (slide.type) {
    case 0:
      return slide.target.trim() ? { kind: 'browser', address: slide.target } : { kind: 'none' };
    case 1: {
      const id = wholeNumber(slide.target);
      return id === undefined ? { kind: 'none' } : { kind: 'category', category_id: id };
    }
    case 2: {
      const id = wholeNumber(slide.target);
      return id === undefined ? { kind: 'none' } : { kind: 'course', course_id: id };
    }
    case 3:
      return { kind: 'words' };
    case 4:
      return { kind: 'placement' };
    default:
      return { kind: 'none' };
  }
}
