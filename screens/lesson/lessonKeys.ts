// The lesson's keyboard on the web: which key does what, and where a line key moves the video.
import type { Cue } from './subtitles/parse';

export type KeyAction = 'toggle' | 'previous' | 'next' | 'replay';

/**
 * Space plays or pauses; the arrows follow the timeline as video players do (left earlier, right
 * later) whatever the page's direction; R replays the line on show.
 */
export function keyAction(key: string): KeyAction | null {
  switch (key) {
    case ' ':
    case 'Spacebar':
      return 'toggle';
    case 'ArrowLeft':
      return 'previous';
    case 'ArrowRight':
      return 'next';
    case 'r':
    case 'R':
      return 'replay';
    default:
      return null;
  }
}

/**
 * The cue a line key moves to, from the cue on show (-1: none yet): the one before or after it,
 * the same one to replay, staying inside the list. Undefined when there is nowhere to go.
 */
export function lineTarget(cues: readonly Cue[], shown: number, action: 'previous' | 'next' | 'replay'): number | undefined {
  if (cues.length === 0) return undefined;
  if (shown < 0) return action === 'replay' ? undefined : 0;
  const k = action === 'previous' ? shown - 1 : action === 'next' ? shown + 1 : shown;
  return Math.min(cues.length - 1, Math.max(0, k));
}
