import { useCallback, useRef, useState } from 'react';
import { useAlive } from '../service/conventions';

/**
 * A sending control's busy state: `send(work)` runs `work` unless one is still out, and the
 * control is busy from the press until `work` settles. The guard is a ref, so two presses in the
 * same frame (a double tap, a tap and Enter) still send once.
 */
export function useSending(): { busy: boolean; send: (work: () => Promise<unknown>) => Promise<void> } {
  const [busy, setBusy] = useState(false);
  const out = useRef(false);
  const alive = useAlive();
  const send = useCallback(
    async (work: () => Promise<unknown>) => {
      if (out.current) return;
      out.current = true;
      setBusy(true);
      try {
        await work();
      } finally {
        out.current = false;
        if (alive.current) setBusy(false);
      }
    },
    [alive],
  );
  return { busy, send };
}
