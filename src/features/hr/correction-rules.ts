// How HR's correction of one day reads and writes its times: shown in the device's zone, placed
// on the row's own day, sent as UTC.
import { Fmt } from '../../core/utils/fmt';

export type TimeOfDay = { readonly hour: number; readonly minute: number };

/** The local clock time of a stored timestamp; none for anything else. */
export function timeOf(value: unknown): TimeOfDay | null {
  if (typeof value !== 'string') return null;
  const moment = Fmt.moment(value);
  return moment ? { hour: moment.getHours(), minute: moment.getMinutes() } : null;
}

/** The local moment of `time` on `day`, as UTC with milliseconds: "2026-03-01T05:30:00.000Z". */
export function isoOn(day: Date, time: TimeOfDay | null): string | null {
  if (time === null) return null;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute).toISOString();
}

const two = (n: number) => String(n).padStart(2, '0');

/** "08:05", or "--:--" for none. */
export const timeText = (time: TimeOfDay | null): string =>
  time === null ? '--:--' : `${two(time.hour)}:${two(time.minute)}`;

/** One time field of the form: what it shows, and whether the user picked or cleared it. */
export type TimeEntry = { readonly time: TimeOfDay | null; readonly touched: boolean };

export const entryOf = (stored: unknown): TimeEntry => ({ time: timeOf(stored), touched: false });

/**
 * What a field sends: a time the user left alone goes back exactly as stored (a check-out after
 * midnight would move a day back if rebuilt on the row's day); a picked or cleared one is rebuilt.
 */
export function sentTime(entry: TimeEntry, stored: unknown, day: Date): string | null {
  if (!entry.touched) return typeof stored === 'string' && timeOf(stored) !== null ? stored : null;
  return isoOn(day, entry.time);
}
