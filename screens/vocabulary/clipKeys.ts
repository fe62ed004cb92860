// Moving through a word's clips, by the buttons and by the keyboard on the web.

/** The clip after `index`, or `index` itself on the last one. */
export function nextIndex(index: number, count: number): number {
  return index + 1 < count ? index + 1 : index;
}

/** The clip before `index`, or `index` itself on the first one. */
export function previousIndex(index: number): number {
  return index > 0 ? index - 1 : index;
}

export type ClipKey = 'toggle' | 'next' | 'previous';

/**
 * Space plays or pauses. The clips read right to left like the page, with the next button on the
 * left, so the left arrow moves to the next clip and the right arrow to the one before.
 */
export function clipKey(key: string): ClipKey | null {
  switch (key) {
    case ' ':
    case 'Spacebar':
      return 'toggle';
    case 'ArrowLeft':
      return 'next';
    case 'ArrowRight':
      return 'previous';
    default:
      return null;
  }
}

export type ReviewKey = 'show' | 'grade1' | 'grade2' | 'grade3' | 'grade4' | 'undo';

const persianDigits = '۰۱۲۳۴۵۶۷۸۹';

/**
 * Space and Enter turn the card, and once it is turned mean "good" (the screen tells them apart);
 * 1 to 4 (Persian digits too, from a Persian keyboard) grade it, in the order of the grade buttons
 * from right to left; Z (or Ctrl+Z) takes the last grade back.
 */
export function reviewKey(key: string): ReviewKey | null {
  if (key === ' ' || key === 'Spacebar' || key === 'Enter') return 'show';
  if (key === 'z' || key === 'Z' || key === 'ظ') return 'undo';
  const digit = persianDigits.includes(key) && key !== '' ? String(persianDigits.indexOf(key)) : key;
  return digit === '1' || digit === '2' || digit === '3' || digit === '4' ? `grade${digit}` : null;
}
