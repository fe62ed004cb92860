// An in-memory stand-in for the protected store. Use with
//   jest.mock('../../platform/secureStore', () => require('../../test/memoryStore').storeModule);
export const memoryStore = new Map<string, string>();

const watchers = new Set<{ key: string; listener: () => void }>();

/** Writes `key` as another copy of the app would (another browser tab), and tells the watchers. */
export function changeFromElsewhere(key: string, value: string | null) {
  if (value === null) memoryStore.delete(key);
  else memoryStore.set(key, value);
  for (const watcher of [...watchers]) if (watcher.key === key) watcher.listener();
}

export const storeModule = {
  readSecret: async (key: string) => memoryStore.get(key) ?? null,
  writeSecret: async (key: string, value: string) => {
    memoryStore.set(key, value);
  },
  removeSecret: async (key: string) => {
    memoryStore.delete(key);
  },
  onSecretChange: (key: string, listener: () => void) => {
    const watcher = { key, listener };
    watchers.add(watcher);
    return () => {
      watchers.delete(watcher);
    };
  },
};
