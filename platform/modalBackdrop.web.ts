// The page's modals are drawn in elements of their own at the end of the body, beside the app's
// root. While one is open every other element of the body is made inert and hidden from the
// accessibility tree: neither the pointer, the keyboard nor a screen reader reaches it.
export type ModalNode = unknown;

const marked = 'data-behind-modal';
let watching: MutationObserver | undefined;
let shownTop: Element | undefined;

/** The element of the body that holds `node`. */
function bodyChildOf(node: ModalNode | null | undefined): Element | undefined {
  let el = node instanceof Element ? node : undefined;
  while (el && el.parentElement && el.parentElement !== document.body) el = el.parentElement;
  return el?.parentElement === document.body ? el : undefined;
}

function hide(el: Element) {
  // The page's announcer stays heard: what a sheet's action produced is said through it.
  if (el === shownTop || el.hasAttribute(marked) || el.tagName === 'SCRIPT' || el.hasAttribute('data-announcer')) return;
  el.setAttribute(marked, '');
  el.setAttribute('inert', '');
  el.setAttribute('aria-hidden', 'true');
}

function show(el: Element) {
  if (!el.hasAttribute(marked)) return;
  el.removeAttribute(marked);
  el.removeAttribute('inert');
  el.removeAttribute('aria-hidden');
}

/**
 * Leaves only the body's element that holds `top` open to the learner; none given (no layer
 * open, or not drawn yet), the whole page is open again.
 */
export function hideAllBut(top: ModalNode | null | undefined): void {
  if (typeof document === 'undefined') return;
  shownTop = bodyChildOf(top);
  for (const el of Array.from(document.body.children)) {
    if (shownTop && el !== shownTop) hide(el);
    else show(el);
  }
  if (shownTop && !watching) {
    // A sheet drawn later (its element added while this one is open) stays behind it too.
    watching = new MutationObserver((changes) => {
      for (const change of changes) {
        for (const added of Array.from(change.addedNodes)) if (added instanceof Element) hide(added);
      }
    });
    watching.observe(document.body, { childList: true });
  } else if (!shownTop && watching) {
    watching.disconnect();
    watching = undefined;
  }
}
