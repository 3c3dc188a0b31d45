import { type QueryClient, queryOptions } from '@tanstack/react-query';
import type { Backend } from '../backend/client';
import type { TableName, Tables } from '../backend/database';
import { listOf } from '../backend/decode';
import { readAllPages } from '../backend/pages';
import { invalidateAll } from '../providers/invalidate';
import { queryBackend } from '../providers/query-backend';

/** The Arabic and English names a lookup row carries. */
export type NamesRef = {
  name_ar: string | null;
  name_en: string | null;
};

export type HospitalRow = Tables<'hospitals'>;
export type CountryRow = Tables<'countries'>;
export type ServiceTypeRow = Tables<'service_types'>;
export type InterpreterRow = Tables<'interpreters'>;

export const lookupsRoot = ['lookups'] as const;

/** A query in its final order that can still be cut to rows `from` to `to`. */
type Pageable = { range(from: number, to: number): PromiseLike<{ data: unknown; error: unknown }> };

const ASC = { ascending: true } as const;

/**
 * A lookup read of one table, keyed by the table: `read` makes the query, ordered last by a
 * unique column so rows keep their page; every page is read, and the rows are checked.
 */
export function lookup<T>(
  table: TableName,
  read: (backend: Backend) => Pageable,
  options: { kept?: boolean } = {},
) {
  return queryOptions({
    queryKey: [...lookupsRoot, table] as const,
    queryFn: async ({ client }): Promise<T[]> => {
      const backend = queryBackend(client);
      return listOf<T>(await readAllPages((from, to) => read(backend).range(from, to)), table);
    },
    // A kept list loads once per run and changes only when someone invalidates it.
    ...(options.kept ? { staleTime: Number.POSITIVE_INFINITY, gcTime: Number.POSITIVE_INFINITY } : {}),
  });
}

/** A price list: every row, inactive ones too, by `sort_order`. */
export const priceList = <T extends 'service_types' | 'visa_issuers'>(table: T) =>
  lookup<Tables<T>>(table, (b) => b.from(table).select('*').order('sort_order', ASC).order('id', ASC));

export type BranchRow = Tables<'branches'>;

export const branchesProvider = () =>
  lookup<BranchRow>('branches', (b) => b.from('branches').select('*').order('name_ar', ASC).order('id', ASC));
export const hospitalsProvider = () =>
  lookup<HospitalRow>('hospitals', (b) =>
    b.from('hospitals').select('*').order('name', ASC).order('id', ASC),
  );
export const interpretersProvider = () =>
  lookup<InterpreterRow>('interpreters', (b) =>
    b.from('interpreters').select('*').order('full_name', ASC).order('id', ASC),
  );

/** After a hospital was added or changed: every list of hospitals. */
export const afterHospitalSaved = (queryClient: QueryClient) =>
  invalidateAll(queryClient, [hospitalsProvider().queryKey]);
/** After an interpreter was added or changed: every list of interpreters. */
export const afterInterpreterSaved = (queryClient: QueryClient) =>
  invalidateAll(queryClient, [interpretersProvider().queryKey]);

export const countriesProvider = () =>
  lookup<CountryRow>(
    'countries',
    (b) => b.from('countries').select('*').eq('is_active', true).order('sort_order', ASC).order('code', ASC),
    { kept: true },
  );
export const serviceTypesProvider = () => priceList('service_types');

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
