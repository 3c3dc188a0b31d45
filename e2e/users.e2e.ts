/*
 * Drives the users page at phone width against the fake backend, once in Arabic and once in
 * English: editing an account, scrolling and searching 5,000 of them, and creating new ones.
 * Before each test the demo office is seeded, the manager's session stored and the page opened, in
 * that order, so a test starts from a visible list. The tests find controls by their translated
 * labels and, where something is saved, read the requests the fake recorded to check what was
 * sent.
 */
import { translate } from '../src/core/l10n/translate.ts';
import { seedDemo } from '../test/demo/demo-seed.ts';
import { expect, test } from './support/app-test.ts';
import { smallTargets } from './support/targets.ts';

for (const [code, locale] of [
  ['ar', 'ar'],
  ['en', 'en-US'],
] as const) {
  const t = (key: string) => translate(code, key);
  // For names that are looked up as data, such as roles and branches, which are written out here
  // in both languages instead of going through a translation key.
  const local = (ar: string, en: string) => (code === 'ar' ? ar : en);

  test.describe(`users in ${code}`, () => {
    test.use({ locale, viewport: { width: 360, height: 800 } });

    test.beforeEach(async ({ app, page, fake }) => {
      // Long roads through the list and its form.
      test.slow();
      // The demo office, its manager (the owner) signed in, on the users page.
      seedDemo(fake);
      await app.storeSession('u-manager');
      await app.open('/users');
      // The newest accounts come first; the demo's staff, made first, may lie below the screenful drawn.
      await expect(page.getByRole('listitem').first()).toBeVisible();
    });

    test('an administrator finds an account by an Arabic-Indic number, grants a role until a day, suspends it and sets a password', async ({
      app,
      page,
      fake,
    }) => {
      await app.screenshot(`users-list-${code}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);

      // The typed digits are 71000002, the tail of the phone 967771000002, so a match needs both
      // the digit conversion and a search inside the number.
      await page.getByRole('textbox', { name: t('search') }).fill('٧١٠٠٠٠٠٢');
      await expect(page.getByRole('listitem')).toHaveCount(1);
      // The extra roles' count and the phone read left to right in Arabic too: "+" comes first.
      const plusFirst = await page.evaluate(() =>
        ['+1', '+967771000002'].map((text) => {
          // The run is found by its exact text. If it is not drawn, the result is null, which
          // fails the comparison with true below instead of passing unnoticed.
          const run = [...document.querySelectorAll('bdi')].find((b) => b.textContent === text);
          const node = run?.firstChild;
          if (!node) return null;
          // The left edge of the character at i, measured through a range one character long,
          // since the text itself would read the same whichever way it is drawn.
          const x = (i: number) => {
            const range = document.createRange();
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            return range.getBoundingClientRect().x;
          };
          return x(0) < x(1);
        }),
      );
      expect(plusFirst).toEqual([true, true]);

      await page.getByRole('button', { name: /هدى ناصر/ }).click();
      await expect(page.getByRole('heading', { name: 'هدى ناصر' })).toBeVisible();

      const hr = local('مسؤول الموارد البشرية', 'HR officer');
      await page.getByRole('checkbox', { name: hr }).check();
      await page.getByRole('button', { name: `${hr}: ${t('no_end_date')}` }).click();
      const picker = page.getByRole('dialog', { name: t('until') });
      await expect(picker.getByRole('gridcell', { selected: true })).toBeVisible();
      // Every month has a 28th, so the pick does not depend on the month the test runs in.
      await picker.getByRole('gridcell', { name: '28', exact: true }).click();
      await picker.getByRole('button', { name: t('confirm') }).click();
      await expect(picker).toHaveCount(0);
      // Only the start of the name is matched, because the date after it changes with the current
      // month.
      await expect(page.getByRole('button', { name: new RegExp(`^${hr}: ${t('until')} `) })).toBeVisible();
      // The switch's name follows its state: it is found as active, clicked, and must then be
      // found as suspended.
      await page.getByRole('switch', { name: t('active') }).click();
      await expect(page.getByRole('switch', { name: t('suspended') })).toBeVisible();
      await app.screenshot(`user-form-edit-${code}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);

      // The grant log opens on demand, newest first.
      await page.getByRole('button', { name: t('grant_log') }).click();
      const log = page
        .getByRole('listitem')
        .filter({ hasText: `${t('granted')}: ${local('محاسب', 'Accountant')}` });
      await expect(log).toBeVisible();
      // The test itself revokes nothing, so this entry was in the log before the form was opened.
      await expect(page.getByText(`${t('revoked')}: ${hr}`)).toBeVisible();
      // Once the section has opened all the way (the check waits for it).
      expect(await app.axeViolations()).toEqual([]);
      await app.screenshot(`user-form-grant-log-${code}`);

      await page.getByRole('button', { name: t('reset_password') }).click();
      const reset = page.getByRole('dialog', { name: t('reset_password') });
      // Five characters are refused with a message and the dialog stays open, so the next fill
      // corrects the same field.
      await reset.getByLabel(t('new_password')).fill('short');
      await reset.getByRole('button', { name: t('save') }).click();
      await expect(reset.getByText(t('err_password_short'))).toBeVisible();
      await reset.getByLabel(t('new_password')).fill('new pass 2026');
      await reset.getByRole('button', { name: t('save') }).click();
      await expect(page.getByText(t('password_reset_done'))).toBeVisible();

      await page.getByRole('button', { name: t('save'), exact: true }).click();
      await expect(page.getByText(t('saved'), { exact: true })).toBeVisible();
      const calls = fake.requestsTo('POST /functions/v1/admin-users').map((r) => r.body);
      // The order matters: the switch was flipped before the password was reset, yet set_active
      // comes second, because it goes out only with the form's own save while the dialog sends at
      // once. Exactly two calls also prove that the short password was never sent.
      expect(calls).toEqual([
        { action: 'reset_password', user_id: 'u-coordinator', password: 'new pass 2026' },
        { action: 'set_active', user_id: 'u-coordinator', is_active: false },
      ]);
      const [upsert] = fake.requestsTo('POST /rest/v1/user_extra_roles');
      // With no request recorded, granted is undefined and the role check below fails plainly,
      // where destructuring a missing body would throw.
      const [granted] = (upsert?.body ?? []) as { role_id: string; expires_at: string }[];
      expect(granted?.role_id).toBe('hr_officer');
      // The picked day at 23:59 on the browser's clock.
      const end = await page.evaluate((iso) => {
        const d = new Date(iso);
        return [d.getDate(), d.getHours(), d.getMinutes()];
      }, granted?.expires_at ?? '');
      expect(end).toEqual([28, 23, 59]);

      // The list reloads: the account shows suspended.
      const row = page.getByRole('button', { name: /هدى ناصر/ });
      await expect(row.getByText(t('suspended'))).toBeVisible();
    });

    test('a list of 5,000 accounts draws a screenful, follows the scroll, and the search finds one by its digits', async ({
      app,
      page,
      fake,
    }) => {
      // Each account is made one minute before the previous one, so with the newest first User 0
      // leads the list and User 4999 ends it. The phone is 96770 and the index padded to seven
      // digits: 4321 gives 967700004321.
      fake.rows(
        'profiles',
        Array.from({ length: 5000 }, (_, i) => ({
          id: `u${i}`,
          full_name: `User ${i}`,
          phone: `96770${String(i).padStart(7, '0')}`,
          role_id: 'coordinator',
          is_active: true,
          created_at: new Date(Date.UTC(2026, 0, 1) - i * 60_000).toISOString(),
          roles: { name_ar: 'منسق حالات', name_en: 'Case coordinator', scope: 'office' },
          companies: null,
          branches: null,
          extra: [],
        })),
      );
      // The page was opened before these rows were set, so it has to load again to show them.
      await page.reload();
      await expect(page.getByText('User 0', { exact: true })).toBeVisible();
      // Far fewer items than accounts may be in the document: the list draws only the rows near
      // the screen.
      expect(await page.getByRole('listitem').count()).toBeLessThan(40);
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await expect(page.getByText('User 4999', { exact: true })).toBeInViewport();
      // Counted again at the bottom, since a list that kept the rows it had scrolled past would
      // have grown beyond the limit.
      expect(await page.getByRole('listitem').count()).toBeLessThan(40);
      await page.evaluate(() => window.scrollTo(0, 0));
      // The digits are 004321. With indexes up to 4999, only the phone ending in 0004321 contains
      // them, so exactly one row may remain.
      await page.getByRole('textbox', { name: t('search') }).fill('٠٠٤٣٢١');
      await expect(page.getByRole('listitem')).toHaveCount(1);
      await expect(page.getByText('User 4321', { exact: true })).toBeVisible();
      await app.screenshot(`users-list-5000-search-${code}`);
    });

    test('a branch account is made and then promoted, and a company account with its company', async ({
      app,
      page,
      fake,
    }) => {
      await page.getByRole('button', { name: t('add_user') }).click();
      await expect(page.getByRole('heading', { name: t('add_user') })).toBeVisible();
      await page.getByRole('textbox', { name: t('full_name') }).fill('ليلى حسن');
      await page.getByRole('textbox', { name: t('phone') }).fill('771000050');
      await page.getByLabel(t('password'), { exact: true }).fill('password-1');
      await app.choose(t('role'), local('موظف فرع', 'Branch staff'));
      await app.choose(t('branch'), local('فرع عدن', 'Aden branch'));
      await app.screenshot(`user-form-new-${code}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
      await page.getByRole('button', { name: t('save'), exact: true }).click();
      await expect(page.getByText(t('user_created'))).toBeVisible();
      const [create] = fake.requestsTo('POST /functions/v1/admin-users');
      // A branch account takes two requests: it is created as a patient without a company, and the
      // PATCH checked next gives it its real role and branch.
      expect(create?.body).toMatchObject({ action: 'create', role_id: 'patient', company_id: null });
      const [promote] = fake.requestsTo('PATCH /rest/v1/profiles');
      expect(promote?.body).toEqual({ role_id: 'branch_staff', company_id: null, branch_id: 'br-aden' });
      // The filter limits the update to the account just created; the body carries no id of its
      // own.
      expect(promote?.query.get('id')).toBe('eq.u-new-1');
      await expect(page.getByRole('button', { name: /ليلى حسن/ })).toContainText(
        local('فرع عدن', 'Aden branch'),
      );

      // The message bar lies over the add button at phone width until it goes; a pointer resting
      // on it would hold it there.
      await page.mouse.move(180, 100);
      // The second account ends with the same message, so the first must be gone or the later
      // check could pass on the old one.
      await expect(page.getByText(t('user_created'))).toHaveCount(0);
      await page.getByRole('button', { name: t('add_user') }).click();
      await expect(page.getByRole('heading', { name: t('add_user') })).toBeVisible();
      await page.getByRole('textbox', { name: t('full_name') }).fill('Fatima Saeed');
      await page.getByRole('textbox', { name: t('phone') }).fill('771000051');
      await page.getByRole('textbox', { name: t('email_login_optional') }).fill(' Fatima@Saba.example ');
      await page.getByLabel(t('password'), { exact: true }).fill('password-2');
      await app.choose(t('role'), local('مستخدم شركة', 'Company user'));
      await app.choose(t('company'), 'شركة سبأ للنفط');
      await page.getByRole('button', { name: t('save'), exact: true }).click();
      await expect(page.getByText(t('user_created'))).toBeVisible();
      // The second create call, at index 1. Unlike the branch account, this one is created with
      // its final role and company at once. The e-mail was typed with spaces around it and
      // capitals, and must arrive trimmed and in lower case.
      expect(fake.requestsTo('POST /functions/v1/admin-users')[1]?.body).toMatchObject({
        action: 'create',
        full_name: 'Fatima Saeed',
        email: 'fatima@saba.example',
        role_id: 'company_user',
        company_id: 'co-saba',
      });
      // The company's name has one spelling in both languages here, so it is not passed through
      // local.
      await expect(page.getByRole('button', { name: /Fatima Saeed/ })).toContainText('شركة سبأ للنفط');
    });
  });
}
