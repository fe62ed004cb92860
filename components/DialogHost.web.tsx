/*
 * Holds the pending question in state: presentConfirmations is given the setter, and either answer
 * empties the state, which hides the dialog.
 */
import { useEffect, useState } from 'react';
import { type Confirmation, presentConfirmations } from '../platform/dialog.web';
import { ConfirmDialog } from './ConfirmDialog';

/** Draws the question asked last, over every screen; the app's overlays hold one. */
export function DialogHost() {
  const [asked, setAsked] = useState<Confirmation | undefined>(undefined);
  useEffect(() => presentConfirmations(setAsked), []);
  return (
    <ConfirmDialog
      visible={asked !== undefined}
      title={asked?.title ?? ''}
      message={asked?.message ?? ''}
      cancel={asked?.cancel ?? ''}
      confirm={asked?.confirm ?? ''}
      onCancel={() => setAsked(undefined)}
      onConfirm={() => {
        // Cleared first, so a question set while onConfirm runs is not wiped; asked still holds
        // this render's question.
        setAsked(undefined);
        asked?.onConfirm();
      }}
    />
  );
}
