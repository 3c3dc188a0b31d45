/*
 * Shows the whole finance tab, or only the bill subtitle, against a fake backend seeded with one
 * case. What is drawn is checked together with how many requests each section made, because a
 * section hidden by a missing permission must also not be loaded. The action tests take the
 * request counts before a step and compare them after it: a dismissed or refused action leaves
 * them as they were, a saved one raises them.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../../test/fake-backend';
import type { HospitalBillRow } from '../finance-repository';
import { BALANCE, billRowOf, invoiceRow, paymentRow, showElement } from '../finance-test-kit';
import { billSubtitle, CaseFinanceTab } from './case-finance-tab';

const fake = setupFakeBackend();

/**
 * No interpreter and no credit currency, so the forms opened from the tab start from their
 * fallbacks.
 */
const CASE = { id: 'c1', hospital_id: 'h1', interpreter_id: null, credit_currency: null };
/**
 * Both keys are needed for the full tab: managing alone does not open the hospital bills, which
 * depend on `finance.view`.
 */
const MANAGER = ['finance.view', 'finance.manage'];

/**
 * Each list with states has one live row and one ended row: `p1` and `i1` can still be voided or
 * cancelled, `p2` and `i2` already are and carry a reason. `p2` also has no receiver.
 */
function seed() {
  fake.rpc('case_balance', BALANCE);
  fake.rows('payments', [
    paymentRow('p1', { branches: { name_ar: 'عدن', name_en: 'Aden' } }),
    paymentRow('p2', { status: 'voided', void_reason: 'typed twice', receiver: null }),
  ]);
  fake.rows('invoices', [
    invoiceRow('i1', { due_date: '2025-03-31' }),
    invoiceRow('i2', { status: 'cancelled', cancel_reason: 'wrong currency' }),
  ]);
  fake.rows('hospital_bills', [billRowOf('b1', { bill_number: '77' })]);
  fake.rows('hospitals', [{ id: 'h1', name: 'Apollo' }]);
  fake.rows('currencies', [{ code: 'USD' }, { code: 'INR' }]);
}

/**
 * The request counts so far, always in the order balance, payments, invoices, bills. Tests rely on
 * the positions: index 2 is the invoices and index 3 the hospital bills.
 */
const reads = () =>
  [
    'POST /rest/v1/rpc/case_balance',
    'GET /rest/v1/payments',
    'GET /rest/v1/invoices',
    'GET /rest/v1/hospital_bills',
  ].map((m) => fake.requestsTo(m).length);

/** The open bottom sheet, once it is there. */
const findSheet = (name: string) =>
  waitFor(() => {
    const paper = document.querySelector<HTMLElement>(`.MuiDrawer-paper[aria-label="${name}"]`);
    // Throwing makes `waitFor` try again until the sheet is in the document, or fail with this
    // message when time runs out.
    if (!paper) throw new Error(`no sheet ${name}`);
    return paper;
  });

const showTab = (permissions: string[], language: 'en' | 'ar' = 'en') =>
  showElement(<CaseFinanceTab caseRow={CASE} />, { permissions, language });

describe('CaseFinanceTab permissions', () => {
  it('payments.collect alone: balance, Record payment and payments without void, nothing else', async () => {
    seed();
    showTab(['payments.collect']);
    const payment = await screen.findByTestId('payment-p1');
    // Text content joins neighbouring elements without a space, hence "due700".
    expect(screen.getByTestId('balance-card')).toHaveTextContent('Balance due700 USD');
    expect(within(payment).queryByRole('button', { name: 'Void payment' })).toBeNull();
    expect(within(payment).getByRole('button', { name: 'Receipt voucher' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Issue invoice' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Hospital bill' })).toBeNull();
    expect(screen.queryByText('Invoices')).toBeNull();
    expect(screen.queryByText('Hospital bills')).toBeNull();
    // The last two counts are the invoices and the bills. Zero means they were never asked for,
    // not merely hidden after loading.
    expect(reads().slice(2)).toEqual([0, 0]);

    await userEvent.click(screen.getByRole('button', { name: 'Record payment' }));
    const sheet = await findSheet('Record payment');
    expect(within(sheet).getByRole('textbox', { name: /Amount/ })).toBeVisible();
    // Without the right to the invoices the payment form gets an empty list, so the payment can
    // only be on account.
    expect(within(sheet).queryByRole('combobox', { name: 'For invoice' })).toBeNull();
  });

  it.each<[string, string[], boolean]>([
    ['offers.manage alone', ['offers.manage'], false],
    ['offers.manage with finance.manage', ['offers.manage', 'finance.manage'], true],
  ])('%s shows the invoices, cancel only with finance.manage', async (_name, permissions, canCancel) => {
    seed();
    showTab(permissions);
    const invoice = await screen.findByTestId('invoice-i1');
    // The invoice's lines, such as Surgery, and its cancel button are looked for after the invoice
    // is opened.
    fireEvent.click(within(invoice).getByRole('button', { name: /INV-i1/ }));
    expect(await within(invoice).findByText('Surgery')).toBeVisible();
    expect(within(invoice).queryByRole('button', { name: 'Cancel invoice' }) !== null).toBe(canCancel);
    expect(screen.queryByText('Hospital bills')).toBeNull();
    // Neither case holds `finance.view`, so the bills are neither shown nor requested, even with
    // `finance.manage`.
    expect(reads()[3]).toBe(0);
  });

  it('finance.manage shows every section, voided and cancelled rows struck through with their reasons', async () => {
    seed();
    showTab(MANAGER);
    const voided = await screen.findByTestId('payment-p2');
    expect(screen.getByTestId('payment-p1')).toHaveTextContent('2025/03/07 · Cash · Aden · Salem Ahmed');
    expect(
      within(screen.getByTestId('payment-p1')).getByRole('button', { name: 'Void payment' }),
    ).toBeVisible();
    // With no receiver the line goes from the branch straight to the reason for voiding.
    expect(voided).toHaveTextContent('2025/03/07 · Cash · Headquarters · Voided: typed twice');
    expect(within(voided).getByText('500 USD')).toHaveStyle({ textDecoration: 'line-through' });
    expect(within(voided).queryByRole('button', { name: 'Void payment' })).toBeNull();

    expect(await screen.findByTestId('invoice-i1')).toHaveTextContent('2025/03/01 · Due 2025/03/31');
    const cancelled = screen.getByTestId('invoice-i2');
    expect(cancelled).toHaveTextContent('2025/03/01 · Cancelled: wrong currency');
    expect(within(cancelled).getAllByText('1,200 USD')[0]).toHaveStyle({ textDecoration: 'line-through' });
    // The cancelled invoice is opened first. Checking for the button while it was closed would
    // prove nothing, since the button is looked for among its opened details.
    fireEvent.click(within(cancelled).getByRole('button', { name: /INV-i2/ }));
    await within(cancelled).findByText('Surgery');
    expect(within(cancelled).queryByRole('button', { name: 'Cancel invoice' })).toBeNull();

    expect(await screen.findByTestId('bill-b1')).toHaveTextContent(
      'Inpatient · #7790,000 INR2025/03/04 · Apollo · Commission 10%',
    );
    for (const name of ['Record payment', 'Issue invoice', 'Hospital bill'])
      expect(screen.getByRole('button', { name })).toBeVisible();
  });

  // The sign picks the label and is then dropped: -150 reads as a client credit of 150. Zero and
  // null both read as a balance due of 0.
  it.each<[number | null, string]>([
    [-150, 'Client credit150 USD'],
    [0, 'Balance due0 USD'],
    [null, 'Balance due0 USD'],
  ])('a balance of %j reads %j', async (balance, text) => {
    seed();
    // Replaces the balance answer set by `seed`, so it has to come after it and before the tab is
    // shown.
    fake.rpc('case_balance', { ...BALANCE, balance });
    showTab(MANAGER);
    await waitFor(() => expect(screen.getByTestId('balance-card')).toHaveTextContent(text));
    expect(screen.getByTestId('balance-card')).toHaveTextContent(
      'Invoiced1,200 USDPaid500 USDNot invoiced300 USD',
    );
  });

  it('each section shows its own failure, the others stay', async () => {
    seed();
    // Only the bills are refused. The payments must still be drawn, because each section has its
    // own query and its own error.
    fake.rows('hospital_bills', () => postgrestError('42501', 'permission denied', { status: 403 }));
    showTab(MANAGER);
    expect(await screen.findByTestId('payment-p1')).toBeVisible();
    expect(await screen.findByText('You are not allowed to do this')).toBeVisible();
  });
});

describe('hospital bill subtitles', () => {
  // Stands in for the translations: the two keys used by the subtitle get their words, any other
  // key comes back as itself.
  const tr = (key: string) =>
    ({ commission: 'Commission', paid_direct: 'Paid to hospital directly' })[key] ?? key;
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'with an interpreter',
      { interpreters: { full_name: 'Ravi' }, interpreter_percent: 5 },
      ['2025/03/04', 'Apollo', 'Commission 10%', 'Ravi 5%'],
    ],
    [
      'paid directly, without interpreter',
      { office_pays: false },
      ['2025/03/04', 'Apollo', 'Commission 10%', 'Paid to hospital directly'],
    ],
    ['without a hospital', { hospitals: null }, ['2025/03/04', '', 'Commission 10%']],
  ])('%s', (_name, over, parts) => {
    // Joins label and value with a space, as the tile does; a part without a label, such as the
    // date, is its value alone. A missing hospital still yields an empty part, so the order of the
    // others does not shift.
    const shown = billSubtitle(billRowOf('b1', over) as HospitalBillRow, tr).map((p) =>
      p.label === undefined ? p.value : `${p.label} ${p.value}`,
    );
    expect(shown).toEqual(parts);
  });
});

describe('CaseFinanceTab long lists', () => {
  it('with 5,000 payments, invoices and bills draws only the rows near the screen of each', async () => {
    seed();
    // The comma in `<T,>` is needed in a .tsx file, where `<T>` alone would be read as the start
    // of an element.
    const many = <T,>(make: (id: string, over: Record<string, unknown>) => T, prefix: string) =>
      Array.from({ length: 5000 }, (_, i) => make(`${prefix}${i}`, {}));
    fake.rows('payments', many(paymentRow, 'p'));
    fake.rows('invoices', many(invoiceRow, 'i'));
    fake.rows('hospital_bills', many(billRowOf, 'b'));
    showTab(MANAGER);
    await screen.findByTestId('payment-p0');
    for (const [title, last] of [
      ['Payments', 'payment-p4999'],
      ['Invoices', 'invoice-i4999'],
      ['Hospital bills', 'bill-b4999'],
    ] as const) {
      // Counting inside one section keeps the rows of the other two lists out of the result.
      const section = screen.getByRole('heading', { name: title }).closest('section') as HTMLElement;
      const drawn = within(section).getAllByRole('listitem');
      // Fewer than 40 of the 5,000 rows are in the document, while `aria-setsize` still tells a
      // screen reader the full length. The last row is absent until the list is scrolled.
      expect(drawn.length).toBeLessThan(40);
      expect(drawn[0]).toHaveAttribute('aria-setsize', '5000');
      expect(within(section).queryByTestId(last)).toBeNull();
    }
    expect(screen.getAllByRole('button', { name: 'Receipt voucher' }).length).toBeLessThan(40);
  });
});

describe('CaseFinanceTab actions', () => {
  it('dismissing a form reloads nothing; a saved form reloads all four sections', async () => {
    seed();
    fake.rpc('create_case_invoice', 'i9');
    showTab(MANAGER);
    // Waits for the bills and the invoices to be drawn before counting, so that their first loads
    // are not mistaken for a reload.
    await screen.findByTestId('bill-b1');
    await screen.findByTestId('invoice-i1');
    const before = reads();
    await userEvent.click(screen.getByRole('button', { name: 'Issue invoice' }));
    await findSheet('Issue invoice');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(document.querySelector('.MuiDrawer-paper')).toBeNull());
    expect(reads()).toEqual(before);

    await userEvent.click(screen.getByRole('button', { name: 'Issue invoice' }));
    const sheet = await findSheet('Issue invoice');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Invoice issued')).toBeVisible();
    // Each section once more; the invoices once before the insert as well, to know a resend's row.
    await waitFor(() => expect(reads()).toEqual(before.map((n, i) => n + (i === 2 ? 2 : 1))));
  });

  it('voids a payment with the reason given, and a dismissed reason does nothing', async () => {
    seed();
    showTab(MANAGER);
    const payment = await screen.findByTestId('payment-p1');
    await userEvent.click(within(payment).getByRole('button', { name: 'Void payment' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling the question for the reason must end the action before any request is sent.
    expect(fake.requestsTo('PATCH /rest/v1/payments')).toHaveLength(0);

    const before = reads();
    await userEvent.click(within(payment).getByRole('button', { name: 'Void payment' }));
    const dialog = await screen.findByRole('dialog', { name: 'Void payment' });
    // The blanks around the reason are typed on purpose; the body below must hold it trimmed.
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Reason' }), ' duplicate ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    // Exactly one more read of each of the four: voiding a payment also moves the balance, so
    // refreshing the payments alone would leave old figures on screen.
    await waitFor(() => expect(reads()).toEqual(before.map((n) => n + 1)));
    expect(fake.requestsTo('PATCH /rest/v1/payments')[0]?.body).toEqual({
      status: 'voided',
      void_reason: 'duplicate',
    });
  });

  it('a refused cancel shows the error and reloads nothing', async () => {
    seed();
    fake.fail(
      'POST /rest/v1/rpc/cancel_invoice',
      postgrestError('42501', 'permission denied', { status: 403 }),
    );
    showTab(MANAGER);
    const invoice = await screen.findByTestId('invoice-i1');
    fireEvent.click(within(invoice).getByRole('button', { name: /INV-i1/ }));
    await userEvent.click(await within(invoice).findByRole('button', { name: 'Cancel invoice' }));
    const dialog = await screen.findByRole('dialog', { name: 'Cancel invoice' });
    // Counted after the dialog is open and before Confirm, so any later rise would come from the
    // refused cancel.
    const before = reads();
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Reason' }), 'wrong');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('You are not allowed to do this')).toBeVisible();
    expect(reads()).toEqual(before);
  });
});
