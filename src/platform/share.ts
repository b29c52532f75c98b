import { Share } from 'react-native';

import type { ShareOutcome, ShareSheetPort } from '@/core/ports';

export const shareSheet: ShareSheetPort = {
  async share(text, subject): Promise<ShareOutcome> {
    // The system sheet would open with nothing in it; refuse instead.
    if (text === '') throw new Error('Nothing to share');
    const result = await Share.share(
      { message: text, title: subject },
      { subject, dialogTitle: subject },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
