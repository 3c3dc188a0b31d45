/*
 * Renders the shop screen for a buyer or a seller and checks what can be seen and pressed there. A
 * test puts its rows, failures or RPC answers on the shared `fake` before it renders, because the
 * screen starts loading as soon as it is drawn. Elements are found by role and English accessible
 * name, so the `en` locale of the users is part of what makes the queries match. The last block
 * checks the column arithmetic directly, without rendering.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import type { Row } from '../../../test/fake-backend/rest';
import { barcodeScannerProvider } from '../../core/platform/barcode-scanner';
import { FakeBarcodeScanner } from '../../core/platform/barcode-scanner-test-kit';
import { override } from '../../core/providers/registry';
import { routerProvider } from '../../core/router/router';
import { renderSignedIn } from '../cases/screen-test-kit';
import { columnsFor } from './shop-screen';
import { BUYER, categoryRow, productRow, SELLER } from './shop-test-kit';

const fake = setupFakeBackend();

/**
 * The default scanner is created on each call, so no test sees the running state or stop count of
 * another. It is returned with the view because the scanning tests report codes through it.
 */
const openShop = (
  user: Record<string, unknown> & { locale: string } = BUYER,
  scanner = new FakeBarcodeScanner(),
) => {
  const view = renderSignedIn(['/', '/shop'], user, {
    overrides: [override(barcodeScannerProvider, scanner)],
  });
  return { ...view, scanner };
};

/**
 * A string name must match in full, so "Add to cart: Panadol" is not taken for the button
 * "Panadol". Climbing to the article lets a test query the quantity controls of that one card.
 */
const card = async (name: string) =>
  (await screen.findByRole('button', { name })).closest('article') as HTMLElement;
/**
 * `getByRole` throws while there is no chip row, so a caller has to wait for the group first.
 */
const chipNames = () =>
  within(screen.getByRole('group', { name: 'Categories' }))
    .getAllByRole('button')
    .map((chip) => chip.textContent);

describe('the shop', () => {
  it('titles the page by who orders and names the orders button so', async () => {
    fake.rows('store_products', []);
    openShop(SELLER);
    expect(await screen.findByRole('heading', { name: 'Order for a customer' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'My sales' })).toBeInTheDocument();
    expect(await screen.findByText('No products yet')).toBeInTheDocument();
  });

  it('lists only active products, searched and filtered by a chip', async () => {
    // Panadol Extra keeps the default category `c1`, which is why the "Vitamins" chip (`c2`) must
    // hide it.
    fake.rows('store_products', [
      productRow('1', { name_en: 'Panadol Extra', sku: 'PAN-500' }),
      productRow('2', { name_en: 'Vitamin C', category_id: 'c2' }),
      productRow('3', { name_en: 'Old syrup', is_active: false }),
    ]);
    fake.rows('store_categories', [categoryRow('c1', 'Pain relief', 1), categoryRow('c2', 'Vitamins', 2)]);
    openShop();
    // Waiting for a loaded card gives the next check its meaning: before the load the inactive
    // product would be absent too.
    await card('Panadol Extra');
    expect(screen.queryByText('Old syrup')).toBeNull();
    await userEvent.click(await screen.findByRole('button', { name: 'Vitamins' }));
    expect(screen.queryByRole('button', { name: 'Panadol Extra' })).toBeNull();
    // Chip and search apply together: "pan" matches Panadol Extra, but "Vitamins" is still chosen,
    // so nothing is left.
    await userEvent.type(screen.getByRole('textbox', { name: 'Search products' }), 'pan');
    expect(await screen.findByText('No products yet')).toBeInTheDocument();
    // Only the category is dropped here; the text "pan" stays and now finds the product.
    await userEvent.click(screen.getByRole('button', { name: 'All' }));
    expect(await screen.findByRole('button', { name: 'Panadol Extra' })).toBeInTheDocument();
  });

  // Each case gives the test's name, the category rows and the expected chip texts, where null
  // means that the whole row is absent.
  it.each([
    [
      'an inactive category has no chip; its product shows under "All"',
      [categoryRow('c1', 'Pain relief', 1), categoryRow('c2', 'Old', 2, { is_active: false })],
      ['All', 'Pain relief'],
    ],
    [
      'every category inactive leaves only "All"',
      [categoryRow('c1', 'Pain relief', 1, { is_active: false })],
      ['All'],
    ],
    ['no categories: no chip row', [], null],
  ])('%s', async (_, categories: Row[], chips) => {
    // The product's category `c2` is inactive in the first case and not among the rows in the
    // other two; its card has to show each time.
    fake.rows('store_products', [productRow('1', { name_en: 'In old category', category_id: 'c2' })]);
    fake.rows('store_categories', categories);
    openShop();
    await card('In old category');
    // Categories load apart from products, so a visible card does not prove that they have been
    // asked for.
    await waitFor(() => expect(fake.requestsTo('GET /rest/v1/store_categories')).toHaveLength(1));
    if (chips === null) {
      // An absence cannot be waited for, so a zero timer gives pending promise callbacks a turn
      // before the check.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(screen.queryByRole('group', { name: 'Categories' })).toBeNull();
    } else {
      await screen.findByRole('group', { name: 'Categories' });
      expect(chipNames()).toEqual(chips);
    }
  });

  it('shows the load failure in place of the grid', async () => {
    // 42501 is PostgreSQL's code for insufficient privilege; the user must read the friendly
    // sentence, not the backend's own message.
    fake.failNext('GET /rest/v1/store_products', postgrestError('42501', 'permission denied'));
    openShop();
    expect(await screen.findByText('You are not allowed to do this')).toBeInTheDocument();
  });

  it('counts units in the badge and the bottom bar, and both go with the last unit', async () => {
    fake.rows('store_products', [productRow('1', { name_en: 'Panadol', price: 1500 })]);
    fake.rpc('store_currency', 'YER');
    openShop();
    const panadol = await card('Panadol');
    expect(within(panadol).queryByRole('img')).toBeNull();
    // The first unit goes in by the add button and the second by the plus button.
    await userEvent.click(within(panadol).getByRole('button', { name: 'Add to cart: Panadol' }));
    await userEvent.click(within(panadol).getByRole('button', { name: 'One more: Panadol' }));
    expect(within(panadol).getByRole('group', { name: 'Panadol' })).toHaveTextContent('2');
    expect(screen.getByRole('button', { name: 'Cart 2' })).toBeInTheDocument();
    // Two units at 1,500 make 3,000; the number in brackets counts units, not products.
    expect(screen.getByRole('button', { name: 'View cart (2) · 3,000 YER' })).toBeInTheDocument();
    // The sheet lowers it too.
    await userEvent.click(screen.getByRole('button', { name: 'Panadol' }));
    const sheet = await screen.findByRole('presentation');
    // Two presses take the count from 2 to 0, which brings back the sheet's add button.
    await userEvent.click(within(sheet).getByRole('button', { name: 'One less: Panadol' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'One less: Panadol' }));
    expect(within(sheet).getByRole('button', { name: 'Add to cart' })).toBeInTheDocument();
    // The open sheet hides the page behind it from accessibility queries. Without `hidden: true`
    // this check would pass even if the bottom bar were still drawn.
    expect(screen.queryByRole('button', { name: /^View cart/, hidden: true })).toBeNull();
    expect(screen.getByRole('button', { name: 'Cart', hidden: true })).toBeInTheDocument();
  });

  it('the sheet shows price per unit, prescription and description; plus adds one and offers the cart', async () => {
    fake.rows('store_products', [
      productRow('1', {
        name_en: 'Amoxicillin',
        price: 2500,
        unit_en: 'pack',
        needs_prescription: true,
        description_en: 'Antibiotic capsules.',
      }),
    ]);
    // With null as the currency answer, the price is still expected in YER.
    fake.rpc('store_currency', null);
    const { router } = openShopWithRouter();
    await userEvent.click(await screen.findByRole('button', { name: 'Amoxicillin' }));
    const sheet = await screen.findByRole('presentation');
    expect(within(sheet).getByRole('heading', { name: 'Amoxicillin' })).toBeInTheDocument();
    expect(await within(sheet).findByText('2,500 YER')).toBeInTheDocument();
    expect(within(sheet).getByText('/ pack')).toBeInTheDocument();
    expect(within(sheet).getByText('Prescription needed')).toBeInTheDocument();
    expect(within(sheet).getByText('Antibiotic capsules.')).toBeInTheDocument();
    // The plus button works from zero, so the add button is not the only way to put in the first
    // unit.
    await userEvent.click(within(sheet).getByRole('button', { name: 'One more: Amoxicillin' }));
    const go = within(sheet).getByRole('button', { name: 'Go to cart' });
    expect(within(sheet).getByRole('group', { name: 'Amoxicillin' })).toHaveTextContent('1');
    await userEvent.click(go);
    // Navigation finishes after the click, so the path is read again until it matches.
    await waitFor(() => expect(router().state.location.pathname).toBe('/shop/cart'));
  });

  it("the sheet's add button puts one in and stays open", async () => {
    fake.rows('store_products', [productRow('1', { name_en: 'Panadol' })]);
    openShop();
    await userEvent.click(await screen.findByRole('button', { name: 'Panadol' }));
    const sheet = await screen.findByRole('presentation');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Add to cart' }));
    // The button is looked up inside the same sheet element, which shows that adding did not close
    // it.
    expect(within(sheet).getByRole('button', { name: 'Go to cart' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cart 1', hidden: true })).toBeInTheDocument();
  });
});

/**
 * The router is read from the registry at each call, so a test sees the location of that moment.
 * As a function declaration it can be used by the tests above it.
 */
function openShopWithRouter() {
  const view = openShop();
  return { ...view, router: () => view.registry.read(routerProvider) };
}

describe('scanning in the shop', () => {
  // Both cases must end in the same message: a product that exists but is inactive is told like an
  // unknown code.
  it.each([
    ['an inactive product', [productRow('9', { barcode: '6291041500213', is_active: false })]],
    ['no product', []],
  ])('a code of %s says so with the code', async (_, rows) => {
    fake.rows('store_products', rows);
    const { scanner } = openShop();
    await userEvent.click(await screen.findByRole('button', { name: 'Scan barcode' }));
    await waitFor(() => expect(scanner.running).toBe(true));
    scanner.report({ rawValue: '6291041500213' });
    expect(await screen.findByText('No product with barcode 6291041500213')).toBeInTheDocument();
    // The list and the barcode lookup use the same path, so the last request is the lookup. `eq.`
    // is PostgREST's equality filter.
    const lookup = fake.requestsTo('GET /rest/v1/store_products').at(-1);
    expect(lookup?.query.get('barcode')).toBe('eq.6291041500213');
  });

  it('a code of an active product opens its sheet', async () => {
    fake.rows('store_products', [productRow('1', { name_en: 'Panadol', barcode: '123' })]);
    const { scanner } = openShop();
    await userEvent.click(await screen.findByRole('button', { name: 'Scan barcode' }));
    await waitFor(() => expect(scanner.running).toBe(true));
    scanner.report({ rawValue: '123' });
    expect(await screen.findByRole('heading', { name: 'Panadol' })).toBeInTheDocument();
    expect(scanner.stops).toBe(1);
  });
});

describe('the grid', () => {
  // 450 px is the last width for two cells, since 460 / 230 is exactly 2; at 451 the quotient
  // passes 2 and a third cell is needed. Width 0 stands for a row not measured yet.
  it.each([
    [0, 2],
    [328, 2],
    [450, 2],
    [451, 3],
    [1000, 5],
  ])('%i px wide holds %i cells of at most 220 px', (width, columns) => {
    expect(columnsFor(width)).toBe(columns);
    // The gaps are taken off before dividing: (450 - 10) / 2 gives exactly 220, and (451 - 20) / 3
    // gives about 144.
    if (width > 0) expect((width - (columns - 1) * 10) / columns).toBeLessThanOrEqual(220);
  });
});
