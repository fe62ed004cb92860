/*
 * Pins how a cue's text is cut into lines and words, how the context line is marked, and how a
 * start in seconds becomes a seek position. The cases are mostly tables of input and expected
 * output, with absent and malformed values beside the usual ones.
 */
import { contextLineText, seekPositionMs, splitCueText, wordRow, PLAY_SIGN, CURRENT_LINE_MARK } from './cueText';

describe('splitCueText', () => {
  it.each([
    ['Hello there\nسلام\nخوبی؟', 'Hello there', 'سلام\nخوبی؟'],
    ['Only English', 'Only English', ''],
    ['\nفقط فارسی', '', 'فقط فارسی'],
    ['', '', ''],
    [undefined, '', ''],
    [null, '', ''],
  ])('splits %p into the English line %p and the Persian lines %p', (text, english, persian) => {
    expect(splitCueText(text)).toEqual({ english, persian });
  });
});

describe('wordRow', () => {
  // The play sign depends on the first piece alone: 'trailing ' keeps it although its last piece
  // is empty, while ' leading space' loses it.
  it.each<[unknown, boolean, string[]]>([
    ['Well, I think so.', true, ['Well,', 'I', 'think', 'so.']],
    ['two  spaces', true, ['two', '', 'spaces']],
    [' leading space', false, ['', 'leading', 'space']],
    ['trailing ', true, ['trailing', '']],
    ['tab\tstays', true, ['tab\tstays']],
    ['', false, ['']],
    [undefined, false, ['']],
    [42, false, ['']],
  ])('splits %p at every space (play sign %p)', (text, playSign, pieces) => {
    expect(wordRow(text)).toEqual({ playSign, pieces });
  });

  it('uses the text-style play sign', () => {
    expect(PLAY_SIGN).toBe('\u25B6\uFE0E');
  });
});

describe('contextLineText', () => {
  // The third row sets both options: English off wins over the mark.
  it.each([
    ['shows only the English line', 'Go on\nادامه بده', {}, 'Go on'],
    ['marks the cue on show', 'Go on\nادامه بده', { current: true }, `${CURRENT_LINE_MARK}Go on`],
    ['shows nothing with English off', 'Go on\nادامه بده', { showEnglish: false, current: true }, null],
    ['treats an absent text as empty', undefined, {}, ''],
  ])('%s', (_, text, options, shown) => {
    expect(contextLineText(text, options)).toBe(shown);
  });
});

describe('seekPositionMs', () => {
  // A negative start clamps to 0, while an absent or non-finite one gives undefined, meaning no
  // seek.
  it.each([
    [12.5, 12500],
    [0, 0],
    [-3, 0],
    [undefined, undefined],
    [NaN, undefined],
    [Infinity, undefined],
  ])('moves a press with seekTo %p to %p ms', (seekTo, ms) => {
    expect(seekPositionMs(seekTo)).toBe(ms);
  });
});
