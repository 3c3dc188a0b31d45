import type { CaseDetailRow } from './case-rows';

/** The visa and travel tab of the case page. */
export function VisaTab(_props: { caseRow: CaseDetailRow; canEdit: boolean }) {
  return <div data-pending="VisaTab" />;
}
