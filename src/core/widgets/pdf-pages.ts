// Renders PDF pages to pictures with pdf.js. Loaded with import() by the preview when it has bytes.
import { GlobalWorkerOptions, getDocument } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

export interface PagePicture {
  readonly url: string;
  /** In CSS pixels at the width it was drawn for. */
  readonly width: number;
  readonly height: number;
}

/** Every page drawn `width` CSS pixels wide (sharp on the screen's pixel density), in order. */
export async function renderPdfPages(bytes: Uint8Array, width: number): Promise<PagePicture[]> {
  GlobalWorkerOptions.workerSrc = workerUrl;
  const task = getDocument({ data: bytes.slice() });
  const doc = await task.promise;
  try {
    const pictures: PagePicture[] = [];
    const density = Math.min(3, Math.max(1, window.devicePixelRatio || 1));
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const base = page.getViewport({ scale: 1 });
      const scale = width / base.width;
      const viewport = page.getViewport({ scale: scale * density });
      const canvas = document.createElement('canvas');
      canvas.width = Math.ceil(viewport.width);
      canvas.height = Math.ceil(viewport.height);
      await page.render({ canvas, viewport }).promise;
      const blob = await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (b) => (b ? resolve(b) : reject(new Error('The page could not be drawn'))),
          'image/png',
        ),
      );
      pictures.push({ url: URL.createObjectURL(blob), width, height: base.height * scale });
    }
    return pictures;
  } finally {
    await task.destroy();
  }
}
