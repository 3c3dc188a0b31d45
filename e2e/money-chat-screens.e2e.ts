/*
 * Runs one test per user and language: it signs in once, then walks through that user's pages in
 * turn. On each page it waits for loading to end, takes a picture and collects accessibility
 * findings, first for the page, then for its open menu, then for its tabs. The findings gather in
 * one list that is compared with empty at the very end, so a finding on one page does not hide
 * those of later pages.
 */
import { expect, type Page } from '@playwright/test';
import { buildUrl } from './support/builds.ts';
import { demoTest, signedInDemoUser } from './support/demo-test.ts';
import { eachTab } from './support/page-tabs.ts';

/*
 * The requests, chat, notification, money, quotation, claim and report screens as the demo's
 * office manager and patient see them at phone width, in both languages: each page, each of its
 * tabs and its first drop-down's open menu is looked at (a screenshot) and checked with axe.
 */

const PAGES: Record<string, readonly string[]> = {
  'u-manager': [
    '/chats',
    '/chat/c-amal',
    '/notifications',
    '/requests',
    '/requests/rq-omar',
    '/cases/c-amal',
    '/finance',
    '/finance/receivables',
    '/finance/commissions',
    '/finance/interpreters',
    '/finance/expenses',
    '/finance/salaries',
    '/finance/receipts',
    '/quotes',
    '/quotes/q-mohamed-2',
    '/reports',
    '/reports/claims',
    '/reports/statement',
    '/reports/profit',
    '/claims/cl-amal',
  ],
  'u-patient': ['/request-new', '/my-requests', '/my-cases/c-amal/payments', '/chats', '/notifications'],
};

const test = demoTest;

async function quiet(page: Page): Promise<void> {
  // Only progress bars without a value, the endless spinners, hold the check back; a bar that
  // shows a real amount may stay on the page.
  await expect(page.locator('main').first()).toBeVisible();
  await expect(page.locator('[role="progressbar"]:not([aria-valuenow]):visible')).toHaveCount(0, {
    timeout: 15_000,
  });
}

/**
 * Each run of characters other than word characters, Arabic letters and hyphens becomes one
 * underscore, so '/chat/c-amal' ends the name as '_chat_c-amal'. Arabic is kept so that Arabic tab
 * names do not collapse into the same file name.
 */
const shotName = (...parts: string[]) => parts.join('-').replace(/[^\w\u0600-\u06FF-]+/g, '_');

for (const [locale, code] of [
  ['ar', 'ar'],
  ['en-US', 'en'],
] as const) {
  test.describe(`the money and chat screens in ${code}`, () => {
    test.use({ locale });
    for (const [userId, pages] of Object.entries(PAGES)) {
      test(`${userId} sees them whole and accessible`, async ({ page, fake, app }) => {
        test.setTimeout(300_000);
        await signedInDemoUser(page, fake, userId);
        const problems: string[] = [];
        const judge = async (where: string) => {
          await quiet(page);
          await app.screenshot(shotName('screens', userId, code, where));
          problems.push(...(await app.axeViolations()).map((v) => `${where}: ${v}`));
        };
        for (const location of pages) {
          await page.goto(buildUrl('app') + location);
          await judge(location);
          // isVisible answers at once without waiting, so it relies on the judge call above having
          // let the page load.
          const menu = page.getByRole('combobox').first();
          if (await menu.isVisible()) {
            await menu.click();
            await expect(page.getByRole('listbox')).toBeVisible();
            await judge(`${location} menu`);
            await page.keyboard.press('Escape');
            // The menu must be gone before the tabs are visited, or it would still lie over the
            // page.
            await expect(page.getByRole('listbox')).toHaveCount(0);
          }
          await eachTab(page, location, (name) => judge(`${location} ${name}`));
        }
        expect(problems).toEqual([]);
      });
    }
  });
}
