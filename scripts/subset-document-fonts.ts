// Cuts the PDF fonts to the characters a document can hold (`DOCUMENT_RANGES`), keeping every
// layout feature, so a document fetches, parses and embeds a fraction of each file. Hinting goes
// too: PDF viewers and printers draw without it. After changing a source font or the ranges, run
//   node scripts/subset-document-fonts.ts
// and commit the files in src/assets/fonts/documents; its test fails while they disagree.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';
import { DOCUMENT_FONTS, documentCharacters } from './document-font-set.ts';
import { glyphData, glyphWithout, withGlyphs } from './truetype-glyphs.ts';

const ROOT = resolve(import.meta.dirname, '..');

export async function subsetDocumentFont(source: Uint8Array): Promise<Uint8Array> {
  const cut = await subsetFont(Buffer.from(source), documentCharacters(), {
    targetFormat: 'truetype',
    noHinting: true,
  });
  // The cut empties the missing-character box: put it back, so a character no font of the
  // document has still shows as a box rather than vanishing.
  const notdef = glyphWithout(glyphData(source, 0));
  return withGlyphs(new Uint8Array(cut), (glyph, id) => (id === 0 ? notdef : glyph));
}

async function main(): Promise<void> {
  for (const [name, font] of Object.entries(DOCUMENT_FONTS)) {
    const source = new Uint8Array(readFileSync(join(ROOT, font.source)));
    const cut = await subsetDocumentFont(source);
    writeFileSync(join(ROOT, font.output), cut);
    console.log(`${name}: ${Math.round(source.length / 1024)} kB → ${Math.round(cut.length / 1024)} kB`);
  }
}

if (import.meta.main) await main();
