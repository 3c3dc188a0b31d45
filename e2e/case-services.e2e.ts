/*
 * Drives the services tab of a case in a browser, in Arabic and in English, against a fake backend
 * that keeps the case's services in memory. The seed rows go in first, then the staff user signs
 * in and opens the case. The page's inserts and deletes change one array inside serviceRows, and
 * the list and credit figures it reads next are worked out from that array. The steps build on
 * each other: a hotel is saved, then a visa, then the hotel is deleted, so their order matters.
 */
import { translate } from '../src/core/l10n/translate.ts';
import type { FakeBackend } from '../test/fake-backend/fake-backend.ts';
import type { Row } from '../test/fake-backend/rest-query.ts';
import { expect, test } from './support/app-test.ts';
import { bodyRows } from './support/fake-rows.ts';
import { smallTargets } from './support/targets.ts';

const STAFF = ['cases.view_all', 'cases.manage', 'offers.manage'];

/**
 * The patient's nationality YE matches the country row with evisa_only set, which is what narrows
 * the issuers later. The company row carries 5 percent while the discount call answers 10 for the
 * hotel, so the 10 expected in the form cannot have come from here.
 */
const CASE: Row = {
  id: 'c1',
  case_number: 'NV-0001',
  status: 'open',
  opened_at: '2026-03-05',
  live_tracking: true,
  company_id: 'co1',
  patients: { id: 'p1', full_name: 'Amal Saleh', phone: '967711000111', nationality: 'YE', profile_id: null },
  companies: { id: 'co1', name: 'Acme Health', discount_percent: 5 },
  stage: null,
  coordinator: null,
  branches: null,
  hospitals: null,
  interpreters: null,
  case_companions: [],
};

const TYPES: Row[] = [
  { id: 'st-hotel', code: 'hotel', name_ar: 'فندق', name_en: 'Hotel', default_price: 150, currency: 'USD' },
  { id: 'st-visa', code: 'visa', name_ar: 'تأشيرة', name_en: 'Visa', default_price: 100, currency: 'USD' },
].map((row, i) => ({ ...row, unit: null, is_active: true, sort_order: i + 1 }));

/**
 * Two active issuers, one of them with is_evisa true: that leaves a single choice for an
 * e-visa-only patient. Its INR currency gives the case a second currency, which the split total
 * and the missing-rates note depend on.
 */
const ISSUERS: Row[] = [
  {
    id: 'vi-muscat',
    name_ar: 'مسقط',
    name_en: 'Muscat',
    default_price: 60,
    currency: 'USD',
    is_evisa: false,
  },
  {
    id: 'vi-online',
    name_ar: 'الهند إلكترونيًا',
    name_en: 'India e-Visa',
    default_price: 80,
    currency: 'INR',
    is_evisa: true,
  },
].map((row, i) => ({ ...row, is_active: true, sort_order: i + 1 }));

/** The company's discounts as the backend derives them for this case. */
const COMPANY_DISCOUNTS: Record<string, number | null> = { 'st-hotel': 10, 'st-visa': null };

/** The case's services as the backend keeps them: it computes each total, and the credit in USD. */
function serviceRows(fake: FakeBackend) {
  let services: Row[] = [];
  fake
    .table('case_services')
    .select(() => services)
    .insert(({ body }) => {
      const added = bodyRows(body).map((row) => {
        // The first service saved becomes s1 and the second s2; the test ids service-s1 and
        // service-s2 rely on that.
        const n = services.length + 1;
        // Quantity times price less the discount: 2 × 150 × (1 − 10 / 100) = 270. Number() accepts
        // values sent as text or as numbers, and the result is rounded to two decimals when
        // stored.
        const total =
          Number(row.quantity) * Number(row.unit_price) * (1 - Number(row.discount_percent) / 100);
        // The sent row is spread first, so the id, total and joined rows computed here win over
        // fields of the same name in the request. An absent issuer id finds nothing and becomes
        // null, as with the hotel.
        return {
          ...row,
          id: `s${n}`,
          total: Math.round(total * 100) / 100,
          created_at: `2026-03-0${n}T09:00:00Z`,
          service_types: TYPES.find((t) => t.id === row.service_type_id) ?? null,
          visa_issuers: ISSUERS.find((i) => i.id === row.visa_issuer_id) ?? null,
        };
      });
      services = [...services, ...added];
      return added;
    })
    .delete(({ matched }) => {
      services = services.filter((s) => !matched.some((m) => m.id === s.id));
      return matched;
    });
  // A type without a company discount answers null: the hotel gives 10, the visa null, which the
  // form then saves as 0.
  fake.rpc('service_discount', ({ p_service_type }) => COMPANY_DISCOUNTS[String(p_service_type)] ?? null);
  fake.rpc('case_credit_usage', () => {
    // INR rows are left out of the sum and raise missing_rates instead. With the limit at 1000,
    // used / 10 is the percentage: 270 gives 27 and leaves 730.
    const used = services.filter((s) => s.currency === 'USD').reduce((sum, s) => sum + Number(s.total), 0);
    return {
      limit: 1000,
      currency: 'USD',
      used,
      remaining: 1000 - used,
      percent: used / 10,
      alert_percent: 80,
      missing_rates: services.some((s) => s.currency !== 'USD'),
    };
  });
  // Hands back a function because each insert and delete replaces the array; returning the array
  // itself would leave the caller with the first, empty one.
  return () => services;
}

/** Where axe looks: the services tab and its sheet or dialogs. */
const SERVICES_TAB = ['[role="tabpanel"]', '.MuiDrawer-paper', '[role="dialog"]'];

for (const tag of ['ar', 'en'] as const) {
  test.describe(`case services in ${tag}`, () => {
    test.use({ locale: tag === 'ar' ? 'ar' : 'en-US' });
    const t = (key: string, values?: Record<string, string>) => translate(tag, key, values);

    test("staff add a service with the company's discount and an e-visa whose single issuer is chosen by itself", async ({
      app,
      page,
      fake,
    }) => {
      fake.rows('cases', [CASE]);
      fake.rows('service_types', TYPES);
      fake.rows('visa_issuers', ISSUERS);
      fake.rows('countries', [
        { code: 'YE', name_ar: 'اليمن', name_en: 'Yemen', evisa_only: true, is_active: true, sort_order: 1 },
      ]);
      fake.rows('currencies', [{ code: 'USD' }, { code: 'INR' }]);
      const services = serviceRows(fake);
      await app.signedInUser('staff@example.com', { permissions: STAFF, locale: tag });
      await app.open('/cases/c1');

      await page.getByRole('tab', { name: t('tab_services') }).click();
      const panel = page.getByRole('tabpanel');
      await expect(panel.getByText(t('no_services'))).toBeVisible();
      await expect(panel.getByText(t('credit_limit_title'))).toBeVisible();

      // A hotel: the price and currency come from the type, the discount from the company.
      await panel.getByRole('button', { name: t('add_service') }).click();
      const sheet = page.locator('.MuiDrawer-paper');
      await sheet.getByRole('combobox', { name: t('service_type') }).click();
      await page.getByRole('option', { name: tag === 'ar' ? 'فندق' : 'Hotel' }).click();
      await expect(sheet.getByRole('textbox', { name: t('discount_percent') })).toHaveValue('10');
      await expect(sheet.getByRole('textbox', { name: t('unit_price') })).toHaveValue('150');
      await sheet.getByRole('textbox', { name: t('quantity') }).fill('2');
      // Shown before anything is saved, so this 270 is the form's own sum, not the total the fake
      // computes.
      await expect(sheet.getByTestId('service-total')).toContainText('270 USD');
      await app.screenshot(`case-service-form-${tag}`);
      expect(await app.axeViolations(...SERVICES_TAB)).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
      await sheet.getByRole('button', { name: t('save') }).click();
      // Waits for the sheet to close, since the same locator is used again for the next service.
      await expect(sheet).toHaveCount(0);
      await expect(panel.getByTestId('service-s1')).toContainText('2 × 150 USD − 10%');

      // A visa for a Yemeni patient: e-visa only, and the one e-visa issuer is chosen by itself.
      await panel.getByRole('button', { name: t('add_service') }).click();
      await sheet.getByRole('combobox', { name: t('service_type') }).click();
      await page.getByRole('option', { name: tag === 'ar' ? 'تأشيرة' : 'Visa' }).click();
      const issuer = sheet.getByRole('combobox', { name: t('visa_issuer') });
      await expect(issuer).toContainText(tag === 'ar' ? 'الهند إلكترونيًا' : 'India e-Visa');
      await expect(sheet.getByText(t('evisa_only_note'))).toBeVisible();
      // The issuer's 80 INR replaces the visa type's default of 100 USD.
      await expect(sheet.getByRole('textbox', { name: t('unit_price') })).toHaveValue('80');
      await expect(sheet.getByTestId('service-total')).toContainText('80 INR');
      await issuer.click();
      await expect(page.getByRole('option')).toHaveCount(1);
      // Closes the option list so the sheet's fields can be reached again.
      await page.keyboard.press('Escape');
      await sheet.getByRole('textbox', { name: t('visa_number') }).fill('V-77');
      await sheet.getByRole('button', { name: t('visa_submitted') }).click();
      const calendar = page.getByRole('dialog', { name: t('visa_submitted') });
      await calendar.getByRole('gridcell', { name: '15', exact: true }).click();
      await app.screenshot(`case-service-date-${tag}`);
      expect(await app.axeViolations(...SERVICES_TAB)).toEqual([]);
      await calendar.getByRole('button', { name: t('confirm') }).click();
      await expect(calendar).toHaveCount(0);
      await app.screenshot(`case-service-visa-form-${tag}`);
      expect(await app.axeViolations(...SERVICES_TAB)).toEqual([]);
      await sheet.getByRole('button', { name: t('save') }).click();
      await expect(sheet).toHaveCount(0);

      const visa = panel.getByTestId('service-s2');
      await expect(visa).toContainText(`${t('visa_number')}: V-77`);
      await expect(panel.getByTestId('services-total')).toContainText('270 USD + 80 INR');
      await expect(panel.getByText(t('missing_rates'))).toBeVisible();
      await expect(panel).toContainText(`${t('used')}: 270 (27.0%)`);
      expect(
        services().map((s) => [s.service_type_id, s.discount_percent, s.visa_issuer_id ?? null]),
      ).toEqual([
        ['st-hotel', 10, null],
        ['st-visa', 0, 'vi-online'],
      ]);
      // For a hotel the key is left out of the request, not sent as null, which is why the stored
      // rows above are read with ?? null.
      expect(fake.requestsTo('POST /rest/v1/case_services')[0]?.body).not.toHaveProperty('visa_issuer_id');
      const today = new Date();
      // The calendar's month was not changed, so the 15th belongs to the current one. getMonth
      // counts from 0: March gives 2, then 03.
      const fifteenth = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-15`;
      expect(services()[1]).toMatchObject({ visa_submitted_on: fifteenth, visa_issued_on: null });
      await expect(visa).toContainText(`${t('visa_submitted')}: ${fifteenth.replaceAll('-', '/')}`);
      await app.screenshot(`case-services-${tag}`);
      expect(await app.axeViolations(...SERVICES_TAB)).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);

      await panel
        .getByTestId('service-s1')
        .getByRole('button', { name: t('delete_service') })
        .click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText(t('delete_service'));
      // Settled: axe measures the colours of a dialog still fading in as too faint.
      await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
      expect(await app.axeViolations(...SERVICES_TAB)).toEqual([]);
      await dialog.getByRole('button', { name: t('confirm') }).click();
      await expect(panel.getByTestId('service-s1')).toHaveCount(0);
      expect(fake.requestsTo('DELETE /rest/v1/case_services')[0]?.query.get('id')).toBe('eq.s1');
      // toHaveText compares the whole text, label and amount run together, so a leftover 270 USD
      // would fail here.
      await expect(panel.getByTestId('services-total')).toHaveText(`${t('services_total')}80 INR`);
      await expect(panel).toContainText(`${t('used')}: 0 (0.0%)`);
    });
  });
}
