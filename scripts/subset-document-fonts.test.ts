/*
 * Holds each committed document font against the source it was cut from, with fontkit reading
 * both. The bytes of both versions are loaded once into `fonts`, and `open` parses a version when
 * a test first asks for it. From there the tests look at which characters survive, how sample text
 * is drawn, whether a document's own texts lose anything, and whether cutting the source again
 * gives the committed bytes.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fontkit from '@pdf-lib/fontkit';
import { describe, expect, it } from 'vitest';
import { DOCUMENT_FONTS, DOCUMENT_RANGES } from './document-font-set.ts';
import { subsetDocumentFont } from './subset-document-fonts.ts';

const ROOT = resolve(import.meta.dirname, '..');
const bytes = (path: string) => new Uint8Array(readFileSync(join(ROOT, path)));

type FontName = keyof typeof DOCUMENT_FONTS;
type Font = ReturnType<typeof fontkit.create>;
// fontkit's typing lacks layout's script and direction arguments.
type Shaper = Font & {
  layout(text: string, f?: undefined, s?: string, l?: undefined, d?: string): ReturnType<Font['layout']>;
};

const FEATURES = 'src/features';
const NS = 'src/core/l10n/ns';
/** Each document's fixed texts (its builder, the texts it formats, its translations) and fonts. */
const DOCUMENTS: { name: string; files: string[]; fonts: FontName[] }[] = [
  {
    name: 'receipt voucher',
    files: [
      `${FEATURES}/finance/receipts/receipt-pdf.ts`,
      'src/core/utils/arabic-words.ts',
      `${NS}/finance.ar.ts`,
      `${NS}/finance.en.ts`,
    ],
    fonts: ['notoNaskhArabicBold', 'carlitoBold'],
  },
  {
    name: 'quotation',
    files: [
      `${FEATURES}/quotes/quote-pdf.ts`,
      `${FEATURES}/quotes/quote-model.ts`,
      `${NS}/quotes.ar.ts`,
      `${NS}/quotes.en.ts`,
    ],
    fonts: ['notoNaskhArabicBold', 'notoNaskhArabicRegular', 'carlitoBold'],
  },
  {
    name: 'report',
    files: [
      `${FEATURES}/reports/report-pdf.ts`,
      `${FEATURES}/reports/report-doc.ts`,
      'src/core/utils/fmt.ts',
      `${NS}/reports.ar.ts`,
      `${NS}/reports.en.ts`,
      `${NS}/claims.ar.ts`,
      `${NS}/claims.en.ts`,
    ],
    fonts: ['tajawalRegular', 'tajawalBold'],
  },
  {
    name: 'ID card',
    files: [
      `${FEATURES}/hr/id-card-pdf.ts`,
      `${FEATURES}/hr/id-card-data.ts`,
      `${NS}/hr.ar.ts`,
      `${NS}/hr.en.ts`,
    ],
    fonts: ['tajawalRegular', 'tajawalBold'],
  },
];

/**
 * Both samples go through every font, even one that lacks the script: the original and the cut
 * then both draw the missing-character box, which `subsetDocumentFont` puts back. The lines hold
 * joined letters, a lam-alef (in دولار) and the pairs fi and ff, so lost shaping rules would show.
 */
const SAMPLES = [
  {
    text: 'سند قبض رقم ١٢٣ — استلمنا من السيد «عبدالله» مبلغ ألف ومائتي دولار، والله الموفق',
    script: 'arab',
    direction: 'rtl',
  },
  {
    text: 'NUVARO Receipt RV-2026-0100 · 1,200.50 USD — fi ff Éé ÇçŞş “Quote”',
    script: 'latn',
    direction: 'ltr',
  },
];

const fonts = Object.entries(DOCUMENT_FONTS).map(([name, file]) => ({
  name: name as FontName,
  original: bytes(file.source),
  cut: bytes(file.output),
}));
/**
 * Shared by the tests, so each version of a font is parsed at most once.
 */
const parsed = new Map<string, Font>();
function open(name: string, which: 'original' | 'cut'): Font {
  const key = `${name}:${which}`;
  let font = parsed.get(key);
  if (!font) {
    const entry = fonts.find((f) => f.name === name)!;
    font = fontkit.create(entry[which]) as Font;
    parsed.set(key, font);
  }
  return font;
}

/**
 * Ranges include both ends. The strict bound leaves out U+FFFF, which closes a format 4 character
 * map and is no character, and whatever lies above it.
 */
const kept = (point: number) =>
  point < 0xffff && DOCUMENT_RANGES.some(([from, to]) => point >= from && point <= to);

/** What a document draws of `text`: each glyph's outline and advance, and where the shaper put it. */
function drawing(font: Font, text: string, script: string, direction: string) {
  const run = (font as Shaper).layout(text, undefined, script, undefined, direction);
  // Glyph ids are not compared, since a subset may number its glyphs anew; what reaches the page
  // is the outline, advance and offsets.
  return {
    glyphs: run.glyphs.map((g) => ({ path: g.path.toSVG(), advance: g.advanceWidth, text: g.codePoints })),
    positions: run.positions.map((p) => [p.xAdvance, p.xOffset, p.yOffset]),
  };
}

describe('the document fonts', () => {
  it.each(fonts)('$name keeps every character of the kept ranges its original draws', ({ name }) => {
    const [original, cut] = [open(name, 'original'), open(name, 'cut')];
    const lost = original.characterSet.filter((p) => kept(p) && !cut.hasGlyphForCodePoint(p));
    expect(lost.map((p) => p.toString(16))).toEqual([]);
    // The other way round: up to U+FFFE, the cut holds nothing outside the ranges.
    expect(cut.characterSet.filter((p) => p < 0xffff).every(kept)).toBe(true);
  });

  it.each(fonts)(
    '$name draws text exactly as its original: outlines, advances, shaping, line box',
    ({ name }) => {
      const [original, cut] = [open(name, 'original'), open(name, 'cut')];
      for (const { text, script, direction } of SAMPLES) {
        expect(drawing(cut, text, script, direction)).toEqual(drawing(original, text, script, direction));
      }
      // Programs take line height from different fields, so the hhea and both OS/2 sets must
      // agree. Units per em belong here too: equal advances at another scale would print at
      // another size.
      const box = (f: Font) => {
        const os2 = f['OS/2'] as unknown as Record<string, unknown> & {
          fsSelection: Record<string, boolean>;
        };
        const typo = [os2.typoAscender, os2.typoDescender, os2.typoLineGap, os2.fsSelection.useTypoMetrics];
        return [f.unitsPerEm, f.ascent, f.descent, f.lineGap, os2.winAscent, os2.winDescent, ...typo];
      };
      expect(box(cut)).toEqual(box(original));
    },
  );

  it.each(DOCUMENTS)('the $name loses none of its fixed texts to the cut', ({ files, fonts: names }) => {
    // Reads the files whole, code and comments included, so the set holds more than is drawn but
    // needs no parsing.
    const chars = new Set(files.flatMap((file) => [...readFileSync(join(ROOT, file), 'utf8')]));
    const points = [...chars].map((ch) => ch.codePointAt(0)!).filter((p) => p >= 0x20);
    const drawnBy = (which: 'original' | 'cut') => (p: number) =>
      names.some((n) => open(n, which).hasGlyphForCodePoint(p));
    // A character is lost when some font of the document drew it before and none of its cuts does;
    // one font lacking it is fine while another has it.
    const lost = points.filter((p) => drawnBy('original')(p) && !drawnBy('cut')(p));
    expect(lost.map((p) => String.fromCodePoint(p))).toEqual([]);
  });

  it.each(fonts)('$name is the committed cut of its source, far smaller', async ({ original, cut }) => {
    // Byte for byte, so a changed source, range or cutting step fails here until the files are
    // written again.
    expect(await subsetDocumentFont(original)).toEqual(cut);
    expect(cut.length).toBeLessThan(original.length);
  });
});
