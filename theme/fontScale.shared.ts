/** The largest text size setting honoured: beyond twice the design, layouts stop working. */
export const largestFontScale = 2;
