import { showAlert } from '../platform/dialog';
import { withOverlays } from '../platform/overlays';

/** A long toast near the bottom of the screen; returns at once. */
export function toast(text: string): void {
  withOverlays(({ Toast }) =>
    Toast.show({ type: 'nardik', text1: text, position: 'bottom', visibilityTime: 3500 }),
  );
}

/** A short toast, for confirmations such as a copied code. */
export function shortToast(text: string): void {
  withOverlays(({ Toast }) =>
    Toast.show({ type: 'nardik', text1: text, position: 'bottom', visibilityTime: 2000 }),
  );
}

export const failedRequestText = 'خطا';

/** The alert of a request that got no reply. */
export function alertFailure(text: string = failedRequestText): void {
  showAlert(text);
}
