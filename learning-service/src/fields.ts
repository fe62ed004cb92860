/** Lengths of the texts the service stores, in characters (code points). */
export const FIELD_LIMITS = {
  name: 50,
  email: 100,
  subject: 100,
  message: 2000,
  staffName: 50,
  noticeTitle: 100,
  noticeText: 2000,
  word: 64,
  /** The subtitle line a flash card was saved from. */
  sentence: 300,
  discountCode: 32,
  refcode: 32,
} as const;

export function chars(s: string): number {
  return Array.from(s).length;
}

/**
 * Characters that draw nothing: those Unicode says to ignore when unsupported (direction marks and
 * overrides, zero-width joiners and spaces, the byte-order mark, soft hyphens, variation selectors,
 * the blank filler letters), other format characters, controls, every kind of space, and the blank
 * braille pattern.
 */
const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\p{Cf}\p{Cc}\p{Z}\u2800]/gu;

/** Whether the text shows anything at all; one made only of invisible characters counts as empty. */
export function visible(s: string): boolean {
  return s.replace(INVISIBLE, '').length > 0;
}

/**
 * Direction embeddings, overrides and isolates: in a name or a subject shown among other text they
 * would turn the text after them around. The marks (LRM, RLM, ALM) and the zero-width non-joiner of
 * Persian words stay.
 */
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** A one-line text as it is stored: without direction controls, trimmed. */
export function cleanLine(s: string): string {
  return s.replace(DIRECTION_CONTROLS, '').trim();
}

/** The text with any lone surrogate (which a JSON body can carry, and no stored text should) as U+FFFD. */
export function wellFormed(s: string): string {
  return s.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd');
}
