// The page draws the launch screen (the splash's picture, colour and size) at its first paint,
// before any script has run (scripts/stack.mjs). When the app's first frame is the splash itself,
// the learner has been looking at the splash since that paint, and its wait counts from then.

import { startsAtSplash } from './startAddress';

let launchShown = false;

/**
 * Notes whether the page shows the launch screen with the splash to follow it (a start at a
 * link's address opens the linked screen instead); called as the app starts, before its first
 * frame.
 */
export function noteLaunchScreen(): void {
  launchShown =
    typeof document !== 'undefined' &&
    document.getElementById('launch-screen') !== null &&
    startsAtSplash();
}

/** Something other than the splash (the font waiting text) was drawn after the launch screen. */
export function launchScreenInterrupted(): void {
  launchShown = false;
}

/**
 * For the first splash of a page that drew the launch screen: calls back with the time its
 * picture was first painted (the page's first contentful paint), which the browser reports a
 * little after the frame. Returns how to stop listening, or undefined when no such time will come
 * (no launch screen, a later splash, no paint timing).
 */
export function onLaunchScreenShown(shown: (at: number) => void): (() => void) | undefined {
  if (!launchShown) return undefined;
  launchShown = false;
  if (!globalThis.PerformanceObserver?.supportedEntryTypes?.includes('paint')) return undefined;
  const observer = new PerformanceObserver((list) => {
    const paint = list.getEntries().find((entry) => entry.name === 'first-contentful-paint');
    if (!paint) return;
    observer.disconnect();
    shown(paint.startTime);
  });
  observer.observe({ type: 'paint', buffered: true });
  return () => observer.disconnect();
}
