// The rules of the visa steps: their order, who may set which, the progress bar, the sheet's
// preselection and what `visa_update` is sent. The backend decides which moves it accepts.

import type { Permission } from '../../../core/session/user-access';
import { localYearStart, utcIso } from '../../../core/utils/local-moment';
import type { TagTone } from '../../../core/widgets/tiles/tag';
import type { PretravelTaskRow } from '../case-lookups';
import type { CaseTaskRow, MissingItem, VisaUpdateParams } from './visa-repository';

export const VISA_STATUSES = [
  'preparing',
  'invitation_requested',
  'invitation_issued',
  'submitted',
  'under_review',
  'docs_requested',
  'appointment',
  'issued',
  'rejected',
] as const;

export type VisaStatus = (typeof VISA_STATUSES)[number];

/** The steps the progress bar is made of, in order. */
export const PROGRESS_STATUSES = [
  'preparing',
  'invitation_requested',
  'invitation_issued',
  'submitted',
  'under_review',
  'issued',
] as const;

export const PROGRESS_SEGMENTS = PROGRESS_STATUSES.length;

const isVisaStatus = (status: string): status is VisaStatus =>
  (VISA_STATUSES as readonly string[]).includes(status);

/** The permission a user needs to set `status`. */
export function statusPermission(status: VisaStatus): Permission {
  return status === 'invitation_issued' ? 'invitation.issue' : 'visa.manage';
}

/** The status of a visa row; a case without a row (or a row without a status) is preparing. */
export function currentStatus(row: { status: string | null } | null | undefined): string {
  return row?.status ? row.status : 'preparing';
}

/** The translation key of a status's label. */
export const statusLabelKey = (status: string) => `vs_${status}`;

/** How many of the six segments are done at `status`. */
export function progressDone(status: string): number {
  if (status === 'docs_requested' || status === 'appointment') return 5;
  if (status === 'rejected') return 0;
  const index = (PROGRESS_STATUSES as readonly string[]).indexOf(status);
  return Math.min(Math.max(index + 1, 1), PROGRESS_SEGMENTS);
}

export function statusTone(status: string): TagTone {
  if (status === 'issued') return 'green';
  if (status === 'rejected') return 'red';
  if (status === 'docs_requested') return 'orange';
  if (status === 'preparing' || !isVisaStatus(status)) return 'grey';
  return 'teal';
}

/** The statuses the user may set, in order. */
export function allowedStatuses(can: (permission: Permission) => boolean): VisaStatus[] {
  return VISA_STATUSES.filter((status) => can(statusPermission(status)));
}

/**
 * The status the update sheet starts with: the step after the current one (issued and rejected
 * stay as they are), or the first allowed one when that is not allowed; none when nothing is.
 */
export function preselectedStatus(current: string, allowed: readonly VisaStatus[]): VisaStatus | null {
  const position = (VISA_STATUSES as readonly string[]).indexOf(current);
  // Rejection is never "the next step": issued and rejected are followed by nothing.
  const next =
    position >= 0 && position + 1 < VISA_STATUSES.length - 1 ? VISA_STATUSES[position + 1] : current;
  const found = allowed.find((status) => status === next);
  return found ?? allowed[0] ?? null;
}

/** Whether the step carries a moment: the submission, the appointment or the issue. */
export const needsDate = (status: string | null) =>
  status === 'submitted' || status === 'appointment' || status === 'issued';

/** Only the appointment has a time of day. */
export const withTime = (status: string | null) => status === 'appointment';

/** The first and last days the date picker offers: 1 January of last year to 1 January of the year after next. */
export function pickerRange(now: Date): { first: Date; last: Date } {
  return { first: localYearStart(now, -1), last: localYearStart(now, 2) };
}

export interface VisaForm {
  status: string;
  note: string;
  /** The picked moment in local time, or null while none was picked. */
  moment: Date | null;
  visaNumber: string;
  embassy: string;
}

/** The translation key of what stops a save before any call, or null. */
export function formProblem(form: Pick<VisaForm, 'status' | 'note'>): string | null {
  return form.status === 'rejected' && form.note.trim() === '' ? 'err_rejection_reason' : null;
}

const orNull = (text: string) => text.trim() || null;

export function updateParams(caseId: string, form: VisaForm): VisaUpdateParams {
  return {
    p_case: caseId,
    p_status: form.status,
    p_note: orNull(form.note),
    p_event_date: needsDate(form.status) && form.moment ? utcIso(form.moment) : null,
    p_visa_number: form.status === 'issued' ? form.visaNumber.trim() : null,
    p_embassy: orNull(form.embassy),
  };
}

/** The label of a missing document: its key and the values of its placeholders. */
export function missingLabel(item: MissingItem): { key: string; values?: Record<string, string> } {
  if (item.kind === 'patient_passport') return { key: 'missing_patient_passport' };
  if (item.kind === 'medical_report') return { key: 'missing_medical_report' };
  return { key: 'missing_companion_passport', values: { name: item.name ?? '' } };
}

/** The document type a missing item is uploaded as: the medical report's, else the passport's. */
export function missingTypeId(
  item: MissingItem,
  types: readonly { id: string; code: string | null }[],
): string | null {
  const code = item.kind === 'medical_report' ? 'medical_report' : 'passport';
  return types.find((type) => type.code === code)?.id ?? null;
}

export interface TaskLine {
  task: PretravelTaskRow;
  done: CaseTaskRow | null;
}

/**
 * The tasks the card shows (the active ones and the inactive ones ticked for the case, in list
 * order) and how many tasks are ticked, each counted once whether shown or not.
 */
export function taskLines(
  tasks: readonly PretravelTaskRow[],
  caseTasks: readonly CaseTaskRow[],
): { lines: TaskLine[]; ticked: number } {
  const byTask = new Map<string, CaseTaskRow>();
  for (const row of caseTasks) if (!byTask.has(row.task_id)) byTask.set(row.task_id, row);
  const lines = tasks
    .map((task) => ({ task, done: byTask.get(task.id) ?? null }))
    .filter((line) => line.task.is_active === true || line.done !== null);
  return { lines, ticked: byTask.size };
}
