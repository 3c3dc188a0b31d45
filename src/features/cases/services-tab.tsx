/** The services tab of the case page. */
export function ServicesTab(_props: { caseId: string; canManage: boolean; showCredit: boolean }) {
  return <div data-pending="ServicesTab" />;
}
