/*
 * Describes the store part of the backend to the compiler, and nothing here exists at run time.
 * `Table` turns one row type into the shapes for reading, inserting and updating, `Fk` writes its
 * foreign keys as literal types, and `StoreTables` applies both to each table. `StoreFunctions`
 * pairs the arguments of each stored function with its answer, using the row types declared just
 * before it. Since types are erased, a column misnamed here still compiles and shows only when the
 * backend refuses or answers differently, so change these types together with the schema.
 */
import type { Json } from './json';

// The store division's tables and stored functions, with the columns the app reads or writes.
// Every id is text; money columns are numbers beside a currency code.

type Relationship = {
  foreignKeyName: string;
  columns: string[];
  isOneToOne: boolean;
  referencedRelation: string;
  referencedColumns: string[];
};

/**
 * `Partial<Row>` makes each column optional and the `Pick` makes the `Required` ones mandatory
 * again. A `store_supplier_payments` insert therefore compiles with `supplier_id` and `amount`
 * alone, but not without `amount`. With the default `never` the `Pick` adds nothing, so the
 * compiler accepts even an empty insert and only the database can refuse it. Optional does not
 * mean nullable: a column typed `string` may be left out but not sent as null.
 */
type Table<Row, Required extends keyof Row = never, Relationships extends Relationship[] = []> = {
  Row: Row;
  Insert: Partial<Row> & Pick<Row, Required>;
  /**
   * A column left out of an update keeps its stored value; to clear a nullable one, send null
   * explicitly.
   */
  Update: Partial<Row>;
  Relationships: Relationships;
};

/** The foreign key `table`.`column` → `target`.id, by the backend's usual constraint name. */
type Fk<T extends string, C extends string, Target extends string> = {
  /**
   * The name is built as a literal type: `Fk<'store_stock', 'product_id', 'store_products'>` gives
   * "store_stock_product_id_fkey". supabase-js matches embedded relations in a select by these
   * literals, so widening them to `string` would lose the embed's type. `T` and `C` are not
   * checked against the table they are used in, so a mistyped one compiles.
   */
  foreignKeyName: `${T}_${C}_fkey`;
  columns: [C];
  isOneToOne: false;
  referencedRelation: Target;
  /**
   * Fixed to `id`, so a key to a table identified by another column, such as `profile_id`, needs
   * its own relationship type.
   */
  referencedColumns: ['id'];
};

type Product = {
  id: string;
  sku: string | null;
  barcode: string | null;
  name_ar: string | null;
  name_en: string | null;
  description_ar: string | null;
  description_en: string | null;
  unit_ar: string | null;
  unit_en: string | null;
  price: number | null;
  min_stock: number | null;
  category_id: string | null;
  supplier_id: string | null;
  is_active: boolean | null;
  needs_prescription: boolean | null;
  image_path: string | null;
};

type Order = {
  id: string;
  order_number: string | null;
  status: string;
  customer_id: string | null;
  rep_id: string | null;
  customer_name: string | null;
  customer_phone: string | null;
  city: string | null;
  address: string | null;
  notes: string | null;
  currency: string | null;
  subtotal: number | null;
  delivery_fee: number | null;
  total: number | null;
  collected_amount: number | null;
  delivery_agent_id: string | null;
  /**
   * Times arrive as JSON text, not `Date` objects, so parse them before any date arithmetic.
   */
  delivered_at: string | null;
  settled_at: string | null;
  cancel_reason: string | null;
  created_at: string;
};

export type StoreTables = {
  /**
   * `never` is spelled out because the relationships are the third type parameter: no column is
   * required on insert, but the keys still have to be given.
   */
  store_products: Table<
    Product,
    never,
    [
      Fk<'store_products', 'category_id', 'store_categories'>,
      Fk<'store_products', 'supplier_id', 'store_suppliers'>,
    ]
  >;
  store_categories: Table<{
    id: string;
    name_ar: string | null;
    name_en: string | null;
    is_active: boolean | null;
    sort_order: number | null;
  }>;
  store_suppliers: Table<
    {
      id: string;
      name: string;
      country: string | null;
      contact_name: string | null;
      phone: string | null;
      email: string | null;
      notes: string | null;
      currency: string | null;
    },
    'name'
  >;
  store_warehouses: Table<{ id: string; name: string; city: string | null }, 'name'>;
  store_stock: Table<
    {
      id: string;
      product_id: string;
      warehouse_id: string;
      quantity: number;
      batch_no: string | null;
      expiry_date: string | null;
      unit_cost: number | null;
      cost_currency: string | null;
    },
    never,
    [Fk<'store_stock', 'warehouse_id', 'store_warehouses'>, Fk<'store_stock', 'product_id', 'store_products'>]
  >;
  store_movements: Table<
    {
      id: string;
      product_id: string;
      warehouse_id: string | null;
      kind: string;
      quantity: number;
      note: string | null;
      created_at: string;
    },
    never,
    [Fk<'store_movements', 'warehouse_id', 'store_warehouses'>]
  >;
  store_purchases: Table<
    {
      id: string;
      po_number: string | null;
      supplier_id: string | null;
      warehouse_id: string | null;
      order_date: string | null;
      received_at: string | null;
      currency: string | null;
      status: string;
      notes: string | null;
      created_at: string;
    },
    never,
    [
      Fk<'store_purchases', 'supplier_id', 'store_suppliers'>,
      Fk<'store_purchases', 'warehouse_id', 'store_warehouses'>,
    ]
  >;
  store_purchase_items: Table<
    {
      id: string;
      purchase_id: string;
      product_id: string;
      quantity: number;
      unit_cost: number | null;
      batch_no: string | null;
      expiry_date: string | null;
      total: number | null;
    },
    'purchase_id' | 'product_id' | 'quantity',
    [
      Fk<'store_purchase_items', 'purchase_id', 'store_purchases'>,
      Fk<'store_purchase_items', 'product_id', 'store_products'>,
    ]
  >;
  store_supplier_payments: Table<
    {
      id: string;
      supplier_id: string;
      purchase_id: string | null;
      amount: number;
      currency: string | null;
      reference: string | null;
      paid_on: string | null;
    },
    'supplier_id' | 'amount',
    [
      Fk<'store_supplier_payments', 'supplier_id', 'store_suppliers'>,
      Fk<'store_supplier_payments', 'purchase_id', 'store_purchases'>,
    ]
  >;
  store_orders: Table<Order>;
  store_order_items: Table<
    {
      id: string;
      order_id: string;
      /**
       * May be null, while the names and the unit price stand on the line itself, so read those
       * from here and do not count on an embedded product.
       */
      product_id: string | null;
      name_ar: string | null;
      name_en: string | null;
      quantity: number;
      unit_price: number | null;
      total: number | null;
    },
    never,
    [
      Fk<'store_order_items', 'order_id', 'store_orders'>,
      Fk<'store_order_items', 'product_id', 'store_products'>,
    ]
  >;
  store_order_events: Table<
    { id: string; order_id: string; status: string; note: string | null; created_at: string },
    never,
    [Fk<'store_order_events', 'order_id', 'store_orders'>]
  >;
  store_expenses: Table<
    { id: string; title: string; amount: number; currency: string | null; spent_on: string },
    'title' | 'amount' | 'spent_on'
  >;
  /**
   * These rows have no `id` column. `mustRow` looks for `id` and would throw `NoRowError` even
   * after a successful write; `rowOf` and `listOf` can check them when given `key: 'profile_id'`.
   */
  store_reps: Table<
    { profile_id: string; code: string | null; commission_percent: number | null },
    'profile_id'
  >;
  store_rep_targets: Table<
    { rep_id: string; month: string; target_amount: number | null; bonus_percent: number | null },
    'rep_id' | 'month'
  >;
};

/** A store role as the staff screens read it: `roles` rows whose `division` is "store". */
export type StoreRoleRow = { id: string; name_ar: string | null; name_en: string | null };

/**
 * A `store_stock_levels` row, one per product. Figures may come as numeric text; the computation
 * (and the `low` flag) is the backend's.
 */
export type StockLevelRow = {
  /**
   * The one member that is neither optional nor nullable, so it is the column to pass to `listOf`
   * as `key`.
   */
  product_id: string;
  name_ar?: string | null;
  name_en?: string | null;
  sku?: string | null;
  /**
   * Convert before calculating: with the text "12", `quantity + 1` gives "121", and comparing two
   * texts puts "9" above "12".
   */
  quantity?: number | string | null;
  low?: boolean | null;
  nearest_expiry?: string | null;
};

/** A `store_staff` row: a user who holds the asked permission. */
export type StoreStaffRow = { id: string; full_name?: string | null; phone?: string | null };

/** A `store_rep_report` row, one per representative for the month; amounts in `currency`. */
export type RepReportRow = {
  rep_id: string;
  full_name?: string | null;
  code?: string | null;
  currency?: string | null;
  sales?: number | string | null;
  orders?: number | string | null;
  /** Missing when the month has no target. */
  target?: number | string | null;
  commission_percent?: number | string | null;
  commission?: number | string | null;
  bonus_percent?: number | string | null;
  bonus?: number | string | null;
};

/** `store_finance_summary`: the period's figures, all in `currency`; any member may be missing. */
export type StoreFinanceSummary = {
  /**
   * Optional as well as nullable, so a reader has to handle undefined and null alike before
   * showing an amount.
   */
  currency?: string | null;
  sales?: number | string | null;
  delivery_fees?: number | string | null;
  cogs?: number | string | null;
  gross_profit?: number | string | null;
  expenses?: number | string | null;
  salaries?: number | string | null;
  rep_commissions?: number | string | null;
  net?: number | string | null;
  cash_not_settled?: number | string | null;
  payable_to_suppliers?: number | string | null;
};

/**
 * `keyof` this type is `never`, so no view name is accepted for the store; a bare `Record<string,
 * never>` would accept any name.
 */
export type StoreViews = Record<never, never>;

export type StoreFunctions = {
  /**
   * Takes no arguments: `Record<string, never>` allows an empty object but no member with a value.
   */
  store_currency: { Args: Record<string, never>; Returns: string | null };
  store_stock_levels: { Args: { p_warehouse: string | null }; Returns: StockLevelRow[] };
  /**
   * `undefined` means there is no value to read, so success shows only as the absence of an error;
   * pass the result through `must` so a failure is thrown.
   */
  store_receive_purchase: { Args: { p_purchase: string }; Returns: undefined };
  store_place_order: {
    Args: {
      /**
       * Typed as plain `Json`, so the compiler does not check the members of an item; whoever
       * builds the list must match what the function reads.
       */
      p_items: Json;
      p_name: string;
      p_phone: string;
      p_address: string;
      /**
       * Nullable but not optional: the caller must pass null when there is no value, as leaving
       * the member out does not compile.
       */
      p_city: string | null;
      p_notes: string | null;
      p_rep_code: string | null;
    };
    Returns: string;
  };
  store_set_status: {
    Args: {
      p_order: string;
      p_status: string;
      p_note: string | null;
      p_agent: string | null;
      p_collected: number | null;
    };
    Returns: undefined;
  };
  store_settle: { Args: { p_orders: string[] }; Returns: number };
  store_finance_summary: { Args: { p_from: string; p_to: string }; Returns: StoreFinanceSummary };
  store_staff: { Args: { p_permission: string }; Returns: StoreStaffRow[] };
  store_rep_report: { Args: { p_month: string }; Returns: RepReportRow[] };
  store_adjust: { Args: { p_stock: string; p_quantity: number; p_note: string | null }; Returns: undefined };
  store_transfer: { Args: { p_stock: string; p_to: string; p_quantity: number }; Returns: undefined };
  store_set_role: { Args: { p_user: string; p_role: string }; Returns: undefined };
};
