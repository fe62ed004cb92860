import { PixelRatio } from 'react-native';
import { largeTextGrowth, largestFontScale } from './fontScale.shared';

export { largestFontScale };

/**
 * How much larger than the design the learner wants text, on top of the size scaler. Phones apply
 * their own text size setting to every text themselves (capped at 200 % by the text primitives),
 * so here it is 1.
 */
export function fontScale(): number {
  return 1;
}

/** How much larger than the design text is drawn, whoever enlarges it: here the phone's setting. */
export function textGrowth(): number {
  return Math.min(Math.max(PixelRatio.getFontScale(), 1), largestFontScale);
}

/** Whether text is large for the window, so that layouts give it whole rows: the phone's setting. */
export function largeText(): boolean {
  return textGrowth() >= largeTextGrowth;
}
