// The screen side of cue selection without React: the cue index and the last index live here,
// outside rendered state, and `show` is called only when another cue comes on show.
import {
  BEFORE_FIRST,
  buildCueIndex,
  INITIAL_DISPLAY,
  NO_CUE,
  selectCue,
  UNCHANGED,
  type SubtitleDisplay,
} from './select';
import type { Cue } from './parse';

export type CueFollower = {
  /**
   * A new cue list (once per lesson); the display starts over at the player's position, since a
   * paused player reports nothing until it plays and the file may arrive after the video.
   */
  load(cues: readonly Cue[], positionMillis: number): void;
  /** The selection step of one player status. */
  select(positionMillis: number): void;
  cues(): readonly Cue[];
  /** List position of the cue on show, -1 before any. */
  shownIndex(): number;
  /** List position of the cue that held the last position given to `select`, negative in a gap. */
  holdingIndex(): number;
  /** Shows cue k whatever the position (a line kept on screen while paused at its end). */
  hold(k: number): void;
};

export function createCueFollower(show: (display: SubtitleDisplay) => void): CueFollower {
  let index = buildCueIndex([]);
  let lastIndex = BEFORE_FIRST;
  let shown = INITIAL_DISPLAY;
  return {
    load(cues, positionMillis) {
      index = buildCueIndex(cues);
      // From the start state, so that a gap shows the line that ended last.
      const result = selectCue(index, positionMillis, BEFORE_FIRST);
      lastIndex = result === UNCHANGED ? BEFORE_FIRST : result.lastIndex;
      const next = (result !== UNCHANGED && result.display) || INITIAL_DISPLAY;
      if (next !== shown) {
        shown = next;
        show(shown);
      }
    },
    select(positionMillis) {
      const result = selectCue(index, positionMillis, lastIndex);
      if (result === UNCHANGED) return;
      lastIndex = result.lastIndex;
      // The same cue again (a gap after it) is the same display object: nothing to redraw.
      if (result.display && result.display !== shown) {
        shown = result.display;
        show(shown);
      }
    },
    cues: () => index.cues,
    shownIndex: () => shown.cueIndex,
    holdingIndex: () => lastIndex,
    hold(k) {
      const cue = index.cues[k];
      if (!cue) return;
      const result = selectCue(index, cue.start * 1000, NO_CUE);
      if (result === UNCHANGED || !result.display || result.display.cueIndex !== k) return;
      lastIndex = k;
      if (result.display !== shown) {
        shown = result.display;
        show(shown);
      }
    },
  };
}
