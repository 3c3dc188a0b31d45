// What the receipt form works out from its fields: the spread of the amount over a company's
// open invoices, the line under it, and the record sent to `record_receipt`.
import { Fmt } from '../../../core/utils/fmt';
import { parseDecimal, readTypedNumber } from '../../../core/utils/number-text';
import { parseAmount } from '../amount-text';

export const RECEIPT_SOURCES = ['patient', 'company', 'hospital', 'other'] as const;
export type ReceiptSource = (typeof RECEIPT_SOURCES)[number];

/** Half a cent: what a spread may exceed the amount by before Save refuses it. */
const HALF_CENT = 0.005;

/** The amount field as a number; 0 when it holds no amount. */
export function amountOf(text: string): number {
  return parseAmount(text) ?? 0;
}

/** An allocation field as a number, with any number of decimals; null when it is no number. */
function allocationOf(text: string): number | null {
  return readTypedNumber(text, Number.POSITIVE_INFINITY);
}

/** A figure as the backend sends it (a number or a numeric text); 0 for anything else. */
export function figureOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  return parseDecimal(value) ?? 0;
}

/** Whole cents of a value, a half cent rounding up; 100.125 is 10013, not 10012 from 10012.4999…. */
function centsOf(value: number): number {
  return Math.round(Number((value * 100).toPrecision(12)));
}

/**
 * The field text of each invoice after spreading the amount over them in their order: each
 * takes what it still owes, as far as the money reaches. Worked in whole cents, so the shares
 * never add up to more than the amount; a share of nothing leaves its field empty.
 */
export function spreadShares(amountText: string, outstanding: readonly unknown[]): string[] {
  let left = centsOf(amountOf(amountText));
  return outstanding.map((value) => {
    const due = Math.max(0, centsOf(figureOf(value)));
    const share = left > 0 ? Math.min(due, left) : 0;
    left -= share;
    return share > 0 ? (share / 100).toFixed(2) : '';
  });
}

export interface AllocationSummary {
  /** What stays on the company's account; never below 0. */
  readonly left: number;
  /** The fields add up to more than the amount (beyond half a cent). */
  readonly exceeds: boolean;
}

/** The line under the allocation fields, and the check Save makes. */
export function allocationSummary(amountText: string, fields: readonly string[]): AllocationSummary {
  const allocated = fields.reduce((sum, text) => sum + (allocationOf(text.trim()) ?? 0), 0);
  const remaining = amountOf(amountText) - allocated;
  return { left: Math.max(remaining, 0), exceeds: remaining < -HALF_CENT };
}

/** The allocations of the fields that hold an amount above 0, in the invoices' order. */
export function allocationsOf(
  invoiceIds: readonly string[],
  fields: Readonly<Record<string, string>>,
): { invoice_id: string; amount: number }[] {
  return invoiceIds.flatMap((id) => {
    const amount = allocationOf((fields[id] ?? '').trim());
    return amount !== null && amount > 0 ? [{ invoice_id: id, amount }] : [];
  });
}

export interface ReceiptFields {
  readonly source: Exclude<ReceiptSource, 'patient'>;
  readonly companyId: string | null;
  readonly hospitalId: string | null;
  readonly categoryId: string | null;
  readonly payerName: string;
  readonly amount: string;
  readonly currency: string;
  readonly method: string;
  readonly receivedOn: Date;
  readonly reference: string;
  readonly notes: string;
  readonly invoiceIds: readonly string[];
  readonly allocations: Readonly<Record<string, string>>;
}

/** What `record_receipt` takes as its one parameter `p`. */
export type ReceiptRecord = {
  source: string;
  company_id: string | null;
  hospital_id: string | null;
  payer_name: string;
  category_id: string | null;
  amount: number;
  currency: string;
  method: string;
  received_on: string;
  reference: string;
  notes: string;
  allocations?: { invoice_id: string; amount: number }[];
};

/** What a stored receipt row must hold to be the one `record` made. */
export function receiptKeys(record: ReceiptRecord) {
  const { source, company_id, hospital_id, category_id, amount, currency, method, received_on } = record;
  return { source, company_id, hospital_id, category_id, amount, currency, method, received_on };
}

/**
 * The one parameter of `record_receipt`. Only the chosen source's id is sent: a hospital picked
 * and abandoned before switching to a company must not file the company's money against it.
 */
export function receiptRecord(f: ReceiptFields): ReceiptRecord {
  const record: ReceiptRecord = {
    source: f.source,
    company_id: f.source === 'company' ? f.companyId : null,
    hospital_id: f.source === 'hospital' ? f.hospitalId : null,
    payer_name: f.payerName.trim(),
    category_id: f.source === 'other' ? f.categoryId : null,
    amount: amountOf(f.amount),
    currency: f.currency,
    method: f.method,
    received_on: Fmt.isoDate(f.receivedOn),
    reference: f.reference.trim(),
    notes: f.notes.trim(),
  };
  if (f.source === 'company') record.allocations = allocationsOf(f.invoiceIds, f.allocations);
  return record;
}
