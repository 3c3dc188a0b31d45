/*
 * Checks the pure rules behind the feedback form and its display, without rendering or a backend:
 * reading coordinates out of a map link, building a map search, formatting averages and answers,
 * and turning a form into the values to save. Most checks are tables of input and expected output.
 * The save rules start from a small valid form and change one or two fields at a time.
 */
import { describe, expect, it } from 'vitest';
import { type Tr, translate } from '../../../core/l10n/translate';
import type { FeedbackQuestionRow } from '../care-repository';
import {
  answerText,
  avgText,
  coordsFromMapsUrl,
  type FeedbackForm,
  feedbackValues,
  mapsSearchUrl,
} from './feedback-rules';

describe('coordsFromMapsUrl', () => {
  it.each<[string, { lat: number; lng: number } | null]>([
    ['https://www.google.com/maps/place/Hotel/@24.71,46.67,15z', { lat: 24.71, lng: 46.67 }],
    ['https://www.google.com/maps/@-33.8688,151.2093,12z', { lat: -33.8688, lng: 151.2093 }],
    ['https://maps.google.com/?q=12.5,77.25', { lat: 12.5, lng: 77.25 }],
    ['https://maps.google.com/?q=12.5, 77.25', { lat: 12.5, lng: 77.25 }],
    ['https://maps.google.com/?x=1&query=12.5,%2077.25', null],
    ['https://maps.google.com/maps?hl=en&ll=28.61,77.2', { lat: 28.61, lng: 77.2 }],
    ['https://maps.google.com/?api=1&destination=19.07,  72.87', { lat: 19.07, lng: 72.87 }],
    ['https://maps.google.com/?api=1&query=19.07,72.87', { lat: 19.07, lng: 72.87 }],
    ['https://www.google.com/maps/place/X/data=!3d28.5355!4d77.391', { lat: 28.5355, lng: 77.391 }],
    // The @ pair wins over the !3d/!4d pair, wherever each stands.
    ['https://www.google.com/maps/place/X/data=!3d1.5!4d2.5/@24.71,46.67,15z', { lat: 24.71, lng: 46.67 }],
    ['https://www.google.com/maps/@24,46,15z', null],
    ['https://www.google.com/maps/@+24.7,46.6', null],
    ['https://www.google.com/maps/@24.7,+46.6', null],
    ['https://www.google.com/maps/@123.4,46.6', null],
    ['https://www.google.com/maps/@95.1,46.6', null],
    ['https://www.google.com/maps/@45.1,-181.5', null],
    ['https://maps.app.goo.gl/AbCdEf123', null],
    ['https://www.google.com/maps?Q=12.5,77.25', null],
  ])('%s', (link, expected) => {
    expect(coordsFromMapsUrl(link)).toEqual(expected);
  });
});

describe('mapsSearchUrl', () => {
  it('searches the trimmed, non-empty parts joined by a comma, encoded', () => {
    // The parts are trimmed and the blank ones dropped before joining, so no doubled commas arise.
    // The ampersand must be encoded, or it would end the query parameter after Saket.
    expect(mapsSearchUrl([' Taj Hotel ', '', 'Saket & Co', '  '])).toBe(
      'https://www.google.com/maps/search/?api=1&query=Taj%20Hotel%2C%20Saket%20%26%20Co',
    );
    // With nothing left to search for, the result is the plain maps page rather than an empty
    // query.
    expect(mapsSearchUrl([' ', '', ''])).toBe('https://www.google.com/maps');
  });
});

describe('avgText', () => {
  // Numeric text is read as a number, and text that is no number becomes 0.0. Only null and
  // undefined give the dash, which keeps "no rating" apart from a value.
  it.each<[unknown, string]>([
    [4, '4.0'],
    [3.666, '3.7'],
    ['4.5', '4.5'],
    ['x', '0.0'],
    [null, '—'],
    [undefined, '—'],
  ])('%j → %s', (value, expected) => {
    expect(avgText(value)).toBe(expected);
  });
});

describe('answerText', () => {
  // Both translators use the real texts, so a changed wording of Yes or No shows up here.
  const tr: Tr = (key, values) => translate('en', key, values);
  const trAr: Tr = (key, values) => translate('ar', key, values);
  // The third option has no English text, which tests that the result is then empty and not the
  // Arabic text.
  const choice: FeedbackQuestionRow = {
    id: 'q1',
    kind: 'choice',
    options: [{ ar: 'قريب', en: 'Close' }, { ar: 'بعيد', en: 'Far' }, { ar: 'بلا إنجليزية' }],
  };
  // A choice is stored as a zero-based index, as a number or as text, so '1' means the second
  // option, Far. An index outside the list, a negative one or a text that is no number comes back
  // as it was stored, so the reader still sees something.
  it.each<[string, FeedbackQuestionRow, unknown, string]>([
    ['a choice stored as the text "1"', choice, '1', 'Far'],
    ['a choice by its index', choice, 0, 'Close'],
    ['an option without its English text', choice, 2, ''],
    ['a choice out of range', choice, 7, '7'],
    ['a choice that is no number', choice, 'abc', 'abc'],
    ['a negative choice', choice, -1, '-1'],
    ['yes', { id: 'q2', kind: 'yes_no' }, true, 'Yes'],
    ['no', { id: 'q2', kind: 'yes_no' }, false, 'No'],
    ['stars', { id: 'q3', kind: 'stars' }, 4, '★ 4'],
    ['a text', { id: 'q4', kind: 'text' }, 'Clean rooms', 'Clean rooms'],
  ])('%s', (_name, question, answer, expected) => {
    expect(answerText(question, answer, tr, false)).toBe(expected);
  });
  // The flag picks the language of an option, while the translator supplies the words for yes and
  // no. Callers must pass two that agree.
  it('gives the Arabic option and words in Arabic', () => {
    expect(answerText(choice, 1, trAr, true)).toBe('بعيد');
    expect(answerText({ id: 'q2', kind: 'yes_no' }, true, trAr, true)).toBe('نعم');
  });
});

describe('feedbackValues', () => {
  // The smallest form that passes: an overall rating and nothing else. Overrides replace whole
  // fields, so ratings of { hospital: 5 } also removes the overall rating.
  const form = (over: Partial<FeedbackForm> = {}): FeedbackForm => ({
    caseId: 'c1',
    rowId: null,
    ratings: { overall: 4 },
    recommend: null,
    answers: {},
    texts: {},
    housingName: '',
    housingArea: '',
    housingCity: '',
    mapsUrl: '',
    comment: '',
    ...over,
  });

  // The first case breaks two rules at once, a missing overall rating and an http link, and so
  // fixes the order: the rating is reported first. The https prefix is compared with its case,
  // which is why the link in capitals is refused.
  it.each<[string, Partial<FeedbackForm>, string]>([
    ['no overall rating', { ratings: { hospital: 5 }, mapsUrl: 'http://x' }, 'fb_need_overall'],
    ['an http link', { mapsUrl: 'http://maps.google.com/@24.71,46.67' }, 'fb_maps_invalid'],
    ['a link in capitals', { mapsUrl: 'HTTPS://maps.google.com' }, 'fb_maps_invalid'],
  ])('stops on %s', (_name, over, error) => {
    expect(feedbackValues(form(over))).toEqual({ error });
  });

  it('sends every column of a new row, null where empty, with the case id', () => {
    // Empty texts are sent as null and not as ''. Every column is named, so a field the user
    // cleared is overwritten and does not keep its old value.
    expect(feedbackValues(form())).toEqual({
      values: {
        case_id: 'c1',
        overall: 4,
        hospital_rating: null,
        interpreter_rating: null,
        housing_rating: null,
        trip_rating: null,
        recommend: null,
        housing_name: null,
        housing_area: null,
        housing_city: null,
        housing_maps_url: null,
        housing_lat: null,
        housing_lng: null,
        answers: {},
        comment: null,
      },
    });
  });

  it('keeps a link without coordinates, drops cleared text answers and keeps the others', () => {
    const result = feedbackValues(
      form({
        rowId: 'f1',
        mapsUrl: ' https://www.google.com/maps/@24,46,15z ',
        answers: { old: 'kept', gone: 'x', star: 3, unknown: true },
        texts: { gone: '   ', fresh: '  Quiet  ' },
      }),
    );
    expect(result).toMatchObject({
      values: {
        housing_maps_url: 'https://www.google.com/maps/@24,46,15z',
        housing_lat: null,
        housing_lng: null,
        answers: { old: 'kept', star: 3, unknown: true, fresh: 'Quiet' },
      },
    });
    // A form with a row id changes an existing rating, so the case id is not sent. toMatchObject
    // ignores extra keys, so this needs a check of its own.
    expect('case_id' in (result as { values: object }).values).toBe(false);
  });
});
