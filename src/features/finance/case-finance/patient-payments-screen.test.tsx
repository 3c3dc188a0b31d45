/*
 * Renders the patient's payments page against a fake backend and checks what a patient may see
 * there. Each test first registers the balance, invoice and payment replies, then calls open, then
 * waits for rows to appear before it checks that others are absent. The cases cover the hiding of
 * cancelled and voided rows, the Arabic empty states with a balance reply that lacks its figure,
 * and a voucher opened above the page and closed again.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { setupFakeBackend } from '../../../../test/fake-backend';
import { PATIENT_ROLE, renderSignedIn } from '../../cases/screen-test-kit';
import { BALANCE, invoiceRow, paymentRow } from '../finance-test-kit';

const fake = setupFakeBackend();

/**
 * A patient with the one permission to view their own cases, so no staff action such as voiding
 * should be offered.
 */
const PATIENT = { role: PATIENT_ROLE, permissions: ['cases.view_own'], full_name: 'Amal Saleh' };

/**
 * The stack starts with the home page below the payments page, so the screen is opened as if
 * reached by navigation. Replies must be registered before this call, because the queries start
 * when the screen mounts.
 */
function open(locale: 'en' | 'ar' = 'en') {
  return renderSignedIn(['/', '/my-cases/c1/payments'], { ...PATIENT, locale });
}

describe('PatientPaymentsScreen', () => {
  it('shows issued invoices and valid payments only, whatever the backend sends', async () => {
    // A negative balance means the client has paid too much: -40 is expected under the label
    // Client credit as 40 USD, without the minus sign.
    fake.rpc('case_balance', { ...BALANCE, balance: -40 });
    fake.rows('invoices', [
      invoiceRow('i1'),
      invoiceRow('i2', { status: 'cancelled', cancel_reason: 'duplicate' }),
      invoiceRow('i3', { due_date: '2025-04-01' }),
    ]);
    fake.rows('payments', [
      paymentRow('p1', { method: 'transfer' }),
      paymentRow('p2', { status: 'voided', void_reason: 'typed twice' }),
    ]);
    open();
    expect(await screen.findByRole('heading', { name: 'My payments' })).toBeVisible();
    const card = await screen.findByTestId('balance-card');
    // The text content joins neighbouring elements without spaces, which is why labels and amounts
    // run together in the expected string.
    expect(card).toHaveTextContent('Client credit40 USDInvoiced1,200 USDPaid500 USD');
    // The patient's card is given only the invoiced and paid figures, so this one must stay out.
    expect(card).not.toHaveTextContent('Not invoiced');
    expect(await screen.findByTestId('invoice-i1')).toHaveTextContent('INV-i11,200 USD2025/03/01Surgery');
    expect(screen.getByTestId('invoice-i3')).toHaveTextContent('2025/03/01 · Due 2025/04/01');
    // The absence check counts only because invoice-i1 was awaited first; before the list had
    // loaded it would pass for the wrong reason.
    expect(screen.queryByTestId('invoice-i2')).toBeNull();
    const payment = await screen.findByTestId('payment-p1');
    expect(payment).toHaveTextContent('2025/03/07 · Bank transfer');
    expect(payment).not.toHaveTextContent('Headquarters');
    expect(within(payment).queryByRole('button', { name: 'Void payment' })).toBeNull();
    expect(screen.queryByTestId('payment-p2')).toBeNull();
    // The reasons given for the voided payment and the cancelled invoice must not surface
    // elsewhere on the page either.
    expect(screen.queryByText(/typed twice|duplicate/)).toBeNull();
  });

  it('a case whose only invoice is cancelled shows no invoices; a missing balance reads as 0 due', async () => {
    // The reply has a currency but no balance, and the card is expected to show 0 USD rather than
    // fail.
    fake.rpc('case_balance', { currency: 'USD' });
    fake.rows('invoices', [invoiceRow('i2', { status: 'cancelled' })]);
    fake.rows('payments', [paymentRow('p2', { status: 'voided' })]);
    open('ar');
    expect(await screen.findByText('لا توجد فواتير')).toBeVisible();
    expect(await screen.findByText('لا توجد دفعات')).toBeVisible();
    expect(screen.getByTestId('balance-card')).toHaveTextContent('المتبقي على العميل0 USD');
  });

  it("opens a payment's voucher as a page above, and Back closes it", async () => {
    fake.rpc('case_balance', BALANCE);
    fake.rows('invoices', []);
    fake.rows('payments', [paymentRow('p1')]);
    open();
    const payment = await screen.findByTestId('payment-p1');
    await userEvent.click(within(payment).getByRole('button', { name: 'Receipt voucher' }));
    const page = await screen.findByRole('dialog', { name: 'Receipt voucher' });
    // The request may go out a moment after the tap, hence the wait. The id filter tells the
    // voucher's own fetch from the list's request to the same table.
    await waitFor(() =>
      expect(fake.requestsTo('GET /rest/v1/payments').some((r) => r.query.get('id') === 'eq.p1')).toBe(true),
    );
    // The data is asked for at the tap, before the preview's page has come in.
    await userEvent.click(await within(page).findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Receipt voucher' })).toBeNull());
    // Back must close only the voucher: the path is still the payments page and the payment is
    // still listed.
    expect(window.location.pathname).toBe('/my-cases/c1/payments');
    expect(screen.getByTestId('payment-p1')).toBeVisible();
  });
});
