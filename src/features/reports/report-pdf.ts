// A report as an A4 PDF. Loaded with import() when a preview opens, with its fonts.
import {
  A4,
  assetBytes,
  type Block,
  box,
  column,
  empty,
  type FontFile,
  loadPdfFont,
  makePdf,
  measure,
  type Positioned,
  type Rgb,
  rgb255,
  stack,
  svgVector,
  type TableColumn,
  type TableRow,
  type TextAlign,
  type TextSpan,
  table,
  text,
} from '../../core/pdf';
import { Fmt } from '../../core/utils/fmt';
import { cellText, type ReportDoc, type ReportPair, type ReportTable } from './report-doc';
import { lockupUrl, REPORT_FONTS } from './report-files';

/**
 * Takes '#' and exactly six digits. The '#' is cut off and the number split into three bytes:
 * '#0B5F6B' gives 11, 95 and 107. A three-digit short form would be read as a different colour.
 */
const hex = (value: string): Rgb => {
  const n = Number.parseInt(value.slice(1), 16);
  return rgb255(n >> 16, (n >> 8) & 255, n & 255);
};

const COLOURS = {
  title: hex('#0B5F6B'),
  muted: hex('#6B7C83'),
  brand: hex('#008D9E'),
  rule: hex('#F7A221'),
  line: hex('#D8E1E4'),
  stripe: hex('#F7FAFB'),
  pale: hex('#E3F3F5'),
  ink: hex('#10292E'),
  white: hex('#FFFFFF'),
} as const;

const PAGE = { ...A4, margins: { top: 28, bottom: 28, left: 32, right: 32 } };
/**
 * The width left between the side margins. The header, info box, totals and signatures are placed
 * by hand against it, so a change of margin moves them all.
 */
const WIDTH = PAGE.width - PAGE.margins.left - PAGE.margins.right;
const LOGO_HEIGHT = 34;
const INFO_CELL = 240;
const INFO_GAP = 18;
const SIGNATURE = 140;

interface Fonts {
  readonly regular: FontFile;
  readonly bold: FontFile;
}

/** How one document is written: its fonts and its reading direction. */
class Writer {
  /**
   * The sides where a line begins and ends: left and right in English, swapped in Arabic. Layout
   * code asks for these instead of naming a side, so one set of functions serves both directions.
   */
  readonly start: TextAlign;
  readonly end: TextAlign;

  constructor(
    readonly fonts: Fonts,
    readonly rtl: boolean,
  ) {
    this.start = rtl ? 'right' : 'left';
    this.end = rtl ? 'left' : 'right';
  }

  span(value: string, size: number, options: { bold?: boolean; color?: Rgb } = {}): TextSpan {
    const font = options.bold ? this.fonts.bold : this.fonts.regular;
    // The weight that was not asked for becomes the fallback font, so both fonts are named in
    // every span.
    const other = options.bold ? this.fonts.regular : this.fonts.bold;
    return { text: value, style: { font, fallbacks: [other], size, color: options.color ?? COLOURS.ink } };
  }

  /**
   * The direction follows the document unless the caller sets it. totalsBox passes 'ltr' so that
   * an amount keeps its order in an Arabic report.
   */
  para(span: TextSpan, align: TextAlign, direction: 'ltr' | 'rtl' = this.rtl ? 'rtl' : 'ltr'): Block {
    return text({ span, direction, align, lineSpacing: 0 });
  }

  line(value: string, size: number, options: { bold?: boolean; color?: Rgb; align?: TextAlign } = {}): Block {
    return this.para(this.span(value, size, options), options.align ?? this.start);
  }

  /** A child at the start or end side of a row, `width` wide and `offset` in from that side. */
  at(side: 'start' | 'end', offset: number, width: number, child: Block): Positioned {
    // True when the side asked for is the left one. In English 'start' gives true and 'end' false;
    // in Arabic 'start' gives true !== true, so the child is placed from the right, and 'end' from
    // the left.
    const fromLeft = (side === 'start') !== this.rtl;
    return fromLeft ? { left: offset, top: 0, width, child } : { right: offset, top: 0, width, child };
  }
}

const gap = (height: number): Block => box(empty, { height });

async function loadLogo(): Promise<Block | null> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a failed load
    // escape the catch. Artwork that cannot be parsed ends in null by the same path.
    return svgVector(new TextDecoder().decode(await assetBytes(lockupUrl())), LOGO_HEIGHT);
  } catch {
    // Without its artwork the header carries the word mark instead.
    return null;
  }
}

function header(w: Writer, doc: ReportDoc, logo: Block | null): Block {
  const mark = logo ?? w.line('NUVARO', 16, { bold: true, color: COLOURS.brand });
  // Measured with no width limit, the mark reports its natural width. The titles then get what is
  // left of the row less a gap of 12, so a long title cannot run under the mark.
  const markWidth = measure(mark, Number.POSITIVE_INFINITY).width;
  const titles = column([
    w.line(doc.title, 16, { bold: true, color: COLOURS.title }),
    w.line(doc.subtitle, 10, { color: COLOURS.muted }),
  ]);
  const row = stack([w.at('start', 0, WIDTH - markWidth - 12, titles), w.at('end', 0, markWidth, mark)]);
  return column([row, gap(6), box(empty, { height: 2, background: COLOURS.rule }), gap(10)]);
}

/** The label and a value that keeps its own left-to-right order in either direction. */
function labelled(w: Writer, label: string, value: string, size: number): TextSpan {
  // The value is isolated as left-to-right, so a counter such as 3 / 12 is not turned round inside
  // an Arabic line. The space belongs to the label, outside the isolated part.
  return {
    children: [
      { ...w.span(`${label} `, size, { color: COLOURS.muted }) },
      { ...w.span(value, size, { color: COLOURS.muted }), isolate: 'ltr' },
    ],
  };
}

function footer(w: Writer, stamp: string, page: number, pages: number, labels: FooterLabels): Block {
  const count = `${page} / ${pages}`;
  // Both texts span the full width at the same height and are told apart by alignment alone, so
  // neither has to be measured. They share one line as long as their lengths together fit it.
  return stack([
    { left: 0, right: 0, top: 0, child: w.para(labelled(w, labels.generatedOn, stamp, 8), w.start) },
    { left: 0, right: 0, top: 0, child: w.para(labelled(w, labels.page, count, 8), w.end) },
  ]);
}

function infoBox(w: Writer, info: readonly ReportPair[]): Block {
  // Takes off the padding of 8 on both sides and the border of 1 on both sides.
  const inner = WIDTH - 2 * 8 - 2;
  // The last cell of a line needs no gap after it, so one gap is added before dividing: an inner
  // width of 513 gives (513 + 18) / 258, rounded down to 2 cells. The minimum of 1 also keeps the
  // loop below moving, since a step of 0 would never end.
  const perLine = Math.max(1, Math.floor((inner + INFO_GAP) / (INFO_CELL + INFO_GAP)));
  const lines: Block[] = [];
  for (let i = 0; i < info.length; i += perLine) {
    // n restarts at 0 on every line, so each line's first cell sits at the start side and the next
    // one 258 further in.
    const cells = info.slice(i, i + perLine).map(([label, value], n) =>
      w.at(
        'start',
        n * (INFO_CELL + INFO_GAP),
        INFO_CELL,
        w.para(
          {
            children: [w.span(`${label}: `, 9, { color: COLOURS.muted }), w.span(value, 9, { bold: true })],
          },
          w.start,
        ),
      ),
    );
    lines.push(stack(cells));
  }
  return box(column(lines, 4), {
    padding: 8,
    radius: 6,
    border: { width: 1, color: COLOURS.line },
  });
}

function tableBlocks(w: Writer, t: ReportTable): Block[] {
  // Numeric columns line up at the end side, the others at the start. Headers go through the same
  // function, so a heading stands over its values.
  const align = (i: number) => (t.numeric.has(i) ? w.end : w.start);
  const cell = (value: string, i: number, bold: boolean, color: Rgb = COLOURS.ink) =>
    w.line(value, 9, { bold, color, align: align(i) });
  const headers = t.headers.map((h, i) => cell(h, i, true, COLOURS.white));
  // The total row joins the body as its last row, so it is measured and drawn like the others.
  // Cells are taken by header position: a short row is filled up with the text for null, and cells
  // beyond the headers are dropped.
  const body = [...t.rows, ...(t.totalRow ? [t.totalRow] : [])].map((row) =>
    t.headers.map((_, i) => cellText(row[i] ?? null)),
  );
  // Each column's share of the width follows its widest text, the header's included.
  const widest = t.headers.map((_, i) =>
    Math.max(
      measure(headers[i]!, Number.POSITIVE_INFINITY).width,
      ...body.map((row) => measure(cell(row[i]!, i, false), Number.POSITIVE_INFINITY).width),
    ),
  );
  // Widths are shares, not sizes: columns measuring 60 and 30 split the table two to one. The
  // minimum of 8 keeps a column with no text at all from getting a share of 0.
  const columns: TableColumn[] = widest.map((width) => ({ flex: Math.max(width, 8) }));
  const rows: TableRow[] = body.map((row, n) => {
    // The total is known only by its place at the end of the body, so nothing may be added after
    // it. Its pale background wins over the stripe, which falls on every second row starting with
    // the second.
    const isTotal = t.totalRow !== null && n === body.length - 1;
    const background = isTotal ? COLOURS.pale : n % 2 === 1 ? COLOURS.stripe : undefined;
    return {
      cells: row.map((value, i) => cell(value, i, false)),
      ...(background ? { background } : {}),
    };
  });
  const grid = table({
    columns,
    header: { cells: headers, background: COLOURS.brand },
    rows,
    border: { width: 0.5, color: COLOURS.line },
    padding: 4,
    paddingX: 5,
    rtl: w.rtl,
    middle: true,
  });
  // The title and the space around it form one block and the grid another. buildPdf adds both to
  // the flow, so the grid remains a block of its own that can run over pages.
  if (t.title === null) return [grid];
  return [column([gap(10), w.line(t.title, 12, { bold: true, color: COLOURS.title }), gap(4)]), grid];
}

function totalsBox(w: Writer, totals: readonly ReportPair[]): Block {
  const lines = totals.map(([label, value], n) => {
    // The last pair is the one set in bold, so the order of the totals decides which is stressed.
    const bold = n === totals.length - 1;
    const shown = w.para(w.span(value, 10, { bold }), w.end, 'ltr');
    const valueWidth = measure(shown, Number.POSITIVE_INFINITY).width;
    // The inner width is the page width less the box padding of 8 on both sides.
    const inner = WIDTH - 16;
    // The value takes its measured width plus 1, and the label the rest less a gap of 12. Math.max
    // stops a very long value from giving the label a negative width.
    return column([
      gap(2),
      stack([
        w.at('start', 0, Math.max(0, inner - valueWidth - 12), w.line(label, 10, { bold })),
        w.at('end', 0, valueWidth + 1, shown),
      ]),
      gap(2),
    ]);
  });
  return box(column(lines), { padding: 8, radius: 6, background: COLOURS.pale });
}

function signaturesRow(w: Writer, labels: readonly string[]): Block {
  // The width left over is shared equally, half of each share on either side of a line. With a
  // width of 531 and two labels, space is 125.5 and the lines start at 62.75 and 328.25. There
  // must be at least one label, which buildPdf checks before calling.
  const space = (WIDTH - labels.length * SIGNATURE) / labels.length;
  return stack(
    labels.map((label, i) =>
      w.at(
        'start',
        space / 2 + i * (SIGNATURE + space),
        SIGNATURE,
        column([
          box(empty, { height: 0.7, background: COLOURS.muted }),
          gap(4),
          w.line(label, 9, { color: COLOURS.muted, align: 'center' }),
        ]),
      ),
    ),
  );
}

export interface FooterLabels {
  /** The word before the moment the document was made. */
  readonly generatedOn: string;
  /** The word before the page counter. */
  readonly page: string;
}

/** The PDF of a report: A4, a header and footer on every page, tables flowing over pages. */
export async function buildPdf(
  doc: ReportDoc,
  isArabic: boolean,
  labels: FooterLabels,
  now: Date = new Date(),
): Promise<Uint8Array> {
  // The three loads run side by side. A font that fails to load rejects the whole PDF, while
  // loadLogo turns its own failure into null.
  const [regular, bold, logo] = await Promise.all([
    loadPdfFont(REPORT_FONTS.regular),
    loadPdfFont(REPORT_FONTS.bold),
    loadLogo(),
  ]);
  const w = new Writer({ regular, bold }, isArabic);
  // Blocks print in the order they are pushed. Empty parts are skipped together with the gap
  // before them, so they leave no blank space.
  const body: Block[] = [];
  if (doc.info.length) body.push(infoBox(w, doc.info));
  for (const t of doc.tables) body.push(...tableBlocks(w, t));
  if (doc.totals.length) body.push(gap(14), totalsBox(w, doc.totals));
  if (doc.note !== null && doc.note.trim() !== '')
    body.push(gap(10), w.line(doc.note, 9, { color: COLOURS.muted }));
  if (doc.signatures.length) body.push(gap(36), signaturesRow(w, doc.signatures));
  // Formatted once, outside the footer function, so all pages carry the same moment.
  const stamp = Fmt.dateTime(now);
  // The header and footer are passed as functions. The footer needs the page number and page
  // count, which makePdf supplies once the body has been laid out over pages.
  return makePdf({
    title: doc.title,
    author: 'NUVARO',
    pages: [
      {
        kind: 'flow',
        format: PAGE,
        body,
        header: () => header(w, doc, logo),
        footer: (page, pages) => footer(w, stamp, page, pages, labels),
      },
    ],
  });
}
