// The month's attendance of every employee as a report: the figures as the backend gives them.
import type { Tr } from '../../core/l10n/translate';
import type { Period } from '../finance';
import { type ReportCell, type ReportDoc, reportDoc, reportTable } from '../reports';
import type { SummaryRow } from './hr-repository';

/** The columns: header key and the summary field each shows. */
const COLUMNS: readonly (readonly [header: string, field: keyof SummaryRow])[] = [
  ['employee_name', 'full_name'],
  ['day_present', 'present'],
  ['day_late', 'late'],
  ['late_minutes', 'late_minutes'],
  ['day_absent', 'absent'],
  ['day_leave', 'leave_days'],
  ['unpaid_leave', 'unpaid_leave_days'],
  ['worked_hours', 'worked_hours'],
  ['overtime_hours', 'overtime_hours'],
];

/** A cell as it came: a text, a number, or nothing. */
function cell(value: unknown): ReportCell {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

/** "attendance_202603". */
export function attendanceFileName(period: Period): string {
  const month = String(period.from.getMonth() + 1).padStart(2, '0');
  return `attendance_${period.from.getFullYear()}${month}`;
}

export function attendanceDoc(tr: Tr, period: Period, rows: readonly SummaryRow[]): ReportDoc {
  return reportDoc({
    title: tr('monthly_attendance'),
    fileName: attendanceFileName(period),
    subtitle: `${tr(`month_${period.from.getMonth() + 1}`)} ${period.from.getFullYear()}`,
    tables: [
      reportTable({
        headers: COLUMNS.map(([header]) => tr(header)),
        rows: rows.map((row) => COLUMNS.map(([, field]) => cell(row[field]))),
        numeric: [1, 2, 3, 4, 5, 6, 7, 8],
      }),
    ],
    signatures: [tr('hr_signature'), tr('manager_signature')],
  });
}
