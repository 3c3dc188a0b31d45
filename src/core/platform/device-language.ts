// Without imports: the start-up preload reads it before the app's entry has loaded.

/** The device's language codes, most preferred first (the WebView follows the system locale). */
export function deviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

/** The primary language code of the device, lower case, without region ("ar", "en", "fr"). */
export function deviceLanguageCode(languages: readonly string[] = deviceLanguages()): string {
  const first = languages[0] ?? '';
  return first.split(/[-_]/)[0]?.toLowerCase() ?? '';
}
