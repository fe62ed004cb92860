/**
 * How a cue's text is cut up for display: the English line and the Persian
 * lines, the word row of the English line, and the context lines around the
 * current cue. Pure functions; the views only lay out what they return.
 */

export interface CueLines {
  /** The part before the first "\n" (the whole text when there is none). */
  readonly english: string;
  /** The remaining lines joined by "\n"; empty for a one-line text. */
  readonly persian: string;
}

/** Splits a cue text into its English line and its Persian lines. An absent text counts as empty. */
export function splitCueText(text: string | null | undefined): CueLines {
  const value = text ?? '';
  const newline = value.indexOf('\n');
  return newline === -1
    ? { english: value, persian: '' }
    : { english: value.slice(0, newline), persian: value.slice(newline + 1) };
}

/** The sign that leads a word row: U+25B6 with the text-style variation selector, so it is not drawn as an emoji. */
export const PLAY_SIGN = '\u25B6\uFE0E';

/** The mark before the context line of the cue on show. */
export const CURRENT_LINE_MARK = '\u25B6';

export interface WordRow {
  /** Whether the row starts with `PLAY_SIGN` (not a button). */
  readonly playSign: boolean;
  /**
   * One button per piece, in order; each piece is also the word looked up,
   * punctuation and case included ("Well," looks up "Well,").
   */
  readonly pieces: readonly string[];
}

/**
 * The word row of an English line: the line split at every space, empty
 * pieces kept (two spaces in a row give an empty button between them, and an
 * empty line gives a single empty piece). The play sign leads unless the
 * first piece is empty, that is unless the line is empty or starts with a
 * space. A value that is not a string counts as empty.
 */
export function wordRow(text: unknown): WordRow {
  const pieces = (typeof text === 'string' ? text : '').split(' ');
  return { playSign: pieces[0] !== '', pieces };
}

/**
 * The text of a context line (the cues around the current one): only the
 * English line, preceded by `CURRENT_LINE_MARK` for the cue on show; null
 * when English is switched off, so the line shows nothing.
 */
export function contextLineText(
  text: string | null | undefined,
  options: { readonly showEnglish?: boolean; readonly current?: boolean } = {},
): string | null {
  const { showEnglish = true, current = false } = options;
  if (!showEnglish) return null;
  const { english } = splitCueText(text);
  return current ? CURRENT_LINE_MARK + english : english;
}

/**
 * Where pressing a context line moves the player: max(0, seekTo × 1000)
 * milliseconds. Undefined (no seek) when `seekTo` is absent or not a finite
 * number, as for a cue whose stamps did not read as numbers.
 */
export function seekPositionMs(seekTo: number | null | undefined): number | undefined {
  if (typeof seekTo !== 'number' || !Number.isFinite(seekTo)) return undefined;
  return Math.max(0, seekTo * 1000);
}
