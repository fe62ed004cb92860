// Key presses on the page, for the screens and sheets that answer keys on the web.

/** One key press, read once from the browser's event. */
export type KeyPress = {
  key: string;
  /** The key's place on the keyboard whatever the layout ('KeyR' is also "ق" on a Persian one). */
  code: string;
  shift: boolean;
  /** Held down: the press repeats. */
  repeat: boolean;
  /** With Alt, Ctrl or Meta: a shortcut of the browser or the system, never ours. */
  withModifier: boolean;
  /** Something on the page has already answered it. */
  handled: boolean;
  /** Typed into a text field. */
  inTextField: boolean;
  /** On the player's own controls. */
  onVideo: boolean;
  /** On a control (button, link, tab, radio, switch, field), which answers the key itself. */
  onControl: boolean;
  /**
   * The control the key was pressed on was reached by the keyboard (Tab), not by a press or by
   * focus coming back to it from a closed sheet.
   */
  keyboardFocus: boolean;
  /** Whether a sheet or dialog is open, which keeps the keys to itself. */
  sheetOpen(): boolean;
  preventDefault(): void;
  /** The key is ours: nothing else on the page answers it (a control it was pressed on included). */
  claim(): void;
};

const controls =
  'button,a,input,textarea,select,[role="button"],[role="link"],[role="tab"],[role="radio"],[role="switch"],[role="checkbox"]';

/** Whether a key press belongs to a text field, where the page's keys do nothing. */
export function isTextEntry(target: unknown): boolean {
  const element = target as { tagName?: string; isContentEditable?: boolean } | null;
  if (!element || typeof element.tagName !== 'string') return false;
  const tag = element.tagName.toUpperCase();
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || element.isContentEditable === true;
}

// The element that focus last came to by Tab, followed from the first listener on.
let tabbing = false;
let tabbedTo: EventTarget | null = null;
let following = false;

function followKeyboardFocus() {
  if (following) return;
  following = true;
  document.addEventListener('keydown', (event) => (tabbing = event.key === 'Tab'), true);
  document.addEventListener('pointerdown', () => (tabbing = false), true);
  document.addEventListener(
    'focusin',
    (event) => {
      tabbedTo = tabbing ? event.target : null;
      tabbing = false;
    },
    true,
  );
}

/**
 * A press on the native controls of `element` (a video) leaves the focus on the element itself:
 * inside its own controls the browser keeps every key from the page, so that none of the
 * screen's keys would work after a press of its ▶. Controls reached by Tab keep the focus (and
 * their keys), or Tab could never pass them. Returns how to stop.
 */
export function keepKeysOnPage(element: HTMLElement): () => void {
  followKeyboardFocus();
  const onFocus = (event: FocusEvent) => {
    if (event.target === tabbedTo) return;
    setTimeout(() => {
      if (document.activeElement === element) element.focus({ preventScroll: true });
    }, 0);
  };
  element.addEventListener('focusin', onFocus);
  return () => element.removeEventListener('focusin', onFocus);
}

/**
 * Calls `listener` at every key pressed on the page; returns how to stop. `first` hears a key
 * before the page's controls do, so that it can `claim` it from them.
 */
export function listenToKeys(listener: (press: KeyPress) => void, { first = false }: { first?: boolean } = {}): () => void {
  if (typeof document === 'undefined') return () => {};
  followKeyboardFocus();
  const onKeyDown = (event: KeyboardEvent) => {
    const target = event.target as HTMLElement | null;
    listener({
      key: event.key,
      code: event.code ?? '',
      shift: event.shiftKey === true,
      repeat: event.repeat === true,
      withModifier: !!(event.altKey || event.ctrlKey || event.metaKey),
      handled: event.defaultPrevented,
      inTextField: isTextEntry(target),
      onVideo: target?.tagName === 'VIDEO',
      onControl: !!target?.closest?.(controls),
      keyboardFocus: target !== null && target === tabbedTo,
      sheetOpen: () => document.querySelector('[aria-modal="true"]') !== null,
      preventDefault: () => event.preventDefault(),
      claim: () => {
        event.preventDefault();
        event.stopPropagation();
      },
    });
  };
  document.addEventListener('keydown', onKeyDown, first);
  return () => document.removeEventListener('keydown', onKeyDown, first);
}
