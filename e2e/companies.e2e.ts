/*
 * Follows one partner company from the add form to the edit form, in Arabic and English, against a
 * backend that remembers what was written. companyRows keeps companies and their service discounts
 * in two arrays that its handlers change in place, so the edit form is filled from what the add
 * form saved. The test checks the requests the app sends as well as the rows left at the end. A
 * second company with its own discount is there from the start to show that saving one company
 * leaves the other's rows alone.
 */
import { translate } from '../src/core/l10n/translate.ts';
import type { FakeBackend } from '../test/fake-backend/fake-backend.ts';
import { isRecord } from '../test/fake-backend/http.ts';
import type { Row } from '../test/fake-backend/rest-query.ts';
import { expect, test } from './support/app-test.ts';
import { bodyRows } from './support/fake-rows.ts';
import { smallTargets } from './support/targets.ts';

const MANAGER = ['companies.view', 'companies.manage'];

/**
 * Companies and their per-service discounts kept across requests, so the edit form reads back
 * what the add form wrote.
 */
function companyRows(fake: FakeBackend) {
  const companies: Row[] = [
    {
      id: 'co1',
      name: 'Acme Health',
      country: 'YE',
      contact_name: null,
      contact_phone: null,
      default_currency: 'USD',
      discount_percent: 10,
      notes: null,
      is_active: true,
    },
  ];
  // This row belongs to the company that is not edited, and it must still be there unchanged at
  // the end.
  const discounts: Row[] = [{ company_id: 'co1', service_type_id: 'st1', discount_percent: 15 }];
  fake
    .table('companies')
    .select(() => companies)
    .insert(({ body }) => {
      // The id is fixed, so this backend suits a test that adds a single company. The expected
      // filters and discount rows below refer to co-new.
      const rows = bodyRows(body).map((row) => ({ ...row, id: 'co-new' }));
      companies.push(...rows);
      return rows;
    })
    .update(({ body, matched }) => matched.map((m) => Object.assign(m, isRecord(body) ? body : {})));
  fake
    .table('company_service_discounts')
    .select(() => discounts)
    .insert(({ body }) => {
      const rows = bodyRows(body);
      discounts.push(...rows);
      return rows;
    })
    .delete(({ matched }) => {
      // matched has to hold the stored objects themselves, since indexOf compares by identity.
      // Removing them in place keeps the array that the test holds up to date.
      for (const m of matched) discounts.splice(discounts.indexOf(m), 1);
      return matched;
    });
  // Three services, so that the form can have two discounts filled and one left blank.
  fake.rows('service_types', [
    { id: 'st1', name_ar: 'فندق', name_en: 'Hotel', sort_order: 1, is_active: true },
    { id: 'st2', name_ar: 'نقل', name_en: 'Transport', sort_order: 2, is_active: true },
    { id: 'st3', name_ar: 'تأشيرة', name_en: 'Visa', sort_order: 3, is_active: true },
  ]);
  fake.rows('currencies', [
    { code: 'USD', name_ar: 'دولار أمريكي', name_en: 'US dollar', sort_order: 1 },
    { code: 'EUR', name_ar: 'يورو', name_en: 'Euro', sort_order: 2 },
  ]);
  fake.rows('countries', [
    { code: 'YE', name_ar: 'اليمن', name_en: 'Yemen', is_active: true, sort_order: 1 },
  ]);
  // The same array the handlers change, so the test sees the final rows without asking again.
  return { discounts };
}

for (const [code, locale] of [
  ['ar', 'ar'],
  ['en', 'en-US'],
] as const) {
  const t = (key: string) => translate(code, key);
  // For names that come from the backend's rows, such as services and countries, which the test
  // spells out in both languages instead of asking t.
  const local = (ar: string, en: string) => (code === 'ar' ? ar : en);

  test.describe(`partner companies in ${code}`, () => {
    test.use({ locale });

    test('a company with per-service discounts, then one discount edited and the others kept', async ({
      app,
      page,
      fake,
    }) => {
      // One long road through several screens.
      test.slow();
      const { discounts } = companyRows(fake);
      await app.signedInUser('manager@example.com', { permissions: MANAGER, locale: code });
      await app.open('/companies');
      await expect(page.getByText('Acme Health')).toBeVisible();
      // The discount reads as a label and its value, the number left to right in Arabic too.
      await expect(page.getByText(t('general_discount_line').replace('{p}', '10'))).toBeVisible();
      await app.screenshot(`companies-list-${code}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);

      await page.getByRole('button', { name: t('add_company') }).click();
      await expect(page.getByRole('heading', { name: t('add_company') })).toBeVisible();
      const percent = (type: string) => page.getByRole('textbox', { name: type, exact: true });
      // Locators are looked up at each use, so these three serve the add form now and the edit
      // form later.
      const [hotel, transport, visa] = [
        percent(local('فندق', 'Hotel')),
        percent(local('نقل', 'Transport')),
        percent(local('تأشيرة', 'Visa')),
      ] as const;
      // The spaces around the name are deliberate: the request below must carry it trimmed, as
      // Nile Care.
      await page.getByRole('textbox', { name: t('company_name') }).fill(' Nile Care ');
      await app.choose(t('country'), local('اليمن', 'Yemen'));
      await page.getByRole('textbox', { name: t('contact_phone') }).fill('771234567');
      await app.choose(t('default_currency'), local('EUR · يورو', 'EUR · Euro'));
      await page.getByRole('textbox', { name: t('discount_percent') }).fill('5');
      await hotel.fill('10');
      // Visa is left blank, which must produce no discount row at all rather than one with zero.
      await transport.fill('12.5');
      await app.screenshot(`company-form-${code}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
      await page.getByRole('button', { name: t('save') }).click();

      // Waiting for the saved message first means the requests examined next have already been
      // sent.
      await expect(page.getByText(t('saved'), { exact: true })).toBeVisible();
      // Comparing the whole list also proves that one company was posted, not two. Blank fields go
      // out as null and the discount as the number 5, while the phone stays text.
      expect(fake.requestsTo('POST /rest/v1/companies').map((r) => r.body)).toEqual([
        {
          name: 'Nile Care',
          country: 'YE',
          contact_name: null,
          contact_phone: '771234567',
          default_currency: 'EUR',
          discount_percent: 5,
          notes: null,
          is_active: true,
        },
      ]);
      // Saving clears the company's discounts and then inserts the current set, even for a new
      // company. The filter on company_id is what keeps the deletion away from co1.
      expect(fake.requestsTo('DELETE /rest/v1/company_service_discounts')[0]?.query.get('company_id')).toBe(
        'eq.co-new',
      );
      // Both rows travel in one request, so the outer list has a single entry.
      expect(fake.requestsTo('POST /rest/v1/company_service_discounts').map((r) => r.body)).toEqual([
        [
          { company_id: 'co-new', service_type_id: 'st1', discount_percent: 10 },
          { company_id: 'co-new', service_type_id: 'st2', discount_percent: 12.5 },
        ],
      ]);

      // The list reloads with the new company; its form reads back the stored discounts.
      await page.getByText('Nile Care').click();
      await expect(page.getByRole('heading', { name: t('edit_company') })).toBeVisible();
      // These values come back through the stored rows: 10 and 12.5 were saved, and the blank
      // service has no row to fill its field.
      await expect(hotel).toHaveValue('10');
      await expect(transport).toHaveValue('12.5');
      await expect(visa).toHaveValue('');
      await transport.fill('15');
      await page.getByRole('button', { name: t('save') }).click();

      // The click returns before the save's requests have gone out, so the count is polled until
      // the second insert arrives. The first one belongs to the add form.
      await expect.poll(() => fake.requestsTo('POST /rest/v1/company_service_discounts').length).toBe(2);
      const patched = fake.requestsTo('PATCH /rest/v1/companies');
      // One update, aimed at the new company by its id.
      expect(patched.map((r) => r.query.get('id'))).toEqual(['eq.co-new']);
      expect(patched[0]?.body).toMatchObject({ name: 'Nile Care', default_currency: 'EUR', is_active: true });
      // Hotel is sent again with its old 10 although only transport changed from 12.5 to 15. The
      // deletion removes the whole set, so a row left out here would be lost.
      expect(fake.requestsTo('POST /rest/v1/company_service_discounts')[1]?.body).toEqual([
        { company_id: 'co-new', service_type_id: 'st1', discount_percent: 10 },
        { company_id: 'co-new', service_type_id: 'st2', discount_percent: 15 },
      ]);
      // Another company's discounts are not touched.
      expect(discounts).toEqual([
        { company_id: 'co1', service_type_id: 'st1', discount_percent: 15 },
        { company_id: 'co-new', service_type_id: 'st1', discount_percent: 10 },
        { company_id: 'co-new', service_type_id: 'st2', discount_percent: 15 },
      ]);
      // The form closes once the edit is saved.
      await expect(page.getByRole('heading', { name: t('edit_company') })).toHaveCount(0);
    });
  });
}
