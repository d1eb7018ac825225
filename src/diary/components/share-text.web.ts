import type { ShareOutcome } from './share-text';

export type { ShareOutcome };

type ShareNavigator = {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText: (text: string) => Promise<void> };
};

/**
 * The browser's share sheet where it has one; else (or when it refuses) the text goes to the
 * clipboard, so that the user can paste it where they like.
 */
export async function shareText(
  message: string,
  browser: ShareNavigator | undefined = typeof navigator === 'undefined' ? undefined : navigator,
): Promise<ShareOutcome> {
  if (browser?.share) {
    try {
      await browser.share({ text: message });
      return 'shared';
    } catch (failure) {
      // Closing the sheet is the user's choice, not a failure to report.
      if (failure instanceof Error && failure.name === 'AbortError') return 'dismissed';
    }
  }
  if (!browser?.clipboard) return 'unavailable';
  try {
    await browser.clipboard.writeText(message);
    return 'copied';
  } catch {
    return 'unavailable';
  }
}
