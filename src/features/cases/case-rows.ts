/** The rows of the case tables in the backend's column names, as the repository reads them. */

import type { Tables } from '../../core/backend';
import type { NamesRef } from '../../core/lookups/lookups';
import type { RpcHistoryItem } from '../../core/lookups/my-cases';

export type CaseStatus = 'open' | 'closed' | 'cancelled';

/** A stage as embedded in a case or a case object (`stage`, `current_stage`). */
export type StageRef = {
  id: string;
  name_ar: string | null;
  name_en: string | null;
  sort_order?: number | null;
};

export type { NamesRef };

export type CaseRow = Tables<'cases'>;

export type PatientRow = Tables<'patients'>;

export type CompanionRow = Tables<'case_companions'>;

/** A companion as the case form hands it to `save`: no id while not stored yet. */
export type CompanionInput = {
  id?: string | null;
  full_name?: string | null;
  relation?: string | null;
  phone?: string | null;
  passport_number?: string | null;
};

/** A row of the office's cases list. */
export type CaseListRow = Pick<
  CaseRow,
  'id' | 'case_number' | 'status' | 'opened_at' | 'live_tracking' | 'employee_number'
> & {
  patients: { full_name: string; phone: string | null } | null;
  companies: { name: string } | null;
  stage: StageRef | null;
  coordinator: { full_name: string | null } | null;
  branches: NamesRef | null;
};

/** The one case of the case screen and the case form. */
export type CaseDetailRow = CaseRow & {
  patients: PatientRow | null;
  companies: { id: string; name: string; discount_percent: number | null } | null;
  hospitals: { id: string; name: string; city: string | null } | null;
  stage: StageRef | null;
  coordinator: { id: string; full_name: string | null } | null;
  case_companions: CompanionRow[];
  interpreters: { id: string; full_name: string } | null;
  branches: ({ id: string } & NamesRef) | null;
};

/** A patient found by the patient picker. */
export type PatientSearchRow = {
  id: string;
  full_name: string;
  phone: string | null;
  company_id: string | null;
  companies: { name: string } | null;
};

export type StageHistoryRow = Tables<'case_stage_history'> & {
  case_stages: (NamesRef & { sort_order: number | null }) | null;
  changer: { full_name: string | null } | null;
};

export type DocumentRow = Tables<'documents'> & {
  document_types?: ({ code: string | null } & NamesRef) | null;
  uploader?: { full_name: string | null } | null;
  companion?: { full_name: string | null } | null;
};

export type DocumentRequestRow = Tables<'document_requests'> & {
  document_types: NamesRef | null;
};

export type { MyCase, RpcHistoryItem } from '../../core/lookups/my-cases';

/** A case object of `company_cases`: one case of the signed-in user's partner company. */
export type CompanyCase = {
  id: string;
  case_number: string | null;
  status: string;
  patient_name: string | null;
  employee_number: string | null;
  live_tracking: boolean | null;
  current_stage: StageRef | null;
  history: RpcHistoryItem[];
};
