// Without imports: the start-up script built into the page writes the link this names, before the
// app has loaded.

/** The Emotion cache key of each direction (direction-cache.ts). */
export const cacheKeys = { rtl: 'muirtl', ltr: 'muiltr' } as const;

/** The link's attributes: the cache whose styles it holds, and their names, space-separated. */
export const FIRST_STYLES_ATTR = 'data-first-styles';
export const FIRST_STYLES_NAMES_ATTR = 'data-names';

/** A built stylesheet of the first screens' styles, and the names Emotion gives them. */
export interface FirstStyles {
  href: string;
  names: string;
}

/** Links the stylesheet of one cache's first styles in the head. */
export function linkFirstStyles(document: Document, key: string, styles: FirstStyles): void {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = styles.href;
  link.setAttribute(FIRST_STYLES_ATTR, key);
  link.setAttribute(FIRST_STYLES_NAMES_ATTR, styles.names);
  document.head.appendChild(link);
}
