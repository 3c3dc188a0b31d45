import { assetBytes } from './asset-bytes';

/** The TrueType fonts the app's PDFs embed (see src/assets/fonts/README.md for their origin). */
export type PdfFontName =
  | 'notoNaskhArabicBold'
  | 'notoNaskhArabicRegular'
  | 'carlitoBold'
  | 'tajawalRegular'
  | 'tajawalBold';

// The files cut to the characters a document can hold (`scripts/subset-document-fonts.ts`).
const FONT_URLS: Record<PdfFontName, () => URL> = {
  notoNaskhArabicBold: () =>
    new URL('../../assets/fonts/documents/NotoNaskhArabic-Bold.ttf', import.meta.url),
  notoNaskhArabicRegular: () =>
    new URL('../../assets/fonts/documents/NotoNaskhArabic-Regular.ttf', import.meta.url),
  carlitoBold: () => new URL('../../assets/fonts/documents/Carlito-Bold.ttf', import.meta.url),
  tajawalRegular: () => new URL('../../assets/fonts/documents/Tajawal-Regular.ttf', import.meta.url),
  tajawalBold: () => new URL('../../assets/fonts/documents/Tajawal-Bold.ttf', import.meta.url),
};

/**
 * The fonts of the quotation's and the voucher's mixed Arabic and Latin text (`loadMixedFonts`):
 * the regular Arabic weight only for a document that draws it.
 */
export function mixedFontNames(regular: boolean): PdfFontName[] {
  return regular
    ? ['notoNaskhArabicBold', 'notoNaskhArabicRegular', 'carlitoBold']
    : ['notoNaskhArabicBold', 'carlitoBold'];
}

/** A font file's bytes, named for the document it goes into. */
export interface FontFile {
  readonly name: PdfFontName;
  readonly bytes: Uint8Array;
}

export class FontLoadError extends Error {
  constructor(name: PdfFontName, cause: unknown) {
    super(`The font ${name} could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'FontLoadError';
  }
}

type Reader = (name: PdfFontName) => Promise<Uint8Array>;

const readBundled: Reader = (name) => assetBytes(FONT_URLS[name]());

let reader: Reader = readBundled;
const cache = new Map<PdfFontName, Promise<FontFile>>();

/**
 * A font, read once per run and served from memory afterwards. A failed read is not kept, so
 * the next build tries again; it never falls back to another font.
 */
export function loadPdfFont(name: PdfFontName): Promise<FontFile> {
  let pending = cache.get(name);
  if (!pending) {
    pending = reader(name).then(
      (bytes) => ({ name, bytes }),
      (error: unknown) => {
        cache.delete(name);
        throw new FontLoadError(name, error);
      },
    );
    cache.set(name, pending);
  }
  return pending;
}

/** Tests only: reads fonts through `read` (null restores the bundled files) with an empty cache. */
export function setPdfFontReader(read: Reader | null): void {
  reader = read ?? readBundled;
  cache.clear();
}
