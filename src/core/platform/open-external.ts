import { nativeBrowser } from './browser';
import { isNativePlatform } from './platform';

/** The address when it is an https link, else null: nothing else leaves the app. */
export function httpsLink(text: string): string | null {
  try {
    const url = new URL(text.trim());
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Opens an https address outside the app: the system's handler on the phone (a map link goes to
 * the map app), a new tab in the browser build. Whether it opened is not reported; anything but
 * an https link is ignored.
 */
export function openExternal(text: string): void {
  const url = httpsLink(text);
  if (url === null) return;
  try {
    if (isNativePlatform()) void nativeBrowser.open(url).catch(() => undefined);
    else window.open(url, '_blank', 'noopener');
  } catch {
    // Nothing to tell the user: the page stays as it is.
  }
}
