// Rows and set-up shared by the shop's screen tests (not a test itself).
import type { Row } from '../../../test/fake-backend/rest';

/**
 * `over` is spread last, so a test's values win over these defaults; without it a product is
 * active, in `c1` and has no barcode.
 */
export const productRow = (id: string, over: Row = {}): Row => ({
  id,
  sku: `SKU-${id}`,
  barcode: null,
  name_ar: `منتج ${id}`,
  name_en: `Product ${id}`,
  unit_ar: 'علبة',
  unit_en: 'box',
  description_ar: null,
  description_en: null,
  price: 1500,
  category_id: 'c1',
  supplier_id: null,
  is_active: true,
  needs_prescription: false,
  image_path: null,
  store_categories: null,
  store_suppliers: null,
  ...over,
});

/**
 * `sort` also numbers the Arabic name, so give each category its own.
 */
export const categoryRow = (id: string, en: string, sort: number, over: Row = {}): Row => ({
  id,
  name_ar: `فئة ${sort}`,
  name_en: en,
  is_active: true,
  sort_order: sort,
  ...over,
});

export const BUYER = {
  locale: 'en',
  id: 'u-buyer',
  full_name: 'Amal Saleh',
  phone: '+967777123456',
  permissions: ['store.shop'],
};

/**
 * Holding `store.sell` is what switches the shop to its sales wording.
 */
export const SELLER = {
  locale: 'en',
  id: 'u-rep',
  full_name: 'Rep One',
  phone: '+967700000001',
  permissions: ['store.sell'],
};
