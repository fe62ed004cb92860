import type { Confirmation } from './dialog.native';
import { withOverlays } from './overlays';

export type { Confirmation };

export function showAlert(text: string): void {
  window.alert(text);
}

let present: ((confirmation: Confirmation) => void) | undefined;

/** The dialog host shows the questions asked from now on; returns how it stops. */
export function presentConfirmations(show: (confirmation: Confirmation) => void): () => void {
  present = show;
  return () => {
    if (present === show) present = undefined;
  };
}

/**
 * A two-button dialog that only its buttons close. The browser's own confirm box names its
 * buttons itself and Escape dismisses it, so the question is drawn in the app (by the dialog
 * host among the overlays, waited for when not drawn yet; the browser's box stands in only when
 * the page has none).
 */
export function askConfirmation(confirmation: Confirmation): void {
  if (present) {
    present(confirmation);
    return;
  }
  withOverlays(() => {
    if (present) present(confirmation);
    else if (window.confirm(`${confirmation.title}\n${confirmation.message}`)) confirmation.onConfirm();
  });
}
