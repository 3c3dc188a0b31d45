// The one reader of numbers typed into a field. An Arabic keyboard types Arabic-Indic digits and
// the Arabic decimal separator, so they read as their plain forms; a number the field cannot hold
// exactly is refused rather than sent rounded (12345678901234568) or in exponent form (1e23).
import { withoutInvisibleMarks } from './invisible-marks';

const ARABIC_INDIC_ZERO = 0x0660;
const EXTENDED_ARABIC_INDIC_ZERO = 0x06f0;
const ARABIC_DECIMAL_SEPARATOR = '\u066B';

/** The most digits before the decimal point that a number field holds. */
export const MAX_WHOLE_DIGITS = 12;

/** The text with Arabic-Indic (٠–٩) and extended Arabic-Indic (۰–۹) digits as ASCII digits. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (ch) => {
    const code = ch.charCodeAt(0);
    return String(
      code - (code >= EXTENDED_ARABIC_INDIC_ZERO ? EXTENDED_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO),
    );
  });
}

// A sign, whole digits, a point and decimal digits; at least one digit.
const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

interface DecimalParts {
  negative: boolean;
  whole: string;
  fraction: string;
  point: boolean;
}

function decimalParts(text: string): DecimalParts | null {
  const match = DECIMAL.exec(text.trim());
  if (!match) return null;
  const [, sign = '', whole = '', fraction] = match;
  if (whole === '' && (fraction ?? '') === '') return null;
  return { negative: sign === '-', whole, fraction: fraction ?? '', point: fraction !== undefined };
}

function numberOf({ negative, whole, fraction }: DecimalParts): number {
  const value = Number(`${whole || '0'}.${fraction || '0'}`);
  // "-0" reads as 0, not as minus zero.
  return negative && value !== 0 ? -value : value;
}

/**
 * A decimal text as the backend sends it ("12", "0.5", "-3", ".5"): plain digits with an
 * optional sign and point; null for anything else, exponents included.
 */
export function parseDecimal(text: string): number | null {
  const parts = decimalParts(text);
  return parts ? numberOf(parts) : null;
}

/**
 * What a number field reads from its text, or null when it is no number the field holds:
 * ASCII, Arabic-Indic or extended Arabic-Indic digits, an optional "+" or "-", and a decimal
 * part after "." or "٫" with at most `decimals` digits (trailing zeros do not count; a field of
 * whole numbers, `decimals` 0, takes no point at all), at most 12 digits before it. Blanks around
 * it and invisible marks are ignored; thousands separators and exponents are refused.
 */
export function readTypedNumber(text: string, decimals = 2): number | null {
  const plain = asciiDigits(withoutInvisibleMarks(text)).replaceAll(ARABIC_DECIMAL_SEPARATOR, '.');
  const parts = decimalParts(plain);
  if (!parts) return null;
  if (parts.whole.replace(/^0+/, '').length > MAX_WHOLE_DIGITS) return null;
  if (decimals === 0 ? parts.point : parts.fraction.replace(/0+$/, '').length > decimals) return null;
  return numberOf(parts);
}
