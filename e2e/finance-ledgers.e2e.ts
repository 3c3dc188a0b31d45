/*
 * Checks the office's money ledgers in the browser, in Arabic and in English: payments to
 * hospitals, interpreters' shares, expenses and salaries. Each test first installs a small backend
 * that keeps its state in local variables, then signs in an accountant and opens the screen. Reads
 * are answered by functions over that state, so a save made in the form shows up when the screen
 * loads its data again. The tests then compare the screen with the request that was sent or with
 * the rows the fake holds. The accessibility, screenshot and touch target checks are shared by the
 * four tests.
 */
import type { Page } from '@playwright/test';
import { translate } from '../src/core/l10n/translate.ts';
import type { FakeBackend } from '../test/fake-backend/fake-backend.ts';
import type { Row } from '../test/fake-backend/rest-query.ts';
import { expect, test } from './support/app-test.ts';
import { bodyRows } from './support/fake-rows.ts';
import { smallTargets } from './support/targets.ts';

const OFFICE = { id: 'accountant', name_ar: 'محاسب', name_en: 'Accountant', scope: 'office' };
/**
 * The rights common to the four tests. The salaries test adds the store's own on top.
 */
const MANAGER = ['finance.view', 'finance.manage', 'hr.view'];

const two = (n: number) => String(n).padStart(2, '0');
/** Today as the backend stores a date, and the first day of this month. */
function thisMonth() {
  // Taken from the local clock, with getMonth counting from 0. On 9 March 2025 the day is
  // 2025-03-09, and its first eight characters, "2025-03-", plus "01" give the first of the month.
  const now = new Date();
  const day = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  return { today: day, first: `${day.slice(0, 8)}01` };
}

/** The month's hospital report as the backend works it out from the settlements recorded. */
function commissionsBackend(fake: FakeBackend) {
  // Shared by the two handlers below: an insert raises it and the next report shows it. It starts
  // at 0 for each test because the function is called anew.
  let paid = 0;
  // Passed as a function so that the total paid is read at the time of the call. The other figures
  // are fixed and agree with each other: 25,000 base and 500 bonus make 25,500, and less 3,000 for
  // interpreters that leaves 22,500.
  fake.rpc('commission_report', () => ({
    currency: 'INR',
    hospitals: [
      {
        hospital: 'Apollo Chennai',
        hospital_id: 'h1',
        billed: 250000,
        base_commission: 25000,
        bonus: 500,
        bonus_details: [
          {
            period: 'month',
            period_start: thisMonth().first,
            value: 250000,
            threshold: 200000,
            bonus_percent: 2,
          },
        ],
        commission_total: 25500,
        interpreter_shares: 3000,
        net_commission: 22500,
        commission_received: 10000,
        payable_to_hospital: 12000,
        paid_to_hospital: paid,
      },
    ],
  }));
  // Only the amounts are added up. The hospital and the kind of settlement are not looked at,
  // which is enough with one hospital in the report.
  fake.table('hospital_settlements').insert(({ body }) => {
    for (const row of bodyRows(body)) paid += Number(row.amount);
    return [];
  });
}

/** One interpreter's shares; a payout lowers what is due on its bill. */
function sharesBackend(fake: FakeBackend) {
  // What is still owed on each bill. The second starts at 0, so it stands for a share already
  // settled, which the screen hides until the filter is switched off.
  const due = new Map([
    ['b1', 1500],
    ['b2', 0],
  ]);
  // The list is rebuilt from the map on each call, in the order the bills were entered. The share
  // stays at 1,500 while the due part falls with the payouts.
  fake.rpc('interpreter_shares', () =>
    [...due].map(([bill, left]) => ({
      interpreter: 'Ravi Kumar',
      interpreter_id: 'i1',
      hospital_bill_id: bill,
      patient: 'أمل صالح',
      case_number: bill === 'b1' ? 'NV-0007' : 'NV-0003',
      hospital: 'Apollo Chennai',
      kind: bill === 'b1' ? 'inpatient' : 'outpatient',
      bill_date: thisMonth().first,
      share: 1500,
      due: left,
      currency: 'INR',
    })),
  );
  // A payout of 1,000 on b1 leaves 1,500 - 1,000 = 500. The bill id is turned into text to match
  // the map's keys.
  fake.table('interpreter_payouts').insert(({ body }) => {
    for (const row of bodyRows(body))
      due.set(
        String(row.hospital_bill_id),
        (due.get(String(row.hospital_bill_id)) ?? 0) - Number(row.amount),
      );
    return [];
  });
}

/**
 * Used twice: for the category list the form offers, and for the names joined to each saved
 * expense.
 */
const CATEGORY_NAMES: Record<string, Row> = {
  k1: { name_ar: 'إيجار', name_en: 'Rent' },
  k2: { name_ar: 'كهرباء', name_en: 'Electricity' },
};

/**
 * A working expenses table: what is inserted, changed or deleted here is what the next select
 * returns. The returned function lets a test look at the rows behind the screen.
 */
function expensesBackend(fake: FakeBackend) {
  let rows: Row[] = [];
  // Adds the category and branch names that the list shows beside the stored ids. They are written
  // after the spread, so a changed id replaces the old name. An unknown category or an expense
  // without a branch gets null.
  const embed = (row: Row): Row => ({
    ...row,
    expense_categories: CATEGORY_NAMES[String(row.category_id)] ?? null,
    branches: row.branch_id === 'br1' ? { name_ar: 'فرع عدن', name_en: 'Aden branch' } : null,
  });
  fake
    .table('expenses')
    .select(() => rows)
    .insert(({ body }) => {
      // Ids follow from the number of rows held, so the first expense in the empty table is e1,
      // which is the id the test looks for.
      const added = bodyRows(body).map((row, i) => embed({ ...row, id: `e${rows.length + i + 1}` }));
      // New rows go in front, so the latest expense is the first one.
      rows = [...added, ...rows];
      return added;
    })
    .update(({ body, matched }) => {
      // The body holds the changes, laid over the full matched row. The names are then joined
      // again, since the branch or the category may be among the changes.
      const changed = matched.map((row) => embed({ ...row, ...(body as Row) }));
      rows = rows.map((row) => changed.find((c) => c.id === row.id) ?? row);
      return changed;
    })
    .delete(({ matched }) => {
      rows = rows.filter((row) => !matched.some((m) => m.id === row.id));
      return matched;
    });
  // The first two categories are active and are the ones the test picks. The third is marked
  // inactive.
  fake.rows('expense_categories', [
    { id: 'k1', ...CATEGORY_NAMES.k1, is_active: true, sort_order: 1 },
    { id: 'k2', ...CATEGORY_NAMES.k2, is_active: true, sort_order: 2 },
    { id: 'k3', name_ar: 'وقود', name_en: 'Fuel', is_active: false, sort_order: 3 },
  ]);
  fake.rows('branches', [{ id: 'br1', name_ar: 'فرع عدن', name_en: 'Aden branch', is_active: true }]);
  // Returned as a function because the handlers replace the array instead of changing it. A
  // reference taken now would stay the empty list.
  return { rows: () => rows };
}

/** Both divisions' salaries; the backend works out the net and marks the division of the staff. */
function salariesBackend(fake: FakeBackend) {
  let rows: Row[] = [];
  fake
    .table('salary_payments')
    .select(() => rows)
    .insert(({ body }) => {
      // Fills in what the client does not send: the id, the division and the net. For the first
      // salary the net is 900 + 40 + 0 - 62.5 = 877.5. The division follows from the employee,
      // with u3 as the one on the store's side.
      const added = bodyRows(body).map((row, i) => ({
        ...row,
        id: `s${rows.length + i + 1}`,
        division: row.profile_id === 'u3' ? 'store' : 'medical',
        net:
          Number(row.base_salary) + Number(row.overtime_amount) + Number(row.bonus) - Number(row.deductions),
      }));
      rows = [...rows, ...added];
      return added;
    });
  // The two roles differ in division, which ties one employee to the medical side and the other to
  // the store.
  fake.rows('roles', [
    { id: 'accountant', scope: 'office', division: 'medical' },
    { id: 'cashier', scope: 'office', division: 'store' },
  ]);
  fake.rows('profiles', [
    { id: 'u1', full_name: 'هدى علي', role_id: 'accountant' },
    { id: 'u3', full_name: 'Salma Omar', role_id: 'cashier' },
  ]);
  // The first employee has three separate deductions, 10, 2.5 and 50, which the form must add up
  // to 62.50. The reply for the other one leaves those fields out altogether, so the form also has
  // to cope with missing values.
  fake.rpc('payroll_suggestion', ({ p_profile }) =>
    p_profile === 'u1'
      ? {
          base_salary: 900,
          currency: 'USD',
          overtime_hours: 4,
          overtime_amount: 40,
          present: 20,
          absent: 1,
          late_minutes: 35,
          absence_deduction: 10,
          lateness_deduction: 2.5,
          advance_deduction: 50,
        }
      : { base_salary: 300000, currency: 'YER', present: 22 },
  );
  return { rows: () => rows };
}

/**
 * The forms open in a MUI drawer. As a locator is resolved at each use, one taken before the
 * drawer opens stays good after it has closed and opened again.
 */
const sheetOf = (page: Page) => page.locator('.MuiDrawer-paper');

for (const tag of ['ar', 'en'] as const) {
  test.describe(`office ledgers in ${tag}`, () => {
    test.use({ locale: tag === 'ar' ? 'ar' : 'en-US' });
    const t = (key: string, values?: Record<string, string>) => translate(tag, key, values);

    // The checks made at each stage of a screen: no accessibility violations, a screenshot named
    // after stage and language, and no touch targets that are too small. It asks only for the two
    // methods it uses from the app helper.
    async function look(
      app: { screenshot(n: string): Promise<void>; axeViolations(): Promise<string[]> },
      page: Page,
      name: string,
    ) {
      expect(await app.axeViolations()).toEqual([]);
      await app.screenshot(`${name}-${tag}`);
      expect(await smallTargets(page)).toEqual([]);
    }

    test.beforeEach(async ({ fake }) => {
      fake.rows('currencies', [{ code: 'USD' }, { code: 'INR' }, { code: 'YER' }, { code: 'SAR' }]);
    });

    test('records a payment to a hospital and sees the month again', async ({ app, page, fake }) => {
      commissionsBackend(fake);
      await app.signedInUser('accounts@example.com', { permissions: MANAGER, role: OFFICE, locale: tag });
      await app.open('/finance/commissions');
      const card = page.getByTestId('hospital-h1');
      // Label and amount are separate elements, so their texts run together without a space.
      await expect(card).toContainText(`${t('target_bonus')}500 INR`);
      // The line explains the bonus: 250,000 billed is above the threshold of 200,000, which earns
      // 2 percent.
      await expect(card).toContainText('250,000 > 200,000 → +2%');
      await look(app, page, 'ledger-commissions');

      await card.getByRole('button', { name: `${t('more_options')}: Apollo Chennai` }).click();
      await page.getByRole('menuitem', { name: t('record_paid_to_hospital') }).click();
      const sheet = sheetOf(page);
      await sheet.getByRole('textbox', { name: t('amount') }).fill('12000');
      await sheet.getByRole('textbox', { name: t('payment_reference') }).fill('TR-4410');
      await look(app, page, 'ledger-settlement-form');
      await sheet.getByRole('button', { name: t('save') }).click();
      await expect(sheet).toHaveCount(0);
      // The report started at 0 paid, so this figure can only come from reading it again after the
      // insert.
      await expect(card).toContainText(`${t('paid_to_hospital')}12,000 INR`);
      // The whole body is compared, so an extra field would fail the test as well. The date was
      // not typed and must default to today, and the empty notes must go out as null.
      expect(fake.requestsTo('POST /rest/v1/hospital_settlements')[0]?.body).toEqual({
        hospital_id: 'h1',
        kind: 'paid_to_hospital',
        amount: 12000,
        currency: 'INR',
        settled_on: thisMonth().today,
        reference: 'TR-4410',
        notes: null,
      });
    });

    test("pays part of an interpreter's share", async ({ app, page, fake }) => {
      sharesBackend(fake);
      await app.signedInUser('accounts@example.com', { permissions: MANAGER, role: OFFICE, locale: tag });
      await app.open('/finance/interpreters');
      const row = page.getByTestId('share-b1');
      await expect(row).toContainText('1,500 INR');
      // Nothing is due on the second bill, so it stays out of the list at first.
      await expect(page.getByTestId('share-b2')).toHaveCount(0);
      await look(app, page, 'ledger-shares');

      await row.getByRole('button').click();
      const sheet = sheetOf(page);
      const amount = sheet.getByRole('textbox', { name: t('amount') });
      // The form proposes the full amount due, which the test lowers to make a part payment.
      await expect(amount).toHaveValue('1500');
      await amount.fill('1000');
      await look(app, page, 'ledger-payout-form');
      await sheet.getByRole('button', { name: t('save') }).click();
      await expect(sheet).toHaveCount(0);
      await expect(row).toContainText('500 INR');

      // Turns off the filter for unpaid shares, which brings in the settled bill.
      await page.getByRole('switch', { name: t('due_only') }).click();
      await expect(page.getByTestId('share-b2')).toContainText(t('outpatient'));
      await look(app, page, 'ledger-shares-all');
    });

    test('adds, edits and deletes an expense', async ({ app, page, fake }) => {
      const money = expensesBackend(fake);
      await app.signedInUser('accounts@example.com', { permissions: MANAGER, role: OFFICE, locale: tag });
      await app.open('/finance/expenses');
      await expect(page.getByText(t('empty_list'))).toBeVisible();
      await page.getByRole('button', { name: t('add_expense') }).click();
      const sheet = sheetOf(page);
      // A new expense belongs to the main office until a branch is chosen. The fake holds this as
      // a row without a known branch.
      await expect(sheet.getByRole('combobox', { name: t('branch') })).toContainText(t('main_office'));
      await app.choose(t('expense_category'), tag === 'ar' ? 'إيجار' : 'Rent');
      await sheet.getByRole('textbox', { name: t('amount') }).fill('250000');
      await sheet.getByRole('textbox', { name: t('paid_to') }).fill('Al-Amal Estates');
      await look(app, page, 'ledger-expense-form');
      await sheet.getByRole('button', { name: t('save') }).click();
      await expect(sheet).toHaveCount(0);
      const card = page.getByTestId('expense-e1');
      await expect(card).toContainText('250,000 YER');
      await expect(card).toContainText(`${t('main_office')} · Al-Amal Estates`);

      await card.getByRole('button').click();
      await expect(sheet.getByRole('heading', { name: t('edit_expense') })).toBeVisible();
      await app.choose(t('branch'), tag === 'ar' ? 'فرع عدن' : 'Aden branch');
      await app.choose(t('expense_category'), tag === 'ar' ? 'كهرباء' : 'Electricity');
      // Emptying the field must clear the stored value: the row is expected to hold null, not an
      // empty text.
      await sheet.getByRole('textbox', { name: t('paid_to') }).fill('');
      await sheet.getByRole('button', { name: t('save') }).click();
      await expect(sheet).toHaveCount(0);
      await expect(card).toContainText(tag === 'ar' ? 'كهرباء' : 'Electricity');
      await expect(card).not.toContainText('Al-Amal');
      expect(money.rows()[0]).toMatchObject({ branch_id: 'br1', category_id: 'k2', paid_to: null });
      await look(app, page, 'ledger-expenses');

      await card.getByRole('button').click();
      await sheet.getByRole('button', { name: t('delete') }).click();
      const dialog = page.getByRole('dialog', { name: t('confirm_delete_expense') });
      await expect(dialog).toBeVisible();
      // Delete in the sheet only asks. No request may leave before the dialog is confirmed.
      expect(fake.requestsTo('DELETE /rest/v1/expenses')).toHaveLength(0);
      await look(app, page, 'ledger-expense-delete');
      await dialog.getByRole('button', { name: t('confirm') }).click();
      await expect(sheet).toHaveCount(0);
      await expect(page.getByText(t('empty_list'))).toBeVisible();
      expect(money.rows()).toEqual([]);
    });

    test('pays salaries from the attendance prefill on the medical and the store screens', async ({
      app,
      page,
      fake,
    }) => {
      test.setTimeout(90_000);
      const pay = salariesBackend(fake);
      // Both screens are visited under one sign-in, so the user needs the medical and the store
      // rights together.
      await app.signedInUser('accounts@example.com', {
        permissions: [...MANAGER, 'store.finance.view', 'store.finance.manage', 'store.hr'],
        role: OFFICE,
        locale: tag,
      });
      const sheet = sheetOf(page);

      await app.open('/finance/salaries');
      await page.getByRole('button', { name: t('add_salary') }).click();
      await app.choose(t('employee'), 'هدى علي');
      await expect(sheet.getByRole('textbox', { name: t('employee_name') })).toHaveValue('هدى علي');
      await sheet.getByRole('button', { name: t('fill_from_attendance') }).click();
      // The sum of the three deductions in the suggestion: 10 + 2.5 + 50.
      await expect(sheet.getByRole('textbox', { name: t('deductions') })).toHaveValue('62.50');
      await expect(sheet.getByRole('textbox', { name: t('base_salary') })).toHaveValue('900');
      await look(app, page, 'ledger-salary-form');
      await sheet.getByRole('button', { name: t('save') }).click();
      await expect(sheet).toHaveCount(0);
      const medical = page.getByTestId('salary-s1');
      await expect(medical).toContainText('877.50 USD');
      await expect(medical).toContainText(`${t('deductions')} 62.50`);
      // The payment is filed under the first day of its month, and the overtime from the
      // suggestion is sent although the test never typed it.
      expect(pay.rows()[0]).toMatchObject({
        month: thisMonth().first,
        deductions: 62.5,
        overtime_amount: 40,
      });
      await look(app, page, 'ledger-salaries-medical');

      await app.open('/store/salaries');
      // The medical salary already exists in the same table, so an empty list shows that this
      // screen keeps to its own division.
      await expect(page.getByText(t('empty_list'))).toBeVisible();
      await page.getByRole('button', { name: t('add_salary') }).click();
      await app.choose(t('employee'), 'Salma Omar');
      await sheet.getByRole('button', { name: t('fill_from_attendance') }).click();
      await expect(sheet.getByRole('textbox', { name: t('base_salary') })).toHaveValue('300000');
      // The currency comes with the suggestion too: this employee is paid in YER, the other one in
      // USD.
      await expect(sheet.getByRole('combobox', { name: t('currency') })).toContainText(t('cur_YER'));
      await sheet.getByRole('button', { name: t('save') }).click();
      await expect(sheet).toHaveCount(0);
      // The table already held one row, so the second payment gets the id s2.
      await expect(page.getByTestId('salary-s2')).toContainText('300,000 YER');
      await expect(page.getByTestId('salary-s1')).toHaveCount(0);
      await look(app, page, 'ledger-salaries-store');
    });
  });
}
