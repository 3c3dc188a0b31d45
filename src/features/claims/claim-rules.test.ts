/*
 * Checks the claim rules as plain functions, with no rendering and no stored data. The tables pair
 * raw input, as a row or a text field would give it, with the expected result, and concentrate on
 * the edges: unknown statuses, null and text amounts, half cents, blank fields, Arabic-Indic
 * digits and inactive categories. Rules that depend on the day are given the fixed `TODAY`, so the
 * results do not change with the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryChoices,
  claimTag,
  claimTotals,
  discountError,
  groupItems,
  type HeaderValues,
  headerRow,
  itemsTotal,
  newClaimCurrency,
  numberTyped,
  quantityLabel,
  rateError,
  readPrice,
  readQuantity,
  submittedOnFor,
} from './claim-rules';

/**
 * Months count from 0, so this is 2026-03-14 in local time.
 */
const TODAY = new Date(2026, 2, 14);

describe('claimTag', () => {
  // 'archived' is not a known status, so it gets the draft colour and key, as null does.
  it.each([
    ['paid', '#1F6B3A', 'claim_paid'],
    ['rejected', '#B3261E', 'claim_rejected'],
    ['submitted', '#8A5300', 'claim_submitted'],
    ['draft', '#4A6166', 'claim_draft'],
    ['archived', '#4A6166', 'claim_draft'],
    [null, '#4A6166', 'claim_draft'],
  ])('%j is %s with %s', (status, color, key) => {
    expect(claimTag(status)).toEqual({ color, key });
  });
});

describe('totals', () => {
  // The last case rounds each 1.005 to 101 cents, and the text '1.005' counts like the number: 303
  // cents in all.
  it.each<[string, Record<string, unknown>, number]>([
    ['no items', { claim_items: [] }, 0],
    ['no embedded list', {}, 0],
    ['a null total', { claim_items: [{ total: 100 }, { total: null }, {}] }, 100],
    ['decimal totals', { claim_items: [{ total: 10.25 }, { total: '4.75' }] }, 15],
    // Sums that floating point gets wrong.
    ['0.1 + 0.2', { claim_items: [{ total: 0.1 }, { total: 0.2 }] }, 0.3],
    ['1.005 three times', { claim_items: [{ total: 1.005 }, { total: 1.005 }, { total: '1.005' }] }, 3.03],
  ])('%s sums to %d', (_name, claim, sum) => {
    // `toBe` demands the exact number: added as floats, 0.1 + 0.2 would be 0.30000000000000004 and
    // fail.
    expect(itemsTotal(claim)).toBe(sum);
  });

  it.each<[unknown, { discount: number; claimed: number }]>([
    [12.5, { discount: 250, claimed: 1750 }],
    [0, { discount: 0, claimed: 2000 }],
    [null, { discount: 0, claimed: 2000 }],
  ])('a discount of %j on 2,000', (percent, expected) => {
    const claim = { discount_percent: percent, claim_items: [{ total: 1500 }, { total: 500 }] };
    // `percent` is left out of the comparison; for the null row it is 0, not null.
    expect(claimTotals(claim)).toMatchObject({ total: 2000, ...expected });
  });

  it('takes the discount to the cent, so that it and the amount claimed add up to the total', () => {
    // 5% of 0.10 is half a cent: shown unrounded, 0.01 and 0.10 would add up to 0.11.
    const claim = { discount_percent: 5, claim_items: [{ total: 0.1 }] };
    // 10 cents less the half cent rounded up to 1 leaves 9.
    expect(claimTotals(claim)).toEqual({ total: 0.1, percent: 5, discount: 0.01, claimed: 0.09 });
  });
});

// A currency of spaces is trimmed to nothing and falls back to USD.
it.each([
  [{ credit_currency: 'INR' }, 'INR'],
  [{ credit_currency: null }, 'USD'],
  [{}, 'USD'],
  [{ credit_currency: ' ' }, 'USD'],
])('a new claim of %j is in %s', (caseRow, currency) => {
  expect(newClaimCurrency(caseRow)).toBe(currency);
});

describe('the submitted day', () => {
  // Only the status 'submitted' together with no stored day makes a new one. No status clears a
  // stored day, so a claim put back to draft and submitted again keeps its first date.
  it.each<[string, Parameters<typeof submittedOnFor>[0], unknown, string | null]>([
    ['first save as submitted stamps today', 'submitted', null, '2026-03-14'],
    ['a second save as submitted keeps the first day', 'submitted', '2026-03-01', '2026-03-01'],
    ['back to draft keeps the day', 'draft', '2026-03-01', '2026-03-01'],
    ['a draft never submitted stays without', 'draft', null, null],
    ['paid without a day stays without', 'paid', null, null],
  ])('%s', (_name, status, loaded, sent) => {
    expect(submittedOnFor(status, loaded, TODAY)).toBe(sent);
  });
});

describe('header validation', () => {
  // Both ends of the range 0 to 100 are allowed. The Arabic-Indic text, with its own decimal
  // separator, reads as 12.5.
  it.each([
    ['abc', 'err_percent'],
    ['-1', 'err_percent'],
    ['101', 'err_percent'],
    ['100.5', 'err_percent'],
    ['0', null],
    ['12.5', null],
    ['100', null],
    ['١٢٫٥', null],
    ['', null],
  ])('a discount of %j gives %j', (text, error) => {
    expect(discountError(text)).toBe(error);
  });

  // Zero is refused here, though it is a valid discount. '3.751234' uses the full six decimals a
  // rate may have.
  it.each([
    ['abc', 'err_number'],
    ['0', 'err_number'],
    ['-2', 'err_number'],
    ['83.2', null],
    ['3.751234', null],
    ['', null],
    ['  ', null],
  ])('an exchange rate of %j gives %j', (text, error) => {
    expect(rateError(text)).toBe(error);
  });
});

describe('headerRow', () => {
  // The texts are as typed, spaces included; month 1 is February.
  const values: HeaderValues = {
    status: 'submitted',
    claimDate: new Date(2026, 2, 10),
    admissionDate: new Date(2026, 1, 28),
    dischargeDate: null,
    diagnosis: '  Knee replacement ',
    currency: 'INR',
    discount: '12.5',
    rate: '',
    notes: '   ',
  };

  it('sends every header field, a blank rate and notes as null, the submitted day stamped once', () => {
    // `toEqual` compares the whole object, so a value added to the row or dropped from it fails
    // here.
    expect(headerRow(values, { submitted_on: null }, TODAY)).toEqual({
      diagnosis: 'Knee replacement',
      discount_percent: 12.5,
      exchange_rate: null,
      notes: null,
      currency: 'INR',
      status: 'submitted',
      submitted_on: '2026-03-14',
      claim_date: '2026-03-10',
      admission_date: '2026-02-28',
      discharge_date: null,
    });
  });

  it('a blank discount is 0, a typed rate its number, a stored submitted day kept', () => {
    const row = headerRow(
      { ...values, status: 'draft', discount: '', rate: '83.2' },
      { submitted_on: '2026-03-01' },
      TODAY,
    );
    // The two blanks differ: an empty discount is sent as 0, an empty rate as null. The draft
    // status beside a stored day shows that the day is sent back unchanged.
    expect(row).toMatchObject({ discount_percent: 0, exchange_rate: 83.2, submitted_on: '2026-03-01' });
  });
});

describe('item fields', () => {
  // Unwanted characters are dropped, not refused: the minus sign goes, so '-3' becomes a positive
  // 3, and the comma goes, so '1,000' stays one thousand.
  it.each([
    ['12a.5b', '12.5'],
    ['abc', ''],
    ['١٢٫٥', '12.5'],
    ['-3', '3'],
    ['1,000', '1000'],
  ])('typing %j keeps %j', (typed, kept) => {
    expect(numberTyped(typed)).toBe(kept);
  });

  // '0.125' has three decimals, which a quantity may have and a price may not; the price gives
  // null instead of being rounded. `numberTyped` lets a lone point through, so the readers have to
  // refuse it.
  it.each([
    ['', null, null],
    ['.', null, null],
    [' 2 ', 2, 2],
    ['2.5', 2.5, 2.5],
    ['0.125', 0.125, null],
  ])('%j reads as quantity %j and price %j', (text, quantity, price) => {
    expect(readQuantity(text)).toBe(quantity);
    expect(readPrice(text)).toBe(price);
  });

  it.each([
    ['days', 'Quantity (days)'],
    ['', 'Quantity'],
    [null, 'Quantity'],
  ])('the unit %j labels the quantity %j', (unit, label) => {
    expect(quantityLabel('Quantity', unit)).toBe(label);
  });

  it('offers the active categories and keeps an inactive one an item already has', () => {
    const categories = [
      { id: 'labs', is_active: true },
      { id: 'old', is_active: false },
      { id: 'meds', is_active: true },
    ];
    // The choices keep the input order, so 'old' stays between the other two. In the last check
    // the chosen category is active as well and still appears once, because the list is filtered
    // and nothing is appended.
    expect(categoryChoices(categories, 'old').map((c) => c.id)).toEqual(['labs', 'old', 'meds']);
    expect(categoryChoices(categories, null).map((c) => c.id)).toEqual(['labs', 'meds']);
    expect(categoryChoices(categories, 'labs').map((c) => c.id)).toEqual(['labs', 'meds']);
  });
});

describe('groupItems', () => {
  // Holds just the values the grouping reads, plus an id to recognise the item by.
  const item = (id: string, name: string, sort: number | null, total: number | null) => ({
    id,
    total,
    claim_categories: { name_en: name, sort_order: sort },
  });
  const nameOf = (category: Record<string, unknown> | null) => String(category?.name_en ?? '');

  it('groups by name in category order; equal names share a group; a null total adds 0', () => {
    // Sorted by category order, with null as 0, the items run stay 0, tablets 1, mri 2, x-ray 3,
    // cbc 4. A group takes its place from its first item, so cbc joins Medicines in second place
    // although it sorts last, and Imaging adds 900 + 100.
    const groups = groupItems(
      [
        item('x-ray', 'Imaging', 3, 100),
        item('tablets', 'Medicines', 1, 40),
        item('mri', 'Imaging', 2, 900),
        item('cbc', 'Medicines', 4, null),
        item('stay', 'Stay', null, 50),
      ],
      nameOf,
    );
    expect(groups.map((g) => [g.name, g.subtotal, g.items.map((i) => i.id)])).toEqual([
      ['Stay', 50, ['stay']],
      ['Medicines', 40, ['tablets', 'cbc']],
      ['Imaging', 1000, ['mri', 'x-ray']],
    ]);
  });
});
