// The app's own numbers in Persian text (counts, minutes and days, scores, a question's place, a
// date) are written in Persian digits, as the service writes its own texts. Prices keep the
// Western digits and commas of their format (150,000 تومان), and what the learner types or copies
// (phone numbers, codes) and English content keep their own digits.

const persian = '۰۱۲۳۴۵۶۷۸۹';

/**
 * `value` with every Western digit written as its Persian digit, "." between digits as the
 * Persian decimal point "٫" and "," between digits as the Persian group mark "٬".
 */
export function persianDigits(value: number | string): string {
  return String(value)
    .replace(/(\d)\.(?=\d)/g, '$1٫')
    .replace(/(\d),(?=\d)/g, '$1٬')
    .replace(/\d/g, (digit) => persian[Number(digit)]!);
}
