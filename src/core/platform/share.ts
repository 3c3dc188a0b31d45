import { provider } from '../providers/registry';
import { webClipboard } from './clipboard';

/** Hands a text to the device's share sheet. */
export interface Share {
  shareText(text: string): Promise<void>;
}

/** The browser's share sheet; where there is none the text goes to the clipboard instead. */
export const webShare: Share = {
  async shareText(text) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return;
      } catch (error) {
        // The user closing the sheet is not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return;
      }
    }
    await webClipboard.writeText(text);
  },
};

export const shareProvider = provider<Share>('shareProvider', () => webShare);
