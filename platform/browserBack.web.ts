// The browser's back button, as the sheets see it: the navigator answers it, within the browser's
// own `popstate` event, by removing the screen; a sheet open on that screen takes that step for
// itself instead.

const answered = new WeakSet<Event>();

/**
 * Whether the step under way is the browser's back (or forward) button, and not the app's own
 * navigation; true once per step, so only one sheet answers it.
 */
export function takeBrowserBack(): boolean {
  // The event being dispatched right now: the navigator removes the screen synchronously inside
  // the browser's `popstate`.
  const event = typeof window === 'undefined' ? undefined : (window as { event?: Event }).event;
  if (!event || event.type !== 'popstate' || answered.has(event)) return false;
  answered.add(event);
  return true;
}
