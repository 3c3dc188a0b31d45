import { type QueryClient, queryOptions } from '@tanstack/react-query';
import type { Backend } from '../../../core/backend';
import {
  cellText,
  type FunctionReturns,
  fieldsOf,
  isRecord,
  type Tables,
  type Views,
} from '../../../core/backend';
import { listOf } from '../../../core/backend/decode';
import { must } from '../../../core/backend/errors';
import { readAllPages } from '../../../core/backend/pages';
import { supabaseProvider } from '../../../core/providers/app-providers';
import { queryBackend } from '../../../core/providers/query-backend';
import { provider } from '../../../core/providers/registry';
import { Fmt } from '../../../core/utils/fmt';
import { openInvoicesRoot, receiptsRoot, registerRoot } from '../finance-keys';
import { calendarDate, type Period, periodKey } from '../period';
import type { ReceiptRecord } from './receipt-allocation';
import type { ReceiptData } from './receipt-pdf';

const PAYMENT_VOUCHER_SELECT =
  '*, cases(case_number, patients(full_name)), currencies(name_ar), invoices(invoice_number), receiver:profiles!payments_received_by_fkey(full_name)';
const RECEIPT_VOUCHER_SELECT =
  '*, companies(name), hospitals(name), income_categories(name_ar), currencies(name_ar), receiver:profiles!receipts_received_by_fkey(full_name), payments(status, invoices(invoice_number))';

/** A row of the receipts register: a patient's payment or a receipt. */
export type RegisterRow = Views<'receipts_register'>;

/** One open invoice of a company, as `company_open_invoices` answers it. */
export type OpenInvoice = NonNullable<FunctionReturns<'company_open_invoices'>>[number];

/** A case the receipt form's search found. */
export type FoundCase = Pick<Tables<'cases'>, 'id' | 'case_number' | 'company_id'> & {
  patients: { full_name: string } | null;
};

function nonEmpty(value: unknown): string | null {
  const text = cellText(value).trim();
  return text === '' ? null : text;
}

/** The columns a payment and a receipt share, as a voucher read gives them (any may be missing). */
type VoucherCells = Readonly<
  Partial<
    Pick<
      Tables<'payments'> & Tables<'receipts'>,
      'amount' | 'currency' | 'receipt_number' | 'received_on' | 'method' | 'reference' | 'status'
    >
  >
> & { readonly currencies?: unknown; readonly receiver?: unknown };

/** The fields a payment's and a receipt's voucher fill the same way. */
function commonFields(row: VoucherCells) {
  const amount =
    typeof row.amount === 'number' ? row.amount : Number(cellText(row.amount).trim() || Number.NaN);
  const currency = cellText(row.currency);
  return {
    number: cellText(row.receipt_number),
    date: calendarDate(row.received_on) ?? new Date(),
    amount: Number.isFinite(amount) ? amount : 0,
    currency,
    currencyName: nonEmpty(fieldsOf(row.currencies).name_ar) ?? currency,
    method: cellText(row.method),
    reference: cellText(row.reference).trim(),
    receiver: cellText(fieldsOf(row.receiver).full_name),
    cancelled: row.status === 'voided',
  };
}

/** The purpose's parts that are not empty, joined with " - ". */
function purposeOf(first: string, notes: unknown): string {
  return [first, cellText(notes).trim()].filter((part) => part !== '').join(' - ');
}

/** A `%…%` pattern that matches the typed text literally (its own wildcards escaped). */
function containsPattern(query: string): string {
  return `%${query.replaceAll('*', '').replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/** The office's receipts and the data of every voucher. */
export class ReceiptsRepository {
  constructor(private readonly client: Backend) {}

  /** A payment's voucher; a payment that belongs to a receipt gives the receipt's voucher. */
  async forPayment(paymentId: string): Promise<ReceiptData> {
    const row = fieldsOf(
      must(await this.client.from('payments').select(PAYMENT_VOUCHER_SELECT).eq('id', paymentId).single()),
    );
    const receiptId = row.receipt_id;
    if (receiptId !== null && receiptId !== undefined && receiptId !== '')
      return this.forReceipt(String(receiptId));
    const invoice = fieldsOf(row.invoices);
    const caseRow = fieldsOf(row.cases);
    const first =
      row.invoices && isRecord(row.invoices)
        ? `سداد الفاتورة رقم ${cellText(invoice.invoice_number)}`
        : `دفعة من حساب الحالة رقم ${cellText(caseRow.case_number)}`;
    return {
      ...commonFields(row),
      receivedFrom: cellText(fieldsOf(caseRow.patients).full_name),
      purpose: purposeOf(first, row.notes),
    };
  }

  async forReceipt(receiptId: string): Promise<ReceiptData> {
    const row = fieldsOf(
      must(await this.client.from('receipts').select(RECEIPT_VOUCHER_SELECT).eq('id', receiptId).single()),
    );
    const payments = Array.isArray(row.payments) ? row.payments : [];
    const invoiceNumbers = payments.flatMap((p) => {
      const invoice = fieldsOf(p).invoices;
      return isRecord(invoice) ? [cellText(invoice.invoice_number)] : [];
    });
    let first: string;
    if (row.source === 'company')
      first =
        invoiceNumbers.length > 0 ? `سداد الفواتير ${invoiceNumbers.join('، ')}` : 'دفعة على حساب الشركة';
    else if (row.source === 'hospital') first = 'عمولة مستحقة';
    else first = cellText(fieldsOf(row.income_categories).name_ar);
    return {
      ...commonFields(row),
      receivedFrom:
        nonEmpty(fieldsOf(row.companies).name) ??
        nonEmpty(fieldsOf(row.hospitals).name) ??
        nonEmpty(row.payer_name) ??
        '',
      purpose: purposeOf(first, row.notes),
    };
  }

  async voidReceipt(receiptId: string, reason: string): Promise<void> {
    must(await this.client.rpc('void_receipt', { p_receipt: receiptId, p_reason: reason }));
  }

  async register(period: Period): Promise<RegisterRow[]> {
    // Every page: the register filters and searches on the device.
    const data = await readAllPages((from, to) =>
      this.client
        .from('receipts_register')
        .select('*')
        .gte('received_on', Fmt.isoDate(period.from))
        .lte('received_on', Fmt.isoDate(period.to))
        .order('received_on', { ascending: false, nullsFirst: false })
        .order('created_at', { ascending: false, nullsFirst: false })
        .order('id')
        .range(from, to),
    );
    return listOf<RegisterRow>(data, 'receipts_register');
  }

  async openInvoices(companyId: string, currency: string): Promise<OpenInvoice[]> {
    const data: unknown = must(
      await this.client.rpc('company_open_invoices', { p_company: companyId, p_currency: currency }),
    );
    return listOf<OpenInvoice>(data, 'company_open_invoices', { nullIsEmpty: true });
  }

  /** The receipts of one day as stored, for a resend to find the one whose answer was lost. */
  async ofDay(day: string): Promise<Tables<'receipts'>[]> {
    const data: unknown = must(await this.client.from('receipts').select('*').eq('received_on', day));
    return listOf<Tables<'receipts'>>(data, 'receipts');
  }

  /** Records a receipt with its allocations; gives the new receipt's id. */
  async record(receipt: ReceiptRecord): Promise<string> {
    const id: unknown = must(await this.client.rpc('record_receipt', { p: receipt }));
    if (typeof id !== 'string' || id === '') throw new TypeError('record_receipt did not answer an id');
    return id;
  }

  async incomeCategories(): Promise<Tables<'income_categories'>[]> {
    const data: unknown = must(
      await this.client
        .from('income_categories')
        .select('*')
        .order('sort_order', { ascending: false, nullsFirst: false }),
    );
    return listOf<Tables<'income_categories'>>(data, 'income_categories');
  }

  /** Up to 20 cases, newest first: by case number when the text holds a digit, else by patient name. */
  async findCases(query: string): Promise<FoundCase[]> {
    const text = query.trim();
    const pattern = containsPattern(text);
    const select = this.client.from('cases').select('id, case_number, company_id, patients!inner(full_name)');
    const filtered = /\d/.test(text)
      ? select.ilike('case_number', pattern)
      : select.ilike('patients.full_name', pattern);
    const data: unknown = must(
      await filtered.order('created_at', { ascending: false, nullsFirst: false }).limit(20),
    );
    return listOf<FoundCase>(data, 'cases', { key: 'id' });
  }
}

export const receiptsRepositoryProvider = provider<ReceiptsRepository>(
  'receiptsRepositoryProvider',
  (r) => new ReceiptsRepository(r.read(supabaseProvider)),
);

const repo = (ctx: { client: QueryClient }) => new ReceiptsRepository(queryBackend(ctx.client));

export function receiptsRegisterProvider(period: Period) {
  return queryOptions({
    queryKey: [...registerRoot, ...periodKey(period)] as const,
    queryFn: (ctx) => repo(ctx).register(period),
  });
}

export function incomeCategoriesProvider() {
  return queryOptions({
    queryKey: [...receiptsRoot, 'income_categories'] as const,
    queryFn: (ctx) => repo(ctx).incomeCategories(),
  });
}

/** A company's open invoices in one currency; the receipt form reads them as the choice changes. */
export function openInvoicesProvider(companyId: string, currency: string) {
  return queryOptions({
    queryKey: [...openInvoicesRoot, companyId, currency] as const,
    queryFn: (ctx) => repo(ctx).openInvoices(companyId, currency),
  });
}
