/*
 * Checks how stock quantities are written and read, then drives the product stock page against a
 * fake backend. A page test seeds the tables and remote calls, opens the page as a signed-in user,
 * and acts through a batch's menu and dialog. It then compares both what the screen says and which
 * requests were sent. Seeding has to come before opening, since the page starts reading when it
 * mounts; tests that need another answer replace it between the two.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import type { Row } from '../../../test/fake-backend/rest';
import { wholeText } from '../../../test/render';
import { renderSignedIn } from '../cases/screen-test-kit';
import { quantityText, readQuantity } from './stock-rules';

const fake = setupFakeBackend();

/**
 * The default batch lies in `w-main`, so a transfer from it can go to the Aden or the Taiz store.
 */
const WAREHOUSES = [
  { id: 'w-aden', name: 'Aden store' },
  { id: 'w-main', name: 'Main store' },
  { id: 'w-taiz', name: 'Taiz store' },
];

/**
 * `over` is spread last and wins over the defaults. Overriding `store_warehouses` changes only the
 * name shown; `warehouse_id`, which stays `w-main`, has to be overridden separately.
 */
const batch = (id: string, over: Row = {}): Row => ({
  id,
  product_id: 'p1',
  warehouse_id: 'w-main',
  quantity: 10,
  batch_no: null,
  expiry_date: null,
  unit_cost: null,
  cost_currency: null,
  store_warehouses: { name: 'Main store' },
  ...over,
});

/**
 * `n` sets both the id and the minute, so a higher `n` is a newer movement: 2 gives 08:02 UTC on 1
 * February 2026, as months count from 0.
 */
const movement = (n: number, over: Row = {}): Row => ({
  id: `m${n}`,
  product_id: 'p1',
  kind: 'sale',
  quantity: -1,
  note: null,
  created_at: new Date(Date.UTC(2026, 1, 1, 8, n)).toISOString(),
  store_warehouses: { name: 'Main store' },
  ...over,
});

/**
 * The default quantity has three decimals, so rounding to two anywhere on the way to the backend
 * would show as 12.35 or 12.34 instead of 12.345.
 */
function seed({
  batches = [batch('s1', { quantity: 12.345, batch_no: 'B-7' })],
  movements = [movement(1)],
  warehouses = WAREHOUSES,
}: {
  batches?: Row[];
  movements?: Row[];
  warehouses?: Row[];
} = {}) {
  fake.rows('store_stock', batches);
  fake.rows('store_movements', movements);
  fake.rows('store_warehouses', warehouses);
  // This answer supplies the page title; the batches and movements carry only the product's id.
  fake.rpc('store_stock_levels', [{ product_id: 'p1', name_ar: 'أوميغا 3', name_en: 'Omega 3', low: false }]);
  // Null stands for success here: both actions return nothing the page uses.
  fake.rpc('store_adjust', null);
  fake.rpc('store_transfer', null);
}

const open = (locale: 'en' | 'ar' = 'en') =>
  renderSignedIn(['/', '/store/inventory/p1'], { locale, id: 'u-me', permissions: ['store.inventory'] });

/**
 * Finds batch cards by their menu button, which movement rows lack, so those list items are left
 * out. It throws while there is no card, which makes it fit for retrying inside `waitFor`.
 */
const cards = () =>
  screen.getAllByRole('button', { name: 'More options' }).map((b) => b.closest('li') as HTMLElement);

/**
 * `index` counts the batches in screen order. The wait for the buttons also covers the loading of
 * the batches.
 */
async function startOn(index: number, entry: 'Stock count correction' | 'Transfer to another warehouse') {
  const buttons = await screen.findAllByRole('button', { name: 'More options' });
  await userEvent.click(buttons[index] as HTMLElement);
  await userEvent.click(await screen.findByRole('menuitem', { name: entry }));
}

/**
 * The bodies sent to one remote function, in order; an empty list proves the page sent nothing.
 */
const calls = (name: string) => fake.requestsTo(`POST /rest/v1/rpc/${name}`).map((r) => r.body);

describe('a quantity in the stock dialogs', () => {
  // Whole numbers stay bare, fractions get at least two decimals and a third is kept: 12.5 gives
  // "12.50", 12.345 stays as it is. There is no thousands separator, because the reader below
  // refuses one.
  it.each<[unknown, string]>([
    [1234, '1234'],
    [12.5, '12.50'],
    [12.345, '12.345'],
    ['7.25', '7.25'],
    [0.1, '0.10'],
    [null, ''],
  ])('%j starts as %j', (stored, shown) => {
    expect(quantityText(stored)).toBe(shown);
  });

  // Outer spaces, Arabic digits and the Arabic decimal sign are accepted. Exponents, trailing
  // letters, grouping commas and empty text give null, which differs from a typed 0. A minus sign
  // is read as such and not refused at this stage.
  it.each<[string, number | null]>([
    ['12.345', 12.345],
    [' ١٢٫٥ ', 12.5],
    ['-3', -3],
    ['0', 0],
    ['1e3', null],
    ['12abc', null],
    ['1,000', null],
    ['', null],
  ])('%j reads as %j', (typed, value) => {
    expect(readQuantity(typed)).toBe(value);
  });
});

describe('the product stock page', () => {
  it('shows the batches, the undated last, with their details, and the movements newest first', async () => {
    // Seeded out of the expected order: the undated batch comes first and the later expiry before
    // the earlier one.
    seed({
      batches: [
        batch('s-undated', { quantity: 4, store_warehouses: { name: 'Taiz store' } }),
        batch('s-late', { expiry_date: '2027-06-30', batch_no: 'L2', unit_cost: 1500, cost_currency: 'YER' }),
        batch('s-early', { expiry_date: '2026-09-01', quantity: 1234.5 }),
        batch('s-empty', { quantity: 0 }),
      ],
      movements: [
        movement(1, { kind: 'purchase', quantity: 0, note: 'فاتورة 12' }),
        movement(2, { kind: 'adjust', quantity: -2 }),
      ],
    });
    open();
    expect(await screen.findByRole('heading', { name: 'Omega 3' })).toBeInTheDocument();
    // Four batches are seeded and three appear, as the one with quantity 0 is left out.
    await waitFor(() => expect(cards()).toHaveLength(3));
    // `textContent` runs the warehouse, quantity and details together without spaces. A missing
    // cost shows as "-", and a non-breaking space keeps the amount and its currency on one line.
    expect(cards().map((li) => li.textContent)).toEqual([
      'Main store1,234.50Expiry 2026/09/01 · -',
      'Main store10Batch L2 · Expiry 2027/06/30 · 1,500\u00a0YER',
      'Taiz store4-',
    ]);
    // Movement 2 is a minute later than movement 1, so the correction has to come before the
    // purchase.
    const rows = screen.getAllByText(wholeText(/^(Count correction|Purchase received) · Main store$/));
    expect(rows.map((row) => row.textContent)).toEqual([
      'Count correction · Main store',
      'Purchase received · Main store',
    ]);
    const arrows = [...document.querySelectorAll('li[data-incoming]')].map((li) =>
      li.getAttribute('data-incoming'),
    );
    // Zero counts as stock coming in.
    expect(arrows).toEqual(['false', 'true']);
    // The end anchor proves that the note closes the line, after the date.
    expect(screen.getByText(wholeText(/ · فاتورة 12$/))).toBeInTheDocument();
  });

  it('says out of stock when no batch holds any, and still shows the movements', async () => {
    // Neither 0 nor a negative quantity counts as held stock, so both batches disappear and the
    // empty text takes their place.
    seed({ batches: [batch('s0', { quantity: 0 }), batch('s-neg', { quantity: -1 })] });
    open();
    expect(await screen.findByText('Out of stock')).toBeInTheDocument();
    expect(await screen.findByText(wholeText('Sale · Main store'))).toBeInTheDocument();
  });

  it('lists the 50 newest movements only', async () => {
    seed({ movements: Array.from({ length: 60 }, (_, n) => movement(n)) });
    open();
    await screen.findByRole('heading', { name: 'Omega 3' });
    await waitFor(() => expect(document.querySelectorAll('li[data-incoming]')).toHaveLength(50));
    // Checks the request as well as the screen: the limit is sent to the backend, and the page
    // does not fetch all 60 and cut them.
    expect(fake.requestsTo('GET /rest/v1/store_movements')[0]?.query.get('limit')).toBe('50');
  });

  it('is titled Inventory until the store-wide stock list names the product', async () => {
    seed();
    // Holds the stock list's reply back. The empty function is replaced once the request arrives,
    // so `answer` has an effect only after that.
    let answer: (rows: unknown) => void = () => {};
    fake.rpc('store_stock_levels', () => new Promise((resolve) => (answer = resolve)));
    open();
    expect(await screen.findByRole('heading', { name: 'Inventory' })).toBeInTheDocument();
    // The batch appears while the name is still pending, which shows that the blocks do not wait
    // for the title.
    await screen.findByText(wholeText(/^Batch B-7/));
    answer([{ product_id: 'p1', name_ar: 'أوميغا 3', name_en: 'Omega 3' }]);
    expect(await screen.findByRole('heading', { name: 'Omega 3' })).toBeInTheDocument();
  });

  // Each row holds the test's title, the reason typed (null types nothing) and the note expected
  // in the request.
  it.each<[string, string | null, string]>([
    ['the reason typed, trimmed', '  عدّ فعلي  ', 'عدّ فعلي'],
    ['an empty note without a reason', null, ''],
  ])('an untouched count sends the stored quantity exactly, with %s', async (_name, reason, note) => {
    seed();
    open();
    await startOn(0, 'Stock count correction');
    const dialog = await screen.findByRole('dialog', { name: 'Stock count correction' });
    expect(within(dialog).getByRole('textbox', { name: 'Actual quantity' })).toHaveValue('12.345');
    if (reason) await userEvent.type(within(dialog).getByRole('textbox', { name: 'Reason' }), reason);
    // Counted before confirming, so the growth checked at the end can only come from a read made
    // after the save began.
    const reads = fake.requestsTo('GET /rest/v1/store_stock').length;
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Saved')).toBeInTheDocument();
    // The number passes through the text field and back unchanged: 12.345 is shown as "12.345" and
    // sent as 12.345.
    expect(calls('store_adjust')).toEqual([{ p_stock: 's1', p_quantity: 12.345, p_note: note }]);
    await waitFor(() => expect(fake.requestsTo('GET /rest/v1/store_stock').length).toBeGreaterThan(reads));
  });

  // Looser parsing would let these through: `Number('1e3')` is 1000 and `parseFloat('12abc')` is
  // 12, and a wrong count would be saved.
  it.each(['1e3', '12abc'])(
    'a count of %j is no number: the dialog stays with it and sends nothing',
    async (typed) => {
      seed();
      open();
      await startOn(0, 'Stock count correction');
      const dialog = await screen.findByRole('dialog', { name: 'Stock count correction' });
      const field = within(dialog).getByRole('textbox', { name: 'Actual quantity' });
      await userEvent.clear(field);
      await userEvent.type(field, typed);
      await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
      expect(await within(dialog).findByText('Enter a valid number')).toBeInTheDocument();
      expect(field).toHaveValue(typed);
      expect(calls('store_adjust')).toHaveLength(0);
    },
  );

  it('cancelling a count sends nothing and says nothing', async () => {
    seed();
    open();
    await startOn(0, 'Stock count correction');
    const dialog = await screen.findByRole('dialog', { name: 'Stock count correction' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog may take a moment to leave the page, so its absence is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(calls('store_adjust')).toHaveLength(0);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('moves part of a batch to a warehouse other than its own, the quantity typed in Arabic digits', async () => {
    seed();
    open();
    await startOn(0, 'Transfer to another warehouse');
    const dialog = await screen.findByRole('dialog', { name: 'Transfer to another warehouse' });
    const target = within(dialog).getByRole('combobox', { name: 'To warehouse' });
    // The batch's own Main store is not on offer, so the first of the others is preselected.
    expect(target).toHaveTextContent('Aden store');
    await userEvent.click(target);
    const options = await screen.findAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['Aden store', 'Taiz store']);
    await userEvent.click(screen.getByRole('option', { name: 'Taiz store' }));
    const quantity = within(dialog).getByRole('textbox', { name: 'Quantity' });
    expect(quantity).toHaveValue('12.345');
    await userEvent.clear(quantity);
    await userEvent.type(quantity, '٣');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Saved')).toBeInTheDocument();
    // The Arabic digit arrives as the plain number 3, with the id of the warehouse picked rather
    // than the preselected one.
    expect(calls('store_transfer')).toEqual([{ p_stock: 's1', p_to: 'w-taiz', p_quantity: 3 }]);
  });

  it('with one warehouse in the store, a transfer says to add another and opens no dialog', async () => {
    // The only warehouse is the batch's own, which leaves no target.
    seed({ warehouses: [{ id: 'w-main', name: 'Main store' }] });
    open();
    await startOn(0, 'Transfer to another warehouse');
    expect(await screen.findByText('Add another warehouse first')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a refused count shows why and reads nothing again', async () => {
    seed();
    // Registered after `seed`, so it takes the place of the successful answer given there.
    fake.rpc('store_adjust', () => postgrestError('42501', 'denied', { status: 403 }));
    open();
    await startOn(0, 'Stock count correction');
    const dialog = await screen.findByRole('dialog', { name: 'Stock count correction' });
    const reads = fake.requestsTo('GET /rest/v1/store_stock').length;
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('You are not allowed to do this')).toBeInTheDocument();
    expect(screen.queryByText('Saved')).toBeNull();
    // The batches are read again only after a successful write, so the number of reads must not
    // have moved.
    expect(fake.requestsTo('GET /rest/v1/store_stock')).toHaveLength(reads);
  });

  it('a failed batches read shows why in its block only', async () => {
    seed();
    // Only the next batches read fails. The movements have a query of their own and still appear.
    fake.failNext('GET /rest/v1/store_stock', postgrestError('42501', 'denied', { status: 403 }));
    open();
    expect(await screen.findByText('You are not allowed to do this')).toBeInTheDocument();
    expect(await screen.findByText(wholeText('Sale · Main store'))).toBeInTheDocument();
  });
});
