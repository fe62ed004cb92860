import { useEffect, useState } from 'react';
import { ConfirmDialog } from '../components/ConfirmDialog';
import type { Confirmation } from './dialog.native';

export type { Confirmation };

export function showAlert(text: string): void {
  window.alert(text);
}

let present: ((confirmation: Confirmation) => void) | undefined;

/**
 * A two-button dialog that only its buttons close. The browser's own confirm box names its
 * buttons itself and Escape dismisses it, so the question is drawn in the app (by `DialogHost`).
 */
export function askConfirmation(confirmation: Confirmation): void {
  if (present) present(confirmation);
  else if (window.confirm(`${confirmation.title}\n${confirmation.message}`)) confirmation.onConfirm();
}

/** Draws the question asked last, over every screen; the app's root holds one. */
export function DialogHost() {
  const [asked, setAsked] = useState<Confirmation | undefined>(undefined);
  useEffect(() => {
    present = setAsked;
    return () => {
      if (present === setAsked) present = undefined;
    };
  }, []);
  return (
    <ConfirmDialog
      visible={asked !== undefined}
      title={asked?.title ?? ''}
      message={asked?.message ?? ''}
      cancel={asked?.cancel ?? ''}
      confirm={asked?.confirm ?? ''}
      onCancel={() => setAsked(undefined)}
      onConfirm={() => {
        setAsked(undefined);
        asked?.onConfirm();
      }}
    />
  );
}
