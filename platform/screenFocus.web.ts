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

/**
 * Moves the focus to the heading of the screen just opened, once it is drawn (a screen that is
 * still loading draws its heading a little later). Nothing moves when the focus has found a
 * place of its own meanwhile: a field the screen focuses, a sheet that opens, a learner's Tab.
 */
export function focusScreenHeading(): void {
  const call = ++latest;
  const left = document.activeElement;
  const started = Date.now();
  // Any focus that comes meanwhile (the screen's own field, a sheet, the learner) wins.
  const giveWay = () => {
    if (call === latest) latest += 1;
  };
  document.addEventListener('focusin', giveWay, { capture: true, once: true });
  const attempt = () => {
    if (call !== latest) return;
    const active = document.activeElement;
    // A field on show keeps the focus even when it had it before the change (a screen returned
    // to gives its field the focus at once).
    const kept = active !== left || active?.matches('input, textarea') === true;
    if (active && active !== document.body && shown(active) && kept) return;
    const heading = screenHeading();
    if (heading) {
      document.removeEventListener('focusin', giveWay, { capture: true });
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      heading.focus();
      return;
    }
    if (Date.now() - started < 3000) setTimeout(attempt, 100);
    else document.removeEventListener('focusin', giveWay, { capture: true });
  };
  setTimeout(attempt, 50);
}
