/*
 * Checks the portal's plain functions without rendering a page: currency totals, the text of the
 * due tile, stage names, dial links and the choice of the case row. The inputs imitate uneven
 * backend answers, such as amounts sent as text, absent currencies and numeric ids. Expected maps
 * are spread into arrays because their order is part of the result.
 */
import { describe, expect, it } from 'vitest';
import type { L10n } from '../../core/l10n/l10n-context';
import { translate } from '../../core/l10n/translate';
import { dialLink, shownCaseRow } from './interpreter-case-screen';
import { stageText, totalsByCurrency } from './interpreter-elements';

/** A row as the backend may send it, odd cells included. */
type Row = Record<string, unknown>;

import { dueTileValue } from './interpreter-home';

describe('totalsByCurrency', () => {
  // The second USD row adds to the first, 60 + 15.5 = 75.5, without moving USD behind SAR, because
  // setting an existing Map key keeps its place.
  it('keeps currencies in the order of their first row, a settled one included', () => {
    const rows = [
      { currency: 'USD', due: 60 },
      { currency: 'SAR', due: 0 },
      { currency: 'USD', due: 15.5 },
      { currency: 'INR', due: 1000 },
    ];
    expect([...totalsByCurrency(rows, 'due')]).toEqual([
      ['USD', 75.5],
      ['SAR', 0],
      ['INR', 1000],
    ]);
  });

  // For 1.005 the product with 100 falls just below 100.5; cut to 15 digits it is 100.5, which
  // rounds to 101 cents, so 1.01.
  it.each<[string, Row[], number]>([
    ['ten dimes', Array.from({ length: 10 }, () => ({ currency: 'USD', paid: 0.1 })), 1],
    ['0.1 + 0.2', [0.1, 0.2].map((paid) => ({ currency: 'USD', paid })), 0.3],
    ['a settled balance', [0.1, 0.2, -0.3].map((paid) => ({ currency: 'USD', paid })), 0],
    ['a half cent written in binary', [{ currency: 'USD', paid: 1.005 }], 1.01],
  ])('sums %s in whole cents', (_name, rows, total) => {
    // Exact equality: floating-point sums give 0.9999999999999999, 0.30000000000000004 and 5.55e-17.
    expect(totalsByCurrency(rows, 'paid').get('USD')).toBe(total);
  });

  // A missing and a null currency share the empty code, 5 + 2.50 = 7.5. USD still gets an entry at
  // 0, though neither of its rows holds a readable amount.
  it('reads missing, textual and odd values as the backend may send them', () => {
    const rows: Row[] = [
      { due: 5 },
      { currency: null, due: '2.50' },
      { currency: 840, due: 1 },
      { currency: 'USD' },
      { currency: 'USD', due: 'n/a' },
    ];
    expect([...totalsByCurrency(rows, 'due')]).toEqual([
      ['', 7.5],
      ['840', 1],
      ['USD', 0],
    ]);
  });
});

describe('the due tile', () => {
  // The amount under the empty code prints as a bare "3", with no trailing space inside its
  // isolates.
  it('reads 0 without statement rows, else one isolated amount per line in key order', () => {
    expect(dueTileValue(new Map())).toBe('0');
    expect(
      dueTileValue(
        new Map([
          ['USD', 1250.5],
          ['SAR', 0],
          ['', 3],
        ]),
      ),
    ).toBe(['1,250.50 USD', '0 SAR', '3'].map((line) => `\u2066${line}\u2069`).join('\n'));
  });
});

/**
 * Holds just the two members `stageText` reads, with the real translations behind them.
 */
const l10n = (code: 'ar' | 'en'): Pick<L10n, 'tr' | 'isArabic'> => ({
  tr: (key, values) => translate(code, key, values),
  isArabic: code === 'ar',
});

describe('stageText', () => {
  // The fallback runs one way: English borrows the Arabic name, while Arabic shows a dash even if
  // an English name exists.
  it.each<[string, 'ar' | 'en', Row, string]>([
    ['English name', 'en', { stage_ar: 'العلاج', stage_en: 'Treatment' }, 'Treatment'],
    [
      'Arabic name in English when the English is missing',
      'en',
      { stage_ar: 'العلاج', stage_en: null },
      'العلاج',
    ],
    ['Arabic name', 'ar', { stage_ar: 'العلاج', stage_en: 'Treatment' }, 'العلاج'],
    ['no stage', 'en', { stage_ar: null, stage_en: null }, '—'],
    ['no Arabic name in Arabic', 'ar', { stage_ar: null, stage_en: 'Treatment' }, '—'],
  ])('%s', (_name, code, row, text) => expect(stageText(l10n(code), row)).toBe(text));
});

describe('dialLink', () => {
  it.each([
    ['919812345678', 'tel:+919812345678'],
    ['+919812345678', 'tel:+919812345678'],
    ['++919812345678', 'tel:+919812345678'],
  ])('%s dials %s', (phone, link) => expect(dialLink(phone)).toBe(link));
});

describe('shownCaseRow', () => {
  const handed: Row = { case_id: 'c1', case_number: 'NV-0001' };
  const loaded: Row = { case_id: 'c1', case_number: 'NV-0001', patient_name: 'Amal' };

  it('shows the handed-over row until the list has loaded', () => {
    // `toBe` compares identity, so the very row handed in must come back, not a copy.
    expect(shownCaseRow(undefined, 'c1', handed)).toBe(handed);
    expect(shownCaseRow(undefined, 'c1', null)).toBeNull();
  });

  it('prefers the loaded row, and shows none once the case left the list', () => {
    expect(shownCaseRow([loaded], 'c1', handed)).toBe(loaded);
    expect(shownCaseRow([loaded], 'c9', handed)).toBeNull();
    expect(shownCaseRow([], 'c1', handed)).toBeNull();
  });

  it('matches a numeric case id by its text', () => {
    const row: Row = { case_id: 42 };
    expect(shownCaseRow([row], '42', null)).toBe(row);
  });
});
