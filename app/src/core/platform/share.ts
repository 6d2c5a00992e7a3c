import { copyText } from './clipboard.ts';

/** How a share ended: the phone's share sheet took it, it was copied instead, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/**
 * Offers a link through the phone's share sheet; where the browser has none, or refuses,
 * copies it instead. Never throws into a screen.
 */
export async function shareLink(title: string, text: string, url: string): Promise<ShareOutcome> {
  const share = typeof navigator !== 'undefined' ? navigator.share?.bind(navigator) : undefined;
  if (share) {
    try {
      await share({ title, text, url });
      return 'shared';
    } catch (failure) {
      // The person closed the sheet: nothing to do. Any other refusal falls back to copying.
      if (failure instanceof DOMException && failure.name === 'AbortError') return 'cancelled';
    }
  }
  return (await copyText(url)) ? 'copied' : 'failed';
}
