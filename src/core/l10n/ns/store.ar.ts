/**
 * Holds the Arabic name and promotional line of the store.
 */
export const texts = {
  st_shop: 'متجر نوفارو',
  st_shop_promo: 'منتجات صحية أصلية تصلك إلى باب بيتك',
} as const;
