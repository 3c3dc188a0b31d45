import { lazy, type ReactNode, Suspense, useCallback, useEffect } from 'react';
import { whenStill } from '../../utils/idle';
import { useHistoryPages } from '../page/history-page';

// The preview (and pdf.js behind it) loads with the first document, not with the calling screen.
const loadScreen = () => import('./pdf-bytes-screen');
const PdfBytesScreen = lazy(async () => ({ default: (await loadScreen()).PdfBytesScreen }));

/**
 * Asks for the preview page, pdf.js and its worker as a document is asked for, so they come side
 * by side with the document's engine and files rather than after the document is made. A failure
 * is left to the preview, which asks again and says so.
 */
export function warmPdfPreview(): void {
  loadScreen().catch(() => undefined);
  import('./pdf-pages').then(({ startPdfWorker }) => startPdfWorker()).catch(() => undefined);
}

/**
 * For a screen that offers a document: once it has settled (the browser idle, its data drawn,
 * nothing scrolled or touched for a moment), asks for the preview and for what `prefetch` names
 * (the document's engine, fonts and artwork), so a tap finds them loaded. The engine's evaluation
 * holds the main thread for a long while, so it waits out a scroll rather than stall it. Pass a
 * function that stays the same between renders.
 */
export function usePdfPrefetch(prefetch: () => void): void {
  useEffect(
    () =>
      whenStill(() => {
        warmPdfPreview();
        prefetch();
      }),
    [prefetch],
  );
}

export interface PdfDocument {
  /** The page's title and accessible name. */
  readonly title: string;
  /** The shared file's name, with ".pdf". */
  readonly fileName: string;
  /** Makes the document; called by the preview each time it needs the bytes. */
  readonly build: () => Promise<Uint8Array>;
}

export interface PdfPages {
  /** Opens the document's preview; settles when it is closed. */
  open(doc: PdfDocument): Promise<void>;
  /** The open preview page: render it in the calling screen. */
  readonly page: ReactNode;
}

/** PDF previews, each a history page above the calling screen: Back closes it. */
export function usePdfPages(): PdfPages {
  const pages = useHistoryPages();
  const openPage = pages.open;
  const open = useCallback(
    (doc: PdfDocument) => {
      warmPdfPreview();
      return openPage(doc.title, (close) => (
        <Suspense fallback={null}>
          <PdfBytesScreen title={doc.title} fileName={doc.fileName} build={doc.build} onBack={close} />
        </Suspense>
      ));
    },
    [openPage],
  );
  return { open, page: pages.page };
}
