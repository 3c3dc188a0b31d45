import { provider } from '../providers/registry';

/** Puts text on the device's clipboard. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

/**
 * The browser's clipboard. The Android WebView serves the app from a secure origin, so the same
 * call works there; no native clipboard plugin is installed.
 */
export const webClipboard: Clipboard = {
  async writeText(text) {
    if (!navigator.clipboard) throw new Error('clipboard unavailable');
    await navigator.clipboard.writeText(text);
  },
};

export const clipboardProvider = provider<Clipboard>('clipboardProvider', () => webClipboard);
