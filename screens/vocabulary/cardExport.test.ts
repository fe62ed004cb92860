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
    ['a field with quotes in quotes, its quotes doubled', card('"run"', [], ['He said "go".']), '"""run"""\t\t"He said ""go""."\n'],
    ['an apostrophe as it is', card("don't"), "don't\t\t\n"],
  ])('holds %s', (_, exported, line) => {
    expect(cardsFile([exported])).toBe(line);
  });

  it('leaves out a card without a word, and is empty without cards', () => {
    expect(cardsFile([card('  '), card('go')])).toBe('go\t\t\n');
    expect(cardsFile([])).toBe('');
  });

  it('imports back as one card a line, three fields each, whatever the texts hold', () => {
    const text = fc.string({ unit: fc.constantFrom('a', 'ب', ' ', '\t', '\n', '\r', '"', "'", ',') });
    fc.assert(
      fc.property(fc.array(fc.record({ word: text, meaning: text, example: text })), (rows) => {
        const cards = rows.map((r) => card(r.word, [r.meaning], [r.example]));
        const imported = importFile(cardsFile(cards));
        const expected = cards
          .map((c) => exportFields(c).map((f) => f.replace(/[\t\r\n]+/g, ' ').replace(/ {2,}/g, ' ').trim()))
          .filter(([word]) => word !== '');
        expect(imported).toEqual(expected);
      }),
    );
  });
});
