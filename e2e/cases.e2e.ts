import { expect, test } from './support/app-test.ts';

const STAFF = ['cases.view_all', 'cases.manage', 'companies.view', 'companies.manage'];

const caseRow = (over: Record<string, unknown>) => ({
  id: 'c1',
  case_number: 'NV-0001',
  status: 'open',
  opened_at: '2026-03-05',
  live_tracking: false,
  employee_number: null,
  patients: { full_name: 'أمل صالح', phone: '967711000111' },
  companies: null,
  stage: null,
  coordinator: null,
  branches: null,
  ...over,
});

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
      if (!number || !company) throw new Error('no case line');
      expect(tag === 'ar' ? number.x > company.x : number.x < company.x).toBe(true);

      const search = page.getByRole('textbox').first();
      await search.fill('733222');
      await expect(page.getByText('NV-0001')).toHaveCount(0);
      await expect(page.getByText('NV-0002')).toBeVisible();
      await search.fill('EMP-77');
      await expect(page.getByText('NV-0002')).toBeVisible();

      await app.open('/cases/new');
      await expect(page).toHaveURL(/\/cases\/new$/);
      await expect(page.getByRole('heading', { name: 'Page Not Found' })).toHaveCount(0);
      await page.waitForLoadState('networkidle');
      await app.screenshot(`case-form-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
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
