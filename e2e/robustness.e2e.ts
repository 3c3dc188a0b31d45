/*
 * Puts the app in awkward spots and checks what the user is left with: odd opening addresses, a
 * second user in the same tab, a backend that is silent, offline or refusing, and texts that won't
 * load. Failures are arranged in the fake backend or in the browser's own routing. One set with
 * `fail` lasts until `clearFailures`, while `failNext` uses itself up on a single request, and the
 * tests rely on that to tell an outage from a passing error.
 */
import type { Page } from '@playwright/test';
import { translate } from '../src/core/l10n/translate.ts';
import { hang, json, networkError } from '../test/fake-backend/http.ts';
import { type AppDriver, expect, SAVED_ACCOUNTS_KEY, test } from './support/app-test.ts';

const PASSWORD = 'secret-pass-1';

/**
 * `locale` is what the browser reports, `code` is what the user's profile and the translations
 * use.
 */
const languages = [
  { locale: 'ar', code: 'ar' },
  { locale: 'en-US', code: 'en' },
] as const;

const INTERPRETER = {
  role: { id: 'interpreter', name_ar: 'مترجم', name_en: 'Interpreter', scope: 'interpreter' },
};

/** The saved accounts as the page has stored them. */
const savedAccounts = (page: Page) =>
  page.evaluate(
    (key) => JSON.parse(window.localStorage.getItem(key) ?? '[]') as unknown[],
    SAVED_ACCOUNTS_KEY,
  );

test.describe('resuming the address the browser was opened at', () => {
  test.use({ locale: 'en-US' });

  // Browsers read a path that starts with two slashes as the name of another host, and treat a
  // backslash like a slash. So the first two mean the host `evil.example` and the third means `x`,
  // while `//` names no host at all and is not a valid address.
  for (const opened of ['//evil.example/steal', '/\\evil.example/steal', '///x', '//']) {
    test(`${JSON.stringify(opened)} stays on the app, at home`, async ({ app, page }) => {
      const left: string[] = [];
      // Catches requests to those hosts before they leave the machine and notes them, so the list
      // must still be empty at the end.
      await page.route(
        (url) => url.hostname === 'evil.example' || url.hostname === 'x',
        async (route) => {
          left.push(route.request().url());
          await route.abort();
        },
      );
      // An address that can't be parsed makes `URL` and the history calls throw, which would show
      // up here even if the home page appeared.
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await app.signedInUser('sara@example.com', { locale: 'en' });
      await app.open(opened);
      await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
      expect(page.url()).toBe(`${app.url}/`);
      expect(left).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});

for (const { locale, code } of languages) {
  const t = (key: string) => translate(code, key);

  test.describe(`in ${code}`, () => {
    test.use({ locale });

    test('a page’s extra value never reaches the next user of the tab', async ({ app, page, fake }) => {
      const amal = app.addUser('amal@example.com', PASSWORD, {
        ...INTERPRETER,
        locale: code,
        full_name: 'Huda',
      });
      const omar = app.addUser('omar@example.com', PASSWORD, {
        ...INTERPRETER,
        locale: code,
        full_name: 'Omar',
      });
      await app.storeSession(amal);
      await app.markTourSeen();
      const row = {
        case_id: 'c1',
        case_number: 'NV-2026-0101',
        status: 'open',
        patient_name: 'Amal Saleh',
        patient_phone: '+919812345678',
        hospital_name: 'Apollo Chennai',
        stage_ar: 'العلاج',
        stage_en: 'Treatment',
        opened_at: '2026-03-05',
      };
      // Answers by the signed-in user: the row goes to the first account and an empty list to the
      // other, so the patient's name can't come from the second user's own data.
      fake.rpc('interpreter_my_cases', (_params, ctx) => (ctx.user?.id === amal ? [row] : []));
      fake.rpc('interpreter_my_statement', []);
      fake.rpc('interpreter_my_payouts', []);
      await app.open('/');
      await page
        .locator('[data-tab="home"]')
        .getByRole('button', { name: /Amal Saleh/ })
        .click();
      await expect(page).toHaveURL(/\/interpreter-case\/c1$/);
      await expect(page.getByText('Amal Saleh')).toBeVisible();
      // The browser keeps an entry's `history.state` for the life of the tab, past a sign-out, so
      // patient details must not be put in it.
      expect(JSON.stringify(await page.evaluate(() => window.history.state))).not.toContain('Amal');

      // Leaves the case page as the forward entry that `goForward` returns to below. A new entry
      // pushed in between would erase it, so this also needs the tab switch, sign-out and sign-in
      // not to push one.
      await page.goBack();
      await page
        .getByRole('navigation')
        .getByRole('button', { name: t('nav_account'), exact: true })
        .click();
      await page.getByRole('button', { name: t('sign_out') }).click();
      await expect(page.getByRole('heading', { name: t('login_title') })).toBeVisible();
      // Omar's list never answers: a page can show only what it brought along.
      fake.fail('POST /rest/v1/rpc/interpreter_my_cases', hang());
      // Narrowed to the `input`, since another element may carry the same label and Playwright
      // refuses to fill when several match.
      await page.getByLabel(t('email'), { exact: true }).and(page.locator('input')).fill('omar@example.com');
      await page.getByLabel(t('password'), { exact: true }).and(page.locator('input')).fill(PASSWORD);
      await page.getByRole('button', { name: t('sign_in'), exact: true }).click();
      await expect(page).toHaveURL(`${app.url}/`);
      await expect(page.getByRole('heading', { name: 'Omar', level: 1 })).toBeVisible();

      await page.goForward();
      await expect(page).toHaveURL(/\/interpreter-case\/c1$/);
      await expect(page.getByRole('progressbar', { name: t('case') })).toBeVisible();
      await expect(page.getByText('Amal Saleh')).toHaveCount(0);
      await expect(page.getByText('+919812345678')).toHaveCount(0);
      expect(omar).not.toBe(amal);
    });

    for (const [name, failure] of [
      ['offline', networkError()],
      ['answering 503', json(503, { message: 'unavailable' })],
    ] as const) {
      test(`a saved sign-in tried while the backend is ${name} keeps its token and says the connection failed`, async ({
        app,
        page,
        fake,
      }) => {
        const id = app.addUser('sara@example.com', PASSWORD, { locale: code });
        // The token comes from the fake backend itself, so it is a valid one and the second try
        // below can succeed with it.
        const token = fake.sessionFor(id).refresh_token;
        await app.storeSavedAccounts([
          { email: 'sara@example.com', name: 'Sara Ali', user_id: id, refresh_token: token },
        ]);
        await app.markTourSeen();
        await app.open('/login');
        await expect(page.getByRole('heading', { name: t('login_title') })).toBeVisible();
        fake.fail('POST /auth/v1/token', failure);
        await page
          .getByRole('region', { name: t('saved_accounts') })
          .getByRole('button', { name: /Sara Ali/ })
          .click();
        // At once: the client's own refresh kept retrying for about 25 s before it said anything.
        await expect(page.getByText(t('err_network'))).toBeVisible({ timeout: 3000 });
        await expect(page.getByText(t('saved_login_expired'))).toHaveCount(0);
        // A failed connection says nothing about the token, so the account must still be stored
        // with the same one. Dropping it would force the user to type the password again.
        expect(await savedAccounts(page)).toEqual([expect.objectContaining({ refresh_token: token })]);
        expect(await app.axeViolations()).toEqual([]);
        await app.screenshot(`saved-sign-in-${name.split(' ')[0]}-${code}`);

        fake.clearFailures();
        await page
          .getByRole('region', { name: t('saved_accounts') })
          .getByRole('button', { name: /Sara Ali/ })
          .click();
        await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
      });
    }

    for (const renewal of ['renewed', 'refused'] as const) {
      test(`an expired token on a read is ${renewal}`, async ({ app, page, fake }) => {
        await app.markTourSeen();
        await app.signedInUser('rana@example.com', { permissions: ['companies.view'], locale: code });
        fake.rows('companies', [{ id: 'k1', name: 'Acme Health', is_active: true }]);
        // Turns away the first read alone. If the session can be renewed, the repeated read gets
        // the row.
        fake.failNext(
          'GET /rest/v1/companies',
          json(401, { code: 'PGRST301', message: 'JWT expired', details: null, hint: null }),
        );
        if (renewal === 'refused') {
          // Matched by grant type as well as path, so that just the renewal is refused and other
          // sign-ins at the same address are not.
          fake.fail(
            (r) => r.path === '/auth/v1/token' && r.query.get('grant_type') === 'refresh_token',
            json(400, { code: 400, error_code: 'refresh_token_not_found', msg: 'Invalid Refresh Token' }),
          );
        }
        await app.open('/companies');
        if (renewal === 'renewed') {
          await expect(page.getByText('Acme Health')).toBeVisible();
          // The refused read and its one repeat; more would mean that the app keeps asking.
          expect(fake.requestsTo('GET /rest/v1/companies')).toHaveLength(2);
          return;
        }
        await expect(page.getByRole('heading', { name: t('login_title') })).toBeVisible();
        await expect(page.getByText(t('session_expired'))).toBeVisible();
        expect(await app.axeViolations()).toEqual([]);
      });
    }

    test('the splash shows progress, then a still-connecting line whose Retry gets through', async ({
      app,
      page,
      fake,
    }) => {
      await app.signedInUser('sara@example.com', { locale: code });
      // The access call gets no answer, which holds the app on the splash without an error.
      fake.fail('POST /rest/v1/rpc/get_my_access', hang());
      await app.open('/');
      const splash = page.locator('[data-page="/splash"]');
      await expect(splash.getByRole('progressbar', { name: t('splash_loading') })).toBeVisible();
      // The line comes after a few seconds of waiting.
      await expect(splash.getByText(t('splash_still_connecting'))).toBeVisible({ timeout: 10_000 });
      expect(await app.axeViolations()).toEqual([]);
      await app.screenshot(`splash-still-connecting-${code}`);
      // Has to come before Retry, or the new request would hang like the first.
      fake.clearFailures();
      await splash.getByRole('button', { name: t('retry') }).click();
      await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
    });

    // `arrange` runs after sign-in and before the page opens. A 500 from the backend is expected
    // to give the same message as a lost connection.
    for (const [name, arrange, key] of [
      [
        'no connection',
        (app: AppDriver) => app.fake.fail('POST /rest/v1/rpc/get_my_access', networkError()),
        'err_network',
      ],
      [
        'an answer it cannot use',
        (app: AppDriver) => app.fake.fail('POST /rest/v1/rpc/get_my_access', json(500, { message: 'boom' })),
        'err_network',
      ],
    ] as const) {
      test(`the load-failed page asks to check the connection after ${name}`, async ({ app, page }) => {
        await app.signedInUser('sara@example.com', { locale: code });
        arrange(app);
        await app.open('/');
        await expect(page.getByRole('heading', { name: t('load_failed') })).toBeVisible();
        await expect(page.getByText(t(key))).toBeVisible();
        expect(await app.axeViolations()).toEqual([]);
        await app.screenshot(`load-failed-${key}-${code}`);
      });
    }
  });
}

for (const { locale, code } of languages) {
  const t = (key: string) => translate(code, key);

  test.describe(`a page's texts in ${code}`, () => {
    test.use({ locale });

    test('that cannot load fail the page like its chunk: the error and Retry, no keys', async ({
      app,
      page,
    }) => {
      // The star stands for the part of the built file's name that changes with its content. Were
      // the chunk named differently, nothing would be blocked and the page would load, failing the
      // test.
      const texts = `**/assets/finance.${code}-*.js`;
      await page.route(texts, (route) => route.abort('internetdisconnected'));
      await app.signedInUser('accounts@example.com', {
        permissions: ['finance.view', 'finance.manage'],
        role: { id: 'accountant', name_ar: 'محاسب', name_en: 'Accountant', scope: 'office' },
        locale: code,
      });
      await app.open('/finance/commissions');
      const failed = page.locator('[data-page="page-failed"]');
      // Compares the whole text of the alert, so a raw key in place of the message, or beside it,
      // would fail.
      await expect(failed.getByRole('alert')).toHaveText(t('err_network'));
      await expect(failed.getByRole('button', { name: t('retry') })).toBeVisible();
      await app.screenshot(`page-texts-failed-${code}`);
    });
  });
}
