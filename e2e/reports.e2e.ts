/*
 * Walks through the office's reports in a real browser, once in Arabic and once in English, with a
 * fake backend that is given its figures before sign-in. The first test goes from the hub through
 * five reports in a row, so each step starts on the page the last one left. The second opens a
 * case's account tab and counts backend calls to prove that a double tap exports once. The figures
 * agree with one another, so changing one means checking the totals and the expected texts too.
 */
import { translate } from '../src/core/l10n/translate.ts';
import type { FakeBackend } from '../test/fake-backend/fake-backend.ts';
import { expect, test } from './support/app-test.ts';
import { downloaded, seePdf } from './support/exports.ts';
import { caseDetailRow } from './support/fake-rows.ts';

const STAFF = { full_name: 'Rana Ali', permissions: ['reports.view', 'cases.view_all', 'finance.view'] };

const two = (n: number) => String(n).padStart(2, '0');
const now = new Date();
const thisMonth = `${now.getFullYear()}-${two(now.getMonth() + 1)}`;
/**
 * Counted from day 1, because 31 March less one month would be 31 February, which rolls over into
 * March again. In January the month index becomes -1, which `Date` reads as December of the year
 * before: January 2026 gives `2025-12`.
 */
const lastMonth = (() => {
  const d = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}`;
})();

/** The office's money for the reports: this month's rows, the functions' answers. */
function officeData(fake: FakeBackend) {
  // 900 + 60 + 0 - 10 = 950 USD for the first row. The second leaves out overtime, bonus and
  // deductions and is not yet paid, so the report must also cope with a salary that lacks them.
  fake.rows('salary_payments', [
    {
      id: 's1',
      month: `${thisMonth}-01`,
      employee_name: 'Salem Ahmed',
      base_salary: 900,
      overtime_hours: 4,
      overtime_amount: 60,
      bonus: 0,
      deductions: 10,
      net: 950,
      currency: 'USD',
      paid_on: `${thisMonth}-25`,
    },
    {
      id: 's2',
      month: `${thisMonth}-01`,
      employee_name: 'منى علي',
      base_salary: 150000,
      net: 150000,
      currency: 'YER',
      paid_on: null,
    },
  ]);
  // One row for each month, and the first has no branch while the second has no description.
  // Switching the month must swap one for the other.
  fake.rows('expenses', [
    {
      id: 'e1',
      spent_on: `${thisMonth}-03`,
      amount: 120.5,
      currency: 'USD',
      paid_to: 'Aden Fuel',
      description: 'Van',
      expense_categories: { name_ar: 'وقود', name_en: 'Fuel' },
      branches: null,
    },
    {
      id: 'e2',
      spent_on: `${lastMonth}-20`,
      amount: 75,
      currency: 'USD',
      paid_to: 'Old Rent',
      description: null,
      expense_categories: { name_ar: 'إيجار', name_en: 'Rent' },
      branches: { name_ar: 'عدن', name_en: 'Aden' },
    },
  ]);
  // The net follows from the rest: 2000 - 300 + 400 - 500 - 950 = 650. Costs are sent as positive
  // amounts, so the minus in the `-500 USD` that the test looks for is added by the page.
  fake.rpc('finance_summary', {
    currency: 'USD',
    commission: 2000,
    interpreter_shares: 300,
    services: 400,
    expenses: 500,
    salaries: 950,
    net: 650,
  });
  fake.rpc('commission_report', {
    hospitals: [
      {
        hospital: 'Apollo Chennai',
        billed: 10000,
        base_commission: 1500,
        bonus: 200,
        interpreter_shares: 300,
        net_commission: 1400,
      },
    ],
  });
  // Buckets and payers both add up to the total, 1000 + 500 = 1500. The second payer is a person,
  // with no company id.
  fake.rpc('receivables_summary', {
    currency: 'USD',
    total: 1500,
    aging: { d0_30: 1000, d31_60: 500, d61_90: 0, d90: 0 },
    payers: [
      { name: 'Gulf Care Insurance', company_id: 'co1', open: 1000 },
      { name: 'أمل صالح', company_id: null, open: 500 },
    ],
  });
  fake.rows('companies', [
    { id: 'co1', name: 'Gulf Care Insurance' },
    { id: 'co2', name: 'Oasis Health' },
  ]);
  // The rows are the same for whatever month is asked, so the page's text can't show that a month
  // switch reached the backend. The balance runs 1000 + 300 = 1300, then 1300 - 500 = 800. The
  // 1300 is not in this answer: seeing `1,300` proves that the page works out the running balance.
  fake.rpc('company_statement', ({ p_company }) => ({
    company: p_company === 'co1' ? 'Gulf Care Insurance' : 'Oasis Health',
    currency: 'USD',
    opening: 1000,
    closing: 800,
    rows: [
      {
        date: `${thisMonth}-04`,
        kind: 'invoice',
        ref: 'INV-2026-007',
        case_number: 'NV-0001',
        patient: 'Amal Saleh',
        debit: 300,
        credit: 0,
      },
      {
        date: `${thisMonth}-09`,
        kind: 'receipt',
        ref: 'R-0002',
        case_number: 'NV-0001',
        patient: 'Amal Saleh',
        debit: 0,
        credit: 500,
      },
    ],
  }));
}

/**
 * The money of case `c1`: 2 x 50 = 100 for a service not yet invoiced, and 1800 invoiced - 500
 * paid = 1300 open. The 100 stays outside that balance.
 */
function caseMoney(fake: FakeBackend) {
  fake.rows('cases', [
    caseDetailRow({ companies: { id: 'co1', name: 'Gulf Care Insurance', discount_percent: null } }),
  ]);
  fake.rows('case_services', [
    {
      id: 'sv1',
      case_id: 'c1',
      service_type_id: 't1',
      quantity: 2,
      unit_price: 50,
      currency: 'USD',
      discount_percent: 0,
      description: 'Airport',
      total: 100,
      created_at: '2026-03-05T09:00:00Z',
      service_types: { code: 'transport', unit: null, name_ar: 'نقل', name_en: 'Transport' },
      visa_issuers: null,
    },
  ]);
  fake.rows('invoices', [
    {
      id: 'i1',
      case_id: 'c1',
      invoice_number: 'INV-2026-001',
      issue_date: '2026-03-06',
      total: 1800,
      currency: 'USD',
      status: 'issued',
      created_at: '2026-03-06T09:00:00Z',
      invoice_lines: [],
    },
  ]);
  fake.rows('payments', [
    {
      id: 'p1',
      case_id: 'c1',
      receipt_number: 'R-0001',
      received_on: '2026-03-07',
      method: 'cash',
      amount: 500,
      currency: 'USD',
      status: 'valid',
      created_at: '2026-03-07T09:00:00Z',
      receiver: null,
      branches: null,
    },
  ]);
  fake.rpc('case_balance', {
    currency: 'USD',
    invoiced: 1800,
    paid: 500,
    uninvoiced_services: 100,
    balance: 1300,
  });
  fake.rows('hospital_bills', []);
  fake.rows('currencies', [{ code: 'USD' }]);
}

for (const tag of ['ar', 'en'] as const) {
  test.describe(`reports in ${tag}`, () => {
    test.use({ locale: tag === 'ar' ? 'ar' : 'en-US' });
    const t = (key: string) => translate(tag, key);

    test('each report opens from the hub, switches months and exports PDF and Excel', async ({
      app,
      page,
      fake,
    }) => {
      test.setTimeout(180_000);
      officeData(fake);
      await app.signedInUser('rana@example.com', { ...STAFF, locale: tag });
      await app.open('/reports');
      const main = page.getByRole('main');
      await expect(main.getByText(t('reports_hint'))).toBeVisible();
      await app.screenshot(`reports-hub-${tag}`);
      expect(await app.axeViolations()).toEqual([]);

      // The hub's button and the report's main heading share one key. Waiting for the heading
      // keeps the checks that follow from running against the hub.
      const open = async (key: string) => {
        await main.getByRole('button', { name: t(key) }).click();
        await expect(page.getByRole('heading', { level: 1, name: t(key) })).toBeVisible();
      };
      const backToHub = async () => {
        await page
          .getByRole('button', { name: t('back') })
          .first()
          .click();
        await expect(page.getByText(t('reports_hint'))).toBeVisible();
      };

      // Payroll: two currencies, two totals.
      await open('report_salaries');
      await expect(page.getByText('Salem Ahmed')).toBeVisible();
      await expect(page.getByText('950 USD')).toBeVisible();
      await expect(page.getByText('150,000 YER')).toBeVisible();
      await app.screenshot(`report-salaries-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      await page.getByRole('button', { name: t('export_pdf') }).click();
      await seePdf(page, t('report_salaries'), t('back'), () => app.screenshot(`report-salaries-pdf-${tag}`));
      await backToHub();

      // Expenses: last month holds only the rent.
      await open('report_expenses');
      await expect(page.getByText('Aden Fuel')).toBeVisible();
      await page.getByRole('button', { name: t('previous_month') }).click();
      // Checked before the other row's absence; a page still loading shows neither row and would
      // pass that check too early.
      await expect(page.getByText('Old Rent')).toBeVisible();
      await expect(page.getByText('Aden Fuel')).toHaveCount(0);
      await app.screenshot(`report-expenses-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      await backToHub();

      await open('report_profit');
      await expect(page.getByText('-500 USD')).toBeVisible();
      await expect(page.getByText('Apollo Chennai')).toBeVisible();
      await app.screenshot(`report-profit-${tag}`);
      await backToHub();

      // Receivables: no month bar; the spreadsheet is offered as a file.
      await open('report_receivables');
      await expect(page.getByText('Gulf Care Insurance')).toBeVisible();
      await expect(page.getByRole('button', { name: t('previous_month') })).toHaveCount(0);
      // With `canShare` hidden the page can't hand the file to the system's share sheet, so the
      // export has to come as a download, which the test can catch.
      await page.evaluate(() => Object.defineProperty(navigator, 'canShare', { value: undefined }));
      // The wait is set up before the click, since a download that starts at once would otherwise
      // be missed.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('button', { name: t('export_excel') }).click(),
      ]);
      expect(download.suggestedFilename()).toMatch(/^receivables_\d{4}-\d{2}-\d{2}\.xlsx$/);
      // An .xlsx file is a ZIP archive and so begins with `PK`; the right file name alone would
      // not show that a workbook was written.
      expect((await downloaded(download)).subarray(0, 2).toString('latin1')).toBe('PK');
      await expect(page.getByRole('button', { name: t('export_excel') })).toBeEnabled();
      await app.screenshot(`report-receivables-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      await backToHub();

      // The statement waits for a company, then keeps it across months.
      await open('report_company_statement');
      await expect(main.getByText(t('select_company'), { exact: true }).last()).toBeVisible();
      // Nothing may be asked before a company is chosen. The exact list of two requests below
      // counts from this zero.
      expect(fake.requestsTo('POST /rest/v1/rpc/company_statement')).toHaveLength(0);
      await app.choose(t('company'), 'Oasis Health');
      await expect(page.getByText('INV-2026-007')).toBeVisible();
      await expect(page.getByText('1,300')).toBeVisible();
      await page.getByRole('button', { name: t('previous_month') }).click();
      // One request comes from choosing the company and one from the month button, both for `co2`;
      // a switch that lost the choice would break the list. It is polled because the click can
      // return before the request goes out.
      await expect
        .poll(() =>
          fake
            .requestsTo('POST /rest/v1/rpc/company_statement')
            .map((r) => (r.body as { p_company: string }).p_company),
        )
        .toEqual(['co2', 'co2']);
      await app.screenshot(`report-statement-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      await page.getByRole('button', { name: t('export_pdf') }).click();
      await seePdf(page, t('report_company_statement'), t('back'), () =>
        app.screenshot(`report-statement-pdf-${tag}`),
      );
    });

    test("the case financial report exports from the case's Account tab, once per tap", async ({
      app,
      page,
      fake,
    }) => {
      test.setTimeout(120_000);
      caseMoney(fake);
      await app.signedInUser('rana@example.com', { ...STAFF, locale: tag });
      await app.open('/cases/c1');
      await page.getByRole('tab', { name: t('tab_account') }).click();
      const panel = page.getByRole('tabpanel');
      const pdf = panel.getByRole('button', { name: t('export_pdf') });
      await expect(pdf).toBeVisible();
      // The tab may read the balance for itself on opening, so the test measures the increase from
      // just before the tap, not the total.
      const reads = () => fake.requestsTo('POST /rest/v1/rpc/case_balance').length;
      const before = reads();
      // Two quick taps: the second meets disabled buttons.
      await pdf.dblclick();
      await seePdf(page, t('report_case_financial'), t('back'), () =>
        app.screenshot(`case-report-pdf-${tag}`),
      );
      // One export reads the balance once; a second export started by the second tap would make
      // this 2.
      expect(reads() - before).toBe(1);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(pdf).toBeEnabled();
      await app.screenshot(`case-report-buttons-${tag}`);
      expect(await app.axeViolations('[role="tabpanel"]')).toEqual([]);
    });
  });
}
