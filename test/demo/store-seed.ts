/**
 * The demo store: a small pharmacy catalogue, orders in every status (Amal's own among them),
 * a store office account and a delivery agent. `store_set_status` moves an order as the backend
 * would, with its checks, so a visitor can walk an order from new to delivered.
 */
import type { FakeBackend } from '../fake-backend/fake-backend.ts';
import { postgrestError } from '../fake-backend/http.ts';
import type { RestContext, Row } from '../fake-backend/rest.ts';

const MINUTE = 60 * 1000;
const started = Date.now();
const minutesAgo = (minutes: number): string => new Date(started - minutes * MINUTE).toISOString();

const STORE_ROLES = {
  manager: { id: 'store_manager', name_ar: 'مسؤول المتجر', name_en: 'Store manager', scope: 'office' },
  agent: { id: 'delivery_agent', name_ar: 'مندوب توصيل', name_en: 'Delivery agent', scope: 'office' },
} as const;

/** The store's demo accounts, listed with the office's. */
export const STORE_DEMO_USERS = [
  {
    id: 'u-store',
    label: 'Store office (orders)',
    tries: 'the order board, an order page: confirm, prepare, hand to an agent, cancel',
    email: 'store',
    access: {
      role: STORE_ROLES.manager,
      branch_id: 'br-sanaa',
      store_enabled: true,
      permissions: ['store.view', 'store.orders', 'store.sell', 'store.shop'],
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

export const STORE_PROFILES: Row[] = [
  { id: 'u-store', full_name: 'رنا الشميري', role_id: 'store_manager', phone: '967771000021' },
  { id: 'u-agent', full_name: 'سالم باعوم', role_id: 'delivery_agent', phone: '967772000011' },
  { id: 'u-agent-2', full_name: 'Fahd Al-Qubati', role_id: 'delivery_agent', phone: '967772000012' },
];

const PRODUCTS: Row[] = [
  {
    id: 'p-omega',
    sku: 'OM3-60',
    name_ar: 'أوميغا 3 - 60 كبسولة',
    name_en: 'Omega 3, 60 capsules',
    price: 4500,
  },
  { id: 'p-vitd', sku: 'VD-5000', name_ar: 'فيتامين د 5000', name_en: 'Vitamin D 5000 IU', price: 3200 },
  { id: 'p-gluco', sku: 'GLU-M', name_ar: 'جهاز قياس السكر', name_en: 'Glucose meter', price: 18000 },
  {
    id: 'p-strips',
    sku: 'GLU-S50',
    name_ar: 'شرائط قياس السكر 50',
    name_en: 'Glucose strips, 50',
    price: 7500,
  },
  { id: 'p-mask', sku: 'MSK-50', name_ar: 'كمامات طبية 50 قطعة', name_en: 'Medical masks, 50', price: 1500 },
  {
    id: 'p-bp',
    sku: 'BP-ARM',
    name_ar: 'جهاز ضغط إلكتروني',
    name_en: 'Blood pressure monitor',
    price: 25000,
  },
].map((row) => ({
  barcode: null,
  description_ar: null,
  description_en: null,
  unit_ar: 'علبة',
  unit_en: 'box',
  min_stock: 5,
  category_id: null,
  supplier_id: null,
  is_active: true,
  needs_prescription: false,
  image_path: null,
  ...row,
}));

type Line = [productId: string, quantity: number];
type Step = [status: string, minutesAgo: number, note?: string];

const CUSTOMERS = {
  amal: { customer_id: 'u-patient', customer_name: 'أمل صالح عبدالله', customer_phone: '967711000111' },
  nabil: { customer_id: null, customer_name: 'نبيل الحكيمي', customer_phone: '+967733450120' },
  huda: { customer_id: null, customer_name: 'هدى الشرعبي', customer_phone: '967777812340' },
  omar: { customer_id: 'u-patient-new', customer_name: 'Omar Naji', customer_phone: '967733222111' },
} as const;

const FEE = 1000;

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
  const last = steps[steps.length - 1] as Step;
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

const STORE_PERMISSIONS: Record<string, readonly string[]> = Object.fromEntries([
  ...STORE_DEMO_USERS.map((u) => [u.id, u.access.permissions]),
  ['u-agent-2', ['store.view', 'store.deliver']],
]);
const can = (userId: string | undefined, key: string) =>
  (STORE_PERMISSIONS[userId ?? ''] ?? []).includes(key);

/** Fills `fake` with the store's catalogue, orders and steps. */
export function seedStore(fake: FakeBackend, t?: Record<string, Row[]>): void {
  if (t) {
    t.profiles = t.profiles ?? [];
    t.profiles.push(...STORE_PROFILES.map((row) => ({ ...row, is_active: true })));
  }
  const built = demoOrders();
  const orders = built.map((o) => o.row);
  const items = built.flatMap((o) => o.items);
  const events = built.flatMap((o) => o.events);

  fake.rows(
    'store_products',
    PRODUCTS.map((p) => ({ ...p, store_categories: null, store_suppliers: null })),
  );
  fake.rpc('store_currency', 'YER');

  // Office staff see every order, an agent those handed to him, anyone else their own.
  const visible = (row: Row, { user }: RestContext) => {
    if (can(user?.id, 'store.orders')) return true;
    if (can(user?.id, 'store.deliver') && row.delivery_agent_id === user?.id) return true;
    return user !== null && (row.customer_id === user.id || row.rep_id === user.id);
  };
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
  fake
    .table('store_orders')
    .select((ctx) =>
      orders
        .filter((row) => visible(row, ctx))
        .map((row) => view(row, ctx.request.query.get('select') ?? '')),
    );

  fake.rpc('store_staff', (params) => {
    const permission = String(params.p_permission ?? '');
    return STORE_PROFILES.filter((p) => can(String(p.id), permission)).map(({ id, full_name, phone }) => ({
      id,
      full_name,
      phone,
    }));
  });

  fake.rpc('store_set_status', (params, { user }) => {
    const row = orders.find((o) => o.id === params.p_order);
    if (!row || !visible(row, { user } as RestContext)) return postgrestError('P0001', 'order_not_found');
    const status = String(params.p_status);
    const current = String(row.status);
    const manager = can(user?.id, 'store.orders');
    const agent = can(user?.id, 'store.deliver') && row.delivery_agent_id === user?.id;
    const customer = user !== null && row.customer_id === user.id;
    const allowed =
      (NEXT[current] ?? []).includes(status) &&
      (manager ||
        (agent && current === 'out_for_delivery') ||
        (customer && current === 'placed' && status === 'cancelled'));
    if (!allowed) return postgrestError('P0001', 'bad_transition');
    const note =
      typeof params.p_note === 'string' && params.p_note.trim() !== '' ? params.p_note.trim() : null;
    if (status === 'out_for_delivery') {
      const chosen = String(params.p_agent ?? '');
      if (!can(chosen, 'store.deliver')) return postgrestError('P0001', 'agent_required');
      row.delivery_agent_id = chosen;
    }
    if (status === 'delivered') {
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
    if (status === 'returned' || status === 'cancelled') row.cancel_reason = note;
    row.status = status;
    events.push({ order_id: row.id, status, note, created_at: new Date().toISOString() });
    return null;
  });
}
