/*
 * Checks the exported card text against exact expected lines, then against random cards read back
 * by a small importer. The importer undoes the quoting, so the random test compares plain field
 * values.
 */
import * as fc from 'fast-check';
import { cardsFile, exportFields, type ExportedCard } from './cardExport';

const card = (word: string, meanings: string[] = [], simple: string[] = [], advanced: string[] = []): ExportedCard => ({
  word,
  data: {
    meaning_fa: meanings,
    simple_example: simple.map((en) => ({ en })),
    advanced_example: advanced.map((en) => ({ en })),
  },
});

/** Reads the file back as a card app does: tabs between fields, a quoted field with its quotes doubled. */
function importFile(text: string): string[][] {
  // Splitting at line breaks and tabs before unquoting works only because no exported field holds
  // either. The length test keeps a lone quote from counting as both the opening and the closing
  // one.
  return text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) =>
      line.split('\t').map((f) => (f.startsWith('"') && f.endsWith('"') && f.length >= 2 ? f.slice(1, -1).replace(/""/g, '"') : f)),
    );
}

describe('the exported file', () => {
  it.each<[string, ExportedCard, string]>([
    ['word, meanings and the first example', card('run', ['دویدن', 'اداره کردن'], ['I run.', 'We run.']), 'run\tدویدن، اداره کردن\tI run.\n'],
    ['an advanced example when there is no simple one', card('run', ['دویدن'], [' '], ['She runs a firm.']), 'run\tدویدن\tShe runs a firm.\n'],
    ['empty fields for a card without its answer', { word: 'run', data: null }, 'run\t\t\n'],
    ['tabs and line breaks inside a field as spaces', card('run', ['یک\tدو\nسه']), 'run\tیک دو سه\t\n'],
    ['a field with quotes in quotes, its quotes doubled', card('run', [], ['He said "go".']), 'run\t\t"He said ""go""."\n'],
    ['the word without the punctuation around it', card('"Hello,"'), 'Hello\t\t\n'],
    ['an apostrophe as it is', card("don't"), "don't\t\t\n"],
  ])('holds %s', (_, exported, line) => {
    expect(cardsFile([exported])).toBe(line);
  });

  it("carries each card's lesson line as a fourth field once any card has one", () => {
    const from = { ...card('cup', ['فنجان']), sentence: 'A "cup" of\ttea.' };
    // One card with a sentence widens every line: the second card ends in an empty fourth field.
    expect(cardsFile([from, card('go')])).toBe('cup\tفنجان\t\t"A ""cup"" of tea."\ngo\t\t\t\n');
    // A sentence of spaces flattens to nothing, so the line stays at three fields.
    expect(cardsFile([{ ...card('go'), sentence: '  ' }])).toBe('go\t\t\n');
  });

  it('leaves out a card without a word, and is empty without cards', () => {
    expect(cardsFile([card('  '), card('go')])).toBe('go\t\t\n');
    expect(cardsFile([])).toBe('');
  });

  it('imports back as one card a line, as many fields each, whatever the texts hold', () => {
    // The small alphabet makes separators, quotes and blank texts frequent in the generated cards.
    const text = fc.string({ unit: fc.constantFrom('a', 'ب', ' ', '\t', '\n', '\r', '"', "'", ',') });
    fc.assert(
      fc.property(fc.array(fc.record({ word: text, meaning: text, example: text, sentence: text })), (rows) => {
        const cards = rows.map((r) => ({ ...card(r.word, [r.meaning], [r.example]), sentence: r.sentence }));
        const imported = importFile(cardsFile(cards));
        const flat = (f: string) => f.replace(/[\t\r\n]+/g, ' ').replace(/ {2,}/g, ' ').trim();
        // Cards whose word flattens to nothing are dropped, as in the export. A word that is just
        // one double quote stays: it is written as four quotes and reads back as one.
        const expected = cards.map((c) => exportFields(c).map(flat)).filter(([word]) => word !== '');
        // The expected width follows the cards that are kept, so a sentence on a dropped card does
        // not add a field.
        const fields = expected.some((f) => f[3] !== '') ? 4 : 3;
        expect(imported).toEqual(expected.map((f) => f.slice(0, fields)));
      }),
    );
  });
});
