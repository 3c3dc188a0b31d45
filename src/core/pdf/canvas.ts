import {
  appendBezierCurve,
  beginText,
  closePath,
  concatTransformationMatrix,
  endText,
  fill,
  lineTo,
  moveTo,
  type PDFDocument,
  PDFHexString,
  type PDFImage,
  type PDFName,
  type PDFOperator,
  type PDFPage,
  PDFRawStream,
  type PDFRef,
  PDFString,
  popGraphicsState,
  pushGraphicsState,
  setFillingRgbColor,
  setFontAndSize,
  setTextMatrix,
  showText,
} from 'pdf-lib';
import type { FontFile } from './fonts';
import { fontFacts, type LaidLine, type LaidPiece, type Rgb, type ShapedGlyph } from './text-layout';

export interface ImageSource {
  readonly bytes: Uint8Array;
  readonly format: 'jpg' | 'png';
}

interface EmbeddedFont {
  readonly file: FontFile;
  /** The font dictionary, written by `finish`. */
  readonly ref: PDFRef;
  /** What each glyph code stands for, for the font's ToUnicode map. */
  readonly unicode: Map<number, string>;
  /** The advance of each glyph code, in thousandths of the size. */
  readonly widths: Map<number, number>;
  /** The code of each glyph and text it stands for, and the glyph of each code. */
  readonly codes: Map<string, number>;
  readonly glyphOfCode: number[];
}

type DrawnGlyph = ShapedGlyph;
type PathCommand = NonNullable<ShapedGlyph['path']>['commands'][number];

/** A glyph's outline as PDF path operators, in font units. */
function outline(commands: readonly PathCommand[]): PDFOperator[] {
  const ops: PDFOperator[] = [];
  let last = [0, 0];
  for (const { command, args: a } of commands) {
    if (command === 'moveTo') ops.push(moveTo(a[0]!, a[1]!));
    else if (command === 'lineTo') ops.push(lineTo(a[0]!, a[1]!));
    else if (command === 'bezierCurveTo')
      ops.push(appendBezierCurve(a[0]!, a[1]!, a[2]!, a[3]!, a[4]!, a[5]!));
    else if (command === 'quadraticCurveTo') {
      const [qx, qy, x, y] = a as [number, number, number, number];
      const [x0, y0] = last as [number, number];
      ops.push(
        appendBezierCurve(
          x0 + (2 / 3) * (qx - x0),
          y0 + (2 / 3) * (qy - y0),
          x + (2 / 3) * (qx - x),
          y + (2 / 3) * (qy - y),
          x,
          y,
        ),
      );
    } else ops.push(closePath());
    if (a.length >= 2) last = [a[a.length - 2]!, a[a.length - 1]!];
  }
  return ops;
}

/**
 * The code of `glyph`, with the text it stands for in the ToUnicode map. Readers take a
 * right-to-left run as visual text and turn it around letter by letter, a ligature's letters
 * (lam-alef, "الله") included: so in such a run (`rtl`) a glyph of several letters stands for
 * them in visual order, and reads back as written.
 */
function glyphCode(embedded: EmbeddedFont, glyph: DrawnGlyph, unitsPerEm: number, rtl: boolean): string {
  const letters = rtl ? [...glyph.codePoints].reverse() : glyph.codePoints;
  const text = String.fromCodePoint(...letters);
  // Shaping lets one glyph stand for different letters (the dotless forms Noto shares between
  // several letters): each glyph and text gets a code of its own, mapped to the glyph by the
  // font's CIDToGIDMap, so the ToUnicode map can give each its own letters.
  const key = `${glyph.id}:${text}`;
  let code = embedded.codes.get(key);
  if (code === undefined) {
    code = embedded.glyphOfCode.length;
    embedded.codes.set(key, code);
    embedded.glyphOfCode.push(glyph.id);
  }
  if (!embedded.unicode.has(code)) embedded.unicode.set(code, text);
  embedded.widths.set(code, (glyph.advanceWidth * 1000) / unitsPerEm);
  return code.toString(16).padStart(4, '0');
}

/**
 * The line's pieces (in logical order) gathered into runs of one font, size, colour and
 * direction, each run's pieces from left to right.
 */
function drawRuns(pieces: readonly LaidPiece[]): LaidPiece[][] {
  const runs: LaidPiece[][] = [];
  for (const laid of pieces) {
    const last = runs[runs.length - 1]?.[0]?.piece;
    const p = laid.piece;
    const same =
      last &&
      last.file === p.file &&
      last.size === p.size &&
      last.color === p.color &&
      last.level === p.level;
    if (same) runs[runs.length - 1]!.push(laid);
    else runs.push([laid]);
  }
  return runs.map((run) => run.sort((a, b) => a.x - b.x));
}

const hex4 = (n: number) => n.toString(16).padStart(4, '0');

function toUnicodeCMap(unicode: ReadonlyMap<number, string>): string {
  const entries = [...unicode].sort(([a], [b]) => a - b);
  const blocks: string[] = [];
  for (let i = 0; i < entries.length; i += 100) {
    const chunk = entries.slice(i, i + 100);
    const lines = chunk.map(
      ([code, text]) =>
        `<${hex4(code)}> <${Array.from(text, (_, j) => hex4(text.charCodeAt(j)))
          .join('')
          .slice(0)}>`,
    );
    blocks.push(`${chunk.length} beginbfchar\n${lines.join('\n')}\nendbfchar`);
  }
  return [
    '/CIDInit /ProcSet findresource begin',
    '12 dict begin',
    'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def',
    '/CMapType 2 def',
    '1 begincodespacerange',
    '<0000> <ffff>',
    'endcodespacerange',
    ...blocks,
    'endcmap',
    'CMapName currentdict /CMap defineresource pop',
    'end',
    'end',
  ].join('\n');
}

/**
 * A font file as a PDF stream's deflated contents, made once per run: every document embeds the
 * same whole file, and compressing it is most of the cost of embedding it.
 */
const deflatedFonts = new WeakMap<Uint8Array, Promise<Uint8Array>>();

function deflatedFont(bytes: Uint8Array, doc: PDFDocument): Promise<Uint8Array> {
  let pending = deflatedFonts.get(bytes);
  if (!pending) {
    pending = deflate(bytes, doc);
    pending.catch(() => deflatedFonts.delete(bytes));
    deflatedFonts.set(bytes, pending);
  }
  return pending;
}

/** zlib data, as FlateDecode reads it: the platform's own compressor where there is one. */
async function deflate(bytes: Uint8Array, doc: PDFDocument): Promise<Uint8Array> {
  if (typeof CompressionStream === 'undefined') return doc.context.flateStream(bytes).getContents();
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

// As pdf-lib derives them (after pdfkit): symbolic, with the family's serif, script and pitch.
function fontFlags(facts: ReturnType<typeof fontFacts>): number {
  const { familyClass } = facts;
  let flags = 1 << 2;
  if (facts.fixedPitch) flags |= 1 << 0;
  if (familyClass >= 1 && familyClass <= 7) flags |= 1 << 1;
  if (familyClass === 10) flags |= 1 << 3;
  if (facts.italic) flags |= 1 << 6;
  return flags;
}

/** The resources of one document: each font and image embedded once. */
export class PdfResources {
  private readonly fonts = new Map<Uint8Array, EmbeddedFont>();
  private readonly images = new Map<Uint8Array, Promise<PDFImage>>();

  constructor(readonly doc: PDFDocument) {}

  /**
   * Fonts go in whole (pdf-lib's subsetter loses the outlines of Noto Naskh's composite letters;
   * the files are already cut to what a document can hold), with the codes the text drew.
   */
  font(file: FontFile): EmbeddedFont {
    let font = this.fonts.get(file.bytes);
    if (!font) {
      deflatedFont(file.bytes, this.doc).catch(() => undefined);
      font = {
        file,
        ref: this.doc.context.nextRef(),
        unicode: new Map(),
        widths: new Map(),
        codes: new Map(),
        glyphOfCode: [0],
      };
      this.fonts.set(file.bytes, font);
    }
    return font;
  }

  /** Writes the fonts out with ToUnicode maps of the glyphs drawn; call once, before saving. */
  async finish(): Promise<void> {
    const { context } = this.doc;
    for (const { file, ref, unicode, widths, glyphOfCode } of this.fonts.values()) {
      const facts = fontFacts(file);
      const scale = 1000 / facts.unitsPerEm;
      const baseFont = context.addRandomSuffix(facts.postscriptName);
      const fontFile = PDFRawStream.of(
        context.obj({ Filter: 'FlateDecode', Length1: file.bytes.length }),
        await deflatedFont(file.bytes, this.doc),
      );
      const { minX, minY, maxX, maxY } = facts.bbox;
      const descriptor = context.obj({
        Type: 'FontDescriptor',
        FontName: baseFont,
        Flags: fontFlags(facts),
        FontBBox: [minX * scale, minY * scale, maxX * scale, maxY * scale],
        ItalicAngle: facts.italicAngle,
        Ascent: facts.ascent * scale,
        Descent: facts.descent * scale,
        CapHeight: (facts.capHeight || facts.ascent) * scale,
        XHeight: (facts.xHeight || 0) * scale,
        StemV: 0,
        FontFile2: context.register(fontFile),
      });
      const map = new Uint8Array(glyphOfCode.length * 2);
      glyphOfCode.forEach((gid, code) => {
        map[code * 2] = gid >> 8;
        map[code * 2 + 1] = gid & 0xff;
      });
      const w = [...widths].sort(([a], [b]) => a - b).flatMap(([code, width]) => [code, [width]]);
      const cidFont = context.obj({
        Type: 'Font',
        Subtype: 'CIDFontType2',
        CIDToGIDMap: context.register(context.flateStream(map)),
        BaseFont: baseFont,
        CIDSystemInfo: { Registry: PDFString.of('Adobe'), Ordering: PDFString.of('Identity'), Supplement: 0 },
        FontDescriptor: context.register(descriptor),
        W: w,
      });
      const fontDict = context.obj({
        Type: 'Font',
        Subtype: 'Type0',
        BaseFont: baseFont,
        Encoding: 'Identity-H',
        DescendantFonts: [context.register(cidFont)],
        ToUnicode: context.register(context.flateStream(toUnicodeCMap(unicode))),
      });
      context.assign(ref, fontDict);
    }
  }

  image(source: ImageSource): Promise<PDFImage> {
    let image = this.images.get(source.bytes);
    if (!image) {
      image = source.format === 'jpg' ? this.doc.embedJpg(source.bytes) : this.doc.embedPng(source.bytes);
      this.images.set(source.bytes, image);
    }
    return image;
  }
}

/** One page to draw on, in points from its top-left corner, y downwards. */
export class PageCanvas {
  private readonly fontKeys = new Map<PDFRef, PDFName>();
  private readonly imageKeys = new Map<PDFRef, PDFName>();
  private readonly opacityKeys = new Map<number, PDFName>();

  constructor(
    readonly page: PDFPage,
    readonly resources: PdfResources,
  ) {}

  get height(): number {
    return this.page.getHeight();
  }

  /** The PDF's own y of a point `y` below the top. */
  y(y: number): number {
    return this.height - y;
  }

  ops(...operators: PDFOperator[]): void {
    this.page.pushOperators(...operators);
  }

  async imageKey(source: ImageSource): Promise<PDFName> {
    const image = await this.resources.image(source);
    let key = this.imageKeys.get(image.ref);
    if (!key) {
      key = this.page.node.newXObject('Im', image.ref);
      this.imageKeys.set(image.ref, key);
    }
    return key;
  }

  opacityKey(opacity: number): PDFName {
    let key = this.opacityKeys.get(opacity);
    if (!key) {
      const state = this.page.doc.context.obj({ Type: 'ExtGState', ca: opacity, CA: opacity });
      key = this.page.node.newExtGState('GS', state);
      this.opacityKeys.set(opacity, key);
    }
    return key;
  }

  private fontKey(file: FontFile): { font: EmbeddedFont; key: PDFName } {
    const font = this.resources.font(file);
    let key = this.fontKeys.get(font.ref);
    if (!key) {
      key = this.page.node.newFontDictionary(fontFacts(file).postscriptName, font.ref);
      this.fontKeys.set(font.ref, key);
    }
    return { font, key };
  }

  /**
   * Draws laid-out lines with their left edge at `x` and the block's top at `top`. Every glyph
   * goes where the shaper put it. A stretch of one font, size and direction is written as one
   * run from left to right, and the runs follow each other in reading order: extractors read
   * each run as visual text and put it back in logical order, and the runs in the order they
   * were written. No ActualText is given: poppler lays its letters out left to right over the
   * line and then reads them right to left, every Arabic word backwards.
   */
  async drawLines(lines: readonly LaidLine[], x: number, top: number, shift = 0): Promise<void> {
    for (const line of lines) {
      if (!line.pieces.length) continue;
      const baseline = this.y(top + line.baseline - shift);
      this.ops(beginText());
      let current: { key: PDFName; size: number } | null = null;
      let colour: Rgb | null = null;
      const shapes: { glyph: DrawnGlyph; x: number; y: number; scale: number; color: Rgb }[] = [];
      // Glyphs that follow on from each other are shown by one operator: fewer to write and read.
      let codes = '';
      const flush = () => {
        if (codes) this.ops(showText(PDFHexString.of(codes)));
        codes = '';
      };
      for (const run of drawRuns(line.pieces)) {
        flush();
        const first = run[0]!.piece;
        const { font, key } = this.fontKey(first.file);
        if (!current || current.key !== key || current.size !== first.size) {
          this.ops(setFontAndSize(key, first.size));
          current = { key, size: first.size };
        }
        if (colour !== first.color) {
          this.ops(setFillingRgbColor(first.color.r, first.color.g, first.color.b));
          colour = first.color;
        }
        const scale = first.size / first.unitsPerEm;
        let pen: { x: number; y: number } | null = null;
        for (const { piece, x: pieceX, stretch } of run) {
          const perGlyph = piece.glyphs.length ? stretch / piece.glyphs.length : 0;
          let gx = x + pieceX;
          for (const [i, glyph] of piece.glyphs.entries()) {
            const pos = piece.positions[i]!;
            const at = { x: gx + pos.xOffset * scale, y: baseline + pos.yOffset * scale };
            gx += pos.xAdvance * scale + perGlyph + piece.tracking;
            if (!glyph.codePoints.length && glyph.path) {
              // A glyph shaped from no character (Noto's detached dots) is drawn as a shape, so
              // extracted text holds only letters.
              shapes.push({ glyph, ...at, scale, color: piece.color });
              continue;
            }
            if (!pen || Math.abs(pen.x - at.x) > 0.01 || Math.abs(pen.y - at.y) > 0.01) {
              flush();
              this.ops(setTextMatrix(1, 0, 0, 1, at.x, at.y));
            }
            codes += glyphCode(font, glyph, piece.unitsPerEm, piece.level % 2 === 1);
            pen = { x: at.x + glyph.advanceWidth * scale, y: at.y };
          }
        }
      }
      flush();
      this.ops(endText());
      for (const shape of shapes) {
        this.ops(
          pushGraphicsState(),
          setFillingRgbColor(shape.color.r, shape.color.g, shape.color.b),
          concatTransformationMatrix(shape.scale, 0, 0, shape.scale, shape.x, shape.y),
          ...outline(shape.glyph.path!.commands),
          fill(),
          popGraphicsState(),
        );
      }
    }
  }
}
