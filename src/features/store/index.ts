// What other features may use of this one.
export { CartController, CartLine, cartProvider } from './cart';
export { OrderProgress, OrderStatusTag, OrderTile, ProductImage } from './order-widgets';
export { ShopPromoCard } from './shop-promo-card';
export {
  afterOrderStep,
  myStoreOrdersProvider,
  ORDER_GROUPS,
  type OrderGroup,
  storeCurrencyProvider,
  storeOrderProvider,
  storeOrdersProvider,
  storeRoot,
  storeStaffProvider,
} from './store-providers';
export {
  type OrderRow,
  type ProductRow,
  StoreRepository,
  type StoreRow,
  storeRepositoryProvider,
} from './store-repository';
