// Without imports: the start-up script built into the page writes the link this names, before the
// app has loaded.

/** The Emotion cache key of each direction (direction-cache.ts). */
export const cacheKeys = { rtl: 'muirtl', ltr: 'muiltr' } as const;

/** The link's attributes: the cache whose styles it holds, and their names, space-separated. */
export const FIRST_STYLES_ATTR = 'data-first-styles';
export const FIRST_STYLES_NAMES_ATTR = 'data-names';

/** Marks the global styles the start-up script writes, which Emotion's own attribute does not keep. */
export const FIRST_GLOBAL_ATTR = 'data-first-global';

/** A global style (the baseline) as Emotion compiles it, by the name it gives the style. */
export interface FirstGlobal {
  name: string;
  css: string;
}

/** A built stylesheet of the first screens' styles, and the names Emotion gives them. */
export interface FirstStyles {
  href: string;
  names: string;
  /** The first screens' global styles, written in the page for Emotion to take as its own. */
  globals?: readonly FirstGlobal[];
}

/** The attribute by which Emotion finds a global style written before it ran, to take it over. */
export const globalStyleAttribute = (key: string, name: string) => `${key}-global ${name}`;

/**
 * Links the stylesheet of one cache's first styles in the head, and writes its global styles as
 * Emotion would have: on finding one, Emotion takes it over instead of compiling the style again.
 */
export function linkFirstStyles(document: Document, key: string, styles: FirstStyles): void {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = styles.href;
  link.setAttribute(FIRST_STYLES_ATTR, key);
  link.setAttribute(FIRST_STYLES_NAMES_ATTR, styles.names);
  document.head.appendChild(link);
  for (const { name, css } of styles.globals ?? []) {
    const style = document.createElement('style');
    style.setAttribute('data-emotion', globalStyleAttribute(key, name));
    style.setAttribute(FIRST_GLOBAL_ATTR, key);
    style.textContent = css;
    document.head.appendChild(style);
  }
}
