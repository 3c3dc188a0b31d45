/*
 * Checks the store hub as a signed-in user sees it: which headline figures, section titles, tiles
 * and badges a set of permissions brings, and which backend counts are requested for them. A test
 * fills the shared fake backend with `seed`, then renders the app, in that order because the page
 * asks for its counts once it is drawn. The small finders below read figures and badges out of the
 * page, and the backend's request log shows what was asked. Absence checks come after a wait for
 * something visible or for a request, so an unfinished page cannot pass them.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import type { Row } from '../../../test/fake-backend/rest';
import { renderSignedIn } from '../cases/screen-test-kit';

const fake = setupFakeBackend();

/**
 * The minute is `n`, so a higher `n` is a newer order; `Date.UTC` carries the overflow, so n =
 * 1000 becomes 16:40 on 1 February (month index 1).
 */
const order = (n: number, status: string): Row => ({
  id: `o${n}`,
  order_number: `SO-${n}`,
  status,
  created_at: new Date(Date.UTC(2026, 1, 1, 0, n)).toISOString(),
  store_order_items: [],
});

/**
 * Even `n` is placed and odd is confirmed, so the new-order count has to cover both statuses. The
 * number ranges start at 0, 1000 and 2000 to keep ids apart while `fresh` and `out` stay at 1000
 * or less. The delivered order belongs in neither count.
 */
function seed({ fresh = 2, out = 3, low = 1 } = {}) {
  fake.rows('store_orders', [
    ...Array.from({ length: fresh }, (_, n) => order(n, n % 2 ? 'confirmed' : 'placed')),
    ...Array.from({ length: out }, (_, n) => order(1000 + n, 'out_for_delivery')),
    order(2000, 'delivered'),
  ]);
  // Besides the `low` rows there is one with `low: false` and one without the field; neither may
  // be counted, so the expected figure is exactly `low`.
  fake.rpc('store_stock_levels', [
    ...Array.from({ length: low }, (_, n) => ({ product_id: `low${n}`, low: true })),
    { product_id: 'fine', low: false },
    { product_id: 'unknown' },
  ]);
}

/**
 * `store.view` is added for every caller, so a test lists just the keys it is about. The hub is
 * opened on top of the home page.
 */
const openPage = (permissions: string[]) =>
  renderSignedIn(['/', '/store'], { locale: 'en', id: 'u-me', permissions: ['store.view', ...permissions] });

const sectionTitles = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
/**
 * The selector is needed because the same words can also label the headline's action button. A
 * missing tile throws, which lets `waitFor` try again.
 */
const tile = (label: string) =>
  screen.getByText(label, { selector: '[data-tile-label]' }).closest('button') as HTMLElement;
const badgeOf = (element: HTMLElement) => element.querySelector('[data-badge]')?.textContent ?? null;
/**
 * One entry per order request, so the list shows both how many counts were asked and for which
 * statuses.
 */
const statusQueries = () => fake.requestsTo('GET /rest/v1/store_orders').map((r) => r.query.get('status'));

/** The headline card's figure of a label: the big one under its label, or one of the row above its own. */
function figureOf(label: string): HTMLElement {
  // The caption of the big figure has to be the first child of its parent: anything placed before
  // it would be taken for the figure.
  const caption = screen.getByText(label, { selector: 'p' });
  return (caption.previousElementSibling ?? caption.nextElementSibling) as HTMLElement;
}

describe('the store hub', () => {
  it('with store.view alone is an empty page: no headline, no section, no count asked', async () => {
    // The backend does hold orders and low stock here, so the empty page comes from the
    // permissions and not from a lack of data.
    seed();
    openPage([]);
    expect(await screen.findByRole('heading', { level: 1, name: 'Products division' })).toBeInTheDocument();
    expect(sectionTitles()).toEqual([]);
    expect(screen.queryByText('New orders')).toBeNull();
    expect(fake.requestsTo('GET /rest/v1/store_orders')).toHaveLength(0);
    expect(fake.requestsTo('POST /rest/v1/rpc/store_stock_levels')).toHaveLength(0);
  });

  it('as the home tab it heads itself with the division, without a bell', async () => {
    seed();
    renderSignedIn(['/'], { locale: 'en', id: 'u-me', scope: 'office', permissions: ['store.view'] });
    await userEvent.click(await screen.findByRole('button', { name: 'Products' }));
    // The later queries stay inside this element, so a heading or bell elsewhere on the home page
    // cannot decide the result.
    const tab = document.querySelector<HTMLElement>('[data-tab="store"]') as HTMLElement;
    expect(
      await within(tab).findByText('A separate division with its own staff and accounts'),
    ).toBeInTheDocument();
    expect(within(tab).getByRole('heading', { level: 1, name: 'Products division' })).toBeInTheDocument();
    expect(within(tab).queryByRole('button', { name: 'Notifications' })).toBeNull();
    expect(within(tab).queryAllByRole('heading', { level: 2 })).toEqual([]);
  });

  it('gives a delivery agent his deliveries with the out count, and never asks for the new orders', async () => {
    seed({ out: 3 });
    openPage(['store.deliver']);
    await waitFor(() => expect(badgeOf(tile('My deliveries'))).toBe('3'));
    expect(figureOf('Out for delivery')).toHaveTextContent('3');
    // The words label both the headline's action and the tile, yet exactly one button carries them
    // as its whole name.
    expect(screen.getAllByRole('button', { name: 'My deliveries' })).toHaveLength(1);
    expect(sectionTitles()).toEqual(['Sales & orders']);
    // One request in total: the agent lacks `store.orders`, so the query for new orders stays
    // disabled.
    expect(statusQueries()).toEqual(['in.(out_for_delivery)']);
  });

  it('shows an orders manager at most the 200 newest of 250 new orders, with the out count beside', async () => {
    seed({ fresh: 250, out: 2 });
    openPage(['store.orders']);
    // The hub counts the rows it received, so a list capped at 200 reads 200 although 250 orders
    // match.
    await waitFor(() => expect(figureOf('New orders')).toHaveTextContent('200'));
    expect(figureOf('Out for delivery')).toHaveTextContent('2');
    expect(badgeOf(tile('Orders'))).toBe('200');
    expect(screen.getByRole('button', { name: 'Orders' })).toBeInTheDocument();
    expect(screen.queryByText('Low stock')).toBeNull();
  });

  it.each<[number, string]>([
    // The card's own ink, and the alert red.
    [0, 'rgb(31, 21, 0)'],
    [1, 'rgb(179, 38, 30)'],
  ])('a low-stock count of %i is drawn in %s', async (low, colour) => {
    seed({ low });
    openPage(['store.orders', 'store.inventory']);
    await waitFor(() => expect(figureOf('Low stock')).toHaveTextContent(String(low)));
    expect(getComputedStyle(figureOf('Low stock')).color).toBe(colour);
    // A count of zero draws no badge at all, while the headline still shows the 0.
    expect(badgeOf(tile('Inventory'))).toBe(low === 0 ? null : String(low));
  });

  it('gives a stock keeper alone a low-stock headline without an action', async () => {
    seed({ low: 2 });
    openPage(['store.inventory']);
    await waitFor(() => expect(figureOf('Low stock')).toHaveTextContent('2'));
    expect(fake.requestsTo('GET /rest/v1/store_orders')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Orders' })).toBeNull();
  });

  it('counts 0 and shows no error when a count fails', async () => {
    seed();
    // Registered after `seed`, so this failing answer takes the place of the seeded stock levels.
    fake.rpc('store_stock_levels', () => postgrestError('42501', 'denied', { status: 403 }));
    openPage(['store.inventory']);
    // The figure is 0 before the answer too, so the test first waits for the request. It accepts
    // more than one, which leaves room for repeated attempts.
    await waitFor(() =>
      expect(fake.requestsTo('POST /rest/v1/rpc/store_stock_levels').length).toBeGreaterThan(0),
    );
    expect(figureOf('Low stock')).toHaveTextContent('0');
    expect(screen.queryByText('You are not allowed to do this')).toBeNull();
  });

  // The expected labels are in page order, section by section. That is why the finance viewer's
  // "Reps & targets", a sales tile, comes before the money tiles, and why `store.sell` alone also
  // opens it.
  it.each<[string, string[], string[]]>([
    ['a seller', ['store.sell'], ['Order for a customer', 'My sales', 'Reps & targets']],
    ['a finance viewer', ['store.finance.view'], ['Reps & targets', 'Division finance', 'Salaries']],
    ['stock and finance viewers', ['store.inventory', 'store.products'], ['Products & prices', 'Inventory']],
    ['a buyer', ['store.purchases'], ['Purchases', 'Suppliers & principals']],
    ['store HR', ['store.hr'], ['Division staff', 'Attendance & leaves']],
    ['a user manager', ['store.users'], ['Division staff']],
  ])('gives %s the tiles their keys open', async (_name, permissions, tiles) => {
    seed();
    openPage(permissions);
    await screen.findAllByRole('heading', { level: 2 });
    const grid = [...document.querySelectorAll<HTMLElement>('[data-tile-label]')].map(
      (label) => label.textContent,
    );
    expect(grid).toEqual(tiles);
  });

  it('opens the page of a tile', async () => {
    seed();
    openPage(['store.users']);
    // The tile and the page it opens share their words; the level 1 heading tells them apart, as
    // the hub's own says "Products division".
    await userEvent.click(await screen.findByRole('button', { name: 'Division staff' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Division staff' })).toBeInTheDocument();
  });
});
