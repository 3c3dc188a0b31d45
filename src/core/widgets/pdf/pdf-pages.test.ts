/*
 * Checks the order in which renderPdfPages draws, reports, replaces and releases page pictures,
 * against a fake pdf.js that records canvas widths. Pictures get numbered URLs in the order they
 * are made, so the expected lists show which drawing a page holds. Drawings are counted across
 * both passes, which lets a test fail a chosen one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type PagePicture, renderPdfPages } from './pdf-pages';

// A two-page document of 600 × 800 points; drawing fails at the `failAt`-th page drawn.
const pdf = vi.hoisted(() => ({ drawn: [] as number[], failAt: 0, renders: 0 }));
vi.mock('pdfjs-dist/build/pdf.worker.min.mjs?url', () => ({ default: 'worker.mjs' }));
vi.mock('pdfjs-dist', () => ({
  GlobalWorkerOptions: {},
  PDFWorker: class {
    destroyed = false;
    promise = Promise.resolve();
  },
  getDocument: () => ({
    promise: Promise.resolve({
      numPages: 2,
      getPage: async () => ({
        getViewport: ({ scale }: { scale: number }) => ({ width: 600 * scale, height: 800 * scale }),
        // A failing drawing is counted in renders but adds no width to drawn.
        render: ({ canvas }: { canvas: HTMLCanvasElement }) => ({
          promise:
            ++pdf.renders === pdf.failAt
              ? Promise.reject(new Error('bad page'))
              : Promise.resolve(pdf.drawn.push(canvas.width)),
        }),
      }),
    }),
    destroy: async () => {},
  }),
}));

let made = 0;
const revoked: string[] = [];

beforeEach(() => {
  pdf.drawn = [];
  pdf.failAt = 0;
  pdf.renders = 0;
  made = 0;
  revoked.length = 0;
  vi.stubGlobal('devicePixelRatio', 2);
  vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 0));
  URL.createObjectURL = () => `blob:${++made}`;
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
  HTMLCanvasElement.prototype.toBlob = (done: BlobCallback) => {
    done(new Blob(['png']));
  };
});

afterEach(() => vi.unstubAllGlobals());

describe('renderPdfPages', () => {
  it('shows every page drawn for the screen first, then replaces each with its sharp picture', async () => {
    const seen: string[][] = [];
    const pages = await renderPdfPages(
      new Uint8Array([1]),
      300,
      (drawn: readonly PagePicture[]) => seen.push(drawn.map((p) => p.url)),
      4,
    );
    // At two pixels a CSS pixel, 600 wide; sharp for a zoom of 4 is 2400 wide, the cap.
    expect(pdf.drawn).toEqual([600, 600, 2400, 2400]);
    // One list per drawing: blob:3 takes the place of blob:1 while page two still shows blob:2,
    // then blob:4 replaces that.
    expect(seen).toEqual([['blob:1'], ['blob:1', 'blob:2'], ['blob:3', 'blob:2'], ['blob:3', 'blob:4']]);
    // The layout size follows the requested width, not the sharpness: 800 × 300 / 600 = 400.
    expect(pages).toEqual([
      { url: 'blob:3', width: 300, height: 400 },
      { url: 'blob:4', width: 300, height: 400 },
    ]);
    expect(revoked).toEqual(['blob:1', 'blob:2']);
  });

  it('draws once when the screen needs no sharper picture, releasing nothing', async () => {
    // With a zoom of 1 the sharp width is 300 × 2 × 1 = 600, which the first pass has already
    // drawn.
    const pages = await renderPdfPages(new Uint8Array([1]), 300, undefined, 1);
    expect(pdf.drawn).toEqual([600, 600]);
    expect(pages.map((p) => p.url)).toEqual(['blob:1', 'blob:2']);
    expect(revoked).toEqual([]);
  });

  it.each([
    ['the second page', 2, null, ['blob:1']],
    ['the first sharp page', 3, ['blob:1', 'blob:2'], []],
    ['the second sharp page', 4, ['blob:3', 'blob:2'], ['blob:1']],
  ])(
    'when %s cannot be drawn, fails releasing its pictures or keeps those shown',
    async (_, failAt, kept, released) => {
      // Drawings 1 and 2 are the first pass, 3 and 4 the sharp one. At 4, blob:3 has already
      // replaced blob:1, which is released, while page two keeps blob:2.
      pdf.failAt = failAt;
      const run = renderPdfPages(new Uint8Array([1]), 300, undefined, 4);
      // A null kept means the run must reject: the first pass broke off, so not every page has a
      // picture.
      if (kept) expect((await run).map((p) => p.url)).toEqual(kept);
      else await expect(run).rejects.toThrow('bad page');
      expect(revoked).toEqual(released);
    },
  );
});
