import type { EmotionCache } from '@emotion/cache';
import { FIRST_STYLES_ATTR, FIRST_STYLES_NAMES_ATTR } from './first-styles-link';

/**
 * The first screens' styles come compiled in a stylesheet the page links at start-up: Emotion's
 * own compiling and writing of them, style by style, was most of the first render. Once the sheet
 * is in, its names count as written; until then (or without it) Emotion writes them as ever,
 * and the sheet arriving after repeats the same rules.
 */
export function adoptFirstStyles(cache: EmotionCache, document: Document): void {
  const link = document.querySelector<HTMLLinkElement>(`link[${FIRST_STYLES_ATTR}="${cache.key}"]`);
  if (!link) return;
  const adopt = () => {
    for (const name of (link.getAttribute(FIRST_STYLES_NAMES_ATTR) ?? '').split(' ')) {
      if (name) cache.inserted[name] = true;
    }
  };
  // A failed load still leaves a sheet: empty (an error status, a page served in its place) or
  // unreadable (a refused request). Only one holding rules is the one built.
  const holdsRules = () => {
    try {
      return (link.sheet?.cssRules.length ?? 0) > 0;
    } catch {
      return false;
    }
  };
  if (holdsRules()) adopt();
  else link.addEventListener('load', () => holdsRules() && adopt(), { once: true });
}
