// A new screen of a single-page app is not a new page: the browser leaves the focus where it was
// (on a control of the screen that has gone, so on the body), and a screen reader says nothing.
// The focus is moved to the new screen's heading instead, as it would start a new page.

let latest = 0;

function shown(el: Element): boolean {
  return el.getClientRects().length > 0 && el.closest('[aria-hidden="true"], [inert]') === null;
}

/** The first heading on show: the header of the screen on top. */
function screenHeading(): HTMLElement | undefined {
  const headings = document.querySelectorAll<HTMLElement>('[role="heading"], h1, h2');
  return Array.from(headings).find(shown);
}

function focusHeading(heading: HTMLElement): void {
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus();
}

/**
 * A screen that was still loading drew its heading in the waiting view; when its content arrives
 * that heading is replaced by the loaded screen's, and the focus would fall to the body. It follows
 * to the new heading instead, until the learner moves it or another screen opens.
 */
function followReplacedHeading(call: number, heading: HTMLElement): void {
  let focused = heading;
  const started = Date.now();
  const watch = () => {
    if (call !== latest || Date.now() - started > 15_000) return;
    const active = document.activeElement;
    if (!focused.isConnected && (active === null || active === document.body)) {
      const next = screenHeading();
      if (next) {
        focusHeading(next);
        focused = next;
      }
    } else if (active !== focused) {
      return;
    }
    setTimeout(watch, 100);
  };
  setTimeout(watch, 100);
}

/** Whether the focus is held by a waiting view (a screen's load in progress covers the screen). */
function waiting(el: Element): boolean {
  return el.closest('[aria-busy="true"]') !== null || el.querySelector('[role="dialog"] [aria-busy="true"]') !== null;
}

/**
 * Moves the focus to the heading of the screen just opened, once it is drawn (a screen that is
 * still loading draws its heading a little later, once its waiting view has gone). Nothing moves
 * when the focus has found a place of its own meanwhile: a field the screen focuses, a sheet that
 * opens, a learner's Tab.
 */
export function focusScreenHeading(): void {
  const call = ++latest;
  const left = document.activeElement;
  const started = Date.now();
  const attempt = () => {
    if (call !== latest) return;
    const active = document.activeElement;
    const lost = active === null || active === document.body || !shown(active);
    // A field on show keeps the focus even when it had it before the change (a screen returned
    // to gives its field the focus at once).
    const stayed = active === left && active?.matches('input, textarea') !== true;
    const held = active !== null && !lost && waiting(active);
    if (!lost && !stayed && !held) return;
    const heading = held ? undefined : screenHeading();
    if (heading) {
      focusHeading(heading);
      followReplacedHeading(call, heading);
      return;
    }
    if (Date.now() - started < 10_000) setTimeout(attempt, 100);
  };
  setTimeout(attempt, 50);
}
