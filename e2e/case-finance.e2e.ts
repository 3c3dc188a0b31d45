/*
 * Drives the staff account tab and the patient payments page of a case in a browser, once per
 * language, against money rows held in memory. financeBackend registers table and RPC handlers
 * that share the payments, invoices and bills variables, so what a form writes shows up in the
 * next read and in the computed balance. It is registered before the page opens, since the first
 * reads already need its tables. The staff test checks three places after its steps: the visible
 * text, the recorded request bodies and the rows the backend holds. The patient test starts from
 * seeded rows and reads them on the page.
 */
import type { Page } from '@playwright/test';
import { translate } from '../src/core/l10n/translate.ts';
import type { FakeBackend } from '../test/fake-backend/fake-backend.ts';
import type { Row } from '../test/fake-backend/rest-query.ts';
import { expect, test } from './support/app-test.ts';
import { bodyRows, caseDetailRow } from './support/fake-rows.ts';
import { smallTargets } from './support/targets.ts';

const STAFF = ['cases.view_all', 'finance.view', 'finance.manage'];
const PATIENT = {
  full_name: 'Amal Saleh',
  permissions: ['cases.view_own'],
  role: { id: 'patient', name_ar: 'مريض', name_en: 'Patient', scope: 'patient' },
};

/** Where axe looks on the case page: the tab and whatever sheet or dialog is open. */
const FINANCE_TAB = ['[role="tabpanel"]', '.MuiDrawer-paper', '[role="dialog"]'];

/**
 * The embedded case and patient of a payment. New payments get it through voucherRefs, and the
 * seeded p2 carries it directly.
 */
const PATIENT_REF = { case_number: 'NV-0001', patients: { full_name: 'أمل صالح' } };

/** The case's money as the backend keeps it: it numbers the rows and works out the balance. */
function financeBackend(fake: FakeBackend, start: { payments?: Row[]; invoices?: Row[] } = {}) {
  // The handlers read these variables when a request comes in, and a write replaces the array
  // instead of changing it. An array kept from before a write therefore goes stale.
  let payments: Row[] = start.payments ?? [];
  let invoices: Row[] = start.invoices ?? [];
  let bills: Row[] = [];
  // Number() accepts an amount that arrives as text, and an empty list adds up to 0, so a case
  // without rows has a balance of 0.
  const sum = (rows: Row[], field: string) => rows.reduce((total, row) => total + Number(row[field]), 0);
  fake
    .table('payments')
    .select(() => payments)
    .insert(({ body }) => {
      // The generated fields come after the spread, so they win over same-named values in the
      // request. They derive from the count before the insert: the first payment gets p1, R-0001
      // and the 10th of March, the second p2, R-0002 and the 11th. The count moves on after the
      // map, so a request is expected to carry one row.
      const added = bodyRows(body).map((row) => ({
        ...row,
        id: `p${payments.length + 1}`,
        receipt_number: `R-${String(payments.length + 1).padStart(4, '0')}`,
        status: 'valid',
        void_reason: null,
        receipt_id: null,
        created_at: `2026-03-1${payments.length}T09:00:00Z`,
        receiver: { full_name: 'Salem Ahmed' },
        branches: null,
        ...voucherRefs(row),
      }));
      // Newest first: the staff test reads the payment it has just saved as payments()[0].
      payments = [...added, ...payments];
      return added;
    })
    .update(({ body, matched }) => {
      // Fields of the body replace those of the matched rows. A changed row keeps its position in
      // the list, and rows that did not match stay as they are.
      const changed = matched.map((row) => ({ ...row, ...(body as Row) }));
      payments = payments.map((row) => changed.find((c) => c.id === row.id) ?? row);
      return changed;
    });
  // Adds the related records a voucher shows. The invoice is looked up when the payment is saved,
  // so it must exist by then; a payment on account has invoice_id null, finds nothing and gets
  // invoices: null.
  function voucherRefs(row: Row): Row {
    const invoice = invoices.find((i) => i.id === row.invoice_id);
    return {
      cases: PATIENT_REF,
      currencies: { name_ar: 'دولار' },
      invoices: invoice ? { invoice_number: invoice.invoice_number } : null,
    };
  }
  fake.table('invoices').select(() => invoices);
  fake.rpc('create_case_invoice', ({ p_currency, p_due_date }) => {
    // Taken from the count before the new row goes in, so the first invoice is i1 with number
    // INV-2026-001. Its two fixed lines, 1500 and 300, add up to the total of 1800, the same sum
    // case_balance reports as uninvoiced beforehand.
    const id = `i${invoices.length + 1}`;
    invoices = [
      {
        id,
        case_id: 'c1',
        invoice_number: `INV-2026-00${invoices.length + 1}`,
        issue_date: '2026-03-12',
        due_date: p_due_date,
        total: 1800,
        currency: p_currency,
        status: 'issued',
        cancel_reason: null,
        created_at: `2026-03-1${invoices.length}T10:00:00Z`,
        invoice_lines: [
          { description: 'Knee surgery', amount: 1500 },
          { description: 'Hotel, 3 nights', amount: 300 },
        ],
      },
      ...invoices,
    ];
    // The answer is the bare id; the invoice's number, total and lines come from reading the
    // invoices table.
    return id;
  });
  // The row stays in the list with its new status and reason. case_balance counts issued invoices,
  // so cancelling takes the total out of the balance while the page can still show why.
  fake.rpc('cancel_invoice', ({ p_invoice, p_reason }) => {
    invoices = invoices.map((i) =>
      i.id === p_invoice ? { ...i, status: 'cancelled', cancel_reason: p_reason } : i,
    );
    return undefined;
  });
  fake
    .table('hospital_bills')
    .select(() => bills)
    .insert(({ body }) => {
      // The order around the spread matters: the fields before it are defaults a request may
      // override, the two after it are fixed. A bill posted without commission_percent gets 10,
      // while the hospital name is the same whatever hospital_id was sent.
      const added = bodyRows(body).map((row) => ({
        interpreter_id: null,
        interpreters: null,
        commission_percent: 10,
        interpreter_percent: null,
        ...row,
        id: `b${bills.length + 1}`,
        hospitals: { name: 'Apollo Chennai' },
      }));
      bills = [...added, ...bills];
      return added;
    })
    .update(({ body, matched }) => {
      const changed = matched.map((row) => ({ ...row, ...(body as Row) }));
      bills = bills.map((row) => changed.find((c) => c.id === row.id) ?? row);
      return changed;
    })
    .delete(({ matched }) => {
      // Compares ids rather than objects, so the removal also works when matched holds copies.
      bills = bills.filter((b) => !matched.some((m) => m.id === b.id));
      return matched;
    });
  // Computed from the current rows at each call; voided payments and cancelled invoices drop out.
  // Once the staff test has voided the 300.5 and cancelled i1, invoiced is 0 and paid 1200, which
  // gives a balance of -1200, and the 1800 counts as uninvoiced again.
  fake.rpc('case_balance', () => {
    const issued = invoices.filter((i) => i.status === 'issued');
    const paid = sum(
      payments.filter((p) => p.status === 'valid'),
      'amount',
    );
    const invoiced = sum(issued, 'total');
    return {
      currency: 'USD',
      invoiced,
      paid,
      balance: invoiced - paid,
      uninvoiced_services: issued.length ? 0 : 1800,
    };
  });
  fake.rows('currencies', [{ code: 'USD' }, { code: 'INR' }, { code: 'SAR' }]);
  fake.rows('hospitals', [
    { id: 'h1', name: 'Apollo Chennai' },
    { id: 'h2', name: 'Fortis Delhi' },
  ]);
  // Getters, so that a test sees the array as it stands at the time of the call.
  return { payments: () => payments, invoices: () => invoices, bills: () => bills };
}

/** Waits until nothing fades or slides any more, so axe sees the colours a person sees. */
async function settled(page: Page) {
  // getAnimations covers CSS transitions and animations in the whole document. An endless one,
  // such as a spinner, would hold this wait until it times out, which is why seeVoucher first
  // waits for the progress bar to go.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** Waits for a voucher's page picture in the preview, then goes back. */
async function seeVoucher(page: Page, t: (key: string) => string, shot: () => Promise<void>) {
  const preview = page.getByRole('dialog', { name: t('receipt_voucher') });
  // The picture has its own limit of 30 seconds; the tests' overall limits of 120 and 90 seconds
  // leave room for it.
  await expect(preview.getByRole('img')).toBeVisible({ timeout: 30_000 });
  await expect(preview.getByRole('progressbar')).toHaveCount(0);
  await settled(page);
  // Runs while the preview is still open, so whatever the caller wants to check on the voucher
  // belongs in this callback. The preview is gone by the time seeVoucher returns.
  await shot();
  await preview.getByRole('button', { name: t('back') }).click();
  await expect(preview).toHaveCount(0);
}

async function choose(page: Page, combobox: string, option: string | RegExp) {
  // The drawer narrows the search to the open form. The option is looked up on the whole page,
  // because MUI renders an open list in a portal outside the drawer.
  await page.locator('.MuiDrawer-paper').getByRole('combobox', { name: combobox }).click();
  await page.getByRole('option', { name: option }).click();
}

for (const tag of ['ar', 'en'] as const) {
  test.describe(`case finance in ${tag}`, () => {
    // The browser's locale, the signed-in user's locale and t follow the same tag. If they drifted
    // apart, the locators would search for words the page does not show.
    test.use({ locale: tag === 'ar' ? 'ar' : 'en-US' });
    const t = (key: string, values?: Record<string, string>) => translate(tag, key, values);

    test('staff record payments, issue and cancel an invoice, void a payment and keep hospital bills', async ({
      app,
      page,
      fake,
    }) => {
      test.setTimeout(120_000);
      // hospital_id decides which hospital the bill form starts with; the check of that field
      // further down depends on h1.
      fake.rows('cases', [caseDetailRow({ hospital_id: 'h1' })]);
      const money = financeBackend(fake);
      await app.signedInUser('staff@example.com', { permissions: STAFF, locale: tag });
      await app.open('/cases/c1');
      await page.getByRole('tab', { name: t('tab_account') }).click();
      const panel = page.getByRole('tabpanel');
      // A locator is looked up anew at each use, so this one stands for whichever form is open at
      // the moment, and a count of 0 means the form has closed.
      const sheet = page.locator('.MuiDrawer-paper');
      // Starting from empty lists is what makes the ids below predictable: i1, p1, p2 and b1
      // follow from the order of the steps.
      await expect(panel.getByText(t('no_payments'))).toBeVisible();
      await expect(panel.getByText(t('no_hospital_bills'))).toBeVisible();

      // An invoice for everything not invoiced yet, without a due date.
      await panel.getByRole('button', { name: t('issue_invoice') }).click();
      await expect(sheet.getByText(t('invoice_hint'))).toBeVisible();
      await settled(page);
      await app.screenshot(`finance-invoice-form-${tag}`);
      expect(await app.axeViolations(...FINANCE_TAB)).toEqual([]);
      // Emptying the date field is what makes p_due_date null in the request checked below.
      await sheet.getByRole('button', { name: t('clear_date') }).click();
      await sheet.getByRole('button', { name: t('save') }).click();
      await expect(sheet).toHaveCount(0);
      await expect(page.getByText(t('invoice_issued'))).toBeVisible();
      // toEqual pins the whole argument object, so an additional argument with a value fails just
      // as a wrong one does.
      expect(fake.requestsTo('POST /rest/v1/rpc/create_case_invoice')[0]?.body).toEqual({
        p_case: 'c1',
        p_currency: 'USD',
        p_due_date: null,
        p_notes: null,
      });
      await expect(panel.getByTestId('invoice-i1')).toContainText('INV-2026-001');

      // A payment on account, typed with Arabic digits, without opening its voucher.
      await panel.getByRole('button', { name: t('record_payment') }).click();
      // Arabic-Indic digits with the Arabic decimal separator. The form has to turn them into the
      // number 300.5, which the page then shows with two decimals.
      await sheet.getByRole('textbox', { name: t('amount') }).fill('٣٠٠٫٥');
      // The switch starts switched on: the next payment leaves it alone and its voucher opens by
      // itself. Without this click a voucher would open after this save too.
      await sheet.getByRole('switch', { name: t('print_receipt_after_save') }).click();
      await settled(page);
      await app.screenshot(`finance-payment-form-${tag}`);
      await settled(page);
      expect(await app.axeViolations(...FINANCE_TAB)).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
      await sheet.getByRole('button', { name: t('save') }).click();
      await expect(sheet).toHaveCount(0);
      await expect(panel.getByTestId('payment-p1')).toContainText('300.50 USD');
      expect(money.payments()[0]).toMatchObject({ invoice_id: null, amount: 300.5, method: 'cash' });

      // A payment against the invoice by bank transfer; its voucher opens after saving.
      await panel.getByRole('button', { name: t('record_payment') }).click();
      await sheet.getByRole('textbox', { name: t('amount') }).fill('1200');
      await choose(page, t('payment_method'), t('pm_transfer'));
      // The pattern finds the option by its invoice number, whatever else the label holds.
      await choose(page, t('for_invoice'), /INV-2026-001/);
      await sheet.getByRole('textbox', { name: t('payment_reference') }).fill('TR-5521');
      await sheet.getByRole('button', { name: t('save') }).click();
      await seeVoucher(page, t, () => app.screenshot(`finance-voucher-${tag}`));
      expect(money.payments()[0]).toMatchObject({
        invoice_id: 'i1',
        amount: 1200,
        method: 'transfer',
        reference: 'TR-5521',
      });
      // 1800 invoiced less 300.5 and 1200 paid. The payment on account counts although it names no
      // invoice.
      await expect(panel.getByTestId('balance-card')).toContainText('299.50 USD');

      // Voiding the first payment and cancelling the invoice, each with a reason.
      await panel
        .getByTestId('payment-p1')
        .getByRole('button', { name: t('void_payment') })
        .click();
      let dialog = page.getByRole('dialog', { name: t('void_payment') });
      await dialog.getByRole('textbox', { name: t('reason') }).fill('Entered twice');
      await settled(page);
      await app.screenshot(`finance-void-${tag}`);
      await settled(page);
      expect(await app.axeViolations(...FINANCE_TAB)).toEqual([]);
      await dialog.getByRole('button', { name: t('confirm') }).click();
      await expect(panel.getByTestId('payment-p1')).toContainText(`${t('voided')}: Entered twice`);
      // Opens the invoice's details first; the same click in the patient test brings the invoice
      // lines into view. The cancel button is then looked up in the panel.
      await panel
        .getByTestId('invoice-i1')
        .getByRole('button', { name: /INV-2026-001/ })
        .click();
      await panel.getByRole('button', { name: t('cancel_invoice') }).click();
      dialog = page.getByRole('dialog', { name: t('cancel_invoice') });
      await dialog.getByRole('textbox', { name: t('reason') }).fill('Wrong currency');
      await dialog.getByRole('button', { name: t('confirm') }).click();
      await expect(panel.getByTestId('invoice-i1')).toContainText(`${t('cancelled')}: Wrong currency`);

      // A hospital bill: added, edited, deleted after confirming.
      await panel.getByRole('button', { name: t('add_hospital_bill') }).click();
      await expect(sheet.getByRole('combobox', { name: t('hospital') })).toContainText('Apollo Chennai');
      await sheet.getByRole('textbox', { name: t('amount') }).fill('90000');
      await sheet.getByRole('textbox', { name: t('bill_number') }).fill('AP-4471');
      await settled(page);
      await app.screenshot(`finance-bill-form-${tag}`);
      await settled(page);
      expect(await app.axeViolations(...FINANCE_TAB)).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
      await sheet.getByRole('button', { name: t('save') }).click();
      await expect(sheet).toHaveCount(0);
      const bill = panel.getByTestId('bill-b1');
      await expect(bill).toContainText('#AP-4471');
      // The number keeps to one line.
      expect(await bill.getByText('#AP-4471').evaluate((el) => el.getClientRects().length)).toBe(1);
      // The 10 is the backend's default and not something the form sent, which the request check
      // that follows confirms.
      await expect(bill).toContainText(`${t('commission')} 10%`);
      expect(fake.requestsTo('POST /rest/v1/hospital_bills')[0]?.body).not.toHaveProperty(
        'commission_percent',
      );
      await settled(page);
      await app.screenshot(`finance-tab-${tag}`);
      await settled(page);
      expect(await app.axeViolations(...FINANCE_TAB)).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);

      // A lookup without a name works as long as the bill holds a single button; Playwright
      // refuses to click when several match.
      await bill.getByRole('button').click();
      await expect(sheet.getByRole('heading', { name: t('edit_hospital_bill') })).toBeVisible();
      await sheet.getByRole('textbox', { name: t('commission_pct') }).fill('12.5');
      await sheet.getByRole('button', { name: t('outpatient') }).click();
      await sheet.getByRole('button', { name: t('save') }).click();
      await expect(sheet).toHaveCount(0);
      await expect(bill).toContainText(`${t('outpatient')} · #AP-4471`);
      // The update handler lays the body over the stored bill, so 12.5 replaces the default of 10.
      await expect(bill).toContainText(`${t('commission')} 12.5%`);

      await bill.getByRole('button').click();
      await sheet.getByRole('button', { name: t('delete') }).click();
      dialog = page.getByRole('dialog');
      await expect(dialog).toContainText(t('confirm_delete_hospital_bill'));
      await settled(page);
      expect(await app.axeViolations(...FINANCE_TAB)).toEqual([]);
      await dialog.getByRole('button', { name: t('confirm') }).click();
      // Confirming has to close the edit sheet along with the dialog, and the empty-list text
      // comes back once b1 is gone.
      await expect(sheet).toHaveCount(0);
      await expect(panel.getByText(t('no_hospital_bills'))).toBeVisible();
      expect(money.bills()).toEqual([]);
    });

    test("a patient opens their case's payments and a voucher", async ({ app, page, fake }) => {
      test.setTimeout(90_000);
      // One row of each kind that counts and one that does not: an issued invoice of 1800 and a
      // cancelled one of 900, a valid payment of 1000 and a voided one of 50. The payments are
      // listed newest first, as the insert handler keeps them.
      financeBackend(fake, {
        invoices: [
          {
            id: 'i1',
            case_id: 'c1',
            invoice_number: 'INV-2026-001',
            issue_date: '2026-03-01',
            due_date: '2026-03-31',
            total: 1800,
            currency: 'USD',
            status: 'issued',
            cancel_reason: null,
            created_at: '2026-03-01T10:00:00Z',
            invoice_lines: [{ description: 'Knee surgery', amount: 1800 }],
          },
          {
            id: 'i0',
            case_id: 'c1',
            invoice_number: 'INV-2026-000',
            issue_date: '2026-02-20',
            due_date: null,
            total: 900,
            currency: 'USD',
            status: 'cancelled',
            cancel_reason: 'Replaced',
            created_at: '2026-02-20T10:00:00Z',
            invoice_lines: [],
          },
        ],
        payments: [
          {
            id: 'p2',
            case_id: 'c1',
            invoice_id: 'i1',
            amount: 1000,
            currency: 'USD',
            method: 'transfer',
            received_on: '2026-03-07',
            reference: 'TR-88',
            notes: null,
            status: 'valid',
            void_reason: null,
            receipt_number: 'R-0002',
            receipt_id: null,
            created_at: '2026-03-07T10:00:00Z',
            cases: PATIENT_REF,
            currencies: { name_ar: 'دولار' },
            invoices: { invoice_number: 'INV-2026-001' },
            receiver: { full_name: 'سالم أحمد' },
          },
          {
            id: 'p1',
            case_id: 'c1',
            invoice_id: null,
            amount: 50,
            currency: 'USD',
            method: 'cash',
            received_on: '2026-03-02',
            status: 'voided',
            void_reason: 'Entered twice',
            receipt_number: 'R-0001',
            created_at: '2026-03-02T10:00:00Z',
          },
        ],
      });
      await app.signedInUser('amal@example.com', { ...PATIENT, locale: tag });
      await app.open('/my-cases/c1/payments');
      await expect(page.getByRole('heading', { name: t('my_payments') })).toBeVisible();
      // 1800 - 1000 = 800. Counting the cancelled invoice as well would give 1700, counting the
      // voided payment 750.
      await expect(page.getByTestId('balance-card')).toContainText('800 USD');
      await expect(page.getByTestId('invoice-i1')).toContainText(`${t('due')} 2026/03/31`);
      await expect(page.getByTestId('payment-p2')).toContainText(`2026/03/07 · ${t('pm_transfer')}`);
      // Absence is checked after i1 and p2 have appeared. On a page still loading, a count of 0
      // would pass without proving anything.
      await expect(page.getByTestId('invoice-i0')).toHaveCount(0);
      await expect(page.getByTestId('payment-p1')).toHaveCount(0);
      await page
        .getByTestId('invoice-i1')
        .getByRole('button', { name: /INV-2026-001/ })
        .click();
      await expect(page.getByText('Knee surgery')).toBeVisible();
      await settled(page);
      await app.screenshot(`patient-payments-${tag}`);
      await settled(page);
      // Called without selectors, unlike in the staff test, which limits axe to FINANCE_TAB.
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);

      await page
        .getByTestId('payment-p2')
        .getByRole('button', { name: t('receipt_voucher') })
        .click();
      // The axe check sits in the callback because the preview is closed before seeVoucher
      // returns.
      await seeVoucher(page, t, async () => {
        await settled(page);
        await app.screenshot(`patient-voucher-${tag}`);
        await settled(page);
        expect(await app.axeViolations()).toEqual([]);
      });
      await expect(page.getByTestId('payment-p2')).toBeVisible();
    });
  });
}
