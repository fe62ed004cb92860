/*
 * Checks how pressed words and pieces of a line are matched. Each table row builds a set from one
 * kept word and tests one piece against it, so both sides go through the same folding.
 */
import { isKept, keptPieces, keptWordSet } from './keptWords';

describe('matching a line’s words with the kept ones', () => {
  it.each<[string, string, boolean]>([
    // kept word (as it was pressed), piece of a line, marked
    ['hello', 'hello', true],
    ['Hello', 'HELLO', true],
    ['Well,', 'well.', true],
    ['"quote"', 'quote', true],
    ['(maybe)', 'maybe?!', true],
    ["don't", 'Don’t', true],
    ['don’t', "don't,", true],
    ["don't", 'dont', false],
    ['well-known', 'well-known,', true],
    ['well-known', 'well', false],
    ['teacher', "teacher's", false],
    ['café', 'CAFÉ', true],
    ['cafe\u0301', 'café', true],
    ['soft\u00ADware', 'software', true],
    ['1990s', '"1990s,"', true],
    ['go', 'going', false],
    ['-', '-', false],
    ['...', '…', false],
    ['', '', false],
  ])('kept %p marks %p: %p', (kept, piece, marked) => {
    // A kept word without a letter or digit, such as '-', adds nothing to the set, so '-' does not
    // match even itself.
    expect(keptPieces([piece], keptWordSet([{ word: kept }]))).toEqual([marked]);
  });

  it('marks each piece of a row on its own, empty pieces never', () => {
    const kept = keptWordSet([{ word: 'Apple' }, { word: 'tree.' }]);
    expect(keptPieces(['An', 'apple', '', 'tree!'], kept)).toEqual([false, true, false, true]);
    expect(isKept('APPLE,', kept)).toBe(true);
    expect(isKept('pear', kept)).toBe(false);
  });
});
