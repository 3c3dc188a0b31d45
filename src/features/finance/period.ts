// Calendar periods and calendar dates. The backend sends a date-only column ("2025-03-07") as a
// calendar day: it is read as that day at local midnight, never through UTC, so no time zone
// shows it as the day before.
import { Fmt } from '../../core/utils/fmt';
import { localMoment } from '../../core/utils/local-moment';

/** Two calendar days, both included, at local midnight. */
export interface Period {
  readonly from: Date;
  readonly to: Date;
}

function localDay(year: number, monthIndex: number, day: number): Date {
  const date = new Date(0);
  // setFullYear normalises month 0 − 1 and month 12 into the neighbouring years.
  date.setFullYear(year, monthIndex, day);
  return localMoment(date);
}

/** The calendar month of `date`: its first day to its last. */
export function monthOf(date: Date): Period {
  return {
    from: localDay(date.getFullYear(), date.getMonth(), 1),
    to: localDay(date.getFullYear(), date.getMonth() + 1, 0),
  };
}

/** The month `step` months from the month of `period.from`. */
export function stepMonth(period: Period, step: number): Period {
  return monthOf(localDay(period.from.getFullYear(), period.from.getMonth() + step, 1));
}

/** A period as a cache key: equal calendar days give equal keys. */
export function periodKey(period: Period): readonly [string, string] {
  return [Fmt.isoDate(period.from), Fmt.isoDate(period.to)];
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A backend date ("2025-03-07", or the date part of a date-time) as that calendar day at local
 * midnight; null when missing or not a date.
 */
export function calendarDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = DATE_ONLY.exec(value.trim().slice(0, 10));
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = localDay(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** The calendar day of a date-only text as a period of that one day; an unreadable text is an error. */
export function dayPeriod(value: string): Period {
  const day = calendarDate(value);
  if (day === null) throw new RangeError(`Not a calendar date: ${value}`);
  return { from: day, to: day };
}
