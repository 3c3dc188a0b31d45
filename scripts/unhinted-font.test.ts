/*
 * Holds unhintedFont to two promises: the font it returns draws exactly as the original does, and
 * its bytes match the unhinted file kept on disk. Both fonts are prepared once, and the cases only
 * compare them.
 */
import { readFileSync } from 'node:fs';
import fontkit from '@pdf-lib/fontkit';
import { describe, expect, it } from 'vitest';
import { CARLITO_FILES, unhintedFont } from './unhinted-font.ts';

const TEXT = 'NUVARO Receipt 2024-15 fi ff Éé ÇçŞş Ωω Жж №';

type Font = ReturnType<typeof fontkit.create>;

/** What a document draws with the font: glyphs, outlines, advances and the shaper's positions. */
function drawing(font: Font) {
  const run = font.layout(TEXT);
  return {
    glyphs: run.glyphs.map((g) => ({ id: g.id, path: g.path.toSVG(), advance: g.advanceWidth })),
    positions: run.positions.map((p) => [p.xAdvance, p.xOffset, p.yOffset]),
    metrics: [font.unitsPerEm, font.ascent, font.descent, font.numGlyphs],
  };
}

describe('unhintedFont', () => {
  const original = new Uint8Array(readFileSync(CARLITO_FILES.original));
  const unhinted = unhintedFont(original);

  it('keeps every outline, advance and the layout of a text, in far fewer bytes', () => {
    const [before, after] = [fontkit.create(original) as Font, fontkit.create(unhinted) as Font];
    expect(drawing(after)).toEqual(drawing(before));
    // Covers the glyphs that the sample text never draws, by id.
    for (let id = 0; id < before.numGlyphs; id++) {
      expect(after.getGlyph(id).path.toSVG()).toBe(before.getGlyph(id).path.toSVG());
    }
    expect(unhinted.length).toBeLessThan(original.length * 0.6);
  });

  it('is what the PDFs embed, and changes nothing in a font without instructions', () => {
    // Ties the stored file to the function: a change to the original font or to the rewriting
    // fails here until that file is written again.
    expect(new Uint8Array(readFileSync(CARLITO_FILES.unhinted))).toEqual(unhinted);
    expect(unhintedFont(unhinted)).toEqual(unhinted);
  });

  it('refuses a file that is not TrueType', () => {
    // The text starts with the WOFF2 signature, so a compressed web font's opening bytes must be
    // refused by name.
    expect(() => unhintedFont(new TextEncoder().encode('wOF2 not a font at all'))).toThrow(
      'Not a TrueType font',
    );
  });
});
