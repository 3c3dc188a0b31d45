/*
 * Drives the payment, invoice and hospital bill forms against a fake backend and checks both ends
 * of a save: the request body that was sent and what the callbacks received. A test seeds the
 * lookups, shows the form with mocked callbacks, types, presses Save and waits for `onClose(true)`
 * before it looks at the recorded requests. Looking earlier could find no request yet, since the
 * save is asynchronous. The tests for a lost answer also count the requests, because there a
 * second press must not write again.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { networkError, postgrestError, setupFakeBackend } from '../../../../test/fake-backend';
import { Fmt } from '../../../core/utils/fmt';
import type { HospitalBillRow, InvoiceRow } from '../finance-repository';
import { billRowOf, invoiceRow, showElement } from '../finance-test-kit';
import { HospitalBillForm } from './hospital-bill-form';
import { InvoiceForm } from './invoice-form';
import { PaymentForm } from './payment-form';

/**
 * One fake backend serves the whole file; the tests set their rows and failures on it before
 * showing a form.
 */
const fake = setupFakeBackend();

/**
 * Goes through the same formatter as the expected column value, so the tests compare dates as ISO
 * text and not as Date objects.
 */
const today = () => Fmt.isoDate(new Date());

/**
 * Fills the currency and hospital choices and lets a payment insert succeed. The insert answers
 * with the body it was sent plus the id `p9`, so a test that sees `p9` in `openReceipt` knows the
 * id came from the insert's answer.
 */
function seedLookups() {
  fake.rows('currencies', [{ code: 'USD' }, { code: 'SAR' }, { code: 'INR' }]);
  fake.rows('hospitals', [
    { id: 'h1', name: 'Apollo' },
    { id: 'h2', name: 'Fortis' },
  ]);
  fake.table('payments').insert(({ body }) => [{ ...(body as object), id: 'p9' }]);
}

/**
 * Looked up again at each call, and by pattern, so the label may hold more than the word Amount.
 */
const amountBox = () => screen.getByRole('textbox', { name: /Amount/ });

/**
 * The backend's list `table` (read through `held`), and the next `write` stored in it as `stored`
 * while its answer is lost on the way back.
 */
function storedButLost(table: string, write: string, stored: (body: unknown) => Record<string, unknown>) {
  // An older row is there from the start, so a resend has to tell its own row from one that was
  // already stored. The list is given as a function, so a read after the lost write sees the row
  // pushed below.
  const held: Record<string, unknown>[] = [{ id: 'older', case_id: 'c1' }];
  fake.rows(table, () => held);
  // The predicate does the storing as a side effect: for the matching request it adds the row and
  // returns true, which makes the answer a network error. Any other request returns false and
  // stores nothing.
  fake.failNext((r) => {
    if (`${r.method} ${r.path}` !== write) return false;
    held.push(stored(r.body));
    return true;
  }, networkError());
}

describe('PaymentForm', () => {
  // Both callbacks are returned because they report different things: `onClose` whether something
  // was saved, `openReceipt` which payment's voucher to show.
  const show = (invoices: InvoiceRow[]) => {
    const onClose = vi.fn();
    const openReceipt = vi.fn();
    showElement(
      <PaymentForm caseRow={{ id: 'c1' }} invoices={invoices} onClose={onClose} openReceipt={openReceipt} />,
    );
    return { onClose, openReceipt };
  };

  it('records a payment on account with nulls for blanks, then opens its voucher', async () => {
    seedLookups();
    // The only invoice is cancelled, so there is nothing to pay against and the invoice choice is
    // not drawn at all.
    const { onClose, openReceipt } = show([invoiceRow('i1', { status: 'cancelled' }) as InvoiceRow]);
    expect(screen.queryByRole('combobox', { name: 'For invoice' })).toBeNull();
    // Arabic-Indic digits with the Arabic decimal separator: the text reads as 12.5, which is the
    // number expected in the body. The blanks typed into the notes below become null.
    await userEvent.type(amountBox(), '١٢٫٥');
    await userEvent.type(screen.getByRole('textbox', { name: 'Notes' }), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(openReceipt).toHaveBeenCalledWith('p9');
    expect(fake.requestsTo('POST /rest/v1/payments')[0]?.body).toEqual({
      case_id: 'c1',
      invoice_id: null,
      amount: 12.5,
      currency: 'USD',
      method: 'cash',
      received_on: today(),
      reference: null,
      notes: null,
    });
  });

  it('records a payment for a chosen issued invoice; without print only the sheet closes', async () => {
    seedLookups();
    const { onClose, openReceipt } = show([
      invoiceRow('i1') as InvoiceRow,
      invoiceRow('i2', { status: 'cancelled' }) as InvoiceRow,
    ]);
    const invoice = screen.getByRole('combobox', { name: 'For invoice' });
    expect(invoice).toHaveTextContent('On account');
    fireEvent.mouseDown(invoice);
    const options = await screen.findAllByRole('option');
    // Three invoices' worth of choices would be wrong here: the cancelled `i2` is left out, which
    // leaves "On account" first and `i1` second, the one clicked by index below.
    expect(options.map((o) => o.textContent)).toEqual(['On account', 'INV-i1 · 1,200 USD']);
    fireEvent.click(options[1] as HTMLElement);
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Payment method' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Bank transfer' }));
    await userEvent.type(amountBox(), '1200');
    await userEvent.type(screen.getByRole('textbox', { name: 'Reference / transfer no.' }), ' TR-9 ');
    // The switch starts on, as the test before shows by getting a voucher without touching it;
    // this click turns it off, so `openReceipt` must stay uncalled.
    await userEvent.click(
      screen.getByRole('switch', { name: 'Open the receipt voucher to print after saving' }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(openReceipt).not.toHaveBeenCalled();
    expect(fake.requestsTo('POST /rest/v1/payments')[0]?.body).toMatchObject({
      invoice_id: 'i1',
      amount: 1200,
      method: 'transfer',
      reference: 'TR-9',
    });
  });

  // `1e3` and `1,500` look like numbers but are refused instead of being read as 1000 or 1500, and
  // a negative amount is refused too. The empty case gets the message for a required field, the
  // others the one for an invalid number.
  it.each([['1e3'], ['1,500'], ['-5'], ['']])('refuses the amount %j and sends nothing', async (text) => {
    seedLookups();
    const { onClose } = show([]);
    if (text) await userEvent.type(amountBox(), text);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(text ? 'Enter a valid number' : 'This field is required')).toBeVisible();
    // The refused text stays in the box as typed, so it can be corrected.
    expect(amountBox()).toHaveValue(text);
    expect(fake.requestsTo('POST /rest/v1/payments')).toHaveLength(0);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('bounds a pasted note and stores the text typed as it was, direction marks and all', async () => {
    seedLookups();
    const { onClose } = show([]);
    await userEvent.type(amountBox(), '40');
    // A paste goes to the focused element, so each field is clicked first.
    await userEvent.click(screen.getByRole('textbox', { name: 'Reference / transfer no.' }));
    // U+202E is the right-to-left override, an invisible character. It must arrive in the body
    // unchanged, which the last expectation checks.
    await userEvent.paste('TR-\u202E77');
    await userEvent.click(screen.getByRole('textbox', { name: 'Notes' }));
    // 6,000 characters are pasted and 2,000 are stored: the note is cut to its limit, and the save
    // still goes through.
    await userEvent.paste('x'.repeat(6000));
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    const body = fake.requestsTo('POST /rest/v1/payments')[0]?.body as Record<string, string>;
    expect(body.notes).toHaveLength(2000);
    expect(body.reference).toBe('TR-\u202E77');
  });

  it('a refused insert shows the error and keeps the sheet and what was typed', async () => {
    seedLookups();
    // 42501 is PostgreSQL's code for insufficient privilege. The form must turn it into a readable
    // message, leave the sheet open and enable Save again, so the user can retry without typing
    // the amount a second time.
    fake.fail('POST /rest/v1/payments', postgrestError('42501', 'permission denied', { status: 403 }));
    const { onClose } = show([]);
    await userEvent.type(amountBox(), '40');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('You are not allowed to do this')).toBeVisible();
    expect(onClose).not.toHaveBeenCalled();
    expect(amountBox()).toHaveValue('40');
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });
});

describe('a Save pressed again after the answer was lost', () => {
  it('records the payment once and opens the voucher of the stored one', async () => {
    seedLookups();
    // The stored row gets the id `p-lost`, while a normal insert would answer `p9`. That
    // difference shows below where the voucher's id came from.
    storedButLost('payments', 'POST /rest/v1/payments', (body) => ({ ...(body as object), id: 'p-lost' }));
    const onClose = vi.fn();
    const openReceipt = vi.fn();
    showElement(
      <PaymentForm caseRow={{ id: 'c1' }} invoices={[]} onClose={onClose} openReceipt={openReceipt} />,
    );
    await userEvent.type(amountBox(), '40');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // After the first press the row exists in the backend, but the form knows only of a network
    // error, so it shows an alert and stays open.
    expect(await screen.findByRole('alert')).toBeVisible();
    expect(onClose).not.toHaveBeenCalled();
    // The second press has to recognise the stored row by reading the list. It then counts as
    // saved: the form closes, the voucher of `p-lost` opens, and the insert count remains at one.
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(openReceipt).toHaveBeenCalledWith('p-lost');
    expect(fake.requestsTo('POST /rest/v1/payments')).toHaveLength(1);
  });

  it('issues the invoice once', async () => {
    seedLookups();
    // This answer would be used only if the second press called the function again; the count of
    // one at the end shows that it does not.
    fake.rpc('create_case_invoice', 'i-second');
    storedButLost('invoices', 'POST /rest/v1/rpc/create_case_invoice', (body) => {
      // The function takes `p_` parameters while the table has plain column names, so the stored
      // row is built by mapping one to the other. Without this the row read back would not carry
      // the currency, due date and notes that were sent.
      const { p_currency, p_due_date, p_notes } = body as Record<string, unknown>;
      return { id: 'i-lost', case_id: 'c1', currency: p_currency, due_date: p_due_date, notes: p_notes };
    });
    const onClose = vi.fn();
    showElement(<InvoiceForm caseRow={{ id: 'c1' }} onClose={onClose} />);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('alert')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(fake.requestsTo('POST /rest/v1/rpc/create_case_invoice')).toHaveLength(1);
  });
});

describe('InvoiceForm', () => {
  // Each pair is the case's credit currency and the currency the form must start in: null falls
  // back to USD, SAR is taken over.
  it.each<[string | null, string]>([
    [null, 'USD'],
    ['SAR', 'SAR'],
  ])(
    'a case with credit currency %j starts in %s; a cleared due date is sent as null',
    async (credit, currency) => {
      seedLookups();
      fake.rpc('create_case_invoice', 'i9');
      const onClose = vi.fn();
      showElement(<InvoiceForm caseRow={{ id: 'c1', credit_currency: credit }} onClose={onClose} />);
      // The form proposes a due date 30 days from today. `setDate` rolls over the month end: on 15
      // March the day becomes 45, which is 14 April.
      const due = new Date();
      due.setDate(due.getDate() + 30);
      expect(screen.getByRole('button', { name: `Due date: ${Fmt.date(due)}` })).toBeVisible();
      // Clearing the proposed date must send an explicit null, so the body below still has the
      // `p_due_date` key.
      await userEvent.click(screen.getByRole('button', { name: 'Clear date' }));
      await userEvent.click(screen.getByRole('button', { name: 'Save' }));
      await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
      expect(screen.getByText('Invoice issued')).toBeVisible();
      expect(fake.requestsTo('POST /rest/v1/rpc/create_case_invoice')[0]?.body).toEqual({
        p_case: 'c1',
        p_currency: currency,
        p_due_date: null,
        p_notes: null,
      });
    },
  );
});

describe('HospitalBillForm', () => {
  // The given fields are spread over a case with the id `c1`; a null `bill` opens the form for a
  // new bill, a row opens it for editing.
  const show = (caseRow: Record<string, unknown>, bill: Record<string, unknown> | null) => {
    const onClose = vi.fn();
    showElement(
      <HospitalBillForm
        caseRow={{ id: 'c1', ...caseRow }}
        bill={bill as HospitalBillRow | null}
        onClose={onClose}
      />,
    );
    return onClose;
  };

  it('a new bill starts with the case hospital, inpatient, INR, today and office pays; blank percents are left out', async () => {
    seedLookups();
    const onClose = show({ hospital_id: 'h1', interpreter_id: null }, null);
    // The hospital's name appears only once the hospital list has loaded, so this waits before
    // checking the other starting values.
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Hospital' })).toHaveTextContent('Apollo'),
    );
    expect(screen.getByRole('button', { name: 'Inpatient' })).toHaveAttribute('aria-pressed', 'true');
    // The case has no interpreter, so there is no field for the interpreter's percent either.
    expect(screen.queryByRole('textbox', { name: 'Interpreter %' })).toBeNull();
    expect(screen.getByRole('switch', { name: /NUVARO pays the hospital/ })).toBeChecked();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    await userEvent.type(amountBox(), '90000');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    // The whole body is compared, so neither percent may appear in it, not even as null. Blank
    // text such as the bill number, in contrast, is sent as null.
    expect(fake.requestsTo('POST /rest/v1/hospital_bills')[0]?.body).toEqual({
      case_id: 'c1',
      hospital_id: 'h1',
      kind: 'inpatient',
      bill_number: null,
      bill_date: today(),
      amount: 90000,
      currency: 'INR',
      office_pays: true,
      notes: null,
    });
  });

  it('a case without a hospital must choose one; 12.5 is sent as the commission', async () => {
    seedLookups();
    const onClose = show({ hospital_id: null, interpreter_id: 'i1' }, null);
    await userEvent.type(amountBox(), '100');
    // 12.5 is a valid percent and 150 is not. With the hospital missing as well, one press of Save
    // must show both messages at once, one for each field.
    await userEvent.type(screen.getByRole('textbox', { name: 'Commission %' }), '12.5');
    await userEvent.type(screen.getByRole('textbox', { name: 'Interpreter %' }), '150');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('This field is required')).toBeVisible();
    expect(screen.getByText('Enter a valid number')).toBeVisible();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Hospital' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Fortis' }));
    // An emptied interpreter percent is valid: the error goes away and the key is left out of the
    // body, as the last expectation checks.
    await userEvent.clear(screen.getByRole('textbox', { name: 'Interpreter %' }));
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    const body = fake.requestsTo('POST /rest/v1/hospital_bills')[0]?.body as Record<string, unknown>;
    expect(body).toMatchObject({ hospital_id: 'h2', commission_percent: 12.5 });
    expect(body).not.toHaveProperty('interpreter_percent');
  });

  it('editing a bill and emptying its commission leaves the stored percent out of the update', async () => {
    seedLookups();
    fake.rows('hospital_bills', [billRowOf('b1')]);
    const onClose = show(
      { hospital_id: 'h1' },
      billRowOf('b1', { bill_date: '2025-03-04', kind: 'outpatient' }),
    );
    expect(screen.getByRole('heading', { name: 'Edit hospital bill' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Bill date: 2025/03/04' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Outpatient' })).toHaveAttribute('aria-pressed', 'true');
    // The stored amount is filled in without a thousands comma. The amount field refuses commas,
    // so "90,000" could not be saved again unchanged.
    expect(amountBox()).toHaveValue('90000');
    // Emptying the percent does not erase it. The update lacks the key, and a PATCH changes only
    // the columns it names, so the stored commission stays.
    await userEvent.clear(screen.getByRole('textbox', { name: 'Commission %' }));
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    const [update] = fake.requestsTo('PATCH /rest/v1/hospital_bills');
    // `eq.b1` is the PostgREST filter for id equal to `b1`; it limits the update to this one bill.
    expect(update?.query.get('id')).toBe('eq.b1');
    expect(update?.body).toMatchObject({ bill_date: '2025-03-04', kind: 'outpatient', amount: 90000 });
    expect(update?.body).not.toHaveProperty('commission_percent');
  });

  it('deletes a bill only after Confirm', async () => {
    seedLookups();
    fake.rows('hospital_bills', [billRowOf('b1')]);
    const onClose = show({ hospital_id: 'h1' }, billRowOf('b1'));
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Delete this hospital bill?');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The first dialog must be gone before Delete is pressed again, or the next lookup could find
    // the closing one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fake.requestsTo('DELETE /rest/v1/hospital_bills')).toHaveLength(0);
    expect(onClose).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    // The filter is checked as well as the call, since a DELETE without it would not be limited to
    // this bill.
    expect(fake.requestsTo('DELETE /rest/v1/hospital_bills')[0]?.query.get('id')).toBe('eq.b1');
  });
});
