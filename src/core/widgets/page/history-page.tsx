import { Dialog } from '@mui/material';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

/** The marker of a pushed page in its history entry; the page itself stays in memory. */
const STATE_KEY = 'nuvaroPushedPage';

type OpenPage = {
  readonly token: string;
  readonly label: string;
  readonly content: ReactNode;
  readonly closed: () => void;
};

function entryToken(): unknown {
  const state: unknown = window.history.state;
  return state && typeof state === 'object' ? (state as Record<string, unknown>)[STATE_KEY] : undefined;
}

let nextToken = 0;

export interface HistoryPages {
  /** Shows `content` as a full page above the screen; settles when Back closes it. */
  open(label: string, content: (close: () => void) => ReactNode): Promise<void>;
  /** The open page: render it in the calling screen. */
  readonly page: ReactNode;
}

/**
 * Pages above the calling screen that have no route of their own (a document preview), each with a
 * history entry (a copy of the current one with a marker), so Back closes it and the screen below
 * keeps its state.
 */
export function useHistoryPages(): HistoryPages {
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

  const open = useCallback((label: string, content: (close: () => void) => ReactNode) => {
    return new Promise<void>((closed) => {
      current.current?.closed();
      const token = `page-${++nextToken}`;
      const state: unknown = window.history.state;
      const entry = state && typeof state === 'object' ? state : {};
      window.history.pushState({ ...entry, [STATE_KEY]: token }, '', window.location.href);
      const opened = { token, label, content: content(() => window.history.back()), closed };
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
        paper: { 'aria-label': page.label, sx: { borderRadius: 0, backgroundColor: 'background.default' } },
      }}
    >
      {page.content}
    </Dialog>
  ) : null;

  return { open, page: element };
}
