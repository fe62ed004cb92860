/**
 * SubRip parsing and the choice of the cue to show at a playback position.
 *
 * Lesson subtitles are bilingual: line 1 of a cue's text is English, the
 * lines after it are the Persian translation (see cueText.ts).
 *
 * The reading rules are lenient and some are surprising (an index line is
 * anything `Number()` accepts, a cue is kept only at an empty line or at the
 * end, and so on); `parseSRT` and `timeToSeconds` state each of them. The
 * parser walks the text once with `indexOf` and char codes, without a regular
 * expression or a substring per line.
 *
 * Use from the lesson screen:
 *
 *   const index = buildCueIndex(parseSRT(body));       // once per lesson
 *   // at every player status update:
 *   const result = selectCue(index, positionMs, lastIndexRef.current);
 *   if (result !== UNCHANGED) {
 *     lastIndexRef.current = result.lastIndex;         // not rendered state
 *     if (result.display) setDisplay(result.display);  // starts as INITIAL_DISPLAY
 *   }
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
  } else if (c !== CH_PLUS && c !== CH_MINUS && c !== CH_DOT && c !== CH_I) {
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

/** The finished runs and the last one, joined by "\n"; empties `done`. */
function joinRuns(done: string[], last: string): string {
  if (done.length === 0) return last;
  const text = done.length === 1 ? done[0] + '\n' + last : done.join('\n') + '\n' + last;
  done.length = 0;
  return text;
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
  // The cue's text is the runs in `done`, then the run source[runFrom, runTo),
  // joined by "\n"; runFrom is -1 while there is no text. Text lines that
  // follow each other with nothing but "\n" between them grow the run, so a
  // cue's lines are usually one slice of the source. Finished runs are joined
  // once at the end rather than concatenated one by one, which keeps a cue of
  // very many lines linear.
  const done: string[] = [];
  let runFrom = -1;
  let runTo = -1;
  // The first "-->" at or after the current line, or -1 when there is none
  // left; kept across lines so that the search for it stays linear overall.
  let arrow = source.indexOf('-->');
  let lineNumber = 0;
  let pos = 0;
  while (pos <= length) {
    let newline = source.indexOf('\n', pos);
    if (newline === -1) newline = length;
    lineNumber++;
    let a = pos;
    let b = newline;
    while (a < b && isSpace(source.charCodeAt(a))) a++;
    while (b > a && isSpace(source.charCodeAt(b - 1))) b--;
    if (a === b) {
      if (hasTimes && runFrom !== -1) {
        cues.push({ start, end, text: joinRuns(done, source.slice(runFrom, runTo)) });
        hasTimes = false;
        runFrom = -1;
      }
    } else if (isNumberLine(source, a, b)) {
      hasTimes = false;
      done.length = 0;
      runFrom = -1;
    } else {
      if (arrow !== -1 && arrow < a) arrow = source.indexOf('-->', a);
      if (arrow !== -1 && arrow < b) {
        const second = source.indexOf('-->', arrow + 3);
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
        done.push(source.slice(runFrom, runTo));
        runFrom = a;
        runTo = b;
      }
    }
    pos = newline + 1;
  }
  if (hasTimes && runFrom !== -1) cues.push({ start, end, text: joinRuns(done, source.slice(runFrom, runTo)) });
  return cues;
}

// ---------------------------------------------------------------------------
// Selection

/** What the subtitles block shows; replaced only by `selectCue`. */
export interface SubtitleDisplay {
  /** List position of the cue on show, -1 before any cue has been shown. */
  readonly cueIndex: number;
  /** Text of the cue on show; empty until a cue has been shown. */
  readonly currentText: string;
  /** Start of the cue on show, in seconds (0 until a cue has been shown). */
  readonly currentStart: number;
  /** Up to three cues before the one on show, in list order. */
  readonly previous: readonly Cue[];
  /** Up to three cues after the one on show, in list order. */
  readonly next: readonly Cue[];
}

/** The display before any cue has been shown. */
export const INITIAL_DISPLAY: SubtitleDisplay = Object.freeze({
  cueIndex: -1,
  currentText: '',
  currentStart: 0,
  previous: Object.freeze([]) as readonly Cue[],
  next: Object.freeze([]) as readonly Cue[],
});

/** The last index before the first status update (and whenever no cue holds the position). */
export const NO_CUE = -1;

/** Result of a status update that changes nothing at all. */
export const UNCHANGED = 'unchanged';

export interface CueSelection {
  /** The new last index, to be kept outside the rendered state. */
  readonly lastIndex: number;
  /**
   * The display to set, or null when the screen keeps what it shows (a gap
   * before the first cue has ended). Showing the same cue again yields the
   * very same object, so setting it causes no redraw.
   */
  readonly display: SubtitleDisplay | null;
}

/**
 * A cue list prepared for selection; build it once per list with
 * `buildCueIndex` and do not change the list afterwards. A plain record
 * rather than a class, so that its shape stays fixed whatever the compiler
 * does with class fields.
 */
export interface CueIndex {
  readonly cues: readonly Cue[];
  /**
   * start[0] <= end[0] <= start[1] <= end[1] <= ... with no NaN: at most one
   * cue holds any moment, so the one that held the last position is checked
   * first and a binary search of the starts finds any other. Other lists
   * (overlaps, disorder, NaN) use the segment tables below.
   */
  readonly ordered: boolean;
  /** @internal */ readonly starts: Float64Array;
  /** @internal */ readonly ends: Float64Array;
  /**
   * @internal For lists that are not ordered: every distinct start and end
   * of a cue that can be current, ascending. Between bounds[q] and
   * bounds[q + 1] the cues that hold the moment do not change, and owner[q]
   * is the first of them in list order (-1: none).
   */
  readonly bounds: Float64Array;
  /** @internal */ readonly owner: Int32Array;
  /**
   * @internal The first stretch of time [ownFrom[k], ownTo[k]) in which cue k
   * is the one found (NaN when never), so that sequential playback on an
   * unordered list usually needs no search.
   */
  readonly ownFrom: Float64Array;
  /** @internal */ readonly ownTo: Float64Array;
  /**
   * @internal endedBy[k] is the latest end among cues 0..k, up to the first
   * cue whose end is NaN: the cues 0..k have all ended at t exactly when
   * endedBy[k] <= t.
   */
  readonly endedBy: Float64Array;
  /** @internal Displays made so far, one per cue position. */
  readonly displays: (SubtitleDisplay | undefined)[];
}

const NO_NUMBERS = new Float64Array(0);
const NO_OWNERS = new Int32Array(0);

export function buildCueIndex(cues: readonly Cue[]): CueIndex {
  const n = cues.length;
  const starts = new Float64Array(n);
  const ends = new Float64Array(n);
  let ordered = true;
  let previousEnd = -Infinity;
  for (let k = 0; k < n; k++) {
    const { start, end } = cues[k];
    starts[k] = start;
    ends[k] = end;
    if (!(previousEnd <= start && start <= end)) ordered = false;
    previousEnd = end;
  }
  const { bounds, owner, ownFrom, ownTo, endedBy } = ordered
    ? { bounds: NO_NUMBERS, owner: NO_OWNERS, ownFrom: NO_NUMBERS, ownTo: NO_NUMBERS, endedBy: NO_NUMBERS }
    : segmentTables(starts, ends);
  return { cues, ordered, starts, ends, bounds, owner, ownFrom, ownTo, endedBy, displays: new Array(n) };
}

/** The tables of an unordered list: a sweep over the bounds with a heap of the cues that have started. */
function segmentTables(starts: Float64Array, ends: Float64Array) {
  const n = starts.length;
  // Cues with start < end; the others (NaN included) can never be current.
  const live: number[] = [];
  for (let k = 0; k < n; k++) if (starts[k] < ends[k]) live.push(k);
  const byStart = live.slice().sort((x, y) => compare(starts[x], starts[y]));
  const byEnd = live.slice().sort((x, y) => compare(ends[x], ends[y]));
  const all = new Float64Array(2 * live.length);
  live.forEach((k, j) => {
    all[2 * j] = starts[k];
    all[2 * j + 1] = ends[k];
  });
  all.sort();
  let m = 0;
  for (let j = 0; j < all.length; j++) if (m === 0 || all[j] !== all[m - 1]) all[m++] = all[j];
  const bounds = all.slice(0, m);
  const owner = new Int32Array(m);
  const heap = new Int32Array(live.length);
  const over = new Uint8Array(n);
  let size = 0;
  let s = 0;
  let e = 0;
  for (let q = 0; q < m; q++) {
    const at = bounds[q];
    for (; s < byStart.length && starts[byStart[s]] === at; s++) size = heapPush(heap, size, byStart[s]);
    for (; e < byEnd.length && ends[byEnd[e]] === at; e++) over[byEnd[e]] = 1;
    while (size > 0 && over[heap[0]] === 1) size = heapPop(heap, size);
    owner[q] = size > 0 ? heap[0] : -1;
  }
  const ownFrom = new Float64Array(n).fill(NaN);
  const ownTo = new Float64Array(n).fill(NaN);
  for (let q = 0; q < m; ) {
    const k = owner[q];
    let r = q + 1;
    while (r < m && owner[r] === k) r++;
    // The last segment is never owned (nothing holds beyond the latest end), so bounds[r] exists.
    if (k >= 0 && Number.isNaN(ownFrom[k])) {
      ownFrom[k] = bounds[q];
      ownTo[k] = bounds[r];
    }
    q = r;
  }
  let valid = 0;
  while (valid < n && !Number.isNaN(ends[valid])) valid++;
  const endedBy = new Float64Array(valid);
  let latest = -Infinity;
  for (let k = 0; k < valid; k++) {
    if (ends[k] > latest) latest = ends[k];
    endedBy[k] = latest;
  }
  return { bounds, owner, ownFrom, ownTo, endedBy };
}

function compare(a: number, b: number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Adds v to the min-heap heap[0, size); returns the new size. */
function heapPush(heap: Int32Array, size: number, v: number): number {
  let k = size;
  while (k > 0) {
    const parent = (k - 1) >> 1;
    if (heap[parent] <= v) break;
    heap[k] = heap[parent];
    k = parent;
  }
  heap[k] = v;
  return size + 1;
}

/** Removes the least value of the min-heap heap[0, size); returns the new size. */
function heapPop(heap: Int32Array, size: number): number {
  const last = heap[--size];
  let k = 0;
  for (;;) {
    let child = 2 * k + 1;
    if (child >= size) break;
    if (child + 1 < size && heap[child + 1] < heap[child]) child++;
    if (heap[child] >= last) break;
    heap[k] = heap[child];
    k = child;
  }
  heap[k] = last;
  return size;
}

/** The display for cue k, made once per cue so that showing it again causes no redraw. */
function displayOf(index: CueIndex, k: number): SubtitleDisplay {
  let shown = index.displays[k];
  if (shown === undefined) {
    const { cues } = index;
    const cue = cues[k];
    shown = Object.freeze({
      cueIndex: k,
      currentText: cue.text,
      currentStart: cue.start,
      previous: Object.freeze(cues.slice(Math.max(0, k - 3), k)),
      next: Object.freeze(cues.slice(k + 1, k + 4)),
    });
    index.displays[k] = shown;
  }
  return shown;
}

/** Largest k with sorted[k] <= t, or -1 (also for NaN); `sorted` ascends. */
function lastAtOrBelow(sorted: Float64Array, t: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid] <= t) lo = mid + 1;
    else hi = mid;
  }
  return lo - 1;
}

/**
 * The selection step of one player status update.
 *
 * The cue found is the first in list order with start <= t < end (t =
 * positionMs / 1000). When it is the same as `lastIndex`, nothing changes and
 * `UNCHANGED` is returned without allocating. Otherwise the new last index is
 * returned with the display to show: the cue found, or in a gap the last cue
 * of the leading run of cues that have all ended (so the cue that just ended
 * stays, and after the end the last cue stays); when not even the first cue
 * has ended, `display` is null and the screen keeps what it shows.
 *
 * Pure: the result depends only on the list, the position and `lastIndex`.
 * On ordered lists sequential playback costs O(1) and a seek O(log n);
 * on other lists a seek, and moving on to the next cue, cost O(log n).
 */
export function selectCue(
  index: CueIndex,
  positionMs: number,
  lastIndex: number,
): typeof UNCHANGED | CueSelection {
  const { starts, ends } = index;
  const n = starts.length;
  if (n === 0) return UNCHANGED;
  const t = positionMs / 1000;
  let found: number;
  let ended: number;
  if (index.ordered) {
    if (lastIndex >= 0 && lastIndex < n && starts[lastIndex] <= t && t < ends[lastIndex]) {
      return UNCHANGED;
    }
    const next = lastIndex + 1;
    const k =
      next >= 0 && next < n && starts[next] <= t && (next + 1 === n || !(starts[next + 1] <= t))
        ? next
        : lastAtOrBelow(starts, t);
    if (k >= 0 && t < ends[k]) {
      found = k;
      ended = -1;
    } else {
      found = -1;
      ended = k;
    }
  } else {
    if (lastIndex >= 0 && lastIndex < n && index.ownFrom[lastIndex] <= t && t < index.ownTo[lastIndex]) {
      return UNCHANGED;
    }
    const q = lastAtOrBelow(index.bounds, t);
    found = q >= 0 ? index.owner[q] : -1;
    ended = found === -1 ? lastAtOrBelow(index.endedBy, t) : -1;
  }
  if (found === lastIndex) return UNCHANGED;
  if (found >= 0) return { lastIndex: found, display: displayOf(index, found) };
  return { lastIndex: -1, display: ended >= 0 ? displayOf(index, ended) : null };
}
