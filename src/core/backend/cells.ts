/**
 * Reading the cells of a row, or the members of a JSON answer, whose shape the types leave open
 * (embedded relations, the JSON answers of stored functions). One set for every feature.
 */
import { isRecord } from './decode';

/** A cell as text: empty when absent, any other value in its text form. */
export const cellText = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

/** A text cell that holds something (a number in its text form); anything else is none. */
export function presentText(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  return typeof value === 'number' ? String(value) : null;
}

/** An embedded one-row relation or an object member; anything else (a list, a value) is none. */
export const recordOf = (value: unknown): Record<string, unknown> | null => (isRecord(value) ? value : null);

/**
 * A list member's objects; anything else is an empty list, and its non-objects are left out.
 * `T` is the members' shape as `Database` describes it (their cells are still read loosely).
 */
export const recordsOf = <T extends object = Record<string, unknown>>(value: unknown): T[] =>
  Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];

/** A number cell; absent, blank or not a number counts as 0. */
export function numberOr0(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** An embedded one-row relation or an object member as its fields; anything else has none. */
export const fieldsOf = (value: unknown): Record<string, unknown> => recordOf(value) ?? {};
