import { debugLog } from '../../../platform/log';
import type { ShareOutcome } from './share_link_outcome';

type WebNavigator = {
  share?: (data: { text?: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
};

function isAbort(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';
}

/**
 * Offers a text to the browser's share sheet where it has one, else copies it to the clipboard.
 * Closing the sheet is no failure. Call it inside the tap itself: browsers share and copy only
 * right after a user's action.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  const nav = (globalThis as { navigator?: WebNavigator }).navigator;
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ text });
      return 'shared';
    } catch (e) {
      if (isAbort(e)) return 'cancelled';
      // Refused (no share target, not allowed here): copying still gives the user the link.
      debugLog(`The share sheet failed: ${String(e)}`);
    }
  }
  try {
    if (typeof nav?.clipboard?.writeText !== 'function') throw new Error('No clipboard');
    await nav.clipboard.writeText(text);
    return 'copied';
  } catch (e) {
    debugLog(`Copying the link failed: ${String(e)}`);
    return 'failed';
  }
}
