// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../../../../test/fake-backend';
import { json, setupFakeBackend } from '../../../../test/fake-backend';
import { pdfjsText, popplerRender } from '../../../../test/pdf-readers';
import { testClient } from '../../../../test/render';
import { monthOf } from '../period';
import { buildReceiptPdf } from './receipt-pdf';
import { ReceiptsRepository } from './receipts-repository';

const fake = setupFakeBackend();
/**
 * A new repository for each call is enough, because it holds nothing but its client.
 */
const repo = () => new ReceiptsRepository(testClient());

// Gives the real clock back after the test that fixes the date, even when that test fails, so
// later tests do not run at the faked moment.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A payment row with its linked rows nested as the voucher's select returns them. With no
 * receipt_id the payment keeps its own voucher, and with no invoice the purpose names the case.
 * The spaces around the reference are there to be trimmed.
 */
const payment = (over: Row = {}): Row => ({
  id: 'p1',
  receipt_id: null,
  receipt_number: 'R-0007',
  received_on: '2025-03-07',
  amount: 250.5,
  currency: 'USD',
  method: 'transfer',
  reference: ' TR-99 ',
  notes: null,
  status: 'valid',
  cases: { case_number: 'NV-0001', patients: { full_name: 'أمل صالح' } },
  currencies: { name_ar: 'دولار' },
  invoices: null,
  receiver: { full_name: 'سالم' },
  ...over,
});

/**
 * The amount is text here, so this row also covers the conversion in commonFields: '1500' must
 * come out as the number 1500. An empty payments list leads to the purpose for money paid on the
 * company's account.
 */
const receipt = (over: Row = {}): Row => ({
  id: 'r1',
  receipt_number: 'RC-0003',
  received_on: '2025-03-09',
  source: 'company',
  payer_name: null,
  amount: '1500',
  currency: 'SAR',
  method: 'cash',
  reference: null,
  notes: null,
  status: 'valid',
  companies: { name: 'Acme Health' },
  hospitals: null,
  income_categories: null,
  currencies: { name_ar: 'ريال سعودي' },
  receiver: { full_name: 'سالم' },
  payments: [],
  ...over,
});

describe('voucher data', () => {
  // The expected date is local midnight of 7 March (months count from 0). Parsing '2025-03-07'
  // with the Date constructor would give midnight UTC, which is still 6 March west of Greenwich,
  // and the voucher prints local day numbers.
  it('a payment fills every field, the date as its calendar day', async () => {
    fake.rows('payments', [payment()]);
    const data = await repo().forPayment('p1');
    expect(data).toEqual({
      number: 'R-0007',
      date: new Date(2025, 2, 7),
      receivedFrom: 'أمل صالح',
      amount: 250.5,
      currency: 'USD',
      currencyName: 'دولار',
      method: 'transfer',
      reference: 'TR-99',
      purpose: 'دفعة من حساب الحالة رقم NV-0001',
      receiver: 'سالم',
      cancelled: false,
    });
    const [request] = fake.requestsTo('GET /rest/v1/payments');
    // The client strips the spaces from the select text before sending it, so the expected value
    // has none. The key name after the exclamation mark tells the backend which link from payments
    // to profiles to follow.
    expect(request?.query.get('select')).toBe(
      '*,cases(case_number,patients(full_name)),currencies(name_ar),invoices(invoice_number),receiver:profiles!payments_received_by_fkey(full_name)',
    );
    expect(request?.query.get('id')).toBe('eq.p1');
  });

  // Each case changes the base payment and checks just the fields it affects. 'n/a' converts to
  // NaN, which commonFields replaces with 0, and a missing currency row falls back to the currency
  // code.
  it.each<[string, Row, Partial<Record<string, unknown>>]>([
    [
      'an invoice payment with notes',
      { invoices: { invoice_number: 'INV-12' }, notes: ' first part ' },
      { purpose: 'سداد الفاتورة رقم INV-12 - first part' },
    ],
    ['a voided payment', { status: 'voided' }, { cancelled: true }],
    ['a currency without an Arabic name', { currencies: null, currency: 'EUR' }, { currencyName: 'EUR' }],
    ['no receiver and no reference', { receiver: null, reference: null }, { receiver: '', reference: '' }],
    ['an amount that is no number', { amount: 'n/a' }, { amount: 0 }],
  ])('%s', async (_name, over, expected) => {
    fake.rows('payments', [payment(over)]);
    expect(await repo().forPayment('p1')).toMatchObject(expected);
  });

  it('a payment without a date gets the current moment', async () => {
    // Only Date is faked. Timers stay real, so the awaited request can still finish while the
    // current moment is fixed at 09:30.
    vi.useFakeTimers({ now: new Date(2026, 0, 2, 9, 30), toFake: ['Date'] });
    fake.rows('payments', [payment({ received_on: null })]);
    expect((await repo().forPayment('p1')).date).toEqual(new Date(2026, 0, 2, 9, 30));
  });

  it("a payment that belongs to a receipt gives the receipt's voucher, its whole amount and payer", async () => {
    // The payment's own 100 must not reach the voucher. Its receipt_id sends forPayment on to
    // forReceipt, which reads the receipt row and gives its full 1500.
    fake.rows('payments', [payment({ receipt_id: 'r1', amount: 100 })]);
    fake.rows('receipts', [
      receipt({
        payments: [
          { status: 'valid', invoices: { invoice_number: '101' } },
          { status: 'voided', invoices: { invoice_number: '102' } },
          { status: 'valid', invoices: null },
        ],
        notes: 'March',
      }),
    ]);
    // The payment without an invoice adds no number to the purpose, and the notes follow the
    // invoice list after a dash.
    const data = await repo().forPayment('p1');
    expect(data).toMatchObject({
      number: 'RC-0003',
      receivedFrom: 'Acme Health',
      amount: 1500,
      currency: 'SAR',
      purpose: 'سداد الفواتير 101، 102 - March',
    });
    expect(fake.requestsTo('GET /rest/v1/receipts')[0]?.query.get('select')).toBe(
      '*,companies(name),hospitals(name),income_categories(name_ar),currencies(name_ar),receiver:profiles!receipts_received_by_fkey(full_name),payments(status,invoices(invoice_number))',
    );
  });

  // The source picks the first part of the purpose, while the payer is the first name that is not
  // empty: company, hospital, then payer_name. With no category the notes stand alone, without a
  // leading dash.
  it.each<[string, Row, string, string]>([
    ['a company receipt without invoices', {}, 'دفعة على حساب الشركة', 'Acme Health'],
    [
      'a hospital receipt',
      { source: 'hospital', companies: null, hospitals: { name: 'Apollo' } },
      'عمولة مستحقة',
      'Apollo',
    ],
    [
      'an other receipt with a category',
      { source: 'other', companies: null, payer_name: 'Ali', income_categories: { name_ar: 'تبرع' } },
      'تبرع',
      'Ali',
    ],
    ['an other receipt without category or notes', { source: 'other', companies: null }, '', ''],
    ['an other receipt with notes only', { source: 'other', companies: null, notes: ' rent ' }, 'rent', ''],
  ])('%s', async (_name, over, purpose, from) => {
    fake.rows('receipts', [receipt(over)]);
    expect(await repo().forReceipt('r1')).toMatchObject({ purpose, receivedFrom: from });
  });

  it("an invoice payment's voucher is drawn with its number, amount, payer and purpose", async () => {
    fake.rows('payments', [payment({ invoices: { invoice_number: 'INV-2026-001' }, amount: 1200 })]);
    const bytes = await buildReceiptPdf(await repo().forPayment('p1'));
    const { pngs, complaints } = popplerRender(bytes, 'payment-voucher');
    expect([pngs.length, complaints]).toEqual([1, '']);
    const [text] = await pdfjsText(bytes);
    // The Arabic words and the invoice number are looked for separately, so the check does not
    // depend on the order in which the PDF reader returns a line of mixed direction.
    for (const words of ['R-0007', '1,200.00', 'أمل صالح', 'سداد الفاتورة رقم', 'INV-2026-001', 'TR-99']) {
      expect(text).toContain(words);
    }
  });

  it('a voucher of a row that is not there fails', async () => {
    // The read uses single(), which answers an error when no row matches. The call has to reject
    // instead of building a voucher out of empty cells.
    await expect(repo().forPayment('missing')).rejects.toThrow();
  });
});

describe('receipts data', () => {
  it('the register of a month with 2,500 receipts shows them all behind a backend that answers at most 1,000', async () => {
    fake.capRows(1000);
    // Rows 0 and 28 share both received_on and created_at, as do many others, so the final order
    // by id is what fixes their places. Without it the pages could repeat some rows and skip
    // others.
    fake.rows(
      'receipts_register',
      Array.from({ length: 2500 }, (_, i) => ({
        id: `r${String(i).padStart(4, '0')}`,
        received_on: `2025-02-${String(1 + (i % 28)).padStart(2, '0')}`,
        created_at: '2025-02-01T09:00:00Z',
        amount: 10,
        currency: 'USD',
      })),
    );
    const register = await repo().register(monthOf(new Date(2025, 1, 3)));
    expect(register).toHaveLength(2500);
    // The count alone would not notice a row read twice in place of another; distinct ids do.
    expect(new Set(register.map((row) => row.id)).size).toBe(2500);
    expect(register.reduce((sum, row) => sum + Number(row.amount), 0)).toBe(25_000);
    // 2,500 rows at 1,000 a page take two full pages and one of 500.
    expect(fake.requestsTo('GET /rest/v1/receipts_register')).toHaveLength(3);
  });

  // A digit in the text selects the case number, otherwise the patient's name is searched. The
  // typed _ and % are escaped to match literally, and the outer % signs remain wildcards.
  it.each<[string, string, string]>([
    ['A1', 'case_number', 'ilike.%A1%'],
    [' amal ', 'patients.full_name', 'ilike.%amal%'],
    ['al_amal%', 'patients.full_name', 'ilike.%al\\_amal\\%%'],
  ])('findCases(%j) filters %s by %s', async (text, column, filter) => {
    // The fake reads no embedded filters: the rows come as they are, the request is what counts.
    fake.rows('cases', () => json(200, []));
    await repo().findCases(text);
    const [request] = fake.requestsTo('GET /rest/v1/cases');
    // The inner join makes a filter on the patient's name drop the cases that do not match. With a
    // plain embed those cases would still come back, with an empty patient.
    expect(request?.query.get('select')).toBe('id,case_number,company_id,patients!inner(full_name)');
    expect(request?.query.get(column)).toBe(filter);
    expect([request?.query.get('order'), request?.query.get('limit')]).toEqual([
      'created_at.desc.nullslast',
      '20',
    ]);
  });

  it('register, income categories and the receipt functions send what the backend expects', async () => {
    fake.rpc('company_open_invoices', [{ invoice_id: 'i1', outstanding_in: 40 }]);
    fake.rpc('record_receipt', 'r9');
    fake.rpc('void_receipt', () => undefined);
    await repo().register(monthOf(new Date(2025, 1, 3)));
    await repo().incomeCategories();
    expect(await repo().openInvoices('co1', 'USD')).toEqual([{ invoice_id: 'i1', outstanding_in: 40 }]);
    const receipt = {
      source: 'company',
      company_id: 'co1',
      hospital_id: null,
      payer_name: 'Acme',
      category_id: null,
      amount: 40,
      currency: 'USD',
      method: 'cash',
      received_on: '2025-02-03',
      reference: '',
      notes: '',
    };
    expect(await repo().record(receipt)).toBe('r9');
    await repo().voidReceipt('r9', 'twice');
    // Both ends of the month are included, and February 2025 ends on the 28th. The query is
    // decoded first because its text form escapes commas.
    expect(
      decodeURIComponent(fake.requestsTo('GET /rest/v1/receipts_register')[0]?.query.toString() ?? ''),
    ).toBe(
      'select=*&received_on=gte.2025-02-01&received_on=lte.2025-02-28&order=received_on.desc.nullslast,created_at.desc.nullslast,id.asc&offset=0&limit=1000',
    );
    expect(fake.requestsTo('GET /rest/v1/income_categories')[0]?.query.get('order')).toBe(
      'sort_order.desc.nullslast',
    );
    // The backend matches function arguments by name, so these keys must equal the parameter names
    // in the database. record_receipt takes the whole receipt under the single name p.
    expect(fake.requestsTo('POST /rest/v1/rpc/company_open_invoices')[0]?.body).toEqual({
      p_company: 'co1',
      p_currency: 'USD',
    });
    expect(fake.requestsTo('POST /rest/v1/rpc/record_receipt')[0]?.body).toEqual({
      p: receipt,
    });
    expect(fake.requestsTo('POST /rest/v1/rpc/void_receipt')[0]?.body).toEqual({
      p_receipt: 'r9',
      p_reason: 'twice',
    });
  });
});
