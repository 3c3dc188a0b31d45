/*
 * Holds the English store name and promotional line, Arabic keyed.
 */
import type { texts as ar } from './store.ar';

export const texts: Record<keyof typeof ar, string> = {
  st_shop: 'NUVARO Store',
  st_shop_promo: 'Genuine health products delivered to your door',
};
