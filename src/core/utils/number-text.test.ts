/*
 * Pins down how number text becomes a number or is refused. readTypedNumber folds Arabic digits
 * and the Arabic decimal separator to their ASCII forms, then applies the digit limits;
 * parseDecimal runs the same parser without the folding or the limits. The functions under test
 * are pure, so no state or order links the cases.
 */
import { describe, expect, it } from 'vitest';
import { asciiDigits, parseDecimal, readTypedNumber } from './number-text';

describe('readTypedNumber', () => {
  it.each<[what: string, text: string, value: number]>([
    ['plain digits', '300', 300],
    ['blanks around', ' 150.50 ', 150.5],
    ['a leading point', '.5', 0.5],
    ['a trailing point', '5.', 5],
    ['a plus sign', '+3', 3],
    ['a minus sign', '-3', -3],
    ['minus zero as zero', '-0', 0],
    ['Arabic-Indic digits', '٣٠٠', 300],
    ['the Arabic decimal separator', '١٫٥', 1.5],
    ['extended Arabic-Indic digits', '۱۲۵', 125],
    ['digits of both kinds and ASCII', '١۲3', 123],
    ['Arabic digits with the ASCII point', '٢.٧٥', 2.75],
    ['a right-to-left mark pasted along', '\u200F٣٠٠\u200F', 300],
    ['an isolate around it', '\u2066+3\u2069', 3],
    ['twelve whole digits', '999999999999', 999999999999],
    ['twelve whole digits and two decimals', '999999999999.99', 999999999999.99],
    ['leading zeros beyond twelve digits', '0000000000001', 1],
    ['trailing zeros beyond the decimals', '1.500', 1.5],
  ])('reads %s', (_what, text, value) => {
    // toBe compares with Object.is, which tells -0 from 0: the "-0" row passes only because
    // numberOf skips the negation when the value is 0.
    expect(readTypedNumber(text)).toBe(value);
  });

  it.each<[what: string, text: string]>([
    ['an empty text', ''],
    ['blanks', '   '],
    ['a point alone', '.'],
    ['a sign alone', '+'],
    ['two signs', '+-3'],
    ['letters', 'abc'],
    ['a number and letters', '12abc'],
    ['an exponent', '1e3'],
    ['a comma', '1,5'],
    ['the Arabic thousands separator', '١٬٠٠٠'],
    ['two points', '1.2.3'],
    ['a blank inside', '1 000'],
    ['thirteen whole digits', '1234567890123'],
    ['digits that would round', '12345678901234567'],
    ['three decimals', '1.005'],
    ['thirteen Arabic-Indic whole digits', '١٢٣٤٥٦٧٨٩٠١٢٣'],
  ])('refuses %s', (_what, text) => {
    // "1.005" still has three decimals once trailing zeros are dropped, one more than the default
    // of 2.
    expect(readTypedNumber(text)).toBeNull();
  });

  it('takes as many decimals as the field keeps, and no point in a field of whole numbers', () => {
    expect(readTypedNumber('1.5', 1)).toBe(1.5);
    expect(readTypedNumber('1.25', 1)).toBeNull();
    expect(readTypedNumber('٧', 0)).toBe(7);
    expect(readTypedNumber('7.5', 0)).toBeNull();
    // With 0 decimals the point itself is refused, so "7.0" gives null too, although trailing
    // zeros are not counted under a larger limit.
    expect(readTypedNumber('7.', 0)).toBeNull();
    expect(readTypedNumber('7.0', 0)).toBeNull();
  });
});

describe('parseDecimal, for the texts of the backend', () => {
  // The 14 whole digits pass here, where readTypedNumber stops at 12.
  it.each<[string, number | null]>([
    ['1234.5678', 1234.5678],
    ['-0.25', -0.25],
    ['12345678901234', 12345678901234],
    ['1e3', null],
    ['', null],
  ])('%j gives %j', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });
});

describe('asciiDigits', () => {
  it('turns both Arabic-Indic sets into ASCII digits and leaves the rest', () => {
    expect(asciiDigits('٠١٢٣٤٥٦٧٨٩ ۰۱۲۳۴۵۶۷۸۹ +967')).toBe('0123456789 0123456789 +967');
  });
});
