import { isNativePlatform } from './platform';

/** A link from data as an address the app may open outside: https only (tel: where allowed). */
export function externalUrl(link: unknown, { tel = false }: { tel?: boolean } = {}): string | null {
  if (typeof link !== 'string' || link.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return null;
  }
  if (url.protocol === 'https:' || (tel && url.protocol === 'tel:')) return url.href;
  return null;
}

/**
 * Opens a link outside the app (the system browser, or the app that claims it, such as a map);
 * a link that is not https is not opened. Whether it opened.
 */
export async function openExternal(link: unknown, options: { tel?: boolean } = {}): Promise<boolean> {
  const url = externalUrl(link, options);
  if (url === null) return false;
  if (isNativePlatform() && url.startsWith('https:')) {
    const { nativeBrowser } = await import('./browser');
    return nativeBrowser.open(url);
  }
  // With noopener the browser answers null even when it opened the page.
  window.open(url, '_blank', 'noopener');
  return true;
}
