import { onSecretChange, readSecret, removeSecret, writeSecret } from '../platform/secureStore';

const key = 'token';

/** The access token: the only thing the app keeps. No copy is held in memory between calls. */
export const tokenStore = {
  /** The stored token, or null when there is none or the store cannot be read (signed out). */
  async read(): Promise<string | null> {
    try {
      const token = await readSecret(key);
      return token ? token : null;
    } catch {
      return null;
    }
  },
  async write(token: string): Promise<void> {
    await writeSecret(key, token);
  },
  async remove(): Promise<void> {
    try {
      await removeSecret(key);
    } catch {
      // A store that cannot be written is read as signed out anyway.
    }
  },
  /** Tells `listener` when another copy of the app (another browser tab) changed the token. */
  onChangeElsewhere(listener: () => void): () => void {
    return onSecretChange(key, listener);
  },
};
