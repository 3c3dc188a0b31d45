// @vitest-environment node
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pdfjsText } from '../../../test/pdf-readers';
import { makePdf } from './document';
import { type PdfFontName, setPdfFontReader } from './fonts';
import { _para, loadMixedFonts } from './mixed-text';

const FILES: Partial<Record<PdfFontName, string>> = {
  notoNaskhArabicBold: 'src/assets/fonts/documents/NotoNaskhArabic-Bold.ttf',
  carlitoBold: 'src/assets/fonts/documents/Carlito-Bold.ttf',
};

/** A fresh read of the fonts, so nothing of an earlier document is reused. */
function freshFonts(): void {
  // `canvas.ts` keeps compressed fonts by their byte array, so newly read arrays miss that cache
  // and are compressed again in each case.
  setPdfFontReader(async (name) => new Uint8Array(readFileSync(FILES[name]!)));
}

async function letter(): Promise<Uint8Array> {
  const fonts = await loadMixedFonts({ regular: false });
  // Both pages mix Arabic and Latin text, so each font is asked for on more than one page of a
  // document.
  return makePdf({
    title: 'Fonts',
    author: 'NUVARO',
    pages: [1, 2].map(() => ({
      kind: 'single' as const,
      format: { width: 300, height: 200, margins: { top: 20, right: 20, bottom: 20, left: 20 } },
      body: _para('إيصال رقم RV-2026-0100 من City Hospital', fonts, 12),
    })),
  });
}

/** The font files the PDF embeds, inflated. */
async function embeddedFonts(bytes: Uint8Array): Promise<Uint8Array[]> {
  const doc = await PDFDocument.load(bytes);
  // `Length1` picks out the font streams: `finish` writes it on the font files and not on the
  // other streams it makes.
  return doc.context
    .enumerateIndirectObjects()
    .map(([, object]) => object)
    .filter((o): o is PDFRawStream => o instanceof PDFRawStream && o.dict.has(PDFName.of('Length1')))
    .map((stream) => new Uint8Array(inflateSync(stream.getContents())));
}

// Without this the missing compressor and the file reader would carry over into the next case.
afterEach(() => {
  setPdfFontReader(null);
  vi.unstubAllGlobals();
});

describe('the fonts of a PDF', () => {
  it.each([
    ['the platform compressor', false],
    ['no platform compressor', true],
  ])('go in once each, whole, with %s', async (_, withoutCompressor) => {
    // `deflate` tests for this global by type, so an undefined stub sends it to pdf-lib's own
    // compression.
    if (withoutCompressor) vi.stubGlobal('CompressionStream', undefined);
    freshFonts();
    const first = await letter();
    // A second document from the same reader checks that fonts reused between documents still
    // arrive complete.
    const again = await letter();
    const expected = Object.values(FILES).map((path) => new Uint8Array(readFileSync(path)));
    for (const bytes of [first, again]) {
      const fonts = await embeddedFonts(bytes);
      // Sorted by length because the order of embedding does not matter. Equality covers both
      // claims: a font embedded once per page would make four entries, and a subset would differ
      // in bytes.
      expect(fonts.sort((a, b) => a.length - b.length)).toEqual(expected.sort((a, b) => a.length - b.length));
      const pages = await pdfjsText(bytes);
      expect(pages).toHaveLength(2);
      for (const page of pages) expect(page).toContain('RV-2026-0100');
      expect(pages[1]).toContain('City Hospital');
    }
  });
});
