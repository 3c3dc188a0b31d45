/*
 * Checks the pure functions that turn typed form texts into the columns to write, and stored rows
 * into display text or a newest rate. Named rows are run through the real list configs, so a
 * change to a config's shape shows up here as a changed set of columns. The clock is passed in as
 * a fixed date, which makes the generated codes predictable. For prices, days and rates the tests
 * separate an empty field from a refused text, since the functions return different results for
 * them.
 */
import { describe, expect, it } from 'vitest';
import {
  branchesConfig,
  claimCatsConfig,
  docTypesConfig,
  expenseCatsConfig,
  incomeCatsConfig,
  type ListConfig,
  proceduresConfig,
  tasksConfig,
} from './named-lists';
import {
  type NamedTexts,
  namedRowValues,
  newestRate,
  priceText,
  priceValues,
  rateOf,
} from './reference-rules';

/**
 * Midnight UTC on 1 January 2026 is 1767225600000 ms, the number in the codes expected below.
 * `LATER` is one millisecond on, the smallest step that yields a different code.
 */
const AT = new Date(Date.UTC(2026, 0, 1));
const LATER = new Date(AT.getTime() + 1);

/**
 * The names carry spaces on purpose, so a test that uses the defaults also checks trimming.
 * Overrides are spread last and win.
 */
const typed = (over: Partial<NamedTexts> = {}): NamedTexts => ({
  nameAr: '  جواز  ',
  nameEn: ' Passport ',
  city: '',
  phone: '',
  order: '',
  unitAr: '',
  unitEn: '',
  ...over,
});

describe('namedRowValues', () => {
  // The third entry lists what a config adds to the two names and `is_active`. A column from
  // another list's shape, such as `city` on a procedure, would make the comparison fail.
  it.each<[string, ListConfig, Record<string, unknown>]>([
    ['document types', docTypesConfig, { sort_order: 0, code: 'x1767225600000' }],
    [
      'claim categories',
      claimCatsConfig,
      { sort_order: 0, unit_ar: null, unit_en: null, code: 'x1767225600000' },
    ],
    ['procedures', proceduresConfig, { sort_order: 0 }],
    ['income categories', incomeCatsConfig, { sort_order: 0 }],
    ['expense categories', expenseCatsConfig, { sort_order: 0 }],
    ['branches', branchesConfig, { city: null, phone: null }],
    ['pre-travel tasks', tasksConfig, { sort_order: 0 }],
  ])(
    'a new row of %s writes exactly its own columns, names trimmed, an empty order as 0',
    (_, config, own) => {
      expect(namedRowValues(config, typed(), true, true, AT)).toEqual({
        name_ar: 'جواز',
        name_en: 'Passport',
        is_active: true,
        ...own,
      });
    },
  );

  it('gives each new coded row its own code from the clock, and an edit none', () => {
    // These are the two configs whose new rows get a code. Passing false for `isNew` must leave
    // the key out altogether, so that an edit can't overwrite the stored code.
    for (const config of [docTypesConfig, claimCatsConfig]) {
      const first = namedRowValues(config, typed(), true, true, AT).code;
      const second = namedRowValues(config, typed(), true, true, LATER).code;
      expect(first).not.toBe(second);
      expect(namedRowValues(config, typed(), true, false, AT)).not.toHaveProperty('code');
    }
  });

  it('stores a cleared city as null, keeps a typed one trimmed, and reads Arabic-Indic order digits', () => {
    // Trimming touches the ends only: three spaces become null, while " 967 1 " keeps its inner
    // space as "967 1".
    expect(
      namedRowValues(branchesConfig, typed({ city: '   ', phone: ' 967 1 ' }), false, false, AT),
    ).toMatchObject({ city: null, phone: '967 1', is_active: false });
    // `orderDigits` turns each Arabic-Indic digit into its plain one, giving "12", before the text
    // is read as the number 12.
    expect(namedRowValues(tasksConfig, typed({ order: '١٢' }), true, false, AT).sort_order).toBe(12);
    expect(
      namedRowValues(claimCatsConfig, typed({ unitAr: ' ليلة ', unitEn: '' }), true, false, AT),
    ).toMatchObject({ unit_ar: 'ليلة', unit_en: null });
  });
});

describe('priceValues', () => {
  const texts = (price: string, days = '') => ({ nameAr: ' فندق ', nameEn: 'Hotel ', price, days });

  // An empty price clears the currency even though INR is passed in, whereas 0 is a real price and
  // keeps it. The check has to be against null, not falsiness.
  it.each([
    ['an empty price, whatever the currency', '', { default_price: null, currency: null }],
    ['0', '0', { default_price: 0, currency: 'INR' }],
    ['a decimal', ' 12.5 ', { default_price: 12.5, currency: 'INR' }],
    ['Arabic digits', '٤٥', { default_price: 45, currency: 'INR' }],
  ])('takes %s', (_, price, written) => {
    expect(priceValues('service_types', texts(price), 'INR', true, false, AT)).toEqual({
      name_ar: 'فندق',
      name_en: 'Hotel',
      is_active: true,
      ...written,
    });
  });

  // A refused price makes the whole result null, so there is nothing to send. "12.345" fails
  // because prices take at most two decimals.
  it.each(['-1', 'abc', '1e3', '12.345'])('refuses the price %s', (price) => {
    expect(priceValues('service_types', texts(price), 'USD', true, false, AT)).toBeNull();
  });

  // Here undefined stands for a refused text, which makes the whole result null, and null for an
  // empty field, which is stored as null days.
  it.each([
    ['3.5', undefined],
    ['letters', undefined],
    ['-2', undefined],
    ['', null],
    [' 4 ', 4],
  ])('reads the days %j of a visa issuer', (days, expected) => {
    const values = priceValues('visa_issuers', texts('', days), 'USD', true, false, AT);
    if (expected === undefined) expect(values).toBeNull();
    else expect(values?.expected_days).toBe(expected);
  });

  it('never writes days for a service type, even with text in the field', () => {
    // The days text is read for visa issuers alone, so "abc" neither refuses the entry nor reaches
    // its columns.
    expect(priceValues('service_types', texts('', 'abc'), 'USD', true, true, AT)).not.toHaveProperty(
      'expected_days',
    );
  });

  it('gives a new entry order 99, a service type its own "svc_" code, and an edit neither', () => {
    const service = priceValues('service_types', texts(''), 'USD', true, true, AT);
    expect(service).toMatchObject({ sort_order: 99, code: 'svc_1767225600000' });
    expect(priceValues('service_types', texts(''), 'USD', true, true, LATER)?.code).not.toBe(service?.code);
    const visa = priceValues('visa_issuers', texts(''), 'USD', true, true, AT);
    expect(visa).toMatchObject({ sort_order: 99 });
    expect(visa).not.toHaveProperty('code');
    // Both keys must be absent on an edit, not null, or saving would move the entry or replace its
    // code.
    for (const table of ['service_types', 'visa_issuers'] as const) {
      const edit = priceValues(table, texts('5'), 'USD', true, false, AT);
      expect(edit).not.toHaveProperty('code');
      expect(edit).not.toHaveProperty('sort_order');
    }
  });

  it('shows a price with its code, and none when the entry has no price', () => {
    expect(priceText({ id: 'a', default_price: 1250, currency: 'INR' })).toBe('1,250 INR');
    // The space before the code is always added, so a price without a currency ends in one.
    expect(priceText({ id: 'a', default_price: 3.5, currency: null })).toBe('3.50 ');
    expect(priceText({ id: 'a', default_price: null, currency: 'USD' })).toBeNull();
  });
});

describe('rates', () => {
  // Unlike a price, a rate of 0 is refused, and an empty field gives the same null as a bad text.
  // Six decimals are allowed, so 0.012345 survives unrounded; the Arabic decimal separator is read
  // too.
  it.each([
    ['0', null],
    ['-1', null],
    ['', null],
    ['abc', null],
    ['83.5', 83.5],
    ['٨٣٫٥', 83.5],
    ['0.012345', 0.012345],
  ])('reads the typed rate %j as %j', (text, rate) => {
    expect(rateOf(text)).toBe(rate);
  });

  // The rows carry no date: position alone decides, so the result is right only for a list sorted
  // newest first. INR finds 84 before it reaches 83.
  it('takes the first row of a currency in the newest-first list as its newest rate', () => {
    const rates = [
      { currency: 'SAR', rate: 3.75 },
      { currency: 'INR', rate: 84 },
      { currency: 'INR', rate: 83 },
    ];
    expect(newestRate(rates, 'INR')?.rate).toBe(84);
    expect(newestRate(rates, 'EUR')).toBeNull();
  });
});
