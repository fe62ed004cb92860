// A phone has no page keys: its hardware back button goes through the navigator and the sheets.
import type { KeyPress } from './keys.web';

export type { KeyPress };

export function listenToKeys(_listener: (press: KeyPress) => void, _options?: { first?: boolean }): () => void {
  return () => {};
}

export function keepKeysOnPage(_element: unknown): () => void {
  return () => {};
}
