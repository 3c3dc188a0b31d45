/*
 * Measures how fast the product picker of a new purchase opens with 2,000 products on a slowed
 * processor, then searches for the last product and picks it.
 */
import { expect, test } from './support/app-test.ts';

/**
 * Zero-padded names sort in number order. Every seventh product is inactive, starting with 0, and
 * the test still expects Product 0000 in the list.
 */
const product = (i: number) => ({
  id: `p${i}`,
  sku: `SKU-${i}`,
  barcode: String(6291000000000 + i),
  name_ar: `منتج رقم ${i}`,
  name_en: `Product ${String(i).padStart(4, '0')}`,
  unit_ar: 'علبة',
  unit_en: 'box',
  price: 1000 + i,
  category_id: null,
  supplier_id: null,
  is_active: i % 7 !== 0,
  needs_prescription: false,
  image_path: null,
  store_categories: null,
  store_suppliers: null,
});

test.describe('purchase form speed', () => {
  test.use({ locale: 'en-US', viewport: { width: 360, height: 800 } });

  test("a line's product list of 2,000 opens with only the shown rows drawn at 4× CPU", async ({
    app,
    page,
    fake,
  }) => {
    test.setTimeout(90_000);
    fake.rows(
      'store_products',
      Array.from({ length: 2000 }, (_, i) => product(i)),
    );
    fake.rows('store_suppliers', [{ id: 's1', name: 'Supplier', currency: 'USD' }]);
    fake.rows('store_warehouses', [{ id: 'w1', name: 'Main', city: null }]);
    fake.rows('currencies', [{ code: 'USD', name_ar: 'دولار', name_en: 'US dollar', sort_order: 1 }]);
    await app.signedInUser('buyer@example.com', { permissions: ['store.purchases'], locale: 'en' });
    await app.open('/store/purchases/new');
    const field = page.getByRole('button', { name: /^Product/ });
    await expect(field).toBeVisible();
    // Waits until the product request has gone out, so sending it is not part of the measured
    // time.
    await expect.poll(() => fake.requestsTo('GET /rest/v1/store_products').length).toBe(1);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Timed inside the page to keep the test runner's round trips out. The observer starts before
    // the click, so it cannot miss the first row, and the clock stops at the next animation frame.
    const opened = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const start = performance.now();
          const seen = new MutationObserver(() => {
            if (document.querySelector('[role="dialog"] li')) {
              seen.disconnect();
              requestAnimationFrame(() => resolve(performance.now() - start));
            }
          });
          seen.observe(document.body, { childList: true, subtree: true });
          // Clicks the first such button in the document, so the product field has to come before
          // any other that opens a dialog.
          (document.querySelector('[aria-haspopup="dialog"]') as HTMLElement).click();
        }),
    );
    const dialog = page.getByRole('dialog', { name: 'Product' });
    await expect(dialog.getByRole('button', { name: 'Product 0000 · SKU-0' })).toBeVisible();
    expect(await dialog.locator('li').count()).toBeLessThan(40);
    // Recorded before the limit is checked, so a run that fails still reports its time.
    test.info().annotations.push({ type: 'opened in ms at 4× CPU', description: opened.toFixed(0) });
    console.log(`product list of 2,000 opened in ${opened.toFixed(0)} ms at 4× CPU`);
    // Generous for a shared machine: a list that drew every row takes seconds at this rate.
    expect(opened).toBeLessThan(1000);

    await dialog.getByRole('textbox', { name: 'Search products' }).pressSequentially('sku-1999');
    await dialog.getByRole('button', { name: 'Product 1999 · SKU-1999' }).click();
    // The field's label comes first, then the chosen product, hence the doubled word.
    await expect(field).toHaveAccessibleName('Product Product 1999 · SKU-1999');
  });
});
