/*
 * Browser tests of the settings pages for reference lists, on a phone-sized screen in Arabic and
 * English, using the demo data as the backend. One test adds a document type and checks that a
 * case's upload dialog offers it without the app being reloaded. The other walks through branches,
 * stages, services, visa issuers and rates, opening each page by its address. The helpers inside
 * the loop look up labels in the current language, and most act on whichever page or sheet is
 * open, so they depend on the steps before them.
 */
import type { Page } from '@playwright/test';
import { translate } from '../src/core/l10n/translate.ts';
import { seedDemo } from '../test/demo/demo-seed.ts';
import type { FakeBackend } from '../test/fake-backend/fake-backend.ts';
import { expect, test } from './support/app-test.ts';
import { smallTargets } from './support/targets.ts';

/** The bodies of the app's `method` requests to `table`, oldest first. */
const bodiesSent = (fake: FakeBackend, method: string, table: string) =>
  fake.requests.filter((r) => r.method === method && r.path === `/rest/v1/${table}`).map((r) => r.body);

/**
 * Just enough of a PDF to be chosen as a file. The dialog is cancelled each time, so it is never
 * uploaded.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

// The first value picks the app's texts, the second the browser's locale.
for (const [code, locale] of [
  ['ar', 'ar'],
  ['en', 'en-US'],
] as const) {
  const t = (key: string) => translate(code, key);
  const local = (ar: string, en: string) => (code === 'ar' ? ar : en);

  /** The sheet open over a list page. */
  const sheet = (page: Page) => page.getByRole('presentation').last();

  // Fills both names whatever the language, since the form asks for both. The sheet has to be open
  // already.
  async function fillNames(page: Page, ar: string, en: string) {
    await sheet(page)
      .getByRole('textbox', { name: t('name_ar') })
      .fill(ar);
    await sheet(page)
      .getByRole('textbox', { name: t('name_en') })
      .fill(en);
  }

  /** The document types the upload dialog of Amal's case offers, read from the open case page. */
  async function uploadTypes(page: Page): Promise<string[]> {
    await page.getByRole('tab', { name: t('tab_documents') }).click();
    await page.getByRole('button', { name: t('upload_document') }).click();
    // Listening starts before the click; a chooser that opened first would be missed and the wait
    // would run out.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: t('from_files') }).click();
    await (await chooser).setFiles({ name: 'lab.pdf', mimeType: 'application/pdf', buffer: PDF });
    const dialog = page.getByRole('dialog', { name: t('upload_document') });
    await dialog.getByRole('combobox', { name: t('doc_type') }).click();
    const options = await page.getByRole('option').allTextContents();
    // Escape closes the open menu only. Its backdrop lies over the dialog, so the menu has to be
    // gone before Cancel can be clicked.
    await page.keyboard.press('Escape');
    await expect(page.locator('.MuiMenu-root')).toHaveCount(0);
    // Leaves the case as it was, so the helper can run a second time and give a fair comparison.
    await dialog.getByRole('button', { name: t('cancel') }).click();
    await expect(dialog).toHaveCount(0);
    return options;
  }

  // Goes through the app's own navigation and not by address, because a page load would fetch
  // everything afresh and hide a stale list. It starts from a page that shows the navigation bar.
  const openAmalsCase = async (page: Page) => {
    await page
      .getByRole('navigation')
      .getByRole('button', { name: t('nav_cases') })
      .click();
    await page.locator('[data-tab="cases"]').getByText('أمل صالح عبدالله').click();
    await expect(page.getByRole('heading', { level: 1 })).toContainText('NV-2026-0141');
  };

  test.describe(`reference lists in ${code}`, () => {
    test.use({ locale, viewport: { width: 360, height: 800 } });

    test.beforeEach(async ({ app }) => {
      // Triples the time limit, as these tests walk through many pages.
      test.slow();
      // The data goes in before the session is stored, and both before a test opens its first
      // page, so that page starts signed in with its lists filled.
      seedDemo(app.fake);
      await app.storeSession('u-manager');
    });

    test('an administrator adds a document type and sees it in an open case upload dialog at once', async ({
      app,
      page,
    }) => {
      const labReport = local('تقرير مختبر', 'Lab report');
      await app.open('/');
      await openAmalsCase(page);
      // Shows that the type is missing beforehand, and makes the app load the list once, so the
      // later check proves that the loaded list was renewed.
      expect(await uploadTypes(page)).not.toContain(labReport);

      // To the settings without reloading the app: back to the home, then its settings tile.
      await page.goBack();
      await page
        .getByRole('navigation')
        .getByRole('button', { name: t('nav_home') })
        .click();
      await page.getByRole('button', { name: t('module_settings') }).click();
      await page.getByRole('button', { name: t('document_types') }).click();
      await expect(page.getByRole('heading', { name: t('document_types') })).toBeVisible();
      await page.getByRole('button', { name: t('add_document_type') }).click();
      await fillNames(page, 'تقرير مختبر', 'Lab report');
      await sheet(page)
        .getByRole('textbox', { name: t('sort_order') })
        .fill('5');
      await app.screenshot(`reference-doc-type-form-${code}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
      await sheet(page)
        .getByRole('button', { name: t('save') })
        .click();
      await expect(page.getByRole('button', { name: new RegExp(labReport) })).toBeVisible();
      await app.screenshot(`reference-doc-types-${code}`);
      expect(await app.axeViolations()).toEqual([]);

      // Once back from the document types to the settings, once more to the home, where the
      // navigation bar is.
      await page.goBack();
      await page.goBack();
      await openAmalsCase(page);
      expect(await uploadTypes(page)).toContain(labReport);
      // Exactly one insert with exactly these fields. The sort order typed as text has to arrive
      // as the number 5, and the code, which the form was not given, is checked by its shape: an x
      // and 13 digits.
      const inserted = bodiesSent(app.fake, 'POST', 'document_types');
      expect(inserted).toEqual([
        {
          name_ar: 'تقرير مختبر',
          name_en: 'Lab report',
          is_active: true,
          sort_order: 5,
          code: expect.stringMatching(/^x\d{13}$/),
        },
      ]);
    });

    test('an administrator adds and suspends a branch, switches a stage off, prices a service and a visa issuer, and rates a currency', async ({
      app,
      page,
    }) => {
      // A branch, then suspended.
      await app.open('/settings/branches');
      await page.getByRole('button', { name: t('add_branch') }).click();
      await fillNames(page, 'فرع تعز', 'Taiz branch');
      await sheet(page)
        .getByRole('textbox', { name: t('city') })
        .fill(local('تعز', 'Taiz'));
      await sheet(page)
        .getByRole('textbox', { name: t('phone') })
        .fill('9674250500');
      await sheet(page)
        .getByRole('button', { name: t('save') })
        .click();
      // Matches either name, because the list shows the one in the current language. The locator
      // is looked up anew at each use, so it still finds the branch after the edit.
      const branch = page.getByRole('button', { name: /Taiz branch|فرع تعز/ });
      await expect(branch).toContainText('9674250500');
      await branch.click();
      await sheet(page)
        .getByRole('switch', { name: t('active') })
        .click();
      // The switch changes its label with its state: once off it is called suspended, so it has to
      // be found under the new name.
      await expect(sheet(page).getByRole('switch', { name: t('suspended') })).not.toBeChecked();
      await sheet(page)
        .getByRole('button', { name: t('save') })
        .click();
      await expect(branch).toContainText(t('suspended'));
      await app.screenshot(`reference-branches-${code}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);

      // A stage switched off stays listed, off.
      await app.open('/settings/stages');
      const follow = page.getByRole('switch', { name: local('المتابعة', 'Follow-up') });
      await expect(follow).toBeChecked();
      await follow.click();
      await expect(follow).not.toBeChecked();
      // The switch saves by itself, with no save button, and sends just the one changed column. A
      // second request or an extra field would fail this.
      expect(bodiesSent(app.fake, 'PATCH', 'case_stages')).toEqual([{ is_active: false }]);
      await app.screenshot(`reference-stages-${code}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);

      // A service with its price.
      await app.open('/settings/services');
      await page.getByRole('button', { name: t('add_item') }).click();
      await fillNames(page, 'مرافق طبي', 'Medical escort');
      await sheet(page)
        .getByRole('textbox', { name: t('default_price') })
        .fill('120');
      // The currency is chosen along with the price, as the list shows the two together: 120 INR.
      await app.choose(t('currency'), 'INR');
      await app.screenshot(`reference-service-form-${code}`);
      expect(await app.axeViolations()).toEqual([]);
      await sheet(page)
        .getByRole('button', { name: t('save') })
        .click();
      await expect(page.getByRole('button', { name: /Medical escort|مرافق طبي/ })).toContainText('120 INR');
      await app.screenshot(`reference-services-${code}`);
      expect(await app.axeViolations()).toEqual([]);

      // A visa issuer with its days.
      await app.open('/settings/visa-issuers');
      await page.getByRole('button', { name: t('add_item') }).click();
      await fillNames(page, 'سفارة الهند - الرياض', 'Indian embassy, Riyadh');
      await sheet(page)
        .getByRole('textbox', { name: t('default_price') })
        .fill('70');
      await sheet(page)
        .getByRole('textbox', { name: t('expected_days_label') })
        .fill('7');
      await sheet(page)
        .getByRole('button', { name: t('save') })
        .click();
      const riyadh = page.getByRole('button', { name: /Riyadh|الرياض/ });
      // Arabic uses the plural of "day" after 3 to 10, so 7 also checks that the right word form
      // is picked.
      await expect(riyadh).toContainText(local('7 أيام', '7 days'));
      await app.screenshot(`reference-visa-issuers-${code}`);
      expect(await app.axeViolations()).toEqual([]);

      // Today's rate of the riyal.
      await app.open('/settings/rates');
      // The rate in the demo data, checked first so that 3.76 afterwards can only come from the
      // edit.
      await expect(page.getByText(/^1 USD = 3.75 SAR$/)).toBeVisible();
      await page.getByRole('button', { name: /SAR/ }).click();
      const dialog = page.getByRole('dialog', { name: '1 USD = ? SAR' });
      // `fill` replaces whatever the box holds, so the new rate is not appended to the old one.
      await dialog.getByRole('textbox').fill('3.76');
      await app.screenshot(`reference-rate-dialog-${code}`);
      expect(await app.axeViolations()).toEqual([]);
      await dialog.getByRole('button', { name: t('save') }).click();
      await expect(page.getByText(/^1 USD = 3.76 SAR$/)).toBeVisible();
      await app.screenshot(`reference-rates-${code}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
    });
  });
}
