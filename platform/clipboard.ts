import * as Clipboard from 'expo-clipboard';

/** Puts plain text on the clipboard; false when the platform refused it. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await Clipboard.setStringAsync(text);
    return true;
  } catch (error) {
    console.warn('Could not copy to the clipboard:', error instanceof Error ? error.message : error);
    return false;
  }
}
