/*
 * Walks an administrator through the settings in Arabic and in English, on a phone-sized screen
 * and with the demo office in the fake backend. The first test creates a role, changes another one
 * and watches the effect in a second browser context signed in as the accountant. The second test
 * switches the store on and looks for its tab on the home screen. Both contexts talk to the same
 * fake, which is how a change saved in one reaches the other. Along the way the pages are captured
 * and checked for accessibility violations and small touch targets.
 */
import { translate } from '../src/core/l10n/translate.ts';
import { seedDemo } from '../test/demo/demo-seed.ts';
import { expect, test } from './support/app-test.ts';
import { routeFakeBackend } from './support/fake-route.ts';
import { smallTargets } from './support/targets.ts';

// The first value picks the app's texts and names the screenshots; the second is the browser's
// locale.
for (const [code, locale] of [
  ['ar', 'ar'],
  ['en', 'en-US'],
] as const) {
  const t = (key: string) => translate(code, key);
  // For names that are seeded or typed as data and so have no translation key: the Arabic one in
  // the Arabic run, the English one otherwise.
  const local = (ar: string, en: string) => (code === 'ar' ? ar : en);

  test.describe(`settings in ${code}`, () => {
    test.use({ locale, viewport: { width: 360, height: 800 } });

    test.beforeEach(async ({ app }) => {
      // Long roads through several pages and two signed-in browsers.
      test.slow();
      // The demo office, its manager (an administrator) signed in.
      seedDemo(app.fake);
      // The seed has to come first, since it adds the user this session belongs to.
      await app.storeSession('u-manager');
    });

    test('an administrator makes a role and grants it, grants the accountants a tile they see without signing in again, and deletes the role', async ({
      app,
      page,
      browser,
    }) => {
      // The accountant, signed in in another browser, has no users tile yet.
      const context = await browser.newContext({
        locale,
        viewport: { width: 360, height: 800 },
        reducedMotion: 'reduce',
      });
      const other = await context.newPage();
      // Routed to the same fake as the administrator's page; with a fake of its own the accountant
      // would never see the granted permission.
      await routeFakeBackend(other, app.fake);
      const key = `nuvaro.secure.${app.fake.storageKey}`;
      const session = JSON.stringify(app.fake.sessionFor('u-finance'));
      // The script runs again on each load of this page, so the accountant is still signed in
      // after the reload further down.
      await other.addInitScript(([k, v]) => window.localStorage.setItem(k, v), [key, session] as const);
      await other.goto(`${app.url}/`);
      // The reports tile is awaited first: the missing users tile means something only once the
      // home screen has drawn its tiles.
      await expect(other.getByRole('button', { name: t('module_reports') })).toBeVisible();
      await expect(other.getByRole('button', { name: t('module_users') })).toHaveCount(0);

      await app.open('/settings');
      await expect(page.getByRole('heading', { name: t('settings_title') })).toBeVisible();
      await expect(page.getByRole('listitem')).toHaveCount(18);
      await app.screenshot(`settings-hub-${code}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);

      // A new office role, its code typed with capitals.
      await page.getByRole('button', { name: t('roles_permissions') }).click();
      await page.getByRole('button', { name: t('add_role') }).click();
      // Lookups go through the open sheet, so a field or save button of the page behind it can't
      // match.
      const sheet = page.getByRole('presentation');
      await sheet.getByRole('textbox', { name: t('name_ar') }).fill('موظف استقبال');
      await sheet.getByRole('textbox', { name: t('name_en') }).fill('Front desk');
      await sheet.getByRole('textbox', { name: t('role_code') }).fill('Front_Desk');
      await sheet.getByRole('button', { name: t('save') }).click();
      await expect(
        page.getByRole('heading', { level: 1, name: local('موظف استقبال', 'Front desk') }),
      ).toBeVisible();
      // A new role starts with no permission granted.
      await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(0);
      // A pattern rather than a plain string, because the checkbox's accessible name may hold more
      // than this label.
      await page.getByRole('checkbox', { name: new RegExp(local('عرض المستخدمين', 'See users')) }).check();
      await page
        .getByRole('checkbox', { name: new RegExp(local('عرض الحالات المسندة', 'See assigned cases')) })
        .check();
      await app.screenshot(`settings-role-${code}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
      await page.getByRole('button', { name: t('save') }).click();
      await expect(page.getByText(t('saved'))).toBeVisible();
      await expect(page.getByRole('heading', { name: t('roles_permissions') })).toBeVisible();
      // Either name is accepted, so the same line serves both languages.
      await expect(page.getByRole('button', { name: /Front desk|موظف استقبال/ })).toBeVisible();
      await app.screenshot(`settings-roles-${code}`);
      expect(await app.axeViolations()).toEqual([]);

      // The accountants get the users list; their open page shows it once it reloads.
      await page.getByRole('button', { name: new RegExp(local('محاسب', 'Accountant')) }).click();
      await page.getByRole('checkbox', { name: new RegExp(local('عرض المستخدمين', 'See users')) }).check();
      await page.getByRole('button', { name: t('save') }).click();
      await expect(page.getByRole('heading', { name: t('roles_permissions') })).toBeVisible();
      // The session stays the same and just the page loads again: the new permission must arrive
      // without another sign-in.
      await other.reload();
      await expect(other.getByRole('button', { name: t('module_users') })).toBeVisible();
      // This context was opened by hand, so the test closes it itself.
      await context.close();

      // The new role goes after a confirmation.
      await page.getByRole('button', { name: /Front desk|موظف استقبال/ }).click();
      await page.getByRole('button', { name: t('delete') }).click();
      // Found by its question, so the confirm button pressed is the one that deletes the role.
      const dialog = page.getByRole('dialog', { name: t('delete_role_confirm') });
      await dialog.getByRole('button', { name: t('confirm') }).click();
      await expect(page.getByRole('heading', { name: t('roles_permissions') })).toBeVisible();
      await expect(page.getByRole('button', { name: /Front desk|موظف استقبال/ })).toHaveCount(0);

      // The administrator role is locked.
      await page.getByRole('button', { name: new RegExp(local('مدير المكتب', 'Office manager')) }).click();
      await expect(page.getByText(t('admin_role_locked'))).toBeVisible();
      // With the role locked there is nothing to save, so the button must be absent and not merely
      // disabled.
      await expect(page.getByRole('button', { name: t('save') })).toHaveCount(0);
      await app.screenshot(`settings-admin-role-${code}`);
      expect(await app.axeViolations()).toEqual([]);
    });

    test('an administrator turns the store on and sees the store tab, and opens the sign-in methods', async ({
      app,
      page,
    }) => {
      // The demo starts with the store on; this road starts from the store off.
      const off = await app.fake.handle({
        method: 'POST',
        url: `${app.fake.url}/rest/v1/app_settings`,
        headers: {
          authorization: `Bearer ${app.fake.sessionFor('u-manager').access_token}`,
          apikey: app.fake.anonKey,
          'content-type': 'application/json',
        },
        bodyText: JSON.stringify({ key: 'store_enabled', value: false }),
      });
      // The check for a status narrows the result's type; a result without one gives false, which
      // also fails against 201.
      expect('status' in off && off.status).toBe(201);
      await app.open('/');
      // Waits for a tile of the loaded home screen before asserting that the store tab is missing.
      await expect(page.getByRole('button', { name: t('module_users') })).toBeVisible();
      await expect(page.getByRole('button', { name: t('nav_store'), exact: true })).toHaveCount(0);

      await app.open('/settings/features');
      const store = page.getByRole('switch', { name: t('store_module_switch') });
      await expect(store).not.toBeChecked();
      await app.screenshot(`settings-features-${code}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
      // The switch, the message and the explanatory text are each checked after the click, so a
      // change that shows but isn't saved doesn't pass.
      await store.click();
      await expect(page.getByText(t('saved'))).toBeVisible();
      await expect(store).toBeChecked();
      await expect(page.getByText(t('store_module_is_on'))).toBeVisible();

      await page.getByRole('button', { name: t('back') }).click();
      // Reached with the back button and not by opening the address again, so the running app
      // itself must have taken up the new setting.
      await expect(page.getByRole('button', { name: t('nav_store'), exact: true })).toBeVisible();

      await app.open('/settings/login-methods');
      await expect(page.getByRole('switch', { name: t('by_email') })).toBeChecked();
      await app.screenshot(`settings-login-methods-${code}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
    });
  });
}
