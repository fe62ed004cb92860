// The learner's study state in a browser: localStorage of this origin, under a prefix of its own so
// that clearing it leaves the access token and anything else alone.
const prefix = 'nardik.study:';

function storage(): Storage {
  return window.localStorage;
}

export async function readText(name: string): Promise<string | null> {
  return storage().getItem(prefix + name);
}

export async function writeText(name: string, value: string): Promise<void> {
  storage().setItem(prefix + name, value);
}

export async function clearTexts(): Promise<void> {
  const store = storage();
  const ours: string[] = [];
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    if (key?.startsWith(prefix)) ours.push(key);
  }
  for (const key of ours) store.removeItem(key);
}

export function closeStudyStorage(): void {}
