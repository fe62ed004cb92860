// What an address leaves out (the phone number the code screen was opened with) but its page needs
// again after a reload: kept in the tab's session storage, for the one address on show, so it goes
// neither into the address bar, nor into the history, nor to any server.
const key = 'nardik.address';

function storage(): Storage | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}

/** Keeps `params` for `address`, forgetting what was kept for any other; nothing forgets all. */
export function rememberForAddress(address: string, params: Record<string, unknown> | undefined): void {
  const store = storage();
  if (!store) return;
  try {
    if (params && Object.keys(params).length > 0) store.setItem(key, JSON.stringify({ address, params }));
    else store.removeItem(key);
  } catch {
    // A full or refused store only costs the reload its parameters.
  }
}

/** What was kept for `address`, if it is the address last written. */
export function rememberedFor(address: string): Record<string, unknown> | undefined {
  try {
    const kept = JSON.parse(storage()?.getItem(key) ?? 'null') as { address?: unknown; params?: unknown } | null;
    if (kept?.address !== address || kept.params === null || typeof kept.params !== 'object') return undefined;
    return kept.params as Record<string, unknown>;
  } catch {
    return undefined;
  }
}
