export { bodyRows } from '../../test/fake-backend/http.ts';

/** A `case_stages` row. */
export const stageRow = (id: string, ar: string, en: string, sort: number) => ({
  id,
  name_ar: ar,
  name_en: en,
  sort_order: sort,
  is_active: true,
  branch_allowed: true,
});
