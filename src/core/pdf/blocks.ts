/*
 * Lays out PDF content as a tree of blocks that is measured, cut at page ends and drawn. `measure`
 * turns a block and a width into a size, `split` uses those sizes to divide a block, and `draw`
 * walks the same tree and uses them to place the children. All three need the same width for a
 * block, or the line breaks and heights they rely on disagree. They share one cache of text
 * layouts, keyed by block and width. Positions run downwards from the top; `canvas.y` flips them
 * as operators are written.
 */
import {
  appendBezierCurve,
  clip,
  closePath,
  concatTransformationMatrix,
  drawObject,
  endPath,
  fill,
  lineTo,
  moveTo,
  popGraphicsState,
  pushGraphicsState,
  rectangle,
  rgb,
  setFillingRgbColor,
  setGraphicsState,
  setLineWidth,
  setStrokingRgbColor,
  stroke,
} from 'pdf-lib';
import type { ImageSource, PageCanvas } from './canvas';
import { type LaidText, layoutText, type Rgb, type TextParagraph } from './text-layout';

/** A child of a stack, placed by its edges in points from the stack's top-left corner. */
export interface Positioned {
  /**
   * For the position, `left` wins over `right` and `top` over `bottom`. Without a `width`, giving
   * both `left` and `right` stretches the child between them.
   */
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly width?: number;
  readonly child: Block;
}

/**
 * `fixed` is a width in points; `flex` is a share of what the fixed columns leave over.
 */
export type TableColumn = { readonly fixed: number } | { readonly flex: number };

export interface TableRow {
  readonly cells: readonly Block[];
  readonly background?: Rgb;
}

export interface Border {
  readonly width: number;
  readonly color: Rgb;
}

export interface Table {
  readonly kind: 'table';
  readonly columns: readonly TableColumn[];
  /** Repeated at the top of every page the table runs onto. */
  readonly header?: TableRow;
  readonly rows: readonly TableRow[];
  readonly border?: Border;
  readonly padding: number;
  /** The padding left and right of a cell, when it differs from the one above and below. */
  readonly paddingX?: number;
  /** Right to left: the first column is the rightmost. */
  readonly rtl: boolean;
  /** Cells shorter than their row stand in its middle rather than at its top. */
  readonly middle?: boolean;
}

/** What the PDF layout is made of. Measured and drawn for a given width. */
export type Block =
  | { readonly kind: 'empty' }
  | ({ readonly kind: 'text' } & TextParagraph)
  | { readonly kind: 'lines'; readonly laid: LaidText; readonly from: number; readonly to: number }
  | { readonly kind: 'column'; readonly children: readonly Block[]; readonly gap: number }
  | {
      readonly kind: 'stack';
      readonly children: readonly Positioned[];
      /**
       * When given, this replaces the height worked out from the children, and `split` then keeps
       * the stack whole.
       */
      readonly height?: number;
      readonly clip: boolean;
      /** With `clip`, the clip's corners are rounded by this radius. */
      readonly radius?: number;
    }
  | { readonly kind: 'image'; readonly image: ImageSource; readonly height?: number }
  | {
      readonly kind: 'transform';
      readonly child: Block;
      /** Radians, counter-clockwise on the page, about the child's centre. */
      readonly rotate: number;
      /** Horizontal slant in radians about the child's centre: higher points move right, like italics. */
      readonly skew: number;
      readonly opacity: number;
    }
  | {
      readonly kind: 'box';
      readonly child: Block;
      readonly padding: number;
      readonly background?: Rgb;
      readonly border?: Border;
      /**
       * Fixes the outer height, padding included; a taller child is neither clipped nor counted.
       */
      readonly height?: number;
      readonly radius?: number;
    }
  | Vector
  | Table;

/** Vector artwork: filled SVG paths in a view box, drawn `height` points high. */
export interface Vector {
  readonly kind: 'vector';
  readonly paths: readonly { readonly d: string; readonly color: Rgb }[];
  /**
   * The view box sets only the proportions: one of 100 by 50 drawn 20 points high comes out 40
   * wide.
   */
  readonly viewWidth: number;
  readonly viewHeight: number;
  readonly height: number;
}

export const empty: Block = { kind: 'empty' };

/**
 * Each call makes a new object, and text layouts are cached by object, so keep the block and pass
 * the same one to `measure` and `draw`.
 */
export const text = (paragraph: TextParagraph): Block => ({ kind: 'text', ...paragraph });

export const column = (children: readonly Block[], gap = 0): Block => ({ kind: 'column', children, gap });

export const stack = (
  children: readonly Positioned[],
  options: { height?: number; clip?: boolean; radius?: number } = {},
): Block => ({
  kind: 'stack',
  children,
  clip: options.clip ?? false,
  ...(options.height === undefined ? {} : { height: options.height }),
  ...(options.radius === undefined ? {} : { radius: options.radius }),
});

/**
 * With no height the image measures 0 and is drawn 0 points high, so a visible image needs one.
 */
export const image = (source: ImageSource, height?: number): Block => ({
  kind: 'image',
  image: source,
  ...(height === undefined ? {} : { height }),
});

export const transform = (
  child: Block,
  options: { rotate?: number; skew?: number; opacity?: number },
): Block => ({
  kind: 'transform',
  child,
  rotate: options.rotate ?? 0,
  skew: options.skew ?? 0,
  opacity: options.opacity ?? 1,
});

export const box = (
  child: Block,
  options: { padding?: number; background?: Rgb; border?: Border; height?: number; radius?: number } = {},
): Block => ({ kind: 'box', child, padding: options.padding ?? 0, ...options });

/**
 * The defaults come before the spread so that a `padding` or `rtl` in the options replaces them.
 */
export const table = (
  options: Omit<Table, 'kind' | 'padding' | 'rtl'> & { padding?: number; rtl?: boolean },
): Block => ({
  kind: 'table',
  padding: 4,
  rtl: false,
  ...options,
});

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Weak keys let a layout go once its block is no longer used. Blocks must not be changed in place:
 * the lookup goes by identity and width, so a changed paragraph would still get its old lines.
 */
const textCache = new WeakMap<object, Map<number, LaidText>>();

function laidOut(block: TextParagraph & object, width: number): LaidText {
  let byWidth = textCache.get(block);
  if (!byWidth) {
    byWidth = new Map();
    textCache.set(block, byWidth);
  }
  let laid = byWidth.get(width);
  if (!laid) {
    laid = layoutText(block, width);
    byWidth.set(width, laid);
  }
  return laid;
}

function linesHeight(laid: LaidText, from: number, to: number): number {
  if (to <= from) return 0;
  const first = laid.lines[from]!;
  const last = laid.lines[to - 1]!;
  return last.top + last.height - first.top;
}

/**
 * Fixed columns keep their width and the flex ones divide the rest: at 500 wide, a fixed 100 with
 * flex 1 and flex 3 gives 100, 100 and 300. If the fixed columns already fill the width, the flex
 * ones get 0 and the fixed ones are not shrunk. A flex total of 0 gives 0 rather than a division
 * by zero.
 */
export function columnWidths(t: Table, width: number): number[] {
  const fixed = t.columns.reduce((sum, c) => sum + ('fixed' in c ? c.fixed : 0), 0);
  const flex = t.columns.reduce((sum, c) => sum + ('flex' in c ? c.flex : 0), 0);
  const rest = Math.max(0, width - fixed);
  return t.columns.map((c) => ('fixed' in c ? c.fixed : flex ? (rest * c.flex) / flex : 0));
}

const padX = (t: Table) => t.paddingX ?? t.padding;

/**
 * The tallest cell sets the row's height, and a row with no cells is still two paddings high. A
 * row may not have more cells than the table has columns, since each cell looks up its width by
 * index.
 */
function rowHeight(t: Table, row: TableRow, widths: readonly number[]): number {
  const inner = row.cells.map((cell, i) => measure(cell, Math.max(0, widths[i]! - 2 * padX(t))).height);
  return Math.max(0, ...inner) + 2 * t.padding;
}

/**
 * Measuring and drawing both take their rows from here, so the header is counted exactly when it
 * is drawn.
 */
function tableRows(t: Table): TableRow[] {
  return t.header ? [t.header, ...t.rows] : [...t.rows];
}

/**
 * The last resort measures the child at infinite width to find its natural one. That works for
 * text, vectors and columns of them; a stack, image, box or table reports the width it was given,
 * so it needs a `width` or both side edges here.
 */
function childWidth(p: Positioned, width: number): number {
  if (p.width !== undefined) return p.width;
  if (p.left !== undefined && p.right !== undefined) return Math.max(0, width - p.left - p.right);
  return measure(p.child, Number.POSITIVE_INFINITY).width;
}

/** The size a block takes in a box `width` wide. */
export function measure(block: Block, width: number): Size {
  switch (block.kind) {
    case 'empty':
      return { width: 0, height: 0 };
    case 'text': {
      const laid = laidOut(block, width);
      return { width: laid.width, height: laid.height };
    }
    case 'lines':
      return { width: block.laid.width, height: linesHeight(block.laid, block.from, block.to) };
    case 'column': {
      const sizes = block.children.map((c) => measure(c, width));
      // Gaps stand between children, so three children have two; the clamp keeps an empty column
      // from a negative height.
      const height = sizes.reduce((sum, s) => sum + s.height, 0) + block.gap * Math.max(0, sizes.length - 1);
      // A column fills the width it is offered. Only when that is infinite, as when `childWidth`
      // asks for a natural width, does it shrink to its widest child.
      return { width: Number.isFinite(width) ? width : Math.max(0, ...sizes.map((s) => s.width)), height };
    }
    case 'stack': {
      // Only `top` moves a child down here. One placed by `bottom` counts as if it stood at 0,
      // because its real place depends on the height being worked out.
      const bottoms = block.children.map((p) => (p.top ?? 0) + measure(p.child, childWidth(p, width)).height);
      return { width, height: block.height ?? Math.max(0, ...bottoms) };
    }
    case 'image':
      return { width, height: block.height ?? 0 };
    case 'vector':
      return { width: (block.height * block.viewWidth) / block.viewHeight, height: block.height };
    case 'transform':
      // Turning and slanting do not change the space taken, so a rotated child can reach over its
      // neighbours.
      return measure(block.child, width);
    case 'box': {
      const inner = measure(block.child, width - 2 * block.padding);
      return { width, height: block.height ?? inner.height + 2 * block.padding };
    }
    case 'table': {
      const widths = columnWidths(block, width);
      const height = tableRows(block).reduce((sum, row) => sum + rowHeight(block, row, widths), 0);
      return { width, height };
    }
  }
}

/** The height of a block laid out `width` wide, before any document is made. */
export const measureHeight = (block: Block, width: number): number => measure(block, width).height;

/**
 * Cuts a block so that its first part fits `available` points: the first part and what is left,
 * or null when nothing of it fits. A table's header comes along to every part.
 */
export function split(
  block: Block,
  width: number,
  available: number,
): { head: Block; rest: Block | null } | null {
  // Blocks that cannot be cut also pass here when they fit whole, so the cases below deal only
  // with blocks that are too tall.
  if (measure(block, width).height <= available) return { head: block, rest: null };
  switch (block.kind) {
    case 'text':
      // The rest stays a range over the same layout, so the paragraph is not broken into lines
      // again and no words shift between the parts.
      return split(
        { kind: 'lines', laid: laidOut(block, width), from: 0, to: laidOut(block, width).lines.length },
        width,
        available,
      );
    case 'lines': {
      let to = block.from;
      // Takes lines while they fit: with lines of 14 points and 40 available, two go in (28) and a
      // third (42) does not.
      while (to < block.to && linesHeight(block.laid, block.from, to + 1) <= available) to++;
      if (to === block.from) return null;
      return { head: { ...block, to }, rest: { ...block, from: to } };
    }
    case 'column': {
      const head: Block[] = [];
      let used = 0;
      for (let i = 0; i < block.children.length; i++) {
        const child = block.children[i]!;
        // No gap precedes the first child of a part, so the gap at the cut is dropped and the rest
        // starts flush at the top.
        const gap = head.length ? block.gap : 0;
        const parts = split(child, width, available - used - gap);
        if (!parts) {
          // With nothing placed yet the whole column has to move on. Otherwise the child that did
          // not fit opens the rest, uncut.
          if (!head.length) return null;
          return { head: column(head, block.gap), rest: column(block.children.slice(i), block.gap) };
        }
        head.push(parts.head);
        used += gap + measure(parts.head, width).height;
        if (parts.rest) {
          return {
            head: column(head, block.gap),
            rest: column([parts.rest, ...block.children.slice(i + 1)], block.gap),
          };
        }
      }
      // Every child fitted in turn although the total measured above was over `available`, which
      // rounding of fractions can cause.
      return { head: block, rest: null };
    }
    case 'table': {
      const widths = columnWidths(block, width);
      // The header's height is taken off first because the part repeats it: with a header of 20,
      // rows of 30 and 100 available, two rows fit (80) and a third would reach 110.
      let used = block.header ? rowHeight(block, block.header, widths) : 0;
      let count = 0;
      while (count < block.rows.length) {
        const h = rowHeight(block, block.rows[count]!, widths);
        if (used + h > available) break;
        used += h;
        count++;
      }
      // Returning null here keeps a header from standing alone at the foot of a page. Rows are not
      // cut, so one taller than the space also ends here.
      if (count === 0) return null;
      return {
        head: { ...block, rows: block.rows.slice(0, count) },
        rest: { ...block, rows: block.rows.slice(count) },
      };
    }
    case 'stack': {
      // A block inset from the sides (one child placed by its left and right edges) splits as
      // its child does, so a long inset paragraph can run onto the next page.
      const [only] = block.children;
      if (block.children.length !== 1 || block.height !== undefined || !only) return null;
      // The child must start at the stack's top, because `available` is handed to it with nothing
      // taken off.
      if (only.left === undefined || only.right === undefined || (only.top ?? 0) !== 0) return null;
      const parts = split(only.child, Math.max(0, width - only.left - only.right), available);
      if (!parts) return null;
      const placed = (child: Block) => stack([{ ...only, child }], { clip: block.clip });
      return { head: placed(parts.head), rest: parts.rest ? placed(parts.rest) : null };
    }
    // Images, vectors, boxes and transforms go whole or not at all.
    default:
      return null;
  }
}

/**
 * (x, y) is the top-left corner, while a PDF rectangle starts at its bottom-left, hence `y + h`:
 * on a page 800 high, y 100 and h 30 give 670. The line is centred on the edge, so half its width
 * falls outside.
 */
function strokeRect(canvas: PageCanvas, x: number, y: number, w: number, h: number, border: Border): void {
  canvas.ops(
    pushGraphicsState(),
    setStrokingRgbColor(border.color.r, border.color.g, border.color.b),
    setLineWidth(border.width),
    rectangle(x, canvas.y(y + h), w, h),
    stroke(),
    popGraphicsState(),
  );
}

/**
 * Saving and restoring the graphics state keeps this fill colour from leaking into what is drawn
 * next.
 */
function fillRect(canvas: PageCanvas, x: number, y: number, w: number, h: number, color: Rgb): void {
  canvas.ops(
    pushGraphicsState(),
    setFillingRgbColor(color.r, color.g, color.b),
    rectangle(x, canvas.y(y + h), w, h),
    fill(),
    popGraphicsState(),
  );
}

function roundedRect(
  canvas: PageCanvas,
  x: number,
  y: number,
  w: number,
  h: number,
  radius: number,
  paint: { background?: Rgb; border?: Border },
): void {
  // Capped at half the shorter side so that opposite corners cannot overlap: a radius of 15 on a
  // box 100 by 20 becomes 10, and its ends are half circles.
  const r = Math.min(radius, w / 2, h / 2);
  const d =
    `M${r} 0H${w - r}A${r} ${r} 0 0 1 ${w} ${r}V${h - r}A${r} ${r} 0 0 1 ${w - r} ${h}` +
    `H${r}A${r} ${r} 0 0 1 0 ${h - r}V${r}A${r} ${r} 0 0 1 ${r} 0Z`;
  const colour = (c: Rgb) => rgb(c.r, c.g, c.b);
  // The path is written with y downwards from the top-left corner, and `drawSvgPath` flips it, so
  // it is given the top edge and not the bottom one.
  canvas.page.drawSvgPath(d, {
    x,
    y: canvas.y(y),
    ...(paint.background ? { color: colour(paint.background) } : {}),
    ...(paint.border ? { borderColor: colour(paint.border.color), borderWidth: paint.border.width } : {}),
  });
}

// The share of the radius where a cubic curve's handles sit to draw a quarter circle.
const KAPPA = 0.5523;

/** A rounded rectangle as path operators, (x, y) its bottom-left corner in PDF space. */
function roundedPath(x: number, y: number, w: number, h: number, radius: number) {
  const r = Math.min(radius, w / 2, h / 2);
  const k = r * KAPPA;
  // This only describes the outline. The caller must follow it with the operators that use it, as
  // the clipped stack does with `clip` and `endPath`.
  return [
    moveTo(x + r, y),
    lineTo(x + w - r, y),
    appendBezierCurve(x + w - r + k, y, x + w, y + r - k, x + w, y + r),
    lineTo(x + w, y + h - r),
    appendBezierCurve(x + w, y + h - r + k, x + w - r + k, y + h, x + w - r, y + h),
    lineTo(x + r, y + h),
    appendBezierCurve(x + r - k, y + h, x, y + h - r + k, x, y + h - r),
    lineTo(x, y + r),
    appendBezierCurve(x, y + r - k, x + r - k, y, x + r, y),
    closePath(),
  ];
}

async function drawTable(t: Table, canvas: PageCanvas, x: number, y: number, width: number): Promise<void> {
  const widths = columnWidths(t, width);
  let top = y;
  for (const row of tableRows(t)) {
    const h = rowHeight(t, row, widths);
    // Painted before the cells, which would otherwise be covered.
    if (row.background) fillRect(canvas, x, top, width, h, row.background);
    // The running edge starts at the right for right-to-left tables. With x 50 and columns of 100
    // and 200, the first cell starts at 250 and the second at 50.
    let left = t.rtl ? x + width : x;
    for (let i = 0; i < t.columns.length; i++) {
      const w = widths[i]!;
      const cellX = t.rtl ? left - w : left;
      const cell = row.cells[i];
      if (cell) {
        const inner = Math.max(0, w - 2 * padX(t));
        // Half of the slack goes above the cell: in a row 40 high with padding 4, a cell of 12
        // moves down (40 - 8 - 12) / 2 = 10.
        const shift = t.middle ? (h - 2 * t.padding - measure(cell, inner).height) / 2 : 0;
        await draw(cell, canvas, cellX + padX(t), top + t.padding + shift, inner);
      }
      // Outside the check for a cell, so a row with fewer cells than columns still gets its full
      // grid.
      if (t.border) strokeRect(canvas, cellX, top, w, h, t.border);
      left = t.rtl ? left - w : left + w;
    }
    top += h;
  }
}

/** Draws a block with its top-left corner at (x, y) in a box `width` wide. */
export async function draw(
  block: Block,
  canvas: PageCanvas,
  x: number,
  y: number,
  width: number,
): Promise<void> {
  switch (block.kind) {
    case 'empty':
      return;
    case 'text':
      return canvas.drawLines(laidOut(block, width).lines, x, y);
    case 'lines': {
      const lines = block.laid.lines.slice(block.from, block.to);
      // Line positions count from the top of the full paragraph. Subtracting the first line's top
      // makes a part that was cut off start at `y` and not further down the page.
      return canvas.drawLines(lines, x, y, lines[0]?.top ?? 0);
    }
    case 'column': {
      let top = y;
      for (const child of block.children) {
        // Awaited one at a time because operators land on the page in call order; overlapping
        // draws could mix their saved graphics states.
        await draw(child, canvas, x, top, width);
        top += measure(child, width).height + block.gap;
      }
      return;
    }
    case 'stack': {
      const { height } = measure(block, width);
      // The clip below lasts until the matching pop, so both must enclose the children and nothing
      // else.
      canvas.ops(pushGraphicsState());
      if (block.clip && block.radius)
        canvas.ops(...roundedPath(x, canvas.y(y + height), width, height, block.radius), clip(), endPath());
      else if (block.clip) canvas.ops(rectangle(x, canvas.y(y + height), width, height), clip(), endPath());
      for (const p of block.children) {
        const w = childWidth(p, width);
        const h = measure(p.child, w).height;
        // A child with only `right` is placed back from that edge: in a stack 200 wide, `right` 10
        // and a width of 50 give 140. Later children are drawn over earlier ones.
        const left = p.left ?? (p.right !== undefined ? width - p.right - w : 0);
        const top = p.top ?? (p.bottom !== undefined ? height - p.bottom - h : 0);
        await draw(p.child, canvas, x + left, y + top, w);
      }
      canvas.ops(popGraphicsState());
      return;
    }
    case 'image': {
      const key = await canvas.imageKey(block.image);
      const h = block.height ?? 0;
      // A PDF image fills a unit square, and this matrix stretches it to `width` by `h`. Its own
      // proportions are not kept.
      canvas.ops(
        pushGraphicsState(),
        concatTransformationMatrix(width, 0, 0, h, x, canvas.y(y + h)),
        drawObject(key),
        popGraphicsState(),
      );
      return;
    }
    case 'transform': {
      const { height } = measure(block.child, width);
      const cx = x + width / 2;
      const cy = canvas.y(y + height / 2);
      const cos = Math.cos(block.rotate);
      const sin = Math.sin(block.rotate);
      canvas.ops(pushGraphicsState());
      if (block.opacity < 1) canvas.ops(setGraphicsState(canvas.opacityKey(block.opacity)));
      if (block.rotate) {
        // The matrix written last acts on a point first: the centre moves to the origin, the child
        // turns there, then it moves back.
        canvas.ops(
          concatTransformationMatrix(1, 0, 0, 1, cx, cy),
          concatTransformationMatrix(cos, sin, -sin, cos, 0, 0),
          concatTransformationMatrix(1, 0, 0, 1, -cx, -cy),
        );
      }
      // Written after the rotation, so the child is slanted first and turned afterwards; swapping
      // the two would change the shape when both are set.
      if (block.skew) {
        canvas.ops(
          concatTransformationMatrix(1, 0, 0, 1, cx, cy),
          concatTransformationMatrix(1, 0, Math.tan(block.skew), 1, 0, 0),
          concatTransformationMatrix(1, 0, 0, 1, -cx, -cy),
        );
      }
      await draw(block.child, canvas, x, y, width);
      canvas.ops(popGraphicsState());
      return;
    }
    case 'vector': {
      // The height alone sets the scale, and the offered `width` is ignored: 20 points for a view
      // 50 high gives 0.4.
      const scale = block.height / block.viewHeight;
      for (const path of block.paths) {
        const { r, g, b } = path.color;
        canvas.page.drawSvgPath(path.d, { x, y: canvas.y(y), scale, color: rgb(r, g, b) });
      }
      return;
    }
    case 'box': {
      const { height } = measure(block, width);
      if (block.radius) roundedRect(canvas, x, y, width, height, block.radius, block);
      else {
        if (block.background) fillRect(canvas, x, y, width, height, block.background);
        if (block.border) strokeRect(canvas, x, y, width, height, block.border);
      }
      // Drawn last so that it lies over the background, at the same inner width `measure` used.
      await draw(block.child, canvas, x + block.padding, y + block.padding, width - 2 * block.padding);
      return;
    }
    case 'table':
      return drawTable(block, canvas, x, y, width);
  }
}
