/*
 * Pins down the shop's rules as plain functions, with no screen or server: which products a
 * category and a search keep, which text a failed checkout shows, what an order request contains
 * and which fields are required. Small builders supply a complete product, error or form, and each
 * case overrides only what it is about.
 */
import { describe, expect, it } from 'vitest';
import { CartLine, type CartProduct } from './cart';
import { type CheckoutFields, filterProducts, missingFields, orderRequest, storeError } from './shop-rules';

const product = (id: string, over: Record<string, unknown> = {}): CartProduct => ({
  id,
  name_ar: `منتج ${id}`,
  name_en: `Product ${id}`,
  sku: `SKU-${id}`,
  barcode: null,
  category_id: 'c1',
  price: 100,
  ...over,
});

/**
 * Products 2 and 3 share category c2, and 1 and 3 share the English word Panadol, so only 3 passes
 * when both filters are set. Product 4 has no category, and only 1 has a barcode.
 */
const rows = [
  product('1', { name_en: 'Panadol Extra', sku: 'PAN-500', barcode: '6291041500213' }),
  product('2', { name_en: 'Vitamin C', sku: 'VIT-C', category_id: 'c2' }),
  product('3', { name_ar: 'بنادول للأطفال', name_en: 'Panadol Kids', sku: 'PAN-120', category_id: 'c2' }),
  product('4', { name_en: 'Plasters', sku: 'PL-1', category_id: null }),
];

const ids = (list: readonly CartProduct[]) => list.map((row) => row.id);

describe('the product filter', () => {
  it.each([
    ['nothing chosen keeps every row', null, '', ['1', '2', '3', '4']],
    ['a category alone', 'c2', '', ['2', '3']],
    ['a search alone, in the English name', null, 'panadol', ['1', '3']],
    ['category and search together', 'c2', 'panadol', ['3']],
    ['part of a SKU', null, 'an-12', ['3']],
    ['the barcode', null, '62910415', ['1']],
    ['the Arabic name', null, 'للأطفال', ['3']],
    ['a product without a barcode matches no "null"', null, 'null', []],
    ['no category is no match for a chosen one', 'c9', '', []],
  ] as const)('%s', (_, category, search, expected) => {
    expect(ids(filterProducts(rows, category, search))).toEqual(expected);
  });

  it('filters 2,000 products within a keystroke', () => {
    const many = Array.from({ length: 2000 }, (_, i) => product(String(i), { sku: `SKU-${i}` }));
    // An untimed first pass, so that one-time costs do not count in the measurement.
    filterProducts(many, null, 'warm');
    const started = performance.now();
    // Every product has the default category c1, so the search does the narrowing: 'sku-' fits all
    // 2,000 and 'sku-19' fits 111 (19, 190 to 199, 1900 to 1999). The limit below is the average
    // of the six passes, in milliseconds.
    for (const search of ['s', 'sk', 'sku', 'sku-', 'sku-1', 'sku-19']) filterProducts(many, 'c1', search);
    expect((performance.now() - started) / 6).toBeLessThan(30);
  });
});

// Shows the key, and the values given, so a test reads which text was chosen.
const tr = (key: string, values?: Record<string, string>) =>
  `<${key}>${values ? JSON.stringify(values) : ''}`;
const dbError = (message: string, details: string | null = null) => ({
  message,
  code: 'P0001',
  details,
  hint: null,
});

describe('the checkout error', () => {
  it.each([
    [
      'names the product, cut at its quote',
      dbError('out_of_stock:Panadol Extra" requested 5'),
      '<err_out_of_stock_item>{"item":"\u2068Panadol Extra\u2069"}',
    ],
    [
      'a name starting with the quote is empty',
      dbError('out_of_stock:"Panadol"'),
      '<err_out_of_stock_item>{"item":"\u2068\u2069"}',
    ],
    [
      'a name without a quote runs to the line end',
      dbError('out_of_stock: Vitamin C \nmore'),
      '<err_out_of_stock_item>{"item":"\u2068Vitamin C\u2069"}',
    ],
    [
      'the name may sit in the details',
      dbError('failed', 'out_of_stock:Panadol"'),
      '<err_out_of_stock_item>{"item":"\u2068Panadol\u2069"}',
    ],
    ['without the colon the general text', dbError('out_of_stock'), '<err_out_of_stock>'],
    ['another error as every error', dbError('empty_cart'), '<err_empty_cart>'],
    ['a network failure', new TypeError('Failed to fetch: network'), '<err_network>'],
  ])('%s', (_, error, expected) => {
    // The cast lets this simple `tr` pass for the parameter's fuller type.
    expect(storeError(error, tr as never)).toBe(expected);
  });
});

/**
 * The padding is deliberate: outer spaces must go while the inner ones of the phone number stay,
 * and both the blank city and the empty notes must become null.
 */
const fields = (over: Partial<CheckoutFields> = {}): CheckoutFields => ({
  name: '  Amal Saleh ',
  phone: ' +967 777 123 456 ',
  city: '   ',
  address: ' Crater, street 5 ',
  notes: '',
  repCode: '  rep7 ',
  ...over,
});

describe('the order sent', () => {
  const lines = [new CartLine(product('1'), 2), new CartLine(product('3'), 1)];

  it('sends the products and quantities, the fields trimmed and blanks as null', () => {
    expect(orderRequest(lines, fields(), false)).toEqual({
      items: [
        { product_id: '1', quantity: 2 },
        { product_id: '3', quantity: 1 },
      ],
      name: 'Amal Saleh',
      phone: '+967 777 123 456',
      address: 'Crater, street 5',
      city: null,
      notes: null,
      repCode: 'rep7',
    });
  });

  it('a seller sends no code, and nothing carries a price or total', () => {
    // The last argument marks a seller: the form still holds '  rep7 ', yet the code sent must be
    // null.
    const sent = orderRequest(lines, fields({ city: ' Aden ', notes: ' call first ' }), true);
    expect(sent).toMatchObject({ city: 'Aden', notes: 'call first', repCode: null });
    // Searching the whole JSON also covers nested items, whose source products do carry a price of
    // 100.
    expect(JSON.stringify(sent)).not.toMatch(/price|total|fee/);
  });

  it('names the required fields left blank', () => {
    expect([...missingFields(fields({ name: '   ', address: '' }))]).toEqual(['name', 'address']);
    // City and notes are blank in the default form, so an empty result shows that neither is
    // required.
    expect(missingFields(fields()).size).toBe(0);
  });
});
