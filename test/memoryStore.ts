// An in-memory stand-in for the protected store. Use with
//   jest.mock('../../platform/secureStore', () => require('../../test/memoryStore').storeModule);
export const memoryStore = new Map<string, string>();

export const storeModule = {
  readSecret: async (key: string) => memoryStore.get(key) ?? null,
  writeSecret: async (key: string, value: string) => {
    memoryStore.set(key, value);
  },
  removeSecret: async (key: string) => {
    memoryStore.delete(key);
  },
};
