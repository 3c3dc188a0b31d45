export { bodyRows } from '../../test/fake-backend/http.ts';

import type { Row } from '../../test/fake-backend/rest-query.ts';

/** A `case_stages` row. */
export const stageRow = (id: string, ar: string, en: string, sort: number) => ({
  id,
  name_ar: ar,
  name_en: en,
  sort_order: sort,
  is_active: true,
  branch_allowed: true,
});

/** A `cases` row as the case page reads it, with nothing set but its number and patient. */
export const caseDetailRow = (over: Row = {}): Row => ({
  id: 'c1',
  case_number: 'NV-0001',
  status: 'open',
  opened_at: '2026-03-05T09:00:00',
  patient_id: 'p1',
  company_id: null,
  hospital_id: null,
  interpreter_id: null,
  department: null,
  doctor_name: null,
  diagnosis: null,
  procedure_id: null,
  employee_number: null,
  insurance_number: null,
  approval_number: null,
  credit_limit: null,
  credit_currency: null,
  live_tracking: true,
  notes: null,
  coordinator_id: null,
  branch_id: null,
  current_stage_id: null,
  patients: {
    id: 'p1',
    full_name: 'أمل صالح عبدالله',
    phone: '967711000111',
    passport_number: null,
    nationality: null,
    gender: 'female',
    company_id: null,
    created_at: null,
    profile_id: null,
  },
  companies: null,
  hospitals: null,
  stage: null,
  coordinator: null,
  case_companions: [],
  interpreters: null,
  branches: null,
  ...over,
});
