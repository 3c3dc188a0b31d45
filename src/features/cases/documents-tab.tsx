import type { CaseDetailRow } from './case-rows';

/** The documents tab of the case page. */
export function DocumentsTab(_props: { caseId: string; caseRow: CaseDetailRow; canEdit: boolean }) {
  return <div data-pending="DocumentsTab" />;
}
