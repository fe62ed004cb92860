/*
 * Checks the two steps from a key press to a cue: the key's action, then the cue that action leads
 * to in a list of three.
 */
import { keyAction, lineTarget } from './lessonKeys';

const cues = [
  { start: 1, end: 2, text: 'a' },
  { start: 3, end: 4, text: 'b' },
  { start: 5, end: 6, text: 'c' },
];

describe('the lesson keys', () => {
  it.each([
    [' ', 'toggle'],
    ['ArrowLeft', 'previous'],
    ['ArrowRight', 'next'],
    ['r', 'replay'],
    ['R', 'replay'],
    ['ArrowUp', null],
    ['Enter', null],
  ])('reads %p as %p', (key, action) => {
    expect(keyAction(key)).toBe(action);
  });

  // Both ends clamp: `next` from cue 2 gives min(2, 3) = 2. Before any cue (-1), both arrows go to
  // cue 0, but there is nothing to replay.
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
