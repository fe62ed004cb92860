/*
 * Asks through the browser's own boxes, which ignore the given button labels; cancelling calls
 * nothing.
 */
import type { Confirmation } from './dialog.native';

export type { Confirmation };

export function showAlert(text: string): void {
  window.alert(text);
}

export function askConfirmation({ title, message, onConfirm }: Confirmation): void {
  if (window.confirm(`${title}\n${message}`)) onConfirm();
}
