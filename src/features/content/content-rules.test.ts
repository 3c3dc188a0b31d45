import { describe, expect, it } from 'vitest';
import {
  linesFromOptions,
  mapsLinkValid,
  optionsFromLines,
  placeStart,
  placeValues,
  questionStart,
  questionValues,
  wholeNumber,
} from './content-rules';

describe('wholeNumber', () => {
  it.each([
    [' 7 ', 7],
    ['-3', -3],
    ['0', 0],
    ['', 0],
    ['abc', 0],
    ['1.5', 0],
    ['7a', 0],
    ['99999999999999999999', 0],
  ])('%j → %d', (text, value) => {
    expect(wholeNumber(text)).toBe(value);
  });
});

describe('the map link', () => {
  it.each([
    ['', true],
    ['   ', true],
    [' https://maps.app.goo.gl/x ', true],
    ['http://maps.google.com', false],
    ['maps.google.com', false],
    ['HTTPS://x', false],
  ])('%j valid: %s', (text, valid) => {
    expect(mapsLinkValid(text)).toBe(valid);
  });
});

describe('choice option lines', () => {
  it.each([
    ['one line without a bar', 'نعم', [{ ar: 'نعم', en: 'نعم' }]],
    ['two bars keep the middle', 'نعم | Yes | extra', [{ ar: 'نعم', en: 'Yes' }]],
    ['a trailing bar gives an empty English', 'نعم |', [{ ar: 'نعم', en: '' }]],
    [
      'blank lines are skipped',
      'أ | A\n\n   \r\nب | B\n',
      [
        { ar: 'أ', en: 'A' },
        { ar: 'ب', en: 'B' },
      ],
    ],
    ['nothing', '', []],
  ])('%s', (_name, text, options) => {
    expect(optionsFromLines(text)).toEqual(options);
  });

  it('writes stored options back so an unchanged save stores the same', () => {
    const stored = [
      { ar: 'أ', en: 'A' },
      { ar: 'ب', en: null },
    ];
    const lines = linesFromOptions(stored);
    expect(lines).toBe('أ | A\nب | ');
    expect(optionsFromLines(lines)).toEqual([
      { ar: 'أ', en: 'A' },
      { ar: 'ب', en: '' },
    ]);
    expect(linesFromOptions('not a list')).toBe('');
  });

  it('stores no options once the kind is no longer a choice', () => {
    const form = { ...questionStart(null), ar: ' س ', en: ' Q ', kind: 'choice', options: 'أ | A' };
    expect(questionValues(form).options).toEqual([{ ar: 'أ', en: 'A' }]);
    expect(questionValues({ ...form, kind: 'stars' })).toEqual({
      section: 'hospital',
      question_ar: 'س',
      question_en: 'Q',
      kind: 'stars',
      options: [],
      sort_order: 0,
      is_active: true,
    });
  });
});

describe('places', () => {
  it('starts a new place as an active landmark without halal food at order 0', () => {
    expect(placeStart(null)).toMatchObject({ category: 'landmark', halal: false, active: true, order: '0' });
    expect(
      placeStart({ id: 'p', category: null, halal: null, is_active: null, sort_order: null }),
    ).toMatchObject({ category: 'landmark', halal: false, active: true, order: '0' });
  });

  it('writes blanks as null and keeps a negative order', () => {
    const form = {
      ...placeStart(null),
      city: ' Delhi ',
      name: ' Gate ',
      description: '  ',
      address: '',
      maps: '   ',
      order: '-2',
    };
    expect(placeValues(form)).toEqual({
      city: 'Delhi',
      name: 'Gate',
      category: 'landmark',
      description: null,
      address: null,
      maps_url: null,
      sort_order: -2,
      halal: false,
      is_active: true,
    });
    expect(placeValues({ ...form, order: '2.5' }).sort_order).toBe(0);
  });
});
