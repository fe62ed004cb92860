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

/** Focus that is nowhere: on the body, or on what is no longer drawn. */
function lost(active: Element | null): boolean {
  return active === null || active === document.body || !shown(active);
}

/**
 * Where the focus is not the learner's or the new screen's own: a waiting view that covers the
 * screen while it loads, or the sheet the screen was left from, which keeps the focus while it
 * slides away and hands it to a control that has gone when it has.
 */
function passing(active: Element, sheetLeft: Element | null): boolean {
  return (
    active.closest('[aria-busy="true"]') !== null ||
    active.querySelector('[role="dialog"] [aria-busy="true"]') !== null ||
    (sheetLeft !== null && sheetLeft.contains(active))
  );
}

/**
 * Once on the heading, the focus stays there through what happens as the screen settles: the
 * waiting view's heading replaced by the loaded screen's, the sheet left from taking the focus
 * back as it closes. It follows to the heading on show until the learner moves it or another
 * screen opens.
 */
function keepOnHeading(call: number, heading: HTMLElement, sheetLeft: Element | null): void {
  let focused = heading;
  let taken = false;
  const started = Date.now();
  const watch = () => {
    if (call !== latest || Date.now() - started > 15_000) return;
    const active = document.activeElement;
    if (active !== focused) {
      if (active !== null && !lost(active) && passing(active, sheetLeft)) {
        taken = true;
      } else if (lost(active) && (taken || !focused.isConnected)) {
        const next = screenHeading();
        if (next) {
          focusHeading(next);
          focused = next;
          taken = false;
        }
      } else {
        return;
      }
    }
    setTimeout(watch, 100);
  };
  setTimeout(watch, 100);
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
  const sheetLeft = left?.closest('[aria-modal="true"]') ?? null;
  const started = Date.now();
  const attempt = () => {
    if (call !== latest) return;
    const active = document.activeElement;
    // A field on show keeps the focus even when it had it before the change (a screen returned
    // to gives its field the focus at once).
    const stayed = active === left && active?.matches('input, textarea') !== true;
    const held = active !== null && !lost(active) && passing(active, sheetLeft);
    if (!lost(active) && !stayed && !held) return;
    const heading = held ? undefined : screenHeading();
    if (heading) {
      focusHeading(heading);
      keepOnHeading(call, heading, sheetLeft);
      return;
    }
    if (Date.now() - started < 10_000) setTimeout(attempt, 100);
  };
  setTimeout(attempt, 50);
}

/**
 * Moves the focus to what an action produced (a view drawn by the app): to the first heading in
 * it, or to the view itself, which can then hold the focus without joining the Tab order.
 */
export function focusOn(view: unknown): void {
  if (!(view instanceof HTMLElement)) return;
  const target = view.matches('[role="heading"], h1, h2, h3')
    ? view
    : (view.querySelector<HTMLElement>('[role="heading"], h1, h2, h3') ?? view);
  if (!target.hasAttribute('tabindex') && !target.matches('a[href], button, input, textarea')) {
    target.setAttribute('tabindex', '-1');
  }
  target.focus();
}
