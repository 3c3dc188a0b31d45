/*
 * Reads and writes companies, their per-service discounts and the currencies through a Supabase
 * client, and exposes the two lists as TanStack queries. The query functions build a repository on
 * the backend bound to the query client running them, whereas companiesRepositoryProvider builds
 * one on the app's client. Backend answers go through must or mustRow or the page reader, so a
 * failed request rejects instead of giving partial data. A new company has to be saved before its
 * discounts, because those rows need the id that save returns. After both writes,
 * afterCompanySaved marks the cached list as stale.
 */
import { type QueryClient, queryOptions } from '@tanstack/react-query';
import type { Backend, Tables, TablesInsert } from '../../core/backend';
import { isRecord } from '../../core/backend';
import { listOf } from '../../core/backend/decode';
import { must, mustRow } from '../../core/backend/errors';
import { readAllPages } from '../../core/backend/pages';
import { supabaseProvider } from '../../core/providers/app-providers';
import { invalidateAll } from '../../core/providers/invalidate';
import { queryBackend } from '../../core/providers/query-backend';
import { provider } from '../../core/providers/registry';

export type CompanyRow = Tables<'companies'>;

/**
 * Keep these columns in step with the select in currencies(); a field added only here would be
 * typed but missing from the rows.
 */
export type CurrencyRow = Pick<Tables<'currencies'>, 'code' | 'name_ar' | 'name_en'>;

/** Partner companies, their per-service discounts and the currencies list. */
export class CompaniesRepository {
  constructor(private readonly client: Backend) {}

  async currencies(): Promise<CurrencyRow[]> {
    const rows = must(
      await this.client
        .from('currencies')
        .select('code, name_ar, name_en')
        .order('sort_order', { ascending: true }),
    );
    return listOf<CurrencyRow>(rows, 'currencies');
  }

  /** Every company, suspended ones too, by name. */
  async list(): Promise<CompanyRow[]> {
    // Every page: the consumers filter the active ones on the device.
    const rows = await readAllPages((from, to) =>
      this.client
        .from('companies')
        .select('*')
        .order('name', { ascending: true })
        .order('id')
        .range(from, to),
    );
    return listOf<CompanyRow>(rows, 'companies');
  }

  /**
   * Gives service type id to percent. No rows give an empty map, and if a service type occurs
   * twice the row read last wins.
   */
  async companyDiscounts(companyId: string): Promise<Map<string, number>> {
    const rows: unknown = must(
      await this.client.from('company_service_discounts').select('*').eq('company_id', companyId),
    );
    const discounts = new Map<string, number>();
    for (const row of listOf<unknown>(rows, 'company_service_discounts')) {
      // A value that is not a record leaves both fields undefined, so it fails the same check
      // below as a record with wrong field types.
      const type = isRecord(row) ? row.service_type_id : undefined;
      const percent = isRecord(row) ? row.discount_percent : undefined;
      if (typeof type !== 'string' || typeof percent !== 'number')
        throw new TypeError(`A company discount row has the wrong shape: ${JSON.stringify(row)}`);
      discounts.set(type, percent);
    }
    return discounts;
  }

  /** Replaces the company's discounts with the entries that carry a value; not atomic. */
  async saveCompanyDiscounts(
    companyId: string,
    discounts: ReadonlyMap<string, number | null | undefined>,
  ): Promise<void> {
    // Awaited before the insert because it matches on the company alone: run afterwards, it would
    // remove the new rows as well. It also clears service types that are absent from the map.
    must(await this.client.from('company_service_discounts').delete().eq('company_id', companyId));
    // Only null and undefined are dropped. With st2 = 10, st1 = null and st3 = 0, two rows remain,
    // since 0 is a real value.
    const rows = [...discounts].flatMap(([serviceTypeId, percent]) =>
      percent === null || percent === undefined
        ? []
        : [{ company_id: companyId, service_type_id: serviceTypeId, discount_percent: percent }],
    );
    // With no values left, the delete has already done the whole job and no empty insert is sent.
    if (rows.length > 0) must(await this.client.from('company_service_discounts').insert(rows));
  }

  /** Inserts (no id) or updates the company; gives its id. */
  async save(id: string | null, row: TablesInsert<'companies'>): Promise<string> {
    if (id === null) {
      return mustRow<{ id: string }>(
        await this.client.from('companies').insert(row).select('id').single(),
        'company',
      ).id;
    }
    // Selecting the id makes the update return the rows it changed. Without it, an id that matches
    // nothing would look like a success.
    mustRow(await this.client.from('companies').update(row).eq('id', id).select('id'), 'company');
    return id;
  }
}

export const companiesRepositoryProvider = provider<CompaniesRepository>(
  'companiesRepositoryProvider',
  (r) => new CompaniesRepository(r.read(supabaseProvider)),
);

/**
 * Shared by the query and by afterCompanySaved, so both must keep using this constant for the
 * refresh to reach the cached list.
 */
export const companiesListKey = ['companies', 'list'] as const;
export const currenciesKey = ['currencies'] as const;

export function companiesListProvider() {
  return queryOptions({
    queryKey: companiesListKey,
    queryFn: ({ client }) => new CompaniesRepository(queryBackend(client)).list(),
  });
}

/** After a company and its discounts were saved from the form: the companies list. */
export const afterCompanySaved = (queryClient: QueryClient) => invalidateAll(queryClient, [companiesListKey]);

export function currenciesProvider() {
  return queryOptions({
    queryKey: currenciesKey,
    queryFn: ({ client }) => new CompaniesRepository(queryBackend(client)).currencies(),
  });
}
