// What a report's PDF is made of beside its data, light enough for the export buttons: they ask
// for the preview, the engine, the fonts and the artwork side by side with the report's data
// (and the preview's own part, `warmPdfPreview`).
import type { PdfFontName } from '../../core/pdf/fonts';
import { prefetchPdfFiles } from '../../core/pdf/prefetch';

export const lockupUrl = () => new URL('../../assets/branding/nuvaro_lockup.svg', import.meta.url);

export const REPORT_FONTS = { regular: 'tajawalRegular', bold: 'tajawalBold' } as const satisfies Record<
  string,
  PdfFontName
>;

export function prefetchReportPdf(): void {
  import('./pdf-preview-screen').catch(() => undefined);
  import('./report-pdf').catch(() => undefined);
  prefetchPdfFiles(Object.values(REPORT_FONTS), [lockupUrl()]);
}
