/*
 * Runs the order list screen against a fake backend for a signed-in buyer or seller and checks the
 * title, the rows shown, the empty notice and the retry button. openOrders creates the account,
 * signs a client in, stores the rows and only then renders, so the screen's first read already
 * finds its data. Each test then waits with findBy for its first text.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import { testClient, wholeText } from '../../../test/render';
import { renderSignedIn } from '../cases/screen-test-kit';
import { BUYER, SELLER } from './shop-test-kit';

const fake = setupFakeBackend();

/**
 * The page for a user whose client is signed in, so the own list is asked for; `rows` are the
 * orders the backend holds, given the user's id.
 */
async function openOrders(
  user: typeof BUYER | typeof SELLER,
  rows: (me: string) => Record<string, unknown>[] = () => [],
) {
  // The account gives the id that counts: rows built from `me` and the rendered user both take it,
  // so the orders belong to the user who is signed in.
  const account = fake.addUser({ email: `${user.id}@example.com`, password: 'secret-1' });
  const client = testClient();
  await client.auth.signInWithPassword({ email: account.email, password: 'secret-1' });
  fake.rows('store_orders', rows(account.id));
  // The kit user's own id is replaced here; with the old one the session would name another user
  // than the signed-in client.
  renderSignedIn(['/', '/shop', '/shop/orders'], { ...user, id: account.id }, { client });
}

/**
 * The id also ends the day of the date, so it has to be one digit: order('2') is SO-2, created on
 * 2026-02-12. `over` is spread last and wins over a default.
 */
const order = (id: string, over: Record<string, unknown>) => ({
  id,
  order_number: `SO-${id}`,
  status: 'placed',
  created_at: `2026-02-1${id}T08:30:00Z`,
  customer_name: 'أمل صالح',
  city: 'عدن',
  total: 3000,
  currency: 'YER',
  store_order_items: [{ name_ar: 'بنادول', name_en: 'Panadol', quantity: 2 }],
  ...over,
});

describe('my orders', () => {
  it('a buyer sees "My orders" with order numbers and what was bought', async () => {
    await openOrders(BUYER, (me) => [
      order('1', { customer_id: me }),
      order('2', { customer_id: 'someone' }),
    ]);
    expect(await screen.findByRole('heading', { name: 'My orders' })).toBeInTheDocument();
    expect(await screen.findByText('SO-1')).toBeInTheDocument();
    expect(screen.getByText('Panadol ×2')).toBeInTheDocument();
    // Absence proves something only after the awaited SO-1 above, when the list is drawn.
    expect(screen.queryByText('SO-2')).toBeNull();
  });

  it('a seller sees "My sales": the sales for customers and the own purchases, with names and cities', async () => {
    await openOrders(SELLER, (me) => [
      order('1', { rep_id: me, customer_id: 'c1', customer_name: 'Customer A' }),
      order('2', { customer_id: me, customer_name: 'Rep One' }),
    ]);
    expect(await screen.findByRole('heading', { name: 'My sales' })).toBeInTheDocument();
    expect(await screen.findByText('Customer A')).toBeInTheDocument();
    expect(screen.getByText('Rep One')).toBeInTheDocument();
    // The `.*` stands for the formatted time, which the test leaves open.
    expect(screen.getByText(wholeText(/^SO-1 · .* · عدن$/))).toBeInTheDocument();
  });

  it('says "No orders" when there are none', async () => {
    await openOrders(BUYER);
    expect(await screen.findByText('No orders')).toBeInTheDocument();
  });

  it('a failed read is no empty list', async () => {
    // Set before the page opens, because rendering starts the read that has to fail.
    fake.failNext('GET /rest/v1/store_orders', postgrestError('42501', 'permission denied'));
    await openOrders(BUYER);
    expect(
      await screen.findByRole('button', { name: 'You are not allowed to do this — Retry' }),
    ).toBeInTheDocument();
    expect(screen.queryByText('No orders')).toBeNull();
  });
});
