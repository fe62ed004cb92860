// Browsers offer no store that page scripts cannot read. localStorage keeps the learner signed in
// across reloads and tabs of this origin only; the web build ships a strict content security policy
// so that no foreign script runs beside ours (see the README for the trade-off).

function storage(): Storage {
  return window.localStorage;
}

export async function readSecret(key: string): Promise<string | null> {
  return storage().getItem(key);
}

export async function writeSecret(key: string, value: string): Promise<void> {
  storage().setItem(key, value);
}

export async function removeSecret(key: string): Promise<void> {
  storage().removeItem(key);
}

/**
 * Calls `listener` when another tab of this origin changes or removes `key` (or clears the whole
 * store); the tab that made the change is not told. Returns how to stop.
 */
export function onSecretChange(key: string, listener: () => void): () => void {
  const onStorage = (event: StorageEvent) => {
    if (event.storageArea !== storage()) return;
    if (event.key === key || event.key === null) listener();
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
