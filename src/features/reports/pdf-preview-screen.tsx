/*
 * Turns a finished report into a PDF for the shared viewer, loading the PDF builder only when the
 * viewer asks for the bytes.
 */
import { useCallback } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { PdfBytesScreen } from '../../core/widgets/pdf/pdf-bytes-screen';
import type { ReportDoc } from './report-doc';

/** A report's PDF, page by page, with print and share. */
export function PdfPreviewScreen({ doc, onBack }: { doc: ReportDoc; onBack: () => void }) {
  const { tr, isArabic } = useL10n();
  const generatedOn = tr('generated_on');
  const page = tr('page');
  // The two labels are taken out as plain strings so that the callback changes only when their
  // text, the report or the language does.
  const build = useCallback(async () => {
    const { buildPdf } = await import('./report-pdf');
    return buildPdf(doc, isArabic, { generatedOn, page });
  }, [doc, isArabic, generatedOn, page]);
  return <PdfBytesScreen title={doc.title} fileName={`${doc.fileName}.pdf`} build={build} onBack={onBack} />;
}
