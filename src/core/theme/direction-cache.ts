import createCache, { type EmotionCache } from '@emotion/cache';
import { prefixer } from 'stylis';
import { adoptFirstStyles } from './first-styles';
import { cacheKeys } from './first-styles-link';
import { rtlDeclarations } from './rtl-declarations';

const caches: Partial<Record<'rtl' | 'ltr', EmotionCache>> = {};

/** One Emotion cache per direction; the right-to-left one flips every left/right rule. */
export function directionCache(direction: 'rtl' | 'ltr'): EmotionCache {
  let cache = caches[direction];
  if (!cache) {
    cache =
      direction === 'rtl'
        ? createCache({ key: cacheKeys.rtl, stylisPlugins: [rtlDeclarations, prefixer] })
        : createCache({ key: cacheKeys.ltr, stylisPlugins: [prefixer] });
    adoptFirstStyles(cache, document);
    caches[direction] = cache;
  }
  return cache;
}

/** `dir` and `lang` on <html>: dialogs and menus render in portals outside the app's tree. */
export function applyDocumentDirection(language: string, direction: 'rtl' | 'ltr'): void {
  const html = document.documentElement;
  html.dir = direction;
  html.lang = language;
}
