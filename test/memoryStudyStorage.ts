// An in-memory stand-in for the device's study storage. Use with
//   jest.mock('../../platform/studyStorage', () => require('../../test/memoryStudyStorage').studyStorageModule);
export const memoryStudyStorage = new Map<string, string>();

export const studyStorageModule = {
  readText: async (name: string) => memoryStudyStorage.get(name) ?? null,
  writeText: async (name: string, value: string) => {
    memoryStudyStorage.set(name, value);
  },
  clearTexts: async () => {
    memoryStudyStorage.clear();
  },
  closeStudyStorage: () => undefined,
};
