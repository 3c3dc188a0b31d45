// @vitest-environment node
import { QueryClient } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FAKE_SUPABASE_URL,
  postgrestError,
  type RpcAnswer,
  setupFakeBackend,
} from '../../../test/fake-backend';
import { invalidatedBy } from '../../../test/invalidated';
import { testClient } from '../../../test/render';
import { AnswerShapeError } from '../../core/backend/decode';
import { NoRowError } from '../../core/backend/errors';
import { bindQueryBackend } from '../../core/providers/query-backend';
import { monthOf } from '../finance';
import {
  afterCategorySaved,
  afterOrderPlaced,
  afterOrderStep,
  afterProductSaved,
  afterRepSaved,
  afterStaffAdded,
  afterStockAction,
  afterStoreMoney,
  afterStoreSettings,
  afterWarehouseSaved,
  batchesProvider,
  deliveryFeeProvider,
  movementsProvider,
  myStoreOrdersProvider,
  refreshShop,
  refreshStockLevels,
  refreshStoreHub,
  repReportProvider,
  stockLevelsProvider,
  storeCategoriesProvider,
  storeCurrencyProvider,
  storeExpensesProvider,
  storeFinanceProvider,
  storeOrderProvider,
  storeOrdersProvider,
  storeProductsProvider,
  storeRolesProvider,
  storeStaffListProvider,
  storeStaffProvider,
  unsettledProvider,
  warehousesProvider,
} from './store-providers';
import { StoreRepository } from './store-repository';

/**
 * One fake backend answers for the whole file: a test scripts rows, function answers or failures,
 * then inspects the recorded requests. The exact counts rely on a log that starts empty in each
 * test; both products cases below, for example, expect a single GET of store_products.
 */
const fake = setupFakeBackend();
/**
 * Each call builds a new repository, but they all talk to the same fake, so rows scripted earlier
 * in a test stay visible to later calls. The explicit address is the one the expected image links
 * start with.
 */
const repo = () => new StoreRepository(testClient(), FAKE_SUPABASE_URL);

// The upload tests freeze the clock. Restoring it here rather than at the end of those tests also
// covers one that stops at a failed assertion.
afterEach(() => {
  vi.useRealTimers();
});

/** The query string of the one request to `matcher`, decoded. */
function queryOf(matcher: string): string {
  // Only the first match is used. With no matching request the result is an empty text, so the
  // caller's comparison fails instead of this helper throwing.
  const [request] = fake.requestsTo(matcher);
  // The query serializes a space as a plus sign, which decodeURIComponent leaves alone, hence the
  // replacement after decoding.
  return decodeURIComponent(request?.query.toString() ?? '').replaceAll('+', ' ');
}

/**
 * Date counts months from zero, so this is 10 February 2026. Which day is given does not show in
 * the result: the queries below expect the whole month, 2026-02-01 to 2026-02-28.
 */
const PERIOD = monthOf(new Date(2026, 1, 10));

describe('StoreRepository reads', () => {
  // Each case holds a title, the read, the request it must cause and the full decoded query. The
  // text is compared whole, so even a different order of parameters fails. No rows are scripted,
  // which means that each of these reads must also succeed on an empty answer.
  it.each<[string, (r: StoreRepository) => Promise<unknown>, string, string]>([
    [
      'products, active ones only',
      (r) => r.products(true),
      'GET /rest/v1/store_products',
      'select=*,store_categories(name_ar,name_en),store_suppliers(name)&is_active=eq.true&order=name_ar.asc.nullslast',
    ],
    [
      'products, all',
      (r) => r.products(false),
      'GET /rest/v1/store_products',
      'select=*,store_categories(name_ar,name_en),store_suppliers(name)&order=name_ar.asc.nullslast',
    ],
    [
      'a product by its barcode',
      (r) => r.productByBarcode('6281'),
      'GET /rest/v1/store_products',
      'select=*,store_categories(name_ar,name_en),store_suppliers(name)&barcode=eq.6281&limit=1',
    ],
    [
      'categories',
      (r) => r.categories(),
      'GET /rest/v1/store_categories',
      'select=*&order=sort_order.asc.nullslast',
    ],
    ['suppliers', (r) => r.suppliers(), 'GET /rest/v1/store_suppliers', 'select=*&order=name.asc.nullslast'],
    [
      'warehouses',
      (r) => r.warehouses(),
      'GET /rest/v1/store_warehouses',
      'select=*&order=name.asc.nullslast',
    ],
    [
      'the delivery fee',
      (r) => r.deliveryFee(),
      'GET /rest/v1/app_settings',
      'select=value&key=eq.store_delivery_fee&limit=1',
    ],
    [
      'purchases',
      (r) => r.purchases(),
      'GET /rest/v1/store_purchases',
      'select=*,store_suppliers(name),store_warehouses(name),store_purchase_items(total)&order=created_at.desc.nullslast&limit=200',
    ],
    [
      'movements of a product',
      (r) => r.movements('p1'),
      'GET /rest/v1/store_movements',
      'select=*,store_warehouses(name)&product_id=eq.p1&order=created_at.desc.nullslast&limit=50',
    ],
    [
      'batches of a product in stock',
      (r) => r.batches('p1'),
      'GET /rest/v1/store_stock',
      'select=*,store_warehouses(name)&product_id=eq.p1&quantity=gt.0&order=expiry_date.asc.nullslast',
    ],
    [
      "a supplier's payments",
      (r) => r.supplierPayments('s1'),
      'GET /rest/v1/store_supplier_payments',
      'select=*,store_purchases(po_number)&supplier_id=eq.s1&order=paid_on.desc.nullslast',
    ],
    [
      "a user's own orders and sales, in one request",
      (r) => r.myOrders('u1'),
      'GET /rest/v1/store_orders',
      'select=*,store_order_items(name_ar,name_en,quantity)&or=(customer_id.eq.u1,rep_id.eq.u1)&order=created_at.desc.nullslast',
    ],
    [
      'the board of two statuses, newest 200',
      (r) => r.orders(['placed', 'confirmed']),
      'GET /rest/v1/store_orders',
      'select=*,store_order_items(id)&status=in.(placed,confirmed)&order=created_at.desc.nullslast&limit=200',
    ],
    [
      'unsettled cash',
      (r) => r.unsettled(),
      'GET /rest/v1/store_orders',
      'select=id,order_number,customer_name,collected_amount,currency,delivered_at,delivery_agent_id&status=eq.delivered&settled_at=is.null&order=delivered_at.asc.nullslast',
    ],
    [
      'expenses of a month, both ends included',
      (r) => r.expenses(PERIOD),
      'GET /rest/v1/store_expenses',
      'select=*&spent_on=gte.2026-02-01&spent_on=lte.2026-02-28&order=spent_on.desc.nullslast',
    ],
    [
      'the store roles by Arabic name',
      (r) => r.roles(),
      'GET /rest/v1/roles',
      'select=id,name_ar,name_en&division=eq.store&order=name_ar.asc.nullslast',
    ],
    [
      'the accounts of two store roles, by name',
      (r) => r.staffList(['store_agent', 'store_rep']),
      'GET /rest/v1/profiles',
      'select=id,full_name,phone,role_id,is_active,roles!profiles_role_id_fkey(name_ar,name_en)&role_id=in.(store_agent,store_rep)&order=full_name.asc.nullslast',
    ],
  ])('%s', async (_name, read, matcher, query) => {
    await read(repo());
    // One request has to be enough: names of suppliers, categories or roles come embedded through
    // the select, not through a second read.
    expect(fake.requestsTo(matcher)).toHaveLength(1);
    expect(queryOf(matcher)).toBe(query);
  });

  // These two reads are kept out of the table above because they reject when nothing is found.
  // Each case goes through three states of the table: no row, one match and two matches.
  it.each<[string, (r: StoreRepository) => Promise<unknown>, string, string]>([
    [
      'an order with its items and events',
      (r) => r.order('o1'),
      'store_orders',
      'select=*,store_order_items(*,store_products(image_path,sku)),store_order_events(*)&id=eq.o1',
    ],
    [
      'a purchase with its items',
      (r) => r.purchase('pu1'),
      'store_purchases',
      'select=*,store_suppliers(name),store_warehouses(name),store_purchase_items(*,store_products(name_ar,name_en,sku))&id=eq.pu1',
    ],
  ])('%s, exactly one row', async (_name, read, table, query) => {
    // Nothing is scripted yet, so the record is missing. That is an error here, while
    // productByBarcode answers null in the same situation. The request was still sent, so its
    // query can be checked next.
    await expect(read(repo())).rejects.toThrow();
    expect(queryOf(`GET /rest/v1/${table}`)).toBe(query);
    // One template carries the embedded lists of both tables, so the same rows serve the order
    // case and the purchase case.
    const row = { store_order_items: [], store_order_events: [], store_purchase_items: [] };
    // Both ids are present in either case, so the id filter has to do its work: without it two
    // rows would come back and the read would fail.
    fake.rows(table, [
      { ...row, id: 'o1' },
      { ...row, id: 'pu1' },
    ]);
    expect(await read(repo())).toMatchObject({ id: expect.any(String) });
    fake.rows(table, [
      { ...row, id: 'o1' },
      { ...row, id: 'o1' },
      { ...row, id: 'pu1' },
      { ...row, id: 'pu1' },
    ]);
    // A doubled id must reject; quietly taking the first of the two rows would not pass.
    await expect(read(repo())).rejects.toThrow(/multiple/);
  });

  it('products with activeOnly never list an inactive one; a product without an Arabic name comes last', async () => {
    // The name of p1 sorts before that of p2, and p3 has none, so it goes last under nullslast.
    // The full list is therefore p1, p2, p3, and the active filter removes p2 from the middle.
    fake.rows('store_products', [
      { id: 'p3', name_ar: null, is_active: true },
      { id: 'p2', name_ar: 'بنادول', is_active: false },
      { id: 'p1', name_ar: 'أوميغا', is_active: true },
    ]);
    expect((await repo().products(true)).map((p) => p.id)).toEqual(['p1', 'p3']);
    expect((await repo().products(false)).map((p) => p.id)).toEqual(['p1', 'p2', 'p3']);
  });

  it('productByBarcode returns an inactive product, and null when none has the code', async () => {
    // The lookup by barcode sends no is_active filter, unlike products(true), so a scan still
    // finds a product that was switched off.
    fake.rows('store_products', [{ id: 'p2', barcode: '6281', is_active: false }]);
    expect((await repo().productByBarcode('6281'))?.id).toBe('p2');
    expect(await repo().productByBarcode('000')).toBeNull();
  });

  it("a representative's own purchase comes once", async () => {
    // o1 meets both halves of the or filter, as buyer and as representative, yet appears once
    // because a single request fetches both kinds. o3 is the newest but meets neither half. The
    // rest is newest first: o1 of 2 February, then o2 of 1 February.
    fake.rows('store_orders', [
      { id: 'o1', customer_id: 'rep', rep_id: 'rep', created_at: '2026-02-02', store_order_items: [] },
      { id: 'o2', customer_id: 'c9', rep_id: 'rep', created_at: '2026-02-01', store_order_items: [] },
      { id: 'o3', customer_id: 'c9', rep_id: null, created_at: '2026-02-03', store_order_items: [] },
    ]);
    expect((await repo().myOrders('rep')).map((o) => o.id)).toEqual(['o1', 'o2']);
  });

  // The stored value may be a number or a text. What cannot be read as a number counts as 0, so
  // 'x' gives a free delivery rather than NaN in a total.
  it.each<[string, unknown, number]>([
    ['the number 7.5', 7.5, 7.5],
    ['the text 7.5', '7.5', 7.5],
    ['null', null, 0],
    ['a text that is no number', 'x', 0],
  ])('deliveryFee of %s', async (_name, value, fee) => {
    fake.rows('app_settings', [{ key: 'store_delivery_fee', value }]);
    expect(await repo().deliveryFee()).toBe(fee);
  });

  it('deliveryFee without a row is 0', async () => {
    // With no row scripted, a missing setting reads like a null one. Writing is stricter:
    // setSetting rejects when its row does not exist.
    expect(await repo().deliveryFee()).toBe(0);
  });

  it('currency is the answer, "YER" for null, and fails on another shape', async () => {
    // Only null has a fallback. The number 5 is refused instead of being turned into text, which
    // matters because storeCurrencyProvider keeps a successful answer for the whole run.
    fake.rpc('store_currency', 'USD');
    expect(await repo().currency()).toBe('USD');
    fake.rpc('store_currency', null);
    expect(await repo().currency()).toBe('YER');
    fake.rpc('store_currency', 5);
    await expect(repo().currency()).rejects.toThrow(AnswerShapeError);
  });

  it('imageUrl is the public link of the path, none for an empty one', () => {
    // The link is put together synchronously from the base address, the bucket and the path, so
    // there is nothing to await.
    expect(repo().imageUrl('p_1.png')).toBe(
      `${FAKE_SUPABASE_URL}/storage/v1/object/public/store-products/p_1.png`,
    );
    expect(repo().imageUrl('')).toBeNull();
    expect(repo().imageUrl(null)).toBeNull();
  });
});

describe('StoreRepository stored functions', () => {
  // Each case holds a title, the call, the stored function, its complete parameters and the
  // scripted answer. That answer must be one the method accepts, such as a list for staff, a whole
  // number for settle or an object for financeSummary; otherwise the call rejects before the
  // parameters are compared.
  it.each<[string, (r: StoreRepository) => Promise<unknown>, string, Record<string, unknown>, RpcAnswer]>([
    ['stockLevels of all', (r) => r.stockLevels(null), 'store_stock_levels', { p_warehouse: null }, []],
    ['stockLevels of one', (r) => r.stockLevels('w1'), 'store_stock_levels', { p_warehouse: 'w1' }, []],
    [
      'receivePurchase',
      (r) => r.receivePurchase('pu1'),
      'store_receive_purchase',
      { p_purchase: 'pu1' },
      null,
    ],
    [
      'adjust',
      (r) => r.adjust('s1', 'عدّ', 4.5),
      'store_adjust',
      { p_stock: 's1', p_quantity: 4.5, p_note: 'عدّ' },
      null,
    ],
    [
      'transfer',
      (r) => r.transfer('s1', 'w2', 3),
      'store_transfer',
      { p_stock: 's1', p_to: 'w2', p_quantity: 3 },
      null,
    ],
    [
      'setStatus with nothing but the status',
      (r) => r.setStatus('o1', 'confirmed'),
      'store_set_status',
      { p_order: 'o1', p_status: 'confirmed', p_note: null, p_agent: null, p_collected: null },
      null,
    ],
    [
      'setStatus with an agent',
      (r) => r.setStatus('o1', 'out_for_delivery', { agent: 'u-agent' }),
      'store_set_status',
      { p_order: 'o1', p_status: 'out_for_delivery', p_note: null, p_agent: 'u-agent', p_collected: null },
      null,
    ],
    [
      'setStatus with the cash and a note',
      (r) => r.setStatus('o1', 'delivered', { collected: 1200, note: 'خصم' }),
      'store_set_status',
      { p_order: 'o1', p_status: 'delivered', p_note: 'خصم', p_agent: null, p_collected: 1200 },
      null,
    ],
    ['settle', (r) => r.settle(['o1', 'o2']), 'store_settle', { p_orders: ['o1', 'o2'] }, 2],
    [
      'financeSummary',
      (r) => r.financeSummary(PERIOD),
      'store_finance_summary',
      { p_from: '2026-02-01', p_to: '2026-02-28' },
      { net: 1 },
    ],
    ['staff', (r) => r.staff('store.deliver'), 'store_staff', { p_permission: 'store.deliver' }, []],
    [
      'setRole',
      (r) => r.setRole('u1', 'sales_rep'),
      'store_set_role',
      { p_user: 'u1', p_role: 'sales_rep' },
      null,
    ],
    [
      'repReport',
      (r) => r.repReport(new Date(2026, 1, 1)),
      'store_rep_report',
      { p_month: '2026-02-01' },
      [],
    ],
    [
      'placeOrder',
      (r) =>
        r.placeOrder({
          items: [{ product_id: 'p1', quantity: 2 }],
          name: 'أمل',
          phone: '967711000111',
          address: 'حدة',
          city: null,
          notes: null,
          repCode: null,
        }),
      'store_place_order',
      {
        p_items: [{ product_id: 'p1', quantity: 2 }],
        p_name: 'أمل',
        p_phone: '967711000111',
        p_address: 'حدة',
        p_city: null,
        p_notes: null,
        p_rep_code: null,
      },
      'o-new',
    ],
  ])('%s sends its parameters', async (_name, call, fn, params, answer) => {
    fake.rpc(fn, answer);
    await call(repo());
    // Comparing with a list of one pins the number of requests as well as the body. Parameters go
    // by name, so the order of a method's arguments does not show: adjust takes the note before
    // the quantity. Optional values are sent as null, not left out; setStatus with only
    // 'confirmed' still sends all five parameters.
    expect(fake.requestsTo(`POST /rest/v1/rpc/${fn}`).map((r) => r.body)).toEqual([params]);
  });

  // Each method is paired with answers it must refuse. settle takes 2 in the table above but not
  // 1.5, the text '2' or null; financeSummary wants one object, so an array around it fails; the
  // list methods refuse null, an object or a text in place of a list.
  it.each<[string, (r: StoreRepository) => Promise<unknown>, string, RpcAnswer[]]>([
    ['settle', (r) => r.settle(['o1']), 'store_settle', [1.5, '2', null]],
    ['financeSummary', (r) => r.financeSummary(PERIOD), 'store_finance_summary', [null, [{ net: 1 }]]],
    ['stockLevels', (r) => r.stockLevels(null), 'store_stock_levels', [null, { a: 1 }]],
    ['staff', (r) => r.staff('store.sell'), 'store_staff', [null, 'x']],
    ['repReport', (r) => r.repReport(new Date(2026, 1, 1)), 'store_rep_report', [{}]],
  ])('%s fails on an answer of another shape', async (_name, call, fn, answers) => {
    for (const answer of answers) {
      // Each round replaces the scripted answer and makes a new call, so a single answer that gets
      // through fails the case.
      fake.rpc(fn, answer);
      await expect(call(repo())).rejects.toThrow(TypeError);
    }
  });

  it('placeOrder answers the new id and fails on another shape', async () => {
    // The order may have no items here because the fake answers with whatever was scripted; only
    // the handling of that answer is tested.
    const order = { items: [], name: 'n', phone: 'p', address: 'a', city: null, notes: null, repCode: null };
    fake.rpc('store_place_order', 'o7');
    expect(await repo().placeOrder(order)).toBe('o7');
    // An object that contains the id is not unwrapped. Only the plain text form counts, so a
    // changed return type of the function surfaces as an error.
    fake.rpc('store_place_order', { id: 'o7' });
    await expect(repo().placeOrder(order)).rejects.toThrow(AnswerShapeError);
  });

  it('a refused step reaches the caller with its code', async () => {
    // P0001 is PostgreSQL's code for an exception raised inside a function, and its message names
    // the reason. The repository has to let that text through, since it is what tells a refused
    // transition from other failures.
    fake.failNext('POST /rest/v1/rpc/store_set_status', postgrestError('P0001', 'bad_transition'));
    await expect(repo().setStatus('o1', 'delivered')).rejects.toThrow(/bad_transition/);
  });
});

describe('StoreRepository writes', () => {
  it('save inserts and asks the id back, or updates by id and asks the row back', async () => {
    // The handler plays the server's part and makes up the id, which save can learn only from the
    // answer to its insert.
    fake.table('store_suppliers').insert(() => [{ id: 's9' }]);
    expect(await repo().save('store_suppliers', null, { name: 'Cipla' })).toBe('s9');
    const [insert] = fake.requestsTo('POST /rest/v1/store_suppliers');
    expect(insert?.body).toEqual({ name: 'Cipla' });
    expect(insert?.query.get('select')).toBe('id');

    // The update needs a row to hit: save takes its result from the rows that the PATCH returns.
    fake.rows('store_suppliers', [{ id: 's9', name: 'Cipla' }]);
    expect(await repo().save('store_suppliers', 's9', { name: 'Cipla Ltd' })).toBe('s9');
    const [update] = fake.requestsTo('PATCH /rest/v1/store_suppliers');
    expect(update?.body).toEqual({ name: 'Cipla Ltd' });
    expect(update?.query.get('id')).toBe('eq.s9');
    // Asking for the id looks redundant when the caller already has it, but the returned row is
    // the proof that something was changed. The next test depends on it.
    expect(update?.query.get('select')).toBe('id');
  });

  it('save fails when the update changed no row', async () => {
    // An update whose filter matches nothing is no error to the database. Without the check on the
    // returned row, a save to a deleted product would look like a success.
    await expect(repo().save('store_products', 'gone', { price: 5 })).rejects.toThrow();
  });

  it('createPurchase stores the header, then all items with its id in one insert, also with none', async () => {
    // This handler answers both creates below with the same id, so pu1 is expected twice.
    fake.table('store_purchases').insert(() => [{ id: 'pu1' }]);
    expect(await repo().createPurchase({ supplier_id: 's1' }, [{ product_id: 'p1', quantity: 2 }])).toBe(
      'pu1',
    );
    // An empty item list does not skip the second request: the insert is sent with an empty array,
    // which is why two bodies are expected below.
    expect(await repo().createPurchase({ supplier_id: 's1' }, [])).toBe('pu1');
    expect(fake.requestsTo('POST /rest/v1/store_purchases')).toHaveLength(2);
    // The items were passed without purchase_id. The repository adds it from the header's answer,
    // so the header has to be stored first.
    expect(fake.requestsTo('POST /rest/v1/store_purchase_items').map((r) => r.body)).toEqual([
      [{ product_id: 'p1', quantity: 2, purchase_id: 'pu1' }],
      [],
    ]);
  });

  it('createPurchase reports a failed item insert; the header stays stored', async () => {
    fake.table('store_purchases').insert(() => [{ id: 'pu1' }]);
    // 23502 is PostgreSQL's code for a null in a column that forbids it. Header and items travel
    // in separate requests, so a failure of the second does not undo the first.
    fake.failNext('POST /rest/v1/store_purchase_items', postgrestError('23502', 'null value'));
    await expect(repo().createPurchase({}, [{ product_id: 'p1' }])).rejects.toThrow(/null value/);
    expect(fake.requestsTo('POST /rest/v1/store_purchases')).toHaveLength(1);
  });

  it('setSetting updates the key, asks the row back and creates none', async () => {
    fake.rows('app_settings', [{ key: 'store_currency', value: 'YER' }]);
    await repo().setSetting('store_currency', 'USD');
    // The matcher names no method, so this is the first request of any kind to the table. Its
    // being a PATCH shows that nothing was read or inserted before it.
    const [request] = fake.requestsTo('/rest/v1/app_settings');
    expect(request?.method).toBe('PATCH');
    expect(request?.body).toEqual({ value: 'USD' });
    expect(request?.query.get('key')).toBe('eq.store_currency');
    // This header makes the server send back the changed rows; without them, an update that hit no
    // row could not be told from one that worked.
    expect(request?.headers.prefer).toContain('return=representation');
  });

  it('setSetting of a key without its row fails rather than passing for saved', async () => {
    // The table is not empty, but its row belongs to another key, so the filter on the key is what
    // finds nothing.
    fake.rows('app_settings', [{ key: 'store_delivery_fee', value: 0 }]);
    await expect(repo().setSetting('store_currency', 'USD')).rejects.toBeInstanceOf(NoRowError);
    expect(fake.requestsTo('POST /rest/v1/app_settings')).toEqual([]);
  });

  // saveRep names no conflict columns, so the server falls back on the primary key. saveTarget
  // names rep_id and month, so a second target of one representative for the same month updates
  // the first instead of adding a row.
  it.each<[string, { onConflict?: string }]>([
    ['saveRep', {}],
    ['saveTarget', { onConflict: 'rep_id,month' }],
  ])('%s upserts, merging a duplicate', async (name, { onConflict }) => {
    const r = repo();
    const table = name === 'saveRep' ? 'store_reps' : 'store_rep_targets';
    await (name === 'saveRep'
      ? r.saveRep({ profile_id: 'u1' })
      : r.saveTarget({ rep_id: 'u1', month: '2026-02-01' }));
    const [request] = fake.requestsTo(`POST /rest/v1/${table}`);
    expect(request?.headers.prefer).toContain('resolution=merge-duplicates');
    // An absent parameter reads as null, while the saveRep case leaves onConflict undefined; the
    // fallback makes the two comparable.
    expect(request?.query.get('on_conflict') ?? undefined).toBe(onConflict);
  });

  // The path is 'p_', the clock in milliseconds and the extension. The extension also decides the
  // content type, where jpg becomes image/jpeg rather than image/jpg.
  it.each<[string, string, string]>([
    ['png', 'p_1767000000000.png', 'image/png'],
    ['jpg', 'p_1767000000000.jpg', 'image/jpeg'],
  ])('uploadImage of a %s', async (extension, path, type) => {
    // Only Date is replaced. Real timers keep running, so the asynchronous upload cannot hang on a
    // clock that nobody advances.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1767000000000);
    expect(await repo().uploadImage(new Uint8Array([1, 2]), extension)).toBe(path);
    expect(fake.getObject('store-products', path)?.contentType).toBe(type);
    const [request] = fake.requestsTo(/\/storage\/v1\/object\/store-products\//);
    expect(request?.headers['cache-control']).toContain('3600');
  });

  it('uploadImage never overwrites an existing picture', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1767000000000);
    // The frozen clock gives the new picture exactly this name. In use, that takes two uploads
    // with the same extension within one millisecond, and the second must fail.
    fake.putObject('store-products', 'p_1767000000000.png', 'old');
    await expect(repo().uploadImage(new Uint8Array([1]), 'png')).rejects.toThrow();
  });
});

describe('store providers', () => {
  // Each call gives a separate cache, so no test sees another's entries. The backend has to be
  // bound before any fetch, because the providers look it up through the query client. Retries are
  // off so that a failing read rejects at its first attempt.
  const cache = () => {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    bindQueryBackend(client, testClient());
    return client;
  };

  it('storeOrdersProvider "out" lists only orders out for delivery; another key fails', async () => {
    fake.rows('store_orders', [
      { id: 'o1', status: 'out_for_delivery', created_at: '2026-02-01', store_order_items: [] },
      { id: 'o2', status: 'delivered', created_at: '2026-02-02', store_order_items: [] },
    ]);
    const client = cache();
    expect((await client.fetchQuery(storeOrdersProvider('out'))).map((o) => o.id)).toEqual(['o1']);
    await expect(client.fetchQuery(storeOrdersProvider('late'))).rejects.toThrow(/late/);
    // The count is still one after two fetches: the unknown group 'late' is refused before a
    // request is built.
    expect(fake.requestsTo('GET /rest/v1/store_orders')).toHaveLength(1);
  });

  it('myStoreOrdersProvider is empty without a session and sends nothing', async () => {
    // Having no session is a normal state here and gives an empty list, not an error.
    expect(await cache().fetchQuery(myStoreOrdersProvider())).toEqual([]);
    expect(fake.requestsTo('/rest/v1/store_orders')).toHaveLength(0);
  });

  it('storeCurrencyProvider reads once for the run', async () => {
    fake.rpc('store_currency', 'YER');
    // Both fetches must share this client, since the value is kept in its cache. The infinite
    // stale time makes the second fetch use the kept value; with the library's default of zero it
    // would send another request.
    const client = cache();
    await client.fetchQuery(storeCurrencyProvider());
    await client.fetchQuery(storeCurrencyProvider());
    expect(fake.requestsTo('POST /rest/v1/rpc/store_currency')).toHaveLength(1);
  });

  it('an order step refreshes that order, every tab of the board and the own list', async () => {
    // The labels stand for cache entries, and the expected lists below name those that were
    // invalidated, in alphabetical order. Keys match by prefix, element by element: ['store',
    // 'orders'] covers both boards but not ['store', 'order', 'o2'], so 'other' must stay
    // untouched, as must 'currency'.
    const keys = {
      order: storeOrderProvider('o1').queryKey,
      other: storeOrderProvider('o2').queryKey,
      boardNew: storeOrdersProvider('new').queryKey,
      boardDone: storeOrdersProvider('done').queryKey,
      mine: myStoreOrdersProvider().queryKey,
      currency: storeCurrencyProvider().queryKey,
    };
    expect(await invalidatedBy(keys, (c) => afterOrderStep(c, 'o1'))).toEqual([
      'boardDone',
      'boardNew',
      'mine',
      'order',
    ]);
  });

  it.each([
    [
      'the shop pull reads every product list and the categories',
      refreshShop,
      ['active', 'all', 'categories'],
    ],
    ['a placed order reads the own orders again', afterOrderPlaced, ['mine']],
  ] as const)('%s', async (_, refresh, expected) => {
    // The two product lists differ only in the last element of their key, true or false, so the
    // shared prefix reaches both. The board is included to show that neither action touches it.
    const keys = {
      active: storeProductsProvider(true).queryKey,
      all: storeProductsProvider(false).queryKey,
      categories: storeCategoriesProvider().queryKey,
      mine: myStoreOrdersProvider().queryKey,
      board: storeOrdersProvider('new').queryKey,
      currency: storeCurrencyProvider().queryKey,
    };
    expect(await invalidatedBy(keys, refresh)).toEqual(expected);
  });

  it.each([
    ['a saved product reads every product list, the shop’s too', afterProductSaved, ['active', 'all']],
    ['saved settings read the fee and the kept currency', afterStoreSettings, ['currency', 'fee']],
    ['a saved category reads the categories', afterCategorySaved, ['categories']],
    ['a saved warehouse reads the warehouses', afterWarehouseSaved, ['warehouses']],
    ['the inventory pull reads the stock of every warehouse', refreshStockLevels, ['stockAll', 'stockOne']],
  ] as const)('%s', async (_, refresh, expected) => {
    // The currency has to be listed among the saved settings' keys because its entry never goes
    // stale by itself. The stock keys end in null for all warehouses and 'w1' for one, and the
    // pull reaches both through their common prefix.
    const keys = {
      active: storeProductsProvider(true).queryKey,
      all: storeProductsProvider(false).queryKey,
      categories: storeCategoriesProvider().queryKey,
      currency: storeCurrencyProvider().queryKey,
      fee: deliveryFeeProvider().queryKey,
      warehouses: warehousesProvider().queryKey,
      stockAll: stockLevelsProvider(null).queryKey,
      stockOne: stockLevelsProvider('w1').queryKey,
      board: storeOrdersProvider('new').queryKey,
    };
    expect(await invalidatedBy(keys, refresh)).toEqual(expected);
  });

  it('the staff list reads the store roles first and asks for no accounts without one', async () => {
    fake.rows('roles', [{ id: 'store_agent', division: 'store', name_ar: 'مندوب توصيل' }]);
    fake.rows('profiles', [{ id: 'u1', full_name: 'سالم', role_id: 'store_agent', roles: null }]);
    const client = cache();
    expect((await client.fetchQuery(storeStaffListProvider())).map((row) => row.id)).toEqual(['u1']);
    expect(fake.requestsTo('GET /rest/v1/roles')).toHaveLength(1);
    // The filter holds exactly the id that the roles read returned, which shows that the accounts
    // are asked for after the roles.
    expect(fake.requestsTo('GET /rest/v1/profiles')[0]?.query.get('role_id')).toBe('in.(store_agent)');

    fake.rows('roles', []);
    // A new cache, so neither the roles nor the accounts read above can answer for this second
    // case.
    const empty = cache();
    expect(await empty.fetchQuery(storeStaffListProvider())).toEqual([]);
    // The one request counted here is that of the first half: without role ids the list is empty
    // and profiles is not asked.
    expect(fake.requestsTo('GET /rest/v1/profiles')).toHaveLength(1);
  });

  it.each<[string, (c: QueryClient) => Promise<unknown>, string[]]>([
    ['money', afterStoreMoney, ['expensesFeb', 'expensesMar', 'financeFeb', 'financeMar', 'unsettled']],
    ['a representative', afterRepSaved, ['reportFeb', 'reportMar']],
    ['a new account', afterStaffAdded, ['staffList']],
  ])('a write of %s refreshes what it changed', async (_name, after, changed) => {
    // A second month shows that a write reaches beyond the period on screen: the period's dates
    // come last in the key, so the shorter root matches February and March alike.
    const march = monthOf(new Date(2026, 2, 3));
    // 'agents' guards a near miss: its key holds 'staff' where the staff list holds 'staff-list'.
    // These are different elements, not a shared prefix, so a new account leaves it alone.
    const keys = {
      financeFeb: storeFinanceProvider(PERIOD).queryKey,
      financeMar: storeFinanceProvider(march).queryKey,
      expensesFeb: storeExpensesProvider(PERIOD).queryKey,
      expensesMar: storeExpensesProvider(march).queryKey,
      unsettled: unsettledProvider().queryKey,
      reportFeb: repReportProvider(PERIOD.from).queryKey,
      reportMar: repReportProvider(march.from).queryKey,
      staffList: storeStaffListProvider().queryKey,
      roles: storeRolesProvider().queryKey,
      agents: storeStaffProvider('store.deliver').queryKey,
      board: storeOrdersProvider('done').queryKey,
    };
    expect(await invalidatedBy(keys, after)).toEqual(changed);
  });
});

describe('what the stock writes and the hub pull refresh', () => {
  // Keys are plain arrays that belong to no cache, so both cases can share them. The p2 entries
  // check that a stock action stays with its own product, while the stock levels change for every
  // warehouse view.
  const keys = {
    batchesP1: batchesProvider('p1').queryKey,
    batchesP2: batchesProvider('p2').queryKey,
    movementsP1: movementsProvider('p1').queryKey,
    movementsP2: movementsProvider('p2').queryKey,
    levelsAll: stockLevelsProvider(null).queryKey,
    levelsW1: stockLevelsProvider('w1').queryKey,
    boardNew: storeOrdersProvider('new').queryKey,
    boardOut: storeOrdersProvider('out').queryKey,
    order: storeOrderProvider('o1').queryKey,
    warehouses: warehousesProvider().queryKey,
  };

  it.each<[string, (c: QueryClient) => Promise<unknown>, string[]]>([
    [
      "a product's stock action: its batches and movements, every warehouse's levels",
      (c) => afterStockAction(c, 'p1'),
      ['batchesP1', 'levelsAll', 'levelsW1', 'movementsP1'],
    ],
    [
      'the hub pull: every order group and every stock list',
      refreshStoreHub,
      ['boardNew', 'boardOut', 'levelsAll', 'levelsW1'],
    ],
  ])('%s', async (_name, refresh, changed) => {
    // The comparison is exact, so an entry refreshed without need fails just like one that was
    // forgotten; 'order' and 'warehouses' appear in neither expected list.
    expect(await invalidatedBy(keys, refresh)).toEqual(changed);
  });
});
