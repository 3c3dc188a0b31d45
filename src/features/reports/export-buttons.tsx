import GridIcon from '@mui/icons-material/GridOnOutlined';
import PdfIcon from '@mui/icons-material/PictureAsPdfOutlined';
import { Box, Button, CircularProgress } from '@mui/material';
import { lazy, Suspense, useRef, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { fileShareProvider } from '../../core/platform/file-share';
import { useRead } from '../../core/providers/registry-context';
import { useWrites } from '../../core/widgets/forms/use-write';
import { useHistoryPages } from '../../core/widgets/page/history-page';
import { usePdfPrefetch, warmPdfPreview } from '../../core/widgets/pdf/pdf-page';
import type { ReportDoc } from './report-doc';
import { prefetchReportPdf } from './report-files';

export type BuildReport = () => Promise<ReportDoc>;

const PdfPreviewScreen = lazy(async () => ({
  default: (await import('./pdf-preview-screen')).PdfPreviewScreen,
}));

/**
 * The PDF and spreadsheet exports of a report, asked of `build` at each press. One export at a
 * time: both buttons stay disabled until the preview is closed or the share sheet returns.
 */
export function ExportButtons({ build }: { build: BuildReport }) {
  const { tr, isArabic } = useL10n();
  const files = useRead(fileShareProvider);
  const writes = useWrites();
  const { mounted } = writes;
  const pages = useHistoryPages();
  const [busy, setBusy] = useState(false);
  // A second tap can land before the buttons re-render disabled.
  const running = useRef(false);
  usePdfPrefetch(prefetchReportPdf);

  const run = async (pdf: boolean) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // The preview, the engine and its files come while the report's data is read.
    if (pdf) {
      warmPdfPreview();
      prefetchReportPdf();
    }
    await writes.run(async () => {
      const doc = await build();
      if (!mounted.current) return;
      if (pdf) {
        await pages.open(doc.title, (close) => (
          <Suspense fallback={null}>
            <PdfPreviewScreen doc={doc} onBack={close} />
          </Suspense>
        ));
      } else {
        const { shareExcel } = await import('./report-excel');
        await shareExcel(doc, isArabic, files);
      }
    });
    running.current = false;
    if (mounted.current) setBusy(false);
  };

  return (
    <Box sx={{ display: 'flex', gap: '8px' }}>
      <Button
        variant="contained"
        startIcon={<PdfIcon />}
        disabled={busy}
        onClick={() => void run(true)}
        sx={{ flex: 1, minHeight: 52 }}
      >
        {tr('export_pdf')}
      </Button>
      <Button
        variant="outlined"
        startIcon={busy ? <CircularProgress size={18} thickness={2 * (44 / 18)} /> : <GridIcon />}
        disabled={busy}
        onClick={() => void run(false)}
        sx={{ flex: 1, minHeight: 52 }}
      >
        {tr('export_excel')}
      </Button>
      {pages.page}
    </Box>
  );
}
