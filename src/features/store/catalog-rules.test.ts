/*
 * Checks the catalogue's form rules and stock marks as plain functions, with no screen or backend.
 * The product cases follow a row through its whole path: it is opened as texts, overlaid with
 * typed changes, then checked or turned back into columns. The fee cases cover what is written,
 * refused or left alone, and the stock cases run against a fixed clock so the expiry limit falls
 * on a known day. The dialog cases cover trimming, fallbacks and the null that means nothing is
 * saved.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryValues,
  expiresSoon,
  feeToSave,
  type ProductForm,
  pictureExtension,
  productErrors,
  productStart,
  productValues,
  stockMark,
  warehouseValues,
} from './catalog-rules';

/**
 * Several cells differ from what an empty row would open with (shop flag off, prescription on, its
 * own units, a reorder level of 5), so a column dropped on the way through the form shows up as a
 * changed value.
 */
const STORED = {
  id: 'p1',
  sku: 'PAN-500',
  barcode: '6291000130017',
  name_ar: 'باراسيتامول',
  name_en: 'Paracetamol',
  description_ar: 'مسكن',
  description_en: null,
  unit_ar: 'شريط',
  unit_en: 'strip',
  price: 1200,
  min_stock: 5,
  category_id: 'cat-gone',
  supplier_id: 'sup-1',
  is_active: false,
  needs_prescription: true,
  image_path: 'p_1.jpg',
};

/**
 * Opens the row, lays the typed fields over it and builds the columns. `productErrors` is not run
 * here, so a case can hold a form that the checks would refuse.
 */
const edited = (over: Partial<ProductForm>, row: Record<string, unknown> | null = STORED) =>
  productValues({ ...productStart(row), ...over });

describe('the product form', () => {
  it('opens a new product with a scanned code and the defaults', () => {
    // With no row, the reorder level opens as the text "0" and the units get their defaults, while
    // the price stays empty so that it must be typed.
    expect(productStart(null, '6281100012346')).toEqual({
      sku: '',
      barcode: '6281100012346',
      nameAr: '',
      nameEn: '',
      descAr: '',
      descEn: '',
      price: '',
      minStock: '0',
      unitAr: 'قطعة',
      unitEn: 'piece',
      category: null,
      supplier: null,
      active: true,
      rx: false,
      image: null,
    });
  });

  it.each<[string, Record<string, unknown>, Partial<ProductForm>]>([
    ['the row’s barcode wins over a scanned one', { barcode: '111' }, { barcode: '111' }],
    ['a price of 1200 opens as 1200', { price: 1200 }, { price: '1200' }],
    ['a price of 12.5 opens as 12.50', { price: 12.5 }, { price: '12.50' }],
    ['a missing shop flag opens on', { is_active: null }, { active: true }],
    ['a stored off flag stays off', { is_active: false }, { active: false }],
  ])('%s', (_case, row, expected) => {
    // Every case also passes "999" as a scanned code, which must lose to a barcode in the row.
    // Only the fields a case names are compared.
    expect(productStart({ id: 'p', ...row }, '999')).toMatchObject(expected);
  });

  it('saves all fifteen columns of a stored product unchanged, an unlisted category kept', () => {
    // A null description opens as an empty text and has to come back as null, not as ''. The price
    // goes from 1200 to "1200" and back to a number.
    expect(edited({})).toEqual({
      sku: 'PAN-500',
      barcode: '6291000130017',
      name_ar: 'باراسيتامول',
      name_en: 'Paracetamol',
      description_ar: 'مسكن',
      description_en: null,
      price: 1200,
      min_stock: 5,
      unit_ar: 'شريط',
      unit_en: 'strip',
      category_id: 'cat-gone',
      supplier_id: 'sup-1',
      is_active: false,
      needs_prescription: true,
      image_path: 'p_1.jpg',
    });
  });

  it.each<[string, Partial<ProductForm>, Record<string, unknown>]>([
    ['a SKU with blanks and small letters', { sku: ' ab1 ' }, { sku: 'AB1' }],
    [
      'a barcode typed with a bidi mark',
      { barcode: '\u200f6291000130017\u200e ' },
      { barcode: '6291000130017' },
    ],
    ['a barcode with a zero-width space', { barcode: '629\u200b1000' }, { barcode: '6291000' }],
    ['an empty English name', { nameEn: '  ' }, { name_en: 'باراسيتامول' }],
    ['a reorder level of 2.5', { minStock: '2.5' }, { min_stock: 0 }],
    ['a reorder level of letters', { minStock: 'abc' }, { min_stock: 0 }],
    ['an empty reorder level', { minStock: '' }, { min_stock: 0 }],
    ['a reorder level in Arabic-Indic digits', { minStock: '١٢' }, { min_stock: 12 }],
    ['a cleared barcode', { barcode: ' ' }, { barcode: null }],
    ['cleared descriptions', { descAr: '', descEn: ' ' }, { description_ar: null, description_en: null }],
    ['cleared units', { unitAr: '', unitEn: '' }, { unit_ar: null, unit_en: null }],
    ['a price of 12.5', { price: ' 12.5 ' }, { price: 12.5 }],
  ])('%s', (_case, over, expected) => {
    // Codes lose invisible marks first and blanks after, so a mark outside a blank does not shield
    // it from trimming. A reorder level that does not read as a whole number becomes 0 instead of
    // an error.
    expect(edited(over)).toMatchObject(expected);
  });

  it('saving a product without an English name opens it again with the Arabic one there', () => {
    // The Arabic name is really stored in the English column, so on reopening it is ordinary text
    // there and no longer a fallback.
    const saved = edited({ nameEn: '' });
    expect(productStart({ id: 'p1', ...saved }).nameEn).toBe('باراسيتامول');
  });

  it.each<[string, Partial<ProductForm>, Partial<ReturnType<typeof productErrors>>]>([
    ['a complete form', {}, { sku: null, nameAr: null, price: null }],
    [
      'a blank SKU and Arabic name',
      { sku: '  ', nameAr: ' ' },
      { sku: 'err_required', nameAr: 'err_required' },
    ],
    ['an empty price', { price: '' }, { price: 'err_required' }],
    ['a price with a thousands comma', { price: '1,200' }, { price: 'err_number' }],
    ['a price in exponent form', { price: '1e3' }, { price: 'err_number' }],
    ['a price with a decimal comma', { price: '1,5' }, { price: 'err_number' }],
    ['a price in hex', { price: '0x10' }, { price: 'err_number' }],
    ['a price with letters after it', { price: '12abc' }, { price: 'err_number' }],
  ])('checks %s', (_case, over, expected) => {
    // The stored product passes all three checks, so an error can only come from the field a case
    // overrides.
    expect(productErrors({ ...productStart(STORED), ...over })).toMatchObject(expected);
  });

  it.each([
    ['photo.PNG', 'png'],
    ['photo.png', 'png'],
    ['photo.jpg', 'jpg'],
    ['photo.jpeg', 'jpg'],
    // The picker re-encodes other kinds as JPEG and names them so.
    ['photo.webp', 'jpg'],
    ['photo', 'jpg'],
  ])('a picture named %s uploads as %s', (name, extension) => {
    // Only the ending of the name is looked at, in lower case; a name without an extension falls
    // to "jpg".
    expect(pictureExtension(name)).toBe(extension);
  });
});

describe('the delivery fee as saved', () => {
  it.each<[string, Parameters<typeof feeToSave>[0], ReturnType<typeof feeToSave>]>([
    ['an empty field', { text: '', touched: true, loadFailed: false }, { write: true, value: 0 }],
    ['a number', { text: ' 2.50 ', touched: true, loadFailed: false }, { write: true, value: 2.5 }],
    ['Arabic-Indic digits', { text: '١٥٠٠', touched: true, loadFailed: false }, { write: true, value: 1500 }],
    ['letters', { text: 'abc', touched: true, loadFailed: false }, { error: 'err_number' }],
    ['a thousands comma', { text: '1,500', touched: true, loadFailed: false }, { error: 'err_number' }],
    ['an unread fee left alone', { text: '', touched: false, loadFailed: true }, { write: false }],
    [
      'an unread fee typed over',
      { text: '700', touched: true, loadFailed: true },
      { write: true, value: 700 },
    ],
  ])('%s', (_case, input, expected) => {
    // The untouched field after a failed load has to be decided before the empty text, or the
    // unread fee would be saved as 0. Once typed over, the failed load no longer matters.
    expect(feeToSave(input)).toEqual(expected);
  });
});

describe('the stock marks', () => {
  // An afternoon time, so the limit 90 days on falls inside a day: 10 April 2026, around 15:30.
  const now = new Date(2026, 0, 10, 15, 30);
  const inDays = (days: number) => {
    // The constructor rolls days past the month's end, or below 1, into the neighbouring month.
    // The text is put together from local parts because `toISOString` goes by UTC and could name
    // another day.
    const day = new Date(2026, 0, 10 + days);
    return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  };

  it.each<[string, Record<string, unknown>, 'low' | 'expiring' | null]>([
    ['30 days ahead, not low', { low: false, nearest_expiry: inDays(30) }, 'expiring'],
    ['30 days ahead and low', { low: true, nearest_expiry: inDays(30) }, 'low'],
    ['100 days ahead', { low: false, nearest_expiry: inDays(100) }, null],
    ['already past', { low: false, nearest_expiry: inDays(-3) }, 'expiring'],
    ['89 days ahead', { low: null, nearest_expiry: inDays(89) }, 'expiring'],
    ['no expiry', { low: false, nearest_expiry: null }, null],
    ['an unreadable date', { low: false, nearest_expiry: 'soon' }, null],
    ['low without expiry', { low: true }, 'low'],
  ])('%s', (_case, row, mark) => {
    // Only `low === true` counts as low, so a null there falls through to the expiry. A date three
    // days past is below the limit as well and is marked the same as a near one.
    expect(stockMark(row, now)).toBe(mark);
  });

  it('counts 90 days from now, a date-only expiry at local midnight', () => {
    // Day 90 starts at midnight on 10 April, before the limit of that afternoon; day 91 starts at
    // midnight on 11 April, after it.
    expect(expiresSoon(inDays(90), now)).toBe(true);
    expect(expiresSoon(inDays(91), now)).toBe(false);
  });
});

describe('the category and warehouse dialogs', () => {
  it.each<[string, [string, string], ReturnType<typeof categoryValues>]>([
    ['both names', [' فيتامينات ', ' Vitamins '], { name_ar: 'فيتامينات', name_en: 'Vitamins' }],
    ['only an Arabic name', ['فيتامينات', '  '], { name_ar: 'فيتامينات', name_en: 'فيتامينات' }],
    ['a blank Arabic name', ['   ', 'Vitamins'], null],
  ])('a category with %s', (_case, [ar, en], expected) => {
    // A blank English name takes the trimmed Arabic one, but a blank Arabic name is never filled
    // from the English.
    expect(categoryValues(ar, en)).toEqual(expected);
  });

  it.each<[string, [string, string], ReturnType<typeof warehouseValues>]>([
    ['a name and city', [' الرئيسي ', ' صنعاء '], { name: 'الرئيسي', city: 'صنعاء' }],
    ['an empty city', ['الرئيسي', ' '], { name: 'الرئيسي', city: null }],
    ['a blank name', ['  ', 'صنعاء'], null],
  ])('a warehouse with %s', (_case, [name, city], expected) => {
    // A blank city is stored as null, with no fallback to the name.
    expect(warehouseValues(name, city)).toEqual(expected);
  });
});
