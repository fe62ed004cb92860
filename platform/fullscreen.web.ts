// Our own full screen on the web: the Fullscreen API on the whole page, which the screen then
// fills with its video. What the screen draws over the video (the line on show) and the sheets it
// opens from there (a word's sheet, drawn at the page's end) go full screen with it. Where the
// browser has no such API the screen fills the window anyway and Escape leaves it.

/**
 * Puts the page full screen and calls `onLeft` once the learner leaves by the browser's own means
 * (Escape, its exit control). The returned release stops listening and leaves the browser's full
 * screen if it is still ours.
 */
export function holdFullscreen(onLeft: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const element = document.documentElement as HTMLElement & { requestFullscreen?: () => Promise<void> | void };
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
  // refused it) it is how the window-filling view is left. A sheet open over the video closes
  // first: it takes its Escape.
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (document.querySelector('[aria-modal="true"]')) return;
    event.preventDefault();
    onLeft();
  };
  document.addEventListener('fullscreenchange', onChange);
  document.addEventListener('keydown', onKey);
  if (typeof element.requestFullscreen === 'function') {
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
