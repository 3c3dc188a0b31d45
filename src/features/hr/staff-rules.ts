// What the staff list says of each employee: the file's job title or the role, the branch, suspension.

import { isRecord } from '../../core/backend';
import type { Tr } from '../../core/l10n/translate';
import type { EmployeeFileRow, StaffRow } from './hr-repository';

type LocalName = (row: Readonly<Record<string, unknown>> | null | undefined) => string;

/** The embedded employee file: a map whole, a list's first map, anything else none. */
export function fileOf(value: unknown): Partial<EmployeeFileRow> | null {
  if (isRecord(value)) return value;
  if (Array.isArray(value) && isRecord(value[0])) return value[0];
  return null;
}

/** Job title (else the role's name), the branch (else Headquarters), and "Suspended" when not active. */
export function staffSubtitle(row: Readonly<Partial<StaffRow>>, tr: Tr, localName: LocalName): string[] {
  const title = fileOf(row.employee_files)?.job_title;
  const branch = isRecord(row.branches) ? row.branches : null;
  const parts = [
    title !== null && title !== undefined ? String(title) : localName(isRecord(row.roles) ? row.roles : null),
    branch ? localName(branch) : tr('main_office'),
    ...(row.is_active === true ? [] : [tr('suspended')]),
  ];
  // No role and no job title leaves nothing to say first.
  return parts.filter((part) => part !== '');
}
