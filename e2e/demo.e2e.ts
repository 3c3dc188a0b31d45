/*
 * Signs in to the running demo server through its login form, in Arabic and in English, and checks
 * what each demo account lands on. The accounts come from the demo seed, and HOMES gives the
 * heading and the ordered tabs expected for each user id. One more test per language follows the
 * office manager from the case list into a case and through five of its tabs. The tests sign in
 * and read but save no records, which matters because they share one server.
 */
import { test as base, expect } from '@playwright/test';
import { translate } from '../src/core/l10n/translate.ts';
import { demoAccounts } from '../test/demo/demo-seed.ts';
import { FakeBackend } from '../test/fake-backend/fake-backend.ts';
import { AppDriver } from './support/app-test.ts';
import { DEMO_URL } from './support/builds.ts';

// The demo is a real server shared by the whole run: nothing here routes the page, and the
// driver's own fake stays unused (only its storage, screenshot and axe helpers serve).
const test = base.extend<{ app: AppDriver }>({
  app: async ({ page }, use) => {
    await use(new AppDriver(page, new FakeBackend()));
  },
});

/** What each kind of account sees first: its home's heading and the tabs of its bar. */
const HOMES: Record<string, { heading: string; tabs: string[] }> = {
  // The demo starts with the store on, which the manager's administrator role sees.
  'u-manager': {
    heading: 'خالد الحرازي',
    tabs: ['nav_home', 'nav_cases', 'nav_store', 'nav_chats', 'nav_account'],
  },
  'u-coordinator': { heading: 'هدى ناصر', tabs: ['nav_home', 'nav_cases', 'nav_chats', 'nav_account'] },
  'u-finance': { heading: 'منى باشراحيل', tabs: ['nav_home', 'nav_cases', 'nav_account'] },
  'u-patient': {
    heading: 'أمل صالح عبدالله',
    tabs: ['nav_home', 'nav_my_cases', 'nav_chats', 'nav_account'],
  },
  'u-patient-new': { heading: 'Omar Naji', tabs: ['nav_home', 'nav_my_cases', 'nav_chats', 'nav_account'] },
  'u-company': { heading: 'شركة الآفاق للتأمين', tabs: ['nav_home', 'nav_account'] },
  'u-interpreter': {
    heading: 'Priya Sharma',
    tabs: ['nav_home', 'nav_my_cases', 'nav_my_statement', 'nav_chats', 'nav_account'],
  },
  'u-store': { heading: 'رنا الشميري', tabs: ['nav_home', 'nav_store', 'nav_account'] },
  'u-agent': { heading: 'سالم باعوم', tabs: ['nav_home', 'nav_store', 'nav_account'] },
};

/**
 * Returns right after the click, without waiting for the home, so callers must wait for something
 * on the signed-in page. The code must fit the browser locale, because the fields and the button
 * are found by their translated labels.
 */
async function signIn(app: AppDriver, code: string, email: string, password: string): Promise<void> {
  const { page } = app;
  const t = (key: string) => translate(code, key);
  // Other elements may carry the same label, so the match is narrowed to the input itself.
  const field = (key: string) => page.getByLabel(t(key), { exact: true }).and(page.locator('input'));
  await app.markTourSeen();
  await page.goto(`${DEMO_URL}/login`);
  await field('email').fill(email);
  await field('password').fill(password);
  await page.getByRole('button', { name: t('sign_in'), exact: true }).click();
}

// The browser gets the full locale and the translations the short code: with en-US the labels are
// looked up under en, and the html lang is expected to be en too.
for (const [locale, code] of [
  ['ar', 'ar'],
  ['en-US', 'en'],
] as const) {
  const t = (key: string) => translate(code, key);

  test.describe(`the demo in ${code}`, () => {
    test.use({ locale });

    for (const account of demoAccounts()) {
      test(`${account.label} signs in and lands on the home of the role`, async ({ app, page }) => {
        // An account added to the seed without an entry in HOMES fails its own test here. An entry
        // whose account is gone is simply not checked.
        const home = HOMES[account.userId];
        if (!home) throw new Error(`No home expected for ${account.userId}`);
        await signIn(app, code, account.email, account.password);
        await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
        // The heading is the account's own name, taken from data, so the same text is expected in
        // both languages.
        await expect(page.getByRole('heading', { name: home.heading, level: 1 })).toBeVisible();
        await expect(page.locator('html')).toHaveAttribute('lang', code);
        const bar = page.getByRole('navigation');
        // The count catches an extra tab, which the check by position below would miss. For
        // u-finance the bar must hold exactly three buttons: home, cases, account.
        await expect(bar.getByRole('button')).toHaveCount(home.tabs.length);
        // Position matters as well as presence. The pattern covers the whole accessible name, with
        // special characters in the label escaped: a label X passes as "X" or "X 3", but not as
        // "X3" or "My X".
        for (const [i, tab] of home.tabs.entries()) {
          // A tab with unread rows (the demo's chats) says its count after its name.
          const name = new RegExp(`^${t(tab).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( \\d+)?$`);
          await expect(bar.getByRole('button').nth(i)).toHaveAccessibleName(name);
        }
        await expect(page.getByRole('complementary', { name: t('demo_data') })).toHaveText(t('demo_data'));
        // Lets late answers arrive, so that the screenshot and the accessibility check see the
        // filled page.
        await page.waitForLoadState('networkidle');
        await app.screenshot(`demo-home-${account.userId}-${code}`);
        expect(await app.axeViolations()).toEqual([]);
      });
    }

    test('the office manager opens a case and reads its tabs', async ({ app, page }) => {
      const manager = demoAccounts().find((a) => a.userId === 'u-manager');
      if (!manager) throw new Error('No office manager in the demo');
      await signIn(app, code, manager.email, manager.password);
      await page
        .getByRole('navigation')
        .getByRole('button', { name: t('nav_cases') })
        .click();
      // The search stays inside the cases tab, and the name must match a single element there,
      // since a click on several matches fails.
      await page.locator('[data-tab="cases"]').getByText('أمل صالح عبدالله').click();
      await expect(page.getByRole('heading', { level: 1 })).toContainText('NV-2026-0141');
      await expect(page.getByText('Apollo Hospitals')).toBeVisible();
      await app.screenshot(`demo-case-${code}`);
      expect(await app.axeViolations()).toEqual([]);
      // For these tabs the test asserts only that each becomes the selected one; their content is
      // kept as screenshots, and the accessibility check covers just the view the case opens on.
      for (const tab of ['tab_stages', 'tab_visa', 'tab_offers', 'tab_services', 'tab_documents']) {
        await page.getByRole('tab', { name: t(tab) }).click();
        await expect(page.getByRole('tab', { name: t(tab) })).toHaveAttribute('aria-selected', 'true');
        await page.waitForLoadState('networkidle');
        await app.screenshot(`demo-case-${tab}-${code}`);
      }
    });
  });
}
