/*
 * Checks the case list, the home hub's cases tab, the new-case form and the companies list, in
 * Arabic and in English. Each test fills the fake backend, signs staff in and then opens its page,
 * in that order. Two of them share fiveThousandCases, whose numbering ties a row's id, case number
 * and patient together, so the first row, the last row and a searched one can be named in advance.
 */
import type { FakeBackend } from '../test/fake-backend/fake-backend.ts';
import { type AppDriver, expect, test } from './support/app-test.ts';
import { caseListRow } from './support/fake-rows.ts';

const STAFF = ['cases.view_all', 'cases.manage', 'companies.view', 'companies.manage'];

/**
 * Overrides replace whole fields: a caller giving patients must supply both name and phone, since
 * the default ones are not merged in.
 */
const caseRow = (over: Record<string, unknown>) =>
  caseListRow({ patients: { full_name: 'أمل صالح', phone: '967711000111' }, ...over });

/** 5,000 open cases, "NV-0000" of "Patient 0" to "NV-4999" of "Patient 4999", and a staff member signed in. */
async function fiveThousandCases(app: AppDriver, fake: FakeBackend, locale: string) {
  // Row 4321 becomes id c4321, case NV-4321, Patient 4321 and phone 967700004321, so no two rows
  // share a number.
  fake.rows(
    'cases',
    Array.from({ length: 5000 }, (_, i) =>
      caseRow({
        // They share an opening date, so the list orders them by id: padded, that is their number.
        id: `c${String(i).padStart(4, '0')}`,
        case_number: `NV-${String(i).padStart(4, '0')}`,
        patients: { full_name: `Patient ${i}`, phone: `96770${String(i).padStart(7, '0')}` },
      }),
    ),
  );
  await app.signedInUser('staff@example.com', { permissions: STAFF, locale });
}

for (const [tag, locale] of [
  ['ar', 'ar'],
  ['en', 'en'],
] as const) {
  test.describe(`case screens in ${tag}`, () => {
    test.use({ locale: tag === 'ar' ? 'ar' : 'en-US' });

    test('the list finds a case by phone and by employee number, and the new-case form opens', async ({
      app,
      page,
      fake,
    }) => {
      fake.rows('cases', [
        caseRow({}),
        caseRow({
          id: 'c2',
          case_number: 'NV-0002',
          employee_number: 'EMP-77',
          patients: { full_name: 'Omar Naji', phone: '967733222333' },
          companies: { name: 'Acme Health' },
        }),
      ]);
      await app.signedInUser('staff@example.com', { permissions: STAFF, locale });
      await app.open('/cases');
      await expect(page.getByText('NV-0002')).toBeVisible();
      await app.screenshot(`cases-list-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      // The case number comes first in the reading direction, a Latin company name after it.
      const number = await page.locator('bdi', { hasText: 'NV-0002' }).boundingBox();
      const company = await page.locator('bdi', { hasText: 'Acme Health' }).boundingBox();
      // A box is null when the element is not visible, and the comparison needs both. In Arabic
      // the line runs right to left, so the number coming first means a larger x than the
      // company's.
      if (!number || !company) throw new Error('no case line');
      expect(tag === 'ar' ? number.x > company.x : number.x < company.x).toBe(true);

      const search = page.getByRole('textbox').first();
      // Digits from the middle of 967733222333, absent from the other patient's 967711000111.
      // Waiting for NV-0001 to go first shows that the filter has taken effect before NV-0002 is
      // checked.
      await search.fill('733222');
      await expect(page.getByText('NV-0001')).toHaveCount(0);
      await expect(page.getByText('NV-0002')).toBeVisible();
      await search.fill('EMP-77');
      await expect(page.getByText('NV-0002')).toBeVisible();

      await app.open('/cases/new');
      await expect(page).toHaveURL(/\/cases\/new$/);
      // The address alone would also match if the app showed its not-found page there, hence the
      // heading check.
      await expect(page.getByRole('heading', { name: 'Page Not Found' })).toHaveCount(0);
      await page.waitForLoadState('networkidle');
      await app.screenshot(`case-form-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
    });

    test('a list of 5,000 cases draws a screenful, follows the scroll, and search finds and opens any case', async ({
      app,
      page,
      fake,
    }) => {
      await fiveThousandCases(app, fake, locale);
      await app.open('/cases');
      await expect(page.getByText('Patient 0', { exact: true })).toBeVisible();
      // count() reads once without waiting, so it follows the check that the first patient is
      // visible. Fewer than 40 of 5,000 rows means the list draws just part of its data.
      expect(await page.getByRole('listitem').count()).toBeLessThan(40);

      // The page scrolls; the rows at its end are drawn when it gets there.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await expect(page.getByText('Patient 4999', { exact: true })).toBeInViewport();
      // Still under 40 at the end, so scrolling does not keep adding rows to the page.
      expect(await page.getByRole('listitem').count()).toBeLessThan(40);
      await page.evaluate(() => window.scrollTo(0, 0));

      await page.getByRole('textbox').first().fill('NV-4321');
      await expect(page.getByRole('listitem')).toHaveCount(1);
      await app.screenshot(`cases-list-5000-search-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      await page.getByRole('button', { name: /Patient 4321/ }).click();
      await expect(page).toHaveURL(/\/cases\/c4321$/);
    });

    test("the home hub's cases tab draws 5,000 cases a screenful at a time as its page scrolls", async ({
      app,
      page,
      fake,
    }) => {
      await fiveThousandCases(app, fake, locale);
      await app.open('/');
      await page.getByRole('button', { name: tag === 'ar' ? 'الحالات' : 'Cases', exact: true }).click();
      const tab = page.locator('[data-tab="cases"]');
      await expect(tab.getByText('Patient 0', { exact: true })).toBeVisible();
      expect(await tab.getByRole('listitem').count()).toBeLessThan(40);
      // The tab scrolls inside its own element, so that element is moved here, not the window as
      // on the cases page.
      await tab.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await expect(tab.getByText('Patient 4999', { exact: true })).toBeInViewport();
      expect(await tab.getByRole('listitem').count()).toBeLessThan(40);
      await page.screenshot({ path: `test-results/screenshots/home-cases-5000-end-${tag}.png` });
      await tab.getByRole('button', { name: /Patient 4999/ }).click();
      await expect(page).toHaveURL(/\/cases\/c4999$/);
    });

    test('the companies screen lists the partners', async ({ app, page, fake }) => {
      fake.rows('companies', [{ id: 'co1', name: 'Acme Health', is_active: true, default_currency: 'USD' }]);
      await app.signedInUser('staff@example.com', { permissions: STAFF, locale });
      await app.open('/companies');
      await expect(page.getByText('Acme Health')).toBeVisible();
      await app.screenshot(`companies-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
    });
  });
}
