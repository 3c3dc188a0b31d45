import { PDFDocument } from 'pdf-lib';
import { type Block, draw, measure, split } from './blocks';
import { type ImageSource, PageCanvas, PdfResources } from './canvas';

export interface Margins {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const NO_MARGINS: Margins = { top: 0, right: 0, bottom: 0, left: 0 };

export interface PageFormat {
  readonly width: number;
  readonly height: number;
  readonly margins: Margins;
}

export const A4: PageFormat = {
  width: 595.28,
  height: 841.89,
  margins: { top: 56.69, right: 56.69, bottom: 56.69, left: 56.69 },
};

interface PageCommon {
  readonly format: PageFormat;
  /** Drawn over the whole page, margins ignored. */
  readonly background?: ImageSource;
}

/** One page holding one block. */
export interface SinglePage extends PageCommon {
  readonly kind: 'single';
  readonly body: Block;
}

/** Blocks flowing over as many pages as they need, each page with its header and footer. */
export interface FlowPages extends PageCommon {
  readonly kind: 'flow';
  readonly body: readonly Block[];
  /** Space between two body blocks. */
  readonly gap?: number;
  readonly header?: (page: number, pages: number) => Block;
  readonly footer?: (page: number, pages: number) => Block;
}

export interface PdfSpec {
  readonly title: string;
  readonly author: string;
  readonly pages: readonly (SinglePage | FlowPages)[];
}

interface PlannedPage {
  readonly spec: SinglePage | FlowPages;
  readonly blocks: readonly Block[];
}

const innerWidth = (f: PageFormat) => f.width - f.margins.left - f.margins.right;

/**
 * The header and footer of a page decide the room left on it (a later page's header may be
 * taller than the first's); their height is taken with a page count of 1.
 */
function bodyHeight(spec: FlowPages, page: number): { header: number; footer: number; body: number } {
  const width = innerWidth(spec.format);
  const header = spec.header ? measure(spec.header(page, 1), width).height : 0;
  const footer = spec.footer ? measure(spec.footer(page, 1), width).height : 0;
  const { top, bottom } = spec.format.margins;
  return { header, footer, body: spec.format.height - top - bottom - header - footer };
}

function paginate(spec: FlowPages): PlannedPage[] {
  const width = innerWidth(spec.format);
  let room = bodyHeight(spec, 1).body;
  const gap = spec.gap ?? 0;
  const pages: PlannedPage[] = [];
  let blocks: Block[] = [];
  let used = 0;
  const queue = [...spec.body];
  while (queue.length) {
    const block = queue.shift()!;
    const before = blocks.length ? gap : 0;
    const parts = split(block, width, room - used - before);
    if (parts) {
      blocks.push(parts.head);
      used += before + measure(parts.head, width).height;
      if (!parts.rest) continue;
      queue.unshift(parts.rest);
    } else if (!blocks.length) {
      // Taller than a whole page and not divisible: it goes on a page of its own, cut at the edge.
      blocks.push(block);
      used = room;
      continue;
    } else queue.unshift(block);
    pages.push({ spec, blocks });
    blocks = [];
    used = 0;
    room = bodyHeight(spec, pages.length + 1).body;
  }
  if (blocks.length || !pages.length) pages.push({ spec, blocks });
  return pages;
}

/** Makes the PDF file of a document: its pages, title and author. */
export async function makePdf(spec: PdfSpec): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(spec.title, { showInWindowTitleBar: true });
  doc.setAuthor(spec.author);
  doc.setCreator(spec.author);
  doc.setProducer(spec.author);
  const resources = new PdfResources(doc);
  const planned: PlannedPage[] = spec.pages.flatMap((p) =>
    p.kind === 'single' ? [{ spec: p, blocks: [p.body] }] : paginate(p),
  );
  for (const plan of planned) {
    const { format } = plan.spec;
    const canvas = new PageCanvas(doc.addPage([format.width, format.height]), resources);
    if (plan.spec.background) {
      await draw(
        { kind: 'image', image: plan.spec.background, height: format.height },
        canvas,
        0,
        0,
        format.width,
      );
    }
    const { left, top } = format.margins;
    const width = innerWidth(format);
    if (plan.spec.kind === 'single') {
      await draw(plan.blocks[0]!, canvas, left, top, width);
      continue;
    }
    const flow = plan.spec;
    const sameRun = planned.filter((p) => p.spec === flow);
    const pageNo = sameRun.indexOf(plan) + 1;
    const heights = bodyHeight(flow, pageNo);
    if (flow.header) await draw(flow.header(pageNo, sameRun.length), canvas, left, top, width);
    let y = top + heights.header;
    for (const block of plan.blocks) {
      await draw(block, canvas, left, y, width);
      y += measure(block, width).height + (flow.gap ?? 0);
    }
    if (flow.footer) {
      await draw(
        flow.footer(pageNo, sameRun.length),
        canvas,
        left,
        format.height - format.margins.bottom - heights.footer,
        width,
      );
    }
  }
  await resources.finish();
  return doc.save();
}
