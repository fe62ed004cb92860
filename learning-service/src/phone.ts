/** Phones and codes as learners type them: Persian or Arabic-Indic digits, spaces and dashes. */

const persian = '۰۱۲۳۴۵۶۷۸۹';
const arabic = '٠١٢٣٤٥٦٧٨٩';

/** Learners type on Persian keyboards: their digits are the same numbers. */
export function asciiDigits(s: string): string {
  return s.replace(/[۰-۹٠-٩]/g, (c) => {
    const i = persian.indexOf(c);
    return String(i >= 0 ? i : arabic.indexOf(c));
  });
}

export function normalizePhone(input: string): string {
  return asciiDigits(input).replace(/[\s-]/g, '');
}

export function isPhone(s: string): boolean {
  return /^09\d{9}$/.test(s);
}
