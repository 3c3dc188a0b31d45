/**
 * The stock page's part of the demo store: batches with and without an expiry date for the
 * store's own products (in place of the catalogue's plain ones), their latest movements, and
 * counting a batch, moving part of it and changing a staff member's store role answered as the
 * backend would, with its checks. The warehouses, the stock table and the stock levels are the
 * catalogue's (`store-catalog-seed.ts`), which reads the same batches.
 */
import type { FakeBackend } from '../fake-backend/fake-backend.ts';
import { postgrestError } from '../fake-backend/http.ts';
import type { Row } from '../fake-backend/rest.ts';
import { rowsOf, type Tables } from './demo-db.ts';
import { STORE_ROLE_ROWS } from './store-seed.ts';

const DAY = 24 * 60 * 60 * 1000;
const started = Date.now();
const daysAgo = (days: number) => new Date(started - days * DAY).toISOString();
const inDays = (days: number) => new Date(started + days * DAY).toISOString().slice(0, 10);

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
  ['st-omega-1', 'p-omega', 'wh-sanaa', 24, 'OM-2406', inDays(160), 3100],
  ['st-omega-2', 'p-omega', 'wh-sanaa', 12.5, 'OM-2411', inDays(400), 3150],
  ['st-omega-3', 'p-omega', 'wh-aden', 8, 'OM-2406', inDays(160), 3100],
  ['st-vitd-1', 'p-vitd', 'wh-sanaa', 40, 'VD-118', inDays(300), 1800],
  ['st-gluco-1', 'p-gluco', 'wh-sanaa', 3, null, null, 14000],
  ['st-strips-1', 'p-strips', 'wh-sanaa', 60, 'GS-77', inDays(90), 2600],
  ['st-strips-2', 'p-strips', 'wh-aden', 15, 'GS-80', inDays(240), 2600],
  ['st-mask-1', 'p-mask', 'wh-aden', 120, null, null, 350],
  ['st-bp-1', 'p-bp', 'wh-sanaa', 2, null, null, 21000],
  ['st-amox-1', 'p-amox', 'wh-sanaa', 30, 'AX-5521', inDays(45), 900],
  ['st-paracetamol-1', 'p-paracetamol', 'wh-aden', 80, 'PC-301', inDays(500), 250],
  ['st-sanitizer-1', 'p-sanitizer', 'wh-sanaa', 35, null, null, 700],
  ['st-thermo-1', 'p-thermo', 'wh-aden', 9, null, null, 3900],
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
  ['p-omega', 'wh-sanaa', 'purchase', 36, 'أمر شراء PO-1042', 20],
  ['p-omega', 'wh-aden', 'transfer', 8, null, 12],
  ['p-omega', 'wh-sanaa', 'transfer', -8, null, 12],
  ['p-omega', 'wh-sanaa', 'sale', -2, null, 6],
  ['p-omega', 'wh-sanaa', 'return', 1, 'أعاده العميل مغلقًا', 4],
  ['p-omega', 'wh-sanaa', 'adjust', -1, 'علبة تالفة', 2],
  ['p-omega', 'wh-sanaa', 'purchase', 12.5, 'أمر شراء PO-1057', 1],
  ['p-gluco', 'wh-sanaa', 'purchase', 5, 'أمر شراء PO-1031', 30],
  ['p-gluco', 'wh-sanaa', 'sale', -2, null, 3],
  ['p-bp', 'wh-sanaa', 'purchase', 4, null, 25],
  ['p-bp', 'wh-sanaa', 'sale', -2, null, 5],
  ['p-strips', 'wh-sanaa', 'purchase', 60, null, 15],
  ['p-strips', 'wh-aden', 'purchase', 15, null, 9],
];

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Fills `fake` with the stock page's batches, movements and actions; call after the catalogue. */
export function seedStoreStock(fake: FakeBackend, t: Tables): void {
  const warehouses = rowsOf(t, 'store_warehouses');
  const warehouseName = (id: unknown) => warehouses.find((w) => w.id === id)?.name ?? null;
  const own: Row[] = BATCHES.map(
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
  // The same array the catalogue serves and the purchases add to, changed in place.
  const stock = rowsOf(t, 'store_stock');
  const mine = new Set(own.map((row) => row.product_id));
  for (let i = stock.length - 1; i >= 0; i -= 1) if (mine.has(stock[i]?.product_id)) stock.splice(i, 1);
  stock.push(...own);
  const movements = rowsOf(t, 'store_movements');
  movements.push(
    ...MOVEMENTS.map(([product_id, warehouse_id, kind, quantity, note, days], i) => ({
      id: `mv-${i + 1}`,
      product_id,
      warehouse_id,
      kind,
      quantity,
      note,
      created_at: daysAgo(days),
    })),
  );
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

  fake.rows('store_movements', () => movements.map(withWarehouse));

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
    if (!warehouses.some((w) => w.id === to) || to === row.warehouse_id)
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
