import type { Browser, Page } from '@playwright/test';
import { translate } from '../src/core/l10n/translate.ts';
import { seedCare } from '../test/demo/care-seed.ts';
import type { FakeBackend } from '../test/fake-backend/fake-backend.ts';
import { expect, test } from './support/app-test.ts';
import { routeFakeBackend } from './support/fake-route.ts';
import { myCaseRow } from './support/fake-rows.ts';
import { smallTargets } from './support/targets.ts';

const PATIENT_ROLE = { id: 'patient', name_ar: 'مريض', name_en: 'Patient', scope: 'patient' };
const OFFICE_ROLE = { id: 'admin', name_ar: 'مدير المكتب', name_en: 'Office manager', scope: 'office' };

/** A second person in a browser context of their own, on the same fake backend. */
async function secondPage(browser: Browser, fake: FakeBackend): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  await routeFakeBackend(page, fake);
  return page;
}

for (const tag of ['ar', 'en'] as const) {
  test.describe(`health guide and suggestions (${tag})`, () => {
    test.use({ locale: tag === 'ar' ? 'ar' : 'en-US' });
    const t = (key: string) => translate(tag, key);

    test('a patient reads their procedure’s guide at their stage, switches stage and opens an article', async ({
      app,
      page,
      fake,
    }) => {
      await app.signedInUser('amal@example.com', {
        role: PATIENT_ROLE,
        permissions: ['cases.view_own'],
        locale: tag,
      });
      fake.rpc('my_cases', [myCaseRow({ procedure_id: 'pr-valve', stage_code: 'treatment' })]);
      seedCare(fake, { cases: [], profiles: [] });

      await app.open('/health-guide');
      await expect(page.getByRole('heading', { name: 'يوم العملية' })).toBeVisible();
      await expect(page.getByRole('button', { name: t('hg_stage_hospital'), exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect(page.getByText(t('draft'), { exact: true })).toBeVisible();
      await expect(page.getByText(t('hg_disclaimer'))).toBeVisible();
      await app.screenshot(`health-guide-procedure-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);

      await page.getByRole('button', { name: t('hg_stage_after'), exact: true }).click();
      await expect(page.getByRole('heading', { name: 'بعد الخروج من المستشفى' })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'يوم العملية' })).toHaveCount(0);

      await page.getByRole('tab', { name: t('hg_travel') }).click();
      await expect(page.getByText('التأشيرة الطبية إلى الهند')).toBeVisible();
      await expect(page.getByText(t('hg_disclaimer'))).toHaveCount(0);
      await app.screenshot(`health-guide-travel-${tag}`);

      await page.getByRole('tab', { name: t('hg_articles') }).click();
      await expect(page.getByRole('heading', { name: 'التغذية' })).toBeVisible();
      await expect(page.getByText('مقال قيد المراجعة')).toHaveCount(0);
      await app.settled();
      await app.screenshot(`health-guide-articles-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);

      await page.getByRole('button', { name: /الأكل الصحي بعد عمليات القلب/ }).click();
      const article = page.getByRole('dialog', { name: 'الأكل الصحي بعد عمليات القلب' });
      await expect(article.getByRole('heading', { name: 'قلل الملح' })).toBeVisible();
      await expect(article.getByText(t('hg_disclaimer'))).toBeVisible();
      await app.settled();
      await app.screenshot(`health-guide-article-page-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      await article.getByRole('button', { name: t('back') }).click();
      await expect(article).toHaveCount(0);
      await expect(page.getByRole('tab', { name: t('hg_articles') })).toHaveAttribute(
        'aria-selected',
        'true',
      );
    });

    test('a patient sends a suggestion, the office answers it from the inbox, and the patient sees the reply', async ({
      app,
      page,
      fake,
      browser,
    }) => {
      test.setTimeout(90_000);
      const patientName = tag === 'ar' ? 'أمل صالح' : 'Amal Saleh';
      const patient = await app.signedInUser('amal@example.com', {
        full_name: patientName,
        role: PATIENT_ROLE,
        permissions: ['cases.view_own'],
        locale: tag,
      });
      const office = app.addUser('manager@example.com', 'secret-pass-1', {
        full_name: 'Khaled',
        role: OFFICE_ROLE,
        permissions: ['feedback.view'],
        locale: tag,
      });
      fake.rpc('my_cases', []);
      seedCare(fake, {
        cases: [],
        profiles: [{ id: patient, full_name: patientName, phone: '967711000111' }],
        readers: new Set([office]),
      });
      const text =
        tag === 'ar' ? 'أرجو توفير مواصلات من الفندق إلى المستشفى' : 'Please add transport from the hotel';

      await app.open('/suggestions');
      const field = page.getByRole('textbox', { name: t('sg_hint') });
      await field.fill('ab');
      await page.getByRole('button', { name: t('sg_send') }).click();
      await expect(page.getByText(t('sg_too_short'))).toBeVisible();
      await page.getByRole('button', { name: t('sg_cat_app'), exact: true }).click();
      await field.fill(`  ${text}  `);
      await page.getByRole('button', { name: t('sg_send') }).click();
      await expect(page.getByText(t('sg_sent'))).toBeVisible();
      await expect(field).toHaveValue('');
      await expect(page.getByText(text)).toBeVisible();
      await expect(page.getByRole('heading', { name: t('sg_mine') })).toBeVisible();
      await app.settled();
      await app.screenshot(`suggestions-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);

      const staffPage = await secondPage(browser, fake);
      const staff = app.on(staffPage);
      await staff.storeSession(office);
      await staff.open('/suggestions-inbox');
      await expect(staffPage.getByRole('button', { name: t('sg_status_new'), exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      const tile = staffPage.getByRole('button', { name: new RegExp(text) });
      await expect(tile).toBeVisible();
      // Already done ones wait under their own filter.
      await expect(staffPage.getByText('أتمنى أن يكون المترجم متاحًا')).toHaveCount(0);
      await staffPage.getByRole('button', { name: t('sg_status_done'), exact: true }).click();
      await expect(
        staffPage.getByText('أتمنى أن يكون المترجم متاحًا في المساء أيضًا، فالمراجعات أحيانًا تتأخر.'),
      ).toBeVisible();
      await staffPage.getByRole('button', { name: t('sg_status_new'), exact: true }).click();
      await staff.settled();
      await staff.screenshot(`suggestions-inbox-${tag}`);
      expect(await staff.axeViolations()).toEqual([]);
      expect(await smallTargets(staffPage)).toEqual([]);

      await tile.click();
      const sheet = staffPage.locator('.MuiDrawer-paper');
      await expect(sheet.getByText(patientName)).toBeVisible();
      await expect(sheet.getByText('+967711000111')).toBeVisible();
      await expect(sheet.getByRole('button', { name: t('sg_status_reviewed'), exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      const reply = tag === 'ar' ? 'سنوفر سيارة من الأسبوع القادم' : 'We will arrange a car from next week';
      await sheet.getByRole('textbox', { name: t('sg_reply') }).fill(reply);
      await sheet.getByRole('button', { name: t('sg_status_done'), exact: true }).click();
      await staff.settled();
      await staff.screenshot(`suggestions-reply-${tag}`);
      expect(await staff.axeViolations('.MuiDrawer-paper')).toEqual([]);
      await sheet.getByRole('button', { name: t('save') }).click();
      await expect(sheet).toHaveCount(0);
      await expect(tile).toHaveCount(0);

      await page.reload();
      await expect(page.getByText(`${t('sg_reply')}: ${reply}`)).toBeVisible();
      await expect(page.getByText(t('sg_status_done'), { exact: true }).first()).toBeVisible();
      await app.settled();
      await app.screenshot(`suggestions-replied-${tag}`);
    });
  });
}
