import type { Slide } from '../../service/home';

export const advanceDelay = 8000;
export const scrollDelay = 500;

/** The strip length one slide takes: a box W − 25 wide with 10 of margin on either side. */
export function slideSpan(windowWidth: number): number {
  return windowWidth - 5;
}

/** The scroll offset that centres slide `index` in the window. */
export function slideOffset(index: number, windowWidth: number): number {
  return index <= 0 ? 0 : slideSpan(windowWidth) * index - 2.5;
}

/**
 * The strip reads right to left: the first slide sits at the right end and the next one comes in
 * from the left. The strip itself is laid out left to right (scroll offsets then mean the same on
 * every platform), so slide `index` stands at place `count − 1 − index` from the left.
 */
export function slidePlace(index: number, count: number): number {
  return Math.max(count - 1 - index, 0);
}

/** The scroll offset that shows slide `index` of `count`. */
export function slideIndexOffset(index: number, count: number, windowWidth: number): number {
  return slideOffset(slidePlace(index, count), windowWidth);
}

/** The slide a swipe came to rest on, kept inside the list. */
export function restingIndex(offset: number, windowWidth: number, count: number): number {
  const place = Math.round(offset / slideSpan(windowWidth));
  if (!Number.isFinite(place) || count <= 0) return 0;
  return count - 1 - Math.min(Math.max(place, 0), count - 1);
}

/**
 * The slide an arrow key moves to, right to left: the left arrow shows the next slide, the right
 * arrow the one before; the ends stay put. Null for any other key.
 */
export function arrowIndex(key: string, index: number, count: number): number | null {
  const step = key === 'ArrowLeft' ? 1 : key === 'ArrowRight' ? -1 : 0;
  if (step === 0 || count <= 0) return null;
  return Math.min(Math.max(index + step, 0), count - 1);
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
