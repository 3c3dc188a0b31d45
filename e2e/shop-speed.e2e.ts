/*
 * Loads the shop with 2,000 products and checks that the grid keeps few cards in the page while it
 * scrolls, at full speed and at a quarter of the CPU. The fake backend serves the rows,
 * scrollFrames returns the gaps between frames, and the number of article elements shows how much
 * is drawn. The frame times are just reported; the assertions rest on counts. At the end a typed
 * search must narrow the list to one product.
 */
import { expect, test } from './support/app-test.ts';
import { scrollFrames } from './support/frames.ts';

/**
 * Sorts a copy, as the input is read-only. With an even count it takes the upper of the two middle
 * values, so [10, 20, 30, 40] gives 30; an empty list gives 0.
 */
const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;

/**
 * Builds a row that differs from the others by its number: product 7 has SKU-7, barcode
 * 6291000000007, price 1007 and category c2, since 7 % 5 is 2.
 */
const product = (i: number) => ({
  id: `p${i}`,
  sku: `SKU-${i}`,
  barcode: String(6291000000000 + i),
  name_ar: `منتج رقم ${i}`,
  name_en: `Product ${i}`,
  unit_ar: 'علبة',
  unit_en: 'box',
  price: 1000 + i,
  category_id: `c${i % 5}`,
  is_active: true,
  needs_prescription: false,
  image_path: null,
  store_categories: null,
  store_suppliers: null,
});

test.describe('shop speed', () => {
  test.use({ locale: 'en-US' });

  test('2,000 products scroll with only the shown cells drawn, and typing filters them at 4× CPU', async ({
    app,
    page,
    fake,
  }) => {
    test.setTimeout(90_000);
    fake.rows(
      'store_products',
      Array.from({ length: 2000 }, (_, i) => product(i)),
    );
    fake.rows(
      'store_categories',
      Array.from({ length: 5 }, (_, i) => ({
        id: `c${i}`,
        name_ar: `فئة ${i}`,
        name_en: `Group ${i}`,
        is_active: true,
        sort_order: i,
      })),
    );
    fake.rpc('store_currency', 'YER');
    await app.signedInUser('buyer@example.com', { permissions: ['store.shop'], locale: 'en' });
    await app.open('/shop');
    await expect(page.getByRole('button', { name: 'Product 0', exact: true })).toBeVisible();
    // Far below 2,000, so the test fails if the grid draws all its products at once.
    expect(await page.locator('article').count()).toBeLessThan(40);

    const frames = await scrollFrames(page, 80, 300);
    // A minimum number of frames proves that the scroll really ran before the cards are counted
    // again.
    expect(frames.length).toBeGreaterThan(200);
    expect(await page.locator('article').count()).toBeLessThan(40);

    // At a quarter of the CPU, back up the grid: still only the shown cells. Frame times on a
    // runner shared with the other browser tests swing too much to judge; they are reported.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const slow = await scrollFrames(page, -80, 150);
    test.info().annotations.push({
      type: 'frame gaps, median at 1× and at 4× CPU (ms)',
      description: [frames, slow].map((gaps) => Math.round(median(gaps))).join(', '),
    });
    expect(slow.length).toBeGreaterThan(100);
    expect(await page.locator('article').count()).toBeLessThan(40);

    // Typing filters the 2,000 at once, at a quarter of the CPU too.
    await page.getByRole('textbox', { name: 'Search products' }).pressSequentially('sku-1999');
    await expect(page.locator('article')).toHaveCount(1);
  });
});
