/** The hospital offers tab of the case page. */
export function OffersTab(_props: { caseId: string; canManage: boolean }) {
  return <div data-pending="OffersTab" />;
}
