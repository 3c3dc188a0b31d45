import type { Tables } from '../../core/backend';
import { type CountryRow, lookup } from '../../core/lookups/lookups';

export {
  type BranchRow,
  branchesProvider,
  type CountryRow,
  countriesProvider,
  countryLabel,
  type HospitalRow,
  hospitalsProvider,
  type InterpreterRow,
  interpretersProvider,
} from '../../core/lookups/lookups';

export type AssigneeRow = Pick<Tables<'profiles'>, 'id' | 'full_name' | 'role_id'>;
export type StageRow = Tables<'case_stages'>;
export type DocumentTypeRow = Tables<'document_types'>;
export type PretravelTaskRow = Tables<'pretravel_tasks'>;

const ASC = { ascending: true } as const;

/** The roles whose members a case can be assigned to. */
export const ASSIGNEE_ROLES = ['coordinator', 'admin_specialist', 'admin'] as const;

export const assigneesProvider = () =>
  lookup<AssigneeRow>('profiles', (b) =>
    b
      .from('profiles')
      .select('id, full_name, role_id')
      .in('role_id', [...ASSIGNEE_ROLES])
      .eq('is_active', true)
      .order('full_name', ASC)
      .order('id', ASC),
  );
export const stagesProvider = () =>
  lookup<StageRow>(
    'case_stages',
    (b) => b.from('case_stages').select('*').eq('is_active', true).order('sort_order', ASC).order('id', ASC),
    { kept: true },
  );
export const documentTypesProvider = () =>
  lookup<DocumentTypeRow>(
    'document_types',
    (b) =>
      b.from('document_types').select('*').eq('is_active', true).order('sort_order', ASC).order('id', ASC),
    { kept: true },
  );
export const pretravelTasksProvider = () =>
  lookup<PretravelTaskRow>('pretravel_tasks', (b) =>
    b.from('pretravel_tasks').select('*').order('sort_order', ASC).order('id', ASC),
  );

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
