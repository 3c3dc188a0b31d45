// What other features may use of this one.
export { ShopPromoCard } from './shop-promo-card';
