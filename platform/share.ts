import { Platform, Share } from 'react-native';

/** `unavailable`: this browser has no share interface (copying is offered instead). */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/**
 * Opens the system's share sheet with a message, and answers how it ended. Rejects only when a
 * sheet that exists fails to open.
 */
export async function shareMessage(message: string): Promise<ShareOutcome> {
  if (Platform.OS === 'web' && typeof globalThis.navigator?.share !== 'function') return 'unavailable';
  try {
    // The browser's share interface answers nothing on success; the phones answer an action.
    const result = (await Share.share({ message })) as { action?: string } | undefined;
    return result?.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch (error) {
    // The browser's share sheet, dismissed, rejects with an AbortError.
    if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
    throw error;
  }
}
