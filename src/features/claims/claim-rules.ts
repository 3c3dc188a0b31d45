// The claims' pure rules: statuses, totals, the header's and the item's values, the grouping.

import { numberOr0, recordOf, type Tables, type TablesInsert, type TablesUpdate } from '../../core/backend';

export { numberOr0 };

import { Fmt } from '../../core/utils/fmt';
import { asciiDigits, readTypedNumber } from '../../core/utils/number-text';
import { cents } from '../reports';

export const CLAIM_STATUSES = ['draft', 'submitted', 'paid', 'rejected'] as const;
export type ClaimStatus = (typeof CLAIM_STATUSES)[number];

/** What the totals read of an item: its stored total, read loosely (absent or text counts too). */
type Totalled = { readonly total?: unknown };

/** A claim's status as the screens treat it: any value they do not know is a draft. */
export function claimStatusOf(status: unknown): ClaimStatus {
  return CLAIM_STATUSES.find((s) => s === status) ?? 'draft';
}

const TAG_COLORS: Readonly<Record<ClaimStatus, string>> = {
  draft: '#4A6166',
  submitted: '#8A5300',
  paid: '#1F6B3A',
  rejected: '#B3261E',
};

/** The colour and the translation key of a status's text. */
export function claimTag(status: unknown): { readonly color: string; readonly key: string } {
  const known = claimStatusOf(status);
  return { color: TAG_COLORS[known], key: `claim_${known}` };
}

/** The items' stored totals added in whole cents, as the report builders add. */
const centsOfTotals = (items: readonly (Totalled | null)[]) =>
  items.reduce<number>((sum, item) => sum + cents(item?.total), 0);

/** The sum of the stored totals of the claim's embedded items; no list or no total adds 0. */
export function itemsTotal(claim: { readonly claim_items?: unknown }): number {
  const items = claim.claim_items;
  return Array.isArray(items) ? centsOfTotals(items) / 100 : 0;
}

export interface ClaimTotals {
  /** The sum of the items. */
  readonly total: number;
  /** The discount percent; 0 when none. */
  readonly percent: number;
  /** The company's discount, a positive amount; 0 without a percent. */
  readonly discount: number;
  /** What the payer is asked for. */
  readonly claimed: number;
}

/** The totals of one claim in its currency, from the stored item totals. */
export function claimTotals(claim: {
  readonly claim_items?: unknown;
  readonly discount_percent?: unknown;
}): ClaimTotals {
  const total = itemsTotal(claim);
  const percent = numberOr0(claim.discount_percent);
  // The discount to the cent, so that it and the amount claimed add up to the total as shown.
  const discount = percent > 0 ? cents((total * percent) / 100) : 0;
  return { total, percent, discount: discount / 100, claimed: (cents(total) - discount) / 100 };
}

/** The currency of a new claim: the case's credit currency, or USD when it has none. */
export function newClaimCurrency(caseRow: { readonly credit_currency?: string | null }): string {
  const code = caseRow.credit_currency?.trim();
  return code ? code : 'USD';
}

/**
 * The submitted day a header save sends: today the first time the claim is saved as submitted,
 * else the day as loaded into the form, whatever the status now is.
 */
export function submittedOnFor(status: ClaimStatus, loaded: unknown, today: Date): string | null {
  const kept = typeof loaded === 'string' && loaded !== '' ? loaded : null;
  if (status === 'submitted' && kept === null) return Fmt.isoDate(today);
  return kept;
}

// A percent of two decimals is the most any contract gives; a rate keeps the precision banks quote.
const PERCENT_DECIMALS = 2;
const RATE_DECIMALS = 6;

/** A discount passes blank (no discount) or as a number from 0 to 100. */
export function discountError(text: string): 'err_percent' | null {
  if (text.trim() === '') return null;
  const value = readTypedNumber(text, PERCENT_DECIMALS);
  return value === null || value < 0 || value > 100 ? 'err_percent' : null;
}

/** An exchange rate passes blank (none) or as a number above 0. */
export function rateError(text: string): 'err_number' | null {
  if (text.trim() === '') return null;
  const value = readTypedNumber(text, RATE_DECIMALS);
  return value === null || value <= 0 ? 'err_number' : null;
}

const textOrNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());
const isoOrNull = (date: Date | null): string | null => (date ? Fmt.isoDate(date) : null);

export interface HeaderValues {
  readonly status: ClaimStatus;
  readonly claimDate: Date;
  readonly admissionDate: Date | null;
  readonly dischargeDate: Date | null;
  readonly diagnosis: string;
  readonly currency: string;
  readonly discount: string;
  readonly rate: string;
  readonly notes: string;
}

/** The update a header save sends, once `discountError` and `rateError` have passed. */
export function headerRow(
  values: HeaderValues,
  loaded: Pick<Tables<'claims'>, 'submitted_on'>,
  today: Date,
): TablesUpdate<'claims'> {
  return {
    diagnosis: textOrNull(values.diagnosis),
    discount_percent: readTypedNumber(values.discount, PERCENT_DECIMALS) ?? 0,
    exchange_rate: readTypedNumber(values.rate, RATE_DECIMALS),
    notes: textOrNull(values.notes),
    currency: values.currency,
    status: values.status,
    submitted_on: submittedOnFor(values.status, loaded.submitted_on, today),
    claim_date: Fmt.isoDate(values.claimDate),
    admission_date: isoOrNull(values.admissionDate),
    discharge_date: isoOrNull(values.dischargeDate),
  };
}

/** What a number field keeps of what was typed: digits (Arabic-Indic ones as plain) and points. */
export function numberTyped(text: string): string {
  return asciiDigits(text)
    .replaceAll('\u066B', '.')
    .replace(/[^0-9.]/g, '');
}

// Quantities may be fractions of a unit (2.5 days); prices are in cents.
const QUANTITY_DECIMALS = 3;
const PRICE_DECIMALS = 2;

export const readQuantity = (text: string): number | null => readTypedNumber(text, QUANTITY_DECIMALS);
export const readPrice = (text: string): number | null => readTypedNumber(text, PRICE_DECIMALS);

export interface ItemValues {
  readonly claimId: string;
  readonly categoryId: string;
  readonly description: string;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly itemDate: Date | null;
}

/** The six values an item insert or update sends. */
export function itemRow(values: ItemValues): TablesInsert<'claim_items'> {
  return {
    claim_id: values.claimId,
    category_id: values.categoryId,
    description: values.description.trim(),
    quantity: values.quantity,
    unit_price: values.unitPrice,
    item_date: isoOrNull(values.itemDate),
  };
}

/** The categories an item may choose: the active ones, and the item's own even when inactive. */
export function categoryChoices<T extends Pick<Tables<'claim_categories'>, 'id' | 'is_active'>>(
  categories: readonly T[],
  chosenId: string | null,
): T[] {
  return categories.filter((c) => c.is_active === true || (chosenId !== null && c.id === chosenId));
}

/** The quantity field's label: with the category's unit in parentheses when it has one. */
export function quantityLabel(quantity: string, unit: unknown): string {
  const text = typeof unit === 'string' ? unit.trim() : '';
  return text === '' ? quantity : `${quantity} (${text})`;
}

export interface ItemGroup<T> {
  readonly name: string;
  readonly subtotal: number;
  readonly items: readonly T[];
}

/** An item as the grouping reads it: its embedded category, which may be missing. */
type Categorised = Totalled & { readonly claim_categories?: unknown };

const categoryOf = (item: Categorised) => recordOf(item.claim_categories);

/** The item's category's place in the order; missing counts as 0. */
export const categoryOrder = (item: Categorised): number => numberOr0(categoryOf(item)?.sort_order);

/**
 * Items grouped under their category's name in the page's language, groups in the order they
 * first occur once sorted by `order` (a stable sort): two categories of one name share a group.
 */
export function groupItems<T extends Categorised>(
  items: readonly T[],
  nameOf: (category: Readonly<Record<string, unknown>> | null) => string,
  compare: (a: T, b: T) => number = (a, b) => categoryOrder(a) - categoryOrder(b),
): ItemGroup<T>[] {
  const groups = new Map<string, T[]>();
  for (const item of [...items].sort(compare)) {
    const name = nameOf(categoryOf(item));
    const group = groups.get(name);
    if (group) group.push(item);
    else groups.set(name, [item]);
  }
  return [...groups].map(([name, rows]) => ({
    name,
    items: rows,
    subtotal: centsOfTotals(rows) / 100,
  }));
}
