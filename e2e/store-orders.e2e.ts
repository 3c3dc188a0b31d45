/*
 * Follows store orders through their states as the office, the delivery agent and the customer see
 * them, in Arabic and in English. Each test signs in through storeAs with a different user id,
 * opens the board, an order or the notifications, and presses the buttons that user is offered.
 * The status tag in the order's header is the sign that a step went through, so it is awaited
 * before the next one. The office and agent tests then compare every recorded status call with the
 * expected list, which also catches calls that should not have been made.
 */
import type { Page } from '@playwright/test';
import { translate } from '../src/core/l10n/translate.ts';
import { expect, test } from './support/app-test.ts';
import { look, storeAs } from './support/store-users.ts';

for (const tag of ['ar', 'en'] as const) {
  test.describe(`store orders in ${tag}`, () => {
    test.use({ locale: tag === 'ar' ? 'ar' : 'en-US' });
    const t = (key: string, values?: Record<string, string>) => translate(tag, key, values);
    // The key is built from the status code, so `confirmed` is looked up as `os_confirmed`. The
    // same codes go to the backend as `p_status`.
    const status = (code: string) => t(`os_${code}`);
    const header = (page: Page) => page.getByTestId('order-header');
    /** The status tag of the header (the progress row names the steps too). */
    const tagOf = (page: Page, code: string) =>
      header(page)
        .locator('span')
        .filter({ hasText: new RegExp(`^${status(code)}$`) });

    test('the office confirms, prepares and hands an order to an agent', async ({ app, page, fake }) => {
      test.setTimeout(90_000);
      await storeAs(app, fake, 'u-store', tag);
      await app.open('/store/orders');
      await expect(page.getByRole('heading', { name: t('st_orders') })).toBeVisible();
      // Given a list, this checks the number and the order of the tabs as well as their texts, so
      // an extra tab fails too.
      await expect(page.getByRole('tab')).toHaveText([
        t('og_new'),
        t('og_preparing'),
        t('og_out'),
        t('og_done'),
      ]);
      await expect(page.getByText('أمل صالح عبدالله')).toBeVisible();
      await look(app, page, `store-board-${tag}`);

      await page.getByText('أمل صالح عبدالله').click();
      await expect(page).toHaveURL(/\/store-order\/so-101$/);
      await expect(header(page).getByText('SO-2026-0101')).toBeVisible();
      await look(app, page, `store-order-new-${tag}`);

      // Each step waits for the new tag, because the button for the next status depends on the one
      // before having been saved.
      await page.getByRole('button', { name: t('st_confirm') }).click();
      await expect(tagOf(page, 'confirmed')).toBeVisible();
      await page.getByRole('button', { name: t('st_prepare') }).click();
      await expect(tagOf(page, 'preparing')).toBeVisible();

      await page.getByRole('button', { name: t('st_send_out') }).click();
      const sheet = page.locator('.MuiDrawer-paper');
      await expect(sheet.getByText(t('st_pick_agent'))).toBeVisible();
      await look(app, page, `store-agent-sheet-${tag}`, '.MuiDrawer-paper');
      // A pattern is used because the button may show more than the agent's name. Picking the
      // agent is itself the last step: no further confirmation is pressed before the sheet closes.
      await sheet.getByRole('button', { name: /سالم باعوم/ }).click();
      await expect(sheet).toHaveCount(0);
      await expect(tagOf(page, 'out_for_delivery')).toBeVisible();
      await expect(page.getByRole('button', { name: t('st_mark_delivered') })).toBeVisible();
      // Every call names all five parameters, with null for those that do not apply. The agent is
      // sent only with `out_for_delivery`, and no money is sent at any of these steps.
      const steps = fake.requestsTo('POST /rest/v1/rpc/store_set_status').map((r) => r.body);
      expect(steps).toEqual([
        { p_order: 'so-101', p_status: 'confirmed', p_note: null, p_agent: null, p_collected: null },
        { p_order: 'so-101', p_status: 'preparing', p_note: null, p_agent: null, p_collected: null },
        {
          p_order: 'so-101',
          p_status: 'out_for_delivery',
          p_note: null,
          p_agent: 'u-agent',
          p_collected: null,
        },
      ]);

      // Back on the board, the order has moved on.
      await page.getByRole('button', { name: t('back') }).click();
      // The order was opened from the board's first view, so finding it under this tab shows that
      // the board took up the new status.
      await page.getByRole('tab', { name: t('og_out') }).click();
      await expect(page.getByText('أمل صالح عبدالله')).toBeVisible();
    });

    test('the agent records deliveries, a shortfall with its reason, and a return', async ({
      app,
      page,
      fake,
    }) => {
      test.setTimeout(90_000);
      await storeAs(app, fake, 'u-agent', tag);
      await app.open('/store/orders');
      await expect(page.getByRole('heading', { name: t('st_my_deliveries') })).toBeVisible();
      // An agent gets two tabs where the office has four: there is nothing for new orders or those
      // being prepared.
      await expect(page.getByRole('tab')).toHaveText([t('og_out'), t('og_done')]);
      await look(app, page, `store-deliveries-${tag}`);

      // The whole total, as filled in.
      await app.open('/store-order/so-104');
      await expect(page.getByRole('link', { name: t('st_call') })).toHaveAttribute(
        'href',
        'tel:+967733222111',
      );
      await look(app, page, `store-order-out-${tag}`);
      await page.getByRole('button', { name: t('st_mark_delivered') }).click();
      const dialog = page.getByRole('dialog');
      const cash = dialog.getByRole('textbox', { name: `${t('st_collected')} (YER)` });
      // The field starts with the order's total, so an agent who was paid in full only has to
      // confirm.
      await expect(cash).toHaveValue('26000');
      // Unreadable and negative amounts keep the dialog with what was typed.
      for (const [typed, error] of [
        ['1,500', 'err_number'],
        ['abc', 'err_number'],
        ['1e3', 'err_number'],
        ['-5', 'err_invalid_collected_amount'],
      ] as const) {
        // `1,500` must not be read as 1 or 1500, nor `1e3` as 1000. `-5` is a readable number but
        // not a valid amount, so it gets a message of its own.
        await cash.fill(typed);
        await dialog.getByRole('button', { name: t('confirm') }).click();
        await expect(dialog.getByText(t(error))).toBeVisible();
        // The typed text must stay as it was, so the user can correct it instead of starting
        // again.
        await expect(cash).toHaveValue(typed);
      }
      await look(app, page, `store-cash-error-${tag}`, '[role="dialog"]');
      // The refused amounts sent nothing: the list compared at the end has a single call for this
      // order, with 26000.
      await cash.fill('26000');
      await dialog.getByRole('button', { name: t('confirm') }).click();
      await expect(tagOf(page, 'delivered')).toBeVisible();
      await expect(page.getByText(t('saved'))).toBeVisible();

      // Less than the total asks why.
      await app.open('/store-order/so-105');
      await page.getByRole('button', { name: t('st_mark_delivered') }).click();
      // The dialog has just one textbox at this point, so no name is needed. Once the reason field
      // appears, a lookup without a name would match two and fail.
      await page.getByRole('dialog').getByRole('textbox').fill('9000');
      await page
        .getByRole('dialog')
        .getByRole('button', { name: t('confirm') })
        .click();
      // The first confirm does not save. It keeps the dialog open and adds this field, and the
      // second confirm sends the amount and the reason together.
      const reason = page.getByRole('dialog').getByRole('textbox', { name: t('reason') });
      await expect(reason).toBeVisible();
      await reason.fill('خصم متفق عليه مع المكتب');
      await page
        .getByRole('dialog')
        .getByRole('button', { name: t('confirm') })
        .click();
      await expect(tagOf(page, 'delivered')).toBeVisible();
      await expect(page.getByText(/خصم متفق عليه مع المكتب/)).toBeVisible();
      await look(app, page, `store-order-delivered-${tag}`);

      // A return, with its reason in the header.
      await app.open('/store-order/so-109');
      await page.getByRole('button', { name: t('st_mark_returned') }).click();
      await page
        .getByRole('dialog')
        .getByRole('textbox', { name: t('reason') })
        .fill('العنوان غير صحيح');
      await page
        .getByRole('dialog')
        .getByRole('button', { name: t('confirm') })
        .click();
      await expect(tagOf(page, 'returned')).toBeVisible();
      await expect(header(page).getByText(/العنوان غير صحيح/)).toBeVisible();
      // A returned order is closed, so it can no longer be marked as delivered.
      await expect(page.getByRole('button', { name: t('st_mark_delivered') })).toHaveCount(0);

      // The three orders show the three shapes of a call: an amount without a note for full
      // payment, both for a shortfall, and a note without an amount for a return.
      const steps = fake.requestsTo('POST /rest/v1/rpc/store_set_status').map((r) => r.body);
      expect(steps).toEqual([
        { p_order: 'so-104', p_status: 'delivered', p_note: null, p_agent: null, p_collected: 26000 },
        {
          p_order: 'so-105',
          p_status: 'delivered',
          p_note: 'خصم متفق عليه مع المكتب',
          p_agent: null,
          p_collected: 9000,
        },
        {
          p_order: 'so-109',
          p_status: 'returned',
          p_note: 'العنوان غير صحيح',
          p_agent: null,
          p_collected: null,
        },
      ]);
    });

    test('a customer cancels a new order with a reason', async ({ app, page, fake }) => {
      await storeAs(app, fake, 'u-patient', tag);
      await app.open('/store-order/so-101');
      await expect(header(page).getByText('SO-2026-0101')).toBeVisible();
      // These checks for absence pass at once on a page that has not loaded, so they mean
      // something only after the order number above has been seen.
      await expect(page.getByRole('button', { name: t('st_confirm') })).toHaveCount(0);
      await expect(page.getByRole('link', { name: t('st_call') })).toHaveCount(0);
      await page.getByRole('button', { name: t('st_cancel_order') }).click();
      await page
        .getByRole('dialog')
        .getByRole('textbox', { name: t('reason') })
        .fill('طلبت من صيدلية أخرى');
      await look(app, page, `store-cancel-reason-${tag}`, '[role="dialog"]');
      await page
        .getByRole('dialog')
        .getByRole('button', { name: t('confirm') })
        .click();
      await expect(tagOf(page, 'cancelled')).toBeVisible();
      // Cancelling is offered once: with the order cancelled, the button must be gone.
      await expect(page.getByRole('button', { name: t('st_cancel_order') })).toHaveCount(0);
      await look(app, page, `store-order-cancelled-${tag}`);
    });

    test('a store notification opens its order', async ({ app, page, fake }) => {
      await storeAs(app, fake, 'u-patient', tag);
      // `params` is all that ties the notification to its order: `order_id` is the id expected in
      // the address, and `status` gives the translated word by which the entry is found below.
      fake.rows('notifications', [
        {
          id: 'n1',
          user_id: 'u-patient',
          kind: 'store_order_status',
          case_id: null,
          params: { order_id: 'so-106', order_number: 'SO-2026-0106', status: 'delivered' },
          read_at: null,
          created_at: new Date().toISOString(),
        },
      ]);
      // Gives the call that marks notifications as read an empty answer.
      fake.rpc('mark_notifications_read', null);
      await app.open('/notifications');
      // The status word is only part of the entry's name, hence the pattern, and `first()` keeps
      // the click to one element if several match.
      await page
        .getByRole('button', { name: new RegExp(status('delivered')) })
        .first()
        .click();
      await expect(page).toHaveURL(/\/store-order\/so-106$/);
      await expect(header(page).getByText('SO-2026-0106')).toBeVisible();
    });
  });
}
