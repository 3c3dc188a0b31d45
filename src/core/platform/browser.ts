import { isNativePlatform } from './platform';

/** Opens addresses outside the app (the system browser), as sign-in with a provider needs. */
export interface ExternalBrowser {
  /** Whether the address could be opened. */
  open(url: string): Promise<boolean>;
  /** Closes the browser opened by `open`, where the platform can. */
  close(): Promise<void>;
}

/** In the browser build the page itself goes to the address and comes back to the app's page. */
export const webBrowser: ExternalBrowser = {
  async open(url) {
    window.location.assign(url);
    return true;
  },
  async close() {},
};

/** The system browser through the Capacitor plugin (a custom tab on Android). */
export const nativeBrowser: ExternalBrowser = {
  async open(url) {
    const { Browser } = await import('@capacitor/browser');
    try {
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  },
  async close() {
    const { Browser } = await import('@capacitor/browser');
    // No browser open (the user closed it) is not a failure.
    await Browser.close().catch(() => undefined);
  },
};

export function platformBrowser(): ExternalBrowser {
  return isNativePlatform() ? nativeBrowser : webBrowser;
}
