// Pause at the end of each line: a timer set from the line's end and the playback rate, set again
// at every status update (so a seek, a rate change or a new play re-arms it), which pauses the
// player once the position has passed the end. Plain module: the lesson screen feeds it statuses.
import type { PlayerStatus, VideoHandle } from '../../platform/video';
import type { Cue } from './subtitles/parse';

/** How far past a line's end the pause aims, in wall-clock ms: late enough never to cut the line. */
const AIM_AFTER_END_MS = 10;
/** A paused position further than this from where the line ended is the learner's own seek. */
const SEEK_TOLERANCE_MS = 300;
/** A status further than this from where playback should have got to is a jump (a seek). */
const JUMP_MS = 250;

export type LinePause = {
  setEnabled(on: boolean): void;
  /**
   * Whether the display should stay as it is: the player was paused here at a line's end and
   * has neither played again nor been moved since.
   */
  holds(status: PlayerStatus): boolean;
  /** Arms the pause for the cue that holds the status's position (-1: none) on this player. */
  arm(status: PlayerStatus, holding: number, player: VideoHandle | null): void;
  stop(): void;
};

export function createLinePause(deps: {
  cues: () => readonly Cue[];
  /** The player was paused at cue k's end. */
  onPaused: (k: number) => void;
}): LinePause {
  let enabled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let heldAt: number | undefined;
  let player: VideoHandle | null = null;
  let armed: { k: number; endMillis: number; from: number; at: number; rate: number } | undefined;
  // The line last paused at: its last moments do not pause again (a resume that reports a
  // position from just before the pause), while a replay from its start does.
  let pausedFor: { k: number; endMillis: number } | undefined;

  const clear = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    armed = undefined;
  };

  const pauseAt = (k: number, positionMillis: number) => {
    const armedEnd = armed?.endMillis;
    clear();
    if (!player) return;
    heldAt = positionMillis;
    pausedFor = { k, endMillis: armedEnd ?? positionMillis };
    player.pause();
    deps.onPaused(k);
  };

  const schedule = (k: number, endMillis: number, positionMillis: number, rate: number) => {
    clear();
    armed = { k, endMillis, from: positionMillis, at: Date.now(), rate };
    const wait = Math.max(0, (endMillis - positionMillis) / rate) + AIM_AFTER_END_MS;
    timer = setTimeout(() => {
      timer = undefined;
      if (!enabled || !player) return clear();
      const now = player.getStatus();
      if (!now.isPlaying) return clear();
      // Playback that stalled or slowed has not reached the end yet: wait for the rest.
      if (now.positionMillis < endMillis) return schedule(k, endMillis, now.positionMillis, now.rate || rate);
      pauseAt(k, now.positionMillis);
    }, wait);
  };

  return {
    setEnabled(on) {
      enabled = on;
      if (!on) {
        clear();
        heldAt = undefined;
      }
    },
    holds(status) {
      if (heldAt === undefined) return false;
      if (status.isPlaying || Math.abs(status.positionMillis - heldAt) > SEEK_TOLERANCE_MS) {
        heldAt = undefined;
        return false;
      }
      return true;
    },
    arm(reported, holding, on) {
      player = on;
      // The player's own position now: a report made on play or on a rate change may carry the
      // position of the last time tick.
      const status = { ...reported, positionMillis: on?.getStatus().positionMillis ?? reported.positionMillis };
      // Playback that has just passed the armed line's end, before the timer, pauses at once; a
      // jump past it (a seek to another line) does not.
      if (enabled && armed && status.isPlaying && status.positionMillis >= armed.endMillis) {
        const expected = armed.from + (Date.now() - armed.at) * armed.rate;
        if (Math.abs(status.positionMillis - expected) < JUMP_MS * armed.rate) {
          pauseAt(armed.k, status.positionMillis);
          return;
        }
      }
      clear();
      if (!enabled || !status.isPlaying || holding < 0) return;
      const cue = deps.cues()[holding];
      if (!cue || !Number.isFinite(cue.end)) return;
      const rate = status.rate > 0 ? status.rate : 1;
      if (pausedFor) {
        const tail = pausedFor.k === holding && status.positionMillis >= pausedFor.endMillis - JUMP_MS * rate;
        if (tail) return;
        // Another line, or this one replayed from further back: its end pauses again.
        pausedFor = undefined;
      }
      schedule(holding, cue.end * 1000, status.positionMillis, rate);
    },
    stop() {
      clear();
      heldAt = undefined;
      pausedFor = undefined;
    },
  };
}
