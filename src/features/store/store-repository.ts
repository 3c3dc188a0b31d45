import type { Backend, FunctionReturns, Json, Tables, TablesInsert } from '../../core/backend';
import type { StoreRoleRow, StoreTables } from '../../core/backend/database/store';
import { AnswerShapeError, type Embeds, listOf, objectOf, rowOf } from '../../core/backend/decode';
import { must, mustRow, NoRowError } from '../../core/backend/errors';
import { uploadObject } from '../../core/backend/storage';
import { appConfigProvider, supabaseProvider } from '../../core/providers/app-providers';
import { provider } from '../../core/providers/registry';
import { Fmt } from '../../core/utils/fmt';
import { parseDecimal } from '../../core/utils/number-text';
import type { Period } from '../finance';

/** A row the store writes (a form's values), in its column names. */
export type StoreRow = Readonly<Record<string, unknown>>;
type Named<T extends keyof StoreTables, K extends keyof StoreTables[T]['Row']> = Pick<Tables<T>, K> | null;
export type ProductRow = Tables<'store_products'> & {
  store_categories: Named<'store_categories', 'name_ar' | 'name_en'>;
  store_suppliers: Named<'store_suppliers', 'name'>;
};
export type CategoryRow = Tables<'store_categories'>;
export type SupplierRow = Tables<'store_suppliers'>;
export type WarehouseRow = Tables<'store_warehouses'>;
/** An order with the items its read asked for (their ids, names, or whole rows with product). */
export type OrderRow = Tables<'store_orders'> & {
  store_order_items: OrderItem[];
  store_order_events?: OrderEvent[];
};
export type OrderItem = Partial<Tables<'store_order_items'>> & {
  store_products?: Named<'store_products', 'image_path' | 'sku'>;
};
export type OrderEvent = Tables<'store_order_events'>;
export type UnsettledOrderRow = Pick<
  Tables<'store_orders'>,
  | 'id'
  | 'order_number'
  | 'customer_name'
  | 'collected_amount'
  | 'currency'
  | 'delivered_at'
  | 'delivery_agent_id'
>;
/** A purchase with its supplier and warehouse names and its items (whole, or only their totals). */
export type PurchaseRow = Tables<'store_purchases'> & {
  store_suppliers: Named<'store_suppliers', 'name'>;
  store_warehouses: Named<'store_warehouses', 'name'>;
  store_purchase_items: PurchaseItem[];
};
export type PurchaseItem = Partial<Tables<'store_purchase_items'>> & {
  store_products?: Named<'store_products', 'name_ar' | 'name_en' | 'sku'>;
};
export type MovementRow = Tables<'store_movements'> & { store_warehouses: Named<'store_warehouses', 'name'> };
export type BatchRow = Tables<'store_stock'> & { store_warehouses: Named<'store_warehouses', 'name'> };
export type SupplierPaymentRow = Tables<'store_supplier_payments'> & {
  store_purchases: Named<'store_purchases', 'po_number'>;
};
export type ExpenseRow = Tables<'store_expenses'>;
export type StockLevelRow = FunctionReturns<'store_stock_levels'>[number];
export type StaffMemberRow = FunctionReturns<'store_staff'>[number];
export type RepReportRow = FunctionReturns<'store_rep_report'>[number];
export type FinanceSummary = FunctionReturns<'store_finance_summary'>;
/** A store account with its main role's names. */
export type StaffAccountRow = Pick<
  Tables<'profiles'>,
  'id' | 'full_name' | 'phone' | 'role_id' | 'is_active'
> & {
  roles: Pick<StoreRoleRow, 'name_ar' | 'name_en'> | null;
};
export type { StoreRoleRow };

/** The tables `save` writes plain rows into. */
export type SavedTable =
  | 'store_products'
  | 'store_categories'
  | 'store_suppliers'
  | 'store_warehouses'
  | 'store_purchases'
  | 'store_supplier_payments'
  | 'store_expenses';

export const STORE_BUCKET = 'store-products';
/** The store currency when the backend names none. */
export const DEFAULT_STORE_CURRENCY = 'YER';
/** The most orders one tab of the order board lists: the newest ones. */
export const ORDER_BOARD_LIMIT = 200;
const MOVEMENTS_LIMIT = 50;
const PURCHASES_LIMIT = 200;
const DELIVERY_FEE_KEY = 'store_delivery_fee';

const PRODUCT_SELECT = '*, store_categories(name_ar, name_en), store_suppliers(name)';
const PRODUCT_EMBEDS = { store_categories: 'one', store_suppliers: 'one' } as const;
const PURCHASE_SELECT =
  '*, store_suppliers(name), store_warehouses(name), store_purchase_items(*, store_products(name_ar, name_en, sku))';
const PURCHASES_SELECT = '*, store_suppliers(name), store_warehouses(name), store_purchase_items(total)';
const PURCHASE_EMBEDS = {
  store_suppliers: 'one',
  store_warehouses: 'one',
  store_purchase_items: 'many',
} as const;
const ORDER_SELECT = '*, store_order_items(*, store_products(image_path, sku)), store_order_events(*)';
const ORDER_EMBEDS = { store_order_items: 'many', store_order_events: 'many' } as const;
const ITEMS_EMBED = { store_order_items: 'many' } as const;
const UNSETTLED_SELECT =
  'id, order_number, customer_name, collected_amount, currency, delivered_at, delivery_agent_id';
const WAREHOUSE_EMBED = { store_warehouses: 'one' } as const;
const STAFF_SELECT =
  'id, full_name, phone, role_id, is_active, roles!profiles_role_id_fkey(name_ar, name_en)';
const STAFF_EMBEDS = { roles: 'one' } as const;

const desc = { ascending: false, nullsFirst: false } as const;
const asc = { ascending: true, nullsFirst: false } as const;

const rows = <T>(answer: unknown, what: string, embeds: Embeds = {}) => listOf<T>(answer, what, { embeds });

/**
 * The store division's one way to the backend: catalogue, stock, purchases, orders, finance and
 * representatives. Every failure reaches the caller unchanged.
 */
export class StoreRepository {
  constructor(
    private readonly client: Backend,
    /** The backend's address, for the public links of product pictures. */
    private readonly backendUrl = '',
  ) {}

  // Catalogue and settings.

  async products(activeOnly: boolean): Promise<ProductRow[]> {
    let query = this.client.from('store_products').select(PRODUCT_SELECT);
    if (activeOnly) query = query.eq('is_active', true);
    return rows(must(await query.order('name_ar', asc)), 'store_products', PRODUCT_EMBEDS);
  }

  /** The product with this barcode, inactive ones too; null when none has it. */
  async productByBarcode(code: string): Promise<ProductRow | null> {
    const answer = must(
      await this.client
        .from('store_products')
        .select(PRODUCT_SELECT)
        .eq('barcode', code)
        .limit(1)
        .maybeSingle(),
    );
    return answer === null ? null : rowOf<ProductRow>(answer, 'store_products', { embeds: PRODUCT_EMBEDS });
  }

  async categories(): Promise<CategoryRow[]> {
    return rows(
      must(await this.client.from('store_categories').select('*').order('sort_order', asc)),
      'categories',
    );
  }

  async suppliers(): Promise<SupplierRow[]> {
    return rows(must(await this.client.from('store_suppliers').select('*').order('name', asc)), 'suppliers');
  }

  async warehouses(): Promise<WarehouseRow[]> {
    return rows(
      must(await this.client.from('store_warehouses').select('*').order('name', asc)),
      'warehouses',
    );
  }

  /** Inserts a row (no id) or changes one; answers the row's id. A write that touched no row fails. */
  async save(table: SavedTable, id: string | null, values: StoreRow): Promise<string> {
    // Each form builds the row for its own table, and every one of them has a text `id`, all
    // these writes filter and read back: one table's builder stands for them all.
    const target = this.client.from(table as 'store_products');
    const row = values as TablesInsert<'store_products'>;
    if (id === null) {
      const saved = mustRow<{ id: unknown }>(await target.insert(row).select('id').single(), table);
      return String(saved.id);
    }
    mustRow(await target.update(row).eq('id', id).select('id'), table);
    return id;
  }

  /** Stores a product picture under a new name; answers its path. */
  async uploadImage(bytes: Blob | ArrayBuffer | Uint8Array, extension: string): Promise<string> {
    const path = `p_${Date.now()}.${extension}`;
    // The picture is sent as PNG or, for anything else, as JPEG.
    const typed = extension === 'png' ? 'picture.png' : 'picture.jpg';
    return uploadObject(this.client, STORE_BUCKET, path, bytes, typed);
  }

  /**
   * Changes a settings row; no row is created. A key without its row fails rather than passing
   * for saved, so the row is asked back.
   */
  async setSetting(key: string, value: Json): Promise<void> {
    const changed = must(
      await this.client.from('app_settings').update({ value }).eq('key', key).select('key'),
    );
    if (changed.length === 0) throw new NoRowError(`app_settings ${key}`);
  }

  async currency(): Promise<string> {
    const answer = must(await this.client.rpc('store_currency'));
    if (answer === null || answer === undefined) return DEFAULT_STORE_CURRENCY;
    if (typeof answer !== 'string') throw new AnswerShapeError('store_currency', 'not a text');
    return answer;
  }

  /** The delivery fee setting as a number; 0 when it is missing or no number. */
  async deliveryFee(): Promise<number> {
    const answer = must(
      await this.client
        .from('app_settings')
        .select('value')
        .eq('key', DELIVERY_FEE_KEY)
        .limit(1)
        .maybeSingle(),
    ) as { value?: unknown } | null;
    const value = answer?.value;
    if (typeof value !== 'number' && typeof value !== 'string') return 0;
    const fee = parseDecimal(String(value));
    return fee !== null && Number.isFinite(fee) ? fee : 0;
  }

  imageUrl(path: string | null | undefined): string | null {
    if (!path || !this.backendUrl) return null;
    const base = this.backendUrl.replace(/\/+$/, '');
    const encoded = path.split('/').map(encodeURIComponent).join('/');
    return `${base}/storage/v1/object/public/${STORE_BUCKET}/${encoded}`;
  }

  // Stock and purchasing.

  async stockLevels(warehouseId: string | null): Promise<StockLevelRow[]> {
    return rows(
      must(await this.client.rpc('store_stock_levels', { p_warehouse: warehouseId })),
      'store_stock_levels',
    );
  }

  /** The header, then its items in one insert (an empty one too); answers the new purchase's id. */
  async createPurchase(header: StoreRow, items: readonly StoreRow[]): Promise<string> {
    const id = await this.save('store_purchases', null, header);
    await this.addPurchaseItems(id, items);
    return id;
  }

  /** Inserts a stored order's items in one request (an empty one too). */
  async addPurchaseItems(purchaseId: string, items: readonly StoreRow[]): Promise<void> {
    must(
      await this.client
        .from('store_purchase_items')
        .insert(
          items.map((item) => ({ ...item, purchase_id: purchaseId }) as TablesInsert<'store_purchase_items'>),
        ),
    );
  }

  async receivePurchase(id: string): Promise<void> {
    must(await this.client.rpc('store_receive_purchase', { p_purchase: id }));
  }

  async purchase(id: string): Promise<PurchaseRow> {
    const answer = must(
      await this.client.from('store_purchases').select(PURCHASE_SELECT).eq('id', id).single(),
    );
    return rowOf<PurchaseRow>(answer, 'store_purchases', { embeds: PURCHASE_EMBEDS });
  }

  async purchases(): Promise<PurchaseRow[]> {
    const answer = must(
      await this.client
        .from('store_purchases')
        .select(PURCHASES_SELECT)
        .order('created_at', desc)
        .limit(PURCHASES_LIMIT),
    );
    return rows(answer, 'store_purchases', PURCHASE_EMBEDS);
  }

  async movements(productId: string): Promise<MovementRow[]> {
    const answer = must(
      await this.client
        .from('store_movements')
        .select('*, store_warehouses(name)')
        .eq('product_id', productId)
        .order('created_at', desc)
        .limit(MOVEMENTS_LIMIT),
    );
    return rows(answer, 'store_movements', WAREHOUSE_EMBED);
  }

  /** The product's batches still in stock, the nearest expiry first. */
  async batches(productId: string): Promise<BatchRow[]> {
    const answer = must(
      await this.client
        .from('store_stock')
        .select('*, store_warehouses(name)')
        .eq('product_id', productId)
        .gt('quantity', 0)
        .order('expiry_date', asc),
    );
    return rows(answer, 'store_stock', WAREHOUSE_EMBED);
  }

  /** Sets a batch to the quantity counted. */
  async adjust(stockId: string, note: string | null, quantity: number): Promise<void> {
    must(await this.client.rpc('store_adjust', { p_stock: stockId, p_quantity: quantity, p_note: note }));
  }

  async transfer(stockId: string, toWarehouseId: string, quantity: number): Promise<void> {
    must(
      await this.client.rpc('store_transfer', {
        p_stock: stockId,
        p_to: toWarehouseId,
        p_quantity: quantity,
      }),
    );
  }

  async supplierPayments(supplierId: string): Promise<SupplierPaymentRow[]> {
    const answer = must(
      await this.client
        .from('store_supplier_payments')
        .select('*, store_purchases(po_number)')
        .eq('supplier_id', supplierId)
        .order('paid_on', desc),
    );
    return rows(answer, 'store_supplier_payments', { store_purchases: 'one' });
  }

  // Orders.

  /** Places the cart's order; answers the new order's id. */
  async placeOrder(order: {
    items: readonly { product_id: string; quantity: number }[];
    name: string;
    phone: string;
    address: string;
    city: string | null;
    notes: string | null;
    repCode: string | null;
  }): Promise<string> {
    const answer = must(
      await this.client.rpc('store_place_order', {
        p_items: order.items.map((item) => ({ ...item })),
        p_name: order.name,
        p_phone: order.phone,
        p_address: order.address,
        p_city: order.city,
        p_notes: order.notes,
        p_rep_code: order.repCode,
      }),
    );
    if (typeof answer !== 'string' || answer === '')
      throw new AnswerShapeError('store_place_order', 'not a text');
    return answer;
  }

  /** The user's own orders and those sold as representative, each once, newest first. */
  async myOrders(userId: string): Promise<OrderRow[]> {
    const answer = must(
      await this.client
        .from('store_orders')
        .select('*, store_order_items(name_ar, name_en, quantity)')
        .or(`customer_id.eq.${userId},rep_id.eq.${userId}`)
        .order('created_at', desc),
    );
    return rows(answer, 'store_orders', ITEMS_EMBED);
  }

  /** The newest 200 orders in these statuses, with their item ids. */
  async orders(statuses: readonly string[]): Promise<OrderRow[]> {
    const answer = must(
      await this.client
        .from('store_orders')
        .select('*, store_order_items(id)')
        .in('status', statuses)
        .order('created_at', desc)
        .limit(ORDER_BOARD_LIMIT),
    );
    return rows(answer, 'store_orders', ITEMS_EMBED);
  }

  async order(id: string): Promise<OrderRow> {
    const answer = must(await this.client.from('store_orders').select(ORDER_SELECT).eq('id', id).single());
    return rowOf<OrderRow>(answer, 'store_orders', { embeds: ORDER_EMBEDS });
  }

  /** One step of an order; every parameter is sent, those not given as null. */
  async setStatus(
    id: string,
    status: string,
    {
      agent = null,
      collected = null,
      note = null,
    }: { agent?: string | null; collected?: number | null; note?: string | null } = {},
  ): Promise<void> {
    must(
      await this.client.rpc('store_set_status', {
        p_order: id,
        p_status: status,
        p_note: note,
        p_agent: agent,
        p_collected: collected,
      }),
    );
  }

  /** Delivered orders whose cash is not handed in yet, the oldest delivery first. */
  async unsettled(): Promise<UnsettledOrderRow[]> {
    const answer = must(
      await this.client
        .from('store_orders')
        .select(UNSETTLED_SELECT)
        .eq('status', 'delivered')
        .is('settled_at', null)
        .order('delivered_at', asc),
    );
    return rows(answer, 'store_orders');
  }

  /** Settles the orders' cash; answers how many the backend took. */
  async settle(orderIds: readonly string[]): Promise<number> {
    const answer = must(await this.client.rpc('store_settle', { p_orders: [...orderIds] }));
    if (typeof answer !== 'number' || !Number.isInteger(answer))
      throw new AnswerShapeError('store_settle', 'not a whole number');
    return answer;
  }

  // Finance and representatives.

  async financeSummary(period: Period): Promise<FinanceSummary> {
    const answer = must(
      await this.client.rpc('store_finance_summary', {
        p_from: Fmt.isoDate(period.from),
        p_to: Fmt.isoDate(period.to),
      }),
    );
    return objectOf<FinanceSummary>(answer, 'store_finance_summary');
  }

  async expenses(period: Period): Promise<ExpenseRow[]> {
    const answer = must(
      await this.client
        .from('store_expenses')
        .select('*')
        .gte('spent_on', Fmt.isoDate(period.from))
        .lte('spent_on', Fmt.isoDate(period.to))
        .order('spent_on', desc),
    );
    return rows(answer, 'store_expenses');
  }

  /** The users who hold a permission (`store.sell`, `store.deliver`…): id, full_name, phone. */
  async staff(permission: string): Promise<StaffMemberRow[]> {
    return rows(must(await this.client.rpc('store_staff', { p_permission: permission })), 'store_staff');
  }

  async saveRep(row: StoreRow): Promise<void> {
    must(await this.client.from('store_reps').upsert(row as TablesInsert<'store_reps'>));
  }

  async saveTarget(row: StoreRow): Promise<void> {
    must(
      await this.client
        .from('store_rep_targets')
        .upsert(row as TablesInsert<'store_rep_targets'>, { onConflict: 'rep_id,month' }),
    );
  }

  /** One row per representative for the month of `month` (its first day). */
  async repReport(month: Date): Promise<RepReportRow[]> {
    return rows(
      must(await this.client.rpc('store_rep_report', { p_month: Fmt.isoDate(month) })),
      'store_rep_report',
    );
  }

  // Staff accounts.

  /** The store division's roles, by Arabic name. */
  async roles(): Promise<StoreRoleRow[]> {
    const answer = must(
      await this.client
        .from('roles')
        .select('id, name_ar, name_en')
        .eq('division', 'store')
        .order('name_ar', asc),
    );
    return rows<StoreRoleRow>(answer, 'roles');
  }

  /** The accounts whose main role is one of `roleIds`, by name; none for no roles. */
  async staffList(roleIds: readonly string[]): Promise<StaffAccountRow[]> {
    if (roleIds.length === 0) return [];
    const answer = must(
      await this.client.from('profiles').select(STAFF_SELECT).in('role_id', roleIds).order('full_name', asc),
    );
    return rows(answer, 'profiles', STAFF_EMBEDS);
  }

  /** Moves an account to another store role. */
  async setRole(userId: string, roleId: string): Promise<void> {
    must(await this.client.rpc('store_set_role', { p_user: userId, p_role: roleId }));
  }
}

export const storeRepositoryProvider = provider<StoreRepository>(
  'storeRepositoryProvider',
  (r) => new StoreRepository(r.read(supabaseProvider), r.read(appConfigProvider).supabaseUrl),
);
