import { Share } from 'react-native';

import { debugLog } from '../../../platform/log';
import type { ShareOutcome } from './share_link_outcome';

/** Offers a text to the phone's share sheet. Closing the sheet is no failure. */
export async function shareText(text: string): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
  } catch (e) {
    debugLog(`Sharing failed: ${String(e)}`);
    return 'failed';
  }
}
