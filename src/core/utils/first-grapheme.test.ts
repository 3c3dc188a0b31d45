import { describe, expect, it } from 'vitest';
import { firstGrapheme } from './first-grapheme';

const segmented = (text: string) => {
  for (const { segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text))
    return segment;
  return '';
};

describe('firstGrapheme', () => {
  it.each([
    'Rana',
    'رنا',
    // Marks, joiners and selectors that belong to the first letter.
    'رَنا',
    'Éva',
    'E\u0301va',
    '\u0041\u030A\u0301ngel',
    'क्षत्रिय',
    'ก้อง',
    // Hangul: a precomposed syllable, and conjoining letters that make one.
    '한국',
    '\u1112\u1161\u11ab',
    // Not letters: a flag, a family, a skin tone, a keycap, a number.
    '🇾🇪 Team',
    '👩‍⚕️ Nurse',
    '👍🏽',
    '1\ufe0f\u20e3',
    '2026',
    '',
  ])('reads %j as the platform does', (text) => {
    expect(firstGrapheme(text)).toBe(segmented(text));
  });
});
