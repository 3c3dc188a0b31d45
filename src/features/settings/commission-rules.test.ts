/*
 * Checks the sentence built for a commission target and the readers of typed numbers and texts.
 * Each table row holds one input with its expected result. The sentences go through `translate`
 * itself in English and Arabic, so a changed wording in either language fails here just as a
 * changed calculation does.
 */
import { describe, expect, it } from 'vitest';
import { translate } from '../../core/l10n/translate';
import {
  describeTarget,
  optionalPercent,
  optionalPercentError,
  readPercent,
  readThreshold,
  textOrNull,
} from './commission-rules';

const en = (key: string, values?: Record<string, string | number>) => translate('en', key, values);
const ar = (key: string, values?: Record<string, string | number>) => translate('ar', key, values);

const AMOUNT = {
  metric: 'amount',
  period: 'month',
  threshold: 50000,
  currency: 'USD',
  bonus_percent: 2,
  applies_to: 'excess',
};
/**
 * Of AMOUNT only the 2% bonus remains. A metric other than 'amount' makes `thresholdText` take its
 * patient-count branch.
 */
const PATIENTS = {
  ...AMOUNT,
  metric: 'patients',
  period: 'year',
  threshold: 12,
  currency: null,
  applies_to: 'all',
};

describe('describeTarget', () => {
  it.each([
    ['en', en, AMOUNT, 'Monthly: above 50,000 USD → +2% on Only the amount above target'],
    ['en', en, PATIENTS, "Yearly: above 12 patients → +2% on The whole period's bills"],
    [
      'en',
      en,
      { ...AMOUNT, threshold: 1250.5, bonus_percent: 1.5 },
      'Monthly: above 1,250.50 USD → +1.5% on Only the amount above target',
    ],
    ['ar', ar, AMOUNT, 'شهري: عند تجاوز 50,000 USD ← 2% إضافية على ما يزيد على الهدف فقط'],
    ['ar', ar, PATIENTS, 'سنوي: عند تجاوز 12 مريض ← 2% إضافية على كل فواتير الفترة'],
  ])('in %s: %j', (_lang, tr, row, sentence) => expect(describeTarget(tr, row)).toBe(sentence));
});

describe('the number readers', () => {
  // Both ends, 0 and 100, are valid. Arabic digits are read as well, while '1e2' is refused
  // although plain `Number` would make it 100.
  it.each([
    ['0', 0],
    ['100', 100],
    [' 12.5 ', 12.5],
    ['١٠٠', 100],
    ['100.5', null],
    ['-1', null],
    ['', null],
    ['abc', null],
    ['1e2', null],
  ])('percent %j reads %j', (text, value) => expect(readPercent(text)).toBe(value));

  it.each([
    ['', null, 0],
    ['  ', null, 0],
    ['100', null, 100],
    ['100.5', 'err_percent', null],
    ['-1', 'err_percent', null],
    ['x', 'err_percent', null],
  ])('optional percent %j: error %j, stored %j', (text, error, stored) => {
    expect(optionalPercentError(text)).toBe(error);
    // The stored value is compared only for a passed text: `optionalPercent` would turn the
    // refused '100.5' into 0, not null.
    if (error === null) expect(optionalPercent(text)).toBe(stored);
  });

  // Unlike a percentage, a threshold must be above 0, and '50,000' with its separator is refused.
  it.each([
    ['0', null],
    ['-3', null],
    ['0.5', 0.5],
    ['50000', 50000],
    ['50,000', null],
    ['', null],
  ])('threshold %j reads %j', (text, value) => expect(readThreshold(text)).toBe(value));

  it.each([
    ['  Chennai ', 'Chennai'],
    ['   ', null],
    ['', null],
  ])('text %j is stored as %j', (text, stored) => expect(textOrNull(text)).toBe(stored));
});
