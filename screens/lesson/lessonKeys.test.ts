/*
 * Runs `lessonKey` and `lineTarget` over tables of cases, with no keyboard or player behind them.
 * The first table gives a described press and the action it must yield, null standing for a key
 * the lesson leaves alone. The second gives a cue position, an action and the position to move to.
 */
import { lessonKey, lineTarget, type LessonKeyPress } from './lessonKeys';

const cues = [
  { start: 1, end: 2, text: 'a' },
  { start: 3, end: 4, text: 'b' },
  { start: 5, end: 6, text: 'c' },
];

/**
 * A plain press on the page with every flag off. The spread of `more` comes last, so a case names
 * just the flags it turns on.
 */
const press = (key: string, code: string, more: Partial<LessonKeyPress> = {}): LessonKeyPress => ({
  key,
  code,
  shift: false,
  repeat: false,
  withModifier: false,
  inTextField: false,
  onControl: false,
  keyboardFocus: false,
  ...more,
});

describe('the lesson keys', () => {
  // The place decides when there is one: "ن" at KeyK toggles, while "r" at KeyP gives null, since
  // `byKey` is consulted just for an empty or "Unidentified" code.
  it.each<[string, LessonKeyPress, string | null]>([
    ['Space on the page', press(' ', 'Space'), 'toggle'],
    ['K', press('k', 'KeyK'), 'toggle'],
    ['the K key on a Persian layout', press('ن', 'KeyK'), 'toggle'],
    ['the R key on a Persian layout', press('ق', 'KeyR'), 'replay'],
    ['R with Shift', press('R', 'KeyR', { shift: true }), 'replay'],
    ['the left arrow', press('ArrowLeft', 'ArrowLeft'), 'previous'],
    ['the right arrow held down', press('ArrowRight', 'ArrowRight', { repeat: true }), 'next'],
    ['?', press('?', 'Slash', { shift: true }), 'keys'],
    ['؟ on a Persian layout', press('؟', 'Slash', { shift: true }), 'keys'],
    ['the slash without Shift', press('/', 'Slash'), null],
    ['r where the browser gives no place', press('r', ''), 'replay'],
    ['the key that types r on another layout', press('r', 'KeyP'), null],
    ['Enter', press('Enter', 'Enter'), null],
    ['the up arrow', press('ArrowUp', 'ArrowUp'), null],
    ['Ctrl+R', press('r', 'KeyR', { withModifier: true }), null],
    ['K typed into a field', press('k', 'KeyK', { inTextField: true }), null],
    ['Space held down', press(' ', 'Space', { repeat: true }), null],
    ['Space on a control the learner pressed', press(' ', 'Space', { onControl: true }), 'toggle'],
    ['Space on a control reached by Tab', press(' ', 'Space', { onControl: true, keyboardFocus: true }), null],
    ['K on a control reached by Tab', press('k', 'KeyK', { onControl: true, keyboardFocus: true }), 'toggle'],
    ['R on a control reached by Tab', press('r', 'KeyR', { onControl: true, keyboardFocus: true }), 'replay'],
  ])('%s: %p', (_, given, action) => {
    expect(lessonKey(given)).toBe(action);
  });

  // Targets are clamped to the list: next from 2 computes 3 and comes back to 2.
  it.each<[number, 'previous' | 'next' | 'replay', number | undefined]>([
    [1, 'previous', 0],
    [1, 'next', 2],
    [1, 'replay', 1],
    [0, 'previous', 0],
    [2, 'next', 2],
    [-1, 'next', 0],
    [-1, 'previous', 0],
    [-1, 'replay', undefined],
  ])('from cue %p, %p goes to cue %p', (shown, action, target) => {
    expect(lineTarget(cues, shown, action)).toBe(target);
  });

  it('goes nowhere without cues', () => {
    expect(lineTarget([], 0, 'next')).toBeUndefined();
  });
});
