import { Dimensions } from 'react-native';
import { largeTextGrowth, largestFontScale } from './fontScale.shared';
import { designSide } from './scale';

export { largestFontScale };

let cached: number | undefined;

/**
 * How much larger than the design the learner wants text: the browser's text size setting, read
 * as the page's root font size against the usual 16 px, from 100 % up to 200 %.
 */
export function fontScale(): number {
  if (cached === undefined) {
    const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
    cached = Number.isFinite(root) ? Math.min(Math.max(root / 16, 1), largestFontScale) : 1;
    // The setting changes with a reload; a zoom or a changed setting also fires a resize.
    window.addEventListener('resize', () => (cached = undefined), { once: true });
  }
  return cached;
}

/** How much larger than the design text is drawn, whoever enlarges it: here the browser's setting. */
export function textGrowth(): number {
  return fontScale();
}

/**
 * Whether text is large for the window, so that layouts give it whole rows: by the browser's text
 * size, or by a zoom that narrows the window below the design's (sizes then stay at the design's,
 * so they stand larger against the window by the same share).
 */
export function largeText(): boolean {
  const { width, height } = Dimensions.get('window');
  const zoomed = Math.max(1, designSide / Math.max(width, height, 1));
  return fontScale() * zoomed >= largeTextGrowth;
}
