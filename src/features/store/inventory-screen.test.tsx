/*
 * Drives the inventory screen as a signed-in English user holding the `store.inventory`
 * permission, against a fake backend and a fake scanner. `open` seeds the warehouses and stock
 * levels and then renders, so a test that needs a failing read must set it up before calling
 * `open`. The checks look at three things: the text on screen, the requests the backend recorded,
 * and the browser path after navigation.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import type { Row } from '../../../test/fake-backend/rest';
import { barcodeScannerProvider } from '../../core/platform/barcode-scanner';
import { FakeBarcodeScanner } from '../../core/platform/barcode-scanner-test-kit';
import { override } from '../../core/providers/registry';
import { Fmt } from '../../core/utils/fmt';
import { renderSignedIn } from '../cases/screen-test-kit';
import { productRow } from './shop-test-kit';

/**
 * Shared by the tests in this file; the exact list of calls in the first test relies on it holding
 * that test's requests alone.
 */
const fake = setupFakeBackend();

/**
 * Dates are counted from today so the expiry cases do not age. `setDate` rolls over month ends: on
 * the 20th of a 30-day month, 30 days more gives day 50, which is the 20th of the next month.
 */
const inDays = (days: number) => {
  const day = new Date();
  day.setDate(day.getDate() + days);
  return Fmt.isoDate(day);
};

/**
 * An unremarkable row: in stock, not low, undated. `over` is spread last, so a test names just the
 * fields it cares about.
 */
const level = (id: string, over: Row = {}): Row => ({
  product_id: id,
  name_ar: `منتج ${id}`,
  name_en: `Product ${id}`,
  sku: `SKU-${id}`,
  quantity: 1500,
  low: false,
  nearest_expiry: null,
  ...over,
});

/**
 * Default arguments are evaluated on each call, so every `open()` without a scanner gets a new
 * one; it is returned so the test can report codes through it.
 */
function open(levels: Row[] = [level('1')], scanner = new FakeBarcodeScanner()) {
  fake.rows('store_warehouses', [
    { id: 'w-aden', name: 'Aden', city: 'عدن' },
    { id: 'w-main', name: 'Main', city: 'صنعاء' },
  ]);
  fake.rpc('store_stock_levels', levels);
  const view = renderSignedIn(
    ['/', '/store/inventory'],
    {
      locale: 'en',
      id: 'u-store',
      permissions: ['store.inventory'],
    },
    { overrides: [override(barcodeScannerProvider, scanner)] },
  );
  return { ...view, scanner };
}

/**
 * The bodies show which warehouse each read asked for, in the order of the requests.
 */
const stockCalls = () => fake.requestsTo('POST /rest/v1/rpc/store_stock_levels').map((r) => r.body);

/**
 * The options exist after the dropdown has opened, hence the waiting `findByRole` for the second
 * click.
 */
async function chooseWarehouse(name: string) {
  await userEvent.click(screen.getByRole('combobox', { name: 'Warehouse' }));
  await userEvent.click(await screen.findByRole('option', { name }));
}

describe('the inventory', () => {
  it('reads all warehouses with a null warehouse, one by its id, and all again with null', async () => {
    open();
    await screen.findByText('Product 1');
    await chooseWarehouse('Main');
    // Waits for this read before switching back; choosing again at once could leave it out of the
    // sequence checked below.
    await waitFor(() => expect(stockCalls()).toContainEqual({ p_warehouse: 'w-main' }));
    await chooseWarehouse('All warehouses');
    await screen.findByText('Product 1');
    // The third entry matters: returning to all warehouses reads the stock afresh and does not
    // settle for the earlier answer.
    expect(stockCalls()).toEqual([{ p_warehouse: null }, { p_warehouse: 'w-main' }, { p_warehouse: null }]);
  });

  it('marks low and expiring rows, the date in the subtitle, and opens a row’s stock page', async () => {
    // Thirty days ahead counts as expiring soon and a hundred does not. The second row meets both
    // conditions and must show the low mark alone.
    open([
      level('1', { name_en: 'Soon', nearest_expiry: inDays(30) }),
      level('2', { name_en: 'Soon and low', nearest_expiry: inDays(30), low: true, quantity: 3 }),
      level('3', { name_en: 'Later', nearest_expiry: inDays(100) }),
      level('4', { name_en: 'Undated' }),
    ]);
    // Climbs from the name to the enclosing button, so that a mark found belongs to this row and
    // not to a neighbour.
    const card = async (name: string) => (await screen.findByText(name)).closest('button') as HTMLElement;
    expect(within(await card('Soon')).getByText('Expiring soon')).toBeInTheDocument();
    expect(within(await card('Soon and low')).getByText('Low')).toBeInTheDocument();
    expect(within(await card('Soon and low')).queryByText('Expiring soon')).toBeNull();
    const later = await card('Later');
    expect(later).toHaveTextContent(`SKU-3 · Expiry ${Fmt.date(inDays(100))}`);
    expect(within(later).queryByText('Expiring soon')).toBeNull();
    // Text content joins without spaces: 'Undated', 'SKU-4' and '1,500'. The anchors also prove
    // that neither an expiry date nor a mark was added.
    expect(await card('Undated')).toHaveTextContent(/^UndatedSKU-41,500$/);
    await userEvent.click(await card('Later'));
    await waitFor(() => expect(window.location.pathname).toBe('/store/inventory/3'));
  });

  it('with the low filter and no low product shows the empty notice although products exist', async () => {
    // Both rows keep the default `low: false`, so the filter hides them although they did load.
    open([level('1'), level('2')]);
    await screen.findByText('Product 1');
    await userEvent.click(screen.getByRole('button', { name: 'Low stock' }));
    expect(await screen.findByText('Nothing found')).toBeInTheDocument();
    expect(screen.queryByText('Product 1')).toBeNull();
  });

  it('shows the translated error in place of stock that failed to load', async () => {
    fake.fail(
      'POST /rest/v1/rpc/store_stock_levels',
      postgrestError('42501', 'permission denied', { status: 403 }),
    );
    open();
    expect(await screen.findByText('You are not allowed to do this')).toBeInTheDocument();
    // A failed read must not look like an empty stock.
    expect(screen.queryByText('Nothing found')).toBeNull();
  });

  it('a scanned code no product carries says so and stays; a known one opens its stock page', async () => {
    // The product is inactive on purpose: scanning it must still lead to its stock page.
    fake.rows('store_products', [productRow('p9', { barcode: '6291000130017', is_active: false })]);
    const { scanner } = open();
    await screen.findByText('Product 1');
    // The code is reported once the scanner runs, since pressing the button does not start it
    // synchronously.
    const scanCode = async (code: string) => {
      await userEvent.click(screen.getByRole('button', { name: 'Scan barcode' }));
      await waitFor(() => expect(scanner.running).toBe(true));
      scanner.report({ rawValue: code });
    };
    // Emptied so that the first code matches nothing; the product is put back before the second
    // scan.
    fake.rows('store_products', []);
    await scanCode('123');
    expect(await screen.findByText('No product with barcode \u2066123\u2069')).toBeInTheDocument();
    expect(window.location.pathname).toBe('/store/inventory');
    fake.rows('store_products', [productRow('p9', { barcode: '6291000130017', is_active: false })]);
    await scanCode('6291000130017');
    await waitFor(() => expect(window.location.pathname).toBe('/store/inventory/p9'));
  });

  it('reads the warehouses again when their sheet closes', async () => {
    open();
    await screen.findByText('Product 1');
    await userEvent.click(screen.getByRole('button', { name: 'Warehouses' }));
    await screen.findByRole('button', { name: 'New warehouse' });
    await screen.findByRole('button', { name: 'Main صنعاء' });
    // Counted after the sheet has shown its rows, so reads made while opening it cannot pass for
    // the one made on closing.
    const reads = fake.requestsTo('GET /rest/v1/store_warehouses').length;
    await userEvent.keyboard('{Escape}');
    await waitFor(() =>
      expect(fake.requestsTo('GET /rest/v1/store_warehouses').length).toBeGreaterThan(reads),
    );
  });
});
