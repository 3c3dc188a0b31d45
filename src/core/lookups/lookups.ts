import { queryOptions } from '@tanstack/react-query';
import { listOf } from '../backend/decode';
import { must } from '../backend/errors';
import { queryBackend } from '../providers/query-backend';

/** The Arabic and English names a lookup row carries. */
export type NamesRef = {
  name_ar: string | null;
  name_en: string | null;
};

export type HospitalRow = {
  id: string;
  name: string;
  city: string | null;
  is_active: boolean | null;
};
export type CountryRow = NamesRef & {
  code: string;
  evisa_only: boolean | null;
  sort_order: number | null;
  is_active: boolean | null;
};
export type ServiceTypeRow = NamesRef & {
  id: string;
  code: string | null;
  unit: string | null;
  default_price: number | null;
  currency: string | null;
  is_active: boolean | null;
  sort_order: number | null;
};

export const lookupsRoot = ['lookups'] as const;

/** A lookup read: all columns (or `columns`) of a table, only active rows when `activeOnly`, ascending. */
export function lookup<T>(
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

/** A price list: every row, inactive ones too, by `sort_order`. */
export function priceList<T>(table: 'service_types' | 'visa_issuers') {
  return lookup<T>(table, 'sort_order');
}

export type BranchRow = NamesRef & {
  id: string;
  is_active: boolean | null;
};

export const branchesProvider = () => lookup<BranchRow>('branches', 'name_ar');
export const hospitalsProvider = () => lookup<HospitalRow>('hospitals', 'name');
export const countriesProvider = () =>
  lookup<CountryRow>('countries', 'sort_order', { kept: true, activeOnly: true });
export const serviceTypesProvider = () => priceList<ServiceTypeRow>('service_types');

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
