// What the product stock page works out itself: the quantity a dialog starts with and reads back,
// the warehouses a batch can move to, and how a batch and a movement read.
import { cellText, fieldsOf } from '../../core/backend';
import type { Tr } from '../../core/l10n/translate';
import { Fmt } from '../../core/utils/fmt';
import { readTypedNumber } from '../../core/utils/number-text';
import { figure } from './money-rules';
import type { BatchRow, MovementRow, StockLevelRow, WarehouseRow } from './store-repository';

/** The decimals a typed quantity may carry: more than money's two, so a stored 12.345 reads back whole. */
export const QUANTITY_DECIMALS = 6;

/**
 * A stored quantity as a dialog's starting text: whole numbers bare, others with two decimals at
 * least and every decimal they have (12.345 stays 12.345), so confirming untouched sends the
 * stored quantity and never a rounded one. Empty for none.
 */
export function quantityText(value: unknown): string {
  const n = figure(value);
  if (n === null) return '';
  if (Number.isInteger(n)) return String(n);
  const plain = String(n);
  const decimals = plain.split('.')[1]?.length ?? 0;
  return decimals <= 2 ? n.toFixed(2) : plain;
}

/** A typed quantity, or null when it is no number (exponents, letters, too many decimals). */
export const readQuantity = (typed: string): number | null => readTypedNumber(typed, QUANTITY_DECIMALS);

/** The warehouses a batch can move to: every one but its own, in the list's order. */
export function otherWarehouses<T extends Pick<WarehouseRow, 'id'>>(
  all: readonly T[],
  batch: Pick<BatchRow, 'warehouse_id'>,
): T[] {
  return all.filter((warehouse) => cellText(warehouse.id) !== cellText(batch.warehouse_id));
}

/** The warehouse's name of a batch or a movement; empty when it has none. */
export function warehouseName(
  row: Readonly<Partial<Pick<BatchRow | MovementRow, 'store_warehouses'>>>,
): string {
  return cellText(fieldsOf(row.store_warehouses).name);
}

/** A batch's second line: its number, its expiry and its unit cost, each only when there is one to say. */
export function batchDetails(batch: Readonly<Partial<BatchRow>>, tr: Tr): string[] {
  const parts: string[] = [];
  if (cellText(batch.batch_no) !== '') parts.push(`${tr('st_batch')} ${cellText(batch.batch_no)}`);
  if (cellText(batch.expiry_date) !== '') parts.push(`${tr('st_expiry')} ${Fmt.date(batch.expiry_date)}`);
  // The cost and its currency stay on one line.
  parts.push(`${Fmt.money(batch.unit_cost)}\u00a0${cellText(batch.cost_currency)}`.trim());
  return parts;
}

/** Stock came in (zero and a missing quantity count as in), or went out. */
export const isIncoming = (movement: Readonly<Partial<MovementRow>>): boolean =>
  (figure(movement.quantity) ?? 0) >= 0;

/** The product's name from the store-wide stock list; empty while it has no row for it. */
export function productNameIn(
  levels: readonly StockLevelRow[] | undefined,
  productId: string,
  localName: (row: StockLevelRow) => string,
): string {
  const row = levels?.find((level) => cellText(level.product_id) === productId);
  return row ? localName(row) : '';
}

/** A stock level that counts as low: the backend's `low` flag, true and nothing else. */
export const isLow = (level: Readonly<Partial<StockLevelRow>>): boolean => level.low === true;
