/*
 * Drives the store's finance, representatives and staff pages in a browser, once in Arabic and
 * once in English, against a fake backend held in memory. Each test first calls storeOffice, which
 * seeds the data, registers the answers the pages need and signs the office account in, and only
 * then opens a page. The steps then work as a user would, finding controls by their translated
 * names, with look checking the screen at chosen points. Two of the tests end by comparing the
 * request bodies the fake backend recorded with the exact ones expected.
 */
import type { Page } from '@playwright/test';
import { translate } from '../src/core/l10n/translate.ts';
import { STORE_DEMO_USERS, STORE_ROLE_ROWS, seedStore } from '../test/demo/store-seed.ts';
import { accessJson } from '../test/fake-backend/access.ts';
import type { FakeBackend } from '../test/fake-backend/fake-backend.ts';
import { isRecord } from '../test/fake-backend/http.ts';
import type { Row } from '../test/fake-backend/rest.ts';
import { type AppDriver, expect, test } from './support/app-test.ts';
import { smallTargets } from './support/targets.ts';

const PASSWORD = 'store-e2e-1';

/** The demo store, its office account signed in, with the staff accounts the staff page lists. */
async function storeOffice(app: AppDriver, fake: FakeBackend, locale: string) {
  seedStore(fake);
  const office = STORE_DEMO_USERS[0];
  fake.addUser({ id: office.id, email: `${office.id}@store.test`, password: PASSWORD });
  // Access is answered per caller: any user but the office account gets null. The permissions are
  // spread into a plain array, so what is handed on is a list whatever iterable the seed holds.
  fake.rpc('get_my_access', (_params, { user }) =>
    user?.id === office.id
      ? accessJson({ id: office.id, locale, ...office.access, permissions: [...office.access.permissions] })
      : null,
  );
  // Returns the whole role row, not just a name, and null for an unknown id. The profiles answer
  // below relies on that null to give `roles: null` instead of failing on a missing row.
  const roleName = (id: unknown) => STORE_ROLE_ROWS.find((role) => role.id === id) ?? null;
  const profiles: Row[] = [
    {
      id: 'u-store',
      full_name: 'رنا الشميري',
      phone: '967771000021',
      role_id: 'store_manager',
      is_active: true,
    },
    {
      id: 'u-agent',
      full_name: 'سالم باعوم',
      phone: '967772000011',
      role_id: 'delivery_agent',
      is_active: true,
    },
  ];
  fake.rows('roles', STORE_ROLE_ROWS);
  fake.rows('currencies', [
    { code: 'YER', is_active: true, sort_order: 1 },
    { code: 'USD', is_active: true, sort_order: 2 },
  ]);
  // The join to roles is done on each read, from the live profiles array, so an account pushed
  // later by the admin-users answer shows up the next time the page asks for the list.
  fake.table('profiles').select(() =>
    profiles.map((row) => {
      const role = roleName(row.role_id);
      return { ...row, roles: role && { name_ar: role.name_ar, name_en: role.name_en } };
    }),
  );
  fake.fn('admin-users', (body) => {
    // The body arrives untyped, so anything that is not a record is treated as empty and the new
    // row then simply has undefined fields.
    const request = isRecord(body) ? body : {};
    // The array only grows, so its length gives a fresh id each time: with the two profiles above,
    // the first created account is `u-new-2`, the next `u-new-3`.
    const id = `u-new-${profiles.length}`;
    profiles.push({
      id,
      full_name: request.full_name,
      phone: request.phone,
      role_id: request.role_id,
      is_active: true,
    });
    return { body: { id } };
  });
  // Signing in comes last, when the account, its access answer and the table rows are all
  // registered.
  await app.storeSession(office.id);
}

/**
 * Waits for the page to settle before the picture and the checks, so that neither catches a
 * half-drawn screen. The selectors in `within` go to the accessibility check alone; the target
 * size check is given the whole page. Both must come back empty.
 */
async function look(app: AppDriver, page: Page, name: string, ...within: string[]) {
  await app.settled();
  await app.screenshot(name);
  expect(await app.axeViolations(...within)).toEqual([]);
  expect(await smallTargets(page)).toEqual([]);
}

for (const tag of ['ar', 'en'] as const) {
  test.describe(`store money and staff in ${tag}`, () => {
    test.use({ locale: tag === 'ar' ? 'ar' : 'en-US' });
    // Expected texts come from the app's own translations, so a reworded label needs no change
    // here, while a key that the page does not use makes the lookup fail.
    const t = (key: string, values?: Record<string, string>) => translate(tag, key, values);

    test('a finance manager reads the month, records an expense and settles two orders', async ({
      app,
      page,
      fake,
    }) => {
      test.setTimeout(90_000);
      await storeOffice(app, fake, tag);
      await app.open('/store/finance');
      await expect(page.getByRole('heading', { name: t('st_finance') })).toBeVisible();
      await expect(page.getByText(t('st_net_profit'))).toBeVisible();
      // A locator is looked up again at each use, so the same `ticks` gives four boxes now and the
      // two that remain after settling.
      const ticks = page.getByRole('checkbox');
      await expect(ticks).toHaveCount(4);
      await look(app, page, `store-finance-${tag}`);

      await page.getByRole('button', { name: t('add_expense') }).click();
      const dialog = page.getByRole('dialog', { name: t('add_expense') });
      await dialog.getByRole('textbox', { name: t('st_expense_title') }).fill('أكياس تغليف');
      await dialog.getByRole('textbox', { name: t('amount') }).fill('4500');
      // Narrowed to the dialog, so the accessibility check covers what is open on top and not the
      // page behind it, which was checked just before.
      await look(app, page, `store-expense-${tag}`, '[role="dialog"]');
      await dialog.getByRole('button', { name: t('save') }).click();
      await expect(page.getByText('أكياس تغليف')).toBeVisible();

      await ticks.nth(0).check();
      await ticks.nth(1).check();
      // The button's name carries the number of ticked orders, so finding it with 2 also shows
      // that both ticks were counted.
      const settle = page.getByRole('button', { name: t('st_settle_n', { n: '2' }) });
      await expect(settle).toBeVisible();
      await look(app, page, `store-finance-ticked-${tag}`);
      await settle.click();
      await expect(page.getByText(t('st_settled_n', { n: '2' }))).toBeVisible();
      await expect(ticks).toHaveCount(2);
      // One call must carry both orders, in the order they were ticked. Two calls with one id
      // each, or the ids swapped, would fail the comparison.
      const sent = fake.requestsTo('POST /rest/v1/rpc/store_settle').map((r) => r.body);
      expect(sent).toEqual([{ p_orders: ['so-110', 'so-106'] }]);
    });

    test('a manager adds a representative with a code and sets the month target', async ({
      app,
      page,
      fake,
    }) => {
      test.setTimeout(90_000);
      await storeOffice(app, fake, tag);
      await app.open('/store/reps');
      await expect(page.getByRole('heading', { name: t('st_reps') })).toBeVisible();
      const majed = page.getByRole('region', { name: 'ماجد العديني' });
      await expect(majed).toBeVisible();
      await look(app, page, `store-reps-${tag}`);

      await page.getByRole('button', { name: t('st_add_rep') }).click();
      const dialog = page.getByRole('dialog', { name: t('st_add_rep') });
      // The list of options is looked up on the page and not in the dialog, because MUI draws its
      // popups in a portal outside the element that opens them.
      await dialog.getByRole('combobox', { name: t('st_rep') }).click();
      await page.getByRole('option', { name: 'نجلاء الصبري' }).click();
      await dialog.getByRole('textbox', { name: t('st_rep_code') }).fill(' najla ');
      await dialog.getByRole('textbox', { name: t('st_commission_pct') }).fill('4');
      await look(app, page, `store-rep-dialog-${tag}`, '[role="dialog"]');
      await dialog.getByRole('button', { name: t('save') }).click();
      await expect(page.getByText(t('saved'))).toBeVisible();
      // The card is a region named after the representative, so later lookups stay inside this one
      // card even though other cards have the same buttons and labels.
      const najla = page.getByRole('region', { name: 'نجلاء الصبري' });
      await expect(najla.getByText('NAJLA')).toBeVisible();

      await najla.getByRole('button', { name: new RegExp(t('more_options')) }).click();
      await page.getByRole('menuitem', { name: t('st_set_target') }).click();
      const target = page.getByRole('dialog');
      await target.getByRole('textbox', { name: `${t('st_target')} (YER)` }).fill('30000');
      await target.getByRole('textbox', { name: t('st_bonus_pct') }).fill('1.5');
      await look(app, page, `store-target-dialog-${tag}`, '[role="dialog"]');
      await target.getByRole('button', { name: t('save') }).click();
      await expect(najla.getByText(t('st_target'))).toBeVisible();
      // The bar is looked for only after a target is saved.
      await expect(najla.getByRole('progressbar')).toBeVisible();
      await look(app, page, `store-reps-after-${tag}`);
    });

    test('a store user manager creates a delivery agent account', async ({ app, page, fake }) => {
      test.setTimeout(90_000);
      await storeOffice(app, fake, tag);
      await app.open('/store/staff');
      await expect(page.getByRole('heading', { name: t('st_staff') })).toBeVisible();
      await expect(page.getByText('سالم باعوم')).toBeVisible();
      await look(app, page, `store-staff-${tag}`);

      await page.getByRole('button', { name: t('add_user') }).click();
      const sheet = page.locator('.MuiDrawer-paper');
      await sheet.getByRole('textbox', { name: t('full_name') }).fill('وليد الحاج');
      await sheet.getByRole('textbox', { name: t('phone') }).fill('967773000099');
      // The loose label match may hit more than one element, and Playwright refuses to fill an
      // ambiguous locator, hence `first()`. Five characters are too few, so this save must be
      // refused with the sheet still open.
      await sheet.getByLabel(t('password'), { exact: false }).first().fill('short');
      await sheet.getByRole('button', { name: t('save') }).click();
      await expect(sheet.getByText(t('err_password_short'))).toBeVisible();
      await look(app, page, `store-staff-form-error-${tag}`, '.MuiDrawer-paper');
      // Only the password is replaced and a role picked. The name and phone typed before the
      // refused save must still be there, as the request compared below contains them.
      await sheet.getByLabel(t('password'), { exact: false }).first().fill('long-enough-1');
      await sheet.getByRole('combobox', { name: new RegExp(t('role')) }).click();
      // The role's name is written out for each language instead of going through `t`, since role
      // names are data with an Arabic and an English column.
      await page.getByRole('option', { name: tag === 'ar' ? 'مندوب توصيل' : 'Delivery agent' }).click();
      await sheet.getByRole('button', { name: t('save') }).click();
      await expect(page.getByText(t('user_created'))).toBeVisible();
      await expect(sheet).toHaveCount(0);
      await expect(page.getByText('وليد الحاج')).toBeVisible();
      // The list holds exactly one body, which also proves that the save with the short password
      // never reached the function.
      expect(fake.requestsTo('POST /functions/v1/admin-users').map((r) => r.body)).toEqual([
        {
          action: 'create',
          full_name: 'وليد الحاج',
          phone: '967773000099',
          password: 'long-enough-1',
          role_id: 'delivery_agent',
          company_id: null,
        },
      ]);
      await look(app, page, `store-staff-after-${tag}`);
    });
  });
}
