// Key presses on the page, for the screens and sheets that answer keys on the web.

/** One key press, read once from the browser's event. */
export type KeyPress = {
  key: string;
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
  /** Whether a sheet or dialog is open, which keeps the keys to itself. */
  sheetOpen(): boolean;
  preventDefault(): void;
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

/** Calls `listener` at every key pressed on the page; returns how to stop. */
export function listenToKeys(listener: (press: KeyPress) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const onKeyDown = (event: KeyboardEvent) => {
    const target = event.target as HTMLElement | null;
    listener({
      key: event.key,
      repeat: event.repeat === true,
      withModifier: !!(event.altKey || event.ctrlKey || event.metaKey),
      handled: event.defaultPrevented,
      inTextField: isTextEntry(target),
      onVideo: target?.tagName === 'VIDEO',
      onControl: !!target?.closest?.(controls),
      sheetOpen: () => document.querySelector('[aria-modal="true"]') !== null,
      preventDefault: () => event.preventDefault(),
    });
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}
