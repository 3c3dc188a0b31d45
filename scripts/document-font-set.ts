// The fonts the app's PDFs embed, cut to the characters a document can hold. Shared by the
// generator (`scripts/subset-document-fonts.ts`) and its test.

/** Inclusive code point ranges kept in every document font (what a font lacks stays out). */
export const DOCUMENT_RANGES: readonly (readonly [number, number])[] = [
  [0x0020, 0x007e], // ASCII
  [0x00a0, 0x00ff], // Latin-1
  [0x0100, 0x017f], // Latin Extended-A
  [0x0600, 0x06ff], // Arabic, its digits and punctuation
  [0x2000, 0x206f], // general punctuation: dashes, quotes, joiners, direction marks
  [0x20a0, 0x20cf], // currency signs
  [0x2200, 0x22ff], // mathematical operators (≥ in the reports)
  [0xfb50, 0xfdff], // Arabic presentation forms A
  [0xfe70, 0xfeff], // Arabic presentation forms B
];

export interface DocumentFont {
  /** The file the cut is made from, from the repository's root. */
  readonly source: string;
  /** The cut the PDFs embed, from the repository's root. */
  readonly output: string;
}

const EXPO = 'node_modules/@expo-google-fonts';
const OUT = 'src/assets/fonts/documents';

export const DOCUMENT_FONTS = {
  notoNaskhArabicBold: {
    source: `${EXPO}/noto-naskh-arabic/700Bold/NotoNaskhArabic_700Bold.ttf`,
    output: `${OUT}/NotoNaskhArabic-Bold.ttf`,
  },
  notoNaskhArabicRegular: {
    source: `${EXPO}/noto-naskh-arabic/400Regular/NotoNaskhArabic_400Regular.ttf`,
    output: `${OUT}/NotoNaskhArabic-Regular.ttf`,
  },
  carlitoBold: {
    source: 'src/assets/fonts/carlito/Carlito-Bold.ttf',
    output: `${OUT}/Carlito-Bold.ttf`,
  },
  tajawalRegular: {
    source: `${EXPO}/tajawal/400Regular/Tajawal_400Regular.ttf`,
    output: `${OUT}/Tajawal-Regular.ttf`,
  },
  tajawalBold: {
    source: `${EXPO}/tajawal/700Bold/Tajawal_700Bold.ttf`,
    output: `${OUT}/Tajawal-Bold.ttf`,
  },
} as const satisfies Record<string, DocumentFont>;

/** Every code point of the kept ranges, as the text handed to the subsetter. */
export function documentCharacters(): string {
  const points: number[] = [];
  for (const [from, to] of DOCUMENT_RANGES) for (let p = from; p <= to; p++) points.push(p);
  return String.fromCodePoint(...points);
}
