// The screen font ships with the app (Vite bundles the woff2 files), so text renders offline
// and nothing is fetched at run time. Only the weights the theme uses, cut to the characters the
// app writes (scripts/subset-fonts.ts); the packaged files draw the rest, fetched when a text has it.
import './fonts/faces.css';

/** The weights above, each of which the first screens show. */
const WEIGHTS = [400, 500, 600, 700] as const;
const FAMILY = '"IBM Plex Sans Arabic"';
/** The page's own download within this: its host is near, and so are the font's files. */
const FAST_MS = 50;

/**
 * Whether the font's files come at once: on the phone, where they are local, or when the page
 * itself came within `FAST_MS` of asking (a page from the cache comes with its files cached too).
 */
export function fontsComeFast(native: boolean, page: PerformanceNavigationTiming | undefined): boolean {
  if (native) return true;
  return page !== undefined && page.responseEnd - page.requestStart <= FAST_MS;
}

/**
 * Asks for the screen font's files of `text`'s scripts before the first page is laid out, so that
 * layout shapes the text once, in the font it shows, rather than in a fallback font and again when
 * the screen font arrives. Only where the files come fast: over a slow network they would take
 * bandwidth from the page's code and data, and the first layout asks for them as before.
 */
export function loadScreenFontsEarly(fonts: Pick<FontFaceSet, 'load'>, text: string): void {
  for (const weight of WEIGHTS) {
    // A font that fails to load here is asked for again by the layout that needs it.
    fonts.load(`${weight} 16px ${FAMILY}`, text).catch(() => undefined);
  }
}
