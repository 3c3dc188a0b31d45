import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { invalidateAll } from '../../core/providers/invalidate';
import { queryBackend } from '../../core/providers/query-backend';
import { Fmt } from '../../core/utils/fmt';
import type { Period } from '../finance';
import {
  type BatchRow,
  type CategoryRow,
  type ExpenseRow,
  type FinanceSummary,
  type MovementRow,
  type OrderRow,
  type ProductRow,
  type PurchaseRow,
  type RepReportRow,
  type StaffAccountRow,
  type StaffMemberRow,
  type StockLevelRow,
  StoreRepository,
  type StoreRoleRow,
  type SupplierPaymentRow,
  type SupplierRow,
  type UnsettledOrderRow,
  type WarehouseRow,
} from './store-repository';

const repo = (ctx: { client: QueryClient }) => new StoreRepository(queryBackend(ctx.client));

export const storeRoot = ['store'] as const;

/** The order board's groups, in the order of its tabs, and the statuses each lists. */
export const ORDER_GROUPS = {
  new: ['placed', 'confirmed'],
  preparing: ['preparing'],
  out: ['out_for_delivery'],
  done: ['delivered', 'returned', 'cancelled'],
} as const satisfies Record<string, readonly string[]>;

export type OrderGroup = keyof typeof ORDER_GROUPS;

export class UnknownOrderGroupError extends Error {
  constructor(group: string) {
    super(`No order group "${group}"`);
    this.name = 'UnknownOrderGroupError';
  }
}

const periodKey = (period: Period) => [Fmt.isoDate(period.from), Fmt.isoDate(period.to)] as const;

export function storeProductsProvider(activeOnly: boolean) {
  return queryOptions({
    queryKey: [...storeRoot, 'products', activeOnly] as const,
    queryFn: (ctx): Promise<readonly ProductRow[]> => repo(ctx).products(activeOnly),
  });
}

export function storeCategoriesProvider() {
  return queryOptions({
    queryKey: [...storeRoot, 'categories'] as const,
    queryFn: (ctx): Promise<readonly CategoryRow[]> => repo(ctx).categories(),
  });
}

export function suppliersProvider() {
  return queryOptions({
    queryKey: [...storeRoot, 'suppliers'] as const,
    queryFn: (ctx): Promise<readonly SupplierRow[]> => repo(ctx).suppliers(),
  });
}

export function warehousesProvider() {
  return queryOptions({
    queryKey: [...storeRoot, 'warehouses'] as const,
    queryFn: (ctx): Promise<readonly WarehouseRow[]> => repo(ctx).warehouses(),
  });
}

/** Stock levels of one warehouse, or (null) of all. */
export function stockLevelsProvider(warehouseId: string | null) {
  return queryOptions({
    queryKey: [...storeRoot, 'stock-levels', warehouseId] as const,
    queryFn: (ctx): Promise<readonly StockLevelRow[]> => repo(ctx).stockLevels(warehouseId),
  });
}

export function purchaseProvider(id: string) {
  return queryOptions({
    queryKey: [...storeRoot, 'purchase', id] as const,
    queryFn: (ctx): Promise<PurchaseRow> => repo(ctx).purchase(id),
  });
}

export function purchasesProvider() {
  return queryOptions({
    queryKey: [...storeRoot, 'purchases'] as const,
    queryFn: (ctx): Promise<readonly PurchaseRow[]> => repo(ctx).purchases(),
  });
}

export function movementsProvider(productId: string) {
  return queryOptions({
    queryKey: [...storeRoot, 'movements', productId] as const,
    queryFn: (ctx): Promise<readonly MovementRow[]> => repo(ctx).movements(productId),
  });
}

export function batchesProvider(productId: string) {
  return queryOptions({
    queryKey: [...storeRoot, 'batches', productId] as const,
    queryFn: (ctx): Promise<readonly BatchRow[]> => repo(ctx).batches(productId),
  });
}

export function supplierPaymentsProvider(supplierId: string) {
  return queryOptions({
    queryKey: [...storeRoot, 'supplier-payments', supplierId] as const,
    queryFn: (ctx): Promise<readonly SupplierPaymentRow[]> => repo(ctx).supplierPayments(supplierId),
  });
}

/**
 * The store currency, read once for the run: it is read again only when invalidated (after the
 * store settings are saved), and a failed read stays failed until then.
 */
export function storeCurrencyProvider() {
  return queryOptions({
    queryKey: [...storeRoot, 'currency'] as const,
    queryFn: (ctx): Promise<string> => repo(ctx).currency(),
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: Number.POSITIVE_INFINITY,
    retryOnMount: false,
  });
}

export function deliveryFeeProvider() {
  return queryOptions({
    queryKey: [...storeRoot, 'delivery-fee'] as const,
    queryFn: (ctx): Promise<number> => repo(ctx).deliveryFee(),
  });
}

/** The signed-in user's own orders and sales; none without a session. */
export function myStoreOrdersProvider() {
  return queryOptions({
    queryKey: [...storeRoot, 'my-orders'] as const,
    queryFn: async (ctx): Promise<readonly OrderRow[]> => {
      const client = queryBackend(ctx.client);
      const userId = (await client.auth.getSession()).data.session?.user.id;
      return userId ? new StoreRepository(client).myOrders(userId) : [];
    },
  });
}

const ordersRoot = [...storeRoot, 'orders'] as const;

/** One tab of the order board: the newest 200 orders of the group's statuses. */
export function storeOrdersProvider(group: string) {
  return queryOptions({
    queryKey: [...ordersRoot, group] as const,
    queryFn: (ctx): Promise<readonly OrderRow[]> => {
      if (!Object.hasOwn(ORDER_GROUPS, group)) throw new UnknownOrderGroupError(group);
      return repo(ctx).orders(ORDER_GROUPS[group as OrderGroup]);
    },
  });
}

export function storeOrderProvider(id: string) {
  return queryOptions({
    queryKey: [...storeRoot, 'order', id] as const,
    queryFn: (ctx): Promise<OrderRow> => repo(ctx).order(id),
  });
}

export function unsettledProvider() {
  return queryOptions({
    queryKey: [...storeRoot, 'unsettled'] as const,
    queryFn: (ctx): Promise<readonly UnsettledOrderRow[]> => repo(ctx).unsettled(),
  });
}

export function storeFinanceProvider(period: Period) {
  return queryOptions({
    queryKey: [...storeRoot, 'finance', ...periodKey(period)] as const,
    queryFn: (ctx): Promise<FinanceSummary> => repo(ctx).financeSummary(period),
  });
}

export function storeExpensesProvider(period: Period) {
  return queryOptions({
    queryKey: [...storeRoot, 'expenses', ...periodKey(period)] as const,
    queryFn: (ctx): Promise<readonly ExpenseRow[]> => repo(ctx).expenses(period),
  });
}

/** The users who hold a permission. */
export function storeStaffProvider(permission: string) {
  return queryOptions({
    queryKey: [...storeRoot, 'staff', permission] as const,
    queryFn: (ctx): Promise<readonly StaffMemberRow[]> => repo(ctx).staff(permission),
  });
}

/** The representatives' report of the month that starts on `month`. */
export function repReportProvider(month: Date) {
  return queryOptions({
    queryKey: [...storeRoot, 'rep-report', Fmt.isoDate(month)] as const,
    queryFn: (ctx): Promise<readonly RepReportRow[]> => repo(ctx).repReport(month),
  });
}

/** After a step of an order: that order, every tab of the board and the buyer's own list. */
export const afterOrderStep = (queryClient: QueryClient, orderId: string) =>
  invalidateAll(queryClient, [
    storeOrderProvider(orderId).queryKey,
    ordersRoot,
    myStoreOrdersProvider().queryKey,
  ]);

/** The shop's pull: every list of products and the categories. */
export const refreshShop = (queryClient: QueryClient) =>
  invalidateAll(queryClient, [[...storeRoot, 'products'], storeCategoriesProvider().queryKey]);

/** After an order was placed: the user's own orders and sales. */
export const afterOrderPlaced = (queryClient: QueryClient) =>
  invalidateAll(queryClient, [myStoreOrdersProvider().queryKey]);

// Money and staff: the finance page, the representatives and the staff accounts.

const financeRoot = [...storeRoot, 'finance'] as const;
const expensesRoot = [...storeRoot, 'expenses'] as const;
const repReportRoot = [...storeRoot, 'rep-report'] as const;
const staffListKey = [...storeRoot, 'staff-list'] as const;

/** The store division's roles, by Arabic name. */
export function storeRolesProvider() {
  return queryOptions({
    queryKey: [...storeRoot, 'roles'] as const,
    queryFn: (ctx): Promise<readonly StoreRoleRow[]> => repo(ctx).roles(),
  });
}

/** The accounts holding a store role, by name; read after the roles, which it follows. */
export function storeStaffListProvider() {
  return queryOptions({
    queryKey: staffListKey,
    queryFn: async (ctx): Promise<readonly StaffAccountRow[]> => {
      const roles = await ctx.client.fetchQuery(storeRolesProvider());
      return repo(ctx).staffList(roles.map((role) => role.id));
    },
  });
}

/** After a settlement or a new expense: every month's summary and expenses, and the cash to settle. */
export const afterStoreMoney = (queryClient: QueryClient) =>
  invalidateAll(queryClient, [financeRoot, unsettledProvider().queryKey, expensesRoot]);

/** After a representative or a target was saved: every month's report. */
export const afterRepSaved = (queryClient: QueryClient) => invalidateAll(queryClient, [repReportRoot]);

/** After an account was added, or its role or state changed: the staff list. */
export const afterStaffAdded = (queryClient: QueryClient) => invalidateAll(queryClient, [staffListKey]);

// Stock: the hub's pull and the corrections of one product's batches.

const stockLevelsRoot = [...storeRoot, 'stock-levels'] as const;

/** The hub's pull: every order group and the stock levels of every warehouse. */
export const refreshStoreHub = (queryClient: QueryClient) =>
  invalidateAll(queryClient, [ordersRoot, stockLevelsRoot]);

/** After a batch was counted or moved: the product's batches and movements, and every stock list. */
export const afterStockAction = (queryClient: QueryClient, productId: string) =>
  invalidateAll(queryClient, [
    batchesProvider(productId).queryKey,
    movementsProvider(productId).queryKey,
    stockLevelsRoot,
  ]);

// Purchasing: suppliers, their payments and the purchase orders.

/** After a purchase order was saved, received or cancelled: it, the list and every stock level. */
export const afterPurchaseChanged = (queryClient: QueryClient, purchaseId: string) =>
  invalidateAll(queryClient, [
    purchaseProvider(purchaseId).queryKey,
    purchasesProvider().queryKey,
    stockLevelsRoot,
  ]);

/** After a page opened from the purchases list was left: the list, whatever happened there. */
export const afterPurchasesReturned = (queryClient: QueryClient) =>
  invalidateAll(queryClient, [purchasesProvider().queryKey]);

/** After a supplier was added or changed: the suppliers. */
export const afterSupplierSaved = (queryClient: QueryClient) =>
  invalidateAll(queryClient, [suppliersProvider().queryKey]);

/** After a payment to a supplier: that supplier's payments. */
export const afterSupplierPaid = (queryClient: QueryClient, supplierId: string) =>
  invalidateAll(queryClient, [supplierPaymentsProvider(supplierId).queryKey]);

// The catalogue and the stock: products, categories, warehouses, the store settings.

const productsRoot = [...storeRoot, 'products'] as const;

/** After a product was saved: every list of products, the shop's active one too. */
export const afterProductSaved = (queryClient: QueryClient) => invalidateAll(queryClient, [productsRoot]);

/** After the store settings were saved: the delivery fee and the kept store currency. */
export const afterStoreSettings = (queryClient: QueryClient) =>
  invalidateAll(queryClient, [deliveryFeeProvider().queryKey, storeCurrencyProvider().queryKey]);

/** After a category was added, renamed or switched. */
export const afterCategorySaved = (queryClient: QueryClient) =>
  invalidateAll(queryClient, [storeCategoriesProvider().queryKey]);

/** After a warehouse was added or changed. */
export const afterWarehouseSaved = (queryClient: QueryClient) =>
  invalidateAll(queryClient, [warehousesProvider().queryKey]);

/** The inventory's pull: the stock levels of every warehouse and of all together. */
export const refreshStockLevels = (queryClient: QueryClient) => invalidateAll(queryClient, [stockLevelsRoot]);
