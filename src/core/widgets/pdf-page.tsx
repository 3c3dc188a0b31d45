import { Dialog } from '@mui/material';
import { lazy, type ReactNode, Suspense, useCallback, useEffect, useRef, useState } from 'react';

// The preview (and pdf.js behind it) loads with the first document, not with the calling screen.
const PdfBytesScreen = lazy(async () => ({
  default: (await import('./pdf-bytes-screen')).PdfBytesScreen,
}));

/** The marker of a PDF page in its history entry; the page itself stays in memory. */
const STATE_KEY = 'nuvaroPdfPage';

export interface PdfDocument {
  /** The page's title and accessible name. */
  readonly title: string;
  /** The shared file's name, with ".pdf". */
  readonly fileName: string;
  /** Makes the document; called by the preview each time it needs the bytes. */
  readonly build: () => Promise<Uint8Array>;
}

type OpenPage = PdfDocument & { readonly token: string; readonly closed: () => void };

function entryToken(): unknown {
  const state: unknown = window.history.state;
  return state && typeof state === 'object' ? (state as Record<string, unknown>)[STATE_KEY] : undefined;
}

let nextToken = 0;

export interface PdfPages {
  /** Opens the document's preview; settles when it is closed. */
  open(doc: PdfDocument): Promise<void>;
  /** The open preview page: render it in the calling screen. */
  readonly page: ReactNode;
}

/**
 * PDF previews, each a page above the calling screen with a history entry of its own (a copy of
 * the current one with a marker), so Back closes it and the screen below keeps its state.
 */
export function usePdfPages(): PdfPages {
  const [page, setPage] = useState<OpenPage | null>(null);
  const current = useRef<OpenPage | null>(null);

  useEffect(() => {
    const onPop = () => {
      const open = current.current;
      if (open && entryToken() !== open.token) {
        current.current = null;
        setPage(null);
        open.closed();
      }
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      current.current?.closed();
      current.current = null;
    };
  }, []);

  const open = useCallback((doc: PdfDocument) => {
    return new Promise<void>((closed) => {
      current.current?.closed();
      const token = `pdf-${++nextToken}`;
      const state: unknown = window.history.state;
      const entry = state && typeof state === 'object' ? state : {};
      window.history.pushState({ ...entry, [STATE_KEY]: token }, '', window.location.href);
      const opened = { ...doc, token, closed };
      current.current = opened;
      setPage(opened);
    });
  }, []);

  const element = page ? (
    <Dialog
      key={page.token}
      open
      fullScreen
      hideBackdrop
      transitionDuration={0}
      onClose={() => window.history.back()}
      slotProps={{
        paper: { 'aria-label': page.title, sx: { borderRadius: 0, backgroundColor: 'background.default' } },
      }}
    >
      <Suspense fallback={null}>
        <PdfBytesScreen
          title={page.title}
          fileName={page.fileName}
          build={page.build}
          onBack={() => window.history.back()}
        />
      </Suspense>
    </Dialog>
  ) : null;

  return { open, page: element };
}
