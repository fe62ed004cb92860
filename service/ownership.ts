// What the learner owns changes with a registration made in the app, and with a payment made at
// the bank's page in the browser, which the app never hears of: a return to the app may follow
// one. Every screen that shows whether an item is owned (a course list, a course's details and
// contents, a pack, the purchased courses) loads again at either, in front or further down the
// stack, so that going back never shows a price for what is already owned.
import { useEffect, useEffectEvent } from 'react';
import { onReturnToApp } from '../platform/appReturn';

const listeners = new Set<() => void>();
let offReturn: (() => void) | undefined;

/** A registration has succeeded: every screen that shows ownership loads again. */
export function ownershipChanged(): void {
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` at each possible change of ownership; answers the unsubscribe. */
export function onOwnershipChange(listener: () => void): () => void {
  listeners.add(listener);
  offReturn ??= onReturnToApp(ownershipChanged);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      offReturn?.();
      offReturn = undefined;
    }
  };
}

/** Runs `reload` at each possible change of ownership, for as long as the screen is open. */
export function useReloadOnOwnershipChange(reload: () => void): void {
  const onChange = useEffectEvent(() => reload());
  useEffect(() => onOwnershipChange(() => onChange()), []);
}
