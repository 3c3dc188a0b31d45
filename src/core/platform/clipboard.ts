import { provider } from '../providers/registry';
import { isNativePlatform } from './platform';

/** Puts text on the device's clipboard. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

/** The browser's clipboard. */
export const webClipboard: Clipboard = {
  async writeText(text) {
    if (!navigator.clipboard) throw new Error('clipboard unavailable');
    await navigator.clipboard.writeText(text);
  },
};

/** The system clipboard through the Capacitor plugin (the WebView's own may refuse without focus). */
export const nativeClipboard: Clipboard = {
  async writeText(text) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  },
};

export const clipboardProvider = provider<Clipboard>('clipboardProvider', () =>
  isNativePlatform() ? nativeClipboard : webClipboard,
);
