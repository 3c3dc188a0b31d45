/*
 * Checks the wording helpers for offers against the real translation table, in English and Arabic.
 * Tables of cases pin which offer gets a comparison label and in which tone, how a day count is
 * worded, and when a currency code is replaced by its name. The helpers are pure, so the cases
 * need no backend and no rendering; they pass small l10n objects holding just tr and isArabic.
 */
import { describe, expect, it } from 'vitest';
import { translate } from '../../../core/l10n/translate';
import { currencyName, daysText, offerLabels } from './offer-labels';

const en = { tr: (key: string) => translate('en', key), isArabic: false };
const ar = { tr: (key: string) => translate('ar', key), isArabic: true };

type Offer = {
  id: string;
  status: string;
  amount: number;
  currency: string;
  duration_days: number | null;
};

/**
 * The overrides are spread last, so a case names only what differs from an open USD offer. List
 * order matters: offers are passed oldest first, and ties depend on it.
 */
const offer = (id: string, amount: number, duration: number | null, over: Partial<Offer> = {}): Offer => ({
  id,
  status: 'proposed',
  amount,
  currency: 'USD',
  duration_days: duration,
  ...over,
});

/**
 * Flattens the Map to id and "text/tone", so toEqual also fails on a label that should not be
 * there.
 */
const labelsOf = (offers: Offer[], l10n = en) =>
  Object.fromEntries([...offerLabels(l10n, offers)].map(([id, l]) => [id, `${l.text}/${l.tone}`]));

describe('offerLabels', () => {
  // In the "one green label" case b leads both sorts with 4 days and 400. It first gets the teal
  // label, then the green one is set under the same id and replaces it. In the USD and INR case
  // the open offers have two currencies, so the amount step is skipped and 5000 is not compared
  // with 300,000.
  it.each<[string, Offer[], Record<string, string>]>([
    ['no offers', [], {}],
    [
      'one open offer among accepted and declined ones',
      [
        offer('a', 100, 3, { status: 'accepted' }),
        offer('b', 900, 9),
        offer('c', 50, 1, { status: 'declined' }),
      ],
      {},
    ],
    [
      'one duration only: no shortest, the cheaper gets the cost label',
      [offer('a', 500, 7), offer('b', 400, null)],
      { b: 'Lowest cost/green' },
    ],
    [
      'USD and INR: durations compared, amounts never',
      [offer('a', 5000, 10), offer('b', 300_000, 6, { currency: 'INR' })],
      { b: 'Shortest/teal' },
    ],
    [
      'equal durations and equal amounts: the older offer wins both',
      [offer('old', 700, 5), offer('new', 700, 5)],
      { old: 'Shortest & lowest cost/green' },
    ],
    [
      'equal durations, different amounts: the older is shortest, the cheaper cheapest',
      [offer('old', 900, 5), offer('new', 700, 5)],
      { old: 'Shortest/teal', new: 'Lowest cost/green' },
    ],
    [
      'shortest and cheapest in one: one green label only',
      [offer('a', 900, 9), offer('b', 400, 4), offer('c', 600, 6)],
      { b: 'Shortest & lowest cost/green' },
    ],
    [
      'closed offers are left out of both comparisons',
      [offer('a', 100, 1, { status: 'declined' }), offer('b', 800, 8), offer('c', 900, 3)],
      { b: 'Lowest cost/green', c: 'Shortest/teal' },
    ],
    [
      'a change request counts as open; a zero duration is a duration',
      [offer('a', 800, 0, { status: 'change_requested' }), offer('b', 700, 4)],
      { a: 'Shortest/teal', b: 'Lowest cost/green' },
    ],
    [
      'a closed offer in another currency does not stop the cost comparison',
      [offer('a', 10, 1, { currency: 'INR', status: 'declined' }), offer('b', 800, 8), offer('c', 900, 9)],
      { b: 'Shortest & lowest cost/green' },
    ],
  ])('%s', (_name, offers, expected) => {
    expect(labelsOf(offers)).toEqual(expected);
  });

  it('gives its texts in the current language', () => {
    // Offer a has the shorter stay (3 against 4 days) and b the lower amount (400 against 900), so
    // both single labels appear in Arabic.
    expect(labelsOf([offer('a', 900, 3), offer('b', 400, 4)], ar)).toEqual({
      a: 'الأقصر مدة/teal',
      b: 'الأقل تكلفة/green',
    });
  });
});

describe('daysText', () => {
  // The Arabic rows walk the plural borders: 3 and 10 are the ends of the "أيام" range, while 0,
  // 11 and -3 fall outside it and take the last form. 2.9 is cut to 2 before the choice and so
  // gets the dual.
  it.each<[typeof en, number, string]>([
    [en, 1, '1 day'],
    [en, 0, '0 days'],
    [en, 2, '2 days'],
    [ar, 1, 'يوم واحد'],
    [ar, 2, 'يومان'],
    [ar, 2.9, 'يومان'],
    [ar, 3, '3 أيام'],
    [ar, 10, '10 أيام'],
    [ar, 0, '0 يومًا'],
    [ar, 11, '11 يومًا'],
    [ar, 30, '30 يومًا'],
    [ar, -3, '-3 يومًا'],
  ])('%#: %d days', (l10n, days, text) => {
    expect(daysText(l10n, days)).toBe(text);
  });
});

describe('currencyName', () => {
  // EUR has no entry in the Arabic table: tr hands the key "cur_EUR" back, and the bare code is
  // returned. A null code gives an empty text without a lookup.
  it.each<[typeof en, string | null, string]>([
    [ar, 'USD', 'دولار'],
    [en, 'USD', 'USD'],
    [ar, 'INR', 'روبية'],
    [ar, 'EUR', 'EUR'],
    [en, null, ''],
  ])('%#: %s', (l10n, code, text) => {
    expect(currencyName(l10n, code)).toBe(text);
  });
});
