import { type CountryRow, lookup, type NamesRef } from '../../core/lookups/lookups';

export {
  type BranchRow,
  branchesProvider,
  type CountryRow,
  countriesProvider,
  countryLabel,
  type HospitalRow,
  hospitalsProvider,
} from '../../core/lookups/lookups';

export type InterpreterRow = {
  id: string;
  full_name: string;
  is_active: boolean | null;
};
export type AssigneeRow = {
  id: string;
  full_name: string | null;
  role_id: string;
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

/** The roles whose members a case can be assigned to. */
export const ASSIGNEE_ROLES = ['coordinator', 'admin_specialist', 'admin'] as const;

export const interpretersProvider = () => lookup<InterpreterRow>('interpreters', 'full_name');
export const assigneesProvider = () =>
  lookup<AssigneeRow>('profiles', 'full_name', {
    columns: 'id, full_name, role_id',
    roles: ASSIGNEE_ROLES,
    activeOnly: true,
  });
export const stagesProvider = () =>
  lookup<StageRow>('case_stages', 'sort_order', { kept: true, activeOnly: true });
export const documentTypesProvider = () =>
  lookup<DocumentTypeRow>('document_types', 'sort_order', { kept: true, activeOnly: true });
export const pretravelTasksProvider = () => lookup<PretravelTaskRow>('pretravel_tasks', 'sort_order');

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

/** Whether the nationality's country gives electronic visas only; a missing flag means no. */
export function isEvisaOnly(
  countries: readonly CountryRow[],
  nationality: string | null | undefined,
): boolean {
  if (nationality === null || nationality === undefined) return false;
  return countries.some((c) => c.code === nationality && c.evisa_only === true);
}
