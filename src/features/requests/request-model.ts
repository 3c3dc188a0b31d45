import type { Tables } from '../../core/backend';
import type { Tr } from '../../core/l10n/translate';
import type { NamesRef } from '../../core/lookups/lookups';
import type { TagTone } from '../../core/widgets/tiles/tag';

/** The columns every read of requests selects, with the branch, the requester and the files. */
export const REQUEST_SELECT =
  '*, branches(name_ar, name_en), requester:profiles!case_requests_requested_by_fkey(full_name, phone), case_request_files(*)';

/** One attached file of a request. */
export type RequestFileRow = Tables<'case_request_files'>;

/** A `case_requests` row as the request select reads it. */
export type RequestRow = Tables<'case_requests'> & {
  readonly branches: NamesRef | null;
  readonly requester: { readonly full_name: string | null; readonly phone: string | null } | null;
  readonly case_request_files: readonly RequestFileRow[] | null;
};

/** The statuses a request can have, with the tone of each one's tag. */
const STATUS_TONES: Readonly<Record<string, TagTone>> = {
  new: 'orange',
  reviewing: 'teal',
  converted: 'green',
  declined: 'red',
  cancelled: 'grey',
};

/** The tone of a status's tag; a status outside the known ones is grey. */
export function statusTone(status: string): TagTone {
  return Object.hasOwn(STATUS_TONES, status) ? (STATUS_TONES[status] ?? 'grey') : 'grey';
}

/** The statuses the office can still act on. */
export function isOpenStatus(status: string): boolean {
  return status === 'new' || status === 'reviewing';
}

/** The specialties the form offers, in their order; a row stores the label, not the key. */
export const SPECIALTIES = [
  'cardiology',
  'oncology',
  'orthopedics',
  'neurology',
  'urology',
  'nephrology',
  'gastro',
  'ophthalmology',
  'ent',
  'gynecology',
  'pediatrics',
  'transplant',
  'cosmetic',
  'general_checkup',
  'other',
] as const;
export type Specialty = (typeof SPECIALTIES)[number];

/** The name of a request's patient: the requester for themself, else the name and the relation. */
export function requestPatient(tr: Tr, row: RequestRow): string {
  if (row.for_self === true) {
    const name = row.requester?.full_name;
    return name ? name : tr('myself');
  }
  const name = row.patient_name ?? '';
  return row.relation != null ? `${name} (${row.relation})` : name;
}

/** The files of a request, never null. */
export function filesOf(row: RequestRow): readonly RequestFileRow[] {
  return row.case_request_files ?? [];
}
