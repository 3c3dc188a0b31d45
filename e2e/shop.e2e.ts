/*
 * Takes buyers through the shop in Arabic and in English: a patient's order, a sale by a
 * representative, an order that exceeds the stock and the scanner's typed entry. storeAs prepares
 * the backend and signs in the given user, the test then works through the page, and look inspects
 * it at chosen points. What was ordered is checked twice, on the page and in the request the fake
 * backend received. The texts come from the app's own translations, so the same steps serve both
 * languages.
 */
import type { Page } from '@playwright/test';
import { translate } from '../src/core/l10n/translate.ts';
import { expect, test } from './support/app-test.ts';
import { look, storeAs } from './support/store-users.ts';

for (const tag of ['ar', 'en'] as const) {
  test.describe(`the shop in ${tag}`, () => {
    test.use({ locale: tag === 'ar' ? 'ar' : 'en-US' });
    const t = (key: string, values?: Record<string, string>) => translate(tag, key, values);
    // Product and category names are data without a translation key, so both forms are given and
    // the one for the language under test is picked.
    const name = (ar: string, en: string) => (tag === 'ar' ? ar : en);
    // Limits a lookup to the open drawer, because the cards behind it can have buttons with the
    // same names.
    const sheet = (page: Page) => page.locator('.MuiDrawer-paper');

    test('a patient searches, filters, adds two and places the order', async ({ app, page, fake }) => {
      test.setTimeout(90_000);
      await storeAs(app, fake, 'u-patient', tag);
      await app.open('/shop');
      await expect(page.getByRole('heading', { name: t('st_shop') })).toBeVisible();
      const omega = name('أوميغا 3 - 60 كبسولة', 'Omega 3, 60 capsules');
      await expect(page.getByRole('button', { name: omega, exact: true })).toBeVisible();
      await look(app, page, `shop-${tag}`);

      await page.getByRole('button', { name: name('أجهزة طبية', 'Medical devices') }).click();
      // The supplement isn't a medical device, so its disappearance shows that the category filter
      // works.
      await expect(page.getByRole('button', { name: omega, exact: true })).toHaveCount(0);
      // The category is reset before the search; otherwise the two filters would combine and the
      // product would stay hidden.
      await page.getByRole('button', { name: t('all'), exact: true }).click();
      await page.getByRole('textbox', { name: t('st_search_products') }).fill('om3');
      await expect(page.locator('article')).toHaveCount(1);

      await page.getByRole('button', { name: omega, exact: true }).click();
      await expect(sheet(page).getByRole('heading', { name: omega })).toBeVisible();
      // Pressed twice, which must give the quantity 2 found in the order request below.
      await sheet(page)
        .getByRole('button', { name: `${t('st_more')}: ${omega}` })
        .click();
      await sheet(page)
        .getByRole('button', { name: `${t('st_more')}: ${omega}` })
        .click();
      await expect(sheet(page).getByRole('button', { name: t('st_go_to_cart') })).toBeVisible();
      await look(app, page, `shop-sheet-${tag}`, '.MuiDrawer-paper');
      await sheet(page)
        .getByRole('button', { name: t('st_go_to_cart') })
        .click();

      await expect(page).toHaveURL(/\/shop\/cart$/);
      // The recipient is already filled in for a patient, who therefore has just the address to
      // add.
      await expect(page.getByRole('textbox', { name: t('st_recipient') })).not.toHaveValue('');
      // The first attempt is made without an address on purpose and must stop at the
      // required-field message.
      await page.getByRole('button', { name: t('st_place_order') }).click();
      await expect(page.getByText(t('err_required'))).toBeVisible();
      await page.getByRole('textbox', { name: t('st_address') }).fill('حدة، خلف مستشفى آزال');
      await look(app, page, `shop-cart-${tag}`);
      await page.getByRole('button', { name: t('st_place_order') }).click();

      await expect(page).toHaveURL(/\/store-order\/so-110$/);
      await expect(page.getByTestId('order-header').getByText('SO-2026-0110')).toBeVisible();
      // Matching against a list with one element also fixes the number of calls, so the attempt
      // without an address must not have reached the backend.
      expect(fake.requestsTo('POST /rest/v1/rpc/store_place_order').map((r) => r.body)).toMatchObject([
        { p_items: [{ product_id: 'p-omega', quantity: 2 }], p_rep_code: null, p_city: null },
      ]);
      await page.getByRole('button', { name: t('back') }).click();
      // Back leads to the shop and not to the cart, whose order has already been placed.
      await expect(page).toHaveURL(/\/shop$/);
      // With goods inside, the button's name ends in a count, as in the sale below. The exact
      // match without one therefore shows that the cart was emptied.
      await expect(page.getByRole('button', { name: t('st_cart'), exact: true })).toBeVisible();
      await page.getByRole('button', { name: t('st_my_orders') }).click();
      await expect(page.getByText('SO-2026-0110')).toBeVisible();
      await look(app, page, `shop-my-orders-${tag}`);
    });

    test('a sales representative orders for a customer', async ({ app, page, fake }) => {
      test.setTimeout(60_000);
      await storeAs(app, fake, 'u-store', tag);
      await app.open('/shop');
      await expect(page.getByRole('heading', { name: t('st_new_sale') })).toBeVisible();
      const amox = name('أموكسيسيلين 500 ملغ', 'Amoxicillin 500 mg');
      await page.getByRole('button', { name: `${t('st_add_to_cart')}: ${amox}` }).click();
      await expect(page.getByRole('button', { name: `${t('st_cart')} 1` })).toBeVisible();
      await look(app, page, `shop-seller-${tag}`);
      // Matches the beginning of the name alone, as the button may show more text after it.
      await page.getByRole('button', { name: new RegExp(`^${t('st_view_cart')}`) }).click();
      await expect(page.getByRole('heading', { name: t('st_customer') })).toBeVisible();
      // The representative is the seller, so the code field that could name one isn't offered. The
      // customer heading is awaited first, so the form is already drawn.
      await expect(page.getByRole('textbox', { name: t('st_rep_code') })).toHaveCount(0);
      await page.getByRole('textbox', { name: t('st_recipient') }).fill('نبيل الحكيمي');
      await page.getByRole('textbox', { name: t('phone') }).fill('+967733450120');
      await page.getByRole('textbox', { name: t('city') }).fill('عدن');
      await page.getByRole('textbox', { name: t('st_address') }).fill('المنصورة');
      await look(app, page, `shop-seller-cart-${tag}`);
      await page.getByRole('button', { name: t('st_place_order') }).click();
      await expect(page).toHaveURL(/\/store-order\/so-110$/);
      // The order must carry the customer's name and city as typed, not details of the signed-in
      // representative.
      expect(fake.requestsTo('POST /rest/v1/rpc/store_place_order')[0]?.body).toMatchObject({
        p_name: 'نبيل الحكيمي',
        p_city: 'عدن',
        p_rep_code: null,
      });
    });

    test('too many of a scarce product names it, and the cart stays', async ({ app, page, fake }) => {
      await storeAs(app, fake, 'u-patient', tag);
      await app.open('/shop');
      const bp = name('جهاز ضغط إلكتروني', 'Blood pressure monitor');
      await page.getByRole('button', { name: `${t('st_add_to_cart')}: ${bp}` }).click();
      // One from the add button and two more make three, which is more than the stock allows.
      for (let i = 0; i < 2; i++) await page.getByRole('button', { name: `${t('st_more')}: ${bp}` }).click();
      await page.getByRole('button', { name: new RegExp(`^${t('st_view_cart')}`) }).click();
      await page.getByRole('textbox', { name: t('st_address') }).fill('حدة');
      await page.getByRole('button', { name: t('st_place_order') }).click();
      // The message names the product in Arabic in both languages. The characters around the name
      // are Unicode isolates, which keep its writing direction from disturbing the rest of the
      // sentence; without them the text wouldn't match.
      await expect(
        page.getByText(t('err_out_of_stock_item', { item: '\u2068جهاز ضغط إلكتروني\u2069' })),
      ).toBeVisible();
      await look(app, page, `shop-out-of-stock-${tag}`);
      // The refused order leaves the line in the cart, so the buyer can lower the quantity and try
      // again.
      await expect(page.getByTestId('cart-line')).toHaveCount(1);
    });
  });
}

// Without a camera (this browser has none), the scanner opens the typed code at once.
test.describe('the scanner without a camera', () => {
  for (const tag of ['ar', 'en'] as const) {
    test(`a typed code that no product has says so, in ${tag}`, async ({ app, page, fake }) => {
      const t = (key: string, values?: Record<string, string>) => translate(tag, key, values);
      await storeAs(app, fake, 'u-patient', tag);
      await app.open('/shop');
      await page.getByRole('button', { name: t('st_scan_barcode') }).click();
      const typed = page.getByRole('textbox', { name: t('st_type_barcode') });
      // The field has the focus at once, so a code can be typed without a tap first.
      await expect(typed).toBeFocused();
      await expect(page.getByText(t('st_no_camera'))).toBeVisible();
      await look(app, page, `scanner-typed-${tag}`);
      // Blank input counts as no code: confirming it leads back to the scanning view with its
      // hint, and the typed entry has to be opened again.
      await typed.fill('   ');
      await page.getByRole('button', { name: t('confirm') }).click();
      await expect(page.getByText(t('st_scan_hint'))).toBeVisible();
      await look(app, page, `scanner-${tag}`);
      await page.getByRole('button', { name: t('st_type_barcode') }).click();
      // The spaces around the code are deliberate; the message must show it trimmed, as 1234567.
      await page.getByRole('textbox', { name: t('st_type_barcode') }).fill(' 1234567 ');
      await page.getByRole('button', { name: t('confirm') }).click();
      await expect(page.getByText(t('st_barcode_unknown', { code: '1234567' }))).toBeVisible();
    });
  }
});
