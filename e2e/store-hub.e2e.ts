/*
 * Walks through the store tab of the home page, a product's stock and the staff page, as a manager
 * and as a delivery agent, in both languages at phone width. Each test seeds the demo data before
 * it stores a session and opens the app. Results are checked on the screen and again in the
 * requests that the fake backend recorded. Steps within a test build on each other: the transfer
 * starts from the quantity that the count left, and the later account calls must carry the id seen
 * in the role change.
 */
import type { Page } from '@playwright/test';
import { translate } from '../src/core/l10n/translate.ts';
import { seedDemo } from '../test/demo/demo-seed.ts';
import { type AppDriver, expect, test } from './support/app-test.ts';
import { look } from './support/store-users.ts';

// The tag selects the translations and the locale sets up the browser. `as const` keeps the tags
// as the literals 'ar' and 'en' instead of plain strings.
for (const [tag, locale] of [
  ['ar', 'ar'],
  ['en', 'en-US'],
] as const) {
  const t = (key: string) => translate(tag, key);
  // For wording written out here in both languages instead of being looked up by key.
  const local = (ar: string, en: string) => (tag === 'ar' ? ar : en);

  test.describe(`the store hub, stock and staff in ${tag}`, () => {
    test.use({ locale, viewport: { width: 360, height: 800 } });

    /** Opens the home of `userId` and its store tab. */
    async function openHub(app: AppDriver, page: Page, userId: string) {
      await app.storeSession(userId);
      await app.open('/');
      await page.getByRole('button', { name: t('nav_store'), exact: true }).click();
      // Handing back the tab and not the page keeps later look-ups from matching the same words
      // elsewhere on the home page.
      const hub = page.locator('[data-tab="store"]');
      await expect(hub.getByRole('heading', { level: 1, name: t('module_store') })).toBeVisible();
      return hub;
    }

    // Needs both texts, because one batch can lie in two warehouses: OM-2406 has a card in Sanaa
    // and one in Aden, so the batch number alone would match both.
    const batchCard = (page: Page, warehouse: string, details: RegExp) =>
      page.getByRole('listitem').filter({ hasText: warehouse }).filter({ hasText: details });

    test('a store manager opens the hub, counts a batch and moves part of it to the other warehouse', async ({
      app,
      page,
      fake,
    }) => {
      // Triples the time limit, as this test goes through several pages, dialogs and screenshots.
      test.slow();
      seedDemo(fake);
      const hub = await openHub(app, page, 'u-store');
      await expect(hub.getByText(t('st_new_orders'))).toBeVisible();
      for (const section of ['st_sec_sales', 'st_sec_stock', 'st_sec_money', 'st_sec_staff'])
        await expect(hub.getByRole('heading', { level: 2, name: t(section) })).toBeVisible();
      // Five of the demo's products are short of their reorder level (one is out of stock).
      await expect(hub.getByRole('listitem').filter({ hasText: t('st_low_stock') })).toContainText('5');
      await look(app, page, `store-hub-manager-${tag}`);

      await app.open('/store/inventory/p-omega');
      await expect(
        page.getByRole('heading', { name: local('أوميغا 3 - 60 كبسولة', 'Omega 3, 60 capsules') }),
      ).toBeVisible();
      const sanaa = 'المستودع الرئيسي';
      const aden = 'مستودع عدن';
      await expect(batchCard(page, sanaa, /OM-2406/)).toContainText('24');
      await expect(page.getByText(t('mv_purchase')).first()).toBeVisible();
      await look(app, page, `product-stock-${tag}`);

      await batchCard(page, sanaa, /OM-2406/)
        .getByRole('button', { name: t('more_options') })
        .click();
      await page.getByRole('menuitem', { name: t('st_adjust') }).click();
      const count = page.getByRole('dialog', { name: t('st_adjust') });
      const counted = count.getByRole('textbox', { name: t('st_actual_quantity') });
      // The field opens with the recorded quantity and takes the counted total, not the
      // difference: one broken box means entering 23, not 1.
      await expect(counted).toHaveValue('24');
      // These are the Arabic-Indic digits for 23. The request checked below must carry the plain
      // number 23.
      await counted.fill('٢٣');
      await count.getByRole('textbox', { name: t('reason') }).fill('علبة مكسورة');
      await look(app, page, `stock-adjust-${tag}`, '[role="dialog"]');
      await count.getByRole('button', { name: t('confirm') }).click();
      await expect(page.getByText(t('saved'))).toBeVisible();
      await expect(batchCard(page, sanaa, /OM-2406/)).toContainText('23');
      // The whole list of calls is compared, so sending the count twice would fail as well.
      expect(fake.requestsTo('POST /rest/v1/rpc/store_adjust').map((r) => r.body)).toEqual([
        { p_stock: 'st-omega-1', p_quantity: 23, p_note: 'علبة مكسورة' },
      ]);

      await batchCard(page, sanaa, /OM-2406/)
        .getByRole('button', { name: t('more_options') })
        .click();
      await page.getByRole('menuitem', { name: t('st_transfer') }).click();
      const move = page.getByRole('dialog', { name: t('st_transfer') });
      // The other warehouse is already filled in when the dialog opens, so the test chooses none.
      await expect(move.getByRole('combobox', { name: t('st_to_warehouse') })).toHaveText(aden);
      await move.getByRole('textbox', { name: t('st_quantity') }).fill('5');
      await look(app, page, `stock-transfer-${tag}`, '[role="dialog"]');
      await move.getByRole('button', { name: t('confirm') }).click();
      // The count left 23, and 23 - 5 = 18 remain here. The other warehouse ends at 13, so it held
      // 8 of this batch before the move.
      await expect(batchCard(page, sanaa, /OM-2406/)).toContainText('18');
      await expect(batchCard(page, aden, /OM-2406/)).toContainText('13');
      expect(fake.requestsTo('POST /rest/v1/rpc/store_transfer').map((r) => r.body)).toEqual([
        { p_stock: 'st-omega-1', p_to: 'wh-aden', p_quantity: 5 },
      ]);
      await expect(page.getByText(t('mv_transfer')).first()).toBeVisible();
    });

    test("the delivery agent's hub heads his deliveries", async ({ app, page, fake }) => {
      seedDemo(fake);
      const hub = await openHub(app, page, 'u-agent');
      await expect(hub.getByText(t('os_out_for_delivery')).first()).toBeVisible();
      // The tile, with the out count as its badge, and the headline's action.
      await expect(
        hub.getByRole('button', { name: new RegExp(`^${t('st_my_deliveries')}\\s*3$`) }),
      ).toBeVisible();
      // Exact matching leaves out the tile, whose name ends with its badge number, so this finds
      // the headline's own button.
      await expect(hub.getByRole('button', { name: t('st_my_deliveries'), exact: true })).toBeVisible();
      // Given a list, toHaveText also checks the number of matches, so the agent must see this one
      // section and no other.
      await expect(hub.getByRole('heading', { level: 2 })).toHaveText([t('st_sec_sales')]);
      await look(app, page, `store-hub-agent-${tag}`);
      // Looks at the requests and not just the screen: an agent's hub must not even ask for the
      // placed and confirmed orders.
      expect(fake.requestsTo('GET /rest/v1/store_orders').map((r) => r.query.get('status'))).not.toContain(
        'in.(placed,confirmed)',
      );
    });

    test('store staff: a new account gets another role, a new password and is suspended; an employee file opens', async ({
      app,
      page,
      fake,
    }) => {
      test.slow();
      seedDemo(fake);
      await app.storeSession('u-store');
      await app.open('/store/staff');
      await expect(page.getByRole('heading', { name: t('st_staff') })).toBeVisible();
      await expect(page.getByText('سالم باعوم')).toBeVisible();
      await look(app, page, `store-staff-${tag}`);

      await page.getByRole('button', { name: t('add_user') }).click();
      const form = page.locator('.MuiDrawer-paper');
      await form.getByRole('textbox', { name: t('full_name') }).fill('وليد الحداد');
      await form.getByRole('textbox', { name: t('phone') }).fill('967774000041');
      await form.getByLabel(t('password'), { exact: false }).first().fill('first-pass-1');
      await app.choose(t('role'), local('مندوب توصيل', 'Delivery agent'));
      await form.getByRole('button', { name: t('save') }).click();
      await expect(page.getByText(t('user_created'))).toBeVisible();
      // A locator is resolved anew at each use, so this one still finds the row after the role or
      // the status in it has changed. The sheet below is reused in the same way each time it is
      // opened.
      const walid = page.getByRole('button', { name: /وليد الحداد/ });
      await expect(walid).toBeVisible();

      await walid.click();
      const sheet = page.locator('.MuiDrawer-paper[aria-label="وليد الحداد"]');
      await expect(sheet.getByRole('button', { name: t('st_change_role') })).toBeVisible();
      await look(app, page, `store-staff-actions-${tag}`, '.MuiDrawer-paper');
      await sheet.getByRole('button', { name: t('st_change_role') }).click();
      const roleDialog = page.getByRole('dialog', { name: t('st_change_role') });
      await roleDialog.getByRole('combobox', { name: t('role') }).click();
      await page.getByRole('option', { name: local('مندوب مبيعات', 'Sales rep') }).click();
      await roleDialog.getByRole('button', { name: t('save') }).click();
      await expect(walid).toContainText(local('مندوب مبيعات', 'Sales rep'));
      const roleCalls = fake
        .requestsTo('POST /rest/v1/rpc/store_set_role')
        .map((r) => r.body as Record<string, unknown>);
      // The id is given when the account is created, so only its beginning can be expected here.
      // The full value is then kept, to be matched in the calls that follow.
      expect(roleCalls).toEqual([{ p_user: expect.stringMatching(/^u-new-/), p_role: 'sales_rep' }]);
      const newId = String(roleCalls[0]?.p_user);

      await walid.click();
      await sheet.getByRole('button', { name: t('reset_password') }).click();
      const reset = page.getByRole('dialog', { name: t('reset_password') });
      const field = reset.getByLabel(t('new_password'));
      // The new password must be hidden while it is typed.
      await expect(field).toHaveAttribute('type', 'password');
      await field.fill('second-pass-2');
      await reset.getByRole('button', { name: t('save') }).click();
      await expect(page.getByText(t('password_reset_done'))).toBeVisible();

      await walid.click();
      await sheet.getByRole('button', { name: t('st_suspend') }).click();
      // Suspending needs no further dialog: the row itself must show the new state after the one
      // press.
      await expect(walid).toContainText(t('suspended'));
      const admin = fake.requestsTo('POST /functions/v1/admin-users').map((r) => r.body);
      // The first call to this endpoint created the account and is skipped. What remains must be
      // the reset and then the suspension, in that order, both for the id from the role change.
      expect(admin.slice(1)).toEqual([
        { action: 'reset_password', user_id: newId, password: 'second-pass-2' },
        { action: 'set_active', user_id: newId, is_active: false },
      ]);

      await page.getByRole('button', { name: /سالم باعوم/ }).click();
      await page
        .locator('.MuiDrawer-paper[aria-label="سالم باعوم"]')
        .getByRole('button', { name: t('employee_file') })
        .click();
      // The file opens outside the store's own pages, at an address that ends with the id of the
      // chosen employee.
      await expect(page).toHaveURL(/\/hr\/staff\/u-agent$/);
    });
  });
}
