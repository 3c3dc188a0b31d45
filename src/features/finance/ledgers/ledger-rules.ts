// What the office ledgers (commissions, interpreter shares, expenses, salaries) show and write,
// apart from their screens.
import {
  cellText,
  type FunctionReturns,
  isRecord,
  numberOr0,
  recordsOf,
  type Tables,
  type TablesInsert,
} from '../../../core/backend';
import type { Tr } from '../../../core/l10n/translate';
import type { Permission } from '../../../core/session/user-access';
import { Fmt } from '../../../core/utils/fmt';
import { readTypedNumber } from '../../../core/utils/number-text';
import { parseAmount, textOrNull } from '../amount-text';
import type {
  CommissionHospital,
  CommissionReport,
  ExpenseRow,
  InterpreterShare,
  SalaryDivision,
  SalaryRow,
} from '../finance-repository';
import { calendarDate } from '../period';

/** A number from a row or an answer; absent, blank or not a number counts as 0. */
export { numberOr0 };
/** A value as a field's start text: empty when absent. */
export const fieldText = cellText;

/** A part of a card's subtitle: plain text, or a label with its figure (kept left to right). */
export type SubtitlePart = string | { readonly label: string; readonly value: string };

/** A number as a field's text: 150, 150.5; absent as 0. */
export function plainNumber(value: unknown): string {
  return String(numberOr0(value));
}

type BonusDetail = NonNullable<CommissionHospital['bonus_details']>[number];

/** The hospitals of a commission report, in the order received. */
export function reportHospitals(report: CommissionReport): CommissionHospital[] {
  return recordsOf<CommissionHospital>(report.hospitals);
}

/**
 * The note lines under a hospital's target bonus, one per target reached; none when there is no
 * bonus, whatever the details hold. `figures` reads left to right in either language.
 */
export function bonusNotes(tr: Tr, hospital: CommissionHospital): { label: string; figures: string }[] {
  if (numberOr0(hospital.bonus) <= 0) return [];
  return recordsOf<BonusDetail>(hospital.bonus_details).map((detail) => ({
    label: tr(`period_${String(detail.period)}`),
    figures: `${Fmt.date(detail.period_start)}: ${Fmt.money(detail.value)} > ${Fmt.money(detail.threshold)} → +${String(detail.bonus_percent)}%`,
  }));
}

/** The shares the list shows: with `dueOnly`, those with something left to pay. */
export function shownShares<T extends Pick<InterpreterShare, 'due'>>(
  rows: readonly T[],
  dueOnly: boolean,
): readonly T[] {
  return dueOnly ? rows.filter((row) => numberOr0(row.due) > 0) : rows;
}

export function shareSubtitle(tr: Tr, row: InterpreterShare): SubtitlePart[] {
  return [
    cellText(row.patient),
    cellText(row.case_number),
    cellText(row.hospital),
    tr(String(row.kind)),
    Fmt.date(row.bill_date),
    { label: tr('share'), value: `${Fmt.money(row.share)} ${cellText(row.currency)}`.trim() },
  ];
}

export function expenseSubtitle(
  tr: Tr,
  localName: (row: ExpenseRow['branches']) => string,
  row: ExpenseRow,
): SubtitlePart[] {
  const branch = isRecord(row.branches) ? row.branches : null;
  const parts: SubtitlePart[] = [Fmt.date(row.spent_on), branch ? localName(branch) : tr('main_office')];
  if (row.paid_to !== null && row.paid_to !== undefined) parts.push(String(row.paid_to));
  if (row.description !== null && row.description !== undefined) parts.push(String(row.description));
  return parts;
}

export function salarySubtitle(tr: Tr, row: SalaryRow): SubtitlePart[] {
  const parts: SubtitlePart[] = [{ label: tr('base_salary'), value: Fmt.money(numberOr0(row.base_salary)) }];
  if (numberOr0(row.overtime_amount) > 0)
    parts.push({
      label: tr('overtime'),
      value: `${Fmt.money(row.overtime_amount)} (${String(row.overtime_hours ?? 0)}h)`,
    });
  if (numberOr0(row.bonus) > 0) parts.push({ label: tr('bonus'), value: Fmt.money(row.bonus) });
  if (numberOr0(row.deductions) > 0)
    parts.push({ label: tr('deductions'), value: Fmt.money(row.deductions) });
  parts.push({ label: tr('paid_on'), value: Fmt.date(row.paid_on) });
  return parts;
}

/** A salary row's division; a row without one belongs to the medical office. */
export const divisionOf = (row: Pick<SalaryRow, 'division'>): string =>
  typeof row.division === 'string' && row.division !== '' ? row.division : 'medical';

/** Who may add and edit a division's salaries, and who may fill one from attendance. */
export function salaryRights(
  access: { can(key: Permission): boolean } | null,
  division: SalaryDivision,
): { manage: boolean; prefill: boolean } {
  const can = (key: Permission) => access?.can(key) ?? false;
  return division === 'store'
    ? { manage: can('store.finance.manage'), prefill: can('store.hr') }
    : { manage: can('finance.manage'), prefill: can('hr.view') };
}

/** What the salary form's fields hold. */
export type SalaryFields = {
  profileId: string | null;
  name: string;
  base: string;
  currency: string;
  otHours: string;
  otAmount: string;
  bonus: string;
  deductions: string;
  paidOn: Date;
  notes: string;
};

/** The salary form's figures beside the base salary; each may be left empty. */
export type SalaryFigure = 'otHours' | 'otAmount' | 'bonus' | 'deductions';

/**
 * A salary figure's text as a number: 0 when empty, null when it is no figure or below 0. Hours
 * are not money and take any number of decimals (a payroll's 1.3333); the money figures take cents.
 */
function figureOf(figure: SalaryFigure | 'base', text: string): number | null {
  if (text.trim() === '') return 0;
  const value = figure === 'otHours' ? readTypedNumber(text, Number.POSITIVE_INFINITY) : parseAmount(text);
  return value === null || value < 0 ? null : value;
}

/** The error key of a salary figure's field, or null when it passes; an empty one passes as 0. */
export function salaryFigureError(figure: SalaryFigure, text: string): 'err_number' | null {
  return figureOf(figure, text) === null ? 'err_number' : null;
}

/**
 * The salary row the form writes; null while a figure holds a text it cannot read, which is
 * refused rather than sent as 0. An edited payment keeps its own month; a new one is paid for
 * the month the screen shows (`month`), whatever day it was paid on.
 */
export function salaryRow(
  fields: SalaryFields,
  editing: Pick<SalaryRow, 'month'> | null,
  month: Date,
): TablesInsert<'salary_payments'> | null {
  const base = figureOf('base', fields.base);
  const otHours = figureOf('otHours', fields.otHours);
  const otAmount = figureOf('otAmount', fields.otAmount);
  const bonus = figureOf('bonus', fields.bonus);
  const deductions = figureOf('deductions', fields.deductions);
  if (base === null || otHours === null || otAmount === null || bonus === null || deductions === null)
    return null;
  const ownMonth = typeof editing?.month === 'string' ? editing.month : null;
  return {
    profile_id: fields.profileId,
    employee_name: fields.name.trim(),
    month: ownMonth ?? Fmt.isoDate(new Date(month.getFullYear(), month.getMonth(), 1)),
    base_salary: base,
    overtime_hours: otHours,
    overtime_amount: otAmount,
    bonus,
    deductions,
    currency: fields.currency,
    paid_on: Fmt.isoDate(fields.paidOn),
    notes: textOrNull(fields.notes),
  };
}

/** The month a payroll suggestion is asked for: an edited payment's own, else the month shown. */
export function payrollMonth(
  editing: (Pick<SalaryRow, 'id'> & { readonly month: SalaryRow['month'] | null }) | null,
  month: Date,
): Date {
  return (editing && calendarDate(editing.month)) ?? month;
}

/** An amount in whole cents; the float's own error (2.675 is 2.67499…) must not decide a half. */
function cents(value: unknown): number {
  const n = numberOr0(value);
  return Math.sign(n) * Math.round(Number((Math.abs(n) * 100).toFixed(6)));
}

/** Whole cents as a text with exactly two decimals: 6250 → "62.50". */
function twoDecimals(total: number): string {
  const abs = Math.abs(total);
  return `${total < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

const DEDUCTIONS = [
  'absence_deduction',
  'lateness_deduction',
  'unpaid_leave_deduction',
  'advance_deduction',
] as const;

/**
 * What a payroll suggestion writes into the salary form. `base` and `currency` are null when the
 * suggestion leaves the typed ones; the overtime amount and the deductions (added up) are in
 * whole cents, as their fields take them; the overtime hours stay as suggested.
 */
export function payrollFill(
  tr: Tr,
  answer: FunctionReturns<'payroll_suggestion'>,
): {
  base: string | null;
  currency: string | null;
  otHours: string;
  otAmount: string;
  deductions: string;
  notes: string;
} {
  const total = DEDUCTIONS.reduce((sum, key) => sum + cents(answer[key]), 0);
  return {
    base: numberOr0(answer.base_salary) > 0 ? plainNumber(answer.base_salary) : null,
    currency: typeof answer.currency === 'string' && answer.currency !== '' ? answer.currency : null,
    otHours: plainNumber(answer.overtime_hours),
    otAmount: twoDecimals(cents(answer.overtime_amount)),
    deductions: twoDecimals(total),
    notes: tr('payroll_breakdown', {
      present: plainNumber(answer.present),
      absent: plainNumber(answer.absent),
      late: plainNumber(answer.late_minutes),
      abs: plainNumber(answer.absence_deduction),
      lat: plainNumber(answer.lateness_deduction),
      unpaid: plainNumber(answer.unpaid_leave_deduction),
      adv: plainNumber(answer.advance_deduction),
    }),
  };
}

/** The categories an expense may take: the active ones, and the one it already has. */
export function offeredCategories<T extends Pick<Tables<'expense_categories'>, 'id' | 'is_active'>>(
  categories: readonly T[],
  chosen: string | null,
): T[] {
  return categories.filter((row) => row.is_active === true || (chosen !== null && row.id === chosen));
}
