/*
 * Checks `selectCue` in two ways. Hand-written lists are played through `play`, which feeds the
 * last index of each result into the next call, so the order of positions matters as much as their
 * values. Random lists are then stepped through `selectCue` and `referenceSelect` side by side,
 * and the two must agree at every position.
 */
import * as fc from 'fast-check';

import type { Cue } from './parse';
import { referenceSelect } from './reference';
import { BEFORE_FIRST, buildCueIndex, selectCue, UNCHANGED } from './select';

describe('selectCue', () => {
  // The first text line names the span, so `play` can report a cue as '1-3'.
  const cue = (start: number, end: number): Cue => ({ start, end, text: `${start}-${end}\nفارسی` });

  /** Plays the positions (seconds) from the start state; returns what is on show after each update. */
  function play(cues: Cue[], seconds: number[]) {
    const index = buildCueIndex(cues);
    let last = BEFORE_FIRST;
    let shown: string | null = null;
    return seconds.map((t) => {
      const result = selectCue(index, t * 1000, last);
      if (result === UNCHANGED) return { t, unchanged: true, shown };
      last = result.lastIndex;
      // A null display leaves `shown` alone, while the empty text of `INITIAL_DISPLAY` clears it
      // to null.
      if (result.display) shown = result.display.currentText === '' ? null : result.display.currentText.split('\n')[0];
      return { t, unchanged: false, shown };
    });
  }

  it('keeps the cue that just ended in a gap and the last cue after the end', () => {
    // `end` is exclusive: at 3 no cue holds, so the last index turns from 0 to `NO_CUE` while the
    // display stays cue 0. At 4 the last index is already `NO_CUE`, hence unchanged.
    expect(play([cue(1, 3), cue(5, 7)], [0, 1, 2.999, 3, 4, 5, 8])).toEqual([
      { t: 0, unchanged: true, shown: null },
      { t: 1, unchanged: false, shown: '1-3' },
      { t: 2.999, unchanged: true, shown: '1-3' },
      { t: 3, unchanged: false, shown: '1-3' },
      { t: 4, unchanged: true, shown: '1-3' },
      { t: 5, unchanged: false, shown: '5-7' },
      { t: 8, unchanged: false, shown: '5-7' },
    ]);
  });

  it('shows the cue that ended last when a jump lands in a later gap', () => {
    expect(play([cue(1, 3), cue(5, 7), cue(9, 11)], [2, 8])).toEqual([
      { t: 2, unchanged: false, shown: '1-3' },
      { t: 8, unchanged: false, shown: '5-7' },
    ]);
  });

  it('keeps the shown cue across a jump from one gap to another', () => {
    // At 8 the cue that ended last is 5-7, but a last index of `NO_CUE` returns before its display
    // is used.
    expect(play([cue(1, 3), cue(5, 7), cue(9, 11)], [2, 4, 8, 9])).toEqual([
      { t: 2, unchanged: false, shown: '1-3' },
      { t: 4, unchanged: false, shown: '1-3' },
      { t: 8, unchanged: true, shown: '1-3' },
      { t: 9, unchanged: false, shown: '9-11' },
    ]);
  });

  it('shows no current line after a seek back before the first cue, from a line, a gap or the end', () => {
    const cues = [cue(1, 3), cue(5, 7)];
    expect(play(cues, [6, 0.5, 0.9, 1]).map((s) => s.shown)).toEqual(['5-7', null, null, '1-3']);
    expect(play(cues, [4, 0.5]).map((s) => s.shown)).toEqual(['1-3', null]);
    expect(play(cues, [60, 0]).map((s) => s.shown)).toEqual(['5-7', null]);
    // Overlapping lists take the same path.
    expect(play([cue(5, 7), cue(1, 3)], [6, 0.5]).map((s) => s.shown)).toEqual(['5-7', null]);
  });

  it('shows the first cue in list order when cues overlap or are out of order', () => {
    // At 3 both 0-10 and 2-4 hold, and the earlier list position wins. At 12 nothing holds and the
    // first listed cue ends at 30, so no leading run has ended and the display is null.
    expect(play([cue(20, 30), cue(0, 10), cue(2, 4)], [3, 5, 12, 25]).map((s) => s.shown)).toEqual([
      '0-10', '0-10', '0-10', '20-30',
    ]);
  });

  it('does nothing for an empty cue list', () => {
    // The last index is -1 because `BEFORE_FIRST` would give `UNCHANGED` even without the early
    // return for empty lists.
    expect(selectCue(buildCueIndex([]), 1000, -1)).toBe(UNCHANGED);
  });

  it('shows a cue with up to three neighbours on each side, as the same object every time', () => {
    const cues = [0, 1, 2, 3, 4, 5].map((k) => cue(k, k + 1));
    const index = buildCueIndex(cues);
    const displayAt = (ms: number, last: number) => {
      const result = selectCue(index, ms, last);
      return result === UNCHANGED ? UNCHANGED : result.display;
    };
    const first = displayAt(1500, -1);
    expect(first).toEqual({ cueIndex: 1, currentText: cues[1].text, currentStart: 1, previous: [cues[0]], next: cues.slice(2, 5) });
    // A different last index forces a real selection, and `toBe` then proves the display comes
    // from the index's cache.
    expect(displayAt(1500, 4)).toBe(first);
    expect(displayAt(5500, 1)).toMatchObject({ previous: cues.slice(2, 5), next: [] });
  });

  const time = fc.oneof(
    { weight: 8, arbitrary: fc.integer({ min: 0, max: 30 }) },
    { weight: 1, arbitrary: fc.constantFrom(NaN, Infinity, -Infinity, 0.5, -1) },
  );
  // Start and end are drawn independently, so reversed, overlapping and NaN spans occur.
  const anyList = fc.array(fc.tuple(time, time), { maxLength: 12 });
  // Ordered lists without overlaps, empty cues and touching cues included.
  const orderedList = fc
    .array(fc.tuple(fc.nat(3), fc.nat(3)), { maxLength: 12 })
    .map((steps) => {
      let at = 0;
      // Steps [1,2], [0,0], [3,1] become spans [1,3], [3,3], [6,7].
      return steps.map(([gap, length]): [number, number] => {
        at += gap;
        const span: [number, number] = [at, at + length];
        at += length;
        return span;
      });
    });
  // Whole seconds land exactly on starts and ends, where the inclusive and exclusive comparisons
  // differ.
  const positions = fc.array(
    fc.oneof(
      { weight: 6, arbitrary: fc.integer({ min: -1000, max: 40_000 }) },
      { weight: 6, arbitrary: fc.integer({ min: -1, max: 40 }).map((s) => s * 1000) },
      { weight: 1, arbitrary: fc.constantFrom(NaN, Infinity, -Infinity, 999.9999) },
    ),
    { maxLength: 40 },
  );

  it('agrees with the linear definition on random lists and position sequences', () => {
    // The initial last index may exceed the list, which has at most 12 cues, so stale values are
    // covered too.
    fc.assert(
      fc.property(fc.oneof(anyList, orderedList), positions, fc.integer({ min: -2, max: 14 }), (spans, ps, firstLast) => {
        const cues = spans.map(([start, end]) => cue(start, end));
        const index = buildCueIndex(cues);
        let last = firstLast;
        for (const p of ps) {
          const fast = selectCue(index, p, last);
          const expected = referenceSelect(cues, p, last);
          if (expected === 'unchanged') {
            expect(fast).toBe(UNCHANGED);
          } else {
            expect(fast).not.toBe(UNCHANGED);
            if (fast === UNCHANGED) return;
            // `cueIndex` is -1 in `INITIAL_DISPLAY`, matching the reference's code for no current
            // line.
            expect({ lastIndex: fast.lastIndex, shown: fast.display ? fast.display.cueIndex : null }).toEqual(expected);
            last = fast.lastIndex;
          }
        }
      }),
      { numRuns: 2000 },
    );
  });
});
