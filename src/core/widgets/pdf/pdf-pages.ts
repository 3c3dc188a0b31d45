// Renders PDF pages to pictures with pdf.js. Loaded with import() by the preview when it has bytes.
import { GlobalWorkerOptions, getDocument, PDFWorker } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { whenIdle } from '../../utils/idle';
import { logError } from '../../utils/log';

export interface PagePicture {
  readonly url: string;
  /** In CSS pixels at the width it was drawn for. */
  readonly width: number;
  readonly height: number;
}

let worker: PDFWorker | null = null;

/**
 * The run's one pdf.js worker, started at the first ask (as a document is asked for, before it is
 * made) and kept for the next document, which so skips fetching and starting it again.
 */
function pdfWorker(): PDFWorker {
  if (worker === null || worker.destroyed) {
    GlobalWorkerOptions.workerSrc = workerUrl;
    const started = new PDFWorker();
    // A worker that cannot start fails the document that uses it; the next ask starts another.
    started.promise.catch(() => {
      if (worker === started) worker = null;
    });
    worker = started;
  }
  return worker;
}

export function startPdfWorker(): void {
  pdfWorker();
}

/** The widest picture a page is drawn into, in pixels: sharpness beyond it costs too much memory. */
const MAX_PIXELS_WIDE = 2400;

/** Settles once the browser has nothing more urgent to do (painting, input, a backend answer). */
const idle = () => new Promise<void>((resolve) => whenIdle(resolve));

/** The picture once the browser has decoded it, so swapping it in shows no blank frame. */
async function decoded(picture: PagePicture): Promise<PagePicture> {
  const image = new Image();
  image.src = picture.url;
  if (typeof image.decode === 'function') await image.decode().catch(() => undefined);
  return picture;
}

type PdfPage = Awaited<ReturnType<Awaited<ReturnType<typeof getDocument>['promise']>['getPage']>>;

/** One page as a picture `width` CSS pixels wide, drawn at `density` pixels per CSS pixel. */
async function drawPage(page: PdfPage, width: number, density: number): Promise<PagePicture> {
  const base = page.getViewport({ scale: 1 });
  const scale = width / base.width;
  const viewport = page.getViewport({ scale: scale * density });
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(viewport.width);
  canvas.height = Math.ceil(viewport.height);
  await page.render({ canvas, viewport }).promise;
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('The page could not be drawn'))), 'image/png'),
  );
  return { url: URL.createObjectURL(blob), width, height: base.height * scale };
}

/**
 * Every page drawn `width` CSS pixels wide, sharp on the screen's pixel density and still when
 * enlarged `zoom` times, in order. The pages are drawn first for the screen alone, which takes a
 * fraction of the pixels, then again sharp for the zoom, each replacing its first picture (whose
 * address is then released); where a sharp one fails, the pages stay as first drawn. `onPage` hears of the pages drawn so far after each, with the
 * document's page count, so the first can be shown while the rest are drawn.
 */
export async function renderPdfPages(
  bytes: Uint8Array,
  width: number,
  onPage?: (drawn: readonly PagePicture[], count: number) => void,
  zoom = 1,
): Promise<PagePicture[]> {
  // A worker given to the document is not ended with it.
  const task = getDocument({ data: bytes.slice(), worker: pdfWorker() });
  const doc = await task.promise;
  const pictures: PagePicture[] = [];
  try {
    const screenDensity = Math.min(3, Math.max(1, window.devicePixelRatio || 1));
    const sharp = Math.max(1, Math.min(screenDensity * zoom, MAX_PIXELS_WIDE / width));
    const quick = Math.min(screenDensity, sharp);
    const pages: PdfPage[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      pages.push(page);
      pictures.push(await drawPage(page, width, quick));
      onPage?.([...pictures], doc.numPages);
    }
    if (sharp > quick) {
      try {
        for (const [i, page] of pages.entries()) {
          // pdf.js draws a page in one go: the quick pictures are painted first.
          await idle();
          const first = pictures[i]!;
          pictures[i] = await decoded(await drawPage(page, width, sharp));
          onPage?.([...pictures], doc.numPages);
          URL.revokeObjectURL(first.url);
        }
      } catch (error) {
        // A picture too large for the device's memory: the pages stay as drawn for the screen.
        logError(error);
      }
    }
    return pictures;
  } catch (error) {
    for (const picture of pictures) URL.revokeObjectURL(picture.url);
    throw error;
  } finally {
    await task.destroy();
  }
}
