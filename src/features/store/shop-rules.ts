import { cellText } from '../../core/backend';
import type { Tr } from '../../core/l10n/translate';
import { friendlyError } from '../../core/widgets/feedback/friendly-error';

import type { CartLine, CartProduct } from './cart';

// What a search looks through, made once per loaded row: 2,000 products filter within a keystroke.
const haystacks = new WeakMap<CartProduct, string>();

function haystackOf(row: CartProduct): string {
  let found = haystacks.get(row);
  if (found === undefined) {
    found = [row.name_ar, row.name_en, row.sku, row.barcode].map(cellText).join(' ').toLowerCase();
    haystacks.set(row, found);
  }
  return found;
}

/**
 * The shop's rows of the chosen category (none: all) whose names, SKU or barcode hold the search
 * text, which comes trimmed and in lower case; in the rows' order.
 */
export function filterProducts<T extends CartProduct>(
  rows: readonly T[],
  category: string | null,
  search: string,
): readonly T[] {
  if (category === null && search === '') return rows;
  return rows.filter(
    (row) =>
      (category === null || cellText(row.category_id) === category) &&
      (search === '' || haystackOf(row).includes(search)),
  );
}

/** An error as one line: a backend error's message, code, details and hint. */
function errorLine(error: unknown): string {
  if (error !== null && typeof error === 'object') {
    const { message, code, details, hint } = error as Record<string, unknown>;
    const parts = [message, code, details, hint].filter((part) => part !== null && part !== undefined);
    if (parts.length > 0) return parts.map(String).join(' ');
  }
  return String(error);
}

/**
 * Why placing an order failed: the backend's "out_of_stock:" followed by a product's name (up to
 * its first double quote) names that product; anything else is told as every error is.
 */
export function storeError(error: unknown, tr: Tr): string {
  const match = /out_of_stock:(.+)/.exec(errorLine(error));
  if (!match) return friendlyError(error, tr);
  const item = (match[1] as string).split('"')[0]?.trim() ?? '';
  // The name is isolated, so an Arabic name keeps its place in an English sentence and back.
  return tr('err_out_of_stock_item', { item: `\u2068${item}\u2069` });
}

/** What the checkout form holds, as typed. */
export interface CheckoutFields {
  name: string;
  phone: string;
  city: string;
  address: string;
  notes: string;
  repCode: string;
}

const orNull = (value: string) => {
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
};

/**
 * What `store_place_order` receives for the cart's lines: the products and quantities only (the
 * backend prices them), the fields trimmed, empty optional ones as null; a seller sends no code.
 */
export function orderRequest(lines: readonly CartLine[], fields: CheckoutFields, seller: boolean) {
  return {
    items: lines.map((line) => ({ product_id: line.product.id, quantity: line.quantity })),
    name: fields.name.trim(),
    phone: fields.phone.trim(),
    address: fields.address.trim(),
    city: orNull(fields.city),
    notes: orNull(fields.notes),
    repCode: seller ? null : orNull(fields.repCode),
  };
}

/** The required fields left blank. */
export function missingFields(fields: CheckoutFields): ReadonlySet<keyof CheckoutFields> {
  return new Set((['name', 'phone', 'address'] as const).filter((key) => fields[key].trim() === ''));
}
