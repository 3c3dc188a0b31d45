import { AnswerShapeError } from '../../core/backend';
import type { NamesRef } from '../../core/lookups/lookups';

/** A role's names and scope as embedded in an account's row. */
export type RoleRef = NamesRef & { scope: string | null };

/** A role row: the main and extra roles offered, the chips of the list. */
export type RoleRow = NamesRef & {
  id: string;
  scope: string;
  is_system: boolean | null;
};

type Obj = Record<string, unknown>;

const isObject = (value: unknown): value is Obj =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

// A date, a date-time and an optional zone; anything else is no end date.
const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * An expiry as the backend writes it, as a moment: with a zone it is that moment, without one the
 * device's wall-clock time. None for a missing or unreadable text.
 */
export function parseExpiry(value: unknown): Date | null {
  if (typeof value !== 'string' || !ISO_DATE_TIME.test(value.trim())) return null;
  let text = value.trim().replace(' ', 'T');
  // A date alone reads as UTC midnight in JavaScript; as a wall-clock day it is local midnight.
  if (text.length === 10) text += 'T00:00';
  // "+05" and "+0530" are ISO too; JavaScript reads only "+05:30".
  text = text.replace(
    /([+-]\d{2})(\d{2})?$/,
    (_m, hours: string, minutes?: string) => `${hours}:${minutes ?? '00'}`,
  );
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : new Date(time);
}

function requiredText(row: Obj, key: string): string {
  const value = row[key];
  if (typeof value !== 'string') throw new AnswerShapeError('profiles', `a row has no text ${key}`);
  return value;
}

/** One account as the users list shows it (not the signed-in user). */
export class AppUser {
  private constructor(
    readonly id: string,
    readonly fullName: string,
    readonly phone: string | null,
    readonly roleId: string,
    /** The main role's names and scope; empty when the row came without its role. */
    readonly role: Readonly<Partial<RoleRef>>,
    readonly isActive: boolean,
    readonly companyId: string | null,
    readonly companyName: string | null,
    readonly branchId: string | null,
    readonly branch: Readonly<NamesRef> | null,
    /** Extra role id → its end (a moment), or null for no end date; in the row's order. */
    readonly extraRoles: ReadonlyMap<string, Date | null>,
  ) {}

  /** An account from one row of the users query; a row without a text id or role id is refused. */
  static fromRow(row: unknown): AppUser {
    if (!isObject(row)) throw new AnswerShapeError('profiles', 'a row is not an object');
    const role = isObject(row.roles) ? { ...row.roles } : {};
    const company = isObject(row.companies) ? row.companies : null;
    const branch = isObject(row.branches) ? ({ ...row.branches } as NamesRef) : null;
    const extra = new Map<string, Date | null>();
    if (Array.isArray(row.extra)) {
      for (const item of row.extra) {
        if (!isObject(item) || typeof item.role_id !== 'string') continue;
        extra.set(item.role_id, parseExpiry(item.expires_at));
      }
    }
    return new AppUser(
      requiredText(row, 'id'),
      textOrNull(row.full_name) ?? '',
      textOrNull(row.phone),
      requiredText(row, 'role_id'),
      role as Partial<RoleRef>,
      row.is_active !== false,
      textOrNull(row.company_id),
      company ? textOrNull(company.name) : null,
      textOrNull(row.branch_id),
      branch,
      extra,
    );
  }
}
