// Which words of a subtitle line the learner already keeps as flash cards. A card keeps the word
// as it was pressed ("Well," or "Don't"), so a line's word and a card's word are compared in one
// plain form: letter case folded, curly apostrophes made straight, and the punctuation around the
// word dropped, while an apostrophe or hyphen inside it stays ("don't" is not "dont").

const apostrophes = /[\u2018\u2019\u201B\u02BC\u02B9\u2032\u0060\u00B4\uFF07]/g;
// Soft hyphens and the zero-width characters copy-pasted text carries.
const invisible = /[\u00AD\u200B-\u200D\u2060\uFEFF]/g;
const edges = /^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu;

/** The form in which words are compared; empty for a piece with no letter or digit. */
export function wordKey(piece: string): string {
  return piece.normalize('NFKC').replace(invisible, '').replace(apostrophes, "'").toLowerCase().replace(edges, '');
}

/** The compared forms of the learner's kept words. */
export function keptWordSet(cards: readonly { word: string }[]): Set<string> {
  const kept = new Set<string>();
  for (const { word } of cards) {
    const key = wordKey(word);
    if (key !== '') kept.add(key);
  }
  return kept;
}

/** For each piece of a word row, whether it is a kept word. */
export function keptPieces(pieces: readonly string[], kept: ReadonlySet<string>): boolean[] {
  return pieces.map((piece) => {
    const key = wordKey(piece);
    return key !== '' && kept.has(key);
  });
}

/** Whether one looked-up word is kept (the word sheet's bookmark). */
export function isKept(word: string, kept: ReadonlySet<string>): boolean {
  const key = wordKey(word);
  return key !== '' && kept.has(key);
}
