// The browser's back button, as the sheets see it: the navigator answers it by removing the
// screen, and a sheet open on that screen takes that step for itself instead.

let pending = false;
let watching = false;

function watch() {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  // Capturing listeners on the window run before the navigator's own, which removes the screen
  // within the same event.
  window.addEventListener(
    'popstate',
    () => {
      pending = true;
      setTimeout(() => (pending = false), 0);
    },
    true,
  );
}

/** Starts noting the browser's back steps; called by every sheet that opens. */
export function watchBrowserBack(): void {
  watch();
}

/**
 * Whether the step under way is the browser's back (or forward) button, and not the app's own
 * navigation; true once per step, so only one sheet answers it.
 */
export function takeBrowserBack(): boolean {
  const taken = pending;
  pending = false;
  return taken;
}
