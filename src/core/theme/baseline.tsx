import { CssBaseline } from '@mui/material';
import { useLayoutEffect } from 'react';
import { FIRST_GLOBAL_ATTR } from './first-styles-link';

/**
 * The global styles the start-up script wrote for cache `key` that Emotion did not take over: the
 * style they were compiled from has changed since, so they must not stay beside the new one.
 */
export function dropUntakenGlobals(document: Document, key: string): void {
  for (const style of document.querySelectorAll(`style[${FIRST_GLOBAL_ATTR}="${key}"]`)) {
    // Taking a style over, Emotion leaves only the sheet's key in its attribute.
    if (style.getAttribute('data-emotion') !== `${key}-global`) style.remove();
  }
}

/**
 * MUI's baseline. Emotion takes over the start-up script's compiled copy when it is the same style
 * (its name is a hash of what it says) rather than compiling it in the first render; a copy left
 * over goes once that render has written the baseline itself.
 */
export function Baseline({ cacheKey }: { cacheKey: string }) {
  // Layout effects run after every insertion effect of the render, so Emotion has had its look.
  useLayoutEffect(() => dropUntakenGlobals(document, cacheKey), [cacheKey]);
  return <CssBaseline />;
}
