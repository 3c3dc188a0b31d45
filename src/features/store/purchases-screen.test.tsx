/*
 * Drives the purchases list through a signed-in render and a fake backend, checking both the text
 * on screen and the requests sent. Each test puts its rows in place before opening the page,
 * because the list is read as soon as it appears. Reloads are proved by counting list requests:
 * one for the first showing and a second after coming back from another screen.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { setupFakeBackend } from '../../../test/fake-backend';
import { renderSignedIn } from '../cases/screen-test-kit';
import { purchaseRow, seedPurchasing } from './purchase-test-kit';

const fake = setupFakeBackend();

const open = (permissions: string[]) =>
  renderSignedIn(['/', '/store/purchases'], { locale: 'en', id: 'u-me', permissions });

/**
 * Requests carrying an id filter are left out, so a count of 2 means that the list itself was read
 * twice.
 */
const reads = () => fake.requestsTo('GET /rest/v1/store_purchases').filter((r) => !r.query.has('id'));

describe('the purchases list', () => {
  it('shows each order: supplier, status tag, number, date and the total of its lines', async () => {
    fake.rows('store_purchases', [
      purchaseRow('pu1', {
        currency: 'INR',
        store_purchase_items: [{ total: 0.1 }, { total: 0.2 }],
      }),
      purchaseRow('pu2', { status: 'on_hold', store_suppliers: null, store_purchase_items: [] }),
      purchaseRow('pu3', { status: 'received' }),
    ]);
    open(['store.purchases']);
    // In floating point 0.1 + 0.2 is 0.30000000000000004; the card has to show it rounded to two
    // decimals, in the order's own currency.
    expect(await screen.findByText('0.30 INR')).toBeInTheDocument();
    expect(screen.getByText('PO-pu1')).toBeInTheDocument();
    expect(screen.getAllByText('2026/02/10')).toHaveLength(3);
    // An unknown status shows its key, in orange; no supplier leaves the name empty.
    const unknown = screen.getByText('po_on_hold');
    expect(unknown).toHaveStyle({ backgroundColor: 'rgb(255, 243, 224)' });
    const card = unknown.closest('button') as HTMLElement;
    // Text content joins elements without a gap: the day 10 runs straight into the amount "0 USD".
    // The text starts with the tag because the supplier name before it is empty.
    expect(card).toHaveTextContent(/^po_on_holdPO-pu2 · 2026\/02\/100 USD$/);
    expect(screen.getByText('Received')).toHaveStyle({ backgroundColor: 'rgb(226, 241, 230)' });
    expect(reads()[0]?.query.get('limit')).toBe('200');
    expect(reads()[0]?.query.get('order')).toBe('created_at.desc.nullslast');
  });

  it.each([
    ['store.inventory', false],
    ['store.finance.view', false],
    ['store.purchases', true],
  ])(
    'with %s the new-order button is shown: %s; every order opens, and the list reloads on return',
    async (permission, button) => {
      fake.rows('store_purchases', [purchaseRow('pu1')]);
      open([permission]);
      await userEvent.click(await screen.findByRole('button', { name: /^Cipla/ }));
      expect(await screen.findByRole('heading', { name: 'Purchase order' })).toBeInTheDocument();
      expect(window.location.pathname).toBe('/store/purchases/pu1');
      await userEvent.click(screen.getByRole('button', { name: 'Back' }));
      await waitFor(() => expect(reads()).toHaveLength(2));
      expect(screen.queryByRole('button', { name: 'New purchase order' }) !== null).toBe(button);
    },
  );

  it('the new-order button opens the form, and the list reloads when it is left', async () => {
    seedPurchasing(fake);
    fake.rows('store_purchases', []);
    open(['store.purchases']);
    // Waiting for the empty text makes sure the first read has finished, so the second one counted
    // below belongs to the return.
    expect(await screen.findByText('Nothing found')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'New purchase order' }));
    expect(await screen.findByRole('button', { name: 'Save purchase order' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(reads()).toHaveLength(2));
  });

  it('lists no more than the 200 newest orders', async () => {
    // Rows are stored oldest first, each one minute newer than the last. The newest 200 of the 201
    // are therefore n200 down to n1, and n0 drops out; a limit without the ordering would lose
    // n200 instead.
    fake.rows(
      'store_purchases',
      Array.from({ length: 201 }, (_, i) =>
        purchaseRow(`n${i}`, { created_at: new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString() }),
      ),
    );
    open(['store.purchases']);
    expect(await screen.findByText('PO-n200')).toBeInTheDocument();
    expect(screen.getByText('PO-n1')).toBeInTheDocument();
    expect(screen.queryByText('PO-n0')).toBeNull();
  });
});
