import { isRecord } from '../../test/fake-backend/http.ts';
import type { Row } from '../../test/fake-backend/rest-query.ts';

/** The rows of an insert's body, which may be one row or a list. */
export const bodyRows = (value: unknown): Row[] => (Array.isArray(value) ? value : [value]).filter(isRecord);

/** A `case_stages` row. */
export const stageRow = (id: string, ar: string, en: string, sort: number) => ({
  id,
  name_ar: ar,
  name_en: en,
  sort_order: sort,
  is_active: true,
  branch_allowed: true,
});
