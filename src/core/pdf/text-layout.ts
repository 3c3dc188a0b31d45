import fontkit from '@pdf-lib/fontkit';
import bidiFactory from 'bidi-js';
import type { FontFile } from './fonts';

/** An opaque colour, each part 0 to 1. */
export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export const BLACK: Rgb = { r: 0, g: 0, b: 0 };

export function rgb255(r: number, g: number, b: number): Rgb {
  return { r: r / 255, g: g / 255, b: b / 255 };
}

export interface TextStyle {
  readonly font: FontFile;
  /** Fonts a character the font lacks is drawn from, the first that has it. */
  readonly fallbacks: readonly FontFile[];
  readonly size: number;
  readonly color: Rgb;
  /** Points added after every glyph (a spaced-out title); none when missing. */
  readonly letterSpacing?: number;
}

/** Rich text: a span sets what it gives of the style, its children inherit the rest. */
export interface TextSpan {
  readonly text?: string;
  readonly style?: Partial<TextStyle>;
  readonly children?: readonly TextSpan[];
  /**
   * The span's own text keeps this direction whatever surrounds it (a code or a Latin name in
   * an Arabic line); the spaces it starts with stay outside.
   */
  readonly isolate?: TextDirection;
}

export type TextAlign = 'left' | 'right' | 'center' | 'justify';
export type TextDirection = 'ltr' | 'rtl';

export interface TextParagraph {
  readonly span: TextSpan;
  readonly direction: TextDirection;
  readonly align: TextAlign;
  /** Extra space between two lines; negative draws them closer. */
  readonly lineSpacing: number;
}

// fontkit's own typing lacks the script and direction arguments of layout and the OS/2 table.
export interface ShapedGlyph {
  readonly id: number;
  readonly codePoints: readonly number[];
  readonly advanceWidth: number;
  readonly path?: {
    readonly commands: readonly {
      readonly command: 'moveTo' | 'lineTo' | 'quadraticCurveTo' | 'bezierCurveTo' | 'closePath';
      readonly args: readonly number[];
    }[];
  };
}
interface Position {
  readonly xAdvance: number;
  readonly xOffset: number;
  readonly yOffset: number;
}
interface ShapingFont {
  readonly unitsPerEm: number;
  readonly ascent: number;
  readonly descent: number;
  readonly 'OS/2'?: {
    readonly winAscent?: number;
    readonly winDescent?: number;
    readonly typoAscender?: number;
    readonly typoDescender?: number;
    readonly typoLineGap?: number;
    readonly fsSelection?: { readonly useTypoMetrics?: boolean };
  };
  hasGlyphForCodePoint(codePoint: number): boolean;
  layout(
    text: string,
    features?: undefined,
    script?: string,
    language?: undefined,
    direction?: TextDirection,
  ): { glyphs: ShapedGlyph[]; positions: Position[] };
}

const shapers = new WeakMap<Uint8Array, ShapingFont>();

function shaperOf(file: FontFile): ShapingFont {
  let font = shapers.get(file.bytes);
  if (!font) {
    const created = fontkit.create(file.bytes) as unknown as ShapingFont & {
      getGlyph(id: number, codePoints?: number[]): object;
    };
    // fontkit keeps one glyph object per glyph id, with the letters of its first use. A shaped
    // form shared by several letters must carry the letters of each use, or the text extracted
    // from the PDF would name the wrong ones.
    const cached = created.getGlyph.bind(created);
    created.getGlyph = (id, codePoints = []) =>
      Object.create(cached(id, codePoints), { codePoints: { value: codePoints, configurable: true } });
    font = created;
    shapers.set(file.bytes, font);
  }
  return font;
}

/** What a PDF's font descriptor says of a font, in font units. */
export interface FontFacts {
  readonly postscriptName: string;
  readonly unitsPerEm: number;
  readonly ascent: number;
  readonly descent: number;
  readonly capHeight: number;
  readonly xHeight: number;
  readonly italicAngle: number;
  readonly bbox: {
    readonly minX: number;
    readonly minY: number;
    readonly maxX: number;
    readonly maxY: number;
  };
  readonly fixedPitch: boolean;
  readonly italic: boolean;
  /** The OS/2 family class (1 to 7 serif, 10 script). */
  readonly familyClass: number;
}

export function fontFacts(file: FontFile): FontFacts {
  // fontkit's typing lacks these tables.
  const font = shaperOf(file) as unknown as FontFacts & {
    'OS/2'?: { sFamilyClass?: number };
    post: { isFixedPitch: number };
    head: { macStyle: { italic: boolean } };
  };
  return {
    postscriptName: font.postscriptName || 'Font',
    unitsPerEm: font.unitsPerEm,
    ascent: font.ascent,
    descent: font.descent,
    capHeight: font.capHeight,
    xHeight: font.xHeight,
    italicAngle: font.italicAngle,
    bbox: font.bbox,
    fixedPitch: Boolean(font.post.isFixedPitch),
    italic: font.head.macStyle.italic,
    familyClass: font['OS/2']?.sFamilyClass ?? 0,
  };
}

/**
 * The font's line box in ems, as text engines read it: the typographic metrics where the font
 * asks for them (Noto), else the Windows ones (Carlito, Tajawal).
 */
export function fontMetrics(file: FontFile): { ascent: number; descent: number } {
  const font = shaperOf(file);
  const os2 = font['OS/2'];
  const typo = !os2 || os2.fsSelection?.useTypoMetrics;
  const ascent = typo
    ? (os2?.typoAscender ?? font.ascent) + (os2?.typoLineGap ?? 0)
    : (os2.winAscent ?? font.ascent);
  const descent = typo ? -(os2?.typoDescender ?? font.descent) : (os2.winDescent ?? -font.descent);
  return { ascent: ascent / font.unitsPerEm, descent: descent / font.unitsPerEm };
}

let bidi: ReturnType<typeof bidiFactory> | null = null;
const bidiEngine = () => {
  bidi ??= bidiFactory();
  return bidi;
};

/** A shaped piece of one line: one style, one font, one direction, spaces or no spaces. */
export interface ShapedPiece {
  readonly text: string;
  readonly file: FontFile;
  readonly size: number;
  readonly color: Rgb;
  readonly level: number;
  readonly space: boolean;
  /** In visual order, in font units. */
  readonly glyphs: readonly ShapedGlyph[];
  readonly positions: readonly Position[];
  readonly unitsPerEm: number;
  /** Points added after every glyph. */
  readonly tracking: number;
  /** In points. */
  readonly width: number;
}

export interface LaidPiece {
  readonly piece: ShapedPiece;
  /** Left edge from the block's left edge, in points. */
  readonly x: number;
  /** Extra advance given to a justified space. */
  readonly stretch: number;
}

export interface LaidLine {
  /** Top of the line from the block's top, in points. */
  readonly top: number;
  /** Baseline from the block's top. */
  readonly baseline: number;
  readonly height: number;
  readonly width: number;
  readonly pieces: readonly LaidPiece[];
  /** The line's text as written, for text extraction. */
  readonly text: string;
  readonly rtl: boolean;
}

export interface LaidText {
  readonly width: number;
  readonly height: number;
  readonly lines: readonly LaidLine[];
}

interface Char {
  readonly ch: string;
  readonly style: TextStyle;
}

function flatten(span: TextSpan, inherited: Partial<TextStyle>, out: Char[]): void {
  const style = { ...inherited, ...span.style };
  if (span.text) {
    const { font, fallbacks, size, color, letterSpacing } = style;
    if (!font || size === undefined) throw new Error('A text span has no font or size');
    const full: TextStyle = {
      font,
      fallbacks: fallbacks ?? [],
      size,
      color: color ?? BLACK,
      ...(letterSpacing ? { letterSpacing } : {}),
    };
    const lead = span.isolate ? (/^[\n ]*/.exec(span.text)?.[0] ?? '') : '';
    for (const ch of lead) out.push({ ch, style: full });
    if (span.isolate) out.push({ ch: span.isolate === 'ltr' ? LRI : RLI, style: full });
    for (const ch of span.text.slice(lead.length)) out.push({ ch, style: full });
    if (span.isolate) out.push({ ch: PDI, style: full });
  }
  for (const child of span.children ?? []) flatten(child, style, out);
}

const LRI = '\u2066';
const RLI = '\u2067';
const PDI = '\u2069';
const ISOLATE_MARK = /^[\u2066-\u2069]$/u;

const JOINS_PREVIOUS = /^(?:\p{M}|\u200c|\u200d|\u0640)$/u;

function fontFor(ch: string, style: TextStyle): FontFile {
  const cp = ch.codePointAt(0) ?? 0;
  for (const file of [style.font, ...style.fallbacks])
    if (shaperOf(file).hasGlyphForCodePoint(cp)) return file;
  return style.font;
}

type ShapedRun = { glyphs: ShapedGlyph[]; positions: Position[] };

/**
 * Shaped runs by font, direction and text, kept for the run: documents repeat their words (a
 * table's currencies and labels, the same voucher opened again), and shaping was most of the time
 * a document took to make. Nothing downstream changes a run's glyphs or positions.
 */
const shapedRuns = new WeakMap<Uint8Array, Map<string, ShapedRun>>();
const SHAPED_RUNS_PER_FONT = 20_000;

function shapedRun(text: string, file: FontFile, rtl: boolean): ShapedRun {
  let runs = shapedRuns.get(file.bytes);
  if (!runs) {
    runs = new Map();
    shapedRuns.set(file.bytes, runs);
  }
  const key = `${rtl ? 'r' : 'l'}${text}`;
  let run = runs.get(key);
  if (!run) {
    if (runs.size >= SHAPED_RUNS_PER_FONT) runs.clear();
    run = shapeRun(text, file, rtl);
    runs.set(key, run);
  }
  return run;
}

function shape(text: string, style: TextStyle, file: FontFile, level: number): ShapedPiece {
  const font = shaperOf(file);
  const run = shapedRun(text, file, level % 2 === 1);
  const advance = run.positions.reduce((sum, p) => sum + p.xAdvance, 0);
  const tracking = style.letterSpacing ?? 0;
  return {
    text,
    file,
    size: style.size,
    color: style.color,
    level,
    space: text.trim() === '' && text.length > 0,
    glyphs: run.glyphs,
    positions: run.positions,
    unitsPerEm: font.unitsPerEm,
    tracking,
    width: (advance * style.size) / font.unitsPerEm + tracking * run.glyphs.length,
  };
}

function shapeRun(text: string, file: FontFile, rtl: boolean): ShapedRun {
  const font = shaperOf(file);
  let shown = text;
  if (rtl) {
    const engine = bidiEngine();
    shown = Array.from(text, (ch) => engine.getMirroredCharacter(ch) ?? ch).join('');
  }
  const run = font.layout(shown, undefined, undefined, undefined, rtl ? 'rtl' : 'ltr');
  if (rtl && shown !== text) {
    // A mirrored bracket is drawn mirrored but still stands for the bracket that was written.
    const engine = bidiEngine();
    for (const glyph of run.glyphs) {
      const written = glyph.codePoints.map((cp) => {
        const back = engine.getMirroredCharacter(String.fromCodePoint(cp));
        return back ? (back.codePointAt(0) ?? cp) : cp;
      });
      Object.defineProperty(glyph, 'codePoints', { value: written });
    }
  }
  return { glyphs: run.glyphs, positions: run.positions };
}

/** Splits one paragraph (no "\n") into shaped pieces in logical order. */
function pieces(all: readonly Char[], direction: TextDirection): ShapedPiece[] {
  const text = all.map((c) => c.ch).join('');
  const { levels } = bidiEngine().getEmbeddingLevels(text, direction);
  // Levels are per UTF-16 unit; chars are per code point.
  const levelOf: number[] = [];
  let unit = 0;
  for (const c of all) {
    levelOf.push(levels[unit] ?? 0);
    unit += c.ch.length;
  }
  // The isolate marks have done their work on the levels; nothing of them is drawn.
  const kept = all.map((c, i) => ({ c, level: levelOf[i]! })).filter(({ c }) => !ISOLATE_MARK.test(c.ch));
  const chars = kept.map((k) => k.c);
  const charLevels = kept.map((k) => k.level);
  const out: ShapedPiece[] = [];
  let start = 0;
  let startFile: FontFile | null = null;
  const files: FontFile[] = [];
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i]!;
    const previous = files[i - 1];
    const joins = previous && c.ch !== ' ' && JOINS_PREVIOUS.test(c.ch) && chars[i - 1]!.ch !== ' ';
    files.push(joins ? previous : fontFor(c.ch, c.style));
  }
  const flush = (end: number) => {
    if (end > start && startFile) {
      const first = chars[start]!;
      const value = chars
        .slice(start, end)
        .map((c) => c.ch)
        .join('');
      out.push(shape(value, first.style, startFile, charLevels[start]!));
    }
    start = end;
  };
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i]!;
    if (i > start) {
      const p = chars[i - 1]!;
      const boundary =
        p.style !== c.style ||
        files[i - 1] !== files[i] ||
        charLevels[i - 1] !== charLevels[i] ||
        (p.ch === ' ') !== (c.ch === ' ');
      if (boundary) flush(i);
    }
    startFile = files[start]!;
  }
  flush(chars.length);
  return out;
}

/** Puts a line's pieces in visual order (rule L2 of the bidirectional algorithm). */
function visualOrder<T extends { readonly piece: ShapedPiece }>(items: T[]): T[] {
  const result = [...items];
  const levels = result.map((i) => i.piece.level);
  const max = Math.max(0, ...levels);
  const minOdd = Math.min(...levels.filter((l) => l % 2 === 1), max + 1);
  for (let level = max; level >= minOdd && level > 0; level--) {
    let i = 0;
    while (i < result.length) {
      if (result[i]!.piece.level >= level) {
        let j = i;
        while (j < result.length && result[j]!.piece.level >= level) j++;
        const reversed = result.slice(i, j).reverse();
        result.splice(i, j - i, ...reversed);
        i = j;
      } else i++;
    }
  }
  return result;
}

interface Word {
  readonly spaces: ShapedPiece[];
  readonly parts: ShapedPiece[];
}

function words(all: readonly ShapedPiece[]): Word[] {
  const out: Word[] = [];
  let spaces: ShapedPiece[] = [];
  let parts: ShapedPiece[] = [];
  for (const p of all) {
    if (p.space) {
      if (parts.length) {
        out.push({ spaces, parts });
        spaces = [];
        parts = [];
      }
      spaces.push(p);
    } else parts.push(p);
  }
  if (parts.length || spaces.length) out.push({ spaces, parts });
  return out;
}

const widthOf = (list: readonly ShapedPiece[]) => list.reduce((sum, p) => sum + p.width, 0);

/**
 * Lays a paragraph out in a box `maxWidth` wide: lines broken at spaces in logical order, each
 * line then put in visual order, shaped with each font's own positioning and aligned.
 */
export function layoutText(paragraph: TextParagraph, maxWidth: number): LaidText {
  const chars: Char[] = [];
  flatten(paragraph.span, {}, chars);
  const rtl = paragraph.direction === 'rtl';
  // Each hard line break starts a paragraph; an empty one takes the style of its break.
  const paragraphs: { chars: Char[]; style: TextStyle | undefined }[] = [
    { chars: [], style: chars[0]?.style },
  ];
  for (const c of chars) {
    if (c.ch === '\n') paragraphs.push({ chars: [], style: c.style });
    else paragraphs[paragraphs.length - 1]!.chars.push(c);
  }
  const lines: LaidLine[] = [];
  let top = 0;
  let widest = 0;
  for (const para of paragraphs) {
    if (!para.style) continue;
    const rows: ShapedPiece[][] = [];
    let row: ShapedPiece[] = [];
    for (const word of words(pieces(para.chars, paragraph.direction))) {
      const fits = widthOf(row) + widthOf(word.spaces) + widthOf(word.parts) <= maxWidth + 0.001;
      if (row.length && !fits && word.parts.length) {
        rows.push(row);
        row = [...word.parts];
      } else row.push(...word.spaces, ...word.parts);
    }
    rows.push(row);
    rows.forEach((pieceRow, index) => {
      const last = index === rows.length - 1;
      // Spaces where a line was broken take no room; the paragraph's leading spaces stay.
      const shown = [...pieceRow];
      while (shown.length && shown[shown.length - 1]!.space) shown.pop();
      if (index > 0) while (shown.length && shown[0]!.space) shown.shift();
      const metrics = (shown.length ? shown : []).map((p) => ({ ...fontMetrics(p.file), size: p.size }));
      if (!metrics.length) metrics.push({ ...fontMetrics(para.style!.font), size: para.style!.size });
      const ascent = Math.max(...metrics.map((m) => m.ascent * m.size));
      const descent = Math.max(...metrics.map((m) => m.descent * m.size));
      const natural = widthOf(shown);
      const width = Number.isFinite(maxWidth) ? maxWidth : natural;
      const gaps = shown.filter((p) => p.space).length;
      const justify = paragraph.align === 'justify' && !last && gaps > 0 && natural < width;
      const stretch = justify ? (width - natural) / gaps : 0;
      const align =
        paragraph.align === 'justify' ? (justify ? 'left' : rtl ? 'right' : 'left') : paragraph.align;
      const used = justify ? width : natural;
      let x = align === 'left' ? 0 : align === 'right' ? width - used : (width - used) / 2;
      const placed = new Map<ShapedPiece, LaidPiece>();
      for (const { piece } of visualOrder(shown.map((piece) => ({ piece })))) {
        const extra = piece.space ? stretch : 0;
        placed.set(piece, { piece, x, stretch: extra });
        x += piece.width + extra;
      }
      // Kept in logical order: drawn in the order they are read.
      const laid = shown.map((piece) => placed.get(piece)!);
      const height = ascent + descent;
      if (lines.length) top += paragraph.lineSpacing;
      lines.push({
        top,
        baseline: top + ascent,
        height,
        width: used,
        pieces: laid,
        text: shown.map((p) => p.text).join(''),
        rtl: shown.some((p) => p.level % 2 === 1),
      });
      top += height;
      widest = Math.max(widest, natural);
    });
  }
  return { width: Number.isFinite(maxWidth) ? maxWidth : widest, height: top, lines };
}
