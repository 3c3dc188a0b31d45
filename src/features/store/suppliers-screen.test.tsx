/*
 * Exercises the suppliers page in a rendered app over a fake backend: the list, the form for a
 * supplier and the sheet with a supplier's payments. The tests seed the purchasing data, open the
 * page with a set of permissions and then compare the recorded requests with what was typed. A
 * read count of one means only the first load happened, a count of two that the change caused a
 * reload.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { choose } from '../../../test/dropdown';
import { postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import type { Row } from '../../../test/fake-backend/rest';
import { renderSignedIn } from '../cases/screen-test-kit';
import { seedPurchasing } from './purchase-test-kit';

const fake = setupFakeBackend();

const BUYER = ['store.purchases'];
/**
 * Adds the permission that brings the button for recording a payment; both sets can see the
 * payments.
 */
const PAYER = ['store.purchases', 'store.finance.manage'];

/** The bottom sheet named `label`, once it shows. */
async function findSheet(label: string): Promise<HTMLElement> {
  // Assigned inside the callback, which the type checker does not follow; it still takes the
  // variable for null at the return, hence the cast there.
  let found: HTMLElement | null = null;
  await waitFor(() => {
    found = sheet(label);
    expect(found).not.toBeNull();
  });
  return found as unknown as HTMLElement;
}
/**
 * The label must match in full, so "Supplier" does not find the sheet "New supplier". Gives null
 * once the sheet is gone.
 */
const sheet = (label: string) =>
  document.querySelector<HTMLElement>(`.MuiDrawer-paper[aria-label="${label}"]`);

const open = (permissions: string[]) =>
  renderSignedIn(['/', '/store/suppliers'], { locale: 'en', id: 'u-me', permissions });

/**
 * The first payment has a reference and no purchase, the second a purchase and no reference, so
 * the two show which of these the list prints.
 */
const PAYMENTS: Row[] = [
  {
    id: 'sp1',
    supplier_id: 's-local',
    amount: 1200,
    currency: 'USD',
    reference: 'TT-55',
    paid_on: '2026-02-11',
    store_purchases: null,
  },
  {
    id: 'sp2',
    supplier_id: 's-local',
    amount: 300,
    currency: 'USD',
    reference: null,
    paid_on: '2026-02-01',
    store_purchases: { po_number: 'PO-1' },
  },
];

async function openPayments(name: string) {
  await userEvent.click(await screen.findByRole('button', { name: `Payments to supplier: ${name}` }));
  return findSheet('Payments to supplier');
}

/**
 * Records a payment from the open sheet. Empty texts and a missing currency leave the dialog's own
 * starting values. It returns when the dialog has closed, which also happens for an amount that is
 * not accepted, so callers check the requests themselves.
 */
async function pay(amount: string, reference = '', currency?: string) {
  await userEvent.click(await screen.findByRole('button', { name: 'Record a supplier payment' }));
  const dialog = await screen.findByRole('dialog', { name: 'Record a supplier payment' });
  if (amount !== '') await userEvent.type(within(dialog).getByRole('textbox', { name: 'Amount' }), amount);
  if (reference !== '')
    await userEvent.type(
      within(dialog).getByRole('textbox', { name: 'Transfer / reference no.' }),
      reference,
    );
  if (currency) await choose('Currency', currency);
  await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Record a supplier payment' })).toBeNull());
}

describe('the suppliers list', () => {
  it('subtitles each supplier with what it holds; one with none has no subtitle', async () => {
    seedPurchasing(fake);
    open(BUYER);
    // Anchored at both ends, so the order of the parts and the absence of anything further are
    // checked as well.
    expect(await screen.findByRole('button', { name: /^Cipla/ })).toHaveTextContent(
      /^CiplaIndia · Ravi · 912224826000 · INR$/,
    );
    // An exact name finds this button only if no subtitle has been added to it.
    const local = screen.getByRole('button', { name: 'Local Trading' });
    expect(local).toHaveTextContent(/^Local Trading$/);
  });

  it('adds a supplier: the name trimmed, blanks null, USD, the phone as typed; the list reloads', async () => {
    seedPurchasing(fake);
    open(BUYER);
    await userEvent.click(await screen.findByRole('button', { name: 'New supplier' }));
    const form = await findSheet('New supplier');
    // Saved untouched first and with three spaces next: both must be refused, so no request may be
    // logged so far.
    await userEvent.click(within(form).getByRole('button', { name: 'Save' }));
    expect(within(form).getByText('This field is required')).toBeInTheDocument();
    await userEvent.type(within(form).getByRole('textbox', { name: 'Supplier / principal name' }), '   ');
    await userEvent.click(within(form).getByRole('button', { name: 'Save' }));
    expect(fake.requestsTo('POST /rest/v1/store_suppliers')).toHaveLength(0);
    // Typing appends to the three spaces already there, so the field holds spaces on both sides of
    // the name and both must be trimmed.
    await userEvent.type(
      within(form).getByRole('textbox', { name: 'Supplier / principal name' }),
      'Sun Pharma  ',
    );
    // The outer spaces go, but the inner ones and the leading zeros stay: " 0091 22 4324 " is
    // stored as "0091 22 4324".
    await userEvent.type(within(form).getByRole('textbox', { name: 'Phone number' }), ' 0091 22 4324 ');
    await userEvent.click(within(form).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(sheet('New supplier')).toBeNull());
    expect(fake.requestsTo('POST /rest/v1/store_suppliers').map((r) => r.body)).toEqual([
      {
        name: 'Sun Pharma',
        country: null,
        contact_name: null,
        phone: '0091 22 4324',
        email: null,
        notes: null,
        currency: 'USD',
      },
    ]);
    // The first load and one reload after the save.
    await waitFor(() => expect(fake.requestsTo('GET /rest/v1/store_suppliers')).toHaveLength(2));
  });

  it('edits a stored supplier without a currency in USD and clears a field to null', async () => {
    seedPurchasing(fake);
    open(BUYER);
    await userEvent.click(await screen.findByRole('button', { name: /^Cipla/ }));
    const form = await findSheet('Supplier');
    await userEvent.clear(within(form).getByRole('textbox', { name: 'Contact person' }));
    await userEvent.click(within(form).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(fake.requestsTo('PATCH /rest/v1/store_suppliers')).toHaveLength(1));
    const [update] = fake.requestsTo('PATCH /rest/v1/store_suppliers');
    // The update must be limited to the supplier that was opened; this is the filter on its id.
    expect(update?.query.get('id')).toBe('eq.s-cipla');
    expect(update?.body).toMatchObject({ name: 'Cipla', contact_name: null, currency: 'INR' });

    // Both sheets carry the same label, so the first must be gone before the second is looked for,
    // or the old one would be found.
    await waitFor(() => expect(sheet('Supplier')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Local Trading' }));
    const second = await findSheet('Supplier');
    // This supplier has no stored currency, so the form falls back to USD, whereas Cipla above
    // kept its INR.
    expect(within(second).getByRole('combobox', { name: 'Currency' })).toHaveTextContent('USD');
  });

  it('closing the form without saving reloads nothing; a failed save keeps the sheet and what was typed', async () => {
    seedPurchasing(fake);
    // Only the next insert is refused; the first read of the list is not affected.
    fake.failNext('POST /rest/v1/store_suppliers', postgrestError('42501', 'permission denied'));
    open(BUYER);
    await userEvent.click(await screen.findByRole('button', { name: 'New supplier' }));
    const form = await findSheet('New supplier');
    await userEvent.type(
      within(form).getByRole('textbox', { name: 'Supplier / principal name' }),
      'Sun Pharma',
    );
    await userEvent.click(within(form).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('You are not allowed to do this')).toBeInTheDocument();
    expect(within(form).getByRole('textbox', { name: 'Supplier / principal name' })).toHaveValue(
      'Sun Pharma',
    );
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(sheet('New supplier')).toBeNull());
    // Still just the first load, which covers both the failed save and the dismissal after it.
    expect(fake.requestsTo('GET /rest/v1/store_suppliers')).toHaveLength(1);
  });
});

describe("a supplier's payments", () => {
  it('lists the payments, the reference after the date only when there is one', async () => {
    seedPurchasing(fake);
    fake.rows('store_supplier_payments', PAYMENTS);
    open(PAYER);
    const form = await openPayments('Local Trading');
    expect(await within(form).findByText('1,200 USD')).toBeInTheDocument();
    expect(within(form).getByText('TT-55')).toBeInTheDocument();
    const second = within(form).getByText('300 USD').closest('li') as HTMLElement;
    // The date follows the amount directly, with neither a gap for the missing reference nor the
    // purchase number in its place.
    expect(second).toHaveTextContent(/^300 USD2026\/02\/01$/);
    expect(within(form).queryByText('PO-1')).toBeNull();
  });

  // Reading the payments needs less than recording one: the amounts show, but the button does not.
  // The amount is awaited first, so the sheet has loaded when the absence is checked.
  it('without store.finance.manage the sheet offers no payment', async () => {
    seedPurchasing(fake);
    fake.rows('store_supplier_payments', PAYMENTS);
    open(BUYER);
    const form = await openPayments('Local Trading');
    expect(await within(form).findByText('1,200 USD')).toBeInTheDocument();
    expect(within(form).queryByRole('button', { name: 'Record a supplier payment' })).toBeNull();
  });

  it('pays a supplier without a currency in USD, an empty reference as null, then reloads', async () => {
    seedPurchasing(fake);
    fake.rows('store_supplier_payments', []);
    open(PAYER);
    await openPayments('Local Trading');
    await pay('250');
    // The dialog may close before the request is logged, so the count is awaited.
    await waitFor(() => expect(fake.requestsTo('POST /rest/v1/store_supplier_payments')).toHaveLength(1));
    // Compared as a whole: the amount goes out as a number, not as the typed text, and no other
    // fields are sent.
    expect(fake.requestsTo('POST /rest/v1/store_supplier_payments')[0]?.body).toEqual({
      supplier_id: 's-local',
      amount: 250,
      currency: 'USD',
      reference: null,
    });
    await waitFor(() => expect(fake.requestsTo('GET /rest/v1/store_supplier_payments')).toHaveLength(2));
  });

  it("starts in the supplier's own currency, and sends the one picked", async () => {
    seedPurchasing(fake);
    fake.rows('store_supplier_payments', []);
    open(PAYER);
    await openPayments('Cipla');
    await userEvent.click(await screen.findByRole('button', { name: 'Record a supplier payment' }));
    const dialog = await screen.findByRole('dialog', { name: 'Record a supplier payment' });
    expect(within(dialog).getByRole('combobox', { name: 'Currency' })).toHaveTextContent('INR');
    // Cancelled after the look at the starting currency, because `pay` opens the dialog itself.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Covers a fraction, a reference with outer spaces to be trimmed, and a currency that differs
    // from the supplier's.
    await pay('99.5', ' TT-1 ', 'SAR');
    await waitFor(() => expect(fake.requestsTo('POST /rest/v1/store_supplier_payments')).toHaveLength(1));
    expect(fake.requestsTo('POST /rest/v1/store_supplier_payments')[0]?.body).toMatchObject({
      supplier_id: 's-cipla',
      amount: 99.5,
      currency: 'SAR',
      reference: 'TT-1',
    });
  });

  // Zero, text, a number with a thousands separator and an empty field are all turned down.
  // "1,200" in particular must not be read as 1 or as 1200.
  it.each(['0', 'abc', '1,200', ''])('an amount of %j sends nothing and says nothing', async (amount) => {
    seedPurchasing(fake);
    fake.rows('store_supplier_payments', []);
    open(PAYER);
    await openPayments('Local Trading');
    await pay(amount);
    expect(fake.requestsTo('POST /rest/v1/store_supplier_payments')).toHaveLength(0);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failed payment is told and reloads nothing', async () => {
    seedPurchasing(fake);
    fake.rows('store_supplier_payments', []);
    fake.failNext('POST /rest/v1/store_supplier_payments', postgrestError('42501', 'permission denied'));
    open(PAYER);
    await openPayments('Local Trading');
    await pay('250');
    expect(await screen.findByText('You are not allowed to do this')).toBeInTheDocument();
    // The payments were read once when the sheet opened, and a refused payment gives no reason to
    // read them again.
    expect(fake.requestsTo('GET /rest/v1/store_supplier_payments')).toHaveLength(1);
  });
});
