// Rows shared by the purchasing screen tests (not a test itself).
import type { FakeBackend } from '../../../test/fake-backend';
import type { Row } from '../../../test/fake-backend/rest';
import { productRow } from './shop-test-kit';

export const SUPPLIERS: Row[] = [
  {
    id: 's-cipla',
    name: 'Cipla',
    country: 'India',
    contact_name: 'Ravi',
    phone: '912224826000',
    currency: 'INR',
  },
  { id: 's-local', name: 'Local Trading', country: null, contact_name: null, phone: null, currency: null },
];

// Out of name order: the form's first warehouse is the first of the list read by name.
export const WAREHOUSES: Row[] = [
  { id: 'w-sanaa', name: 'Sanaa main', city: 'صنعاء' },
  { id: 'w-aden', name: 'Aden', city: 'عدن' },
];

export const PRODUCTS: Row[] = [
  productRow('p1', { name_en: 'Omega 3', sku: 'OM3', barcode: '6291041500213' }),
  productRow('p2', { name_en: 'Old thermometer', sku: 'TH', barcode: '6291000140016', is_active: false }),
];

export const purchaseRow = (id: string, over: Row = {}): Row => ({
  id,
  po_number: `PO-${id}`,
  supplier_id: 's-cipla',
  warehouse_id: 'w-aden',
  order_date: '2026-02-10',
  received_at: null,
  currency: 'USD',
  status: 'ordered',
  notes: null,
  created_at: '2026-02-10T09:00:00Z',
  store_suppliers: { name: 'Cipla' },
  store_warehouses: { name: 'Aden' },
  store_purchase_items: [],
  ...over,
});

export const itemRow = (over: Row = {}): Row => ({
  id: crypto.randomUUID(),
  product_id: 'p1',
  quantity: 1.5,
  unit_cost: 1500,
  batch_no: null,
  expiry_date: null,
  total: 2250,
  store_products: { name_ar: 'أوميغا 3', name_en: 'Omega 3', sku: 'OM3' },
  ...over,
});

/** What the purchase form reads, and the currencies of its drop-downs. */
export function seedPurchasing(fake: FakeBackend, products: Row[] = PRODUCTS): void {
  fake.rows('store_suppliers', SUPPLIERS);
  fake.rows('store_warehouses', WAREHOUSES);
  fake.rows('store_products', products);
  fake.rows(
    'currencies',
    ['USD', 'INR', 'SAR'].map((code, i) => ({ code, name_ar: code, name_en: code, sort_order: i })),
  );
}
