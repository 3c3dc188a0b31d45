import { queryOptions } from '@tanstack/react-query';
import type { Tables } from '../../core/backend';
import { listOf } from '../../core/backend/decode';
import { must } from '../../core/backend/errors';
import { queryBackend } from '../../core/providers/query-backend';

/** The tables offered as filters, in the order of the chips. */
export const AUDIT_TABLES = [
  'cases',
  'patients',
  'payments',
  'invoices',
  'expenses',
  'salary_payments',
  'profiles',
  'role_permissions',
  'app_settings',
  'exchange_rates',
  'store_products',
  'store_orders',
] as const;

export const AUDIT_LIMIT = 300;

/** Ids per names request: 36-character ids keep the request address well under URL limits. */
export const NAMES_BATCH = 80;

export type AuditRow = Tables<'audit_log'>;

/** The newest entries, of one table when `table` is given. */
export const auditProvider = (table: string | null) =>
  queryOptions({
    queryKey: ['auditLog', table] as const,
    queryFn: async ({ client }): Promise<AuditRow[]> => {
      let request = queryBackend(client).from('audit_log').select('*');
      if (table !== null) request = request.eq('table_name', table);
      return listOf<AuditRow>(
        must(await request.order('at', { ascending: false }).limit(AUDIT_LIMIT)),
        'audit_log',
      );
    },
  });

/** The distinct actors of the rows, sorted, so the same rows ask for the same names. */
export function actorIds(rows: readonly AuditRow[]): string[] {
  const ids = new Set<string>();
  for (const row of rows) if (typeof row.actor === 'string' && row.actor !== '') ids.add(row.actor);
  return [...ids].sort();
}

/**
 * Full names by profile id, read by id rather than as the whole table, which the backend's row
 * cap would cut short. A profile without a name maps to "".
 */
export const actorNamesProvider = (ids: readonly string[]) =>
  queryOptions({
    queryKey: ['auditNames', ids] as const,
    queryFn: async ({ client }): Promise<Map<string, string>> => {
      const names = new Map<string, string>();
      for (let start = 0; start < ids.length; start += NAMES_BATCH) {
        const batch = ids.slice(start, start + NAMES_BATCH);
        const rows = listOf<{ id: unknown; full_name: unknown }>(
          must(await queryBackend(client).from('profiles').select('id, full_name').in('id', batch)),
          'profiles',
        );
        for (const row of rows) {
          const name = row.full_name;
          names.set(String(row.id), name === null || name === undefined ? '' : String(name));
        }
      }
      return names;
    },
  });

function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** One line per changed column: "column: from → to" for an update, else "column: value". */
export function changeLines(action: string, changes: unknown): string[] {
  if (changes === null || typeof changes !== 'object' || Array.isArray(changes)) return [];
  return Object.entries(changes).map(([column, value]) => {
    if (action !== 'update') return `${column}: ${valueText(value)}`;
    const change =
      value !== null && typeof value === 'object' ? (value as { from?: unknown; to?: unknown }) : {};
    return `${column}: ${valueText(change.from)} → ${valueText(change.to)}`;
  });
}
