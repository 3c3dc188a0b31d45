/*
 * Checks the pure functions behind the services form, the per-currency totals and the credit card,
 * without rendering or a backend. Typed texts enter through previewTotal, refusesNumber and
 * serviceInsert, while row values enter through toCents and totalsByCurrency and come back as text
 * through centsText. Money is compared either as integer cents or as the text Fmt.money makes of
 * it, so both the sum and its display are pinned. The tests share no changing state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { Fmt } from '../../../core/utils/fmt';
import {
  centsText,
  creditState,
  discountText,
  percentText,
  previewTotal,
  refusesNumber,
  type ServiceDraft,
  serviceInsert,
  toCents,
  totalsByCurrency,
} from './service-rules';

// An unreadable quantity or price counts as 0 and empties the preview, but an unreadable discount
// only means no discount: 2 × 150 with "x" stays 300. Rounding is to the cent: 0.5 × 10 × 0.875 =
// 4.375, which becomes 4.38.
describe('the form preview', () => {
  it.each([
    ['2', '150', '10', '270'],
    ['1', '99.99', '0', '99.99'],
    ['3', '33.33', '0', '99.99'],
    ['1', '100', '100', '0'],
    ['0.5', '10', '12.5', '4.38'],
    ['2', 'abc', '10', '0'],
    ['', '150', '10', '0'],
    ['2', '150', 'x', '300'],
    [' 2 ', ' 150 ', ' 10 ', '270'],
    ['٢', '١٥٠', '١٠', '270'],
    ['+2', '١٫٥', '0', '3'],
  ])('quantity %j × price %j with discount %j previews %s', (quantity, price, discount, shown) => {
    expect(Fmt.money(previewTotal(quantity, price, discount))).toBe(shown);
  });
});

describe('discountText', () => {
  it.each([
    [12.5, '12.5'],
    [10, '10'],
    [0, '0'],
    [null, '0'],
  ])('an answer of %j shows %j', (answer, text) => {
    expect(discountText(answer)).toBe(text);
  });
});

describe('the number rules', () => {
  // The last column is true when the text is refused. Both limits are inclusive, so 0.01 and 100
  // pass, and min defaults to 0, which is why -5 fails with no limits given. 1234567890123 and
  // 150.555 break no limit here; they are refused because readTypedNumber gives null for them.
  it.each<[string, string, { min?: number; max?: number }, boolean]>([
    ['quantity', '0', { min: 0.01 }, true],
    ['quantity', '', { min: 0.01 }, true],
    ['quantity', '   ', { min: 0.01 }, true],
    ['quantity', '0.01', { min: 0.01 }, false],
    ['quantity', '0.009', { min: 0.01 }, true],
    ['unit price', '0', {}, false],
    ['unit price', '-5', {}, true],
    ['unit price', 'abc', {}, true],
    ['unit price', '12abc', {}, true],
    ['unit price', '1e3', {}, true],
    ['unit price', ' 150.50 ', {}, false],
    ['discount', '100', { max: 100 }, false],
    ['discount', '100.5', { max: 100 }, true],
    ['discount', '0', { max: 100 }, false],
    ['quantity', '+3', { min: 0.01 }, false],
    ['quantity', '٣', { min: 0.01 }, false],
    ['unit price', '٣٠٠', {}, false],
    ['unit price', '١٫٥', {}, false],
    ['unit price', '1234567890123', {}, true],
    ['unit price', '150.555', {}, true],
    ['discount', '١٠٠', { max: 100 }, false],
    ['discount', '\u200F١٢٫٥', { max: 100 }, false],
  ])('%s %j refused: %s', (_field, text, limits, refused) => {
    expect(refusesNumber(text, limits)).toBe(refused);
  });
});

describe('totals per currency', () => {
  const row = (currency: string, total: number | null) => ({ currency, total });

  it('sums per currency in the order the currencies first occur', () => {
    // 100 and 250.5 become 10000 + 25050 = 35050 cents. The second USD row updates the existing
    // Map entry, so USD keeps its place ahead of INR.
    const sums = totalsByCurrency([row('USD', 100), row('INR', 5000), row('USD', 250.5)]);
    expect(sums).toEqual([
      { currency: 'USD', cents: 35050 },
      { currency: 'INR', cents: 500000 },
    ]);
    expect(sums.map((s) => `${Fmt.money(centsText(s.cents))} ${s.currency}`).join(' + ')).toBe(
      '350.50 USD + 5,000 INR',
    );
  });

  it('adds whole cents, so binary fractions never show', () => {
    // 0.1 + 0.2 is 0.30000000000000004 in floating point.
    const [usd] = totalsByCurrency([row('USD', 0.1), row('USD', 0.2)]);
    expect(usd?.cents).toBe(30);
    // The -1 fallback would print as a negative amount, so a missing entry fails the test instead
    // of passing as zero.
    expect(Fmt.money(centsText(usd?.cents ?? -1))).toBe('0.30');
    // Ten additions of 0.1 in floating point end just below 1; ten times 10 cents is exactly 100.
    const ten = totalsByCurrency(Array.from({ length: 10 }, () => row('USD', 0.1)));
    expect(Fmt.money(centsText(ten[0]?.cents ?? -1))).toBe('1');
  });

  it('counts a missing total as 0 instead of turning the sum into NaN', () => {
    // INR occurs only with a null total and still gets its own entry of 0 cents.
    const sums = totalsByCurrency([row('USD', 100), row('USD', null), row('INR', null)]);
    expect(sums).toEqual([
      { currency: 'USD', cents: 10000 },
      { currency: 'INR', cents: 0 },
    ]);
    expect(sums.map((s) => Fmt.money(centsText(s.cents)))).toEqual(['100', '0']);
  });

  // 1.005 * 100 is slightly under 100.5 in floating point, so plain rounding would give 100.
  // Working on the digits, "005" gives 00 cents and its third digit 5 adds one: 101. The sign is
  // put back after rounding, hence -101.
  it.each([
    [1.005, 101],
    [2.675, 268],
    [-1.005, -101],
    ['12.34', 1234],
    [null, 0],
    ['x', 0],
  ])('toCents(%j) is %j', (value, cents) => {
    expect(toCents(value)).toBe(cents);
  });

  // The sign is written apart from the digits, because flooring -0.05 directly would give -1. The
  // remainder is padded, so 5 cents read 0.05 and not 0.5.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [-5, '-0.05'],
    [123456, '1234.56'],
  ])('centsText(%j) is %j', (cents, text) => {
    expect(centsText(cents)).toBe(text);
  });
});

describe('creditState', () => {
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof creditState>>]>([
    [
      'at 85 % with the default alert of 80 it warns',
      { limit: 1000, used: 850, remaining: 150, percent: 85 },
      { limit: 1000, over: false, warn: true, alertPercent: 80, bar: 0.85, currency: 'USD' },
    ],
    [
      'over the limit it is over, with a full bar',
      { limit: 1000, used: 1200, remaining: -200, percent: 120 },
      { over: true, bar: 1 },
    ],
    [
      'below the alert it is calm',
      { limit: 1000, used: 450, percent: 45, alert_percent: 90, currency: 'INR' },
      { over: false, warn: false, bar: 0.45, currency: 'INR' },
    ],
    [
      'without a limit there is none, used read as 0 when missing',
      { limit: null, currency: 'USD' },
      { limit: null, used: 0, over: false, warn: false, bar: 0 },
    ],
    ['a limit of 0 is a limit, and any use is over it', { limit: 0, used: 5 }, { limit: 0, over: true }],
    [
      'a limit of 0 unused is a limit and not over',
      { limit: 0, used: 0, percent: null },
      { limit: 0, over: false, warn: false, bar: 0 },
    ],
    [
      'missing_rates only when exactly true',
      { limit: 10, used: 1, percent: 10, missing_rates: 'yes' },
      { missingRates: false },
    ],
    ['a negative percent keeps the bar empty', { limit: 10, used: 0, percent: -5 }, { bar: 0 }],
  ])('%s', (_name, usage, expected) => {
    // toMatchObject compares only the keys a case lists. The over-limit case, for one, leaves warn
    // unchecked, although 120 against the default alert of 80 makes it true as well.
    expect(creditState(usage)).toMatchObject(expected);
  });

  it.each([
    [45, '45.0'],
    [85.5, '85.5'],
    [0, '0.0'],
    [120, '120.0'],
  ])('percentText(%j) is %j', (percent, text) => {
    expect(percentText(percent)).toBe(text);
  });
});

describe('serviceInsert', () => {
  // The padded quantity and visa number and the blank description are there to exercise trimming.
  // typeCode, not typeId, decides whether the visa columns are sent.
  const draft: ServiceDraft = {
    caseId: 'c1',
    typeId: 'st-visa',
    typeCode: 'visa',
    quantity: ' 2 ',
    unitPrice: '150',
    discount: '12.5',
    currency: 'INR',
    description: '  ',
    serviceDate: '2026-03-05',
    issuerId: 'vi1',
    visaSubmitted: '2026-03-01',
    visaIssued: null,
    visaNumber: ' V-77 ',
  };

  it('sends the numbers as decimals and the visa columns for the visa type', () => {
    // A visa date not yet known goes out as null rather than being left out, and so does the blank
    // description.
    expect(serviceInsert(draft)).toEqual({
      case_id: 'c1',
      service_type_id: 'st-visa',
      quantity: 2,
      unit_price: 150,
      discount_percent: 12.5,
      currency: 'INR',
      description: null,
      service_date: '2026-03-05',
      visa_issuer_id: 'vi1',
      visa_submitted_on: '2026-03-01',
      visa_issued_on: null,
      visa_number: 'V-77',
    });
  });

  it('leaves out visa fields typed before the type was changed to another', () => {
    // The spread keeps the issuer, dates and number of the visa draft, as a form does after its
    // type is changed.
    const row = serviceInsert({ ...draft, typeId: 'st-hotel', typeCode: 'hotel', description: ' 3 nights ' });
    expect(row).toMatchObject({ service_type_id: 'st-hotel', description: '3 nights' });
    for (const key of ['visa_issuer_id', 'visa_submitted_on', 'visa_issued_on', 'visa_number']) {
      // The key itself must be absent; a visa column sent as null would fail here.
      expect(row).not.toHaveProperty(key);
    }
  });
});
