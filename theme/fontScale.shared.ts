/** The largest text size setting honoured: beyond twice the design, layouts stop working. */
export const largestFontScale = 2;

/**
 * Text at least this much larger against the window than the design drew it no longer fits the
 * design's rows: lines stack, titles take more lines.
 */
export const largeTextGrowth = 1.5;
