// A card's lesson line with the card's word marked in it: the line is split at its spaces, as the
// lesson's word row splits it, and the piece that was pressed is found again; only its letters are
// marked, not the punctuation around them ("Hello," marks "Hello").
import { cardWord } from './cardExport';

export type MarkedLine = { before: string; word: string; after: string };

const letters = /[\p{L}\p{N}]/u;

function marked(sentence: string, start: number, end: number): MarkedLine {
  return { before: sentence.slice(0, start), word: sentence.slice(start, end), after: sentence.slice(end) };
}

/** The line in three parts around the word; the word part empty when the line does not hold it. */
export function markedLine(sentence: string, word: string): MarkedLine {
  const bare = cardWord(word);
  if (sentence === '' || bare === '' || !letters.test(bare)) return { before: sentence, word: '', after: '' };
  // The piece pressed, as split.
  let at = 0;
  for (const piece of sentence.split(' ')) {
    if (piece === word.trim()) {
      const inside = piece.indexOf(bare);
      if (inside >= 0) return marked(sentence, at + inside, at + inside + bare.length);
    }
    at += piece.length + 1;
  }
  // Otherwise the word itself, in any letter case, standing on its own.
  const lower = sentence.toLowerCase();
  const target = bare.toLowerCase();
  for (let from = lower.indexOf(target); from >= 0; from = lower.indexOf(target, from + 1)) {
    const end = from + target.length;
    if (!letters.test(sentence[from - 1] ?? '') && !letters.test(sentence[end] ?? '')) return marked(sentence, from, end);
  }
  return { before: sentence, word: '', after: '' };
}

/** Where the lesson opens to play the card's line, in whole seconds (the line starts in that second). */
export function lineSeconds(moment: number | undefined): number | undefined {
  return moment === undefined ? undefined : Math.floor(moment / 1000);
}
