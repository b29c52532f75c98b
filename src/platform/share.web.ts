import type { ShareOutcome, ShareSheetPort } from '@/core/ports';

// The Web Share API where the browser has one; elsewhere sharing fails and the
// caller shows its message.
export const shareSheet: ShareSheetPort = {
  async share(text, subject): Promise<ShareOutcome> {
    if (text === '') throw new Error('Nothing to share');
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
      throw new Error('This browser has no share sheet');
    }
    try {
      await navigator.share({ text, title: subject });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      throw error;
    }
  },
};
