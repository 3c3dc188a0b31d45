// The employee file as the form holds it, and what a save sends back.
import type { TablesUpdate } from '../../core/backend';
import { Fmt } from '../../core/utils/fmt';
import { calendarDate, parseAmount, textOrNull } from '../finance';
import type { EmployeeFileRow } from './hr-repository';

export const CONTRACT_TYPES = ['permanent', 'fixed', 'part_time', 'probation', 'freelance'] as const;

export const DEFAULT_LEAVE_DAYS = 30;

/** What the form's fields hold. */
export interface FileForm {
  readonly jobTitle: string;
  readonly baseSalary: string;
  readonly currency: string;
  readonly leaveDays: string;
  /** Kept as stored, even a code outside the five: a save sends it back unchanged. */
  readonly contractType: string | null;
  readonly hireDate: Date | null;
  readonly contractEnd: Date | null;
  readonly bankDetails: string;
  readonly emergencyContact: string;
  readonly notes: string;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A stored number as the field shows it: 1500, not "1500.00"; a fraction as stored. */
function numberText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return String(Number(value));
  return '';
}

/** The form filled from the file row (none: a person without a file yet). */
export function formOf(file: Readonly<Partial<EmployeeFileRow>> | null): FileForm {
  const f = file ?? {};
  const leave = numberText(f.annual_leave_days);
  return {
    jobTitle: textOf(f.job_title),
    baseSalary: numberText(f.base_salary),
    currency: textOf(f.salary_currency) || 'USD',
    leaveDays: leave === '' ? String(DEFAULT_LEAVE_DAYS) : leave,
    contractType: typeof f.contract_type === 'string' && f.contract_type !== '' ? f.contract_type : null,
    hireDate: calendarDate(f.hire_date),
    contractEnd: calendarDate(f.contract_end),
    bankDetails: textOf(f.bank_details),
    emergencyContact: textOf(f.emergency_contact),
    notes: textOf(f.notes),
  };
}

export type FileFieldError = 'baseSalary' | 'leaveDays';

/**
 * The ten columns a save sends, or the fields whose text is not a number: a typo must not erase
 * the stored salary or reset the leave days. An empty salary is null, empty leave days 30.
 */
export function fileChanges(
  form: FileForm,
): { ok: true; values: TablesUpdate<'employee_files'> } | { ok: false; errors: FileFieldError[] } {
  const errors: FileFieldError[] = [];
  const salary = form.baseSalary.trim() === '' ? null : parseAmount(form.baseSalary);
  if (form.baseSalary.trim() !== '' && (salary === null || salary < 0)) errors.push('baseSalary');
  const leave = form.leaveDays.trim() === '' ? DEFAULT_LEAVE_DAYS : parseAmount(form.leaveDays);
  if (leave === null || leave < 0) errors.push('leaveDays');
  if (errors.length > 0 || leave === null) return { ok: false, errors };
  return {
    ok: true,
    values: {
      job_title: textOrNull(form.jobTitle),
      base_salary: salary,
      salary_currency: form.currency,
      annual_leave_days: leave,
      contract_type: form.contractType,
      hire_date: form.hireDate ? Fmt.isoDate(form.hireDate) : null,
      contract_end: form.contractEnd ? Fmt.isoDate(form.contractEnd) : null,
      bank_details: textOrNull(form.bankDetails),
      emergency_contact: textOrNull(form.emergencyContact),
      notes: textOrNull(form.notes),
    },
  };
}

/** The card's expiry: the stored contract end, else a year from today (29 February gives 1 March). */
export function cardExpiry(contractEnd: unknown, now: Date): Date {
  return calendarDate(contractEnd) ?? new Date(now.getFullYear() + 1, now.getMonth(), now.getDate());
}

// Path separators, control characters and the bidi controls that could disguise the name.
const UNSAFE_IN_FILE_NAME = /[/\\\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

/** "id_card_<name>.pdf", the name kept with its spaces. */
export function idCardFileName(fullName: string): string {
  return `id_card_${fullName.replace(UNSAFE_IN_FILE_NAME, '_')}.pdf`;
}
