// What the attendance card and the day rows read from a row; every status and figure is the
// backend's, the device only decides whether a check-in is still open.
import type { Tr } from '../../core/l10n/translate';
import { Fmt } from '../../core/utils/fmt';
import type { TagTone } from '../../core/widgets/tag';
import { calendarDate } from '../finance';
import type { HrRow } from './hr-repository';

/** "08:30": the local clock time of an ISO timestamp or a date; "--:--" for anything else. */
export function hhmm(value: unknown): string {
  const text = Fmt.dateTime(value);
  return text === '-' ? '--:--' : text.slice(-5);
}

/** How long a check-in stays open: up to 35 whole hours after its work date's midnight. */
const OPEN_HOURS = 35;
const HOUR_MS = 3_600_000;

export type CardState = 'open' | 'doneToday' | 'none';

/** Whether the latest row is an open check-in, a day done today, or neither. */
export function cardState(row: HrRow | null, now: Date): CardState {
  const workDate = row ? calendarDate(row.work_date) : null;
  if (!row || !workDate) return 'none';
  const checkedIn = row.check_in !== null && row.check_in !== undefined;
  const checkedOut = row.check_out !== null && row.check_out !== undefined;
  const hours = Math.trunc((now.getTime() - workDate.getTime()) / HOUR_MS);
  if (hours <= OPEN_HOURS && checkedIn && !checkedOut) return 'open';
  const today =
    workDate.getFullYear() === now.getFullYear() &&
    workDate.getMonth() === now.getMonth() &&
    workDate.getDate() === now.getDate();
  return checkedOut && today ? 'doneToday' : 'none';
}

export const DAY_TONES: Readonly<Record<string, TagTone>> = {
  present: 'green',
  late: 'orange',
  absent: 'red',
  leave: 'teal',
  off: 'grey',
  pending: 'grey',
};

export const dayTone = (status: unknown): TagTone => DAY_TONES[String(status)] ?? 'grey';

function minutes(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Minutes as hours with one decimal, a half rounded up, in whole tenths: 45 → "0.8", 120 → "2.0". */
export function overtimeHours(overtimeMinutes: number): string {
  const tenths = Math.floor((overtimeMinutes * 10 + 30) / 60);
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/** The subtitle parts of a day row: late minutes, overtime, the leave type. */
export function dayNotes(row: HrRow, tr: Tr): string[] {
  const parts: string[] = [];
  const late = minutes(row.late_minutes);
  if (late > 0 && row.status === 'late') parts.push(tr('late_n_min', { n: late }));
  const overtime = minutes(row.overtime_minutes);
  if (overtime > 0) parts.push(tr('overtime_n', { n: overtimeHours(overtime) }));
  if (row.leave_type !== null && row.leave_type !== undefined) parts.push(String(row.leave_type));
  return parts;
}
