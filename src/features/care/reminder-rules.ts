import type { TablesUpdate } from '../../core/backend';
import { Fmt } from '../../core/utils/fmt';
import type { ReminderRow } from './care-repository';

export const MAX_TIMES = 8;

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A time as the chips show it and the backend stores it: "08:05". */
export const timeText = ({ hour, minute }: TimeOfDay) => `${two(hour)}:${two(minute)}`;

/** A stored time as the list shows it: two-digit hour and minute, any seconds dropped. */
export function hhmm(value: unknown): string {
  const text = String(value ?? '');
  const pieces = text.split(':');
  if (pieces.length < 2) return text;
  return `${(pieces[0] ?? '').padStart(2, '0')}:${(pieces[1] ?? '').padStart(2, '0')}`;
}

const whole = (piece: string | undefined): number | null =>
  piece !== undefined && /^[+-]?\d+$/.test(piece.trim()) ? Number(piece.trim()) : null;

/** The form's times of a row: 8 and 0 stand in for pieces that are no numbers; none gives 08:00. */
export function formTimes(row: ReminderRow | null): TimeOfDay[] {
  const stored = row?.times;
  if (!Array.isArray(stored) || stored.length === 0) return [{ hour: 8, minute: 0 }];
  return stored.map((value) => {
    const [hour, minute] = String(value).split(':');
    return { hour: whole(hour) ?? 8, minute: whole(minute) ?? 0 };
  });
}

export const sortTimes = (times: readonly TimeOfDay[]): TimeOfDay[] =>
  [...times].sort((a, b) => a.hour * 60 + a.minute - (b.hour * 60 + b.minute));

export interface ReminderInput {
  readonly medicine: string;
  readonly dose: string;
  readonly notes: string;
  readonly times: readonly TimeOfDay[];
  readonly start: Date;
  readonly end: Date | null;
  readonly active: boolean;
}

/** Why the input cannot be saved (a translation key), or null. */
export function reminderProblem(
  input: ReminderInput,
): 'err_required' | 'med_need_time' | 'med_end_before_start' | null {
  if (input.medicine.trim() === '') return 'err_required';
  if (input.times.length === 0) return 'med_need_time';
  if (input.end !== null && Fmt.isoDate(input.end) < Fmt.isoDate(input.start)) return 'med_end_before_start';
  return null;
}

const orNull = (text: string) => (text.trim() === '' ? null : text.trim());

/**
 * The row to send. A new row names its owner (the user's own `profile_id`, or the patient's
 * `patient_id` from the office); an edit never changes the owner.
 */
export function reminderValues(
  input: ReminderInput,
  owner: { profile_id: string } | { patient_id: string } | null,
): TablesUpdate<'med_reminders'> {
  return {
    ...owner,
    medicine: input.medicine.trim(),
    dose: orNull(input.dose),
    times: sortTimes(input.times).map(timeText),
    start_date: Fmt.isoDate(input.start),
    end_date: input.end === null ? null : Fmt.isoDate(input.end),
    notes: orNull(input.notes),
    is_active: input.active,
  };
}
