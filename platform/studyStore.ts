import { clearTexts, readText, writeText } from './studyStorage';

/**
 * The learner's own study state, kept on this device only: named JSON documents under a scope (a
 * learner's key, or `deviceScope` for what belongs to the device). Nothing here is ever sent
 * anywhere. A document that is missing or cannot be read is absent, and a store that fails is an
 * empty one: study state is a help to the learner, never a reason for a screen to fail.
 */
export const deviceScope = 'device';

// One operation at a time, in the order asked, so that an update reads what the one before it
// wrote (two quick position saves must not undo each other).
let last: Promise<unknown> = Promise.resolve();

function inTurn<T>(operation: () => Promise<T>): Promise<T> {
  const next = last.then(operation, operation);
  last = next.catch(() => undefined);
  return next;
}

function keyOf(scope: string, name: string): string {
  return `${scope}/${name}`;
}

async function readNow(key: string): Promise<unknown> {
  try {
    const text = await readText(key);
    return text === null ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

async function writeNow(key: string, value: unknown): Promise<void> {
  try {
    await writeText(key, JSON.stringify(value));
  } catch (error) {
    console.warn('Error saving study state:', error);
  }
}

export const studyStore = {
  /** The document, or undefined when there is none or it cannot be read. */
  read(scope: string, name: string): Promise<unknown> {
    return inTurn(() => readNow(keyOf(scope, name)));
  },

  write(scope: string, name: string, value: unknown): Promise<void> {
    return inTurn(() => writeNow(keyOf(scope, name), value));
  },

  /**
   * Replaces the document with what `change` makes of the stored one (undefined when absent or
   * unreadable), with no other operation in between; resolves to the new document.
   */
  update<T>(scope: string, name: string, change: (stored: unknown) => T): Promise<T> {
    const key = keyOf(scope, name);
    return inTurn(async () => {
      const value = change(await readNow(key));
      await writeNow(key, value);
      return value;
    });
  },

  /** Removes every learner's study state from the device (at logout). */
  clear(): Promise<void> {
    return inTurn(async () => {
      try {
        await clearTexts();
      } catch (error) {
        console.warn('Error clearing study state:', error);
      }
    });
  },
};
