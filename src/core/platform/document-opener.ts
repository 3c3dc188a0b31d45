import { provider } from '../providers/registry';
import { nativeBrowser } from './browser';
import { isNativePlatform } from './platform';

/** Opens a link in an app outside this one; what it answers is not used. */
export type LinkOpener = (url: string) => Promise<unknown>;

/**
 * Stored documents open outside the app: the system browser on the phone (which hands a PDF to
 * the viewer the system picks), a new tab in the browser build, so the app's page stays.
 */
export const documentOpenerProvider = provider<LinkOpener>('documentOpenerProvider', () =>
  isNativePlatform()
    ? (url) => nativeBrowser.open(url)
    : async (url) => {
        window.open(url, '_blank', 'noopener');
      },
);
