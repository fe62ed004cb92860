// Our own full screen on the web: the Fullscreen API on the screen's container element, so what
// the screen draws over the video (the line on show) goes full screen with it. Where the browser
// has no such API the screen fills the window anyway and Escape leaves it.

type FullscreenElement = { requestFullscreen?: () => Promise<void> | void };

/**
 * Puts `target` (a DOM element) full screen and calls `onLeft` once the learner leaves by the
 * browser's own means (Escape, its exit control). The returned release stops listening and leaves
 * the browser's full screen if it is still ours.
 */
export function holdFullscreen(target: unknown, onLeft: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const element = target as (FullscreenElement & Element) | null;
  let entered = false;
  let released = false;
  const onChange = () => {
    if (document.fullscreenElement) {
      entered = document.fullscreenElement === element;
      return;
    }
    if (entered && !released) onLeft();
    entered = false;
  };
  // Escape leaves too where the browser hands it to the page: without the API (or when the browser
  // refused it) it is how the window-filling view is left.
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      onLeft();
    }
  };
  document.addEventListener('fullscreenchange', onChange);
  document.addEventListener('keydown', onKey);
  if (element && typeof element.requestFullscreen === 'function') {
    try {
      Promise.resolve(element.requestFullscreen()).catch(() => {});
    } catch {
      // Refused outside a press: the view still fills the window.
    }
  }
  return () => {
    released = true;
    document.removeEventListener('fullscreenchange', onChange);
    document.removeEventListener('keydown', onKey);
    if (document.fullscreenElement && document.fullscreenElement === element) {
      Promise.resolve(document.exitFullscreen?.()).catch(() => {});
    }
  };
}
