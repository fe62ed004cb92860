import { Share } from 'react-native';

/**
 * Hands a text file to the learner: on a phone the system's share sheet with its text (card apps
 * and notes take it from there); resolves false when the learner dismissed it.
 */
export async function offerTextFile(_name: string, text: string): Promise<boolean> {
  const result = await Share.share({ message: text });
  return result.action !== Share.dismissedAction;
}
