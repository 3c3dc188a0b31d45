/*
 * Reads and writes the offers, services, credit use and exchange rates of the cases feature, and
 * wraps the reads as cached queries. Writers get the repository from offersServicesProvider, while
 * the query functions build one from the backend bound to their query client. Writes do not touch
 * the cache: after one, the caller runs afterOfferDecided or afterServicesChanged for the case,
 * which mark the affected queries stale. Backend answers pass through must, mustRow, listOf or
 * objectOf before they are returned, so failures reach the caller as exceptions.
 */
import { type QueryClient, queryOptions } from '@tanstack/react-query';
import type { Backend, FunctionReturns, Tables, TablesInsert, TablesUpdate } from '../../../core/backend';
import { objectOf, readAllPages } from '../../../core/backend';
import { listOf } from '../../../core/backend/decode';
import { must, mustRow } from '../../../core/backend/errors';
import { priceList } from '../../../core/lookups/lookups';
import { supabaseProvider } from '../../../core/providers/app-providers';
import { invalidateAll } from '../../../core/providers/invalidate';
import { queryBackend } from '../../../core/providers/query-backend';
import { provider } from '../../../core/providers/registry';
import { Fmt } from '../../../core/utils/fmt';
import type { NamesRef } from '../case-rows';
import { caseProvider, myCasesKey } from '../cases-providers';

export { type ServiceTypeRow, serviceTypesProvider } from '../../../core/lookups/lookups';

export type OfferStatus = 'proposed' | 'change_requested' | 'accepted' | 'declined' | 'withdrawn';

/**
 * The hospital is embedded by the select in offers() and is null for an offer stored without one,
 * so readers need a fallback for its name.
 */
export type OfferRow = Tables<'case_offers'> & {
  hospitals: { name: string; city: string | null } | null;
};

/**
 * Both embeds can be null, and their fields must match the column list selected in services().
 */
export type ServiceRow = Tables<'case_services'> & {
  service_types: ({ code: string | null; unit: string | null } & NamesRef) | null;
  visa_issuers: NamesRef | null;
};

export type VisaIssuerRow = Tables<'visa_issuers'>;

/** The two price lists the settings keep. */
export type PriceListTable = 'service_types' | 'visa_issuers';
/**
 * A tuple per table ties the row type to the table name, so a visa issuer's row cannot be passed
 * along with 'service_types'.
 */
type PriceListInsert =
  | [table: 'service_types', row: TablesInsert<'service_types'>]
  | [table: 'visa_issuers', row: TablesInsert<'visa_issuers'>];
type PriceListUpdate =
  | [table: 'service_types', id: string, row: TablesUpdate<'service_types'>]
  | [table: 'visa_issuers', id: string, row: TablesUpdate<'visa_issuers'>];

export type RateRow = Tables<'exchange_rates'> & {
  currencies: NamesRef | null;
};

/** The answer of `case_credit_usage`, copied as it came. */
export type CreditUsage = FunctionReturns<'case_credit_usage'>;

/** A case's commercial side: offers, services, discounts, credit; and the price lists' writes. */
export class OffersServicesRepository {
  constructor(private readonly client: Backend) {}

  /**
   * Oldest first is required by offerLabels, which gives ties to the earlier offer. Withdrawn
   * offers are dropped by the query, so callers never see that status from here.
   */
  async offers(caseId: string): Promise<OfferRow[]> {
    const rows = must(
      await this.client
        .from('case_offers')
        .select('*, hospitals(name, city)')
        .eq('case_id', caseId)
        .neq('status', 'withdrawn')
        .order('created_at', { ascending: true }),
    );
    return listOf<OfferRow>(rows, 'case_offers', { embeds: { hospitals: 'one' } });
  }

  async addOffer(row: TablesInsert<'case_offers'>): Promise<void> {
    must(await this.client.from('case_offers').insert(row));
  }

  /**
   * The offer is kept and only its status changes; offers() then leaves it out.
   */
  async withdrawOffer(offerId: string): Promise<void> {
    // An update that matches no row is not an error to the backend. Selecting the id back lets
    // mustRow see whether an offer was changed and throw if none was.
    mustRow(
      await this.client.from('case_offers').update({ status: 'withdrawn' }).eq('id', offerId).select('id'),
      'offer',
    );
  }

  async decideOffer(
    offerId: string,
    decision: string,
    options: { note?: string | null } = {},
  ): Promise<void> {
    // The note is sent as null when absent or undefined, so the stored function gets all three
    // arguments on every call.
    must(
      await this.client.rpc('decide_offer', {
        p_offer: offerId,
        p_decision: decision,
        p_note: options.note ?? null,
      }),
    );
  }

  /**
   * The second sort by id gives rows with the same created_at a fixed order. Without it two range
   * requests could order such rows differently, and a service at a page border could be read twice
   * or missed.
   */
  async services(caseId: string): Promise<ServiceRow[]> {
    // Every page: the services tab and the case's financial report add the rows up.
    const rows = await readAllPages((from, to) =>
      this.client
        .from('case_services')
        .select('*, service_types(code, name_ar, name_en, unit), visa_issuers(name_ar, name_en)')
        .eq('case_id', caseId)
        .order('created_at', { ascending: true })
        .order('id')
        .range(from, to),
    );
    return listOf<ServiceRow>(rows, 'case_services', {
      embeds: { service_types: 'one', visa_issuers: 'one' },
    });
  }

  async addService(row: TablesInsert<'case_services'>): Promise<void> {
    must(await this.client.from('case_services').insert(row));
  }

  async deleteService(serviceId: string): Promise<void> {
    must(await this.client.from('case_services').delete().eq('id', serviceId));
  }

  /** The discount percent to offer for a service type on a case; 0 when there is none. */
  async discountFor(caseId: string, serviceTypeId: string): Promise<number> {
    // Typed unknown on purpose: the checks below, not the declared return type, decide whether the
    // answer is a number.
    const answer: unknown = must(
      await this.client.rpc('service_discount', { p_case: caseId, p_service_type: serviceTypeId }),
    );
    if (answer === null) return 0;
    // Null has already become 0, so what fails here is a wrong type, such as the text "12", or a
    // number that is not finite.
    if (typeof answer !== 'number' || !Number.isFinite(answer))
      throw new TypeError(`service_discount answered ${JSON.stringify(answer)}, not a number`);
    return answer;
  }

  async creditUsage(caseId: string): Promise<CreditUsage> {
    // Null, an array or a bare number is refused with a TypeError, so a caller gets an object or
    // an exception.
    return objectOf<CreditUsage>(
      must(await this.client.rpc('case_credit_usage', { p_case: caseId })),
      'case_credit_usage',
    );
  }

  /** A new entry of a price list. */
  async insertLookup(...[table, row]: PriceListInsert): Promise<void> {
    // Each branch names its own table, so the row is checked against that table's columns.
    if (table === 'service_types') must(await this.client.from(table).insert(row));
    else must(await this.client.from(table).insert(row));
  }

  /** Changes an entry of a price list. */
  async updateLookup(...[table, id, row]: PriceListUpdate): Promise<void> {
    // The branches read alike, but inside each one table has a single literal type, which is what
    // lets row be checked against it. As in withdrawOffer, an id that matches nothing throws.
    if (table === 'service_types')
      mustRow(await this.client.from(table).update(row).eq('id', id).select('id'), table);
    else mustRow(await this.client.from(table).update(row).eq('id', id).select('id'), table);
  }

  /**
   * Sorted newest first before the limit, so the 100 rows kept are the latest ones across all
   * currencies, not 100 for each.
   */
  async rates(): Promise<RateRow[]> {
    const rows = must(
      await this.client
        .from('exchange_rates')
        .select('*, currencies(name_ar, name_en)')
        .order('effective_date', { ascending: false })
        .limit(100),
    );
    return listOf<RateRow>(rows, 'exchange_rates', { embeds: { currencies: 'one' } });
  }

  /** Today's rate of a currency, today being the device's local calendar day. */
  async setRate(currency: string, rate: number, now: Date = new Date()): Promise<void> {
    // The conflict target is the pair of currency and day: setting EUR twice on 2026-03-05 leaves
    // one row with the second rate, while the next day starts a new row.
    must(
      await this.client
        .from('exchange_rates')
        .upsert(
          { currency, rate, effective_date: Fmt.isoDate(now) },
          { onConflict: 'currency,effective_date' },
        ),
    );
  }
}

export const offersServicesProvider = provider<OffersServicesRepository>(
  'offersServicesProvider',
  (r) => new OffersServicesRepository(r.read(supabaseProvider)),
);

/**
 * Takes the backend from the query context, so these reads work in any cache that has one bound,
 * without access to the registry.
 */
const repo = (ctx: { client: Parameters<typeof queryBackend>[0] }) =>
  new OffersServicesRepository(queryBackend(ctx.client));

/**
 * Query keys match by prefix, so a root alone addresses that kind of data for every case, and root
 * plus case id just one.
 */
export const caseOffersRoot = ['offers', 'case'] as const;
export const caseServicesRoot = ['services', 'case'] as const;
/**
 * Shares the word 'services' with caseServicesRoot but differs in the second part, so refreshing a
 * case's services does not reach its credit. That is why afterServicesChanged names both keys.
 */
export const creditUsageRoot = ['services', 'credit'] as const;

export function caseOffersProvider(caseId: string) {
  return queryOptions({
    queryKey: [...caseOffersRoot, caseId] as const,
    queryFn: (ctx) => repo(ctx).offers(caseId),
  });
}

export function caseServicesProvider(caseId: string) {
  return queryOptions({
    queryKey: [...caseServicesRoot, caseId] as const,
    queryFn: (ctx) => repo(ctx).services(caseId),
  });
}

export function creditUsageProvider(caseId: string) {
  return queryOptions({
    queryKey: [...creditUsageRoot, caseId] as const,
    queryFn: (ctx) => repo(ctx).creditUsage(caseId),
  });
}

/**
 * After an offer of the case was added, decided or withdrawn: its offers, and what an accepted
 * one changes, the case (office page, the patient's cases) and what its credit has used.
 */
export const afterOfferDecided = (queryClient: QueryClient, caseId: string) =>
  invalidateAll(queryClient, [
    caseOffersProvider(caseId).queryKey,
    caseProvider(caseId).queryKey,
    creditUsageProvider(caseId).queryKey,
    myCasesKey,
  ]);

/** After a service of the case was added or deleted: its services and what its credit has used. */
export const afterServicesChanged = (queryClient: QueryClient, caseId: string) =>
  invalidateAll(queryClient, [caseServicesProvider(caseId).queryKey, creditUsageProvider(caseId).queryKey]);

export function ratesProvider() {
  return queryOptions({ queryKey: ['rates'] as const, queryFn: (ctx) => repo(ctx).rates() });
}

/**
 * Uses the shared price list query, so this list has the same cache entry wherever it is read
 * through priceList.
 */
export const visaIssuersProvider = () => priceList('visa_issuers');
