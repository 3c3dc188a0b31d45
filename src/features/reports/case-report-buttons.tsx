import { useRegistry } from '../../core/providers/registry-context';
import { ExportButtons } from './export-buttons';
import { caseFinancialReport } from './report-builders';
import { useReportContext } from './report-context';

/** The case financial report's exports in a case's finance tab, read afresh at every press. */
export function CaseReportButtons({ caseId }: { caseId: string }) {
  const registry = useRegistry();
  const ctx = useReportContext();
  return <ExportButtons build={() => caseFinancialReport(ctx, registry, caseId)} />;
}
