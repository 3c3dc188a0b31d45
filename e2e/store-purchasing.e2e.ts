/*
 * Takes the store office through its suppliers and purchases on a narrow screen, in Arabic and in
 * English, on top of the demo data from seedDemo. One test adds a supplier and pays it; the other
 * writes a purchase, receives it into stock and cancels a different one. Besides what the page
 * shows, the second test asks the fake backend for stock levels and counts the reads of the
 * purchase list, to prove that stock really moved and that the list was loaded again.
 */
import type { Page } from '@playwright/test';
import { translate } from '../src/core/l10n/translate.ts';
import { seedDemo } from '../test/demo/demo-seed.ts';
import type { RestContext } from '../test/fake-backend/rest.ts';
import { type AppDriver, expect, test } from './support/app-test.ts';
import { smallTargets } from './support/targets.ts';

/**
 * Settling comes first so the picture and both checks see the finished screen. `within` limits
 * only the accessibility check, for when a drawer or dialog covers the page.
 */
async function look(app: AppDriver, page: Page, name: string, ...within: string[]) {
  await app.settled();
  await app.screenshot(name);
  expect(await app.axeViolations(...within)).toEqual([]);
  expect(await smallTargets(page)).toEqual([]);
}

// The tag picks the translations and the locale sets the browser's language. They differ for
// English, so both are listed.
for (const [tag, locale] of [
  ['ar', 'ar'],
  ['en', 'en-US'],
] as const) {
  test.describe(`store purchasing in ${tag}`, () => {
    test.use({ locale, viewport: { width: 360, height: 800 } });
    const t = (key: string, values?: Record<string, string>) => translate(tag, key, values);

    test('the store office adds a supplier and records a payment to it', async ({ app, page, fake }) => {
      test.setTimeout(90_000);
      // The demo data goes in before the session starts and before any page is opened, so the
      // first read already finds it.
      seedDemo(fake);
      await app.storeSession('u-store');
      await app.open('/store/suppliers');
      await expect(page.getByRole('heading', { name: t('st_suppliers') })).toBeVisible();
      await expect(page.getByText('مؤسسة الشفاء للأدوية')).toBeVisible();
      await look(app, page, `store-suppliers-${tag}`);

      await page.getByRole('button', { name: t('st_add_supplier') }).click();
      // Drawers share one class, so the label in the selector tells the supplier form from the
      // payments drawer used later.
      const form = page.locator(`.MuiDrawer-paper[aria-label="${t('st_add_supplier')}"]`);
      await form.getByRole('textbox', { name: t('st_supplier_name') }).fill('مؤسسة الأمل الطبية');
      await form.getByRole('textbox', { name: t('st_country') }).fill('السعودية');
      await form.getByRole('textbox', { name: t('phone') }).fill('+966 11 555 0101');
      await look(app, page, `store-supplier-form-${tag}`, '.MuiDrawer-paper');
      await form.getByRole('button', { name: t('save') }).click();
      await expect(form).toBeHidden();
      const added = page.getByRole('listitem').filter({ hasText: 'مؤسسة الأمل الطبية' });
      // No currency was chosen in the form, so the USD here is the one the form starts with. The
      // phone number must come back with its spaces as typed.
      await expect(added).toContainText('السعودية · +966 11 555 0101 · USD');

      await added.getByRole('button', { name: new RegExp(t('st_supplier_payments')) }).click();
      const payments = page.locator(`.MuiDrawer-paper[aria-label="${t('st_supplier_payments')}"]`);
      // A supplier just added has no payments, so the drawer has to show the empty text before the
      // first one is recorded.
      await expect(payments.getByText(t('empty_list'))).toBeVisible();
      await payments.getByRole('button', { name: t('st_pay_supplier') }).click();
      const dialog = page.getByRole('dialog', { name: t('st_pay_supplier') });
      await dialog.getByRole('textbox', { name: t('amount') }).fill('750');
      await dialog.getByRole('textbox', { name: t('st_reference') }).fill('TT-2026-118');
      await look(app, page, `store-supplier-pay-${tag}`, '[role="dialog"]');
      await dialog.getByRole('button', { name: t('save') }).click();
      // The amount was typed without a currency; the payment is listed in the supplier's USD.
      await expect(payments.getByText('750 USD')).toBeVisible();
      await expect(payments.getByText('TT-2026-118')).toBeVisible();
      await look(app, page, `store-supplier-payments-${tag}`, '.MuiDrawer-paper');
    });

    test('writes an order of two lines and receives it, cancels another, and comes back to a reloaded list', async ({
      app,
      page,
      fake,
    }) => {
      test.setTimeout(120_000);
      seedDemo(fake);
      await app.storeSession('u-store');
      await app.open('/store/purchases');
      await expect(page.getByRole('heading', { name: t('st_purchases') })).toBeVisible();
      await expect(page.getByText('PO-2026-0005')).toBeVisible();
      await look(app, page, `store-purchases-${tag}`);

      await page.getByRole('button', { name: t('st_new_purchase') }).click();
      await expect(page.getByRole('heading', { name: t('st_new_purchase') })).toBeVisible();
      await page.getByRole('combobox', { name: t('st_supplier') }).click();
      await page.getByRole('option', { name: 'مؤسسة الشفاء للأدوية' }).click();
      // Each line is a region whose name is the items label and a number. The locator is looked up
      // at each use, so `nth(1)` starts to match once the second line is added.
      const lines = page.getByRole('region', { name: new RegExp(`^${t('st_items')} \\d`) });
      // Chooses a product for one line: opens that line's picker, narrows the list by the search
      // text and clicks the product whose name matches the pattern. It waits for the picker to
      // close, so the fields behind it can be filled.
      const pick = async (index: number, search: string, name: RegExp) => {
        await lines
          .nth(index)
          .getByRole('button', { name: new RegExp(`^${t('st_product')}`) })
          .click();
        const picker = page.getByRole('dialog', { name: t('st_product') });
        await picker.getByRole('textbox', { name: t('st_search_products') }).fill(search);
        await picker.getByRole('button', { name }).click();
        await expect(picker).toBeHidden();
      };
      // The search text is shorter than the code, so more than one product could be listed; the
      // pattern settles on a single one.
      await pick(0, 'OM3', /OM3-60/);
      await lines
        .nth(0)
        .getByRole('textbox', { name: t('st_quantity') })
        .fill('24');
      // The expected total follows from the two lines: 24 × 2.40 is 57.60, 30 × 3.5 is 105.00,
      // together 162.60 USD.
      await lines
        .nth(0)
        .getByRole('textbox', { name: `${t('st_unit_cost')} (USD)` })
        .fill('2.40');
      await lines
        .nth(0)
        .getByRole('textbox', { name: t('st_batch') })
        .fill('OM-2701');
      await page.getByRole('button', { name: t('st_add_line') }).click();
      await pick(1, 'GLU-S50', /GLU-S50/);
      await lines
        .nth(1)
        .getByRole('textbox', { name: t('st_quantity') })
        .fill('30');
      await lines
        .nth(1)
        .getByRole('textbox', { name: `${t('st_unit_cost')} (USD)` })
        .fill('3.5');
      await look(app, page, `store-purchase-form-${tag}`);

      // What the inventory reads for the Sanaa warehouse, before and after.
      const levels = fake.rpcAnswer('store_stock_levels') as (
        params: Record<string, unknown>,
        ctx: RestContext,
      ) => Promise<{ product_id: string; quantity: number }[]>;
      // Calls the backend's own answer directly, without the page, so no request is recorded. A
      // product with no row in the warehouse counts as 0, which lets the later sum work from an
      // empty stock too.
      const strips = async () =>
        (await levels({ p_warehouse: 'wh-sanaa' }, { user: null } as unknown as RestContext)).find(
          (row) => row.product_id === 'p-strips',
        )?.quantity ?? 0;
      const stripsBefore = await strips();
      // Both starting values must be taken before the save, because saving already adds stock and
      // causes new reads.
      const before = fake.requestsTo('GET /rest/v1/store_purchases').length;
      await page.getByRole('button', { name: t('st_save_and_receive') }).click();
      await expect(page.getByRole('heading', { name: t('st_purchase') })).toBeVisible();
      // An exact match, so a longer text that merely contains the word does not count as the
      // status.
      await expect(page.getByText(t('po_received'), { exact: true })).toBeVisible();
      await expect(page.getByText('24 × 2.40 USD')).toBeVisible();
      await expect(page.getByText('162.60 USD')).toBeVisible();
      // Goods can be received once only, so the button must not be offered again after saving and
      // receiving in one step.
      await expect(page.getByRole('button', { name: t('st_receive') })).toBeHidden();
      await look(app, page, `store-purchase-received-${tag}`);

      // What the inventory reads now holds the received lines.
      expect(await strips()).toBe(stripsBefore + 30);

      await page.getByRole('button', { name: t('back') }).click();
      await expect(page.getByRole('heading', { name: t('st_purchases') })).toBeVisible();
      // The new purchase takes the number after PO-2026-0005, the one seen on the list at the
      // start.
      await expect(page.getByText('PO-2026-0006')).toBeVisible();
      // One more read is not enough. If 3 were recorded before the save, at least 5 are needed
      // now, so a list shown again from memory after a single read would fail.
      expect(fake.requestsTo('GET /rest/v1/store_purchases').length).toBeGreaterThan(before + 1);

      await page.getByRole('button', { name: /PO-2026-0003/ }).click();
      await expect(page.getByText(t('po_ordered'), { exact: true })).toBeVisible();
      await look(app, page, `store-purchase-open-${tag}`);
      await page.getByRole('button', { name: t('st_cancel_purchase') }).click();
      await expect(page.getByText(t('saved'))).toBeVisible();
      await expect(page.getByText(t('po_cancelled'), { exact: true })).toBeVisible();
      // A cancelled purchase cannot be cancelled again.
      await expect(page.getByRole('button', { name: t('st_cancel_purchase') })).toBeHidden();

      // Counted after the cancellation is shown, so reads made up to that point do not pass for
      // the reload on going back.
      const reads = fake.requestsTo('GET /rest/v1/store_purchases').length;
      await page.getByRole('button', { name: t('back') }).click();
      const row = page.getByRole('button', { name: /PO-2026-0003/ });
      // The status is looked for inside this purchase's own row, as other rows may carry the same
      // word.
      await expect(row.getByText(t('po_cancelled'), { exact: true })).toBeVisible();
      expect(fake.requestsTo('GET /rest/v1/store_purchases').length).toBeGreaterThan(reads);
      await look(app, page, `store-purchases-after-${tag}`);
    });
  });
}
