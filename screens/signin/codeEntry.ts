// What the code boxes make of what they receive: a key typed into a box, or a whole code pasted
// or filled in by the phone's code suggestion.
import { toAsciiDigit } from './digits';

export const codeLength = 5;

const digitsOf = (text: string) => [...text].map(toAsciiDigit).filter((c) => /^[0-9]$/.test(c)).join('');

/**
 * What a box's new text added to it: the text without the character the box showed before, which
 * stays at its start (the caret after it, as a tap leaves it) or its end when something is typed or
 * pasted beside it; or the whole text, when only that holds a whole code (a code pasted over the
 * selected character).
 */
export function received(shown: string, text: string): string {
  if (shown === '' || text.length <= shown.length) return text;
  let added = text;
  if (text.startsWith(shown)) added = text.slice(shown.length);
  else if (text.endsWith(shown)) added = text.slice(0, -shown.length);
  return digitsOf(added).length < codeLength && digitsOf(text).length >= codeLength ? text : added;
}

export type Entry = {
  code: string;
  /** A whole code arrived at once (pasted, or filled in from the text message): it is sent. */
  whole: boolean;
};

/**
 * The code after a box received `input`. One character is a key: it is appended as typed (a
 * Persian or Arabic-Indic digit as its ASCII digit) while the code is shorter than five. More are
 * a paste: its digits are read, and five or more of them are the whole code (the first five);
 * fewer are appended as far as there is room.
 */
export function enter(code: string, input: string): Entry {
  const characters = [...input];
  if (characters.length === 1) {
    return { code: code.length < codeLength ? code + toAsciiDigit(input) : code, whole: false };
  }
  const digits = digitsOf(input);
  if (digits.length >= codeLength) return { code: digits.slice(0, codeLength), whole: true };
  return { code: (code + digits).slice(0, codeLength), whole: false };
}
