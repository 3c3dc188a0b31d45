/**
 * The demo store's catalogue and stock: the pharmacy's products (the store's own ten and more),
 * its categories, two warehouses with batches, and the store settings rows. Products, categories
 * and warehouses are kept for the run, so a product saved in the form shows in the list, the shop
 * and the inventory; the stock levels are worked out from the batches as the backend would.
 */
import type { FakeBackend } from '../fake-backend/fake-backend.ts';
import { isRecord, postgrestError } from '../fake-backend/http.ts';
import { insertedRows } from '../fake-backend/rest.ts';
import { byId, DAY, keep, pick, type Row, rowsOf, type Tables } from './demo-db.ts';
import { CATEGORIES, PRODUCTS } from './store-seed.ts';

/**
 * `batches` below and the seeded purchase orders name these ids directly, so renaming one here
 * leaves their rows pointing at no warehouse.
 */
const WAREHOUSES: Row[] = [
  { id: 'wh-sanaa', name: 'المستودع الرئيسي', city: 'صنعاء' },
  { id: 'wh-aden', name: 'مستودع عدن', city: 'عدن' },
];

/**
 * `moreProducts` links its products to these two ids.
 */
const SUPPLIERS: Row[] = [
  { id: 'sup-gulf', name: 'الخليج للأدوية', country: 'SA', currency: 'SAR' },
  { id: 'sup-mumbai', name: 'Mumbai Pharma Exports', country: 'IN', currency: 'USD' },
];

/**
 * The fields are read by position, so their order matters. `unit` is an Arabic and English pair
 * and may be left out, in which case the product is sold by the box.
 */
type More = [
  id: string,
  sku: string,
  nameAr: string,
  nameEn: string,
  price: number,
  category: string,
  unit?: [string, string],
];

const STRIP: [string, string] = ['شريط', 'strip'];
const BOTTLE: [string, string] = ['عبوة', 'bottle'];
const DEVICE: [string, string] = ['جهاز', 'device'];

// The rest of a small pharmacy's shelf, beside the ten products the shop shows.
const MORE: More[] = [
  ['p-zinc', 'ZN-50', 'زنك 50 ملغ', 'Zinc 50 mg', 2500, 'cat-vitamins'],
  ['p-vitc', 'VC-1000', 'فيتامين سي 1000', 'Vitamin C 1000 mg', 2800, 'cat-vitamins'],
  ['p-iron', 'FE-65', 'حديد 65 ملغ', 'Iron 65 mg', 1900, 'cat-vitamins'],
  ['p-calcium', 'CA-600', 'كالسيوم مع فيتامين د', 'Calcium with vitamin D', 3600, 'cat-vitamins'],
  ['p-folic', 'FA-5', 'حمض الفوليك 5 ملغ', 'Folic acid 5 mg', 900, 'cat-vitamins'],
  ['p-b12', 'B12-1000', 'فيتامين ب12', 'Vitamin B12', 3100, 'cat-vitamins'],
  ['p-multi', 'MV-30', 'فيتامينات متعددة 30 قرص', 'Multivitamin, 30 tablets', 5200, 'cat-vitamins'],
  ['p-magnesium', 'MG-250', 'مغنيسيوم 250 ملغ', 'Magnesium 250 mg', 2700, 'cat-vitamins'],
  ['p-oximeter', 'OX-FP', 'جهاز قياس الأكسجين', 'Pulse oximeter', 9500, 'cat-devices', DEVICE],
  ['p-nebulizer', 'NEB-C', 'جهاز بخار للتنفس', 'Nebulizer', 32000, 'cat-devices', DEVICE],
  ['p-scale', 'SC-DG', 'ميزان رقمي', 'Digital scale', 12500, 'cat-devices', DEVICE],
  ['p-lancets', 'LN-100', 'إبر وخز 100', 'Lancets, 100', 2400, 'cat-devices'],
  ['p-cane', 'CN-AL', 'عكاز ألمنيوم', 'Aluminium walking cane', 8000, 'cat-devices', ['قطعة', 'piece']],
  ['p-gloves', 'GL-100', 'قفازات طبية 100', 'Examination gloves, 100', 3000, 'cat-care'],
  ['p-gauze', 'GZ-10', 'شاش معقم 10', 'Sterile gauze, 10', 800, 'cat-care'],
  ['p-bandage', 'BD-EL', 'رباط ضاغط', 'Elastic bandage', 1100, 'cat-care', ['قطعة', 'piece']],
  ['p-plaster', 'PL-20', 'لاصق جروح 20', 'Plasters, 20', 500, 'cat-care'],
  ['p-alcohol', 'AL-70', 'كحول طبي 70%', 'Rubbing alcohol 70%', 700, 'cat-care', BOTTLE],
  ['p-sunscreen', 'SS-50', 'واقي شمس 50', 'Sunscreen SPF 50', 4200, 'cat-care', BOTTLE],
  ['p-lotion', 'LT-200', 'مرطب للبشرة الجافة', 'Dry skin lotion', 3300, 'cat-care', BOTTLE],
  ['p-ibuprofen', 'IBU-400', 'إيبوبروفين 400 ملغ', 'Ibuprofen 400 mg', 800, 'cat-medicines', STRIP],
  ['p-omeprazole', 'OMP-20', 'أوميبرازول 20 ملغ', 'Omeprazole 20 mg', 1400, 'cat-medicines', STRIP],
  ['p-cetirizine', 'CTZ-10', 'سيتريزين 10 ملغ', 'Cetirizine 10 mg', 650, 'cat-medicines', STRIP],
  ['p-ors', 'ORS-10', 'محلول الإرواء 10 أكياس', 'Oral rehydration salts, 10', 1000, 'cat-medicines'],
  ['p-metformin', 'MTF-500', 'ميتفورمين 500 ملغ', 'Metformin 500 mg', 1200, 'cat-medicines', STRIP],
  ['p-amlodipine', 'AML-5', 'أملوديبين 5 ملغ', 'Amlodipine 5 mg', 1300, 'cat-medicines', STRIP],
  ['p-cough', 'CS-120', 'شراب للكحة 120 مل', 'Cough syrup, 120 ml', 1600, 'cat-medicines', BOTTLE],
  ['p-eyedrops', 'ED-10', 'قطرة عين مرطبة', 'Lubricating eye drops', 1800, 'cat-medicines', BOTTLE],
  [
    'p-salbutamol',
    'SAL-INH',
    'بخاخ سالبوتامول',
    'Salbutamol inhaler',
    3900,
    'cat-medicines',
    ['بخاخ', 'inhaler'],
  ],
  ['p-azithro', 'AZT-250', 'أزيثرومايسين 250 ملغ', 'Azithromycin 250 mg', 2600, 'cat-medicines', STRIP],
];

/**
 * Builds new rows on each call, so they can be stored without copying. The unit default applies
 * where the tuple stops early: 'p-zinc' gets 'box', 'p-alcohol' its bottle. The supplier follows
 * from the category: medicines come from 'sup-mumbai', the rest from 'sup-gulf'.
 */
const moreProducts = (): Row[] =>
  MORE.map(([id, sku, name_ar, name_en, price, category_id, unit = ['علبة', 'box']]) => ({
    id,
    sku,
    barcode: null,
    name_ar,
    name_en,
    description_ar: null,
    description_en: null,
    unit_ar: unit[0],
    unit_en: unit[1],
    price,
    min_stock: 10,
    category_id,
    supplier_id: category_id === 'cat-medicines' ? 'sup-mumbai' : 'sup-gulf',
    is_active: true,
    needs_prescription: id === 'p-azithro',
    image_path: null,
  }));

/**
 * A UTC day as YYYY-MM-DD, counted from now, so the demo's expiry dates never go stale. This form
 * sorts as text in date order, which `stockLevels` depends on.
 */
const isoIn = (days: number) => new Date(Date.now() + days * DAY).toISOString().slice(0, 10);

/** Batches: most products plentiful, a few short of their reorder level, a few expiring soon. */
function batches(products: Row[]): Row[] {
  // Total units for the products meant to run low. For those made by `moreProducts` the value must
  // stay under their `min_stock` of 10, or they stop showing as low.
  const short: Record<string, number> = { 'p-gluco': 3, 'p-bp': 2, 'p-oximeter': 4, 'p-salbutamol': 6 };
  // Days until the main batch expires, for the products meant to show as expiring soon.
  const soon: Record<string, number> = { 'p-amox': 40, 'p-cough': 25, 'p-eyedrops': 70 };
  // The position `i` drives quantities, batch numbers and dates, so the figures repeat from run to
  // run, but adding a product in the middle shifts those of every product after it.
  return products.flatMap((product, i) => {
    const id = String(product.id);
    if (id === 'p-nebulizer') return []; // none in stock at all
    // Spreads the plentiful products between 20 and 199 units. At position 3, 3 × 37 is 111,
    // giving 131; at position 5, 185 wraps to 5, giving 25.
    const quantity = short[id] ?? 20 + ((i * 37) % 180);
    // The main warehouse takes 70 percent, rounded up: of 131 units it holds 92. A short product
    // keeps its full small quantity here. The unit cost is 60 percent of the price, so 2500 gives
    // 1500.
    const main = {
      id: `stk-${id}-1`,
      product_id: id,
      warehouse_id: 'wh-sanaa',
      quantity: id in short ? quantity : Math.ceil(quantity * 0.7),
      batch_no: `B${2600 + i}`,
      expiry_date: soon[id] !== undefined ? isoIn(soon[id] as number) : isoIn(300 + i * 7),
      unit_cost: Math.round(Number(product.price) * 0.6),
      cost_currency: 'YER',
    };
    // A short product stops at one batch; a second would only split the few units it has.
    if (id in short) return [main];
    // The second batch takes the remainder, 39 of the 131, so the two add up to `quantity`. For
    // positions below 50 it expires after the main batch, which therefore sets the nearest expiry.
    return [
      main,
      {
        ...main,
        id: `stk-${id}-2`,
        warehouse_id: 'wh-aden',
        quantity: quantity - main.quantity,
        batch_no: `A${2600 + i}`,
        expiry_date: isoIn(400 + i * 5),
      },
    ];
  });
}

/** What `store_stock_levels` answers: one row per product, for a warehouse or (null) all. */
function stockLevels(products: Row[], stock: Row[], warehouse: unknown): Row[] {
  return products.map((product) => {
    // Empty batches are left out so that they cannot set the nearest expiry. The loose `== null`
    // also matches undefined, so a call without a warehouse counts them all.
    const own = stock.filter(
      (s) =>
        s.product_id === product.id &&
        Number(s.quantity) > 0 &&
        (warehouse == null || s.warehouse_id === warehouse),
    );
    const quantity = own.reduce((sum, s) => sum + Number(s.quantity), 0);
    // Batches without an expiry date drop out here. The plain sort is enough because ISO dates
    // order the same as text and as dates.
    const dates = own
      .map((s) => s.expiry_date)
      .filter((d): d is string => typeof d === 'string')
      .sort();
    // Products without stock still get a row, with quantity 0 and no expiry. `low` is strict: with
    // a `min_stock` of 10, ten units are not low and nine are.
    return {
      product_id: product.id,
      name_ar: product.name_ar,
      name_en: product.name_en,
      sku: product.sku,
      quantity,
      low: quantity < Number(product.min_stock ?? 0),
      nearest_expiry: dates[0] ?? null,
    };
  });
}

const BARCODE_TAKEN = () =>
  postgrestError('23505', 'duplicate key value violates unique constraint "store_products_barcode_key"', {
    status: 409,
  });

/** Fills `fake` with the store's catalogue and stock; `t` holds the shared settings rows. */
export function seedStoreCatalog(fake: FakeBackend, t: Tables): void {
  // The code relies on `rowsOf` handing back the array kept in `t`: rows pushed here are the ones
  // the handlers and the other seeds see.
  const products = rowsOf(t, 'store_products');
  // The shared constants are copied because the update handler writes into stored rows.
  products.push(...PRODUCTS.map((row) => ({ ...row })), ...moreProducts());
  rowsOf(t, 'store_categories').push(...CATEGORIES.map((row) => ({ ...row })));
  rowsOf(t, 'store_warehouses').push(...WAREHOUSES.map((row) => ({ ...row })));
  const stock = rowsOf(t, 'store_stock');
  // Comes after the products are pushed, since the batches are made from the full list. Later
  // receipts push into this same array, so the stock levels include them.
  stock.push(...batches(products));

  const settings = rowsOf(t, 'app_settings');
  if (!settings.some((row) => row.key === 'store_currency'))
    settings.push({ key: 'store_currency', value: 'YER' });

  // Stands in for an embedded relation: the named columns of the row with that id. It looks in `t`
  // at call time, so a category added during the run is found.
  const names = (table: string, id: unknown, ...columns: string[]) => pick(byId(t[table], id), ...columns);
  keep(fake, t, 'store_products', {
    view: (row) => ({
      ...row,
      store_categories: names('store_categories', row.category_id, 'name_ar', 'name_en'),
      store_suppliers: names('store_suppliers', row.supplier_id, 'name'),
    }),
  });
  // A barcode is unique among the products, as the backend's constraint keeps it.
  const taken = (barcode: unknown, except: unknown) =>
    typeof barcode === 'string' && products.some((p) => p.barcode === barcode && p.id !== except);
  // Set after `keep`, because insert and update of products need the barcode check.
  const productsTable = fake.table('store_products');
  productsTable.insert(({ body }) => {
    const rows = insertedRows(body);
    // Refuses the whole insert before anything is stored. A null barcode never clashes, as in a
    // SQL unique constraint, so many products can go without one.
    if (rows.some((row) => taken(row.barcode, row.id))) return BARCODE_TAKEN();
    // Defaults first, so a product sent with `is_active` false stays off.
    const fresh = rows.map((row) => ({ is_active: true, needs_prescription: false, ...row }));
    products.push(...fresh);
    return fresh;
  });
  productsTable.update(({ body, matched }) => {
    const changes = isRecord(body) ? body : {};
    // The matched rows are looked up again by id, because `view` builds extended copies and a
    // change written to a copy would be lost.
    const stored = matched
      .map((m) => products.find((p) => p.id === m.id))
      .filter((p): p is Row => p !== undefined);
    // Each product is left out of its own check, so saving it with its barcode unchanged passes.
    // All are checked before the first is written.
    if (stored.some((p) => taken(changes.barcode, p.id))) return BARCODE_TAKEN();
    for (const row of stored) Object.assign(row, changes);
    return stored;
  });

  // A new category is on and goes last, as the backend's defaults have it.
  const categories = rowsOf(t, 'store_categories');
  keep(fake, t, 'store_categories', {
    // The length is read at insert time: with four categories stored, the next gets 5.
    fill: () => ({ is_active: true, sort_order: categories.length + 1 }),
  });
  keep(fake, t, 'store_warehouses');
  // The purchasing seed also sets up suppliers and makes the same test, so the table's handlers
  // are registered once, whichever gets there first.
  if (!fake.table('store_suppliers').configured) {
    rowsOf(t, 'store_suppliers').push(...SUPPLIERS.map((row) => ({ ...row })));
    keep(fake, t, 'store_suppliers');
  }

  // The store settings are changed in place; a key without its row changes nothing.
  fake.table('app_settings').update(({ body, matched }) => {
    // Only `value` is taken from the body, so an update cannot rename a key.
    const value = isRecord(body) ? body.value : undefined;
    const stored = matched
      .map((m) => settings.find((s) => s.key === m.key))
      .filter((s): s is Row => s !== undefined);
    // A missing value is stored as null, while false and 0 are kept as they are.
    for (const row of stored) row.value = value ?? null;
    return stored;
  });
  // Reads the row at each call, so a changed currency shows at once. A missing row or a value that
  // is not text answers null.
  fake.rpc('store_currency', () => {
    const code = settings.find((row) => row.key === 'store_currency')?.value;
    return typeof code === 'string' && code !== '' ? code : null;
  });

  // Worked out afresh on each call from the live arrays, so saved products and received orders
  // show without another step.
  fake.rpc('store_stock_levels', (params) => stockLevels(products, stock, params.p_warehouse));
  fake
    .table('store_stock')
    .select(() =>
      stock.map((row) => ({ ...row, store_warehouses: names('store_warehouses', row.warehouse_id, 'name') })),
    );
}
