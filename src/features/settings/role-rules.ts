import type { PermissionRow } from './settings-repository';

/** The role that always holds every permission: its page shows them all and changes none. */
export const ADMIN_ROLE = 'admin';

const ROLE_CODE = /^[a-z][a-z0-9_]{2,30}$/;

/** A typed role code as it is stored: trimmed, in lower case. */
export const roleCodeOf = (typed: string): string => typed.trim().toLowerCase();

/** A letter a to z, then 2 to 30 letters, digits or underscores; tested on the stored form. */
export const roleCodeValid = (typed: string): boolean => ROLE_CODE.test(roleCodeOf(typed));

/** The permissions in groups of one category, in the order each category first comes. */
export function groupByCategory(rows: readonly PermissionRow[]): [string, PermissionRow[]][] {
  const groups = new Map<string, PermissionRow[]>();
  for (const row of rows) {
    const group = groups.get(row.category);
    if (group) group.push(row);
    else groups.set(row.category, [row]);
  }
  return [...groups];
}

/** What Save sends: the keys ticked that were not granted, and those granted that were cleared. */
export function grantChanges(
  loaded: ReadonlySet<string>,
  working: ReadonlySet<string>,
): { added: string[]; removed: string[] } {
  return {
    added: [...working].filter((key) => !loaded.has(key)),
    removed: [...loaded].filter((key) => !working.has(key)),
  };
}
