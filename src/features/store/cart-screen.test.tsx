/*
 * Drives the cart page through a fake backend, from filling the cart to the request that places
 * the order. The helper renders the page signed in and fills the same cart object the page
 * watches, so a test can check the screen, the cart and the request body together. Two kinds of
 * user are covered: a buyer, whose details are filled in, and a seller, who types in a customer.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import { routerProvider } from '../../core/router/router';
import { renderSignedIn } from '../cases/screen-test-kit';
import { cartProvider } from './cart';
import { BUYER, productRow, SELLER } from './shop-test-kit';

const fake = setupFakeBackend();

/**
 * By default a buyer with 2 of product 1 at 1500 each, so the subtotal is 3,000. The three paths
 * form the history, with the cart on top.
 */
const openCart = (
  user: Record<string, unknown> & { locale: string } = BUYER,
  quantities: [string, number][] = [['1', 2]],
) => {
  const view = renderSignedIn(['/', '/shop', '/shop/cart'], user);
  // Read from the page's own registry, so changes made here redraw the page.
  const cart = view.registry.read(cartProvider);
  // `act` lets React finish the redraw caused by the new quantities before the test goes on.
  act(() => {
    for (const [id, quantity] of quantities)
      cart.setQuantity(productRow(id, { name_en: `Product ${id}`, price: 1500 }) as never, quantity);
  });
  // `path` is a function because the location changes during a test; it reads the place at the
  // time of the call.
  return { ...view, cart, path: () => view.registry.read(routerProvider).state.location.pathname };
};

const field = (name: string | RegExp) => screen.getByRole('textbox', { name });
const placeOrder = () => userEvent.click(screen.getByRole('button', { name: 'Place order' }));
/**
 * The bodies of the order calls so far, an empty list when nothing was sent.
 */
const sent = () => fake.requestsTo('POST /rest/v1/rpc/store_place_order').map((r) => r.body);

describe('the cart', () => {
  it('shows the lines, the subtotal, the fee and the total', async () => {
    fake.rpc('store_currency', 'YER');
    fake.rows('app_settings', [{ key: 'store_delivery_fee', value: 500 }]);
    openCart(BUYER, [
      ['1', 2],
      ['2', 1],
    ]);
    expect(await screen.findByRole('heading', { name: 'Cart' })).toBeInTheDocument();
    expect(screen.getAllByTestId('cart-line')).toHaveLength(2);
    // 2 × 1500 gives 3,000 for the first line and 1 × 1500 gives 1,500 for the second, so the
    // subtotal is 4,500. With the fee of 500 the total is 5,000.
    expect(await screen.findByText('3,000 YER')).toBeInTheDocument();
    expect(screen.getByText('4,500 YER')).toBeInTheDocument();
    expect(await screen.findByText('5,000 YER')).toBeInTheDocument();
  });

  it('the total is the subtotal while the fee is not known', async () => {
    fake.rpc('store_currency', 'YER');
    // The fee read fails, so the fee counts as 0 and the same 3,000 shows in three places.
    fake.failNext('GET /rest/v1/app_settings', postgrestError('42501', 'permission denied'));
    openCart();
    const totals = await screen.findAllByText('3,000 YER');
    expect(totals).toHaveLength(3); // the line, the subtotal and the total
  });

  it('a buyer sees their name and phone filled in and a code field', async () => {
    openCart();
    expect(await screen.findByRole('heading', { name: 'Deliver to' })).toBeInTheDocument();
    expect(field(/Recipient name/)).toHaveValue('Amal Saleh');
    expect(field(/Phone number/)).toHaveValue('+967777123456');
    expect(field('Sales rep code')).toBeInTheDocument();
  });

  it('a seller types the customer in and sends no code', async () => {
    fake.rpc('store_place_order', 'o-new');
    // The page opens the new order after placing it, so that order must be there to read.
    fake.rows('store_orders', [
      { id: 'o-new', order_number: 'SO-9', status: 'placed', store_order_items: [], store_order_events: [] },
    ]);
    openCart(SELLER);
    expect(await screen.findByRole('heading', { name: 'Customer details' })).toBeInTheDocument();
    expect(field(/Recipient name/)).toHaveValue('');
    expect(field(/Phone number/)).toHaveValue('');
    // `queryByRole` gives null for a missing field, where `getByRole` would throw.
    expect(screen.queryByRole('textbox', { name: 'Sales rep code' })).toBeNull();
    await userEvent.type(field(/Recipient name/), 'Customer A');
    await userEvent.type(field(/Phone number/), '777000111');
    await userEvent.type(field(/Full address/), 'Crater');
    await placeOrder();
    await waitFor(() => expect(sent()).toHaveLength(1));
    // The code is sent as an explicit null, not left out of the body.
    expect(sent()[0]).toMatchObject({ p_name: 'Customer A', p_rep_code: null });
  });

  it('blank required fields stop the order, each with its message, and nothing is sent', async () => {
    openCart();
    await userEvent.clear(await screen.findByRole('textbox', { name: /Recipient name/ }));
    // Spaces alone must count as blank, yet stay in the field as typed.
    await userEvent.type(field(/Recipient name/), '   ');
    await placeOrder();
    // The phone was filled in from the buyer's profile, so it raises no message.
    expect(screen.getAllByText('This field is required')).toHaveLength(2); // name and address
    expect(field(/Recipient name/)).toHaveValue('   ');
    expect(sent()).toHaveLength(0);
  });

  it("places the order trimmed, empties the cart and puts the order in the cart's place", async () => {
    fake.rpc('store_place_order', 'o-new');
    fake.rows('store_orders', [
      {
        id: 'o-new',
        order_number: 'SO-9',
        status: 'placed',
        total: 3000,
        currency: 'YER',
        store_order_items: [],
        store_order_events: [],
      },
    ]);
    const { cart, path } = openCart();
    // Each field gets extra spaces to show the clean-up: the blank city must become null, the
    // address and the code must lose their outer spaces.
    await userEvent.type(await screen.findByRole('textbox', { name: 'City' }), '   ');
    await userEvent.type(field(/Full address/), ' Crater, street 5 ');
    await userEvent.type(field('Sales rep code'), ' rep7 ');
    await placeOrder();
    await waitFor(() => expect(path()).toBe('/store-order/o-new'));
    // Compares the whole body, so an extra or missing key fails too. The untouched notes go out as
    // null, and `rep7` keeps its small letters.
    expect(sent()).toEqual([
      {
        p_items: [{ product_id: '1', quantity: 2 }],
        p_name: 'Amal Saleh',
        p_phone: '+967777123456',
        p_address: 'Crater, street 5',
        p_city: null,
        p_notes: null,
        p_rep_code: 'rep7',
      },
    ]);
    expect(cart.count).toBe(0);
    expect(await screen.findByText('Your order was sent')).toBeInTheDocument();
    // The order took the cart's place in the history, so one step back leads to the shop and not
    // to an emptied cart.
    await act(async () => window.history.back());
    await waitFor(() => expect(path()).toBe('/shop'));
  });

  it('an out-of-stock refusal names the product and keeps the cart and the fields', async () => {
    // The name sits between the colon and the quote mark; what follows the quote must not reach
    // the message.
    fake.rpc('store_place_order', () => postgrestError('P0001', 'out_of_stock:Panadol Extra" (asked 2)'));
    const { cart } = openCart();
    await userEvent.type(await screen.findByRole('textbox', { name: /Full address/ }), 'Crater');
    await placeOrder();
    // The two escapes are Unicode isolate marks, which keep the name's direction apart from the
    // sentence around it.
    expect(await screen.findByText('Not enough "\u2068Panadol Extra\u2069" in stock')).toBeInTheDocument();
    // One product with quantity 2 gives a count of 2, so `count` adds up pieces and not lines.
    expect(cart.count).toBe(2);
    expect(field(/Full address/)).toHaveValue('Crater');
    // The button works again after a refusal, so the buyer can change the cart and retry.
    expect(screen.getByRole('button', { name: 'Place order' })).toBeEnabled();
  });

  it('lowering the only line to nothing shows the empty cart', async () => {
    openCart(BUYER, [['1', 1]]);
    const line = (await screen.findAllByTestId('cart-line'))[0] as HTMLElement;
    // One less than 1 is 0, which removes the line; as it was the only one, the page falls back to
    // its empty state.
    await userEvent.click(within(line).getByRole('button', { name: 'One less: Product 1' }));
    expect(await screen.findByText('Your cart is empty')).toBeInTheDocument();
  });
});
