// The flash cards as a tab-separated file that card apps import: one card a line, word, meaning
// and example, and, when any card was saved from a lesson's line, that line as a fourth field on
// every line (empty for a card without one), so every line has as many fields. A field never holds a tab or a line break (they would start a new field or card),
// so those become spaces; a field holding a double quote is put in quotes with its quotes doubled,
// because importers read a field that starts with a quote as a quoted one.

export type ExportedCard = {
  word: string;
  sentence?: string;
  data: {
    meaning_fa: readonly string[];
    simple_example: readonly { en: string }[];
    advanced_example: readonly { en: string }[];
  } | null;
};

export const exportFileName = 'nardik-flashcards.txt';

/** A card's word as shown and exported: without the punctuation around it ("Hello," is "Hello"). */
export function cardWord(word: string): string {
  const bare = word.trim().replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, '');
  return bare === '' ? word.trim() : bare;
}

/** The Persian comma between the meanings of one field. */
const meaningSeparator = '، ';

function field(text: string): string {
  const flat = text.replace(/[\t\r\n\u2028\u2029]+/g, ' ').replace(/ {2,}/g, ' ').trim();
  return flat.includes('"') ? `"${flat.replace(/"/g, '""')}"` : flat;
}

/** A card's four fields before quoting: its word, its meanings, its first example, its lesson line. */
export function exportFields(card: ExportedCard): [string, string, string, string] {
  const data = card.data;
  const meaning = (data?.meaning_fa ?? []).map((m) => m.trim()).filter((m) => m !== '').join(meaningSeparator);
  const example = [...(data?.simple_example ?? []), ...(data?.advanced_example ?? [])].find((e) => e.en.trim() !== '');
  return [cardWord(card.word), meaning, example?.en ?? '', card.sentence ?? ''];
}

/** The file: one line per card with a word, in the order given; empty when no card has one. */
export function cardsFile(cards: readonly ExportedCard[]): string {
  const rows = cards.map(exportFields).filter(([word]) => field(word) !== '');
  const withLines = rows.some((fields) => field(fields[3]) !== '');
  return rows.map((fields) => (withLines ? fields : fields.slice(0, 3)).map(field).join('\t') + '\n').join('');
}
