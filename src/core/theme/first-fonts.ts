// Without imports: the build reads the table, and the start-up script built into the page asks for
// the files before the app has loaded.

/**
 * The screen font's files (`fonts/`, written by scripts/subset-fonts.ts) the first screens of each
 * direction draw. Asked for with the page's code, they arrive before the first screen is up, so
 * its text shows once, in its own face, and never swaps from a fallback after it is usable.
 */
export const firstFontFiles = {
  rtl: [
    'plex-arabic-400.woff2',
    'plex-arabic-500.woff2',
    'plex-arabic-600.woff2',
    'plex-arabic-700.woff2',
    'plex-latin-400.woff2',
    'plex-latin-500.woff2',
    'plex-latin-600.woff2',
    'plex-latin-700.woff2',
  ],
  ltr: ['plex-latin-400.woff2', 'plex-latin-500.woff2', 'plex-latin-600.woff2', 'plex-latin-700.woff2'],
} as const satisfies Record<'rtl' | 'ltr', readonly string[]>;

/** What a first page (by its name in the start-up table) draws beyond its direction's files. */
export const pageFontFiles: Readonly<Record<string, Partial<Record<'rtl' | 'ltr', readonly string[]>>>> = {
  // The English page's language switch says "العربية".
  signIn: { ltr: ['plex-arabic-600.woff2'] },
};

/** Asks for font files ahead of the layout that needs them. */
export function preloadFonts(document: Document, hrefs: readonly string[]): void {
  for (const href of hrefs) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.setAttribute('as', 'font');
    link.type = 'font/woff2';
    // Fonts are fetched in CORS mode: a preload without it would not be used, and the file fetched twice.
    link.setAttribute('crossorigin', 'anonymous');
    link.href = href;
    document.head.appendChild(link);
  }
}
