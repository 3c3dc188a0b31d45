// The rules of suppliers and purchase orders: what the forms send, how the screens read rows.
import { cellText, numberOr0, presentText, recordsOf } from '../../core/backend';
import { Fmt } from '../../core/utils/fmt';
import { readTypedNumber } from '../../core/utils/number-text';
import type { ProductRow, SupplierRow } from './store-repository';

/** A supplier as the forms read it; a cell may be missing. */
type Row = Readonly<Partial<SupplierRow>>;

/** A supplier without a currency of its own is paid and bought from in US dollars. */
export const DEFAULT_SUPPLIER_CURRENCY = 'USD';

/** The tones of a purchase's status tag (those of `Tag`). */
export type PurchaseTone = 'orange' | 'green' | 'red';

const trimmedOrNull = (text: string): string | null => {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
};

/** `err_required` for a choice not made or a text of blanks only. */
export function req(value: string | null | undefined): 'err_required' | null {
  return value === null || value === undefined || value.trim() === '' ? 'err_required' : null;
}

/** A quantity or cost as typed, through the strict reader; null unless it is above 0. */
export function positiveNumber(text: string): number | null {
  const value = readTypedNumber(text.trim(), 4);
  return value !== null && value > 0 ? value : null;
}

/** `err_required` unless the text reads as a number above 0 ("1,5", "1e3" and letters fail). */
export function pos(text: string): 'err_required' | null {
  return positiveNumber(text) === null ? 'err_required' : null;
}

export type SupplierInput = {
  name: string;
  country: string;
  contact: string;
  phone: string;
  email: string;
  notes: string;
  currency: string;
};

/** The form's fields as it starts: the row's, or blanks and "USD" for a new supplier. */
export function supplierStart(row: Row | null): SupplierInput {
  const r = row ?? {};
  return {
    name: cellText(r.name),
    country: cellText(r.country),
    contact: cellText(r.contact_name),
    phone: cellText(r.phone),
    email: cellText(r.email),
    notes: cellText(r.notes),
    currency: presentText(r.currency) ?? DEFAULT_SUPPLIER_CURRENCY,
  };
}

/** The seven columns a supplier is saved with, on insert and update alike; blanks are null. */
export function supplierValues(input: SupplierInput) {
  return {
    name: input.name.trim(),
    country: trimmedOrNull(input.country),
    contact_name: trimmedOrNull(input.contact),
    // As typed: no normalising of digits or dial code.
    phone: trimmedOrNull(input.phone),
    email: trimmedOrNull(input.email),
    notes: trimmedOrNull(input.notes),
    currency: input.currency,
  };
}

/** The list's second line: those of country, contact, phone and currency that hold text, in order. */
export function supplierSubtitle(row: Row): string[] {
  return [row.country, row.contact_name, row.phone, row.currency]
    .map((value) => presentText(value))
    .filter((value): value is string => value !== null);
}

/** The currency a supplier's payments start in. */
export const supplierCurrency = (row: Row | null | undefined): string =>
  presentText(row?.currency) ?? DEFAULT_SUPPLIER_CURRENCY;

/** The payment row to insert, or null when the amount is not a number above 0. */
export function paymentValues(supplierId: string, amountText: string, currency: string, reference: string) {
  const amount = readTypedNumber(amountText.trim(), 2);
  if (amount === null || amount <= 0) return null;
  return { supplier_id: supplierId, amount, currency, reference: trimmedOrNull(reference) };
}

/** The currency once a supplier is chosen: the supplier's own, else the one already set. */
export function currencyAfterSupplier(
  suppliers: readonly Row[],
  supplierId: string,
  current: string,
): string {
  const supplier = suppliers.find((row) => cellText(row.id) === supplierId);
  return presentText(supplier?.currency) ?? current;
}

/** The first product whose barcode is the code, shown in the shop or not. */
export function productWithBarcode<T extends Pick<ProductRow, 'barcode'>>(
  products: readonly T[],
  code: string,
): T | null {
  return products.find((row) => row.barcode === code) ?? null;
}

export type PurchaseLine = {
  productId: string | null;
  quantity: string;
  unitCost: string;
  batch: string;
  expiry: Date | null;
};

export const emptyLine = (): PurchaseLine => ({
  productId: null,
  quantity: '',
  unitCost: '',
  batch: '',
  expiry: null,
});

/** The error key of each field of a line, null where it passes. */
export function lineErrors(line: PurchaseLine) {
  return { product: req(line.productId), quantity: pos(line.quantity), unitCost: pos(line.unitCost) };
}

export type PurchaseHeaderInput = {
  supplierId: string | null;
  warehouseId: string | null;
  currency: string;
  notes: string;
};

/** The header of a new order: always stored as "ordered". */
export function purchaseHeader(input: PurchaseHeaderInput) {
  return {
    supplier_id: input.supplierId,
    warehouse_id: input.warehouseId,
    currency: input.currency,
    status: 'ordered',
    notes: trimmedOrNull(input.notes),
  };
}

/** One item per line, in the lines' order; call only once every line passes `lineErrors`. */
export function purchaseItems(lines: readonly PurchaseLine[]) {
  return lines.map((line) => ({
    product_id: line.productId as string,
    quantity: positiveNumber(line.quantity) as number,
    unit_cost: positiveNumber(line.unitCost) as number,
    batch_no: trimmedOrNull(line.batch),
    expiry_date: line.expiry === null ? null : Fmt.isoDate(line.expiry),
  }));
}

/** The statuses from which an order may still be received or cancelled. */
const OPEN = new Set(['draft', 'ordered']);

export const isOpenPurchase = (status: unknown): boolean => OPEN.has(cellText(status));

/** The detail's tag: open orders orange, cancelled red, received and anything else green. */
export function detailTone(status: unknown): PurchaseTone {
  if (isOpenPurchase(status)) return 'orange';
  return cellText(status) === 'cancelled' ? 'red' : 'green';
}

/** The list's tag: received green, cancelled red, anything else (an unknown status too) orange. */
export function listTone(status: unknown): PurchaseTone {
  const code = cellText(status);
  if (code === 'received') return 'green';
  return code === 'cancelled' ? 'red' : 'orange';
}

/** The sum of the lines' totals, to the cent; a line without a number counts 0, no lines 0. */
export function orderTotal(items: unknown): number {
  const cents = recordsOf(items).reduce((sum, item) => sum + Math.round(numberOr0(item.total) * 100), 0);
  return cents / 100;
}

/** "1.50 × 1,500 USD": the quantity, then the unit cost with the currency when there is one. */
export function unitLine(quantity: unknown, unitCost: unknown, currency: unknown): string {
  return `${Fmt.money(quantity)} × ${`${Fmt.money(unitCost)} ${cellText(currency)}`.trim()}`;
}
