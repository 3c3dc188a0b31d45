// What the attendance card reads from the latest row: the backend records the times, the device
// only decides whether a check-in is still open.
import { Fmt } from '../../core/utils/fmt';
import type { AttendanceRow } from './attendance-calls';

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
export function cardState(row: Readonly<Partial<AttendanceRow>> | null, now: Date): CardState {
  // A date-only text reads as local midnight of that day, never through UTC.
  const workDate = row ? Fmt.moment(row.work_date) : null;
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
