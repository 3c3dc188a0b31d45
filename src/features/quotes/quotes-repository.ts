import { type QueryClient, queryOptions } from '@tanstack/react-query';
import {
  type Backend,
  cellText,
  fieldsOf,
  isRecord,
  listOf,
  must,
  mustRow,
  rowOf,
  type Tables,
} from '../../core/backend';
import { supabaseProvider } from '../../core/providers/app-providers';
import { invalidateAll } from '../../core/providers/invalidate';
import { queryBackend } from '../../core/providers/query-backend';
import { provider } from '../../core/providers/registry';
import { Fmt } from '../../core/utils/fmt';
import { Quotation, QuoteItem } from './quote-model';

/** A stored quotation, all its columns. */
type QuoteRow = Tables<'quotations'>;

/** The columns a list row shows. */
export interface QuoteListRow {
  readonly id: string;
  readonly quote_number: string | null;
  readonly revision: number | null;
  readonly quote_date: string | null;
  readonly subject: string | null;
  readonly case_id: string | null;
  readonly created_at: string | null;
}

const TEMPLATE_KEY = 'quote_template';
const LIST_SELECT = 'id, quote_number, revision, quote_date, subject, case_id, created_at';
const LIST_LIMIT = 300;
/** The case a new quotation is filled from. */
type QuoteCase = Pick<Tables<'cases'>, 'id' | 'diagnosis'> & {
  patients: { full_name: string } | null;
  hospitals: { name: string } | null;
};

/** A live offer of that case, one row of the cost table. */
type QuoteOffer = Pick<Tables<'case_offers'>, 'amount' | 'currency' | 'details' | 'status'> & {
  hospitals: { name: string } | null;
  currencies: { name_ar: string | null; name_en: string | null } | null;
};

/** Offers the patient can still take: the ones a quotation is made of. */
const LIVE_OFFER_STATUSES = ['proposed', 'accepted', 'change_requested'];

/** The office's quotations and the template new ones start from. */
export class QuoteRepository {
  constructor(private readonly client: Backend) {}

  /** The template's texts (a stored JSON value); empty when the row or its value is missing. */
  async template(): Promise<Readonly<Record<string, unknown>>> {
    const row: unknown = must(
      await this.client.from('app_settings').select('value').eq('key', TEMPLATE_KEY).maybeSingle(),
    );
    const value = fieldsOf(row).value;
    if (value === null || value === undefined) return {};
    if (!isRecord(value)) throw new TypeError('The quotation template is not a JSON object');
    return { ...value };
  }

  async get(id: string): Promise<Quotation> {
    const row: unknown = must(await this.client.from('quotations').select('*').eq('id', id).single());
    return Quotation.fromRow(rowOf<QuoteRow>(row, 'quotations'));
  }

  /** Fills a new quotation from its case: the patient, the diagnosis and the live offers. */
  async prefillFromCase(quote: Quotation, caseId: string, arabic: boolean): Promise<void> {
    const caseRow = rowOf<QuoteCase>(
      must(
        await this.client
          .from('cases')
          .select('id, diagnosis, patients(full_name), hospitals(name)')
          .eq('id', caseId)
          .single(),
      ),
      'cases',
      { embeds: { patients: 'one', hospitals: 'one' } },
    );
    quote.caseId = caseId;
    quote.subject = cellText(caseRow.patients?.full_name);
    const diagnosis = cellText(caseRow.diagnosis).trim();
    if (diagnosis !== '') quote.body = diagnosis;

    const offers = listOf<QuoteOffer>(
      must(
        await this.client
          .from('case_offers')
          .select('amount, currency, details, status, hospitals(name), currencies(name_ar, name_en)')
          .eq('case_id', caseId)
          .in('status', LIVE_OFFER_STATUSES)
          .order('created_at', { ascending: false, nullsFirst: false }),
      ),
      'case_offers',
      { embeds: { hospitals: 'one', currencies: 'one' } },
    );
    if (offers.length > 0) {
      quote.items = offers.map((offer) => {
        const name = cellText(arabic ? offer.currencies?.name_ar : offer.currencies?.name_en);
        return new QuoteItem({
          procedure: cellText(offer.details).trim(),
          cost: `${Fmt.money(offer.amount)} ${name || cellText(offer.currency)}`,
          hospital: cellText(offer.hospitals?.name),
        });
      });
      return;
    }
    if (caseRow.hospitals) quote.items = [new QuoteItem({ hospital: cellText(caseRow.hospitals.name) })];
  }

  /** Stores the quotation and gives it back as stored, with the backend's id and number. */
  async save(quote: Quotation): Promise<Quotation> {
    const row = quote.toRow();
    const write =
      quote.id === null
        ? this.client.from('quotations').insert(row)
        : this.client.from('quotations').update(row).eq('id', quote.id);
    return Quotation.fromRow(mustRow<QuoteRow>(await write.select('*').single(), 'quotations'));
  }

  /** The quotations of one day and case (or of none), whole, for a resend to find one whose answer was lost. */
  async ofDay(caseId: string | null, day: string): Promise<QuoteRow[]> {
    const query = this.client.from('quotations').select('*').eq('quote_date', day);
    const data: unknown = must(
      await (caseId === null ? query.is('case_id', null) : query.eq('case_id', caseId)),
    );
    return listOf<QuoteRow>(data, 'quotations');
  }

  async delete(id: string): Promise<void> {
    must(await this.client.from('quotations').delete().eq('id', id));
  }

  /** A copy with the same number and the next revision; gives the copy's id. */
  async newRevision(id: string): Promise<string> {
    const copy: unknown = must(await this.client.rpc('quote_new_revision', { p_quote: id }));
    if (copy === null || copy === undefined || copy === '')
      throw new TypeError('quote_new_revision gave no id');
    return String(copy);
  }

  async saveTemplate(quote: Quotation): Promise<void> {
    must(
      await this.client.from('app_settings').update({ value: quote.templateJson() }).eq('key', TEMPLATE_KEY),
    );
  }

  /** The newest 300 quotations, of one case when a case is given. */
  async list(caseId: string | null): Promise<QuoteListRow[]> {
    let query = this.client.from('quotations').select(LIST_SELECT);
    if (caseId !== null) query = query.eq('case_id', caseId);
    const data: unknown = must(
      await query.order('created_at', { ascending: false, nullsFirst: false }).limit(LIST_LIMIT),
    );
    return listOf<QuoteListRow>(data, 'quotations');
  }
}

export const quoteRepositoryProvider = provider<QuoteRepository>(
  'quoteRepositoryProvider',
  (r) => new QuoteRepository(r.read(supabaseProvider)),
);

const repo = (ctx: { client: QueryClient }) => new QuoteRepository(queryBackend(ctx.client));

export const quotesListKey = ['quotes', 'list'] as const;

export function quotesListProvider(caseId: string | null) {
  return queryOptions({
    queryKey: [...quotesListKey, caseId] as const,
    queryFn: (ctx) => repo(ctx).list(caseId),
  });
}

/** A quotation's page returned, which tells no result: every list of quotations. */
export const afterQuotePageClosed = (queryClient: QueryClient) => invalidateAll(queryClient, [quotesListKey]);
