/*
 * Checks the store order board, its tiles and its status elements against a fake backend. Board
 * tests seed `store_orders` rows, open the board with chosen permissions, and then look both at
 * what is drawn and at the requests the fake recorded. The tile and status tests need no seeded
 * rows: they render the widgets directly or call their pure helpers. Rows come from the shared
 * `order` builder, so many expected texts go back to its defaults.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import type { Row } from '../../../test/fake-backend/rest';
import { testRegistry, wholeText } from '../../../test/render';
import { queryClientProvider } from '../../core/providers/app-providers';
import { override } from '../../core/providers/registry';
import type { Navigator } from '../../core/router/navigation';
import { navigatorProvider } from '../../core/router/router';
import { LanguageScope } from '../../core/widgets/language-scope';
import { renderSignedIn } from '../cases/screen-test-kit';
import { OrderProgress, OrderStatusTag, OrderTile, statusTone, stepLooks } from './order-widgets';

/**
 * Shared by all tests here. Rows have to be seeded and failures queued before the board opens,
 * because opening it sends the first read.
 */
const fake = setupFakeBackend();

/**
 * `over` is spread last, so it can replace any default, even with null or an empty list. The two
 * default items are what the "2 items" text further down counts.
 */
const order = (id: string, status: string, over: Row = {}): Row => ({
  id,
  order_number: `SO-${id}`,
  status,
  created_at: '2026-02-10T08:30:00Z',
  customer_name: 'أمل صالح',
  city: 'عدن',
  total: 2500,
  currency: 'YER',
  store_order_items: [{ id: 'i1' }, { id: 'i2' }],
  ...over,
});

const openBoard = (permissions: string[], locale: 'en' | 'ar' = 'en') =>
  renderSignedIn(['/', '/store/orders'], { locale, id: 'u-me', permissions });

/**
 * Returns the names in document order, so the `toEqual` checks pin the sequence of the tabs as
 * well as their names.
 */
const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.textContent);

describe('the order board', () => {
  it('gives an orders manager four scrollable tabs under "Orders"', async () => {
    fake.rows('store_orders', [order('1', 'placed')]);
    openBoard(['store.orders']);
    expect(await screen.findByRole('heading', { name: 'Orders' })).toBeInTheDocument();
    expect(tabNames()).toEqual(['New', 'Preparing', 'Out', 'Done']);
    // The class comes from MUI and is the visible trace of scrollable tabs. The delivery agent's
    // test expects it to be absent.
    expect(document.querySelector('.MuiTabs-scrollableX')).not.toBeNull();
    await screen.findByText('أمل صالح');
    // The first tab covers two statuses, so placed and confirmed orders are asked for together in
    // one PostgREST `in` filter.
    expect(fake.requestsTo('GET /rest/v1/store_orders')[0]?.query.get('status')).toBe(
      'in.(placed,confirmed)',
    );
  });

  it('gives a delivery agent the two fixed tabs "Out" and "Done" under "My deliveries"', async () => {
    // One row for each of the two tabs, so the checks after the click show that switching replaces
    // the list and does not add to it.
    fake.rows('store_orders', [order('1', 'out_for_delivery'), order('2', 'delivered')]);
    openBoard(['store.deliver']);
    expect(await screen.findByRole('heading', { name: 'My deliveries' })).toBeInTheDocument();
    expect(tabNames()).toEqual(['Out', 'Done']);
    expect(document.querySelector('.MuiTabs-scrollableX')).toBeNull();
    // The 08:30 is the UTC time in the builder's `created_at`; showing it in a zone with another
    // offset would change this text.
    expect(await screen.findByText(wholeText('SO-1 · 2026/02/10 08:30 · عدن · 2 items'))).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'Done' }));
    expect(await screen.findByText(wholeText(/^SO-2 · /))).toBeInTheDocument();
    // `queryByText` gives null for a missing element where `getByText` would throw. It runs after
    // the Done row has been awaited, so the new list is already in place.
    expect(screen.queryByText(wholeText(/^SO-1 · /))).toBeNull();
  });

  it('an empty group says "No orders" and can still be pulled to refresh', async () => {
    // No rows are seeded, which makes the first group empty.
    openBoard(['store.orders']);
    expect(await screen.findByText('No orders')).toBeInTheDocument();
    // Being inside the pull area is the point: an empty text drawn beside it would leave nothing
    // to pull.
    expect(screen.getByTestId('pull-to-refresh')).toContainElement(screen.getByText('No orders'));
  });

  it('a failed group shows its error in its own tab only', async () => {
    fake.rows('store_orders', [order('1', 'preparing')]);
    // Only the next read is made to fail, which is the one for the tab that opens first. The read
    // for "Preparing" comes later and finds the seeded row.
    fake.failNext('GET /rest/v1/store_orders', postgrestError('42501', 'permission denied'));
    openBoard(['store.orders']);
    expect(
      await screen.findByRole('button', { name: 'You are not allowed to do this — Retry' }),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'Preparing' }));
    expect(await screen.findByText('أمل صالح')).toBeInTheDocument();
  });

  it('lists the newest 200 of a group', async () => {
    // The 230 rows are one minute apart, from 00:00 to 03:49, so each has its own time and there
    // are 30 more than the limit. The check is made on the limit sent with the request.
    fake.rows(
      'store_orders',
      Array.from({ length: 230 }, (_, i) =>
        order(String(i), 'placed', { created_at: new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString() }),
      ),
    );
    openBoard(['store.orders']);
    await screen.findAllByText('أمل صالح');
    expect(fake.requestsTo('GET /rest/v1/store_orders')[0]?.query.get('limit')).toBe('200');
  });
});

describe('OrderTile', () => {
  // The fake navigator has only `push`, so a tile that called another navigator method would fail
  // here. The query client is read from the same registry that carries the override.
  function renderTile(row: Row, showCustomer: boolean) {
    const pushed: string[] = [];
    const nav = { push: async (path: string) => void pushed.push(path) } as unknown as Navigator;
    const registry = testRegistry({ overrides: [override(navigatorProvider, nav)] });
    render(
      <LanguageScope language="en" registry={registry}>
        <QueryClientProvider client={registry.read(queryClientProvider)}>
          <OrderTile order={row as Row & { id: string }} showCustomer={showCustomer} />
        </QueryClientProvider>
      </LanguageScope>,
    );
    // Handed back while still empty. The click handler fills this same array later, so a test
    // reads it after its click.
    return pushed;
  }

  it("a buyer's row is titled by its number and tells what was bought, without the city", async () => {
    // The third item has no name in either language and is missing from the expected text. The
    // city is still in the row, so its absence comes from `showCustomer` being false.
    const pushed = renderTile(
      order('7', 'confirmed', {
        store_order_items: [
          { name_ar: 'أوميغا', name_en: 'Omega 3', quantity: 2 },
          { name_ar: 'فيتامين د', name_en: 'Vitamin D', quantity: 1 },
          { name_ar: null, quantity: 1 },
        ],
      }),
      false,
    );
    expect(screen.getByText('SO-7')).toBeInTheDocument();
    expect(screen.getByText('Omega 3 ×2، Vitamin D ×1')).toBeInTheDocument();
    expect(screen.getByText(wholeText('2026/02/10 08:30'))).toBeInTheDocument();
    expect(screen.queryByText(/عدن/)).toBeNull();
    expect(screen.getByText('2,500 YER')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button'));
    // Comparing the whole array also proves that one tap navigates only once.
    expect(pushed).toEqual(['/store-order/7']);
  });

  it('a staff row of an order without items shows no count', () => {
    // With no items and no city, the separators of both parts must go too, which the exact text
    // shows.
    renderTile(order('8', 'placed', { store_order_items: [], city: null }), true);
    expect(screen.getByText(wholeText('SO-8 · 2026/02/10 08:30'))).toBeInTheDocument();
  });
});

describe('order status elements', () => {
  // `lost` is not a status used elsewhere in these tests; it pins teal as the tone for a value
  // that has no tone of its own.
  it.each<[string, string]>([
    ['placed', 'orange'],
    ['confirmed', 'teal'],
    ['out_for_delivery', 'teal'],
    ['delivered', 'green'],
    ['returned', 'red'],
    ['cancelled', 'red'],
    ['lost', 'teal'],
  ])('the tag of %s is %s', (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });

  // Each row gives the status, then the state and the check mark of the five steps. For
  // `confirmed`, the second step is current and only the one before it is checked. `delivered` is
  // the exception: its last step is current and checked at once. Returned and cancelled orders
  // stop all five.
  it.each<[string, string[], boolean[]]>([
    ['confirmed', ['done', 'current', 'later', 'later', 'later'], [true, false, false, false, false]],
    ['delivered', ['done', 'done', 'done', 'done', 'current'], [true, true, true, true, true]],
    [
      'returned',
      ['stopped', 'stopped', 'stopped', 'stopped', 'stopped'],
      [false, false, false, false, false],
    ],
    [
      'cancelled',
      ['stopped', 'stopped', 'stopped', 'stopped', 'stopped'],
      [false, false, false, false, false],
    ],
  ])('the progress of %s', (status, states, checks) => {
    const looks = stepLooks(status);
    expect(looks.map((l) => l.state)).toEqual(states);
    expect(looks.map((l) => l.check)).toEqual(checks);
  });

  it('draws the progress of a confirmed order: a check, a thumb, then the later steps', () => {
    render(
      <LanguageScope language="ar">
        <OrderProgress status="confirmed" />
        <OrderStatusTag status="returned" />
      </LanguageScope>,
    );
    const steps = screen.getAllByRole('listitem');
    // A finished step shows `check` in place of its own icon. For a confirmed order that is only
    // the first; the current and later steps keep theirs.
    expect(steps.map((s) => s.querySelector('[data-icon]')?.getAttribute('data-icon'))).toEqual([
      'check',
      'confirmed',
      'preparing',
      'out_for_delivery',
      'delivered',
    ]);
    expect(within(steps[1] as HTMLElement).getByText('مؤكد')).toBeInTheDocument();
    // The current step is also marked for screen readers, not just by its look.
    expect(steps[1]).toHaveAttribute('aria-current', 'step');
    expect(screen.getByText('مرتجع')).toBeInTheDocument();
  });
});

describe('the order board refreshes', () => {
  it('a pull reads only its own group again', async () => {
    fake.rows('store_orders', [order('1', 'placed')]);
    openBoard(['store.orders']);
    await screen.findByText('أمل صالح');
    const scroller = screen.getByTestId('pull-to-refresh');
    // The pull is built from raw touch events, moving the finger from 0 down to 300 before letting
    // go. Only `clientY` is given, hence the cast to `Touch`.
    scroller.dispatchEvent(
      new TouchEvent('touchstart', { bubbles: true, touches: [{ clientY: 0 } as Touch] }),
    );
    scroller.dispatchEvent(
      new TouchEvent('touchmove', { bubbles: true, touches: [{ clientY: 300 } as Touch] }),
    );
    scroller.dispatchEvent(new TouchEvent('touchend', { bubbles: true }));
    // One read comes from opening the board and one from the pull. The wait is needed because the
    // second is sent some time after the finger lifts.
    await waitFor(() => expect(fake.requestsTo('GET /rest/v1/store_orders')).toHaveLength(2));
    // Both reads carry the filter of the open tab. A refresh of another group would show up here
    // with different statuses.
    expect(fake.requestsTo('GET /rest/v1/store_orders').map((r) => r.query.get('status'))).toEqual([
      'in.(placed,confirmed)',
      'in.(placed,confirmed)',
    ]);
  });
});
