/**
 * The demo store's stock: two warehouses, batches with and without an expiry date, their latest
 * movements and the stock levels the hub and the inventory read. Counting a batch, moving part of
 * it and changing a staff member's store role answer as the backend would, with its checks.
 */
import type { FakeBackend } from '../fake-backend/fake-backend.ts';
import { postgrestError } from '../fake-backend/http.ts';
import type { Row } from '../fake-backend/rest.ts';
import { PRODUCTS, STORE_ROLE_ROWS } from './store-seed.ts';

const DAY = 24 * 60 * 60 * 1000;
const started = Date.now();
const daysAgo = (days: number) => new Date(started - days * DAY).toISOString();
const inDays = (days: number) => new Date(started + days * DAY).toISOString().slice(0, 10);

const WAREHOUSES: Row[] = [
  { id: 'w-sanaa', name: 'المستودع الرئيسي - صنعاء', city: 'صنعاء' },
  { id: 'w-aden', name: 'مستودع عدن', city: 'عدن' },
];

type Batch = [
  id: string,
  product: string,
  warehouse: string,
  quantity: number,
  batch: string | null,
  expiry: string | null,
  cost: number | null,
];

// The glucose meter and the blood pressure monitor are short, as the shop's own counts say.
const BATCHES: Batch[] = [
  ['st-omega-1', 'p-omega', 'w-sanaa', 24, 'OM-2406', inDays(160), 3100],
  ['st-omega-2', 'p-omega', 'w-sanaa', 12.5, 'OM-2411', inDays(400), 3150],
  ['st-omega-3', 'p-omega', 'w-aden', 8, 'OM-2406', inDays(160), 3100],
  ['st-vitd-1', 'p-vitd', 'w-sanaa', 40, 'VD-118', inDays(300), 1800],
  ['st-gluco-1', 'p-gluco', 'w-sanaa', 3, null, null, 14000],
  ['st-strips-1', 'p-strips', 'w-sanaa', 60, 'GS-77', inDays(90), 2600],
  ['st-strips-2', 'p-strips', 'w-aden', 15, 'GS-80', inDays(240), 2600],
  ['st-mask-1', 'p-mask', 'w-aden', 120, null, null, 350],
  ['st-bp-1', 'p-bp', 'w-sanaa', 2, null, null, 21000],
  ['st-amox-1', 'p-amox', 'w-sanaa', 30, 'AX-5521', inDays(45), 900],
  ['st-paracetamol-1', 'p-paracetamol', 'w-aden', 80, 'PC-301', inDays(500), 250],
  ['st-sanitizer-1', 'p-sanitizer', 'w-sanaa', 35, null, null, 700],
  ['st-thermo-1', 'p-thermo', 'w-aden', 9, null, null, 3900],
];

type Movement = [
  product: string,
  warehouse: string,
  kind: string,
  quantity: number,
  note: string | null,
  days: number,
];

const MOVEMENTS: Movement[] = [
  ['p-omega', 'w-sanaa', 'purchase', 36, 'أمر شراء PO-1042', 20],
  ['p-omega', 'w-aden', 'transfer', 8, null, 12],
  ['p-omega', 'w-sanaa', 'transfer', -8, null, 12],
  ['p-omega', 'w-sanaa', 'sale', -2, null, 6],
  ['p-omega', 'w-sanaa', 'return', 1, 'أعاده العميل مغلقًا', 4],
  ['p-omega', 'w-sanaa', 'adjust', -1, 'علبة تالفة', 2],
  ['p-omega', 'w-sanaa', 'purchase', 12.5, 'أمر شراء PO-1057', 1],
  ['p-gluco', 'w-sanaa', 'purchase', 5, 'أمر شراء PO-1031', 30],
  ['p-gluco', 'w-sanaa', 'sale', -2, null, 3],
  ['p-bp', 'w-sanaa', 'purchase', 4, null, 25],
  ['p-bp', 'w-sanaa', 'sale', -2, null, 5],
  ['p-strips', 'w-sanaa', 'purchase', 60, null, 15],
  ['p-strips', 'w-aden', 'purchase', 15, null, 9],
];

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Fills `fake` with the store's stock and the staff role change; call after the users. */
export function seedStoreStock(fake: FakeBackend, t: Record<string, Row[]>): void {
  const warehouseName = (id: unknown) => WAREHOUSES.find((w) => w.id === id)?.name ?? null;
  const stock: Row[] = BATCHES.map(
    ([id, product_id, warehouse_id, quantity, batch_no, expiry_date, unit_cost]) => ({
      id,
      product_id,
      warehouse_id,
      quantity,
      batch_no,
      expiry_date,
      unit_cost,
      cost_currency: unit_cost === null ? null : 'YER',
    }),
  );
  const movements: Row[] = MOVEMENTS.map(([product_id, warehouse_id, kind, quantity, note, days], i) => ({
    id: `mv-${i + 1}`,
    product_id,
    warehouse_id,
    kind,
    quantity,
    note,
    created_at: daysAgo(days),
  }));
  const withWarehouse = (row: Row) => ({
    ...row,
    store_warehouses: { name: warehouseName(row.warehouse_id) },
  });
  const moved = (row: Row, kind: string, quantity: number, note: string | null) =>
    movements.push({
      id: `mv-${movements.length + 1}`,
      product_id: row.product_id,
      warehouse_id: row.warehouse_id,
      kind,
      quantity,
      note,
      created_at: new Date().toISOString(),
    });

  fake.rows('store_warehouses', () => WAREHOUSES);
  fake.rows('store_stock', () => stock.map(withWarehouse));
  fake.rows('store_movements', () => movements.map(withWarehouse));

  // One row per product of the chosen warehouse (all: the whole store), low under its minimum.
  fake.rpc('store_stock_levels', (params) => {
    const warehouse = params.p_warehouse ?? null;
    return PRODUCTS.map((product) => {
      const quantity = stock
        .filter(
          (row) => row.product_id === product.id && (warehouse === null || row.warehouse_id === warehouse),
        )
        .reduce((sum, row) => sum + Number(row.quantity), 0);
      const minimum = Number(product.min_stock ?? 0);
      return {
        product_id: product.id,
        name_ar: product.name_ar,
        name_en: product.name_en,
        sku: product.sku,
        barcode: product.barcode,
        quantity,
        min_stock: minimum,
        low: quantity < minimum,
      };
    });
  });

  const batchOf = (id: unknown) => stock.find((row) => row.id === id);

  fake.rpc('store_adjust', (params) => {
    const row = batchOf(params.p_stock);
    const counted = Number(params.p_quantity);
    if (!row) return postgrestError('P0001', 'stock_not_found');
    if (!Number.isFinite(counted) || counted < 0) return postgrestError('P0001', 'invalid_quantity');
    const change = counted - Number(row.quantity);
    row.quantity = counted;
    moved(row, 'adjust', change, text(params.p_note).trim() || null);
    return null;
  });

  fake.rpc('store_transfer', (params) => {
    const row = batchOf(params.p_stock);
    const quantity = Number(params.p_quantity);
    const to = String(params.p_to ?? '');
    if (!row) return postgrestError('P0001', 'stock_not_found');
    if (!WAREHOUSES.some((w) => w.id === to) || to === row.warehouse_id)
      return postgrestError('P0001', 'invalid_warehouse');
    if (!Number.isFinite(quantity) || quantity <= 0 || quantity > Number(row.quantity))
      return postgrestError('P0001', 'invalid_quantity');
    row.quantity = Number(row.quantity) - quantity;
    const same = stock.find(
      (other) =>
        other.product_id === row.product_id &&
        other.warehouse_id === to &&
        other.batch_no === row.batch_no &&
        other.expiry_date === row.expiry_date,
    );
    const target = same ?? { ...row, id: `st-${stock.length + 1}-${to}`, warehouse_id: to, quantity: 0 };
    if (!same) stock.push(target);
    target.quantity = Number(target.quantity) + quantity;
    moved(row, 'transfer', -quantity, null);
    moved(target, 'transfer', quantity, null);
    return null;
  });

  // Only a store role may be given here; the profile keeps its other fields.
  fake.rpc('store_set_role', (params) => {
    const profile = (t.profiles ?? []).find((row) => row.id === params.p_user);
    if (!profile) return postgrestError('P0001', 'user_not_found');
    if (!STORE_ROLE_ROWS.some((role) => role.id === params.p_role))
      return postgrestError('P0001', 'not_a_store_role');
    profile.role_id = params.p_role;
    return null;
  });
}
