/*
 * Checks how a lesson line is cut into the text before the word, the word and the text after it.
 */
import { markedLine } from './cardLine';

describe("a card's line", () => {
  it.each<[string, string, string, [string, string, string]]>([
    ['the piece as pressed, its letters only', 'Well, hello, Hello, friend.', 'Hello,', ['Well, hello, ', 'Hello', ', friend.']],
    ['the word in another case when the piece is not there', 'HELLO there.', 'hello', ['', 'HELLO', ' there.']],
    ['the word standing alone, not inside another', 'Othello said hello.', 'hello', ['Othello said ', 'hello', '.']],
    ['nothing marked when the line does not hold it', 'Good morning.', 'cup', ['Good morning.', '', '']],
    ['nothing marked for a word of punctuation alone', 'Wait - what?', '-', ['Wait - what?', '', '']],
  ])('marks %s', (_, sentence, word, [before, marked, after]) => {
    // In the first case the exact piece "Hello," wins over the earlier "hello,", so the mark
    // starts at position 13.
    expect(markedLine(sentence, word)).toEqual({ before, word: marked, after });
  });
});
