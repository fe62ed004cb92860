/*
 * Runs the web key reader without a browser. A fake document on globalThis keeps one key handler,
 * and the test calls it with plain objects as events, gathering the resulting KeyPress objects for
 * comparison. Text-field detection needs no page, so it is tried on bare objects.
 */
import { isTextEntry, listenToKeys, type KeyPress } from './keys.web';

describe('key presses on the web', () => {
  it('tell text fields apart from the rest of the page', () => {
    expect([{ tagName: 'input' }, { tagName: 'TEXTAREA' }, { tagName: 'DIV', isContentEditable: true }].map(isTextEntry)).toEqual([true, true, true]);
    expect([{ tagName: 'DIV' }, null, undefined].map(isTextEntry)).toEqual([false, false, false]);
  });

  it('read each press once: its key, where it was pressed, and whether a sheet is open', () => {
    let listener: ((event: object) => void) | undefined;
    const modal: object[] = [];
    Object.assign(globalThis, {
      document: {
        addEventListener: (_: string, l: typeof listener) => (listener = l),
        removeEventListener: () => (listener = undefined),
        querySelector: () => modal[0] ?? null,
      },
    });
    try {
      const presses: KeyPress[] = [];
      const stop = listenToKeys((press) => presses.push(press));
      // Answers only a selector list that includes the button role, so this DIV counts as a
      // control by role, not by tag.
      const onButton = { tagName: 'DIV', closest: (selector: string) => (selector.includes('[role="button"]') ? {} : null) };
      listener?.({ key: ' ', repeat: false, ctrlKey: true, target: onButton, defaultPrevented: false, preventDefault() {} });
      // With no `repeat`, modifier keys or `closest` on the event, the missing values must read as
      // false rather than throw.
      listener?.({ key: 'a', target: { tagName: 'VIDEO' }, defaultPrevented: true, preventDefault() {} });
      modal.push({});
      // The sheet opened after both presses, yet sheetOpen() gives true: it queries the document
      // when called, not when the key was pressed.
      expect(presses.map((p) => ({ ...p, sheetOpen: p.sheetOpen() }))).toEqual([
        expect.objectContaining({ key: ' ', withModifier: true, onControl: true, onVideo: false, handled: false, sheetOpen: true }),
        expect.objectContaining({ key: 'a', withModifier: false, onControl: false, onVideo: true, handled: true }),
      ]);
      stop();
      expect(listener).toBeUndefined();
    } finally {
      delete (globalThis as { document?: unknown }).document;
    }
  });
});
