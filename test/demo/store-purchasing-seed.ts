/**
 * The demo store's purchasing: suppliers and what was paid to them, and purchase orders in every
 * status with their lines, in the catalogue's warehouses (`store-catalog-seed.ts`, seeded first). Receiving an order adds its lines to the stock as the
 * backend would, so the inventory shows the stock rise; a received or cancelled order is locked.
 */
import type { FakeBackend } from '../fake-backend/fake-backend.ts';
import { isRecord, postgrestError } from '../fake-backend/http.ts';
import type { Row } from '../fake-backend/rest.ts';
import { byId, counter, dateOnly, daysAgo, keep, pick, rowsOf, type Tables } from './demo-db.ts';

/**
 * The currency here becomes that of the supplier's orders. The last supplier has only a name,
 * which exercises the empty fields and the currency fallback in `purchase`.
 */
const SUPPLIERS: Row[] = [
  {
    id: 'sup-shifa',
    name: 'مؤسسة الشفاء للأدوية',
    country: 'اليمن',
    contact_name: 'عبدالرحمن الأغبري',
    phone: '967771234567',
    email: 'orders@shifa-pharma.example',
    notes: 'التوريد كل أسبوعين',
    currency: 'USD',
  },
  {
    id: 'sup-indus',
    name: 'Indus Health Supplies',
    country: 'India',
    contact_name: 'Priya Nair',
    phone: '+91 22 4000 1200',
    email: 'export@indus-health.example',
    notes: null,
    currency: 'INR',
  },
  {
    id: 'sup-noor',
    name: 'شركة النور للمستلزمات الطبية',
    country: null,
    contact_name: null,
    phone: null,
    email: null,
    notes: null,
    currency: null,
  },
];

type Line = [productId: string, quantity: number, unitCost: number, batch?: string, expiry?: string];

/**
 * The names shown on order lines, kept apart from the catalogue. A product missing here appears on
 * its line with null names.
 */
const PRODUCT_NAMES: Record<string, Row> = {
  'p-omega': { name_ar: 'أوميغا 3 - 60 كبسولة', name_en: 'Omega 3, 60 capsules', sku: 'OM3-60' },
  'p-vitd': { name_ar: 'فيتامين د 5000', name_en: 'Vitamin D 5000 IU', sku: 'VD-5000' },
  'p-mask': { name_ar: 'كمامات طبية 50 قطعة', name_en: 'Medical masks, 50', sku: 'MSK-50' },
  'p-gluco': { name_ar: 'جهاز قياس السكر', name_en: 'Glucose meter', sku: 'GLU-M' },
  'p-strips': { name_ar: 'شرائط قياس السكر 50', name_en: 'Glucose strips, 50', sku: 'GLU-S50' },
  'p-paracetamol': { name_ar: 'باراسيتامول 500 ملغ', name_en: 'Paracetamol 500 mg', sku: 'PCM-500' },
};

/**
 * `dateOnly` counts days back, so a negative number lies ahead: `nextYear(90)` is 455 days from
 * today.
 */
const nextYear = (days: number) => dateOnly(-365 - days);

/**
 * Builds an order and its lines together so that their ids agree: number 2 gives 'po-2',
 * 'PO-2026-0002' and lines 'po-2-i1', 'po-2-i2'. `extra` is spread last and so overrides the
 * defaults, as the received order does with `received_at` and `notes`.
 */
function purchase(
  n: number,
  supplierId: string,
  warehouseId: string,
  status: string,
  ago: number,
  lines: Line[],
  extra: Row = {},
): { row: Row; items: Row[] } {
  const id = `po-${n}`;
  // Taken from the supplier: 'sup-indus' orders are in INR, while 'sup-noor' has no currency and
  // falls back to USD.
  const currency = byId(SUPPLIERS, supplierId)?.currency ?? 'USD';
  return {
    row: {
      id,
      po_number: `PO-2026-${String(n).padStart(4, '0')}`,
      supplier_id: supplierId,
      warehouse_id: warehouseId,
      order_date: dateOnly(ago),
      received_at: null,
      currency,
      status,
      notes: null,
      created_at: daysAgo(ago, 8),
      ...extra,
    },
    items: lines.map(([productId, quantity, unitCost, batch, expiry], i) => ({
      id: `${id}-i${i + 1}`,
      purchase_id: id,
      product_id: productId,
      quantity,
      unit_cost: unitCost,
      batch_no: batch ?? null,
      expiry_date: expiry ?? null,
      total: quantity * unitCost,
    })),
  };
}

/**
 * A function, so each seeding gets new rows to change and dates reckoned from that moment.
 */
function demoPurchases() {
  return [
    purchase(
      1,
      'sup-shifa',
      'wh-sanaa',
      'received',
      20,
      [
        ['p-omega', 40, 2.5, 'OM-2611', nextYear(90)],
        ['p-vitd', 60, 1.75, 'VD-2610', nextYear(30)],
      ],
      { received_at: daysAgo(18, 10), notes: 'وصلت كاملة' },
    ),
    purchase(2, 'sup-indus', 'wh-aden', 'ordered', 6, [
      ['p-strips', 100, 350, 'GS-7781', nextYear(200)],
      ['p-gluco', 10, 1450],
    ]),
    purchase(3, 'sup-shifa', 'wh-sanaa', 'ordered', 3, [['p-mask', 200, 0.6]], {
      notes: 'طلب عاجل قبل موسم الشتاء',
    }),
    purchase(4, 'sup-noor', 'wh-sanaa', 'draft', 1, [['p-paracetamol', 500, 0.12, 'PC-0105']]),
    purchase(5, 'sup-indus', 'wh-aden', 'cancelled', 12, [['p-gluco', 5, 1500]], {
      notes: 'ألغي لتأخر الشحن',
    }),
  ];
}

/**
 * The two payments to 'sup-shifa', 150 and 55, make 205, which is the total of 'po-1': 40 × 2.5
 * plus 60 × 1.75. Changing those lines or amounts breaks that balance.
 */
const PAYMENTS: Row[] = [
  {
    id: 'spay-1',
    supplier_id: 'sup-shifa',
    purchase_id: 'po-1',
    amount: 150,
    currency: 'USD',
    reference: 'حوالة 44871',
    paid_on: dateOnly(15),
  },
  {
    id: 'spay-2',
    supplier_id: 'sup-shifa',
    purchase_id: null,
    amount: 55,
    currency: 'USD',
    reference: null,
    paid_on: dateOnly(4),
  },
  {
    id: 'spay-3',
    supplier_id: 'sup-indus',
    purchase_id: null,
    amount: 20000,
    currency: 'INR',
    reference: 'SWIFT 0093312',
    paid_on: dateOnly(5),
  },
];

/**
 * The statuses in which an order may still change. Any other status counts as locked, both for
 * updates and for receiving.
 */
const OPEN = new Set(['draft', 'ordered']);
const locked = () => postgrestError('P0001', 'purchase_locked');

/** Fills `fake` with the store's suppliers, payments, warehouses and purchase orders. */
export function seedStorePurchasing(fake: FakeBackend, t: Tables): void {
  // Built once, so that the orders, their lines and the stock below come from the same rows.
  const built = demoPurchases();
  // Pushed rather than assigned, since the catalogue may already have put its own suppliers in
  // this table.
  rowsOf(t, 'store_suppliers').push(...SUPPLIERS.map((row) => ({ ...row })));
  t.store_supplier_payments = PAYMENTS.map((row) => ({ ...row }));
  t.store_purchases = built.map((p) => p.row);
  t.store_purchase_items = built.flatMap((p) => p.items);
  // The catalogue keeps the warehouses, the stock and its levels; received orders add to its stock.
  const stock = rowsOf(t, 'store_stock');
  // This order starts out as received and never passes through the receiving call, so its lines
  // are put in stock here. Only the first received order is picked up.
  const received = built.find((p) => p.row.status === 'received');
  for (const item of received?.items ?? []) {
    stock.push({
      id: `st-${String(item.id)}`,
      product_id: item.product_id,
      warehouse_id: received?.row.warehouse_id,
      quantity: item.quantity,
      batch_no: item.batch_no,
      expiry_date: item.expiry_date,
      unit_cost: item.unit_cost,
      cost_currency: received?.row.currency,
    });
  }

  // Skipped when the catalogue has already set the table up; the rows pushed above are then served
  // by its handlers.
  if (!fake.table('store_suppliers').configured) keep(fake, t, 'store_suppliers');
  const poNumber = (id: unknown) => pick(byId(t.store_purchases, id), 'po_number');
  // A payment need not belong to an order: without a `purchase_id` it shows no order number. One
  // sent without a date gets today's UTC day.
  keep(fake, t, 'store_supplier_payments', {
    view: (row) => ({ ...row, store_purchases: row.purchase_id ? poNumber(row.purchase_id) : null }),
    fill: () => ({ paid_on: new Date().toISOString().slice(0, 10), purchase_id: null }),
  });

  const product = (id: unknown) => PRODUCT_NAMES[String(id)] ?? { name_ar: null, name_en: null, sku: null };
  // Reads the table at each call, so lines added to an order during the run are shown and received
  // with it.
  const itemsOf = (id: unknown) => rowsOf(t, 'store_purchase_items').filter((i) => i.purchase_id === id);
  // Given the number of seeded orders, which are numbered 0001 to 0005, so that new orders carry
  // on from there.
  const nextNumber = counter(built.length);
  // The supplier, warehouse and lines are joined when the order is read and not stored on it, so
  // later changes to them show.
  keep(fake, t, 'store_purchases', {
    view: (row) => ({
      ...row,
      store_suppliers: pick(byId(t.store_suppliers, row.supplier_id), 'name'),
      store_warehouses: pick(byId(t.store_warehouses, row.warehouse_id), 'name'),
      store_purchase_items: itemsOf(row.id).map((item) => ({
        ...item,
        store_products: product(item.product_id),
      })),
    }),
    fill: () => ({
      po_number: `PO-2026-${String(nextNumber()).padStart(4, '0')}`,
      order_date: new Date().toISOString().slice(0, 10),
      received_at: null,
    }),
  });
  // A received or cancelled order cannot change any more.
  fake.table('store_purchases').update(({ body, matched }) => {
    // Finds the stored orders by id, since the matched rows may be the joined copies made by
    // `view`.
    const rows = matched.map((m) => byId(t.store_purchases, m.id)).filter((row): row is Row => row !== null);
    // Checked before any write, so one locked order among several leaves them all unchanged. The
    // test is on the stored status: an ordered one can still be set to cancelled, and is locked
    // from then on.
    if (rows.some((row) => !OPEN.has(String(row.status)))) return locked();
    for (const row of rows) Object.assign(row, isRecord(body) ? body : {});
    return rows.map((row) => ({ ...row }));
  });
  keep(fake, t, 'store_purchase_items', {
    // The line total is set on insert: 3 at 1.5 gives 4.5, and a line without a unit cost totals
    // 0.
    fill: (row) => ({ total: Number(row.quantity) * Number(row.unit_cost ?? 0) }),
  });

  // Receives an order in one go: each line becomes a stock batch and a movement, then the order is
  // closed. There is no await inside, so no other request can run halfway through.
  fake.rpc('store_receive_purchase', (params) => {
    const row = byId(t.store_purchases, params.p_purchase);
    if (!row) return postgrestError('P0001', 'purchase_not_found');
    // Stops an order from adding its stock twice. Drafts count as open, so one can be received
    // without being ordered first.
    if (!OPEN.has(String(row.status))) return locked();
    const now = new Date().toISOString();
    for (const item of itemsOf(row.id)) {
      // Every line becomes a batch of its own and is not merged with existing stock. The id comes
      // from the line's id, which stays unique because a line is received once.
      stock.push({
        id: `st-${String(item.id)}`,
        product_id: item.product_id,
        warehouse_id: row.warehouse_id,
        quantity: Number(item.quantity),
        batch_no: item.batch_no ?? null,
        expiry_date: item.expiry_date ?? null,
        unit_cost: item.unit_cost ?? null,
        cost_currency: row.currency,
      });
      // The matching entry in the stock movements, with the order number as its note and one
      // shared time for all lines.
      rowsOf(t, 'store_movements').push({
        id: `mv-${String(item.id)}`,
        product_id: item.product_id,
        warehouse_id: row.warehouse_id,
        kind: 'purchase',
        quantity: Number(item.quantity),
        note: row.po_number,
        created_at: now,
      });
    }
    // `row` is the stored order itself, so this closes it for the update handler and for any
    // further receipt.
    row.status = 'received';
    row.received_at = now;
    return null;
  });
}
