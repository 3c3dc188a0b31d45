/*
 * Drives the receipt form as a user would, against a fake backend, and checks both the screen and
 * the body sent to `record_receipt`. A test first calls `seed` for the lookups and open invoices,
 * then `show`, and acts through the small helpers below. Tests of failures and late answers put
 * their own reply in place after `seed`, since the seeded one would otherwise stand. Company
 * receipts come first, then the other sources, then the case search behind a patient's payment.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { json, networkError, postgrestError, setupFakeBackend } from '../../../../test/fake-backend';
import { Fmt } from '../../../core/utils/fmt';
import { showElement } from '../finance-test-kit';
import { ReceiptForm } from './receipt-form';

const fake = setupFakeBackend();

type Row = Record<string, unknown>;

/**
 * `outstanding` is loosely typed because the form has to take numbers and numeric texts alike; the
 * first test mixes 600 with '300'.
 */
const invoice = (id: string, outstanding: unknown, over: Row = {}): Row => ({
  invoice_id: id,
  invoice_number: `INV-${id}`,
  case_number: 'NV-0007',
  patient: 'Amal Saleh',
  outstanding_in: outstanding,
  ...over,
});

/** Open invoices by company and currency; a missing pair has none. */
function seed(open: Record<string, Row[]> = {}) {
  fake.rows('currencies', [{ code: 'USD' }, { code: 'SAR' }]);
  fake.rows('companies', [
    { id: 'co1', name: 'Gulf Care' },
    { id: 'co2', name: 'Nile Health' },
  ]);
  fake.rows('hospitals', [{ id: 'h1', name: 'Apollo' }]);
  fake.rows('income_categories', [
    { id: 'ic1', name_ar: 'تبرع', name_en: 'Donation', is_active: true, sort_order: 2 },
    { id: 'ic2', name_ar: 'قديم', name_en: 'Old', is_active: false, sort_order: 1 },
  ]);
  fake.rpc('company_open_invoices', ({ p_company, p_currency }) => open[`${p_company}/${p_currency}`] ?? []);
  // The id of the new receipt, which the voucher is then expected to open with.
  fake.rpc('record_receipt', 'r9');
}

function show() {
  const onClose = vi.fn();
  const openReceiptVoucher = vi.fn();
  showElement(<ReceiptForm onClose={onClose} openReceiptVoucher={openReceiptVoucher} />, {
    permissions: ['finance.view', 'finance.manage'],
  });
  return { onClose, openReceiptVoucher };
}

/**
 * Material UI's select opens its menu on mouse down, not on click. Both steps wait, because the
 * options come from lookups that may still be loading.
 */
async function choose(label: string, option: string) {
  fireEvent.mouseDown(await screen.findByRole('combobox', { name: label }));
  fireEvent.click(await screen.findByRole('option', { name: option }));
}

/**
 * After the word only non-word characters may follow, so the mark of a required field is accepted
 * while "Amount INV-i1" is not matched.
 */
const amountBox = () => screen.getByRole('textbox', { name: /^Amount\W*$/ });
const field = (invoiceNumber: string) => screen.getByRole('textbox', { name: `Amount ${invoiceNumber}` });
const summary = () => screen.getByTestId('allocation-summary');
/**
 * The `p` argument of each call in the order made. Calls that failed are counted too, so an empty
 * list proves that nothing was sent at all.
 */
const sent = () => fake.requestsTo('POST /rest/v1/rpc/record_receipt').map((r) => (r.body as Row).p as Row);
const save = () => userEvent.click(screen.getByRole('button', { name: 'Save' }));
const source = (name: string) => userEvent.click(screen.getByRole('button', { name }));
/** Until a drop-down's menu has gone, the sheet behind it is hidden from queries by role. */
const menuGone = () => waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());

describe('ReceiptForm: a company receipt', () => {
  it('spreads the amount over the open invoices, takes edits by hand, records and opens the voucher', async () => {
    seed({ 'co1/USD': [invoice('i1', 600), invoice('i2', '300'), invoice('i3', 500)] });
    const { onClose, openReceiptVoucher } = show();
    await userEvent.type(amountBox(), '1000');
    await choose('Contracted company', 'Gulf Care');
    // The amount is used up in list order: 600, then 300, which leaves 1000 − 900 = 100 for the
    // third invoice although 500 is outstanding on it.
    await waitFor(() => expect(field('INV-i1')).toHaveValue('600.00'));
    expect(field('INV-i2')).toHaveValue('300.00');
    expect(field('INV-i3')).toHaveValue('100.00');
    expect(summary()).toHaveTextContent("Left on the company's account: 0 USD");
    expect(screen.getByTestId('allocation')).toHaveTextContent(
      'INV-i1 · NV-0007Amal Saleh · Outstanding 600 USD',
    );

    // Editing by hand changes the remainder and not the other fields: 600 + 300 + 40 = 940, so 60
    // of the 1000 stays on the account.
    await userEvent.clear(field('INV-i3'));
    await userEvent.type(field('INV-i3'), '40');
    expect(summary()).toHaveTextContent("Left on the company's account: 60 USD");
    await save();
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(openReceiptVoucher).toHaveBeenCalledWith('r9');
    // The whole body is compared, so an added or missing key fails the test. The 60 left over is
    // not sent as a value of its own; it is the gap between the amount and the allocations.
    expect(sent()).toEqual([
      {
        source: 'company',
        company_id: 'co1',
        hospital_id: null,
        payer_name: '',
        category_id: null,
        amount: 1000,
        currency: 'USD',
        method: 'transfer',
        received_on: Fmt.isoDate(new Date()),
        reference: '',
        notes: '',
        allocations: [
          { invoice_id: 'i1', amount: 600 },
          { invoice_id: 'i2', amount: 300 },
          { invoice_id: 'i3', amount: 40 },
        ],
      },
    ]);
  });

  it('a new currency reloads the invoices in it and spreads afresh; auto spread refills edited fields', async () => {
    seed({ 'co1/USD': [invoice('i1', 600)], 'co1/SAR': [invoice('s1', 150), invoice('s2', 900)] });
    show();
    await choose('Contracted company', 'Gulf Care');
    await screen.findByRole('textbox', { name: 'Amount INV-i1' });
    await userEvent.type(amountBox(), '400');
    // Typing the amount alone spreads nothing.
    expect(field('INV-i1')).toHaveValue('');
    await choose('Currency', 'SAR');
    // The new currency does spread the amount already typed: 400 covers the 150 of the first
    // invoice and leaves 250 for the second.
    await waitFor(() => expect(field('INV-s1')).toHaveValue('150.00'));
    expect(field('INV-s2')).toHaveValue('250.00');
    expect(screen.queryByRole('textbox', { name: 'Amount INV-i1' })).toBeNull();
    // An emptied field stays empty until Auto spread works the fields out again from the amount.
    await userEvent.clear(field('INV-s1'));
    await userEvent.click(screen.getByRole('button', { name: 'Auto spread' }));
    expect(field('INV-s1')).toHaveValue('150.00');
    // One read for each pair of company and currency: neither typing the amount nor Auto spread
    // may ask again.
    expect(fake.requestsTo('POST /rest/v1/rpc/company_open_invoices').map((r) => r.body)).toEqual([
      { p_company: 'co1', p_currency: 'USD' },
      { p_company: 'co1', p_currency: 'SAR' },
    ]);
  });

  it('a company without open invoices keeps the whole amount on its account', async () => {
    seed();
    const { onClose } = show();
    await choose('Contracted company', 'Nile Health');
    expect(
      await screen.findByText('This company has no open invoices; the amount stays on its account.'),
    ).toBeVisible();
    await userEvent.type(amountBox(), '75.5');
    await save();
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(sent()[0]).toMatchObject({ company_id: 'co2', amount: 75.5, allocations: [] });
  });

  it('a failed read of the open invoices is shown with Retry and blocks Save until they are read', async () => {
    seed({ 'co1/USD': [invoice('i1', 600)] });
    const { onClose } = show();
    await userEvent.type(amountBox(), '100');
    // Fails a single call and is set just before the company is chosen, so that Retry gets the
    // seeded answer.
    fake.failNext('POST /rest/v1/rpc/company_open_invoices', postgrestError('XX000', 'boom'));
    await choose('Contracted company', 'Gulf Care');
    const retry = await screen.findByRole('button', { name: /Retry/ });
    // A list that could not be read must not be taken for an empty one, since this text promises
    // that the amount stays on the account.
    expect(
      screen.queryByText('This company has no open invoices; the amount stays on its account.'),
    ).toBeNull();
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    expect(sent()).toEqual([]);
    await userEvent.click(retry);
    // Retry also spreads the amount typed before the failure: all 100 go to the invoice with 600
    // outstanding.
    await waitFor(() => expect(field('INV-i1')).toHaveValue('100.00'));
    await save();
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(sent()[0]).toMatchObject({ company_id: 'co1', allocations: [{ invoice_id: 'i1', amount: 100 }] });
  });

  it('a Save pressed again after the answer was lost records the receipt once', async () => {
    seed();
    // The day's receipts as stored: the lost attempt lands there with its texts as null.
    const held: Row[] = [];
    // Given as a function over `held`, so the row added during the lost attempt is found by later
    // reads.
    fake.rows('receipts', () => held);
    // The matcher stores the receipt and then lets the request end in a network error: the backend
    // has the row, while the form learns only of a failure. Returning false lets other requests
    // through.
    fake.failNext((r) => {
      if (`${r.method} ${r.path}` !== 'POST /rest/v1/rpc/record_receipt') return false;
      held.push({ ...((r.body as Row).p as Row), id: 'r-lost', reference: null, notes: null });
      return true;
    }, networkError());
    const { onClose, openReceiptVoucher } = show();
    await choose('Contracted company', 'Nile Health');
    await screen.findByText('This company has no open invoices; the amount stays on its account.');
    await userEvent.type(amountBox(), '75.5');
    await save();
    expect(await screen.findByRole('alert')).toBeVisible();
    await save();
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    // The id is that of the stored row and not 'r9', so the second Save found the earlier receipt
    // instead of recording another. The single call counted below is the lost one.
    expect(openReceiptVoucher).toHaveBeenCalledWith('r-lost');
    expect(sent()).toHaveLength(1);
  });

  it('refuses a spread above the amount before any call, and shows it while editing', async () => {
    seed({ 'co1/USD': [invoice('i1', 600)] });
    const { onClose } = show();
    await userEvent.type(amountBox(), '100');
    await choose('Contracted company', 'Gulf Care');
    await waitFor(() => expect(field('INV-i1')).toHaveValue('100.00'));
    await userEvent.clear(field('INV-i1'));
    // Only 0.006 above the amount, which must still count as too much.
    await userEvent.type(field('INV-i1'), '100.006');
    expect(summary()).toHaveTextContent('The spread is more than the amount received');
    await save();
    // The summary shows the text already while editing; the refused Save adds the second one.
    expect(await screen.findAllByText('The spread is more than the amount received')).toHaveLength(2);
    expect(sent()).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows only the open invoices of the company chosen last, whatever answers first', async () => {
    seed();
    // Keeps the first company's answer back until the test lets it go, so that it arrives after
    // the second company's.
    let releaseFirst = (_rows: Row[]) => {};
    fake.rpc('company_open_invoices', ({ p_company }) =>
      p_company === 'co1'
        ? new Promise<Row[]>((resolve) => {
            releaseFirst = resolve;
          })
        : [invoice('n1', 50)],
    );
    show();
    await choose('Contracted company', 'Gulf Care');
    await choose('Contracted company', 'Nile Health');
    await screen.findByRole('textbox', { name: 'Amount INV-n1' });
    releaseFirst([invoice('g1', 70)]);
    // Absence cannot be waited for, so the late answer gets 50 ms to reach the screen before the
    // checks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByRole('textbox', { name: 'Amount INV-g1' })).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Amount INV-n1' })).toBeVisible();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The invoice block is not drawn under these sources, yet the chosen company is kept. The
  // currency change has to be noticed all the same, or the USD invoices would come back under a
  // SAR receipt.
  it.each(['Hospital (commission)', 'Other payer'])(
    "a currency changed while %s is shown reloads the chosen company's invoices in it",
    async (other) => {
      seed({ 'co1/USD': [invoice('i1', 600)], 'co1/SAR': [invoice('s1', 150)] });
      const { onClose } = show();
      await userEvent.type(amountBox(), '100');
      await choose('Contracted company', 'Gulf Care');
      await waitFor(() => expect(field('INV-i1')).toHaveValue('100.00'));
      await source(other);
      await choose('Currency', 'SAR');
      await source('Contracted company');
      await waitFor(() => expect(field('INV-s1')).toHaveValue('100.00'));
      expect(screen.queryByRole('textbox', { name: 'Amount INV-i1' })).toBeNull();
      await save();
      await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
      expect(sent()[0]).toMatchObject({
        company_id: 'co1',
        currency: 'SAR',
        allocations: [{ invoice_id: 's1', amount: 100 }],
      });
    },
  );

  // Each row holds a name for the title, the change to make and the key under which the answer
  // held back for it is found.
  it.each<[string, () => Promise<void>, string]>([
    ['another company', () => choose('Contracted company', 'Nile Health'), 'co2/USD'],
    ['another currency', () => choose('Currency', 'SAR'), 'co1/SAR'],
  ])(
    'choosing %s drops the old invoices at once and Save waits for the new ones',
    async (_name, change, next) => {
      seed();
      // Resolvers of the reads still waiting, by company and currency. Only co1 in USD is answered
      // at once.
      const pending: Record<string, (rows: Row[]) => void> = {};
      fake.rpc('company_open_invoices', ({ p_company, p_currency }) =>
        p_company === 'co1' && p_currency === 'USD'
          ? [invoice('g1', 70)]
          : new Promise<Row[]>((resolve) => {
              pending[`${p_company}/${p_currency}`] = resolve;
            }),
      );
      const { onClose } = show();
      await userEvent.type(amountBox(), '50');
      await choose('Contracted company', 'Gulf Care');
      await waitFor(() => expect(field('INV-g1')).toHaveValue('50.00'));
      await change();
      await menuGone();
      expect(screen.queryByRole('textbox', { name: 'Amount INV-g1' })).toBeNull();
      expect(screen.getByRole('progressbar', { name: "Spread over the company's invoices" })).toBeVisible();
      const saveButton = screen.getByRole('button', { name: 'Save' });
      expect(saveButton).toBeDisabled();
      // `fireEvent` is used since `userEvent` refuses an element without pointer events, which is
      // how Material UI draws a disabled button.
      fireEvent.click(saveButton);
      expect(sent()).toEqual([]);

      // The request may go out a moment after the choice. Without this wait the optional call
      // below could do nothing and the invoice would never appear.
      await waitFor(() => expect(pending[next]).toBeDefined());
      pending[next]?.([invoice('n1', 30)]);
      // The invoice takes no more than its outstanding 30 of the 50 received; the other 20 stay on
      // the account.
      await waitFor(() => expect(field('INV-n1')).toHaveValue('30.00'));
      await save();
      await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
      expect(sent()).toHaveLength(1);
      expect(sent()[0]?.allocations).toEqual([{ invoice_id: 'n1', amount: 30 }]);
    },
  );

  it("a failed reload shows the error and leaves none of the previous company's invoices", async () => {
    seed();
    // The second company's reads fail each time, not just once, so the error stays on screen for
    // all the checks that follow.
    fake.rpc('company_open_invoices', ({ p_company }) =>
      p_company === 'co1'
        ? [invoice('g1', 70)]
        : postgrestError('PGRST000', 'database unavailable', { status: 503 }),
    );
    const { onClose } = show();
    await userEvent.type(amountBox(), '50');
    await choose('Contracted company', 'Gulf Care');
    await waitFor(() => expect(field('INV-g1')).toHaveValue('50.00'));
    await choose('Contracted company', 'Nile Health');
    await menuGone();
    expect(await screen.findByRole('alert')).toHaveTextContent('Retry');
    expect(screen.queryByRole('textbox', { name: 'Amount INV-g1' })).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Saving now would leave the whole amount on the account unseen.
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    expect(sent()).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a failed save shows the error and keeps the sheet as typed', async () => {
    seed();
    // The refusal is shown as the app's own wording for a missing permission, not as the backend's
    // message.
    fake.fail(
      'POST /rest/v1/rpc/record_receipt',
      postgrestError('42501', 'permission denied', { status: 403 }),
    );
    const { onClose } = show();
    await choose('Contracted company', 'Gulf Care');
    await userEvent.type(amountBox(), '20');
    await save();
    expect(await screen.findByText('You are not allowed to do this')).toBeVisible();
    expect(onClose).not.toHaveBeenCalled();
    expect(amountBox()).toHaveValue('20');
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });
});

describe('ReceiptForm: other sources', () => {
  it('after a company was chosen, a hospital receipt sends only the hospital and resets the method', async () => {
    seed({ 'co1/USD': [invoice('i1', 600)] });
    const { onClose } = show();
    await choose('Contracted company', 'Gulf Care');
    await choose('Payment method', 'Cash');
    // A detour through the patient source, to show that the method survives it in both directions.
    await source('Patient');
    await source('Contracted company');
    // Patient and company keep the method.
    expect(screen.getByRole('combobox', { name: 'Payment method' })).toHaveTextContent('Cash');
    // Moving to the hospital source puts the method back to bank transfer, so the Cash chosen for
    // the company is not carried over.
    await source('Hospital (commission)');
    expect(screen.getByRole('combobox', { name: 'Payment method' })).toHaveTextContent('Bank transfer');
    await choose('Hospital', 'Apollo');
    await userEvent.type(amountBox(), '300');
    await save();
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(sent()[0]).toMatchObject({
      source: 'hospital',
      company_id: null,
      hospital_id: 'h1',
      category_id: null,
      method: 'transfer',
    });
    // The key itself is absent, unlike a company receipt without invoices, which sends an empty
    // list.
    expect(sent()[0]).not.toHaveProperty('allocations');
  });

  it('another payer needs a name and an active income type; without print only the sheet closes', async () => {
    seed();
    const { onClose, openReceiptVoucher } = show();
    await source('Other payer');
    await save();
    // One each for the payer name, the income type and the amount; the payment method already has
    // a value.
    expect(await screen.findAllByText('This field is required')).toHaveLength(3);
    expect(sent()).toEqual([]);
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Income type' }));
    // The 'Old' type is inactive and left out, even though its `sort_order` of 1 comes before
    // Donation's 2.
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['Donation']);
    fireEvent.click(screen.getByRole('option', { name: 'Donation' }));
    // The spaces around the name are there to be trimmed; the body below carries 'Ali Omar'.
    await userEvent.type(screen.getByRole('textbox', { name: /Payer name/ }), ' Ali Omar ');
    // Zero is accepted as an amount, while the empty field was refused above.
    await userEvent.type(amountBox(), '0');
    // The switch starts on, so this click turns the voucher off.
    await userEvent.click(
      screen.getByRole('switch', { name: 'Open the receipt voucher to print after saving' }),
    );
    await save();
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(openReceiptVoucher).not.toHaveBeenCalled();
    expect(sent()[0]).toMatchObject({
      source: 'other',
      payer_name: 'Ali Omar',
      category_id: 'ic1',
      company_id: null,
      hospital_id: null,
      amount: 0,
    });
  });
});

describe('ReceiptForm: a patient payment', () => {
  it('Save opens the case search, which keeps only the latest answer; a picked case closes the form', async () => {
    seed();
    const found = {
      id: 'c7',
      case_number: 'NV-0007',
      company_id: null,
      patients: { full_name: 'Amal Saleh' },
    };
    // Set once the lookup for 'Am' arrives. That answer is held back, while each longer text is
    // answered at once.
    let releaseOlder = (_rows: Row[]) => {};
    fake.table('cases').select(({ request }) =>
      // The fake reads no embedded filters: each answer is a whole reply.
      request.query.get('patients.full_name') === 'ilike.%Am%'
        ? new Promise((resolve) => {
            releaseOlder = (rows) => resolve(json(200, rows));
          })
        : json(200, [found]),
    );
    const { onClose } = show();
    await source('Patient');
    expect(screen.queryByRole('textbox', { name: /^Amount\W*$/ })).toBeNull();
    await save();
    const search = await screen.findByRole('textbox', { name: 'Case number or patient name' });
    await waitFor(() => expect(search).toHaveFocus());
    // One letter is below the minimum and sends nothing. The next makes 'Am', whose answer is
    // held, and the last two letters start newer lookups that overtake it.
    await userEvent.type(search, 'A');
    expect(fake.requestsTo('GET /rest/v1/cases')).toHaveLength(0);
    await userEvent.type(search, 'm');
    await userEvent.type(search, 'al');
    const tile = await screen.findByRole('button', { name: /Amal Saleh/ });
    // The older answer arrives when the newer row is already on screen and must not replace it.
    releaseOlder([{ ...found, id: 'c1', patients: { full_name: 'Amina Old' } }]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('Amina Old')).toBeNull();
    expect(tile).toHaveTextContent('NV-0007');
    await userEvent.click(tile);
    // The form closes with the whole row and not just its id, and no receipt is recorded on this
    // path.
    expect(onClose).toHaveBeenCalledWith(found);
    expect(sent()).toEqual([]);
  });
});
