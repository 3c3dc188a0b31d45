// What the HR settings page reads of the stored schedule and settings, and what it writes back.
import type { TimeOfDay } from './correction-rules';

export const DEFAULT_START: TimeOfDay = { hour: 9, minute: 0 };
export const DEFAULT_END: TimeOfDay = { hour: 17, minute: 0 };
export const DEFAULT_GRACE = 15;
export const GRACE_CHOICES = [0, 5, 10, 15, 20, 30, 45, 60] as const;
export const RATE_CHOICES = ['1', '1.25', '1.5', '2'] as const;
export const DEFAULT_RATE = '1.5';
/** Saturday first, Friday last; 0 is Sunday. */
export const WEEK_ORDER = [6, 0, 1, 2, 3, 4, 5] as const;

const two = (n: number) => String(n).padStart(2, '0');

/** "07:05". */
export const fmtTime = (time: TimeOfDay): string => `${two(time.hour)}:${two(time.minute)}`;

/** "08:30:00" or "08:30" as a time; "8", none or anything unreadable gives `fallback` (part by part). */
export function parseTime(value: unknown, fallback: TimeOfDay): TimeOfDay {
  if (value === null || value === undefined) return fallback;
  const parts = String(value).split(':');
  if (parts.length < 2) return fallback;
  const read = (text: string | undefined, other: number) => {
    const n = /^\s*\d+\s*$/.test(text ?? '') ? Number(text) : Number.NaN;
    return Number.isInteger(n) ? n : other;
  };
  return { hour: read(parts[0], fallback.hour), minute: read(parts[1], fallback.minute) };
}

/** The stored working days, as weekday numbers; anything else is none. */
export function workDaysOf(value: unknown): number[] {
  return Array.isArray(value) ? value.filter((n): n is number => Number.isInteger(n)) : [];
}

/** The days with `day` added (sorted) or taken out. */
export function toggledDay(days: readonly number[], day: number, on: boolean): number[] {
  const rest = days.filter((d) => d !== day);
  return on ? [...rest, day].sort((a, b) => a - b) : rest;
}

/** The stored grace in whole minutes; 15 when missing or not a number. */
export function graceOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : DEFAULT_GRACE;
}

/** The stored overtime rate as its choice's text ("1.5" when missing); a text of no choice shows none. */
export function rateOf(value: unknown): string {
  return value === null || value === undefined ? DEFAULT_RATE : String(value);
}

/** A switch is off only when false is stored. */
export const switchOn = (value: unknown): boolean => value !== false;

/** A stored contact to show: "-" when missing or empty. */
export function contactText(value: unknown): string {
  return value === null || value === undefined || String(value).trim() === '' ? '-' : String(value);
}

/** The first day the holiday picker shows: today in `year`, else 1 January of `year`. */
export function holidayPickerStart(year: number, now: Date): Date {
  return now.getFullYear() === year
    ? new Date(now.getFullYear(), now.getMonth(), now.getDate())
    : new Date(year, 0, 1);
}
