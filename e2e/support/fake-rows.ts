export { bodyRows } from '../../test/fake-backend/http.ts';

import type { Row } from '../../test/fake-backend/rest-query.ts';
import { caseRow, patientRow, stageRow as stage } from '../../test/fixtures/case-rows.ts';

export { caseListRow, companionRow, patientRow } from '../../test/fixtures/case-rows.ts';
export { docType, documentRow } from '../../test/fixtures/document-rows.ts';
export { receivablesAnswer } from '../../test/fixtures/finance-rows.ts';
export { offerRow, serviceRow } from '../../test/fixtures/offer-rows.ts';
export { companyCaseRow, interpreterCaseRow, myCaseRow } from '../../test/fixtures/portal-rows.ts';

/** A `case_stages` row. */
export const stageRow = (id: string, ar: string, en: string, sort: number) => ({
  ...stage(),
  id,
  name_ar: ar,
  name_en: en,
  sort_order: sort,
});

/** A `cases` row as the case page reads it, with nothing set but its number and patient. */
export const caseDetailRow = (over: Row = {}): Row =>
  caseRow({
    patients: patientRow({ full_name: 'أمل صالح عبدالله', passport_number: null, nationality: null }),
    ...over,
  });
