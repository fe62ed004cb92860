import { AppState } from 'react-native';

/**
 * Calls `listener` each time the app comes back to the front: on a phone from another app (the
 * bank's page in the browser), on the web when its tab is shown again. Answers the unsubscribe.
 */
export function onReturnToApp(listener: () => void): () => void {
  let state = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && state !== 'active') listener();
    state = next;
  });
  return () => subscription?.remove();
}

/**
 * Calls `listener` each time the app goes to the back: on a phone when another app comes to the
 * front or the phone locks, on the web when the tab is hidden or the page is left. Answers the
 * unsubscribe.
 */
export function onLeaveApp(listener: () => void): () => void {
  let state = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next !== 'active' && state === 'active') listener();
    state = next;
  });
  return () => subscription?.remove();
}

/**
 * Whether the app is in front now: on a phone the app on screen, on the web its tab shown. A state
 * not known yet (before the platform's first report) counts as in front.
 */
export function appInFront(): boolean {
  return inFront(AppState.currentState);
}

function inFront(state: string | null | undefined): boolean {
  return state !== 'background' && state !== 'inactive';
}

/** Calls `listener` with whether the app is in front each time that changes. Answers the unsubscribe. */
export function onAppFrontChange(listener: (inFront: boolean) => void): () => void {
  let front = appInFront();
  const subscription = AppState.addEventListener('change', (next) => {
    const now = inFront(next);
    if (now !== front) listener(now);
    front = now;
  });
  return () => subscription?.remove();
}
