/*
 * Reads and writes the office's receipts through the backend and shapes payment and receipt rows
 * into the data a voucher shows. A voucher starts as one joined row: `commonFields` fills what
 * payments and receipts share, and the calling method adds the payer and the purpose. List reads
 * go through `listOf`, while changes are left to database functions called with `rpc`. The
 * repository is reached either through the provider registry or through the query options at the
 * end, which build one from the query client's backend.
 */
import { type QueryClient, queryOptions } from '@tanstack/react-query';
import type { Backend } from '../../core/backend';
import { listOf } from '../../core/backend/decode';
import { must } from '../../core/backend/errors';
import { readAllPages } from '../../core/backend/pages';
import { supabaseProvider } from '../../core/providers/app-providers';
import { queryBackend } from '../../core/providers/query-backend';
import { provider } from '../../core/providers/registry';
import { Fmt } from '../../core/utils/fmt';
import type { RowMap } from './finance-repository';
import { calendarDate, type Period, periodKey } from './period';
import type { ReceiptData } from './receipt-pdf';

/**
 * `receiver:` renames the joined profile and `!` names the foreign key to follow. `commonFields`
 * reads `row.receiver`, so both selects must keep that alias.
 */
const PAYMENT_VOUCHER_SELECT =
  '*, cases(case_number, patients(full_name)), currencies(name_ar), invoices(invoice_number), receiver:profiles!payments_received_by_fkey(full_name)';
/**
 * The invoices nested under `payments` supply the numbers that `forReceipt` lists in the purpose.
 */
const RECEIPT_VOUCHER_SELECT =
  '*, companies(name), hospitals(name), income_categories(name_ar), currencies(name_ar), receiver:profiles!receipts_received_by_fkey(full_name), payments(status, invoices(invoice_number))';

/**
 * Arrays are excluded because `typeof []` is also 'object', and a joined list must not pass for a
 * single row.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Turns a missing join into an empty object, so a chained read such as
 * `record(row.currencies).name_ar` gives undefined instead of throwing.
 */
const record = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

/** A text column as text; empty when missing. */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

/**
 * Gives null rather than '' so that callers can chain fallbacks with `??`, which would stop at an
 * empty string. Text of spaces alone counts as empty.
 */
function nonEmpty(value: unknown): string | null {
  const text = textOf(value).trim();
  return text === '' ? null : text;
}

/** The fields a payment's and a receipt's voucher fill the same way. */
function commonFields(row: Record<string, unknown>) {
  // The column may be a number or a text: ' 250.5 ' becomes 250.5. Blank or non-numeric text
  // becomes NaN, which the finite check below turns into 0.
  const amount =
    typeof row.amount === 'number' ? row.amount : Number(textOf(row.amount).trim() || Number.NaN);
  const currency = textOf(row.currency);
  return {
    number: textOf(row.receipt_number),
    date: calendarDate(row.received_on) ?? new Date(),
    amount: Number.isFinite(amount) ? amount : 0,
    currency,
    currencyName: nonEmpty(record(row.currencies).name_ar) ?? currency,
    method: textOf(row.method),
    reference: textOf(row.reference).trim(),
    receiver: textOf(record(row.receiver).full_name),
    cancelled: row.status === 'voided',
  };
}

/** The purpose's parts that are not empty, joined with " - ". */
function purposeOf(first: string, notes: unknown): string {
  // Only the notes are trimmed. 'A' with notes ' b ' gives 'A - b'; with blank notes it gives 'A',
  // without a dangling dash.
  return [first, textOf(notes).trim()].filter((part) => part !== '').join(' - ');
}

/** A `%…%` pattern that matches the typed text literally (its own wildcards escaped). */
function containsPattern(query: string): string {
  // The asterisk is dropped because the REST layer reads it as another spelling of `%`. The rest
  // is escaped in one pass, so added backslashes are not escaped again: `5%*` becomes `%5\%%`.
  // Empty text gives `%%`, which matches any text.
  return `%${query.replaceAll('*', '').replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/** The office's receipts and the data of every voucher. */
export class ReceiptsRepository {
  constructor(private readonly client: Backend) {}

  /** A payment's voucher; a payment that belongs to a receipt gives the receipt's voucher. */
  async forPayment(paymentId: string): Promise<ReceiptData> {
    // `single()` expects exactly one row, so an unknown id comes back as an error and not as an
    // empty voucher.
    const row = record(
      must(await this.client.from('payments').select(PAYMENT_VOUCHER_SELECT).eq('id', paymentId).single()),
    );
    const receiptId = row.receipt_id;
    // A payment under a receipt costs a second read, and nothing else from the payment's own row
    // is used.
    if (receiptId !== null && receiptId !== undefined && receiptId !== '')
      return this.forReceipt(String(receiptId));
    const invoice = record(row.invoices);
    const caseRow = record(row.cases);
    // With a joined invoice the purpose names the invoice number; without one it falls back to the
    // case number.
    const first =
      row.invoices && isRecord(row.invoices)
        ? `سداد الفاتورة رقم ${textOf(invoice.invoice_number)}`
        : `دفعة من حساب الحالة رقم ${textOf(caseRow.case_number)}`;
    return {
      ...commonFields(row),
      receivedFrom: textOf(record(caseRow.patients).full_name),
      purpose: purposeOf(first, row.notes),
    };
  }

  async forReceipt(receiptId: string): Promise<ReceiptData> {
    const row = record(
      must(await this.client.from('receipts').select(RECEIPT_VOUCHER_SELECT).eq('id', receiptId).single()),
    );
    const payments = Array.isArray(row.payments) ? row.payments : [];
    // Payments without a joined invoice add nothing to the list, so it can be empty even when the
    // receipt has payments.
    const invoiceNumbers = payments.flatMap((p) => {
      const invoice = record(p).invoices;
      return isRecord(invoice) ? [textOf(invoice.invoice_number)] : [];
    });
    // A company receipt lists its invoices, so 12 and 15 read '12، 15', or says it is on account
    // when there are none. Any source other than company or hospital takes the category's name; if
    // that is missing, the purpose is the notes alone.
    let first: string;
    if (row.source === 'company')
      first =
        invoiceNumbers.length > 0 ? `سداد الفواتير ${invoiceNumbers.join('، ')}` : 'دفعة على حساب الشركة';
    else if (row.source === 'hospital') first = 'عمولة مستحقة';
    else first = textOf(record(row.income_categories).name_ar);
    // The payer is the first name that is not blank: company, then hospital, then the typed payer
    // name, and '' when none is set.
    return {
      ...commonFields(row),
      receivedFrom:
        nonEmpty(record(row.companies).name) ??
        nonEmpty(record(row.hospitals).name) ??
        nonEmpty(row.payer_name) ??
        '',
      purpose: purposeOf(first, row.notes),
    };
  }

  async voidReceipt(receiptId: string, reason: string): Promise<void> {
    must(await this.client.rpc('void_receipt', { p_receipt: receiptId, p_reason: reason }));
  }

  /**
   * Both ends of the period are included. The final order by `id` settles rows with equal dates
   * and creation times; without it a row could repeat or go missing between two pages.
   */
  async register(period: Period): Promise<RowMap[]> {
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
    return listOf<RowMap>(data, 'receipts_register');
  }

  /**
   * The currency goes along with the company, so the choice of invoices is made in the database
   * and nothing is filtered here.
   */
  async openInvoices(companyId: string, currency: string): Promise<RowMap[]> {
    const data: unknown = must(
      await this.client.rpc('company_open_invoices', { p_company: companyId, p_currency: currency }),
    );
    return listOf<RowMap>(data, 'company_open_invoices', { nullIsEmpty: true });
  }

  /** Records a receipt with its allocations; gives the new receipt's id. */
  async record(receipt: RowMap): Promise<string> {
    // The allocations travel inside the same `p`, so a single call carries the receipt and its
    // shares.
    const id: unknown = must(await this.client.rpc('record_receipt', { p: receipt }));
    // This check runs after the call has answered, so its error does not prove that nothing was
    // stored.
    if (typeof id !== 'string' || id === '') throw new TypeError('record_receipt did not answer an id');
    return id;
  }

  /**
   * Highest `sort_order` first; categories without one come last.
   */
  async incomeCategories(): Promise<RowMap[]> {
    const data: unknown = must(
      await this.client
        .from('income_categories')
        .select('*')
        .order('sort_order', { ascending: false, nullsFirst: false }),
    );
    return listOf<RowMap>(data, 'income_categories');
  }

  /** Up to 20 cases, newest first: by case number when the text holds a digit, else by patient name. */
  async findCases(query: string): Promise<RowMap[]> {
    const text = query.trim();
    const pattern = containsPattern(text);
    // `!inner` makes the filter on the patient's name drop the cases that don't match. A plain
    // join would keep those cases and only blank their patient.
    const select = this.client.from('cases').select('id, case_number, company_id, patients!inner(full_name)');
    // One digit anywhere decides it: 'Ali 2' is searched as a case number, 'Ali' as a name.
    const filtered = /\d/.test(text)
      ? select.ilike('case_number', pattern)
      : select.ilike('patients.full_name', pattern);
    const data: unknown = must(
      await filtered.order('created_at', { ascending: false, nullsFirst: false }).limit(20),
    );
    return listOf<RowMap>(data, 'cases');
  }
}

export const receiptsRepositoryProvider = provider<ReceiptsRepository>(
  'receiptsRepositoryProvider',
  (r) => new ReceiptsRepository(r.read(supabaseProvider)),
);

/**
 * Builds a repository per fetch, which costs little because it holds nothing but its client.
 */
const repo = (ctx: { client: QueryClient }) => new ReceiptsRepository(queryBackend(ctx.client));

/**
 * The period is part of the key, so each period is cached on its own. Both keys here start with
 * 'receipts', so invalidating that prefix reaches them together.
 */
export function receiptsRegisterProvider(period: Period) {
  return queryOptions({
    queryKey: ['receipts', 'register', ...periodKey(period)] as const,
    queryFn: (ctx) => repo(ctx).register(period),
  });
}

export function incomeCategoriesProvider() {
  return queryOptions({
    queryKey: ['receipts', 'income_categories'] as const,
    queryFn: (ctx) => repo(ctx).incomeCategories(),
  });
}
