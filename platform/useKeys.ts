import { useEffect, useEffectEvent } from 'react';
import { listenToKeys, type KeyPress } from './keys';

/**
 * Answers key presses on the web while `enabled`; nothing elsewhere. `first`: before the page's
 * controls hear them.
 */
export function useKeys(enabled: boolean, onKey: (press: KeyPress) => void, { first = false }: { first?: boolean } = {}): void {
  const answer = useEffectEvent(onKey);
  useEffect(() => {
    if (!enabled) return;
    return listenToKeys((press) => answer(press), { first });
  }, [enabled, first]);
}

type Navigation = { isFocused(): boolean };

/**
 * A screen's keys on the web while it has focus and no sheet is open. Keys typed into a text field,
 * keys on the player's own controls, and Space on a focused control (which presses it) are left
 * alone. `actionOf` names the key's action, or null for a key the screen does not use.
 */
export function usePageKeys<A extends string>({
  enabled,
  navigation,
  actionOf,
  onKey,
}: {
  enabled: boolean;
  navigation: Navigation;
  actionOf: (key: string) => A | null;
  onKey: (action: A) => void;
}) {
  useKeys(enabled, (press) => {
    if (press.handled || press.withModifier) return;
    const action = actionOf(press.key);
    if (!action || !navigation.isFocused() || press.inTextField) return;
    if (press.sheetOpen() || press.onVideo) return;
    if ((press.key === ' ' || press.key === 'Spacebar') && press.onControl) return;
    press.preventDefault();
    onKey(action);
  });
}
