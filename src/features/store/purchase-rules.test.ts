/*
 * Feeds the purchasing rules literal form text and rows and compares what they return, with no
 * screen and no backend. The first suites follow an order from typed text, through the checks on
 * its lines, to the header and item rows that are sent, and then back from stored values to tags,
 * totals and line text. Suppliers and payments get the same treatment. The last suite builds query
 * keys from the store providers and runs the refresh functions against them, so an unrelated key
 * that goes stale fails as surely as a missed one.
 */
import type { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { invalidatedBy } from '../../../test/invalidated';
import {
  currencyAfterSupplier,
  detailTone,
  isOpenPurchase,
  lineErrors,
  listTone,
  orderTotal,
  paymentValues,
  pos,
  purchaseHeader,
  purchaseItems,
  supplierStart,
  supplierSubtitle,
  supplierValues,
  unitLine,
} from './purchase-rules';
import {
  afterPurchaseChanged,
  afterPurchasesReturned,
  afterSupplierPaid,
  afterSupplierSaved,
  purchaseProvider,
  purchasesProvider,
  stockLevelsProvider,
  supplierPaymentsProvider,
  suppliersProvider,
  warehousesProvider,
} from './store-providers';

// A null result means the text passes. Unreadable text and a readable number that is not above 0
// share one error key, so the two cases cannot be told apart here.
describe('pos, the rule of quantities and unit costs', () => {
  // The failing rows hold the strict reader in place: parseFloat would take "12abc" as 12, and
  // Number would take "1e3" as 1000 and "0x10" as 16.
  it.each([
    ['1', null],
    ['2.5', null],
    [' 12 ', null],
    ['٣', null],
    ['0.001', null],
    ['0', 'err_required'],
    ['0.00', 'err_required'],
    ['-1', 'err_required'],
    ['', 'err_required'],
    ['   ', 'err_required'],
    ['abc', 'err_required'],
    ['12abc', 'err_required'],
    ['1,5', 'err_required'],
    ['1,200', 'err_required'],
    ['1e3', 'err_required'],
    ['0x10', 'err_required'],
    ['Infinity', 'err_required'],
  ])('%j gives %s', (text, expected) => {
    expect(pos(text)).toBe(expected);
  });
});

describe('a purchase order as it is sent', () => {
  // A line that passes `lineErrors` as it stands. The overrides are spread last, so a test names
  // just the field it is about.
  const line = (over: Partial<Parameters<typeof lineErrors>[0]> = {}) => ({
    productId: 'p1',
    quantity: '2',
    unitCost: '1.5',
    batch: '',
    expiry: null,
    ...over,
  });

  it('stores the header as ordered, notes trimmed or null', () => {
    // The input has no status; `purchaseHeader` adds it. The ids go through as given, since the
    // required check is a separate step.
    const input = { supplierId: 's1', warehouseId: 'w1', currency: 'INR', notes: '  عاجل ' };
    expect(purchaseHeader(input)).toEqual({
      supplier_id: 's1',
      warehouse_id: 'w1',
      currency: 'INR',
      status: 'ordered',
      notes: 'عاجل',
    });
    expect(purchaseHeader({ ...input, notes: '   ' }).notes).toBeNull();
  });

  it('sends one item per line in order, the same product twice, nulls for no batch or expiry', () => {
    // All three lines share p1, so merging by product would show up as a missing item.
    const items = purchaseItems([
      line({ batch: ' B-7 ', expiry: new Date(2027, 0, 5) }),
      line({ quantity: '٣', unitCost: '10' }),
      line({ batch: '   ' }),
    ]);
    // The expiry is local midnight (month 0 is January). Formatting it through UTC would give
    // 2027-01-04 in a zone ahead of UTC.
    expect(items).toEqual([
      { product_id: 'p1', quantity: 2, unit_cost: 1.5, batch_no: 'B-7', expiry_date: '2027-01-05' },
      { product_id: 'p1', quantity: 3, unit_cost: 10, batch_no: null, expiry_date: null },
      { product_id: 'p1', quantity: 2, unit_cost: 1.5, batch_no: null, expiry_date: null },
    ]);
  });

  it('names each field of a line that fails', () => {
    // Batch and expiry have no entry because they are optional.
    expect(lineErrors(line())).toEqual({ product: null, quantity: null, unitCost: null });
    // The three fields are checked independently, so one failure does not hide the others.
    expect(lineErrors(line({ productId: null, quantity: '0', unitCost: '1,5' }))).toEqual({
      product: 'err_required',
      quantity: 'err_required',
      unitCost: 'err_required',
    });
  });

  it("takes a chosen supplier's currency, and keeps the current one when it has none", () => {
    const suppliers = [
      { id: 's1', currency: 'INR' },
      { id: 's2', currency: null },
      { id: 's3', currency: ' ' },
    ];
    // SAR stands for what the form already holds; a result of SAR below means the supplier had
    // nothing to offer.
    expect(currencyAfterSupplier(suppliers, 's1', 'SAR')).toBe('INR');
    expect(currencyAfterSupplier(suppliers, 's2', 'SAR')).toBe('SAR');
    // A blank currency counts as none, just like null.
    expect(currencyAfterSupplier(suppliers, 's3', 'SAR')).toBe('SAR');
    // An id that is not in the list falls back as well instead of throwing.
    expect(currencyAfterSupplier(suppliers, 'gone', 'SAR')).toBe('SAR');
  });
});

describe('a purchase order as it is shown', () => {
  // `detailTone` builds on `isOpenPurchase`, so a status added to the open set turns orange there
  // by itself, while `listTone` compares codes of its own.
  it.each([
    ['draft', true, 'orange', 'orange'],
    ['ordered', true, 'orange', 'orange'],
    ['received', false, 'green', 'green'],
    ['cancelled', false, 'red', 'red'],
    // The detail and the list part on a status they do not know.
    ['on_hold', false, 'green', 'orange'],
    [null, false, 'green', 'orange'],
  ])('%s: open %s, detail %s, list %s', (status, open, detail, list) => {
    expect(isOpenPurchase(status)).toBe(open);
    expect(detailTone(status)).toBe(detail);
    expect(listTone(status)).toBe(list);
  });

  // Each total is rounded to whole cents before adding: 0.1 and 0.2 become 10 + 20 = 30 cents,
  // then 0.3. Added as floats they give 0.30000000000000004, which `toBe` rejects.
  it.each([
    ['no lines', [], 0],
    ['no embedded list', null, 0],
    ['tenths that floats would miss', [{ total: 0.1 }, { total: 0.2 }], 0.3],
    ['a line without a number', [{ total: 1500 }, { total: null }, { total: 'x' }, {}], 1500],
    ['totals sent as text', [{ total: '12.5' }, { total: '7.5' }], 20],
  ])('totals %s', (_name, items, total) => {
    expect(orderTotal(items)).toBe(total);
  });

  // Without a currency the cost part is trimmed, so no space is left at the end.
  it.each([
    [1.5, 1500, 'USD', '1.50 × 1,500 USD'],
    [1.5, 1500, null, '1.50 × 1,500'],
    [2, 12.5, '', '2 × 12.50'],
  ])('reads a line of %s at %s %s as %j', (quantity, cost, currency, text) => {
    expect(unitLine(quantity, cost, currency)).toBe(text);
  });
});

describe('suppliers and their payments', () => {
  it('starts a new supplier, and a stored one without a currency, in USD', () => {
    expect(supplierStart(null)).toEqual({
      name: '',
      country: '',
      contact: '',
      phone: '',
      email: '',
      notes: '',
      currency: 'USD',
    });
    // The USD fallback works on the currency cell, not on whether there is a row.
    expect(supplierStart({ id: 's1', name: 'Cipla', currency: null }).currency).toBe('USD');
    expect(supplierStart({ id: 's1', name: 'Cipla', currency: 'INR' }).currency).toBe('INR');
  });

  it('saves all seven columns: the name trimmed, cleared fields null, the phone as typed', () => {
    // The phone loses its outer blanks only; the leading 00, the hyphen and the inner spaces stay.
    // The form's contact becomes the contact_name column.
    expect(
      supplierValues({
        name: '  Cipla Ltd ',
        country: ' ',
        contact: '',
        phone: ' 00 91-22 2482 6000 ',
        email: ' ',
        notes: '',
        currency: 'INR',
      }),
    ).toEqual({
      name: 'Cipla Ltd',
      country: null,
      contact_name: null,
      phone: '00 91-22 2482 6000',
      email: null,
      notes: null,
      currency: 'INR',
    });
  });

  // Blank cells are dropped before joining, so no separator is doubled or left hanging. The name
  // is not part of the subtitle, hence the empty last row.
  it.each([
    [{ country: 'الهند', contact_name: 'Ravi', phone: '9122', currency: 'INR' }, 'الهند · Ravi · 9122 · INR'],
    [{ country: null, contact_name: '  ', phone: '9122', currency: null }, '9122'],
    [{ name: 'Only a name' }, ''],
  ])('subtitles %j as %j', (row, subtitle) => {
    expect(supplierSubtitle(row).join(' · ')).toBe(subtitle);
  });

  // The refused rows carry a good reference, so the amount alone turns the result into null.
  it.each([
    ['250', ' TT-99 ', { supplier_id: 's1', amount: 250, currency: 'INR', reference: 'TT-99' }],
    ['12.5', '  ', { supplier_id: 's1', amount: 12.5, currency: 'INR', reference: null }],
    ['0', 'x', null],
    ['-5', 'x', null],
    ['abc', 'x', null],
    ['1,200', 'x', null],
    ['1e3', 'x', null],
    ['', 'x', null],
  ])('a payment of %j (reference %j) is %j', (amount, reference, expected) => {
    expect(paymentValues('s1', amount, 'INR', reference)).toEqual(expected);
  });
});

describe('what a purchasing write refreshes', () => {
  // Purchases, stock levels and payments appear twice with different arguments, to show how far a
  // refresh reaches. The expected lists below use these property names, in this order.
  const keys = {
    purchase: purchaseProvider('pu1').queryKey,
    otherPurchase: purchaseProvider('pu2').queryKey,
    purchases: purchasesProvider().queryKey,
    stockAll: stockLevelsProvider(null).queryKey,
    stockOne: stockLevelsProvider('w1').queryKey,
    suppliers: suppliersProvider().queryKey,
    payments: supplierPaymentsProvider('s1').queryKey,
    otherPayments: supplierPaymentsProvider('s2').queryKey,
    warehouses: warehousesProvider().queryKey,
  };

  it.each<[string, (c: QueryClient) => Promise<unknown>, string[]]>([
    [
      'a saved, received or cancelled order',
      (c) => afterPurchaseChanged(c, 'pu1'),
      ['purchase', 'purchases', 'stockAll', 'stockOne'],
    ],
    ['a return to the purchases list', afterPurchasesReturned, ['purchases']],
    ['a saved supplier', afterSupplierSaved, ['suppliers']],
    ['a payment', (c) => afterSupplierPaid(c, 's1'), ['payments']],
  ])('%s', async (_name, after, changed) => {
    // The whole list is compared: changing pu1 must leave otherPurchase out, yet must reach the
    // stock of every warehouse listed.
    expect(await invalidatedBy(keys, after)).toEqual(changed);
  });
});
