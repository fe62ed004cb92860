// A live region is only heard when its words change after it is in the page: one that appears
// with its words already in it is usually never read. So the page keeps one polite region of its
// own from the start, beside the app's root (a sheet that makes the page inert leaves it heard).

export const announcerId = 'announcer';

let region: HTMLElement | undefined;
let clear: ReturnType<typeof setTimeout> | undefined;

function announcer(): HTMLElement | undefined {
  if (typeof document === 'undefined' || !document.body) return undefined;
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.id = announcerId;
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('data-announcer', '');
  region.style.cssText =
    'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0';
  document.body.appendChild(region);
  return region;
}

// In the page before anything is said.
announcer();

/**
 * Says `text` through the screen reader, if one is on, without moving its focus: what an action
 * produced where nothing new takes the focus (a word saved, a card graded, a file made).
 */
export function announce(text: string): void {
  const el = announcer();
  if (!el || text.trim() === '') return;
  clearTimeout(clear);
  // The same words twice in a row are said twice: the region is emptied first.
  el.textContent = '';
  setTimeout(() => {
    el.textContent = text;
    clear = setTimeout(() => (el.textContent = ''), 7000);
  }, 50);
}
