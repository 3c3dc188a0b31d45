// What a form reads back from its typed fields.
import { readTypedNumber } from '../../core/utils/number-text';

/**
 * The amount typed into a field, through the one strict number reader: Arabic-Indic digits and
 * the Arabic decimal separator read as their plain forms; exponents, hex, thousands commas,
 * trailing letters and more than two decimals give null, never another number.
 */
export function parseAmount(text: string | null | undefined): number | null {
  return readTypedNumber(text ?? '', 2);
}

/** The trimmed text, or null when nothing but blanks was typed (stored as null, not ""). */
export function textOrNull(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}
