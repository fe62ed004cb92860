import { Share } from 'react-native';

export type ShareOutcome = 'shared' | 'dismissed';

/**
 * Opens the system's share sheet with a message. Rejects when the sheet cannot be opened (a
 * browser without the share interface, for one).
 */
export async function shareMessage(message: string): Promise<ShareOutcome> {
  const result = await Share.share({ message });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
