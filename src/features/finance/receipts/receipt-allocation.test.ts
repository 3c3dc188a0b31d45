/*
 * Checks the pure calculations behind the receipt form: spreading an amount over invoices, summing
 * the typed shares, and building the record to send. Tables of cases cover rounding and unusable
 * input, and one test feeds the result of the spread into the summary, because the two must agree.
 * The record tests share one set of fields and vary only the source.
 */
import { describe, expect, it } from 'vitest';
import {
  allocationSummary,
  allocationsOf,
  type ReceiptFields,
  receiptRecord,
  spreadShares,
} from './receipt-allocation';

describe('spreadShares', () => {
  // In the 300.38 case each invoice owes 100.125, which rounds to 10013 cents. Two full shares
  // take 20026 of 30038, so the last gets 10012, or 100.12. A negative debt counts as 0 and leaves
  // its field empty.
  it.each<[string, unknown[], string[]]>([
    ['1000', [600, 300, 500], ['600.00', '300.00', '100.00']],
    ['500', [600, 300, 500], ['500.00', '', '']],
    ['2000', [600, 300, 500], ['600.00', '300.00', '500.00']],
    // Outstanding amounts arrive as numbers or numeric texts; anything else owes nothing.
    ['1000', ['600', ' 250.5 ', 'n/a', null], ['600.00', '250.50', '', '']],
    ['', [600], ['']],
    ['abc', [600], ['']],
    ['٣٠٠', [600], ['300.00']],
    // Whole cents: the shares never add up to more than what was received.
    ['300.38', [100.125, 100.125, 100.125], ['100.13', '100.13', '100.12']],
    ['0.25', [0.125, 0.125], ['0.13', '0.12']],
    ['100', [-20, 50], ['', '50.00']],
  ])('%j over %j fills %j', (amount, outstanding, shares) => {
    expect(spreadShares(amount, outstanding)).toEqual(shares);
  });

  // Three shares of 100.13 would come to 300.39, a cent too much and beyond the half cent allowed,
  // so the summary would flag a spread the form itself had made.
  it('a spread of 300.38 over three invoices of 100.125 passes the check Save makes', () => {
    const shares = spreadShares('300.38', [100.125, 100.125, 100.125]);
    expect(allocationSummary('300.38', shares)).toEqual({ left: 0, exceeds: false });
  });
});

describe('allocationSummary', () => {
  // The two close cases sit on either side of half a cent: 50.002 twice is 0.004 over and passes,
  // 50.003 twice is 0.006 over and is flagged. In both, `left` stops at 0.
  it.each<[string, string[], number, boolean]>([
    ['1000', ['600.00', '300.00', '100.00'], 0, false],
    ['2000', ['600.00', '300.00', '500.00'], 600, false],
    ['100', ['50.002', '50.002'], 0, false],
    ['100', ['50.003', '50.003'], 0, true],
    ['100', ['120'], 0, true],
    // Fields that are no number count as nothing; so does an amount that is none.
    ['100', ['abc', ' ', '', '40'], 60, false],
    ['', ['0'], 0, false],
    ['', ['5'], 0, true],
    ['100', ['١٠'], 90, false],
  ])('amount %j with fields %j leaves %d (exceeds: %s)', (amount, fields, left, exceeds) => {
    const summary = allocationSummary(amount, fields);
    // Compared to six decimals because sums of fractions can carry tiny binary errors.
    expect(summary.left).toBeCloseTo(left, 6);
    expect(summary.exceeds).toBe(exceeds);
  });
});

describe('allocationsOf', () => {
  // 'i6' is written first in the object yet comes out last, since the order follows the id list.
  // 'i5' has no entry at all and must be skipped like a blank.
  it('keeps the fields above 0 in the invoices’ order, leaving out zeros, blanks and letters', () => {
    expect(
      allocationsOf(['i1', 'i2', 'i3', 'i4', 'i5', 'i6'], {
        i6: '5',
        i1: ' 100.50 ',
        i2: '0',
        i3: '   ',
        i4: 'abc',
      }),
    ).toEqual([
      { invoice_id: 'i1', amount: 100.5 },
      { invoice_id: 'i6', amount: 5 },
    ]);
  });
});

describe('receiptRecord', () => {
  // All three ids are filled on purpose, so each source can show that the other two are dropped.
  // Month 2 is March, as `Date` counts months from 0.
  const fields: ReceiptFields = {
    source: 'company',
    companyId: 'co1',
    hospitalId: 'h1',
    categoryId: 'ic1',
    payerName: '  Ali  ',
    amount: '250',
    currency: 'SAR',
    method: 'cash',
    receivedOn: new Date(2026, 2, 7),
    reference: ' TR-1 ',
    notes: '',
    invoiceIds: ['i1', 'i2'],
    allocations: { i1: '200', i2: '' },
  };

  it.each<[ReceiptFields['source'], Record<string, unknown>]>([
    ['company', { company_id: 'co1', hospital_id: null, category_id: null }],
    ['hospital', { company_id: null, hospital_id: 'h1', category_id: null }],
    ['other', { company_id: null, hospital_id: null, category_id: 'ic1' }],
  ])('a %s receipt carries only its own source’s id', (source, ids) => {
    const record = receiptRecord({ ...fields, source });
    expect(record).toMatchObject({ source, ...ids });
    // Tests for the key itself: for other sources it must be absent, not merely empty.
    expect('allocations' in record).toBe(source === 'company');
  });

  it('sends the keys in order, texts trimmed, the date as a calendar day', () => {
    const record = receiptRecord(fields);
    // `toEqual` on objects ignores key order, so the order is checked separately through the list
    // of keys.
    expect(Object.keys(record)).toEqual([
      'source',
      'company_id',
      'hospital_id',
      'payer_name',
      'category_id',
      'amount',
      'currency',
      'method',
      'received_on',
      'reference',
      'notes',
      'allocations',
    ]);
    // The blank field of 'i2' yields no allocation, and the amounts go out as numbers although the
    // form holds texts.
    expect(record).toEqual({
      source: 'company',
      company_id: 'co1',
      hospital_id: null,
      payer_name: 'Ali',
      category_id: null,
      amount: 250,
      currency: 'SAR',
      method: 'cash',
      received_on: '2026-03-07',
      reference: 'TR-1',
      notes: '',
      allocations: [{ invoice_id: 'i1', amount: 200 }],
    });
  });
});
