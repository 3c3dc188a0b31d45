import { type SerializedStyles, __unsafe_useEmotionCache as useEmotionCache } from '@emotion/react';
import { useInsertionEffect } from 'react';
import { fontFamily } from '../../theme/app-theme';

/*
 * What the rows of long lists are built of instead of MUI components: plain elements styled by
 * one class set on the row, so a row that scrolls in costs no style work of its own. They look
 * exactly as the MUI parts they replace.
 */

/**
 * The class of `styles` (made once with Emotion's `css`, at module level), written to the page's
 * style cache the first time: a row that uses it costs a lookup, where a `styled` root serialised
 * and hashed its whole style again at every mount. The cache is the direction's, so right-to-left
 * pages get the flipped rules.
 */
export function useStaticClass(styles: SerializedStyles): string {
  // Emotion has a cache wherever there is a page to style; without one there is nothing to write.
  const cache = useEmotionCache();
  const className = cache ? `${cache.key}-${styles.name}` : '';
  useInsertionEffect(() => {
    if (cache && cache.inserted[styles.name] === undefined)
      cache.insert(`.${className}`, styles, cache.sheet, true);
  }, [cache, styles, className]);
  return className;
}

/** A `<button>` as MUI's ButtonBase draws it (with the ripple off, as the theme has it). */
export const buttonReset = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
  boxSizing: 'border-box',
  WebkitTapHighlightColor: 'transparent',
  backgroundColor: 'transparent',
  outline: 0,
  border: 0,
  margin: 0,
  borderRadius: 0,
  padding: 0,
  cursor: 'pointer',
  userSelect: 'none',
  verticalAlign: 'middle',
  MozAppearance: 'none',
  WebkitAppearance: 'none',
  textDecoration: 'none',
  color: 'inherit',
  '&::-moz-focus-inner': { borderStyle: 'none' },
} as const;

/** Text as MUI's Typography draws its body1 variant in the app's theme. */
export const bodyText = {
  margin: 0,
  fontFamily,
  fontWeight: 400,
  fontSize: '1rem',
  lineHeight: 1.5,
} as const;

/** An icon's box as MUI's SvgIcon draws it at its usual size. */
export const iconBox = {
  userSelect: 'none',
  width: '1em',
  height: '1em',
  display: 'inline-block',
  flexShrink: 0,
  fill: 'currentColor',
  fontSize: '1.5rem',
} as const;

/** A 24 × 24 Material icon from its path, hidden from assistive technology; styled by its row. */
export function PlainIcon({ path, className }: { path: string; className?: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" focusable="false" aria-hidden>
      <path d={path} />
    </svg>
  );
}
