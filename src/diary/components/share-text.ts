import { Share } from 'react-native';

/**
 * How a share ended: handed to a share sheet, copied to the clipboard (a browser without one),
 * closed by the user, or not possible here.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'unavailable';

/** The phone's share sheet for a text message. */
export async function shareText(message: string): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ message });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'unavailable';
  }
}
