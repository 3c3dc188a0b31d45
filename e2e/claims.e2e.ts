/*
 * Drives insurance claims through the browser in Arabic and English, once as staff who may edit
 * and once as a user who may only look. claimsBackend holds claims and items in memory and joins
 * them at each read, so what a form saves shows up in the claim's totals and in the case's Account
 * tab. The tests compare both sides: what the page shows, and what the backend stored through the
 * getters it returns. Steps build on each other, since item ids follow the order of adding and the
 * later totals depend on the items and discount entered earlier.
 */
import type { Page } from '@playwright/test';
import { translate } from '../src/core/l10n/translate.ts';
import type { FakeBackend } from '../test/fake-backend/fake-backend.ts';
import type { Row } from '../test/fake-backend/rest-query.ts';
import { expect, test } from './support/app-test.ts';
import { downloaded, seePdf } from './support/exports.ts';
import { bodyRows, caseDetailRow } from './support/fake-rows.ts';
import { smallTargets } from './support/targets.ts';

/**
 * The two lists differ by finance.manage alone, so the edit actions that the second test finds
 * missing hang on that permission.
 */
const MANAGER = ['cases.view_all', 'finance.view', 'finance.manage'];
const VIEWER = ['cases.view_all', 'finance.view'];

/**
 * Items refer to these ids, and the tests choose categories by the names given here, so a renamed
 * category has to be changed in the tests as well.
 */
const CATEGORIES = [
  {
    id: 'meds',
    name_ar: 'أدوية',
    name_en: 'Medicines',
    unit_ar: 'علبة',
    unit_en: 'boxes',
    sort_order: 1,
    is_active: true,
  },
  { id: 'labs', name_ar: 'مختبر', name_en: 'Labs', unit_ar: '', unit_en: '', sort_order: 2, is_active: true },
];

/**
 * Claims as the backend keeps them: it numbers a new claim, works out each item's total and
 * embeds the case, the company and the items' categories in every read.
 */
function claimsBackend(fake: FakeBackend, start: { claims?: Row[]; items?: Row[] } = {}) {
  // Both lists are replaced on insert, and also on a claim update or an item delete, instead of
  // being changed in place. Rows given in start are used as they are.
  let claims: Row[] = start.claims ?? [];
  let items: Row[] = start.items ?? [];
  // Builds the joined shape at read time from the current items, so a claim reflects an added or
  // deleted item at its next read without being updated itself. An item whose category is unknown
  // gets null there.
  const embedded = (claim: Row): Row => ({
    ...claim,
    companies: { name: 'Gulf Insurance' },
    cases: { case_number: 'NV-0001', patients: { full_name: 'أمل صالح عبدالله' } },
    claim_items: items
      .filter((i) => i.claim_id === claim.id)
      .map((i) => ({ ...i, claim_categories: CATEGORIES.find((c) => c.id === i.category_id) ?? null })),
  });
  fake
    .table('claims')
    .select(() => claims.map(embedded))
    .insert(({ body }) => {
      // The number comes from the list's length before the insert, so the first claim in an empty
      // backend is cl1 with CL-2026-001. The request's own fields are spread last and win over
      // these defaults, which is how case_id and currency reach the stored row.
      const added = bodyRows(body).map((row) => ({
        id: `cl${claims.length + 1}`,
        claim_number: `CL-2026-00${claims.length + 1}`,
        company_id: 'co1',
        status: 'draft',
        claim_date: null,
        admission_date: null,
        discharge_date: null,
        diagnosis: null,
        discount_percent: null,
        exchange_rate: null,
        notes: null,
        submitted_on: null,
        created_at: '2026-03-12T09:00:00Z',
        ...row,
      }));
      // New claims go to the front, so claims()[0] is the latest one.
      claims = [...added, ...claims];
      return added;
    })
    .update(({ body, matched }) => {
      // The request's fields are laid over each matched row, and the stored list is then rebuilt
      // by id, which keeps its order and leaves the other claims alone.
      const changed = matched.map((row) => ({ ...row, ...(body as Row) }));
      claims = claims.map((row) => changed.find((c) => c.id === row.id) ?? row);
      return changed;
    });
  fake
    .table('claim_items')
    .select(() => items)
    .insert(({ body }) => {
      // id and total follow the spread, so the backend's values replace any the request sends.
      // Tablets with quantity 2 at 500 get a total of 1000. Adding the index i keeps ids distinct
      // when one request brings several rows.
      const added = bodyRows(body).map((row, i) => ({
        ...row,
        id: `it${items.length + i + 1}`,
        total: Number(row.quantity) * Number(row.unit_price),
        sort_order: null,
      }));
      items = [...items, ...added];
      return added;
    })
    .delete(({ matched }) => {
      // Compares ids instead of objects, so it also works when the matched rows are copies.
      items = items.filter((i) => !matched.some((m) => m.id === i.id));
      return matched;
    });
  fake.rows('claim_categories', CATEGORIES);
  fake.rows('currencies', [{ code: 'USD' }, { code: 'INR' }]);
  // Functions, not the arrays themselves: the variables are reassigned, and an array handed out
  // here would go on showing the starting rows.
  return { claims: () => claims, items: () => items };
}

/** What the rest of the case's finance tab reads: nothing recorded yet. */
function emptyFinance(fake: FakeBackend) {
  fake.rpc('case_balance', { currency: 'USD', invoiced: 0, paid: 0, balance: 0, uninvoiced_services: 0 });
  for (const table of ['payments', 'invoices', 'hospital_bills']) fake.rows(table, []);
}

/**
 * Adds one item through the sheet and returns once it is listed on the claim. The fields are the
 * category, description, quantity and unit price, in that order, and the two numbers are passed as
 * the text to type.
 */
async function addItem(page: Page, t: (key: string) => string, fields: [string, string, string, string]) {
  const [category, description, quantity, price] = fields;
  const sheet = page.locator('.MuiDrawer-paper');
  await page.getByRole('button', { name: t('add_item') }).click();
  await sheet.getByRole('combobox', { name: t('claim_category') }).click();
  // The options are looked up on the whole page because the menu opens outside the sheet. The next
  // line waits for it to go, since an open menu hides the fields behind it from role lookups.
  await page.getByRole('option', { name: category, exact: true }).click();
  await expect(page.locator('.MuiMenu-root')).toHaveCount(0);
  await sheet.getByRole('textbox', { name: t('description') }).fill(description);
  // Anchored at the start only, because the label goes on with the category's unit where it has
  // one.
  await sheet.getByRole('textbox', { name: new RegExp(`^${t('quantity')}`) }).fill(quantity);
  await sheet.getByRole('textbox', { name: t('unit_price') }).fill(price);
  await sheet.getByRole('button', { name: t('save') }).click();
  // The sheet has to be gone before the next call presses the add button behind it.
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText(description, { exact: true })).toBeVisible();
}

for (const tag of ['ar', 'en'] as const) {
  test.describe(`claims in ${tag}`, () => {
    // The browser's locale and the user's stored locale are both set to the language under test,
    // and t reads the same language for the expected texts.
    test.use({ locale: tag === 'ar' ? 'ar' : 'en-US' });
    const t = (key: string, values?: Record<string, string>) => translate(tag, key, values);

    test("staff start a claim from the case's Account tab, fill it and see its total on return", async ({
      app,
      page,
      fake,
    }) => {
      test.setTimeout(120_000);
      // The credit currency is INR so that the new claim's currency can be seen to come from the
      // case.
      fake.rows('cases', [caseDetailRow({ credit_currency: 'INR' })]);
      emptyFinance(fake);
      const backend = claimsBackend(fake);
      await app.signedInUser('staff@example.com', { permissions: MANAGER, locale: tag });
      await app.open('/cases/c1');
      await page.getByRole('tab', { name: t('tab_account') }).click();
      const panel = page.getByRole('tabpanel');
      await expect(panel.getByText(t('no_claims'))).toBeVisible();

      await panel.getByRole('button', { name: t('new_claim') }).click();
      await expect(page).toHaveURL(/\/claims\/cl1$/);
      await expect(page.getByRole('heading', { name: 'CL-2026-001' })).toBeVisible();
      expect(backend.claims()[0]).toMatchObject({ case_id: 'c1', currency: 'INR' });
      await expect(page.getByText(t('claim_empty'))).toBeVisible();

      // The header: a refused discount first, then the real one.
      await page.getByRole('button', { name: t('edit') }).click();
      const sheet = page.locator('.MuiDrawer-paper');
      await sheet.getByRole('textbox', { name: t('diagnosis') }).fill('Knee replacement');
      const discount = sheet.getByRole('textbox', { name: `${t('company_discount')} %` });
      // 101 is above the highest possible percentage. The save must leave the sheet open with its
      // other entries kept, as the diagnosis and exchange rate are not typed again before the
      // second save.
      await discount.fill('101');
      await sheet.getByRole('textbox', { name: t('exchange_rate_used') }).fill('83.2');
      await sheet.getByRole('button', { name: t('save') }).click();
      await expect(sheet.getByText(t('err_percent'))).toBeVisible();
      await discount.fill('12.5');
      await app.settled();
      await app.screenshot(`claim-header-${tag}`);
      expect(await app.axeViolations('.MuiDrawer-paper')).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
      await sheet.getByRole('button', { name: t('save') }).click();
      await expect(sheet).toHaveCount(0);
      // The stored values must be numbers: the typed text 12.5 has to arrive as 12.5 and not as a
      // string.
      expect(backend.claims()[0]).toMatchObject({
        diagnosis: 'Knee replacement',
        discount_percent: 12.5,
        exchange_rate: 83.2,
      });
      await expect(page.getByText('Knee replacement')).toBeVisible();

      // Three items in two categories; the quantity label carries the unit.
      const medicines = tag === 'ar' ? 'أدوية' : 'Medicines';
      const labs = tag === 'ar' ? 'مختبر' : 'Labs';
      // The order matters: the backend names these it1, it2 and it3, and the deletion further down
      // picks MRI as it3.
      await addItem(page, t, [medicines, 'Tablets', '2', '500']);
      await addItem(page, t, [labs, 'CBC', '1', '800']);
      await addItem(page, t, [labs, 'MRI', '1', '700']);
      const totals = page.getByTestId('claim-totals');
      // 2 × 500 + 800 + 700 = 2,500. The 12.5 percent discount is 312.50, which leaves 2,187.50.
      // The amounts stay in INR, and the exchange rate of 83.2 plays no part in them.
      await expect(totals).toContainText('2,500 INR');
      await expect(totals).toContainText('-312.50 INR');
      await expect(totals).toContainText('2,187.50 INR');
      await app.settled();
      await app.screenshot(`claim-screen-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);

      // Each export reads the claim afresh, once per export: a quick second tap starts nothing.
      const reportReads = () =>
        fake.requestsTo(
          (r) =>
            r.method === 'GET' &&
            r.path === '/rest/v1/claims' &&
            (r.query.get('select') ?? '').includes('hospitals'),
        ).length;
      const pdf = page.getByRole('button', { name: t('export_pdf'), exact: true });
      const excel = page.getByRole('button', { name: t('export_excel'), exact: true });
      // The double click stands for the impatient second tap, which must not start another export.
      await pdf.dblclick();
      await seePdf(page, t('claim'), t('back'), () => app.screenshot(`claim-pdf-${tag}`));
      // reportReads counts just the claim reads whose select mentions hospitals, which sets the
      // export's read apart from the screen's own.
      expect(reportReads()).toBe(1);
      await expect(pdf).toBeEnabled();
      // Without file sharing in this browser, the spreadsheet is offered as a download.
      await page.evaluate(() => Object.defineProperty(navigator, 'canShare', { value: undefined }));
      // The download wait is started together with the double click, so the event can't fire
      // before anyone listens.
      const [download] = await Promise.all([page.waitForEvent('download'), excel.dblclick()]);
      expect(download.suggestedFilename()).toBe('claim_CL-2026-001.xlsx');
      // An xlsx file is a zip archive, and those begin with the letters PK. This shows that a real
      // archive came out, not that its cells are right.
      expect((await downloaded(download)).subarray(0, 2).toString('latin1')).toBe('PK');
      await expect(excel).toBeEnabled();
      // One read for the PDF and one for the spreadsheet, in spite of four clicks.
      expect(reportReads()).toBe(2);

      // Deleting an item asks first; Cancel keeps it.
      await page.getByTestId('item-it3').getByRole('button').click();
      await expect(sheet.getByRole('heading', { name: t('edit_item') })).toBeVisible();
      await sheet.getByRole('button', { name: t('delete') }).click();
      const dialog = page.getByRole('dialog', { name: t('confirm_delete') });
      await dialog.getByRole('button', { name: t('cancel') }).click();
      await expect(dialog).toHaveCount(0);
      expect(backend.items()).toHaveLength(3);
      // Cancel closed the dialog but left the item's sheet open, so delete can be pressed again
      // straight away.
      await sheet.getByRole('button', { name: t('delete') }).click();
      await app.settled();
      await app.screenshot(`claim-delete-${tag}`);
      expect(await app.axeViolations('[role="dialog"]')).toEqual([]);
      await page
        .getByRole('dialog', { name: t('confirm_delete') })
        .getByRole('button', { name: t('confirm') })
        .click();
      await expect(sheet).toHaveCount(0);
      await expect(page.getByText('MRI', { exact: true })).toHaveCount(0);
      // Without MRI the sum is 1,000 + 800 = 1,800. This is the amount before the discount, which
      // at 12.5 percent would be 225.
      await expect(totals).toContainText('1,800 INR');
      expect(backend.items().map((i) => i.description)).toEqual(['Tablets', 'CBC']);

      // Back in the case, the section shows the claim's new total.
      await page.getByRole('button', { name: t('back') }).click();
      await expect(page).toHaveURL(/\/cases\/c1$/);
      await page.getByRole('tab', { name: t('tab_account') }).click();
      // The row is read after coming back to the case, so its amount shows that the section picked
      // up the items added and deleted on the claim screen.
      const row = page.getByRole('tabpanel').getByTestId('claim-cl1');
      await expect(row).toContainText('CL-2026-001');
      await expect(row).toContainText('1,800 INR');
      await expect(row).toContainText('Gulf Insurance');
      await app.settled();
      await app.screenshot(`case-claims-${tag}`);
      expect(await app.axeViolations('[role="tabpanel"]')).toEqual([]);
    });

    test('a finance.view user sees the claim, the list and its export, without edit actions', async ({
      app,
      page,
      fake,
    }) => {
      test.setTimeout(90_000);
      // Starting rows skip the insert handler, so the item's total has to be written out here: 1 ×
      // 800 = 800.
      claimsBackend(fake, {
        claims: [
          {
            id: 'cl1',
            claim_number: 'CL-2026-001',
            case_id: 'c1',
            currency: 'USD',
            status: 'submitted',
            claim_date: '2026-03-10',
            discount_percent: 0,
            created_at: '2026-03-10T09:00:00Z',
          },
        ],
        items: [
          {
            id: 'it1',
            claim_id: 'cl1',
            category_id: 'labs',
            description: 'CBC',
            quantity: 1,
            unit_price: 800,
            item_date: '2026-03-02',
            total: 800,
          },
        ],
      });
      // reports.view is added because this test enters through the reports page instead of a case.
      await app.signedInUser('viewer@example.com', { permissions: [...VIEWER, 'reports.view'], locale: tag });
      await app.open('/reports/claims');
      await expect(page.getByRole('heading', { name: t('claims') })).toBeVisible();
      await expect(page.getByText(t('claims_hint'))).toBeVisible();
      await expect(page.getByTestId('claim-cl1')).toContainText('800 USD');
      // The only claim is submitted, so the paid filter must empty the list. Choosing all brings
      // it back for the screenshot and the click that follows.
      await page.getByRole('button', { name: t('claim_paid') }).click();
      await expect(page.getByText(t('no_claims'))).toBeVisible();
      await page.getByRole('button', { name: t('all') }).click();
      await app.settled();
      await app.screenshot(`claims-list-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);

      await page.getByTestId('claim-cl1').click();
      await expect(page.getByRole('heading', { name: 'CL-2026-001' })).toBeVisible();
      await expect(page.getByText(t('claim_submitted'))).toBeVisible();
      await expect(page.getByTestId('claim-totals')).toContainText('800 USD');
      await expect(page.getByRole('button', { name: t('export_pdf'), exact: true })).toBeVisible();
      // The missing buttons are checked after the heading, status and totals have appeared, so
      // their absence can't be put down to a page that is still loading.
      await expect(page.getByRole('button', { name: t('edit') })).toHaveCount(0);
      await expect(page.getByRole('button', { name: t('add_item') })).toHaveCount(0);
      await expect(page.getByTestId('item-it1').getByRole('button')).toHaveCount(0);
      await app.settled();
      await app.screenshot(`claim-viewer-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
    });
  });
}
