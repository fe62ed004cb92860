/**
 * The choice of the cue to show at a playback position, at every status
 * update of the player.
 *
 * Use from the lesson screen (cueFollower.ts does this):
 *
 *   const index = buildCueIndex(parseSRT(body));       // once per lesson
 *   // at every player status update:
 *   const result = selectCue(index, positionMs, lastIndex);
 *   if (result !== UNCHANGED) {
 *     lastIndex = result.lastIndex;                    // not rendered state
 *     if (result.display) setDisplay(result.display);  // starts as INITIAL_DISPLAY
 *   }
 */
import type { Cue } from './parse';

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

/** The last index in a gap, where the cue that ended last stays on show. */
export const NO_CUE = -1;

/**
 * The last index before any cue has started: nothing is the current line. Also the last index
 * before the first status update.
 */
export const BEFORE_FIRST = -2;

/** Result of a status update that changes nothing at all. */
export const UNCHANGED = 'unchanged';

export interface CueSelection {
  /** The new last index, to be kept outside the rendered state. */
  readonly lastIndex: number;
  /**
   * The display to set, or null when the screen keeps what it shows (a gap
   * where no leading run of cues has ended, which only lists with overlaps
   * or disorder have). Showing the same cue again yields the very same
   * object, so setting it causes no redraw.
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
  /** The earliest start of a cue that can be current (Infinity: none); before it nothing is. */
  readonly firstStart: number;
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
  let firstStart = Infinity;
  for (let k = 0; k < n; k++) {
    const { start, end } = cues[k];
    starts[k] = start;
    ends[k] = end;
    if (!(previousEnd <= start && start <= end)) ordered = false;
    if (start < end && start < firstStart) firstStart = start;
    previousEnd = end;
  }
  const { bounds, owner, ownFrom, ownTo, endedBy } = ordered
    ? { bounds: NO_NUMBERS, owner: NO_OWNERS, ownFrom: NO_NUMBERS, ownTo: NO_NUMBERS, endedBy: NO_NUMBERS }
    : segmentTables(starts, ends);
  return { cues, ordered, firstStart, starts, ends, bounds, owner, ownFrom, ownTo, endedBy, displays: new Array(n) };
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
 * stays, and after the end the last cue stays). Before any cue has started,
 * nothing is the current line (`INITIAL_DISPLAY`, last index `BEFORE_FIRST`),
 * also after a seek back from a later line. A jump from one gap to another
 * keeps what the first gap showed; so does a gap where the first cue in list
 * order has not ended yet (`display` null).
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
  if (found >= 0) return found === lastIndex ? UNCHANGED : { lastIndex: found, display: displayOf(index, found) };
  if (t < index.firstStart) {
    return lastIndex === BEFORE_FIRST ? UNCHANGED : { lastIndex: BEFORE_FIRST, display: INITIAL_DISPLAY };
  }
  if (lastIndex === NO_CUE) return UNCHANGED;
  return { lastIndex: NO_CUE, display: ended >= 0 ? displayOf(index, ended) : null };
}
