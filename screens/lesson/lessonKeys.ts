// The lesson's keyboard on the web: which key does what, read by the key's place on the keyboard
// so that any layout works (R is "ق" on a Persian one), when a key is the lesson's rather than the
// control it was pressed on, and where a line key moves the video.
import type { Cue } from './subtitles/parse';

export type KeyAction = 'toggle' | 'previous' | 'next' | 'replay' | 'keys';

/** What of a key press decides: see `KeyPress` of the platform's keys. */
export type LessonKeyPress = {
  key: string;
  code: string;
  shift: boolean;
  repeat: boolean;
  withModifier: boolean;
  inTextField: boolean;
  onControl: boolean;
  keyboardFocus: boolean;
};

/** The keys in the order the list of keys shows them, each with what the learner reads. */
export const lessonKeyList: readonly { keys: string; action: KeyAction }[] = [
  { keys: 'Space', action: 'toggle' },
  { keys: 'K', action: 'toggle' },
  { keys: '←', action: 'previous' },
  { keys: '→', action: 'next' },
  { keys: 'R', action: 'replay' },
  { keys: '?', action: 'keys' },
];

const byPlace: Record<string, KeyAction> = {
  Space: 'toggle',
  KeyK: 'toggle',
  ArrowLeft: 'previous',
  ArrowRight: 'next',
  KeyR: 'replay',
};

// Where the browser gives no place (some on-screen keyboards), the key itself.
const byKey: Record<string, KeyAction> = {
  ' ': 'toggle',
  Spacebar: 'toggle',
  k: 'toggle',
  K: 'toggle',
  ArrowLeft: 'previous',
  ArrowRight: 'next',
  r: 'replay',
  R: 'replay',
};

/**
 * Space and K play or pause; the arrows follow the timeline as video players do (left earlier,
 * right later) whatever the page's direction; R replays the line on show; "?" shows the keys.
 */
export function keyAction({ key, code, shift }: Pick<LessonKeyPress, 'key' | 'code' | 'shift'>): KeyAction | null {
  // "?" is wherever the layout puts it: Shift and the slash on most, "؟" on a Persian one.
  if (key === '?' || key === '؟' || (code === 'Slash' && shift)) return 'keys';
  if (code && code !== 'Unidentified') return byPlace[code] ?? null;
  return byKey[key] ?? null;
}

/**
 * The lesson's action for a press, or null when the key is not the lesson's: typed into a text
 * field, with Alt, Ctrl or Meta, held down (but for the arrows), or Space on a control the
 * learner reached by Tab, which Space presses. Space on a control the learner pressed, or one
 * that focus came back to from a closed sheet, plays and pauses: it never presses that control
 * again. The player's own controls do not keep the lesson's keys.
 */
export function lessonKey(press: LessonKeyPress): KeyAction | null {
  if (press.withModifier || press.inTextField) return null;
  const action = keyAction(press);
  if (!action) return null;
  if (press.repeat && action !== 'previous' && action !== 'next') return null;
  const space = press.code === 'Space' || press.key === ' ' || press.key === 'Spacebar';
  if (space && press.onControl && press.keyboardFocus) return null;
  return action;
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
