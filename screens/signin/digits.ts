const persianZero = 0x06f0; // ۰
const arabicIndicZero = 0x0660; // ٠

/** Turns a Persian (۰–۹) or Arabic-Indic (٠–٩) digit into its ASCII digit; other characters stay. */
export function toAsciiDigit(character: string): string {
  const code = character.charCodeAt(0);
  if (character.length === 1 && code >= persianZero && code <= persianZero + 9) {
    return String(code - persianZero);
  }
  if (character.length === 1 && code >= arabicIndicZero && code <= arabicIndicZero + 9) {
    return String(code - arabicIndicZero);
  }
  return character;
}
