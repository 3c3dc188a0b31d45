/*
 * Checks the pure functions that turn stored content rows into form texts and form texts into the
 * columns to save. Where a start and a values function are both used, the form comes from the
 * start function and is then changed, so defaults and writing are covered together. The tables
 * concentrate on inputs that are repaired without an error, such as a bad order number, and on
 * those that are refused. No test shares state with another, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  arabicWord,
  linesFromOptions,
  mapsLinkValid,
  optionsFromLines,
  placeStart,
  placeValues,
  questionStart,
  questionValues,
  quizStart,
  quizSubtitle,
  quizValues,
  wholeNumber,
  wordValues,
} from './content-rules';

// Two different guards give 0 here: "1.5" and "7a" fail the digit pattern, while the twenty nines
// pass it and are dropped for exceeding the safe integer range.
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

  // The bar after "ب" has to stay even with no English: without it the line would be read as one
  // text for both languages and English would become "ب" instead of empty. A null English returns
  // as an empty string.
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
    // The form still holds "أ | A" after the kind changes; it is the conversion that drops it,
    // going by the kind at saving time.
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
    // "-2" fits the whole number pattern but "2.5" does not, so the order falls back to 0 and is
    // not rounded.
    expect(placeValues({ ...form, order: '2.5' }).sort_order).toBe(0);
  });
});

describe('the word pattern', () => {
  // The range ends at U+064A, just before the vowel marks, which is why "كَلمة" fails. The two
  // long rows sit on either side of the upper limit: 13 letters fail, 12 pass. Length is measured
  // after trimming, and null counts as empty.
  it.each([
    ['كلمة بها', false],
    ['كَلمة', false],
    ['كلمةa', false],
    ['كلمة1', false],
    ['ك', false],
    ['ابتثجحخدذرزسش'.slice(0, 13), false],
    ['كل', true],
    ['ابتثجحخدذرزس', true],
    ['  مستشفى ', true],
    ['', false],
    [null, false],
  ])('%j accepted: %s', (word, accepted) => {
    expect(arabicWord(word)).toBe(accepted);
  });

  it('stores the word trimmed and a blank category as null', () => {
    expect(wordValues({ word: ' طبيب ', clue: ' يعالج ', category: '  ', active: true })).toEqual({
      word: 'طبيب',
      clue: 'يعالج',
      category: null,
      is_active: true,
    });
  });
});

describe('quiz values', () => {
  const form = (options: [string, string, string, string], correct: number) => ({
    ...quizStart(null),
    question: ' Q? ',
    options,
    correct,
    why: '  ',
    category: ' ',
  });
  // The marked index refers to the four form slots, the saved one to the list without blanks. With
  // A, B, –, D three options remain, so slot index 3 is out of range and gives null. With " A", "A
  // ", B and slot index 1 marked, the trimmed "A" is first found at 0, so 0 is saved.
  it.each([
    ['A, B, –, D with 4 marked', form(['A', 'B', '', 'D'], 3), null],
    ['A, B, –, D with 2 marked', form(['A', 'B', '', 'D'], 1), { options: ['A', 'B', 'D'], correct: 1 }],
    ['A, B, C, – with 4 marked', form(['A', 'B', 'C', ''], 3), null],
    ['A, B, C, – with 3 marked', form(['A', 'B', 'C', ''], 2), { options: ['A', 'B', 'C'], correct: 2 }],
    ['A, A, B, – with 2 marked', form([' A', 'A ', 'B', ''], 1), { options: ['A', 'A', 'B'], correct: 0 }],
  ])('%s', (_name, given, expected) => {
    const values = quizValues(given);
    if (expected === null) expect(values).toBeNull();
    else
      expect(values).toEqual({
        question: 'Q?',
        ...expected,
        explanation: null,
        category: null,
        is_active: true,
      });
  });

  it('opens a stored question with its first four options, option 1 marked when correct is odd', () => {
    const start = quizStart({ id: 'q', options: ['1', '2', '3', '4', '5'], correct: 'x' });
    expect(start.options).toEqual(['1', '2', '3', '4']);
    expect(start.correct).toBe(0);
    // The form has four slots, so a fifth stored option is not part of what a save writes.
    expect(quizValues(start)?.options).toEqual(['1', '2', '3', '4']);
    expect(quizStart(null).correct).toBe(0);
    expect(quizStart({ id: 'q', correct: null }).correct).toBe(0);
  });

  // An answer that can't be resolved leaves the tick alone on the line, and a null or absent
  // category adds no second part.
  it.each([
    [{ options: ['A', 'B'], correct: 1, category: 'Heart' }, ['✓ B', 'Heart']],
    [{ options: ['A', 'B'], correct: null, category: null }, ['✓ ']],
    [{ options: 'broken', correct: 7 }, ['✓ ']],
  ])('the list line of %j', (row, parts) => {
    expect(quizSubtitle(row)).toEqual(parts);
  });
});
