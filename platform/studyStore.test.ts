/**
 * @jest-environment jsdom
 */
// The store over the browser's storage (jsdom's), and the same store over the phone's SQLite
// statements run by a real SQLite engine in place of expo-sqlite's native module.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A type-only import is erased at run time, so this line loads no module; the running copies come
 * from `startApp`.
 */
type Store = typeof import('./studyStore');

/** Loads the store afresh, as an app start does, over one of the two storages. */
function startApp(storage: 'web' | 'native'): Store['studyStore'] {
  let store: Store['studyStore'] | undefined;
  // Each isolated registry has its own copy of the module state (the operation queue, the open
  // database), so a second `startApp` sees only what the first one put into storage.
  jest.isolateModules(() => {
    // Unlike `jest.mock`, `doMock` is not hoisted, so it can use `storage`; it must run before the
    // `require`, which imports `./studyStorage`.
    jest.doMock('./studyStorage', () => jest.requireActual(`./studyStorage.${storage}`));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module, as at a start
    store = (require('./studyStore') as Store).studyStore;
  });
  return store!;
}

// expo-sqlite's calls that the phone's storage makes, over better-sqlite3 and files in a mockFolder.
let mockFolder = '';
// Jest hoists this call above the imports and lets its factory name outer variables only when they
// begin with `mock`. `path` reads `mockFolder` at each call, so it follows the current test's
// folder.
jest.mock('expo-sqlite', () => {
  const Database = jest.requireActual('../learning-service/node_modules/better-sqlite3');
  const fs = jest.requireActual('node:fs');
  const path = (name: string) => `${mockFolder}/${name}`;
  return {
    openDatabaseAsync: async (name: string) => {
      const db = new Database(path(name));
      return {
        execAsync: async (sql: string) => void db.exec(sql),
        // better-sqlite3 gives undefined for no row, where expo-sqlite gives null.
        getFirstAsync: async (sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) ?? null,
        runAsync: async (sql: string, ...params: unknown[]) => db.prepare(sql).run(...params),
        closeAsync: async () => void db.close(),
      };
    },
    // `force` lets the deletion succeed when there is no file.
    deleteDatabaseAsync: async (name: string) => fs.rmSync(path(name), { force: true }),
  };
});

// jsdom's localStorage outlives a single test, so it is cleared here, while SQLite gets a new
// folder.
beforeEach(() => {
  mockFolder = mkdtempSync(join(tmpdir(), 'study-'));
  window.localStorage.clear();
});
// `force` also covers the test that has already removed the folder.
afterEach(() => rmSync(mockFolder, { recursive: true, force: true }));

describe.each(['web', 'native'] as const)('the study store on %s', (storage) => {
  it('keeps each learner’s documents apart and across a restart', async () => {
    const store = startApp(storage);
    await store.write('learner-a', 'positions', { lessons: { '7': 8 } });
    await store.write('learner-b', 'positions', { lessons: {} });
    const again = startApp(storage);
    expect(await again.read('learner-a', 'positions')).toEqual({ lessons: { '7': 8 } });
    expect(await again.read('learner-b', 'positions')).toEqual({ lessons: {} });
    expect(await again.read('learner-a', 'schedule')).toBeUndefined();
  });

  it('applies quick updates one after another, none lost', async () => {
    const store = startApp(storage);
    const add = (n: number) => store.update('learner-a', 'list', (stored) => [...((stored as number[]) ?? []), n]);
    // All three start before any has finished. In turn the list goes from undefined to [1], [1, 2]
    // and [1, 2, 3]; unqueued, each could read undefined and the last write would leave one
    // number.
    await Promise.all([add(1), add(2), add(3)]);
    expect(await store.read('learner-a', 'list')).toEqual([1, 2, 3]);
  });

  it('is emptied at logout', async () => {
    const store = startApp(storage);
    await store.write('learner-a', 'positions', { a: 1 });
    await store.write('device', 'learner', { b: 2 });
    await store.clear();
    expect(await store.read('learner-a', 'positions')).toBeUndefined();
    // Reading through a fresh start shows that the storage itself was emptied, the device scope
    // included.
    expect(await startApp(storage).read('device', 'learner')).toBeUndefined();
  });
});

describe('a damaged store is an empty one', () => {
  it('in the browser: a document that is no JSON is absent, and the token stays at logout', async () => {
    // The full key is the web prefix followed by `scope/name`, so the store finds this text and
    // fails to parse it.
    window.localStorage.setItem('nardik.study:learner-a/positions', '{not json');
    window.localStorage.setItem('token', 'kept');
    const store = startApp('web');
    expect(await store.read('learner-a', 'positions')).toBeUndefined();
    await store.write('learner-a', 'positions', { ok: true });
    expect(await store.read('learner-a', 'positions')).toEqual({ ok: true });
    await store.clear();
    expect(window.localStorage.getItem('token')).toBe('kept');
  });

  it('in the browser: a storage that refuses writes leaves the store empty, not failing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Storage methods live on the prototype; assigning one to localStorage itself would store an
    // item instead.
    const setItem = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const store = startApp('web');
    await expect(store.write('learner-a', 'positions', { a: 1 })).resolves.toBeUndefined();
    expect(await store.read('learner-a', 'positions')).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Error saving study state:', expect.anything());
    setItem.mockRestore();
    warn.mockRestore();
  });

  it('on a phone: a database file that is no database is made anew', async () => {
    // The text does not begin with SQLite's header, so the first statement fails; the storage then
    // closes the file, deletes it and opens a new one.
    writeFileSync(join(mockFolder, 'study.db'), 'this is not a database, only some text that fills a page'.repeat(100));
    const store = startApp('native');
    expect(await store.read('learner-a', 'positions')).toBeUndefined();
    await store.write('learner-a', 'positions', { a: 1 });
    expect(await startApp('native').read('learner-a', 'positions')).toEqual({ a: 1 });
  });

  it('on a phone: a store that cannot be opened at all reads as empty and takes writes silently', async () => {
    // Without the folder, both the first opening and the one after the deletion fail, so the
    // database resolves to null and reads and writes skip it.
    rmSync(mockFolder, { recursive: true, force: true });
    const store = startApp('native');
    await expect(store.write('learner-a', 'positions', { a: 1 })).resolves.toBeUndefined();
    expect(await store.read('learner-a', 'positions')).toBeUndefined();
  });
});
