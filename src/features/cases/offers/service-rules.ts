import type { TablesInsert } from '../../../core/backend';
// What the services tab works out from rows and typed texts: the form's number rules and
// preview, the discount as the field shows it, the sums per currency and the credit state.
import { parseDecimal, readTypedNumber } from '../../../core/utils/number-text';
import type { CreditUsage, ServiceRow } from './offers-services-repository';

/** Whether a number field refuses its text: empty, no number it holds, below `min` or above `max`. */
export function refusesNumber(text: string, { min = 0, max }: { min?: number; max?: number } = {}): boolean {
  const value = readTypedNumber(text);
  return value === null || value < min || (max !== undefined && value > max);
}

/** quantity × unit price × (1 − discount / 100), to the cent; a text that is not a number counts as 0. */
export function previewTotal(quantity: string, unitPrice: string, discount: string): number {
  const amount =
    (readTypedNumber(quantity) ?? 0) *
    (readTypedNumber(unitPrice) ?? 0) *
    (1 - (readTypedNumber(discount) ?? 0) / 100);
  // Rounded so that binary noise (300 × 0.9) does not show as "270.00".
  return Math.round(amount * 100) / 100 || 0;
}

/** A discount answer as the field shows it: 10 as "10", 12.5 as "12.5", none as "0". */
export function discountText(answer: number | null | undefined): string {
  return answer === null || answer === undefined || !Number.isFinite(answer) ? '0' : String(answer);
}

/** A number from a row or an answer: a finite number or a numeric text; null otherwise. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return parseDecimal(value);
  return null;
}

/**
 * An amount in whole cents, rounded half away from zero on its decimal digits (1.005 → 101),
 * so that sums add integers and never pick up binary fractions.
 */
export function toCents(value: unknown): number {
  const amount = readNumber(value);
  if (amount === null) return 0;
  const text = String(Math.abs(amount));
  if (!/^\d+(\.\d+)?$/.test(text)) return Math.round(amount * 100);
  const [whole = '0', fraction = ''] = text.split('.');
  let cents = Number(whole) * 100 + Number(fraction.slice(0, 2).padEnd(2, '0'));
  if ((fraction[2] ?? '0') >= '5') cents += 1;
  return amount < 0 ? -cents : cents;
}

/** Cents as an exact decimal text for `Fmt.money` ("1234.50", "-0.05"). */
export function centsText(cents: number): string {
  const abs = Math.abs(cents);
  return `${cents < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export type CurrencySum = { currency: string; cents: number };

/** The sum of the rows' totals per currency, currencies in the order they first occur; a missing total adds 0. */
export function totalsByCurrency(services: readonly Pick<ServiceRow, 'currency' | 'total'>[]): CurrencySum[] {
  const sums = new Map<string, number>();
  for (const row of services) {
    sums.set(row.currency, (sums.get(row.currency) ?? 0) + toCents(row.total));
  }
  return [...sums].map(([currency, cents]) => ({ currency, cents }));
}

/** A percent with at least one decimal digit: 45 → "45.0", 85.5 → "85.5". */
export function percentText(percent: number): string {
  return Number.isInteger(percent) ? percent.toFixed(1) : String(percent);
}

export type CreditState = {
  /** Null when the case has no credit limit; 0 is a limit. */
  limit: number | null;
  currency: string;
  used: number;
  remaining: number | null;
  percent: number | null;
  alertPercent: number;
  missingRates: boolean;
  over: boolean;
  warn: boolean;
  /** How full the bar is, 0 to 1; empty without a percent. */
  bar: number;
};

/** The credit usage answer read with its defaults, and what the card makes of it. */
export function creditState(usage: CreditUsage): CreditState {
  const limit = readNumber(usage.limit);
  const used = readNumber(usage.used) ?? 0;
  const percent = readNumber(usage.percent);
  const alertPercent = readNumber(usage.alert_percent) ?? 80;
  const currency = typeof usage.currency === 'string' && usage.currency !== '' ? usage.currency : 'USD';
  return {
    limit,
    currency,
    used,
    remaining: readNumber(usage.remaining),
    percent,
    alertPercent,
    missingRates: usage.missing_rates === true,
    over: limit !== null && used > limit,
    warn: percent !== null && percent >= alertPercent,
    bar: percent === null ? 0 : Math.min(1, Math.max(0, percent / 100)),
  };
}

/** What the form holds when it is saved. */
export type ServiceDraft = {
  caseId: string;
  typeId: string;
  typeCode: string | null;
  quantity: string;
  unitPrice: string;
  discount: string;
  currency: string;
  description: string;
  serviceDate: string | null;
  issuerId: string | null;
  visaSubmitted: string | null;
  visaIssued: string | null;
  visaNumber: string;
};

/** The row to insert; the visa columns only for the visa type, so fields typed before a type change stay out. */
export function serviceInsert(draft: ServiceDraft): TablesInsert<'case_services'> | null {
  const quantity = readTypedNumber(draft.quantity);
  const unitPrice = readTypedNumber(draft.unitPrice);
  const discount = readTypedNumber(draft.discount);
  // The form refuses such texts first; a number that does not read is never sent.
  if (quantity === null || unitPrice === null || discount === null) return null;
  const row: TablesInsert<'case_services'> = {
    case_id: draft.caseId,
    service_type_id: draft.typeId,
    quantity,
    unit_price: unitPrice,
    discount_percent: discount,
    currency: draft.currency,
    description: draft.description.trim() || null,
    service_date: draft.serviceDate,
  };
  if (draft.typeCode === 'visa') {
    row.visa_issuer_id = draft.issuerId;
    row.visa_submitted_on = draft.visaSubmitted;
    row.visa_issued_on = draft.visaIssued;
    row.visa_number = draft.visaNumber.trim() || null;
  }
  return row;
}
