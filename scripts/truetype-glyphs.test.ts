/*
 * Runs the glyph rewriter over the Carlito Bold file and has fontkit, an independent parser, judge
 * what comes out. The original and its stripped copy are made once and shared by the cases, which
 * is sound because withGlyphs copies the tables and never writes to its input.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import fontkit from '@pdf-lib/fontkit';
import { describe, expect, it } from 'vitest';
import { glyphData, glyphWithout, withGlyphs } from './truetype-glyphs.ts';

const unhintedFont = (font: Uint8Array) => withGlyphs(font, glyphWithout);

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

describe('the TrueType glyph rewriter', () => {
  const original = new Uint8Array(
    readFileSync(join(import.meta.dirname, '../src/assets/fonts/carlito/Carlito-Bold.ttf')),
  );
  const unhinted = unhintedFont(original);

  it('keeps every outline, advance and the layout of a text, in far fewer bytes', () => {
    const [before, after] = [fontkit.create(original) as Font, fontkit.create(unhinted) as Font];
    expect(drawing(after)).toEqual(drawing(before));
    // The sample text reaches only some glyphs, so every id is compared as well.
    for (let id = 0; id < before.numGlyphs; id++) {
      expect(after.getGlyph(id).path.toSVG()).toBe(before.getGlyph(id).path.toSVG());
    }
    expect(unhinted.length).toBeLessThan(original.length * 0.6);
  });

  it('changes nothing in a font without instructions', () => {
    // Byte equality holds because the first pass already wrote long offsets and four-byte
    // alignment, and the head adjustment is recomputed from zero each time.
    expect(unhintedFont(unhinted)).toEqual(unhinted);
  });

  it('puts one glyph back where a cut emptied it, leaving the others', () => {
    const notdef = glyphData(unhinted, 0);
    // A zero-length glyph 0 gives its loca entry the same offset as glyph 1, and all later glyphs
    // move down; restoring it must bring back those offsets and the checksums too.
    const emptied = withGlyphs(unhinted, (glyph, id) => (id === 0 ? new Uint8Array(0) : glyph));
    expect((fontkit.create(emptied) as Font).getGlyph(0).path.toSVG()).toBe('');
    const restored = withGlyphs(emptied, (glyph, id) => (id === 0 ? notdef : glyph));
    expect(restored).toEqual(unhinted);
  });

  it('refuses a file that is not TrueType', () => {
    expect(() => unhintedFont(new TextEncoder().encode('wOF2 not a font at all'))).toThrow(
      'Not a TrueType font',
    );
  });
});
