/**
 * The demo store: a small pharmacy catalogue, orders in every status (Amal's own among them),
 * a store office account and a delivery agent. `store_set_status` moves an order as the backend
 * would, with its checks, so a visitor can walk an order from new to delivered.
 */
import type { FakeBackend } from '../fake-backend/fake-backend.ts';
import { bodyRows, postgrestError } from '../fake-backend/http.ts';
import type { RestContext, Row } from '../fake-backend/rest.ts';

const MINUTE = 60 * 1000;
/**
 * Read once when the module loads, so all seeded times are measured from the same moment and the
 * gaps between an order's steps come out exact. Steps recorded later by the handlers take the
 * clock at the time of the call instead.
 */
const started = Date.now();
/**
 * Takes fractions of a minute as well as whole numbers, and a larger argument gives an earlier
 * time.
 */
const minutesAgo = (minutes: number): string => new Date(started - minutes * MINUTE).toISOString();

/**
 * These ids are repeated as `role_id` in the profiles below, and the objects themselves are spread
 * into `STORE_ROLE_ROWS`. Renaming an id means changing the profiles too.
 */
const STORE_ROLES = {
  manager: { id: 'store_manager', name_ar: 'مسؤول المتجر', name_en: 'Store manager', scope: 'office' },
  agent: { id: 'delivery_agent', name_ar: 'مندوب توصيل', name_en: 'Delivery agent', scope: 'office' },
} as const;

/** The store's demo accounts, listed with the office's. */
export const STORE_DEMO_USERS = [
  {
    id: 'u-store',
    label: 'Store office (orders, money, staff)',
    tries:
      "the order board, an order page: confirm, prepare, hand to an agent, cancel; the store finance: settle the cash, record an expense; the reps and their targets; a new staff account and its role, password and suspension; the products with a picture and a scanned code, the store settings, categories, warehouses, the inventory and a product's stock: count a batch, move part of it; the suppliers and their payments, a purchase order written, received into stock or cancelled",
    email: 'store',
    access: {
      role: STORE_ROLES.manager,
      branch_id: 'br-sanaa',
      store_enabled: true,
      permissions: [
        'store.view',
        'store.orders',
        'store.sell',
        'store.shop',
        'store.finance.view',
        'store.finance.manage',
        'store.reps',
        'store.users',
        'store.inventory',
        'store.hr',
        'store.purchases',
        'store.products',
      ],
    },
  },
  {
    id: 'u-agent',
    label: 'Store delivery agent',
    tries: 'his deliveries: record one delivered with the cash, or returned',
    email: 'agent',
    access: {
      role: STORE_ROLES.agent,
      branch_id: 'br-sanaa',
      store_enabled: true,
      permissions: ['store.view', 'store.deliver'],
    },
  },
] as const;

/**
 * The rows carry no `is_active`; `seedStore` adds it to the copies it puts in the profiles table.
 * The second agent has no entry in `STORE_DEMO_USERS`, so his permissions are written out
 * separately in `STORE_PERMISSIONS`.
 */
export const STORE_PROFILES: Row[] = [
  { id: 'u-store', full_name: 'رنا الشميري', role_id: 'store_manager', phone: '967771000021' },
  { id: 'u-agent', full_name: 'سالم باعوم', role_id: 'delivery_agent', phone: '967772000011' },
  { id: 'u-agent-2', full_name: 'Fahd Al-Qubati', role_id: 'delivery_agent', phone: '967772000012' },
];

/**
 * Products point here by `category_id`, and `seedStore` copies the names across. The inactive
 * category still holds a product, which gives the demo a case of an active product in a hidden
 * category.
 */
export const CATEGORIES: Row[] = [
  {
    id: 'cat-vitamins',
    name_ar: 'فيتامينات ومكملات',
    name_en: 'Vitamins & supplements',
    is_active: true,
    sort_order: 1,
  },
  { id: 'cat-devices', name_ar: 'أجهزة طبية', name_en: 'Medical devices', is_active: true, sort_order: 2 },
  { id: 'cat-care', name_ar: 'عناية ووقاية', name_en: 'Care & protection', is_active: true, sort_order: 3 },
  { id: 'cat-medicines', name_ar: 'أدوية', name_en: 'Medicines', is_active: true, sort_order: 4 },
  { id: 'cat-old', name_ar: 'عروض منتهية', name_en: 'Past offers', is_active: false, sort_order: 5 },
];

// Barcodes are valid EAN-13s, so a printed label of one scans in the demo.
export const PRODUCTS: Row[] = [
  {
    id: 'p-omega',
    sku: 'OM3-60',
    barcode: '6291041500213',
    name_ar: 'أوميغا 3 - 60 كبسولة',
    name_en: 'Omega 3, 60 capsules',
    description_ar: 'زيت سمك مركز لصحة القلب والمفاصل. كبسولة واحدة يوميًا مع الطعام.',
    description_en: 'Concentrated fish oil for the heart and joints. One capsule a day with food.',
    price: 4500,
    category_id: 'cat-vitamins',
  },
  {
    id: 'p-vitd',
    sku: 'VD-5000',
    barcode: '6291100740017',
    name_ar: 'فيتامين د 5000',
    name_en: 'Vitamin D 5000 IU',
    price: 3200,
    category_id: 'cat-vitamins',
  },
  {
    id: 'p-gluco',
    sku: 'GLU-M',
    barcode: '4015630982608',
    name_ar: 'جهاز قياس السكر',
    name_en: 'Glucose meter',
    unit_ar: 'جهاز',
    unit_en: 'device',
    price: 18000,
    category_id: 'cat-devices',
  },
  {
    id: 'p-strips',
    sku: 'GLU-S50',
    name_ar: 'شرائط قياس السكر 50',
    name_en: 'Glucose strips, 50',
    price: 7500,
    category_id: 'cat-devices',
  },
  {
    id: 'p-mask',
    sku: 'MSK-50',
    barcode: '6281100012346',
    name_ar: 'كمامات طبية 50 قطعة',
    name_en: 'Medical masks, 50',
    price: 1500,
    category_id: 'cat-care',
  },
  {
    id: 'p-bp',
    sku: 'BP-ARM',
    name_ar: 'جهاز ضغط إلكتروني',
    name_en: 'Blood pressure monitor',
    unit_ar: 'جهاز',
    unit_en: 'device',
    price: 25000,
    category_id: 'cat-devices',
  },
  {
    id: 'p-amox',
    sku: 'AMX-500',
    barcode: '6291000120018',
    name_ar: 'أموكسيسيلين 500 ملغ',
    name_en: 'Amoxicillin 500 mg',
    description_ar: 'مضاد حيوي. يُصرف بوصفة طبية فقط.',
    description_en: 'Antibiotic. Sold on prescription only.',
    unit_ar: 'شريط',
    unit_en: 'strip',
    price: 2200,
    category_id: 'cat-medicines',
    needs_prescription: true,
  },
  {
    id: 'p-paracetamol',
    sku: 'PCM-500',
    barcode: '6291000130017',
    name_ar: 'باراسيتامول 500 ملغ',
    name_en: 'Paracetamol 500 mg',
    unit_ar: 'شريط',
    unit_en: 'strip',
    price: 600,
    category_id: 'cat-medicines',
  },
  {
    id: 'p-sanitizer',
    sku: 'SAN-250',
    name_ar: 'معقم يدين 250 مل',
    name_en: 'Hand sanitizer, 250 ml',
    unit_ar: 'عبوة',
    unit_en: 'bottle',
    price: 1200,
    category_id: 'cat-old',
  },
  {
    id: 'p-thermo',
    sku: 'TH-IR',
    barcode: '6291000140016',
    name_ar: 'ميزان حرارة رقمي',
    name_en: 'Digital thermometer',
    unit_ar: 'جهاز',
    unit_en: 'device',
    price: 5500,
    category_id: 'cat-devices',
    // Out of the shop, though its barcode is still known.
    is_active: false,
  },
].map((row) => ({
  barcode: null,
  description_ar: null,
  description_en: null,
  unit_ar: 'علبة',
  unit_en: 'box',
  min_stock: 5,
  supplier_id: null,
  is_active: true,
  needs_prescription: false,
  image_path: null,
  ...row,
}));

/** What the demo store holds of each product; the rest are plentiful. */
const STOCK: Record<string, number> = { 'p-gluco': 3, 'p-bp': 2 };

/** The store's rows of the shared settings. */
export const STORE_SETTINGS: Row[] = [{ key: 'store_delivery_fee', value: 1000 }];

/** Sales representatives' codes, which a buyer may type at checkout. */
const REP_CODES: Record<string, string> = { RANA: 'u-store' };

/**
 * No price is given here: `order` takes it from the product, so the id has to exist in `PRODUCTS`.
 */
type Line = [productId: string, quantity: number];
/**
 * Steps run from oldest to newest, so the minutes go down along the list. The first one dates the
 * order and the last one gives its status. The note goes to the event only; an order's
 * `cancel_reason` has to be passed through `extra` as well.
 */
type Step = [status: string, minutesAgo: number, note?: string];

/**
 * With a null `customer_id` an order matches no signed-in user as its customer, so only office
 * staff, its agent or its representative can see it.
 */
const CUSTOMERS = {
  amal: { customer_id: 'u-patient', customer_name: 'أمل صالح عبدالله', customer_phone: '967711000111' },
  nabil: { customer_id: null, customer_name: 'نبيل الحكيمي', customer_phone: '+967733450120' },
  huda: { customer_id: null, customer_name: 'هدى الشرعبي', customer_phone: '967777812340' },
  omar: { customer_id: 'u-patient-new', customer_name: 'Omar Naji', customer_phone: '967733222111' },
} as const;

/**
 * Added to both seeded and newly placed orders. It is not read from `STORE_SETTINGS`, which holds
 * the same amount, so the two have to change together, along with the seeded `collected_amount`
 * values that include it.
 */
const FEE = 1000;

/**
 * Builds one order with its items and its history from short tuples, working out the money from
 * the catalogue. Order 101 has 2 x 4500 plus 1 x 3200, a subtotal of 12200, and with the fee a
 * total of 13200. The steps are taken as given and are not checked against `NEXT`, so a seeded
 * order may skip some.
 */
function order(
  n: number,
  customer: keyof typeof CUSTOMERS,
  place: { city: string; address: string; notes?: string },
  lines: Line[],
  steps: Step[],
  extra: Row = {},
): { row: Row; items: Row[]; events: Row[] } {
  const id = `so-${n}`;
  const items = lines.map(([productId, quantity], i) => {
    // The cast hides the case of no match: an id that is not in `PRODUCTS` throws on the next
    // line, while the demo is being seeded.
    const product = PRODUCTS.find((p) => p.id === productId) as Row;
    const price = Number(product.price);
    return {
      id: `${id}-i${i + 1}`,
      order_id: id,
      product_id: productId,
      name_ar: product.name_ar,
      name_en: product.name_en,
      quantity,
      unit_price: price,
      total: price * quantity,
    };
  });
  const subtotal = items.reduce((sum, item) => sum + item.total, 0);
  const events = steps.map(([status, ago, note]) => ({
    order_id: id,
    status,
    note: note ?? null,
    created_at: minutesAgo(ago),
  }));
  // At least one step is required, since both the status and the creation time are read from the
  // list.
  const last = steps[steps.length - 1] as Step;
  // Later spreads win. A `place` without notes keeps the null set just before it, and `extra`
  // comes last so it can fill in the agent, cash, dates or reason. An order ending in `delivered`
  // needs its `delivered_at` passed there, because the money reports choose orders by that date.
  return {
    row: {
      id,
      order_number: `SO-2026-${String(n).padStart(4, '0')}`,
      status: last[0],
      rep_id: null,
      ...CUSTOMERS[customer],
      notes: null,
      ...place,
      currency: 'YER',
      subtotal,
      delivery_fee: FEE,
      total: subtotal + FEE,
      collected_amount: null,
      delivery_agent_id: null,
      delivered_at: null,
      settled_at: null,
      cancel_reason: null,
      created_at: minutesAgo((steps[0] as Step)[1]),
      ...extra,
    },
    items,
    events,
  };
}

const SANAA = 'صنعاء';
const ADEN = 'عدن';

/**
 * Builds new rows on each call. The handlers change order rows in place, so a shared constant
 * would carry one fake's changes into the next.
 */
function demoOrders() {
  return [
    order(
      101,
      'amal',
      { city: SANAA, address: 'حدة، خلف مستشفى آزال', notes: 'الاتصال قبل الوصول' },
      [
        ['p-omega', 2],
        ['p-vitd', 1],
      ],
      [['placed', 35]],
    ),
    order(
      102,
      'nabil',
      { city: ADEN, address: 'المنصورة، شارع الكثيري' },
      [
        ['p-gluco', 1],
        ['p-strips', 2],
      ],
      [
        ['placed', 90],
        ['confirmed', 70],
      ],
    ),
    order(
      103,
      'huda',
      { city: SANAA, address: 'شارع الزبيري، جوار بنك اليمن الدولي' },
      [['p-mask', 4]],
      [
        ['placed', 300],
        ['confirmed', 280],
        ['preparing', 240],
      ],
    ),
    order(
      104,
      'omar',
      { city: SANAA, address: 'Hadda, Street 50' },
      [['p-bp', 1]],
      [
        ['placed', 600],
        ['preparing', 560],
        ['out_for_delivery', 500],
      ],
      { delivery_agent_id: 'u-agent' },
    ),
    order(
      105,
      'nabil',
      { city: ADEN, address: 'خور مكسر، قرب الجامعة' },
      [
        ['p-strips', 1],
        ['p-mask', 2],
      ],
      [
        ['placed', 700],
        ['confirmed', 680],
        ['preparing', 650],
        ['out_for_delivery', 620],
      ],
      { delivery_agent_id: 'u-agent' },
    ),
    order(
      109,
      'huda',
      { city: SANAA, address: 'شارع تعز، جوار صيدلية الشفاء' },
      [
        ['p-vitd', 1],
        ['p-mask', 1],
      ],
      [
        ['placed', 400],
        ['preparing', 380],
        ['out_for_delivery', 330],
      ],
      { delivery_agent_id: 'u-agent' },
    ),
    order(
      106,
      'amal',
      { city: SANAA, address: 'حدة، خلف مستشفى آزال' },
      [['p-vitd', 2]],
      [
        ['placed', 3000],
        ['confirmed', 2990],
        ['preparing', 2950],
        ['out_for_delivery', 2900],
        ['delivered', 2850],
      ],
      { delivery_agent_id: 'u-agent', collected_amount: 7400, delivered_at: minutesAgo(2850) },
    ),
    order(
      107,
      'huda',
      { city: SANAA, address: 'شارع الزبيري' },
      [['p-gluco', 1]],
      [
        ['placed', 4000],
        ['confirmed', 3990],
        ['preparing', 3950],
        ['out_for_delivery', 3900],
        ['returned', 3850, 'العميل لم يرد على الهاتف'],
      ],
      { delivery_agent_id: 'u-agent-2', cancel_reason: 'العميل لم يرد على الهاتف' },
    ),
    order(
      108,
      'omar',
      { city: SANAA, address: 'Hadda, Street 50' },
      [['p-omega', 1]],
      [
        ['placed', 5000],
        ['cancelled', 4950, 'طلب العميل الإلغاء'],
      ],
      { cancel_reason: 'طلب العميل الإلغاء' },
    ),
  ];
}

/** The steps the backend allows from each status. */
const NEXT: Record<string, readonly string[]> = {
  placed: ['confirmed', 'preparing', 'cancelled'],
  confirmed: ['preparing', 'cancelled'],
  preparing: ['out_for_delivery', 'cancelled'],
  out_for_delivery: ['delivered', 'returned'],
};

/**
 * Demo users get exactly the permissions they are listed with. The ids added by hand are staff
 * without a demo account, who still need permissions to be offered by `store_staff` and, for the
 * agent, to be accepted for a delivery.
 */
const STORE_PERMISSIONS: Record<string, readonly string[]> = Object.fromEntries([
  ...STORE_DEMO_USERS.map((u) => [u.id, u.access.permissions]),
  ['u-agent-2', ['store.view', 'store.deliver']],
  ['u-rep', ['store.view', 'store.sell']],
  ['u-rep-2', ['store.view', 'store.sell']],
]);
/**
 * A missing user or an id with no entry gets an empty list and so false, which lets callers pass
 * `user?.id` without first checking that someone is signed in.
 */
const can = (userId: string | undefined, key: string) =>
  (STORE_PERMISSIONS[userId ?? ''] ?? []).includes(key);

/** Fills `fake` with the store's catalogue, orders and steps. */
export function seedStore(fake: FakeBackend, t?: Record<string, Row[]>): void {
  // Without the tables only the endpoints are set up. `profiles` is extended in place, while
  // `app_settings` is replaced by a new array, so a reference to the old settings array taken
  // earlier would not see the store's rows. The rows are copied so that a later change, such as a
  // new role, does not reach the constants.
  if (t) {
    t.profiles = t.profiles ?? [];
    t.profiles.push(...STORE_PROFILES.map((row) => ({ ...row, is_active: true })));
    t.app_settings = [...(t.app_settings ?? []), ...STORE_SETTINGS.map((row) => ({ ...row }))];
    t.profiles.push(...MONEY_PROFILES.map((row) => ({ ...row, is_active: true })));
  }
  // The three arrays taken from this list are the live data of the store. The handlers below close
  // over them and change them in place, which is how a placed or moved order shows up in the next
  // read; assigning new arrays would break that link.
  const built = [...demoOrders(), ...cashOrders()];
  const orders = built.map((o) => o.row);
  const items = built.flatMap((o) => o.items);
  const events = built.flatMap((o) => o.events);

  fake.rpc('store_currency', 'YER');
  fake.rows('store_categories', CATEGORIES);
  fake.rows(
    'store_products',
    PRODUCTS.map((p) => {
      // The lookup ignores `is_active`, so a product in the hidden category still carries its
      // names. A product whose category is not found gets null.
      const category = CATEGORIES.find((c) => c.id === p.category_id);
      const names = category ? { name_ar: category.name_ar, name_en: category.name_en } : null;
      return { ...p, store_categories: names, store_suppliers: null };
    }),
  );
  // A copy for this fake, because placing orders lowers the counts. A product with no key here has
  // no limit, which is why the checks below test for undefined and not for zero.
  const stock = { ...STOCK };

  // Office staff see every order, an agent those handed to him, anyone else their own.
  const visible = (row: Row, { user }: RestContext) => {
    if (can(user?.id, 'store.orders')) return true;
    // Having the permission is not enough: the order must be assigned to this agent. He still sees
    // it after it is delivered or returned, since the status plays no part.
    if (can(user?.id, 'store.deliver') && row.delivery_agent_id === user?.id) return true;
    // Nobody signed out sees an order. A representative sees the orders credited to him, which
    // matters for those he places himself, as they have no `customer_id`.
    return user !== null && (row.customer_id === user.id || row.rep_id === user.id);
  };
  // Picks one of three shapes by looking for text in the `select` query: item ids alone, names and
  // quantities for a list, or whole items with the history. The match is literal and the ids-only
  // test comes first, so a query containing `store_order_items(id)` gets no events even if it asks
  // for them.
  const view = (row: Row, select: string): Row => {
    const own = items.filter((i) => i.order_id === row.id);
    const product = (id: unknown) => PRODUCTS.find((p) => p.id === id);
    if (select.includes('store_order_items(id)'))
      return { ...row, store_order_items: own.map((i) => ({ id: i.id })) };
    if (!select.includes('store_order_events'))
      return {
        ...row,
        store_order_items: own.map(({ name_ar, name_en, quantity }) => ({ name_ar, name_en, quantity })),
      };
    // Item names and prices are the ones stored with the order, while the picture and sku are
    // looked up in `PRODUCTS`, with null when there is none.
    return {
      ...row,
      store_order_items: own.map((i) => ({
        ...i,
        store_products: {
          image_path: product(i.product_id)?.image_path ?? null,
          sku: product(i.product_id)?.sku ?? null,
        },
      })),
      store_order_events: events.filter((e) => e.order_id === row.id),
    };
  };
  // Visibility is applied before the shape is chosen, so both the list and a single order go
  // through the same rule. A request with no `select` gets the list shape.
  fake
    .table('store_orders')
    .select((ctx) =>
      orders
        .filter((row) => visible(row, ctx))
        .map((row) => view(row, ctx.request.query.get('select') ?? '')),
    );

  // Lists the people who hold the permission asked for: `store.deliver` gives the two agents,
  // `store.sell` the store office and both sales representatives. An unknown or missing permission
  // gives an empty list.
  fake.rpc('store_staff', (params) => {
    const permission = String(params.p_permission ?? '');
    return [...STORE_PROFILES, ...MONEY_PROFILES]
      .filter((p) => can(String(p.id), permission))
      .map(({ id, full_name, phone }) => ({
        id,
        full_name,
        phone,
      }));
  });

  // Checks run from the general to the particular: the order, then the transition and who asks for
  // it, then what the new status requires. Each branch finishes its checks before it writes, and
  // no later check can refuse that same status, so a refused call leaves the order and its history
  // as they were.
  fake.rpc('store_set_status', (params, { user }) => {
    const row = orders.find((o) => o.id === params.p_order);
    // An order the user may not see gets the same answer as one that does not exist, so the reply
    // does not reveal it. The cast works because `visible` reads nothing from the context but
    // `user`.
    if (!row || !visible(row, { user } as RestContext)) return postgrestError('P0001', 'order_not_found');
    const status = String(params.p_status);
    const current = String(row.status);
    const manager = can(user?.id, 'store.orders');
    const agent = can(user?.id, 'store.deliver') && row.delivery_agent_id === user?.id;
    const customer = user !== null && row.customer_id === user.id;
    // The step must follow from the current status and also be open to this user. A customer can
    // cancel an order while it is `placed`, but once it is `confirmed` the same request gives
    // `bad_transition`. Statuses with no entry in `NEXT`, such as `delivered`, are final even for
    // the office.
    const allowed =
      (NEXT[current] ?? []).includes(status) &&
      (manager ||
        (agent && current === 'out_for_delivery') ||
        (customer && current === 'placed' && status === 'cancelled'));
    if (!allowed) return postgrestError('P0001', 'bad_transition');
    // A note of spaces alone becomes null, so it cannot satisfy the checks below that demand a
    // reason.
    const note =
      typeof params.p_note === 'string' && params.p_note.trim() !== '' ? params.p_note.trim() : null;
    if (status === 'out_for_delivery') {
      // The permission tested is that of the agent being given the order, not of the caller.
      // Leaving the agent out fails the same test and gives `agent_required`.
      const chosen = String(params.p_agent ?? '');
      if (!can(chosen, 'store.deliver')) return postgrestError('P0001', 'agent_required');
      row.delivery_agent_id = chosen;
    }
    if (status === 'delivered') {
      // Null means the full total was collected; leaving the parameter out gives NaN and is
      // refused. For order 105, with a total of 11500, 12000 is refused, 11000 needs a note to
      // explain the gap, and even 0 is accepted with one.
      const collected = params.p_collected === null ? Number(row.total) : Number(params.p_collected);
      if (!Number.isFinite(collected) || collected < 0 || collected > Number(row.total))
        return postgrestError('P0001', 'invalid_collected_amount');
      if (collected < Number(row.total) && note === null)
        return postgrestError('P0001', 'shortfall_note_required');
      row.collected_amount = collected;
      row.delivered_at = new Date().toISOString();
    }
    if ((status === 'returned' || status === 'cancelled') && note === null)
      return postgrestError('P0001', 'reason_required');
    // The reason is kept on the order as well as in the event, so a page can show it without
    // loading the history.
    if (status === 'returned' || status === 'cancelled') row.cancel_reason = note;
    row.status = status;
    events.push({ order_id: row.id, status, note, created_at: new Date().toISOString() });
    return null;
  });

  let next = 110;
  // Places an order as the backend does: its checks, prices copied, the fee on top, the seller
  // or the code's owner as representative.
  fake.rpc('store_place_order', (params, { user }) => {
    if (user === null) return postgrestError('42501', 'permission denied');
    const lines = Array.isArray(params.p_items) ? (params.p_items as Row[]) : [];
    if (lines.length === 0) return postgrestError('P0001', 'empty_cart');
    const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
    if (text(params.p_name) === '' || text(params.p_phone) === '' || text(params.p_address) === '')
      return postgrestError('P0001', 'address_required');
    // Selling permission changes three things below: prescription products are allowed, the order
    // is credited to the user, and it gets no `customer_id`.
    const seller = can(user.id, 'store.sell');
    const wanted: { product: Row; quantity: number }[] = [];
    // This loop only checks and collects. Stock and orders are touched after it ends, so a cart
    // refused at its last line changes nothing.
    for (const line of lines) {
      const product = PRODUCTS.find((p) => p.id === line.product_id);
      const quantity = Number(line.quantity);
      // Covers both an unknown id and a product taken out of the shop, such as `p-thermo`.
      if (product?.is_active !== true) return postgrestError('P0001', 'product_unavailable');
      if (!Number.isInteger(quantity) || quantity < 1) return postgrestError('P0001', 'bad_quantity');
      if (product.needs_prescription === true && !seller)
        return postgrestError('P0001', 'prescription_required');
      // Only products listed in `STOCK` are limited: asking for 4 of `p-gluco` while 3 are held is
      // refused, and any quantity of `p-omega` passes.
      const held = stock[String(product.id)];
      if (held !== undefined && quantity > held)
        return postgrestError('P0001', `out_of_stock:${String(product.name_ar)}" (${quantity} > ${held})`);
      wanted.push({ product, quantity });
    }
    // Upper-casing lets a buyer type the code in any case. A seller's own id takes precedence over
    // a typed code, and an unknown code leaves the order without a representative instead of
    // refusing it.
    const code = text(params.p_rep_code).toUpperCase();
    const rep = seller ? user.id : (REP_CODES[code] ?? null);
    const id = `so-${next}`;
    const created = new Date().toISOString();
    // Names and prices come from the catalogue rows found above; a price sent with the request is
    // ignored.
    const own = wanted.map(({ product, quantity }, i) => ({
      id: `${id}-i${i + 1}`,
      order_id: id,
      product_id: product.id,
      name_ar: product.name_ar,
      name_en: product.name_en,
      quantity,
      unit_price: product.price,
      total: Number(product.price) * quantity,
    }));
    // Lowers only the limited products, so after an order for 2 of `p-gluco` the next buyer can
    // take 1.
    for (const item of own) {
      const held = stock[String(item.product_id)];
      if (held !== undefined) stock[String(item.product_id)] = held - item.quantity;
    }
    const subtotal = own.reduce((sum, item) => sum + item.total, 0);
    // Put at the front so the newest order is listed first, as the table's read does no sorting of
    // its own. A blank city or blank notes are stored as null.
    orders.unshift({
      id,
      order_number: `SO-2026-${String(next).padStart(4, '0')}`,
      status: 'placed',
      customer_id: seller ? null : user.id,
      rep_id: rep,
      customer_name: text(params.p_name),
      customer_phone: text(params.p_phone),
      city: text(params.p_city) || null,
      address: text(params.p_address),
      notes: text(params.p_notes) || null,
      currency: 'YER',
      subtotal,
      delivery_fee: FEE,
      total: subtotal + FEE,
      collected_amount: null,
      delivery_agent_id: null,
      delivered_at: null,
      settled_at: null,
      cancel_reason: null,
      created_at: created,
    });
    items.push(...own);
    // Uses the same time as the order's `created_at`, so the history starts exactly when the order
    // does.
    events.push({ order_id: id, status: 'placed', note: null, created_at: created });
    next++;
    return id;
  });

  // Passes the same array, not a copy, so orders placed and delivered during the demo count in
  // settlement and in the reports.
  seedStoreMoney(fake, orders);
}

// Money and staff: cash to settle, the month's expenses and figures, the sales representatives
// with their targets, and the store roles the staff page offers.

/** The store division's roles, as the users and store staff pages read them. */
export const STORE_ROLE_ROWS: Row[] = [
  { ...STORE_ROLES.manager, division: 'store', is_system: false },
  { ...STORE_ROLES.agent, division: 'store', is_system: false },
  {
    id: 'sales_rep',
    name_ar: 'مندوب مبيعات',
    name_en: 'Sales rep',
    scope: 'office',
    division: 'store',
    is_system: false,
  },
];

/**
 * Declared after `seedStore`, which uses it; that works because the function reads it only when
 * called, once the module has finished loading. Code that runs at load time above this point could
 * not use it.
 */
const MONEY_PROFILES: Row[] = [
  { id: 'u-rep', full_name: 'ماجد العديني', role_id: 'sales_rep', phone: '967773000031' },
  { id: 'u-rep-2', full_name: 'نجلاء الصبري', role_id: 'sales_rep', phone: '967773000032' },
];

/**
 * Counted in minutes, unlike a usual day in milliseconds, because it feeds `minutesAgo` and the
 * step times.
 */
const DAY = 24 * 60;
/**
 * Uses the local calendar day; `toISOString` would give the UTC day, which can differ around
 * midnight. The padded year-month-day form also sorts as text in date order, which `inPeriod`
 * depends on.
 */
const localIso = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
const daysAgoIso = (days: number) => localIso(new Date(started - days * DAY * MINUTE));
const monthStart = (date: Date) => localIso(new Date(date.getFullYear(), date.getMonth(), 1));

/** Delivered orders whose cash the agents still hold (one from weeks ago), and one settled. */
function cashOrders() {
  // Times the steps back from the delivery. With 0.2 days the order was placed 588 minutes ago,
  // sent out 408 minutes ago and delivered 288 minutes ago.
  const delivered = (days: number): Step[] => [
    ['placed', days * DAY + 300],
    ['out_for_delivery', days * DAY + 120],
    ['delivered', days * DAY],
  ];
  // Given the same number of days as `delivered`, this matches the time of the last step, which
  // keeps `delivered_at` in line with the history.
  const at = (days: number) => minutesAgo(days * DAY);
  // Each collected amount equals the order's total, so no shortfall note is needed: order 111 is 2
  // x 7500 plus 1500 plus the fee, 17500. Only 113 has a `settled_at`, one day after its delivery,
  // and so is left out of the unsettled cash.
  return [
    order(110, 'huda', { city: SANAA, address: 'شارع هائل' }, [['p-omega', 1]], delivered(40), {
      delivery_agent_id: 'u-agent-2',
      collected_amount: 5500,
      delivered_at: at(40),
    }),
    order(
      111,
      'nabil',
      { city: ADEN, address: 'المعلا، الشارع الرئيسي' },
      [
        ['p-strips', 2],
        ['p-mask', 1],
      ],
      delivered(1),
      { delivery_agent_id: 'u-agent', collected_amount: 17500, delivered_at: at(1), rep_id: 'u-rep' },
    ),
    order(112, 'omar', { city: SANAA, address: 'Hadda, Street 50' }, [['p-bp', 1]], delivered(0.2), {
      delivery_agent_id: 'u-agent',
      collected_amount: 26000,
      delivered_at: at(0.2),
      rep_id: 'u-rep',
    }),
    order(113, 'amal', { city: SANAA, address: 'حدة' }, [['p-vitd', 1]], delivered(3), {
      delivery_agent_id: 'u-agent',
      collected_amount: 4200,
      delivered_at: at(3),
      settled_at: at(2),
    }),
  ];
}

function seedStoreMoney(fake: FakeBackend, orders: Row[]): void {
  // Dates are relative to today. The one 35 days back always falls before the current month, so
  // the month's figures leave it out.
  const expenses: Row[] = [
    { id: 'se-1', title: 'إيجار المستودع', amount: 12000, currency: 'YER', spent_on: daysAgoIso(2) },
    { id: 'se-2', title: 'وقود دراجة التوصيل', amount: 8500, currency: 'YER', spent_on: daysAgoIso(0) },
    { id: 'se-3', title: 'Printer paper', amount: 3000, currency: 'YER', spent_on: daysAgoIso(35) },
  ];
  // The report has one line for each row here. `u-rep-2` may sell but has no row, so he appears in
  // the report only once one is saved.
  const reps: Row[] = [
    { profile_id: 'u-rep', code: 'MAJED', commission_percent: 5 },
    { profile_id: 'u-store', code: 'RANA', commission_percent: 3 },
  ];
  // `month` must be the first day of the month in the form `monthStart` gives, because the report
  // compares it as text.
  const targets: Row[] = [
    { rep_id: 'u-rep', month: monthStart(new Date(started)), target_amount: 40000, bonus_percent: 2 },
  ];
  const names = new Map([...STORE_PROFILES, ...MONEY_PROFILES].map((p) => [p.id, p.full_name]));
  const managesMoney = (user: RestContext['user']) => can(user?.id, 'store.finance.manage');
  // Both ends are included. The comparison is on text, so `from` and `to` have to be full
  // year-month-day dates.
  const inPeriod = (day: unknown, from: unknown, to: unknown) => {
    const d = String(day ?? '').slice(0, 10);
    return d >= String(from) && d <= String(to);
  };
  // The delivery time is turned into a local date before comparing, so an order delivered late in
  // the evening counts on the day the user saw. Orders are placed in a period by delivery, not by
  // when they were made.
  const deliveredIn = (from: string, to: string) =>
    orders.filter(
      (o) => o.status === 'delivered' && inPeriod(localIso(new Date(String(o.delivered_at))), from, to),
    );

  fake
    .table('store_expenses')
    .select(() => expenses)
    .insert(({ body, user }) => {
      if (!managesMoney(user)) return postgrestError('42501', 'permission denied', { status: 403 });
      const rows = bodyRows(body).map((row) => ({ id: `se-${expenses.length + 1}`, ...row }));
      expenses.push(...rows);
      return rows;
    });

  fake.rpc('store_settle', (params, { user }) => {
    if (!managesMoney(user)) return postgrestError('42501', 'permission denied', { status: 403 });
    const ids = Array.isArray(params.p_orders) ? params.p_orders.map(String) : [];
    let settled = 0;
    // Orders that are unknown, undelivered or already settled are passed over without an error,
    // and the count covers only those changed now. Sending 111 and 113 returns 1, and sending them
    // again returns 0 and keeps the first settlement time.
    for (const row of orders) {
      if (ids.includes(String(row.id)) && row.status === 'delivered' && row.settled_at === null) {
        row.settled_at = new Date().toISOString();
        settled += 1;
      }
    }
    return settled;
  });

  // Expects the first day of a month, which serves as the start of the period and as the key for
  // finding targets.
  const report = (month: string) => {
    const [year, monthIndex] = month.split('-').map(Number) as [number, number];
    // The month number in the text starts at 1 while `Date` counts from 0, so day 0 here is the
    // last day of the same month: 2026-02-01 gives 2026-02-28.
    const to = localIso(new Date(year, monthIndex, 0));
    const sold = deliveredIn(month, to);
    return reps.map((rep) => {
      const own = sold.filter((o) => o.rep_id === rep.profile_id);
      // Uses the order total with the delivery fee in it, whereas the finance summary counts sales
      // and fees apart.
      const sales = own.reduce((sum, o) => sum + Number(o.total), 0);
      // Multiplying by the percentage and dividing by 100 after rounding keeps two decimals. With
      // orders 111 and 112 both in the month, `u-rep` sold 43500, so 5 percent gives 2175.
      const commission = Math.round(sales * Number(rep.commission_percent ?? 0)) / 100;
      const target = targets.find((t) => t.rep_id === rep.profile_id && t.month === month) ?? null;
      // Meeting the target exactly is enough, and the bonus is then paid on all sales, not just
      // the part above it: 43500 against 40000 earns 2 percent, 870. With no target there is no
      // bonus.
      const reached = target !== null && sales >= Number(target.target_amount);
      return {
        rep_id: rep.profile_id,
        full_name: names.get(String(rep.profile_id)) ?? '',
        code: rep.code,
        currency: 'YER',
        sales,
        orders: own.length,
        commission_percent: rep.commission_percent,
        commission,
        target: target?.target_amount ?? null,
        bonus_percent: target?.bonus_percent ?? null,
        bonus: reached ? Math.round(sales * Number(target?.bonus_percent ?? 0)) / 100 : 0,
      };
    });
  };
  fake.rpc('store_rep_report', (params) => report(String(params.p_month ?? '')));

  fake.rpc('store_finance_summary', (params) => {
    const from = String(params.p_from ?? '');
    const to = String(params.p_to ?? '');
    const sold = deliveredIn(from, to);
    const sales = sold.reduce((sum, o) => sum + Number(o.subtotal), 0);
    const fees = sold.reduce((sum, o) => sum + Number(o.delivery_fee), 0);
    // Cost is a fixed share of sales, not worked out from stock costs. Order 112 alone sells
    // 25000, costs 15500 and, with its fee of 1000, leaves a gross profit of 10500.
    const cogs = Math.round(sales * 0.62);
    const spent = expenses
      .filter((e) => inPeriod(e.spent_on, from, to))
      .reduce((sum, e) => sum + Number(e.amount), 0);
    // `report` takes `from` as a month's start and runs to that month's end whatever `to` says, so
    // the commissions fit the other figures only when the period is one whole calendar month.
    const commissions = report(from).reduce((sum, r) => sum + r.commission + r.bonus, 0);
    const gross = sales + fees - cogs;
    // The unsettled cash ignores the period on purpose of its filter, which looks at status and
    // settlement alone: the order delivered 40 days ago still counts. As seeded, orders 106, 110,
    // 111 and 112 add up to 56400.
    return {
      currency: 'YER',
      sales,
      delivery_fees: fees,
      cogs,
      gross_profit: gross,
      expenses: spent,
      salaries: 0,
      rep_commissions: commissions,
      net: gross - spent - commissions,
      cash_not_settled: orders
        .filter((o) => o.status === 'delivered' && o.settled_at === null)
        .reduce((sum, o) => sum + Number(o.collected_amount ?? 0), 0),
      payable_to_suppliers: 0,
    };
  });

  // Makes a save handler for one array. A row with a known key is merged, so columns left out of
  // the request keep their values; others are added as copies. The array is changed in place
  // because the report reads the same one, and the answer is the rows as sent, not the merged
  // ones.
  const upsert = (rows: Row[], key: (row: Row) => string) => (body: unknown) => {
    for (const row of bodyRows(body)) {
      const old = rows.find((r) => key(r) === key(row));
      if (old) Object.assign(old, row);
      else rows.push({ ...row });
    }
    return bodyRows(body);
  };
  const saveReps = upsert(reps, (r) => String(r.profile_id));
  // One target per representative and month, so saving the same month again replaces the amount
  // while a new month adds a row and leaves earlier ones alone.
  const saveTargets = upsert(targets, (r) => `${r.rep_id}/${r.month}`);
  // Both tables answer an insert by updating or adding, so a page can save an existing row the
  // same way as a new one. Writing needs `store.reps`, which among the seeded staff only the store
  // office holds.
  fake
    .table('store_reps')
    .select(() => reps)
    .insert(({ body, user }) =>
      can(user?.id, 'store.reps')
        ? saveReps(body)
        : postgrestError('42501', 'permission denied', { status: 403 }),
    );
  fake
    .table('store_rep_targets')
    .select(() => targets)
    .insert(({ body, user }) =>
      can(user?.id, 'store.reps')
        ? saveTargets(body)
        : postgrestError('42501', 'permission denied', { status: 403 }),
    );
}
