// What the catalogue's forms read from a row and write back, and the inventory's expiry mark.

import type { Json } from '../../core/backend';
import { cellText } from '../../core/backend';
import { withoutInvisibleMarks } from '../../core/utils/invisible-marks';
import { readTypedNumber } from '../../core/utils/number-text';
import { parseAmount, textOrNull } from '../finance';
import { numText } from './money-rules';
import type { ProductRow, StockLevelRow } from './store-repository';

/** A new product's units when its row names none. */
export const DEFAULT_UNIT_AR = 'قطعة';
export const DEFAULT_UNIT_EN = 'piece';

/** What the product form holds: the ten texts as typed, the two choices, the two switches, the picture. */
export type ProductForm = {
  sku: string;
  barcode: string;
  nameAr: string;
  nameEn: string;
  descAr: string;
  descEn: string;
  price: string;
  minStock: string;
  unitAr: string;
  unitEn: string;
  category: string | null;
  supplier: string | null;
  active: boolean;
  rx: boolean;
  image: string | null;
};

const idOrNull = (value: unknown): string | null =>
  value === null || value === undefined || value === '' ? null : String(value);

/** The form of a stored product, or of a new one (with a scanned code when one is given). */
export function productStart(
  row: Readonly<Partial<ProductRow>> | null,
  barcode: string | null = null,
): ProductForm {
  const r = row ?? {};
  return {
    sku: cellText(r.sku),
    // The row's own code wins over a scanned one.
    barcode: r.barcode === null || r.barcode === undefined ? (barcode ?? '') : cellText(r.barcode),
    nameAr: cellText(r.name_ar),
    nameEn: cellText(r.name_en),
    descAr: cellText(r.description_ar),
    descEn: cellText(r.description_en),
    price: numText(r.price),
    minStock: cellText(r.min_stock ?? 0),
    unitAr: cellText(r.unit_ar ?? DEFAULT_UNIT_AR),
    unitEn: cellText(r.unit_en ?? DEFAULT_UNIT_EN),
    category: idOrNull(r.category_id),
    supplier: idOrNull(r.supplier_id),
    active: r.is_active === undefined || r.is_active === null ? true : r.is_active === true,
    rx: r.needs_prescription === true,
    image: idOrNull(r.image_path),
  };
}

export type ProductErrors = {
  sku: 'err_required' | null;
  nameAr: 'err_required' | null;
  price: 'err_required' | 'err_number' | null;
};

/** The error key of each checked field, null where it passes. */
export function productErrors(form: ProductForm): ProductErrors {
  const required = (value: string) => (value.trim() === '' ? 'err_required' : null);
  const price =
    form.price.trim() === '' ? 'err_required' : parseAmount(form.price) === null ? 'err_number' : null;
  return { sku: required(form.sku), nameAr: required(form.nameAr), price };
}

/** A code as it is stored and looked up: without invisible marks and blanks around it. */
export const plainCode = (code: string): string => withoutInvisibleMarks(code).trim();

/** The fifteen columns a product is saved with, on insert and update alike; the form has passed its checks. */
export function productValues(form: ProductForm) {
  const nameAr = form.nameAr.trim();
  const barcode = plainCode(form.barcode);
  return {
    sku: form.sku.trim().toUpperCase(),
    barcode: barcode === '' ? null : barcode,
    name_ar: nameAr,
    name_en: textOrNull(form.nameEn) ?? nameAr,
    description_ar: textOrNull(form.descAr),
    description_en: textOrNull(form.descEn),
    price: parseAmount(form.price),
    // A reorder level is a whole number: anything else counts as none set.
    min_stock: readTypedNumber(form.minStock, 0) ?? 0,
    unit_ar: textOrNull(form.unitAr),
    unit_en: textOrNull(form.unitEn),
    category_id: form.category,
    supplier_id: form.supplier,
    is_active: form.active,
    needs_prescription: form.rx,
    image_path: form.image,
  };
}

/** The extension a picked picture is stored under: "png" for a PNG, "jpg" for any other (re-encoded). */
export const pictureExtension = (name: string): 'png' | 'jpg' =>
  name.toLowerCase().endsWith('.png') ? 'png' : 'jpg';

/**
 * What saving the fee field writes: an empty field 0, a number that number; text that is no
 * number is refused. A field left untouched after the stored fee failed to load writes nothing,
 * so the unknown fee is not replaced by 0.
 */
export function feeToSave({
  text: typed,
  touched,
  loadFailed,
}: {
  text: string;
  touched: boolean;
  loadFailed: boolean;
}): { write: false } | { write: true; value: Json } | { error: 'err_number' } {
  if (loadFailed && !touched) return { write: false };
  if (typed.trim() === '') return { write: true, value: 0 };
  const value = parseAmount(typed);
  return value === null ? { error: 'err_number' } : { write: true, value };
}

/** How far ahead an expiry counts as soon. */
export const EXPIRING_WITHIN_MS = 90 * 24 * 60 * 60 * 1000;

/** A date text as a moment: an ISO date alone is local midnight; null when it does not read. */
function momentOf(value: unknown): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim());
  const time = day
    ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])).getTime()
    : Date.parse(value);
  return Number.isNaN(time) ? null : time;
}

/** Whether a stock row expires within 90 days of `now` (a past date too). */
export function expiresSoon(nearestExpiry: unknown, now: Date): boolean {
  const at = momentOf(nearestExpiry);
  return at !== null && at < now.getTime() + EXPIRING_WITHIN_MS;
}

/** The mark at a stock row's end: low wins over expiring soon. */
export function stockMark(row: Readonly<Partial<StockLevelRow>>, now: Date): 'low' | 'expiring' | null {
  if (row.low === true) return 'low';
  return expiresSoon(row.nearest_expiry, now) ? 'expiring' : null;
}

/** A category's two names as saved from its dialog; null (nothing saved) without an Arabic name. */
export function categoryValues(nameAr: string, nameEn: string) {
  const ar = nameAr.trim();
  if (ar === '') return null;
  return { name_ar: ar, name_en: textOrNull(nameEn) ?? ar };
}

/** A warehouse's name and city as saved from its dialog; null (nothing saved) without a name. */
export function warehouseValues(name: string, city: string) {
  const trimmed = name.trim();
  if (trimmed === '') return null;
  return { name: trimmed, city: textOrNull(city) };
}
