import { queryOptions } from '@tanstack/react-query';
import { listOf } from '../../core/backend/decode';
import { must } from '../../core/backend/errors';
import { queryBackend } from '../../core/providers/query-backend';
import type { NamesRef } from './case-rows';

export type InterpreterRow = {
  id: string;
  full_name: string;
  is_active: boolean | null;
};
export type BranchRow = NamesRef & {
  id: string;
  is_active: boolean | null;
};
export type AssigneeRow = {
  id: string;
  full_name: string | null;
  role_id: string;
};
export type HospitalRow = {
  id: string;
  name: string;
  city: string | null;
  is_active: boolean | null;
};
export type StageRow = NamesRef & {
  id: string;
  sort_order: number | null;
  is_active: boolean | null;
  branch_allowed: boolean | null;
};
export type DocumentTypeRow = NamesRef & {
  id: string;
  code: string | null;
  sort_order: number | null;
  is_active: boolean | null;
};
export type PretravelTaskRow = NamesRef & {
  id: string;
  sort_order: number | null;
  is_active: boolean | null;
};
export type CountryRow = NamesRef & {
  code: string;
  evisa_only: boolean | null;
  sort_order: number | null;
  is_active: boolean | null;
};

/** The roles whose members a case can be assigned to. */
export const ASSIGNEE_ROLES = ['coordinator', 'admin_specialist', 'admin'] as const;

export const lookupsRoot = ['lookups'] as const;

/** A lookup read: all columns (or `columns`) of a table, only active rows when `activeOnly`, ascending. */
function lookup<T>(
  table: string,
  orderBy: string,
  options: { kept?: boolean; activeOnly?: boolean; columns?: string; roles?: readonly string[] } = {},
) {
  return queryOptions({
    queryKey: [...lookupsRoot, table] as const,
    queryFn: async ({ client }): Promise<T[]> => {
      let request = queryBackend(client)
        .from(table)
        .select(options.columns ?? '*');
      if (options.roles) request = request.in('role_id', [...options.roles]);
      if (options.activeOnly) request = request.eq('is_active', true);
      return listOf<T>(must(await request.order(orderBy, { ascending: true })), table);
    },
    // A kept list loads once per run and changes only when someone invalidates it.
    ...(options.kept ? { staleTime: Number.POSITIVE_INFINITY, gcTime: Number.POSITIVE_INFINITY } : {}),
  });
}

export const interpretersProvider = () => lookup<InterpreterRow>('interpreters', 'full_name');
export const branchesProvider = () => lookup<BranchRow>('branches', 'name_ar');
export const assigneesProvider = () =>
  lookup<AssigneeRow>('profiles', 'full_name', {
    columns: 'id, full_name, role_id',
    roles: ASSIGNEE_ROLES,
    activeOnly: true,
  });
export const hospitalsProvider = () => lookup<HospitalRow>('hospitals', 'name');
export const stagesProvider = () =>
  lookup<StageRow>('case_stages', 'sort_order', { kept: true, activeOnly: true });
export const documentTypesProvider = () =>
  lookup<DocumentTypeRow>('document_types', 'sort_order', { kept: true, activeOnly: true });
export const pretravelTasksProvider = () => lookup<PretravelTaskRow>('pretravel_tasks', 'sort_order');
export const countriesProvider = () =>
  lookup<CountryRow>('countries', 'sort_order', { kept: true, activeOnly: true });

/**
 * The rows a choice list offers: the active ones, plus the one already chosen even when it
 * is inactive now, so a stored choice stays visible; list order is kept.
 */
export function choiceRows<T extends { is_active?: boolean | null }>(
  rows: readonly T[],
  chosen: string | null | undefined,
  idOf: (row: T) => string = (row) => String((row as { id?: unknown }).id),
): T[] {
  return rows.filter(
    (row) => row.is_active === true || (chosen != null && chosen !== '' && idOf(row) === chosen),
  );
}

/** A choice as it is written: the empty choice is null. */
export function choiceValue(value: string | null | undefined): string | null {
  return value === undefined || value === null || value === '' ? null : value;
}

/** The text of a country code: its local name when listed, else the code; empty for none. */
export function countryLabel(
  localName: (row: NamesRef) => string,
  countries: readonly CountryRow[],
  code: string | null | undefined,
): string {
  if (code === null || code === undefined || code === '') return '';
  const row = countries.find((c) => c.code === code);
  return row ? localName(row) : code;
}

/** Whether the nationality's country gives electronic visas only; a missing flag means no. */
export function isEvisaOnly(
  countries: readonly CountryRow[],
  nationality: string | null | undefined,
): boolean {
  if (nationality === null || nationality === undefined) return false;
  return countries.some((c) => c.code === nationality && c.evisa_only === true);
}
