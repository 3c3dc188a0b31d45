// Rewrites the glyphs of a TrueType font, leaving every other table as it was: taking out their
// hinting instructions (which only move outlines onto a screen's pixel grid at small sizes; PDF
// viewers and printers draw without them), or putting back one glyph a cut of the font emptied.

interface TableEntry {
  tag: string;
  bytes: Uint8Array;
}

const WE_HAVE_INSTRUCTIONS = 0x0100;
const MORE_COMPONENTS = 0x0020;
const ARG_1_AND_2_ARE_WORDS = 0x0001;
const WE_HAVE_A_SCALE = 0x0008;
const WE_HAVE_AN_X_AND_Y_SCALE = 0x0040;
const WE_HAVE_A_TWO_BY_TWO = 0x0080;

function tablesOf(font: Uint8Array): TableEntry[] {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const count = view.getUint16(4);
  return Array.from({ length: count }, (_, i) => {
    const at = 12 + 16 * i;
    const tag = String.fromCharCode(...font.subarray(at, at + 4));
    const offset = view.getUint32(at + 8);
    return { tag, bytes: font.slice(offset, offset + view.getUint32(at + 12)) };
  });
}

/** One glyph's data without its instructions (the same bytes when it has none). */
export function glyphWithout(glyph: Uint8Array): Uint8Array {
  if (glyph.length === 0) return glyph;
  const view = new DataView(glyph.buffer, glyph.byteOffset, glyph.byteLength);
  const contours = view.getInt16(0);
  if (contours >= 0) {
    const lengthAt = 10 + 2 * contours;
    const length = view.getUint16(lengthAt);
    if (length === 0) return glyph;
    const out = new Uint8Array(glyph.length - length);
    out.set(glyph.subarray(0, lengthAt));
    // The instruction length becomes 0 (already 0 in the new array), the points follow.
    out.set(glyph.subarray(lengthAt + 2 + length), lengthAt + 2);
    return out;
  }
  let at = 10;
  let flags: number;
  let lastFlagsAt: number;
  do {
    lastFlagsAt = at;
    flags = view.getUint16(at);
    at += 4 + (flags & ARG_1_AND_2_ARE_WORDS ? 4 : 2);
    if (flags & WE_HAVE_A_SCALE) at += 2;
    else if (flags & WE_HAVE_AN_X_AND_Y_SCALE) at += 4;
    else if (flags & WE_HAVE_A_TWO_BY_TWO) at += 8;
  } while (flags & MORE_COMPONENTS);
  if (!(flags & WE_HAVE_INSTRUCTIONS)) return glyph;
  const out = glyph.slice(0, at);
  new DataView(out.buffer).setUint16(lastFlagsAt, flags & ~WE_HAVE_INSTRUCTIONS);
  return out;
}

function checksum(bytes: Uint8Array): number {
  const padded = new Uint8Array(Math.ceil(bytes.length / 4) * 4);
  padded.set(bytes);
  const view = new DataView(padded.buffer);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + view.getUint32(i)) >>> 0;
  return sum;
}

function assertTrueType(font: Uint8Array): void {
  if (new DataView(font.buffer, font.byteOffset, font.byteLength).getUint32(0) !== 0x00010000)
    throw new Error('Not a TrueType font');
}

function glyphTables(font: Uint8Array) {
  assertTrueType(font);
  const tables = tablesOf(font);
  const table = (tag: string) => {
    const found = tables.find((t) => t.tag === tag);
    if (!found) throw new Error(`The font has no ${tag} table`);
    return found;
  };
  const head = table('head');
  const longOffsets = new DataView(head.bytes.buffer).getInt16(50) === 1;
  const glyphCount = new DataView(table('maxp').bytes.buffer).getUint16(4);
  const locaView = new DataView(table('loca').bytes.buffer);
  const offsetOf = (i: number) => (longOffsets ? locaView.getUint32(4 * i) : locaView.getUint16(2 * i) * 2);
  const glyf = table('glyf');
  const glyph = (id: number) => glyf.bytes.subarray(offsetOf(id), offsetOf(id + 1));
  return { tables, table, head, glyphCount, glyph };
}

/** The data of glyph `id` as the font stores it. */
export function glyphData(font: Uint8Array, id: number): Uint8Array {
  return glyphTables(font).glyph(id).slice();
}

/**
 * The font with each glyph's data replaced by what `change` makes of it (the same when it gives
 * it back), instructions included; the other tables as they were, the sums redone.
 */
export function withGlyphs(
  font: Uint8Array,
  change: (glyph: Uint8Array, id: number) => Uint8Array,
): Uint8Array {
  const { tables, table, head, glyphCount, glyph } = glyphTables(font);
  const headView = new DataView(head.bytes.buffer);
  const loca = table('loca');
  const glyf = table('glyf');

  const glyphs: Uint8Array[] = [];
  for (let i = 0; i < glyphCount; i++) glyphs.push(change(glyph(i), i));
  // Each glyph starts on four bytes, with long offsets, as the font's own tools write them.
  const newGlyf = new Uint8Array(glyphs.reduce((sum, g) => sum + Math.ceil(g.length / 4) * 4, 0));
  const newLoca = new Uint8Array(4 * (glyphCount + 1));
  const newLocaView = new DataView(newLoca.buffer);
  let at = 0;
  glyphs.forEach((g, i) => {
    newLocaView.setUint32(4 * i, at);
    newGlyf.set(g, at);
    at += Math.ceil(g.length / 4) * 4;
  });
  newLocaView.setUint32(4 * glyphCount, at);
  glyf.bytes = newGlyf;
  loca.bytes = newLoca;
  headView.setInt16(50, 1);
  headView.setUint32(8, 0);

  const header = font.slice(0, 12 + 16 * tables.length);
  const headerView = new DataView(header.buffer);
  let size = header.length;
  const placed = tables.map((t) => {
    const offset = size;
    size += Math.ceil(t.bytes.length / 4) * 4;
    return offset;
  });
  const out = new Uint8Array(size);
  tables.forEach((t, i) => {
    const entry = 12 + 16 * i;
    headerView.setUint32(entry + 4, checksum(t.bytes));
    headerView.setUint32(entry + 8, placed[i]!);
    headerView.setUint32(entry + 12, t.bytes.length);
    out.set(t.bytes, placed[i]!);
  });
  out.set(header);
  // The whole file sums to the magic number through head's adjustment.
  const headAt = placed[tables.indexOf(head)]!;
  new DataView(out.buffer).setUint32(headAt + 8, (0xb1b0afba - checksum(out)) >>> 0);
  return out;
}
