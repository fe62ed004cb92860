/** A piece of a line: English (Latin letters) or the Persian around it. */
export type Run = { text: string; english: boolean };

// An English run starts and ends with a letter or digit (or the sentence's own closing mark), so
// that spaces and brackets around it stay with the Persian text and are mirrored with it. Latin
// letters with accents (Café, naïve) belong to their word.
const latin = 'A-Za-z\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u024F';
const englishRun = new RegExp(`[${latin}](?:[${latin}0-9'’,.!?:;&\\-\\s]*[${latin}0-9.!?])?`, 'g');

const persianLetter = /[\u0600-\u06FF]/;

/** Whether a text has any Persian letter. */
export const hasPersian = (text: string): boolean => persianLetter.test(text);

/**
 * Splits a line into its English runs and the rest, in reading order. A line with no English
 * letters is one Persian run; a line with no Persian letters is one English run (its commas and
 * marks included).
 */
export function englishRuns(line: string): Run[] {
  if (!persianLetter.test(line)) return line === '' ? [] : [{ text: line, english: new RegExp(`[${latin}]`).test(line) }];
  const runs: Run[] = [];
  let from = 0;
  for (const match of line.matchAll(englishRun)) {
    const at = match.index;
    if (at > from) runs.push({ text: line.slice(from, at), english: false });
    runs.push({ text: match[0], english: true });
    from = at + match[0].length;
  }
  if (from < line.length) runs.push({ text: line.slice(from), english: false });
  return runs;
}

/** Whether a text is English throughout (no Persian letters, some Latin ones). */
export function isEnglish(text: string): boolean {
  const runs = englishRuns(text);
  return runs.length === 1 && runs[0]!.english;
}
