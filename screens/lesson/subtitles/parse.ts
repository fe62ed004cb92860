/**
 * SubRip parsing: a lesson's subtitle file to its cue list.
 *
 * Lesson subtitles are bilingual: line 1 of a cue's text is English, the
 * lines after it are the Persian translation (see cueText.ts).
 *
 * The reading rules are lenient and some are surprising (an index line is
 * anything `Number()` accepts, a cue is kept only at an empty line or at the
 * end, and so on); `parseSRT` and `timeToSeconds` state each of them. The
 * parser walks the text once with `indexOf` and char codes, without a regular
 * expression or a substring per line. The cue to show at a playback position
 * is chosen in select.ts.
 */

/** One subtitle cue. Times are seconds with fraction; `end` is exclusive. */
export interface Cue {
  readonly start: number;
  readonly end: number;
  /** The cue's lines joined by "\n": English first, then Persian. */
  readonly text: string;
}

/**
 * The one way parsing fails: a time stamp with fewer than two ":".
 * The caller treats it like a failed download (no subtitles for the lesson).
 */
export class SrtParseError extends Error {
  constructor(
    /** The offending stamp, as it appeared between the arrows. */
    readonly stamp: string,
    /** 1-based line number in the file; 0 when `timeToSeconds` was called directly. */
    readonly line: number,
  ) {
    super(
      line > 0
        ? `SubRip line ${line}: time stamp "${stamp}" is not HH:MM:SS`
        : `time stamp "${stamp}" is not HH:MM:SS`,
    );
    this.name = 'SrtParseError';
  }
}

// Exactly the white space of String.prototype.trim (WhiteSpace and
// LineTerminator, which include the byte-order mark), so that the hand-written
// scan agrees with `trim()`, `Number()` and `parseInt()`.
function isSpace(c: number): boolean {
  if (c <= 32) return c === 32 || (c >= 9 && c <= 13);
  if (c < 160) return false;
  return (
    c === 160 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

const CH_0 = 48;
const CH_9 = 57;
const CH_PLUS = 43;
const CH_MINUS = 45;
const CH_DOT = 46;
const CH_COLON = 58;
const CH_COMMA = 44;
const CH_I = 73;
const CH_GT = 62;
const CH_LF = 10;
const CH_CR = 13;

/**
 * Whether s[from, to) (already trimmed, not empty) is a line that `Number()`
 * reads as a number: decimal with sign, fraction and exponent, the 0x / 0o /
 * 0b literals and Infinity. Such a line is an index line, even when it is
 * really a subtitle such as a year.
 */
function isNumberLine(s: string, from: number, to: number): boolean {
  const c = s.charCodeAt(from);
  if (c >= CH_0 && c <= CH_9) {
    let k = from + 1;
    while (k < to) {
      const d = s.charCodeAt(k);
      if (d < CH_0 || d > CH_9) break;
      k++;
    }
    if (k === to) return true;
    // Time lines start with digits and a colon, which no numeric literal has.
    if (s.charCodeAt(k) === CH_COLON) return false;
  } else if (c === CH_I) {
    // "I" starts many an English line; only "Infinity" itself is a number.
    return to - from === 8 && s.startsWith('Infinity', from);
  } else if (c === CH_PLUS || c === CH_MINUS || c === CH_DOT) {
    // A sign is followed by a digit, a point or Infinity, a point by a digit: "- Hi" and "..."
    // are text.
    const d = from + 1 < to ? s.charCodeAt(from + 1) : -1;
    const digit = d >= CH_0 && d <= CH_9;
    if (!digit && (c === CH_DOT || (d !== CH_DOT && d !== CH_I))) return false;
  } else {
    return false;
  }
  return !Number.isNaN(Number(s.slice(from, to)));
}

/**
 * `parseInt(s.slice(from, to), 10)`: leading white space and one sign, then
 * decimal digits up to the first other character; NaN without a digit.
 */
function readInt(s: string, from: number, to: number): number {
  let k = from;
  while (k < to && isSpace(s.charCodeAt(k))) k++;
  let negative = false;
  const c = s.charCodeAt(k);
  if (k < to && (c === CH_PLUS || c === CH_MINUS)) {
    negative = c === CH_MINUS;
    k++;
  }
  const first = k;
  let value = 0;
  while (k < to) {
    const d = s.charCodeAt(k) - CH_0;
    if (d < 0 || d > 9) break;
    value = value * 10 + d;
    k++;
  }
  if (k === first) return NaN;
  // Beyond 15 digits the running sum may round differently from parseInt.
  if (k - first > 15) value = parseInt(s.slice(first, k), 10);
  return negative ? -value : value;
}

/** First position of the char code c in s[from, to), or -1. */
function find(s: string, c: number, from: number, to: number): number {
  for (let k = from; k < to; k++) if (s.charCodeAt(k) === c) return k;
  return -1;
}

/** The digit at s[k] as a number, or -1. */
function digitAt(s: string, k: number): number {
  const d = s.charCodeAt(k) - CH_0;
  return d >= 0 && d <= 9 ? d : -1;
}

/** s[from, to) as a time stamp; see `timeToSeconds`. */
function stampToSeconds(s: string, from: number, to: number, line: number): number {
  // White space around the stamp changes nothing (reading a part skips
  // leading white space and stops at the first non-digit), so it is cut
  // here to meet the usual "HH:MM:SS,mmm" shape, read without a search.
  while (from < to && isSpace(s.charCodeAt(from))) from++;
  while (to > from && isSpace(s.charCodeAt(to - 1))) to--;
  if (
    to - from === 12 &&
    s.charCodeAt(from + 2) === CH_COLON &&
    s.charCodeAt(from + 5) === CH_COLON &&
    s.charCodeAt(from + 8) === CH_COMMA
  ) {
    const h1 = digitAt(s, from);
    const h2 = digitAt(s, from + 1);
    const m1 = digitAt(s, from + 3);
    const m2 = digitAt(s, from + 4);
    const s1 = digitAt(s, from + 6);
    const s2 = digitAt(s, from + 7);
    const ms1 = digitAt(s, from + 9);
    const ms2 = digitAt(s, from + 10);
    const ms3 = digitAt(s, from + 11);
    if ((h1 | h2 | m1 | m2 | s1 | s2 | ms1 | ms2 | ms3) >= 0) {
      const millis = ms1 * 100 + ms2 * 10 + ms3;
      return (h1 * 10 + h2) * 3600 + (m1 * 10 + m2) * 60 + (s1 * 10 + s2) + millis / 1000;
    }
  }
  // Searches stay inside the stamp, or a file without commas would be
  // scanned to its end once per time line.
  const c1 = find(s, CH_COLON, from, to);
  const c2 = c1 === -1 ? -1 : find(s, CH_COLON, c1 + 1, to);
  if (c2 === -1) throw new SrtParseError(s.slice(from, to), line);
  const comma = find(s, CH_COMMA, c2 + 1, to);
  const hours = readInt(s, from, c1);
  const minutes = readInt(s, c1 + 1, c2);
  const seconds = readInt(s, c2 + 1, comma === -1 ? to : comma);
  const millis = comma === -1 ? 0 : readInt(s, comma + 1, to);
  return hours * 3600 + minutes * 60 + seconds + millis / 1000;
}

/**
 * One SubRip stamp "HH:MM:SS,mmm" to seconds.
 *
 * Hours, minutes and the rest are split at ":"; the rest is split at "," into
 * seconds and milliseconds. Each part is read like `parseInt(part, 10)`, so
 * a part without digits gives NaN (such a cue never becomes current). The
 * milliseconds are a count of milliseconds whatever their number of digits
 * ("1,5" is 1.005 s), and a missing milliseconds part counts as 0, which makes
 * "00:00:05.250" read as 5 s.
 *
 * @throws SrtParseError when the stamp has fewer than two ":".
 */
export function timeToSeconds(stamp: string): number {
  return stampToSeconds(stamp, 0, stamp.length, 0);
}

/** A cue's text from its first finished run (or ''), its later ones, and its last; empties `more`. */
function cueText(first: string, more: string[], last: string): string {
  if (first === '') return last;
  if (more.length === 0) return first + '\n' + last;
  const text = first + '\n' + more.join('\n') + '\n' + last;
  more.length = 0;
  return text;
}

function dropRuns(more: string[]): void {
  if (more.length !== 0) more.length = 0;
}

/**
 * The first "-->" at or after `from`, or -1. Found by its ">", which is rare in subtitles, where
 * "-" is common and a two-byte search for it also stops at every "ح" (same low byte).
 */
function findArrow(s: string, from: number): number {
  let k = s.indexOf('>', from + 2);
  while (k !== -1 && (s.charCodeAt(k - 1) !== CH_MINUS || s.charCodeAt(k - 2) !== CH_MINUS)) k = s.indexOf('>', k + 1);
  return k === -1 ? -1 : k - 2;
}

/**
 * The stamp pair of the usual time line "HH:MM:SS,mmm --> HH:MM:SS,mmm" (s[a, a + 29), trimmed)
 * into `pair`, read without a search; false for any other shape, which the general reading
 * handles. Nothing else in such a line can hold a second "-->".
 */
function readUsualTimeLine(s: string, a: number, pair: Float64Array): boolean {
  if (
    s.charCodeAt(a + 2) !== CH_COLON ||
    s.charCodeAt(a + 5) !== CH_COLON ||
    s.charCodeAt(a + 8) !== CH_COMMA ||
    s.charCodeAt(a + 12) !== 32 ||
    s.charCodeAt(a + 13) !== CH_MINUS ||
    s.charCodeAt(a + 14) !== CH_MINUS ||
    s.charCodeAt(a + 15) !== CH_GT ||
    s.charCodeAt(a + 16) !== 32 ||
    s.charCodeAt(a + 19) !== CH_COLON ||
    s.charCodeAt(a + 22) !== CH_COLON ||
    s.charCodeAt(a + 25) !== CH_COMMA
  ) {
    return false;
  }
  const start = usualStamp(s, a);
  const end = usualStamp(s, a + 17);
  if (start < 0 || end < 0) return false;
  pair[0] = start;
  pair[1] = end;
  return true;
}

/** "HH:MM:SS,mmm" at s[k] whose separators are checked: seconds, or -1 when a digit is not one. */
function usualStamp(s: string, k: number): number {
  const h1 = s.charCodeAt(k) - CH_0;
  const h2 = s.charCodeAt(k + 1) - CH_0;
  const m1 = s.charCodeAt(k + 3) - CH_0;
  const m2 = s.charCodeAt(k + 4) - CH_0;
  const s1 = s.charCodeAt(k + 6) - CH_0;
  const s2 = s.charCodeAt(k + 7) - CH_0;
  const ms1 = s.charCodeAt(k + 9) - CH_0;
  const ms2 = s.charCodeAt(k + 10) - CH_0;
  const ms3 = s.charCodeAt(k + 11) - CH_0;
  // One unsigned test per digit: a char below "0" wraps to a large number.
  if (
    (h1 >>> 0) > 9 || (h2 >>> 0) > 9 || (m1 >>> 0) > 9 || (m2 >>> 0) > 9 || (s1 >>> 0) > 9 ||
    (s2 >>> 0) > 9 || (ms1 >>> 0) > 9 || (ms2 >>> 0) > 9 || (ms3 >>> 0) > 9
  ) {
    return -1;
  }
  return (h1 * 10 + h2) * 3600 + (m1 * 10 + m2) * 60 + (s1 * 10 + s2) + (ms1 * 100 + ms2 * 10 + ms3) / 1000;
}

/**
 * A whole SubRip file to its cue list, in file order (never sorted).
 *
 * Line by line (split at "\n", each line trimmed, so CR LF and a byte-order
 * mark do no harm), with one cue under construction:
 * - a line that `Number()` reads as a number is an index line: the cue under
 *   construction is dropped and a new one begins;
 * - a line containing "-->" is a time line: the stamps before the first and
 *   between the first and a second "-->" replace the cue's start and end;
 * - any other non-empty line is appended to the cue's text;
 * - an empty line, and the end of the file, commit the cue when it has times
 *   and text; an incomplete cue goes on collecting.
 *
 * @throws SrtParseError when a time line holds a stamp with fewer than two ":".
 */
export function parseSRT(source: string): Cue[] {
  const cues: Cue[] = [];
  const length = source.length;
  let hasTimes = false;
  let start = 0;
  let end = 0;
  const pair = new Float64Array(2);
  // The cue's text is `text` (its first finished run; '' while there is none), the runs in `more`,
  // then the run source[runFrom, runTo), joined by "\n"; runFrom is -1 while there is no text.
  // Text lines that follow each other with a bare "\n" between them grow the run, so a cue's
  // lines are one slice of an LF file. In a CR LF file each line is a run of its own: the usual
  // two lines are joined by one concatenation, and a third and later runs wait in `more` to be
  // joined once, which keeps a cue of very many lines linear.
  let text = '';
  const more: string[] = [];
  let runFrom = -1;
  let runTo = -1;
  // The first "-->" at or after the current line, or -1 when there is none
  // left; kept across lines so that the search for it stays linear overall.
  let arrow = findArrow(source, 0);
  let lineNumber = 0;
  let pos = 0;
  while (pos <= length) {
    lineNumber++;
    let a = pos;
    let b = pos;
    const c0 = source.charCodeAt(pos);
    if (c0 === CH_LF) {
      pos += 1;
    } else if (c0 === CH_CR && source.charCodeAt(pos + 1) === CH_LF) {
      pos += 2;
    } else {
      // Index lines and the usual time lines are known by their shape, without a search for
      // their end; any other line (leading white space included) is found and trimmed below.
      if (c0 >= CH_0 && c0 <= CH_9) {
        let k = pos + 1;
        let c = source.charCodeAt(k);
        while (c >= CH_0 && c <= CH_9) c = source.charCodeAt(++k);
        if (c === CH_CR) c = source.charCodeAt(++k);
        if (k >= length || c === CH_LF) {
          hasTimes = false;
          if (text !== '') dropRuns(more);
          text = '';
          runFrom = -1;
          pos = k + 1;
          continue;
        }
        if (pos + 29 <= length && readUsualTimeLine(source, pos, pair)) {
          k = pos + 29;
          c = source.charCodeAt(k);
          if (c === CH_CR) c = source.charCodeAt(++k);
          if (k >= length || c === CH_LF) {
            start = pair[0];
            end = pair[1];
            hasTimes = true;
            pos = k + 1;
            continue;
          }
        }
      }
      let newline = source.indexOf('\n', pos);
      if (newline === -1) newline = length;
      b = newline;
      pos = newline + 1;
      // Trimmed. Most lines start with a visible char and end with one or with a single "\r".
      if (a < b) {
        let c = c0;
        if (c <= 32 || c >= 160) {
          while (isSpace(c) && ++a < b) c = source.charCodeAt(a);
        }
        if (a < b) {
          c = source.charCodeAt(b - 1);
          if (c === CH_CR) c = source.charCodeAt(--b - 1);
          while (b > a && isSpace(c)) c = source.charCodeAt(--b - 1);
        }
      }
    }
    if (a === b) {
      if (hasTimes && runFrom !== -1) {
        cues.push({ start, end, text: cueText(text, more, source.slice(runFrom, runTo)) });
        hasTimes = false;
        text = '';
        runFrom = -1;
      }
      continue;
    }
    const first = source.charCodeAt(a);
    if (first >= CH_0 && first <= CH_9 && b - a === 29 && readUsualTimeLine(source, a, pair)) {
      start = pair[0];
      end = pair[1];
      hasTimes = true;
    } else if (isNumberLine(source, a, b)) {
      hasTimes = false;
      if (text !== '') dropRuns(more);
      text = '';
      runFrom = -1;
    } else {
      if (arrow !== -1 && arrow < a) arrow = findArrow(source, a);
      if (arrow !== -1 && arrow < b) {
        const second = findArrow(source, arrow + 3);
        const endTo = second !== -1 && second < b ? second : b;
        start = stampToSeconds(source, a, arrow, lineNumber);
        end = stampToSeconds(source, arrow + 3, endTo, lineNumber);
        hasTimes = true;
        arrow = second;
      } else if (runFrom === -1) {
        runFrom = a;
        runTo = b;
      } else if (a === runTo + 1) {
        runTo = b;
      } else {
        const done = source.slice(runFrom, runTo);
        if (text === '') text = done;
        else more.push(done);
        runFrom = a;
        runTo = b;
      }
    }
  }
  if (hasTimes && runFrom !== -1) {
    cues.push({ start, end, text: cueText(text, more, source.slice(runFrom, runTo)) });
  }
  return cues;
}
