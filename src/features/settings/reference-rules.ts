// What the reference-list forms write and what their lists show, apart from the screens.
import type { Tables, TablesInsert } from '../../core/backend';
import { Fmt } from '../../core/utils/fmt';
import { readTypedNumber } from '../../core/utils/number-text';

/** The seven named lookup tables kept from the settings and the content hub. */
export type NamedTable =
  | 'document_types'
  | 'claim_categories'
  | 'procedures'
  | 'income_categories'
  | 'expense_categories'
  | 'branches'
  | 'pretravel_tasks';

/** A row of any named list: every column one of them may carry. */
export type NamedRow = { readonly id: string } & Partial<
  Omit<Tables<'branches'> & Tables<'claim_categories'> & Tables<'document_types'>, 'id'>
>;

/** What a named row's form writes: the columns of the list's shape, no more. */
export type NamedValues = Omit<
  TablesInsert<'branches'> & TablesInsert<'claim_categories'> & TablesInsert<'document_types'>,
  'id'
>;

/** Which fields a list's form has, and whether a new row gets a code. */
export type NamedShape = {
  readonly withCityPhone: boolean;
  readonly withSortOrder: boolean;
  readonly withCode: boolean;
  readonly withUnits: boolean;
};

/** The form's texts as typed. */
export type NamedTexts = {
  readonly nameAr: string;
  readonly nameEn: string;
  readonly city: string;
  readonly phone: string;
  readonly order: string;
  readonly unitAr: string;
  readonly unitEn: string;
};

/** The text of an optional column: trimmed, or null when nothing is left, so clearing a field clears it. */
export const optionalText = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/** What the order field keeps of a typed text: its digits only (Arabic-Indic ones as plain). */
export const orderDigits = (text: string): string =>
  text.replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660)).replace(/[^0-9]/g, '');

/**
 * The columns a named row's form writes. A new row of a list with codes gets "x" and the clock's
 * milliseconds; an edited row's code is never sent.
 */
export function namedRowValues(
  shape: NamedShape,
  texts: NamedTexts,
  active: boolean,
  isNew: boolean,
  now: Date = new Date(),
): NamedValues {
  const values: NamedValues = {
    name_ar: texts.nameAr.trim(),
    name_en: texts.nameEn.trim(),
    is_active: active,
  };
  if (shape.withCityPhone) {
    values.city = optionalText(texts.city);
    values.phone = optionalText(texts.phone);
  }
  if (shape.withSortOrder) values.sort_order = readTypedNumber(orderDigits(texts.order), 0) ?? 0;
  if (shape.withUnits) {
    values.unit_ar = optionalText(texts.unitAr);
    values.unit_en = optionalText(texts.unitEn);
  }
  if (shape.withCode && isNew) values.code = `x${now.getTime()}`;
  return values;
}

/** The base currency every rate is given against. */
export const BASE_CURRENCY = 'USD';

/** A price list's table. */
export type PriceTable = 'service_types' | 'visa_issuers';

/** A price-list entry as both tables give it: visa issuers alone carry days, service types alone a code. */
export type PriceRow = { readonly id: string } & Partial<
  Omit<Tables<'service_types'> & Tables<'visa_issuers'>, 'id'>
>;

/** The price field's number: null for an empty field; undefined when it is no price (not a number, or below 0). */
export function priceOf(text: string): number | null | undefined {
  if (text.trim() === '') return null;
  const value = readTypedNumber(text, 2);
  return value === null || value < 0 ? undefined : value;
}

/** The days field's number: null for an empty field; undefined when it is no whole count of days. */
export function daysOf(text: string): number | null | undefined {
  if (text.trim() === '') return null;
  const value = readTypedNumber(text, 0);
  return value === null || value < 0 ? undefined : value;
}

export type PriceTexts = {
  readonly nameAr: string;
  readonly nameEn: string;
  readonly price: string;
  readonly days: string;
};

export type PriceValues = {
  name_ar: string;
  name_en: string;
  default_price: number | null;
  currency: string | null;
  is_active: boolean;
  expected_days?: number | null;
  code?: string;
  sort_order?: number;
};

/** Where a new entry lists: after those given smaller numbers. */
export const NEW_ENTRY_ORDER = 99;

/**
 * The columns a price-list sheet writes, or null when the price or days field refuses its text.
 * The currency goes only with a price; days only for visa issuers; a new entry gets order 99
 * and, for service types, a "svc_" code from the clock; an edit sends neither.
 */
export function priceValues(
  table: PriceTable,
  texts: PriceTexts,
  currency: string,
  active: boolean,
  isNew: boolean,
  now: Date = new Date(),
): PriceValues | null {
  const price = priceOf(texts.price);
  if (price === undefined) return null;
  const values: PriceValues = {
    name_ar: texts.nameAr.trim(),
    name_en: texts.nameEn.trim(),
    default_price: price,
    currency: price === null ? null : currency,
    is_active: active,
  };
  if (table === 'visa_issuers') {
    const days = daysOf(texts.days);
    if (days === undefined) return null;
    values.expected_days = days;
  }
  if (isNew) {
    if (table === 'service_types') values.code = `svc_${now.getTime()}`;
    values.sort_order = NEW_ENTRY_ORDER;
  }
  return values;
}

/** The price part of an entry's line: null when it has no default price, else the amount and its code. */
export function priceText(row: PriceRow): string | null {
  if (row.default_price === null || row.default_price === undefined) return null;
  return `${Fmt.money(row.default_price)} ${row.currency ?? ''}`;
}

/** A rate typed into the rate dialog: a number above 0, else null. */
export function rateOf(text: string): number | null {
  const value = readTypedNumber(text, 6);
  return value === null || value <= 0 ? null : value;
}

type RateLike = { readonly currency: string };

/** The newest loaded rate of each currency: the first row of the list (newest first) that names it. */
export function newestRate<R extends RateLike>(rates: readonly R[], code: string): R | null {
  return rates.find((rate) => rate.currency === code) ?? null;
}
