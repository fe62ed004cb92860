import { useEffect, useRef } from 'react';
import { isTextEntry } from '../screens/lesson/lessonKeys';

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
  const latest = useRef({ actionOf, onKey });
  useEffect(() => {
    latest.current = { actionOf, onKey };
  });
  useEffect(() => {
    if (!enabled || typeof document === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const action = latest.current.actionOf(event.key);
      if (!action || !navigation.isFocused() || isTextEntry(event.target)) return;
      // An open sheet (the word sheet) keeps the keys to itself.
      if (document.querySelector('[aria-modal="true"]')) return;
      const target = event.target as HTMLElement | null;
      if (target?.tagName === 'VIDEO') return;
      if ((event.key === ' ' || event.key === 'Spacebar') && target?.closest?.('[role="button"],button,a,[role="link"],[role="tab"],[role="radio"],[role="switch"]')) {
        return;
      }
      event.preventDefault();
      latest.current.onKey(action);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [enabled, navigation]);
}
