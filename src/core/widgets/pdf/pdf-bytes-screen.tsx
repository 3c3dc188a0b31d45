import PrintIcon from '@mui/icons-material/PrintOutlined';
import ShareIcon from '@mui/icons-material/ShareOutlined';
import { Alert, Box, Button, CircularProgress } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useL10n } from '../../l10n/l10n-context';
import { pdfOutputProvider } from '../../platform/pdf-output';
import { useRead } from '../../providers/registry-context';
import { palette } from '../../theme/app-theme';
import { logError } from '../../utils/log';
import { areaRoom, SCROLL_AREA } from '../page/bubble-room';
import { ScreenBar } from '../page/screen-bar';
import type { PagePicture } from './pdf-pages';
import { MAX_ZOOM, usePinchZoom } from './pinch-zoom';

export interface PdfBytesScreenProps {
  /** The app bar's title. */
  readonly title: string;
  /** The name of the print job and of the shared file, with ".pdf". */
  readonly fileName: string;
  /** Makes the whole document again on every call (showing, printing, sharing). */
  readonly build: () => Promise<Uint8Array>;
  /** Closes the page; without it the bar has no back arrow. */
  readonly onBack?: () => void;
}

type View =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'unrenderable' }
  | { readonly kind: 'shown'; readonly pages: readonly PagePicture[]; readonly count: number };

/** The error's own text, as the preview shows it (not translated). */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/** Previews a PDF the app makes, page by page, with print and share. */
export function PdfBytesScreen({ title, fileName, build, onBack }: PdfBytesScreenProps) {
  const { tr } = useL10n();
  const output = useRead(pdfOutputProvider);
  const [view, setView] = useState<View>({ kind: 'loading' });
  const [busy, setBusy] = useState(false);
  const area = useRef<HTMLDivElement>(null);
  const sheets = useRef<HTMLDivElement>(null);
  const zoom = usePinchZoom(area, sheets);
  // The document is made once when the page opens, whatever the caller re-renders.
  const buildOnOpen = useRef(build);

  useEffect(() => {
    let live = true;
    let shown: readonly PagePicture[] = [];
    (async () => {
      // pdf.js comes while the document is made.
      const pdfPages = import('./pdf-pages');
      pdfPages.catch(() => undefined);
      let bytes: Uint8Array;
      try {
        bytes = await buildOnOpen.current();
      } catch (error) {
        logError(error);
        if (live) setView({ kind: 'failed', message: errorText(error) });
        return;
      }
      try {
        const { renderPdfPages } = await pdfPages;
        const width = Math.min(area.current?.clientWidth || 360, 900) - 32;
        // Each page shows as soon as it is drawn, the first while the others are.
        const showPages = (pages: readonly PagePicture[], count: number) => {
          shown = pages;
          if (live) setView({ kind: 'shown', pages, count });
        };
        // Drawn sharp enough for the largest zoom, so a pinch enlarges no blur.
        const pages = await renderPdfPages(bytes, width, showPages, MAX_ZOOM);
        showPages(pages, pages.length);
        if (!live) for (const page of pages) URL.revokeObjectURL(page.url);
      } catch (error) {
        logError(error);
        if (live) setView({ kind: 'unrenderable' });
      }
    })();
    return () => {
      live = false;
      for (const page of shown) URL.revokeObjectURL(page.url);
    };
  }, []);

  // Printing and sharing make the document anew; their failures are logged, not shown.
  const act = useCallback(
    async (action: (bytes: Uint8Array, name: string) => Promise<void>) => {
      setBusy(true);
      try {
        await action(await build(), fileName);
      } catch (error) {
        logError(error);
      } finally {
        setBusy(false);
      }
    },
    [build, fileName],
  );

  const actions = [
    ...(output.canPrint ? [{ label: tr('pdf_print'), icon: <PrintIcon />, run: output.print }] : []),
    ...(output.canShare ? [{ label: tr('share'), icon: <ShareIcon />, run: output.share }] : []),
  ];

  return (
    // The pages scroll inside their area, both ways once enlarged, under a bar that stays.
    <Box component="main" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenBar title={title} onBack={onBack ?? null} />
      <Box
        ref={area}
        // Focusable, so the pages can be scrolled from the keyboard too.
        tabIndex={0}
        {...SCROLL_AREA}
        role="region"
        aria-label={title}
        sx={{
          flex: 1,
          minHeight: 0,
          ...areaRoom,
          backgroundColor: palette.track,
          overflow: 'auto',
          p: '16px',
          // One finger pans; two fingers zoom the pages, not the whole app.
          touchAction: 'pan-x pan-y',
          '&:focus-visible': { outline: `2px solid ${palette.orange}`, outlineOffset: '-2px' },
        }}
      >
        {view.kind === 'loading' && (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: '64px' }}>
            <CircularProgress aria-label={title} />
          </Box>
        )}
        {view.kind === 'failed' && (
          <Alert severity="error" role="alert" sx={{ overflowWrap: 'anywhere' }}>
            {view.message}
          </Alert>
        )}
        {view.kind === 'unrenderable' && (
          <Alert severity="warning" role="alert">
            {tr('pdf_unavailable')}
          </Alert>
        )}
        {view.kind === 'shown' && (
          <Box
            ref={sheets}
            // As wide as the zoomed pages, so the area scrolls to both edges of them.
            sx={{
              display: 'grid',
              gap: '16px',
              justifyItems: 'center',
              width: 'max-content',
              minWidth: '100%',
            }}
          >
            {view.pages.map((page, i) => (
              <Box
                component="img"
                // biome-ignore lint/suspicious/noArrayIndexKey: the pages stay in document order, and a page keeps its element when its sharp picture replaces the first.
                key={i}
                src={page.url}
                alt={tr('pdf_page', { page: String(i + 1), pages: String(view.count) })}
                style={{ width: page.width * zoom, height: page.height * zoom }}
                sx={{
                  backgroundColor: '#FFFFFF',
                  boxShadow: '0 1px 4px rgba(0,0,0,0.25)',
                }}
              />
            ))}
          </Box>
        )}
      </Box>
      {view.kind !== 'loading' && actions.length > 0 && (
        <Box
          sx={{
            position: 'sticky',
            bottom: 0,
            display: 'flex',
            justifyContent: 'center',
            gap: '12px',
            p: '8px',
            backgroundColor: palette.white,
            borderTop: `1px solid ${palette.line}`,
          }}
        >
          {actions.map(({ label, icon, run }) => (
            <Button
              key={label}
              startIcon={icon}
              disabled={busy}
              onClick={() => void act(run)}
              sx={{ minHeight: 48, minWidth: 120 }}
            >
              {label}
            </Button>
          ))}
        </Box>
      )}
    </Box>
  );
}
