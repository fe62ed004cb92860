/*
 * Checks persianDigits on numbers and texts: "." and "," change only between digits, so a
 * sentence's full stop stays.
 */
import { persianDigits } from './digits';

describe('Persian digits', () => {
  it.each([
    [0, '۰'],
    [1405, '۱۴۰۵'],
    [-12, '-۱۲'],
    [2.5, '۲٫۵'],
    ['1,234', '۱٬۲۳۴'],
    ['4/10', '۴/۱۰'],
    ['%40', '%۴۰'],
    ['مرور شده: 2', 'مرور شده: ۲'],
    ['۱۵ دی ۱۴۰۵', '۱۵ دی ۱۴۰۵'],
    ['پایان.', 'پایان.'],
  ])('writes %p as %p', (value, written) => {
    expect(persianDigits(value)).toBe(written);
  });
});
