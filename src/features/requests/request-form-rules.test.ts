/*
 * Checks how a typed draft becomes field messages and then a row, calling the pure rules directly
 * with the app's own `translate` and a fixed clock. The cases spread a small change over a draft
 * that already passes, so an unexpected result points at that change. The first block covers the
 * limits of each field and the reading of the birth year; the second covers which keys a row
 * carries, their order, and how blank choices are stored.
 */
import { describe, expect, it } from 'vitest';
import { translate } from '../../core/l10n/translate';
import {
  draftErrors,
  EMPTY_DRAFT,
  parseBirthYear,
  type RequestDraft,
  requestRow,
} from './request-form-rules';

const en = (key: string, values?: Readonly<Record<string, string | number>>) => translate('en', key, values);
const ar = (key: string, values?: Readonly<Record<string, string | number>>) => translate('ar', key, values);

/**
 * Month 11 is December and the parts are local time, so `getFullYear()` gives 2026 in whatever
 * time zone the tests run: 2026 is the last year accepted and 2027 the first refused.
 */
const NOW = new Date(2026, 11, 27, 10, 0);
const valid: RequestDraft = { ...EMPTY_DRAFT, dial: '967', description: 'Chest pain for a month' };
const other: RequestDraft = { ...valid, forSelf: false, name: 'Omar Saleh' };

describe('draftErrors', () => {
  it.each<[string, Partial<RequestDraft>, Record<string, string>]>([
    ['a valid draft for oneself', {}, {}],
    [
      'a name of 2 characters after trimming',
      { forSelf: false, name: '  Om  ' },
      { name: 'This field is required' },
    ],
    ['a name of 3 characters', { forSelf: false, name: ' Omr ' }, {}],
    ['a short name typed before switching to oneself', { name: 'O' }, {}],
    [
      'a description of 9 characters after trimming',
      { description: ' 123456789 ' },
      { description: 'Please describe the condition a bit more' },
    ],
    ['a description of 10 characters', { description: '1234567890' }, {}],
    ['a blank phone for someone else', { forSelf: false, name: 'Omar', phone: '  ' }, {}],
    ['a phone too short', { forSelf: false, name: 'Omar', phone: '123' }, { phone: 'Invalid phone number' }],
    ['a phone typed before switching to oneself', { phone: '123' }, {}],
  ])('%s', (_case, change, expected) => {
    // The whole map is compared, so a message on some other field fails the case too.
    expect(draftErrors(en, { ...valid, ...change }, NOW)).toEqual(expected);
  });

  // Null means left blank and undefined means refused. The text '1990.0' is refused by the digit
  // pattern before its digits are read.
  it.each([
    ['', null],
    ['  ', null],
    ['1899', undefined],
    ['1900', 1900],
    [' 2026 ', 2026],
    ['2027', undefined],
    ['19x0', undefined],
    ['1990.0', undefined],
    ['-1990', undefined],
    ['١٩٩٠', 1990],
  ])('a year of birth %j reads as %j', (text, year) => {
    expect(parseBirthYear(text, NOW)).toBe(year);
    // Only undefined raises the message, so a blank year leaves the draft sendable.
    expect(draftErrors(en, { ...valid, birthYear: text }, NOW).birthYear).toBe(
      year === undefined ? 'This field is required' : undefined,
    );
  });
});

describe('requestRow', () => {
  const hospitals = [
    { id: 'h1', name: 'Apollo Chennai' },
    { id: 'h2', name: 'Fortis' },
  ];

  it('leaves the patient keys out for oneself, whatever the fields still hold', () => {
    const row = requestRow(
      en,
      {
        ...valid,
        name: 'Omar',
        phone: '771234567',
        relation: 'brother',
        birthYear: ' 1980 ',
        gender: 'male',
      },
      hospitals,
      NOW,
    );
    expect(row).toEqual({
      for_self: true,
      gender: 'male',
      birth_year: 1980,
      description: 'Chest pain for a month',
      specialty: null,
      preferred_hospital: null,
      payer_note: null,
      branch_id: null,
    });
    // `toEqual` treats a key holding undefined like an absent one, so the key list is checked on
    // its own.
    expect(Object.keys(row)).not.toContain('patient_name');
  });

  it('sends someone else with the keys in order, trimmed, the phone in its stored form', () => {
    const row = requestRow(
      en,
      {
        ...other,
        name: '  Omar Saleh ',
        phone: '0771 234 567',
        relation: ' brother ',
        specialty: 'cardiology',
        hospitalId: 'h2',
        branchId: 'b1',
        payerNote: ' employer ',
      },
      hospitals,
      NOW,
    );
    // Comparing entries also pins the key order, which comparing two objects would not.
    expect(Object.entries(row)).toEqual([
      ['for_self', false],
      ['patient_name', 'Omar Saleh'],
      ['patient_phone', '967771234567'],
      ['relation', 'brother'],
      ['gender', null],
      ['birth_year', null],
      ['description', 'Chest pain for a month'],
      ['specialty', 'Cardiology'],
      ['preferred_hospital', 'Fortis'],
      ['payer_note', 'employer'],
      ['branch_id', 'b1'],
    ]);
  });

  it('sends no phone key for a blank phone and a null relation for a blank one', () => {
    const row = requestRow(en, { ...other, phone: ' ', relation: '  ' }, hospitals, NOW);
    expect(Object.keys(row)).not.toContain('patient_phone');
    expect(row.relation).toBeNull();
  });

  it.each([
    [en, 'Cardiology'],
    [ar, 'القلب'],
  ])('stores the specialty in the interface language (%#)', (tr, label) => {
    expect(requestRow(tr, { ...valid, specialty: 'cardiology' }, hospitals, NOW).specialty).toBe(label);
  });

  // The draft holds the id and the row stores the name, so 'h1' becomes 'Apollo Chennai', while
  // 'h9' finds no entry and falls back to null.
  it.each([
    ['a hospital of the list', 'h1', hospitals, 'Apollo Chennai'],
    ['a hospital no longer in the list read at sending', 'h9', hospitals, null],
    ['a hospital while the list has not arrived', 'h1', [], null],
    ['no preference', '', hospitals, null],
  ])('%s', (_case, hospitalId, list, name) => {
    expect(requestRow(en, { ...valid, hospitalId }, list, NOW).preferred_hospital).toBe(name);
  });
});
