/*
 * Checks `claimReport` from a raw claim row to the finished document. `claim` and `item` build
 * rows with defaults that a test can override, and `build` feeds them through a stub repository
 * with the real translations, so the expected labels are the words that get printed. The cases
 * cover the full layout, adding in cents, the optional total lines, a nearly empty claim in Arabic
 * and the inputs that make the report reject.
 */
import { describe, expect, it } from 'vitest';
import { localNameFor, type Tr, translate } from '../../core/l10n/translate';
import { claimReport } from './claim-report';
import type { WholeClaim } from './claims-repository';

type Row = Record<string, unknown>;

const l10n = (code: 'en' | 'ar') => ({
  tr: ((key, values) => translate(code, key, values)) as Tr,
  localName: (row: Readonly<Row> | null | undefined, prefix?: string) => localNameFor(code, row, prefix),
});

/**
 * The orders 1 and 2 put Medicines before Labs, the reverse of how the default claim lists its
 * first two items.
 */
const MEDS = { name_ar: 'أدوية', name_en: 'Medicines', sort_order: 1 };
const LABS = { name_ar: 'مختبر', name_en: 'Labs', sort_order: 2 };

/**
 * `total` is set on its own and not derived from quantity and price, which lets a test show that
 * the report prints stored totals.
 */
const item = (description: string, category: Row, over: Row = {}): Row => ({
  description,
  item_date: '2026-03-02',
  quantity: 1,
  unit_price: 0,
  total: 0,
  sort_order: null,
  claim_categories: category,
  ...over,
});

/**
 * The default item totals add up to 2,000, with the Labs rows out of their own order. The null
 * insurance number is the one case number the report must leave out.
 */
const claim = (over: Row = {}): Row => ({
  id: 'cl1',
  claim_number: 'CL-2026-0007',
  claim_date: '2026-03-10',
  currency: 'USD',
  discount_percent: 12.5,
  exchange_rate: null,
  diagnosis: null,
  admission_date: null,
  discharge_date: null,
  notes: null,
  companies: { name: 'Gulf Insurance' },
  cases: {
    case_number: 'NV-0001',
    employee_number: 'E-55',
    insurance_number: null,
    approval_number: 'AP-9',
    patients: { full_name: 'Amal Saleh' },
    hospitals: { name: 'Apollo Chennai' },
  },
  claim_items: [
    item('CBC', LABS, { total: 500, quantity: 2, unit_price: 250, sort_order: 2 }),
    item('Tablets', MEDS, { total: 1200, quantity: 40, unit_price: 30, item_date: null }),
    item('X-ray', LABS, { total: 300, sort_order: 1 }),
  ],
  ...over,
});

/**
 * `shown` is the answer of `stillShown`, which the report asks for after its read.
 */
const build = (row: Row, code: 'en' | 'ar' = 'en', shown = true) =>
  claimReport(l10n(code), { forReport: async () => row as WholeClaim }, 'cl1', () => shown);

describe('claimReport', () => {
  it('prints a table per category, the 12.5% discount of 2,000 and the amount claimed', async () => {
    const doc = await build(claim());
    expect(doc).toMatchObject({
      title: 'Claim',
      fileName: 'claim_CL-2026-0007',
      subtitle: 'CL-2026-0007 · 2026/03/10',
      note: null,
      signatures: ['Accountant signature', 'Company stamp'],
    });
    expect(doc.info).toEqual([
      ['Payer', 'Gulf Insurance'],
      ['Patient', 'Amal Saleh'],
      ['Case', 'NV-0001'],
      ['Employee number', 'E-55'],
      ['Approval number', 'AP-9'],
      ['Hospital', 'Apollo Chennai'],
    ]);
    // X-ray has sort order 1 and CBC 2, so they swap places against the input. X-ray's 1 × 0
    // beside a total of 300 shows that totals are not recomputed. Tablets has no date and gets an
    // empty cell.
    expect(doc.tables.map((t) => [t.title, t.rows, t.totalRow])).toEqual([
      ['Medicines', [['Tablets', '', 40, 30, 1200]], ['Subtotal', '', '', '', 1200]],
      [
        'Labs',
        [
          ['X-ray', '2026/03/02', 1, 0, 300],
          ['CBC', '2026/03/02', 2, 250, 500],
        ],
        ['Subtotal', '', '', '', 800],
      ],
    ]);
    expect(doc.tables[0]?.headers).toEqual(['Description', 'Date', 'Quantity', 'Unit price', 'Total']);
    // `numeric` is a set of column indexes, spread here to compare it as a list.
    expect([...(doc.tables[0]?.numeric ?? [])]).toEqual([2, 3, 4]);
    expect(doc.totals).toEqual([
      ['Medicines', '1,200 USD'],
      ['Labs', '800 USD'],
      ['Total', '2,000 USD'],
      ['Contracted company discount 12.5%', '- 250 USD'],
      ['Amount claimed from payer', '1,750 USD'],
    ]);
  });

  it('adds subtotals and totals in whole cents: 0.1 + 0.2 is 0.3 in the subtotal cell', async () => {
    const doc = await build(
      claim({
        claim_items: [
          item('Tablets', MEDS, { total: 0.1 }),
          item('Syrup', MEDS, { total: 0.2 }),
          ...['CBC', 'ESR', 'CRP'].map((name) => item(name, LABS, { total: 1.005 })),
          item('MRI', { ...LABS, name_en: 'Imaging', sort_order: 3 }, { total: 1.1 }),
          item('CT', { ...LABS, name_en: 'Imaging', sort_order: 3 }, { total: '2.2' }),
        ],
      }),
    );
    // Each 1.005 is rounded to 101 cents before adding, so three make 303 cents. The two Imaging
    // rows have separate category objects with one name and land in one table: 110 + 220 cents,
    // with the text '2.2' counted like a number.
    expect(doc.tables.map((t) => [t.title, t.totalRow?.[4]])).toEqual([
      ['Medicines', 0.3],
      ['Labs', 3.03],
      ['Imaging', 3.3],
    ]);
    // The total is 30 + 303 + 330 = 663 cents. 12.5% of 6.63 is 0.82875, taken as 0.83, which
    // leaves 5.80.
    expect(doc.totals).toEqual([
      ['Medicines', '0.30 USD'],
      ['Labs', '3.03 USD'],
      ['Imaging', '3.30 USD'],
      ['Total', '6.63 USD'],
      ['Contracted company discount 12.5%', '- 0.83 USD'],
      ['Amount claimed from payer', '5.80 USD'],
    ]);
  });

  it.each<[string, Row, string[]]>([
    [
      'USD with a rate',
      { exchange_rate: 3.75 },
      ['Total', 'Contracted company discount 12.5%', 'Amount claimed from payer'],
    ],
    [
      'INR with rate 83.2',
      { currency: 'INR', exchange_rate: 83.2 },
      ['Total', 'Contracted company discount 12.5%', 'Exchange rate used', 'Amount claimed from payer'],
    ],
    ['INR without a rate', { currency: 'INR', discount_percent: 0 }, ['Total', 'Amount claimed from payer']],
  ])('%s: the totals after the groups', async (_name, over, labels) => {
    const doc = await build(claim(over));
    // The first two lines are the subtotals of Medicines and Labs, so the slice starts at the
    // overall total.
    expect(doc.totals.slice(2).map(([label]) => label)).toEqual(labels);
    // Only the INR case with a rate has a rate line to check; the USD case prints none even though
    // a rate is stored.
    if (over.currency === 'INR' && over.exchange_rate)
      expect(doc.totals).toContainEqual(['Exchange rate used', '1 USD = 83.2 INR']);
  });

  it('a self-pay claim without case facts, with dates, diagnosis and a note, in Arabic', async () => {
    const doc = await build(
      claim({
        companies: null,
        cases: null,
        admission_date: '2026-02-27',
        discharge_date: '2026-03-04',
        diagnosis: 'Knee replacement',
        notes: 'Pay within 30 days',
        discount_percent: null,
        claim_items: [],
      }),
      'ar',
    );
    // A missing payer, patient or hospital prints a dash, while a missing case number prints an
    // empty text. The employee, insurance and approval numbers get no line at all.
    expect(doc.info).toEqual([
      ['الجهة الدافعة', '-'],
      ['المريض', '-'],
      ['الحالة', ''],
      ['المستشفى', '-'],
      ['تاريخ الدخول', '2026/02/27'],
      ['تاريخ الخروج', '2026/03/04'],
      ['التشخيص', 'Knee replacement'],
    ]);
    // Without items there are no groups, so only the total and the amount claimed remain; the null
    // discount adds no line.
    expect(doc.tables).toEqual([]);
    expect(doc.totals).toEqual([
      ['الإجمالي', '0 USD'],
      ['المبلغ المطلوب من الجهة الدافعة', '0 USD'],
    ]);
    expect(doc.note).toBe('Pay within 30 days');
  });

  // `toThrow` with a string looks for that part of the message, so these words must stay in the
  // error texts of `claimReport`. The 'Lost' item has no `claim_categories` key at all.
  it.each<[string, Row, boolean, string]>([
    ['no currency', { currency: null }, true, 'currency'],
    [
      'an item without a category',
      { claim_items: [item('CBC', LABS), { description: 'Lost' }] },
      true,
      'category',
    ],
    ['the screen gone after the read', {}, false, 'closed'],
  ])('fails with %s', async (_name, over, shown, message) => {
    await expect(build(claim(over), 'en', shown)).rejects.toThrow(message);
  });
});
