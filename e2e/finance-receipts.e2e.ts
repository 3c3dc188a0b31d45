/*
 * Exercises the receipts form and register, the finance overview and the receivables screen in a
 * browser, in Arabic and in English. A user with finance rights is signed in before each test, and
 * the test then prepares its backend and opens a screen. The receipts fake keeps two linked lists,
 * one with the full receipts for the voucher and one with the register's lines. Recording a
 * receipt adds to both, and voiding changes the register. The tests read results from the screen,
 * from the bodies of the requests sent and from the register itself.
 */
import type { Page } from '@playwright/test';
import { translate } from '../src/core/l10n/translate.ts';
import type { FakeBackend } from '../test/fake-backend/fake-backend.ts';
import { json, postgrestError } from '../test/fake-backend/http.ts';
import type { Row } from '../test/fake-backend/rest-query.ts';
import { expect, test } from './support/app-test.ts';
import { cutTexts } from './support/cut-texts.ts';
import { bodyRows, receivablesAnswer } from './support/fake-rows.ts';
import { expectMessageClearOf } from './support/message-clear.ts';
import { smallTargets } from './support/targets.ts';

const MANAGER = ['finance.view', 'finance.manage', 'cases.view_all', 'reports.view'];

/** A day of the month shown first (the current one), as the backend writes dates. */
function dayOfThisMonth(day: number): string {
  // Uses the local clock, as the screens are expected to open on the current month. The day is not
  // checked against the month's length, and the callers stay within the first three days, which
  // exist in any month. Day 3 in March 2025 gives 2025-03-03.
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(day)}`;
}

/**
 * A register line with ready defaults, where the last argument wins over them. Without changes it
 * is a valid receipt of 1,200 USD dated the 3rd, numbered after its id: r2 becomes RV-r2.
 */
const registerRow = (id: string, source: string, over: Row = {}): Row => ({
  id,
  source,
  status: 'valid',
  payer: 'Gulf Care',
  amount: 1200,
  currency: 'USD',
  receipt_number: `RV-${id}`,
  received_on: dayOfThisMonth(3),
  case_number: null,
  void_reason: null,
  created_at: `${dayOfThisMonth(3)}T09:00:00Z`,
  ...over,
});

/** Receipts as the backend keeps them: recorded, listed in the register, voided. */
function receiptsBackend(fake: FakeBackend) {
  // One line for each source, so that each filter has something to show. The payers differ as
  // well, which lets the search single out one line. The variable is reassigned by the handlers
  // below, so it must be read through a function.
  let register: Row[] = [
    registerRow('r2', 'company', { received_on: dayOfThisMonth(2) }),
    registerRow('p1', 'patient', {
      payer: 'أمل صالح',
      amount: 300,
      case_number: 'NV-0042',
      receipt_number: 'R-0042',
      received_on: dayOfThisMonth(2),
    }),
    registerRow('r1', 'hospital', { payer: 'Apollo Chennai', amount: 9000, currency: 'INR' }),
    registerRow('r0', 'other', { payer: 'Ali Omar', amount: 50, received_on: dayOfThisMonth(1) }),
  ];
  // Empty at the start: only receipts recorded during a test can be opened as a voucher. The
  // seeded register lines have no counterpart here.
  const receipts: Row[] = [];
  fake.rows('currencies', [{ code: 'USD' }, { code: 'SAR' }]);
  fake.rows('companies', [
    { id: 'co1', name: 'Gulf Care' },
    { id: 'co2', name: 'Nile Health' },
  ]);
  fake.rows('hospitals', [{ id: 'h1', name: 'Apollo Chennai' }]);
  fake.rows('income_categories', [
    { id: 'ic1', name_ar: 'تبرع', name_en: 'Donation', is_active: true, sort_order: 1 },
  ]);
  // Only the first company has open invoices, and only in USD; any other combination gets an empty
  // list. One outstanding amount is a number and the other a text, so the form has to handle both
  // before it can add them up.
  fake.rpc('company_open_invoices', ({ p_company, p_currency }) =>
    p_company === 'co1' && p_currency === 'USD'
      ? [
          {
            invoice_id: 'i1',
            invoice_number: 'INV-2026-011',
            case_number: 'NV-0042',
            patient: 'أمل صالح',
            outstanding_in: 600,
          },
          {
            invoice_id: 'i2',
            invoice_number: 'INV-2026-014',
            case_number: 'NV-0050',
            patient: 'Omar Nasser',
            outstanding_in: '400',
          },
        ]
      : [],
  );
  // Stands in for the backend's recording step: it stores the full receipt, puts its line in the
  // register and answers with the new id. With four lines in the register the id is r14, clear of
  // the seeded ones.
  fake.rpc('record_receipt', ({ p }) => {
    const receipt = p as Row;
    const id = `r${register.length + 10}`;
    // The joined names the voucher prints are fixed to the first company and its first invoice, so
    // this fits only a receipt of that kind.
    receipts.push({
      ...receipt,
      id,
      receipt_number: 'RV-2026-0100',
      status: 'valid',
      companies: { name: 'Gulf Care' },
      hospitals: null,
      income_categories: null,
      currencies: { name_ar: 'دولار' },
      receiver: { full_name: 'Salem Ahmed' },
      payments: [{ status: 'valid', invoices: { invoice_number: 'INV-2026-011' } }],
    });
    // The line goes in front, under the same id as the stored receipt, and takes the amount and
    // date that were sent. The rest comes from the defaults.
    register = [
      registerRow(id, 'company', {
        amount: receipt.amount,
        receipt_number: 'RV-2026-0100',
        received_on: receipt.received_on,
      }),
      ...register,
    ];
    return id;
  });
  // Both lists are served through functions. For the register this is essential, since the
  // variable points to a new array after each recording or voiding.
  fake.table('receipts').select(() => receipts);
  fake.table('receipts_register').select(() => register);
  // The line stays in the register, with its status changed and the reason kept. An id that is not
  // found changes nothing.
  fake.rpc('void_receipt', ({ p_receipt, p_reason }) => {
    register = register.map((row) =>
      row.id === p_receipt ? { ...row, status: 'voided', void_reason: p_reason } : row,
    );
    return undefined;
  });
  // Gives a test the current register, including the lines replaced since the fake was set up.
  return { register: () => register };
}

async function choose(page: Page, combobox: string, option: string | RegExp) {
  // The options are looked for on the page and not inside the drawer, because MUI draws an open
  // menu outside the element it belongs to. The last step waits until the menu has gone, as its
  // backdrop would catch the next click.
  await page.locator('.MuiDrawer-paper').getByRole('combobox', { name: combobox }).click();
  await page.getByRole('option', { name: option }).click();
  await expect(page.locator('.MuiMenu-root')).toHaveCount(0);
}

/** The small targets but the source chips: drawn 40 px high, their touch area reaches 48. */
async function smallTargetsBesideChips(page: Page, t: (key: string) => string) {
  // Each finding starts with the name of the element, so a chip is recognised by its label
  // followed by a space. Findings for other controls are kept and still fail the test.
  const chips = [t('all'), ...['patient', 'company', 'hospital', 'other'].map((s) => t(`rs_${s}`))];
  return (await smallTargets(page)).filter((found) => !chips.some((chip) => found.startsWith(`${chip} `)));
}

for (const tag of ['ar', 'en'] as const) {
  test.describe(`receipts and the finance screens in ${tag}`, () => {
    test.use({ locale: tag === 'ar' ? 'ar' : 'en-US' });
    const t = (key: string, values?: Record<string, string>) => translate(tag, key, values);
    const sheet = (page: Page) => page.locator('.MuiDrawer-paper');
    // Each open invoice has its own amount field, told apart by the invoice number in its
    // accessible name.
    const allocation = (page: Page, invoice: string) =>
      sheet(page).getByRole('textbox', { name: `${t('amount')} ${invoice}` });

    test.beforeEach(async ({ app }) => {
      // The session is ready before the body of each test runs, so a test only has to set up its
      // data before opening a screen.
      await app.signedInUser('rana@example.com', { permissions: MANAGER, locale: tag });
    });

    test('a company receipt spread automatically and by hand, saved, its voucher opened', async ({
      app,
      page,
      fake,
    }) => {
      test.setTimeout(120_000);
      receiptsBackend(fake);
      await app.open('/finance/receipts');
      await page.getByRole('button', { name: t('new_receipt') }).click();
      // The pattern allows only signs after the label, such as a mark for a required field. The
      // allocation fields start with the same word, but the letters and digits of their invoice
      // number rule them out.
      await sheet(page)
        .getByRole('textbox', { name: new RegExp(`^${t('amount')}\\W*$`) })
        .fill('1000');
      await choose(page, t('rs_company'), 'Gulf Care');
      // Choosing the company spreads the amount at once: 600 settles the first invoice and the
      // remaining 400 settles the second, so nothing is left on account.
      await expect(allocation(page, 'INV-2026-011')).toHaveValue('600.00');
      await expect(allocation(page, 'INV-2026-014')).toHaveValue('400.00');
      const summary = sheet(page).getByTestId('allocation-summary');
      await expect(summary).toHaveText(`${t('left_on_account')}: 0 USD`);

      // Now 600 + 250 = 850 of the 1,000 are allocated, which leaves 150.
      await allocation(page, 'INV-2026-014').fill('250');
      await expect(summary).toHaveText(`${t('left_on_account')}: 150 USD`);
      // 900 is more than the 600 open on this invoice, and together with 250 it is also more than
      // the 1,000 received. The summary gives way to the error.
      await allocation(page, 'INV-2026-011').fill('900');
      await expect(summary).toHaveText(t('err_allocation_exceeds'));
      // Spreading again discards the typed amounts and brings back 600 on the first invoice.
      await sheet(page)
        .getByRole('button', { name: t('auto_spread') })
        .click();
      await expect(allocation(page, 'INV-2026-011')).toHaveValue('600.00');
      // 600 + 300 leaves 100 on account. The save below is made with this state, so the part left
      // over is covered too.
      await allocation(page, 'INV-2026-014').fill('300');
      await expect(summary).toHaveText(`${t('left_on_account')}: 100 USD`);
      await sheet(page)
        .getByRole('textbox', { name: t('payment_reference') })
        .fill('TR-5521');
      await app.settled();
      await app.screenshot(`receipt-form-${tag}`);
      // Limited to the drawer, the part this step is about.
      expect(await app.axeViolations('.MuiDrawer-paper')).toEqual([]);
      expect(await smallTargetsBesideChips(page, t)).toEqual([]);

      await sheet(page)
        .getByRole('button', { name: t('save') })
        .click();
      const preview = page.getByRole('dialog', { name: t('receipt_voucher') });
      // The voucher is drawn after the save, which can take much longer than the default wait. The
      // spinner must be gone as well before the screenshot.
      await expect(preview.getByRole('img')).toBeVisible({ timeout: 30_000 });
      await expect(preview.getByRole('progressbar')).toHaveCount(0);
      await app.settled();
      await app.screenshot(`receipt-voucher-${tag}`);
      // An exact comparison: the fields of the other sources must be present and empty, not left
      // out. The allocations add up to 900 of the 1,000, and the remaining 100 is not sent as an
      // entry of its own. The date is checked only for its form, and the method is the form's
      // default, as the test never picks one.
      expect(fake.requestsTo('POST /rest/v1/rpc/record_receipt')[0]?.body).toEqual({
        p: {
          source: 'company',
          company_id: 'co1',
          hospital_id: null,
          payer_name: '',
          category_id: null,
          amount: 1000,
          currency: 'USD',
          method: 'transfer',
          received_on: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
          reference: 'TR-5521',
          notes: '',
          allocations: [
            { invoice_id: 'i1', amount: 600 },
            { invoice_id: 'i2', amount: 300 },
          ],
        },
      });
      await preview.getByRole('button', { name: t('back') }).click();
      await expect(preview).toHaveCount(0);
      // Back on the register, the new line must be there without opening the screen again.
      await expect(page.getByText('RV-2026-0100')).toBeVisible();
    });

    test('the month’s register filtered by source and searched, a receipt voided with a reason', async ({
      app,
      page,
      fake,
    }) => {
      test.setTimeout(90_000);
      const backend = receiptsBackend(fake);
      await app.open('/finance/receipts');
      await expect(page.getByRole('heading', { name: t('receipts'), level: 1 })).toBeVisible();
      await expect(page.getByTestId('receipt-r0')).toBeVisible();
      // Each part of the line is a run of its own direction.
      await expect(page.getByTestId('receipt-p1')).toContainText(`\u2068R-0042\u2069 · `);
      // The characters U+2068 and U+2069 open and close an isolated run of text. They keep a Latin
      // number beside an Arabic label from changing the order in which the line is read.
      await expect(page.getByTestId('receipt-p1')).toContainText(
        `\u2068${t('rs_patient')}\u2069 · \u2068NV-0042\u2069`,
      );
      await app.settled();
      await app.screenshot(`receipts-register-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      // The chips and the search's hint whole at phone width.
      expect(await cutTexts(page.getByRole('main'))).toEqual([]);
      expect(await smallTargetsBesideChips(page, t)).toEqual([]);

      // The exact match is needed because the label is a single short word that may also be part
      // of other buttons' names.
      await page.getByRole('button', { name: t('rs_company'), exact: true }).click();
      await expect(page.getByTestId('receipt-r1')).toHaveCount(0);
      await expect(page.getByTestId('receipt-r2')).toBeVisible();
      await page.getByRole('button', { name: t('all'), exact: true }).click();
      // The filter is set back first, so the search runs over the sources together. The word is
      // typed in capitals while the payer's name is not, so the search must ignore case.
      await page.getByRole('textbox', { name: t('receipt_search') }).fill('APOLLO');
      await expect(page.getByTestId('receipt-r2')).toHaveCount(0);
      await expect(page.getByTestId('receipt-r1')).toBeVisible();

      // The same label names three things in turn: the button on the line, the entry in the menu
      // it opens and the dialog that follows. The role tells them apart.
      await page
        .getByTestId('receipt-r1')
        .getByRole('button', { name: t('void_payment') })
        .click();
      await page.getByRole('menuitem', { name: t('void_payment') }).click();
      const dialog = page.getByRole('dialog', { name: t('void_payment') });
      await dialog.getByRole('textbox', { name: t('reason') }).fill('Entered twice');
      await dialog.getByRole('button', { name: t('confirm') }).click();
      // The typed reason is a run of its own direction in the line.
      await expect(page.getByTestId('receipt-r1')).toContainText(
        `\u2068${t('voided')}: \u2068Entered twice\u2069\u2069`,
      );
      // A voided receipt cannot be voided again, so its button must go.
      await expect(
        page.getByTestId('receipt-r1').getByRole('button', { name: t('void_payment') }),
      ).toHaveCount(0);
      // Confirms that the change reached the backend and is not only drawn on the screen.
      expect(backend.register().find((row) => row.id === 'r1')).toMatchObject({ status: 'voided' });
      await app.settled();
      await app.screenshot(`receipts-voided-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
    });

    test('after a failed save the message stands clear of Save, on the receipt and the payment form', async ({
      app,
      page,
      fake,
    }) => {
      test.setTimeout(90_000);
      receiptsBackend(fake);
      fake.rows('cases', () =>
        json(200, [
          { id: 'c1', case_number: 'NV-0042', company_id: null, patients: { full_name: 'أمل صالح' } },
        ]),
      );
      fake.rows('invoices', []);
      fake.rows('payments', []);
      // Both failures are arranged before the screen opens, one for each form that will be saved.
      // The status 500 makes the app show its error message, whose position is what this test is
      // about.
      fake.failNext('POST /rest/v1/rpc/record_receipt', postgrestError('XX000', 'down', { status: 500 }));
      fake.failNext('POST /rest/v1/payments', postgrestError('XX000', 'down', { status: 500 }));
      await app.open('/finance/receipts');
      await page.getByRole('button', { name: t('new_receipt') }).click();
      // A function because the field is needed twice, first in the receipt form and later in the
      // payment form, which label it alike.
      const amount = () => sheet(page).getByRole('textbox', { name: new RegExp(`^${t('amount')}\\W*$`) });
      await amount().fill('1000');
      // This company has no open invoices, so the form shows a hint instead of allocation fields
      // and can be saved without them.
      await choose(page, t('rs_company'), 'Nile Health');
      await expect(sheet(page).getByText(t('no_open_invoices'))).toBeVisible();
      const save = sheet(page).getByRole('button', { name: t('save') });
      await save.click();
      // The message must not cover the button, or the user could not try again.
      await expectMessageClearOf(page, save);
      await app.screenshot(`receipt-form-failed-${tag}`);

      // The failed form stays open with its content. It has to be closed, and its drawer gone,
      // before a new one is started.
      await page.keyboard.press('Escape');
      await expect(sheet(page)).toHaveCount(0);
      await page.getByRole('button', { name: t('new_receipt') }).click();
      await sheet(page)
        .getByRole('button', { name: t('rs_patient') })
        .click();
      // For a patient this button does not record anything yet; it leads on to the choice of a
      // case.
      await sheet(page)
        .getByRole('button', { name: t('save') })
        .click();
      const picker = page.getByRole('dialog', { name: t('choose_case') });
      // The fake gives the same single case whatever is typed, so this step covers the way through
      // the picker to the payment form.
      await picker.getByRole('textbox', { name: t('case_search_hint') }).fill('NV-42');
      await picker.getByRole('button', { name: /NV-0042/ }).click();
      await expect(sheet(page).getByRole('heading', { name: t('record_payment') })).toBeVisible();
      await amount().fill('250');
      const savePayment = sheet(page).getByRole('button', { name: t('save') });
      await savePayment.click();
      await expectMessageClearOf(page, savePayment);
      await app.screenshot(`payment-form-failed-${tag}`);
    });

    test("the patient source leads to the case's payment form", async ({ app, page, fake }) => {
      test.setTimeout(90_000);
      receiptsBackend(fake);
      // The fake reads no embedded filters: the case search answers as a whole reply.
      fake.rows('cases', () =>
        json(200, [
          { id: 'c1', case_number: 'NV-0042', company_id: null, patients: { full_name: 'أمل صالح' } },
        ]),
      );
      // An open invoice of the same case, which the payment form can then offer as the one being
      // paid.
      fake.rows('invoices', [
        {
          id: 'i1',
          case_id: 'c1',
          invoice_number: 'INV-2026-011',
          issue_date: dayOfThisMonth(1),
          due_date: null,
          total: 1800,
          currency: 'USD',
          status: 'issued',
          cancel_reason: null,
          created_at: `${dayOfThisMonth(1)}T10:00:00Z`,
          invoice_lines: [],
        },
      ]);
      // Answers with the rows as they were sent plus an id, as the app may need the saved payment
      // back.
      fake.table('payments').insert(({ body }) => bodyRows(body).map((row) => ({ ...row, id: 'p9' })));
      await app.open('/finance/receipts');
      await page.getByRole('button', { name: t('new_receipt') }).click();
      await sheet(page)
        .getByRole('button', { name: t('rs_patient') })
        .click();
      await expect(sheet(page).getByText(t('receipt_patient_hint'))).toBeVisible();
      await app.settled();
      await app.screenshot(`receipt-patient-${tag}`);
      expect(await app.axeViolations('.MuiDrawer-paper')).toEqual([]);
      await sheet(page)
        .getByRole('button', { name: t('save') })
        .click();
      const picker = page.getByRole('dialog', { name: t('choose_case') });
      await picker.getByRole('textbox', { name: t('case_search_hint') }).fill('NV-42');
      await expect(picker.getByRole('button', { name: /NV-0042/ })).toBeVisible();
      await app.settled();
      await app.screenshot(`receipt-case-picker-${tag}`);
      // The picker lies in a dialog of its own, so the check is pointed there instead of at the
      // drawer.
      expect(await app.axeViolations('[role="dialog"]')).toEqual([]);
      await picker.getByRole('button', { name: /NV-0042/ }).click();
      await expect(sheet(page).getByRole('heading', { name: t('record_payment') })).toBeVisible();
      await sheet(page)
        .getByRole('textbox', { name: new RegExp(`^${t('amount')}\\W*$`) })
        .fill('250');
      // A pattern is used because the option may show more than the invoice number.
      await choose(page, t('for_invoice'), /INV-2026-011/);
      await sheet(page)
        .getByRole('switch', { name: t('print_receipt_after_save') })
        .click();
      await app.settled();
      await app.screenshot(`receipt-patient-payment-${tag}`);
      await sheet(page)
        .getByRole('button', { name: t('save') })
        .click();
      await expect(sheet(page)).toHaveCount(0);
      // The case comes from the picker and the invoice from the menu, each turned into its id, and
      // the typed 250 arrives as a number.
      expect(fake.requestsTo('POST /rest/v1/payments')[0]?.body).toMatchObject({
        case_id: 'c1',
        invoice_id: 'i1',
        amount: 250,
      });
    });

    test('the finance overview steps the month back and forth', async ({ app, page, fake }) => {
      // Tells the current month from any other by the start date asked for. The current figures
      // add up: 4,200 - 600 + 350 - 1,500 - 2,000 = 450. The other reply leaves several fields
      // out, to show how the screen treats missing ones.
      fake.rpc('finance_summary', ({ p_from }) =>
        p_from === dayOfThisMonth(1)
          ? {
              currency: 'USD',
              commission: 4200,
              interpreter_shares: 600,
              services: 350,
              expenses: 1500,
              salaries: 2000,
              net: 450,
              collected: 7300,
            }
          : { currency: 'USD', commission: 100, expenses: 250, net: -150, collected: 0 },
      );
      await app.open('/finance');
      const card = page.getByTestId('finance-summary');
      await expect(card).toContainText(`${t('net_result')}450 USD`);
      // Expenses arrive as a positive number and are shown with a minus sign, as they lower the
      // result.
      await expect(card).toContainText(`${t('expenses')}-1,500 USD`);
      await expect(page.getByRole('button', { name: t('receipts') })).toBeVisible();
      await app.settled();
      await app.screenshot(`finance-overview-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);

      await page.getByRole('button', { name: t('previous_month') }).click();
      await expect(card).toContainText(`${t('net_result')}-150 USD`);
      // This month's reply has no salaries field, and the card must show 0 instead of a gap.
      await expect(card).toContainText(`${t('salaries')}0 USD`);
      await app.settled();
      await app.screenshot(`finance-overview-previous-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      await page.getByRole('button', { name: t('next_month') }).click();
      await expect(card).toContainText(`${t('net_result')}450 USD`);
      // One request for the first view and one for each step. Coming back to the current month
      // asks again instead of reusing the first answer.
      expect(fake.requestsTo('POST /rest/v1/rpc/finance_summary')).toHaveLength(3);
    });

    test('the home cards lead to the receivables screen', async ({ app, page, fake }) => {
      // Two payers, one a company and one without a company id. Their open amounts, 4,800 and 200,
      // make the 5,000 on the home card.
      fake.rpc(
        'receivables_summary',
        receivablesAnswer([
          { company_id: 'co1', name: 'Gulf Care', open: 4800 },
          { company_id: null, name: 'أمل صالح', open: 200 },
        ]),
      );
      await app.open('/');
      const card = page.getByTestId('receivables-card');
      await expect(card).toContainText('5,000 USD');
      // Amounts by age are shortened on the card, so 1,500 reads 1.5K, while the total above is
      // written in full.
      await expect(card.getByTestId('aging-d31_60')).toContainText('1.5K');
      await expect(page.getByRole('button', { name: t('hospital_accounts') })).toBeVisible();
      await card.scrollIntoViewIfNeeded();
      await app.settled();
      await app.screenshot(`home-finance-cards-${tag}`);
      // Only the card is checked here, as the rest of the home screen is not the subject of this
      // test.
      expect(await app.axeViolations('[data-testid="receivables-card"]')).toEqual([]);

      await card.getByRole('button').click();
      await expect(page.getByRole('heading', { name: t('receivables'), level: 1 })).toBeVisible();
      const payers = page.getByTestId('payer');
      await expect(payers).toHaveCount(2);
      // Name, kind and amount are neighbouring elements, so their texts join without spaces. The
      // payer without a company id must be labelled as paying for themselves.
      await expect(payers.first()).toContainText(`Gulf Care${t('company')}4,800 USD`);
      await expect(payers.last()).toContainText(t('self_pay'));
      await app.settled();
      await app.screenshot(`receivables-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
    });
  });
}
