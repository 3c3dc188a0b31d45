// The quotation letter on the office's letterhead: A4, Arabic, right to left. Loaded with
// import() by the preview, so pdf-lib, fontkit and the artwork come only with a document.
import {
  type _Fonts,
  _para,
  assetBytes,
  BLACK,
  type Block,
  box,
  column,
  empty,
  loadMixedFonts,
  makePdf,
  measure,
  type PageFormat,
  rgb255,
  stack,
  type TableRow,
  table,
  transform,
} from '../../core/pdf';
import { letterheadUrl } from './quote-files';
import type { Quotation, QuoteItem } from './quote-model';

const FORMAT: PageFormat = {
  width: 595.275590551181,
  height: 841.8897637795275,
  margins: { left: 29, top: 43, right: 28, bottom: 72 },
};
/** The text area's width, rounded, that the parts are measured at. */
const WIDTH = 538.28;
/** The page height less the top and bottom margins. */
const USABLE = FORMAT.height - FORMAT.margins.top - FORMAT.margins.bottom;
const BEFORE_BOTTOM = 30;
const UNDER_BOTTOM = 62;
/** Where a flowing letter's later pages start, below the first page's top. */
const LATER_PAGE_DROP = 80;

const GRID = { width: 0.6, color: rgb255(166, 166, 166) };
const ROW_TINT = rgb255(242, 242, 242);
/** Hospital, cost, procedure, left to right. */
const COLUMN_WIDTHS = [112, 162, WIDTH - 112 - 162] as const;
const CELL_X = 4;
const CELL_Y = 2;

const gap = (height: number): Block => box(empty, { height });

/** A block inset from the sides of its line. */
const inset = (child: Block, left: number, right: number): Block => stack([{ left, right, top: 0, child }]);

/** "05-03-2025". */
export function _date(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/** A bar under the first line of a paragraph of `size` points, as wide as its text. */
function underlined(paragraph: Block, size: number, width: number): Block {
  const { height } = measure(paragraph, width);
  const textWidth = Math.min(width, measure(paragraph, Number.POSITIVE_INFINITY).width);
  const bar = box(empty, { background: BLACK, height: 0.055 * size });
  return stack(
    [
      { left: 0, right: 0, top: 0, child: paragraph },
      { left: (width - textWidth) / 2, width: textWidth, top: 1.2 * size, child: bar },
    ],
    { height },
  );
}

/** The label and its value on one line at the right: "الرقـــم:  2025-014-2". */
function headLine(label: string, value: string, fonts: _Fonts): Block {
  const children = [
    { text: label, style: { font: fonts.bold, fallbacks: [fonts.latin], size: 12, color: BLACK } },
  ];
  if (value !== '') {
    children.push({
      text: value,
      style: { font: fonts.latin, fallbacks: [fonts.bold], size: 11.5, color: BLACK },
      isolate: 'ltr',
    } as (typeof children)[number]);
  }
  const line: Block = { kind: 'text', direction: 'rtl', align: 'right', lineSpacing: 0, span: { children } };
  return inset(line, 0, 19);
}

export const printedRows = (items: readonly QuoteItem[]): QuoteItem[] => items.filter((i) => i.isFilled);

/** `text` split into lines, each trimmed, blank ones dropped. */
export const printedLines = (text: string): string[] =>
  text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');

/** One row of the cost table, each cell's text centred both ways in the row's height. */
function tableRow(
  texts: readonly string[],
  minHeight: number,
  para: (t: string) => Block,
  tint: boolean,
): TableRow {
  const paragraphs = texts.map(para);
  const heights = paragraphs.map((p, i) => measure(p, COLUMN_WIDTHS[i]! - 2 * CELL_X).height);
  const height = Math.max(minHeight, ...heights.map((h) => h + 2 * CELL_Y));
  return {
    cells: paragraphs.map((child, i) =>
      stack([{ left: CELL_X, right: CELL_X, top: (height - heights[i]!) / 2, child }], { height }),
    ),
    ...(tint ? { background: ROW_TINT } : {}),
  };
}

function costTable(quote: Quotation, rows: readonly QuoteItem[], fonts: _Fonts): Block {
  const head = (t: string) => _para(t, fonts, 12.5, { align: 'center', latinSize: 12, regular: true });
  const cell = (t: string) => _para(t, fonts, 14, { align: 'center', latinSize: 14 });
  return table({
    columns: COLUMN_WIDTHS.map((fixed, i) => (i < 2 ? { fixed } : { flex: 1 })),
    rows: [
      tableRow([quote.colHospital, quote.colCost, quote.colProcedure], 24, head, false),
      ...rows.map((row, i) => tableRow([row.hospital, row.cost, row.procedure], 25, cell, i % 2 === 0)),
    ],
    border: GRID,
    padding: 0,
  });
}

function topPart(quote: Quotation, fonts: _Fonts): Block[] {
  const letterPara = (t: string, options: Parameters<typeof _para>[3] = {}) =>
    inset(_para(t, fonts, 15.5, options), 42, 44);
  const parts: Block[] = [
    headLine('الرقـــم:  ', quote.fullNumber, fonts),
    gap(4),
    headLine('التاريخ:  ', _date(quote.date), fonts),
    gap(4),
    gap(54),
  ];
  const recipient = quote.recipient.trim();
  if (recipient !== '')
    parts.push(underlined(_para(recipient, fonts, 16.5, { align: 'center' }), 16.5, WIDTH));
  parts.push(gap(5), letterPara(quote.greeting), gap(13));
  const subject = quote.subject.trim();
  if (subject !== '') {
    const line = underlined(_para(`الموضوع/ ${subject}`, fonts, 15.5, { align: 'center' }), 15.5, WIDTH);
    parts.push(transform(line, { skew: 0.19 }));
  }
  parts.push(
    gap(16),
    letterPara(quote.intro, { lineSpacing: -5.9 }),
    letterPara(quote.body, { align: 'justify', latinSize: 14.5, lineSpacing: -5.9 }),
    gap(30),
  );
  const rows = printedRows(quote.items);
  if (rows.length > 0) parts.push(costTable(quote, rows, fonts));
  return parts;
}

function bottomPart(quote: Quotation, fonts: _Fonts): Block[] {
  const parts: Block[] = [_para(quote.closing, fonts, 15.5, { align: 'center' }), gap(26)];
  printedLines(quote.notes).forEach((line, i) => {
    const note = _para(`${i + 1}-    ${line}`, fonts, 10, { align: 'right', latinSize: 10, lineSpacing: -3 });
    parts.push(inset(note, 0, 62));
  });
  parts.push(gap(12));
  for (const line of printedLines(quote.signature)) {
    parts.push(inset(_para(line, fonts, 15.5, { align: 'left', latinSize: 16 }), 43, 0), gap(2));
  }
  return parts;
}

/** The PDF of one quotation; fails, making nothing, when a font or the letterhead cannot be read. */
export async function buildQuotePdf(quote: Quotation): Promise<Uint8Array> {
  const [fonts, letterheadBytes] = await Promise.all([loadMixedFonts(), assetBytes(letterheadUrl())]);
  const letterhead = { bytes: letterheadBytes, format: 'jpg' as const };
  const top = topPart(quote, fonts);
  const bottom = bottomPart(quote, fonts);
  const topHeight = measure(column(top), WIDTH).height;
  const bottomHeight = measure(column(bottom), WIDTH).height;
  const free = USABLE - (topHeight + BEFORE_BOTTOM + bottomHeight + UNDER_BOTTOM);
  const common = { format: FORMAT, background: letterhead };
  return makePdf({
    title: `عرض سعر ${quote.fullNumber}`,
    author: 'NUVARO',
    pages: [
      free >= 0
        ? // One page: the closing and the signature pushed down to a fixed distance above the margin.
          { ...common, kind: 'single', body: column([...top, gap(BEFORE_BOTTOM + free), ...bottom]) }
        : {
            ...common,
            kind: 'flow',
            body: [...top, gap(UNDER_BOTTOM), ...bottom],
            header: (page) => (page > 1 ? gap(LATER_PAGE_DROP) : empty),
          },
    ],
  });
}
