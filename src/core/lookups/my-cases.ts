import { queryOptions } from '@tanstack/react-query';
import type { Backend } from '../backend/client';
import { listOf } from '../backend/decode';
import { must } from '../backend/errors';
import { queryBackend } from '../providers/query-backend';

/*
 * The signed-in patient's cases, as `my_cases` gives them. The patient's portal and the care
 * pages (the health guide, the feedback form) both read them, so the query lives here.
 */

/** One visit of a stage in the `history` of a `my_cases` or `company_cases` case object. */
export type RpcHistoryItem = {
  stage_id: string;
  name_ar?: string | null;
  name_en?: string | null;
  started_at: string | null;
  completed_at: string | null;
  note: string | null;
};

/** A case object of `my_cases`: one of the signed-in patient's cases. */
export type MyCase = {
  id: string;
  case_number: string | null;
  status: string;
  opened_at: string | null;
  live_tracking: boolean | null;
  procedure_id: string | null;
  patient_name: string | null;
  hospital: string | null;
  interpreter: string | null;
  for_other: boolean | null;
  current_stage: {
    id: string;
    name_ar: string | null;
    name_en: string | null;
    sort_order?: number | null;
  } | null;
  stage_code: string | null;
  feedback_given: boolean | null;
  history: RpcHistoryItem[];
  open_requests: {
    document_type_id: string;
    name_ar: string | null;
    name_en: string | null;
    note: string | null;
  }[];
};

export const myCasesKey = ['cases', 'mine'] as const;

/** The patient's cases; `my_cases` answers null when there are none. */
export async function readMyCases(client: Backend): Promise<MyCase[]> {
  return listOf<MyCase>(must(await client.rpc('my_cases')), 'my_cases', { nullIsEmpty: true });
}

/** The signed-in patient's cases. */
export function myCasesProvider() {
  return queryOptions({
    queryKey: myCasesKey,
    queryFn: ({ client }) => readMyCases(queryBackend(client)),
  });
}
