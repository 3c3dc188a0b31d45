/*
 * Renders the purchase detail and the new order form for a signed-in user, works them through
 * clicks and typing, and checks both the screen and the requests the fake backend recorded. A test
 * sets up its rows and replies first, then opens a route, because the screens load as soon as they
 * mount. Saving the form runs a chain: the header insert, the items insert with the new id, a
 * receive call if asked for, then the detail of the stored order. Several tests break or hold one
 * link of that chain and check what the others did.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { choose } from '../../../test/dropdown';
import { postgrestError, type Row, setupFakeBackend } from '../../../test/fake-backend';
import { barcodeScannerProvider } from '../../core/platform/barcode-scanner';
import { FakeBarcodeScanner } from '../../core/platform/barcode-scanner-test-kit';
import { override } from '../../core/providers/registry';
import { renderSignedIn } from '../cases/screen-test-kit';
import { itemRow, purchaseRow, seedPurchasing } from './purchase-test-kit';
import { productRow } from './shop-test-kit';

/**
 * One fake serves the whole module. The tests count requests from zero, so its log has to be empty
 * when a test starts.
 */
const fake = setupFakeBackend();

const PURCHASES = ['store.purchases'];
const INVENTORY = ['store.inventory'];
const FINANCE = ['store.finance.view'];
/**
 * The two permissions that bring up actions on an order; store.finance.view is not among them.
 */
const ALL = ['store.purchases', 'store.inventory'];

/**
 * The locale is fixed because the assertions look for English labels.
 */
const user = (permissions: string[]) => ({ locale: 'en', id: 'u-me', permissions });
/**
 * The paths form a history stack with the last one on screen, so going back has somewhere to land.
 */
const openDetail = (id: string, permissions: string[]) =>
  renderSignedIn(['/', '/store/purchases', `/store/purchases/${id}`], user(permissions));
const openForm = (permissions: string[]) =>
  renderSignedIn(['/', '/store/purchases', '/store/purchases/new'], user(permissions));

/**
 * Returns null for a missing button instead of throwing, which lets a test assert absence. It
 * throws when several match, so repeated buttons need `getAllByRole`.
 */
const button = (name: string) => screen.queryByRole('button', { name });

describe('the purchase detail', () => {
  // Receiving is open to either purchases or inventory, cancelling to purchases alone.
  it.each([
    ['store.purchases', PURCHASES, true, true],
    ['store.inventory alone', INVENTORY, true, false],
    ['store.finance.view alone', FINANCE, false, false],
  ])(
    '%s: receive shown %s, cancel shown %s, on a draft as on an ordered order',
    async (_n, permissions, receive, cancel) => {
      for (const status of ['ordered', 'draft']) {
        fake.rows('store_purchases', [purchaseRow('pu1', { status })]);
        const view = openDetail('pu1', permissions);
        // Waits for the loaded order first; a button missing before that would prove nothing.
        expect(await screen.findByText('PO-pu1')).toBeInTheDocument();
        expect(button('Receive into warehouse') !== null).toBe(receive);
        expect(button('Cancel purchase order') !== null).toBe(cancel);
        // Without the unmount, the second pass would find the first order's text and buttons in
        // the document too.
        view.unmount();
      }
    },
  );

  // The user holds both permissions here, so it is the status that removes the buttons.
  it.each([
    ['received', 'Received', 'rgb(226, 241, 230)'],
    ['cancelled', 'Cancelled', 'rgb(248, 227, 225)'],
  ])('shows a %s order with its tag and no action', async (status, tag, background) => {
    fake.rows('store_purchases', [
      purchaseRow('pu1', { status, received_at: status === 'received' ? '2026-02-12T08:30:00Z' : null }),
    ]);
    openDetail('pu1', ALL);
    // An exact text match, so the tag is not confused with the "Received on" line. The background
    // shows which tone was picked.
    expect(await screen.findByText(tag)).toHaveStyle({ backgroundColor: background });
    expect(screen.queryByText(/Received on/) !== null).toBe(status === 'received');
    expect(button('Receive into warehouse')).toBeNull();
    expect(button('Cancel purchase order')).toBeNull();
  });

  it('reads each line with its batch and expiry, and totals the lines; no lines total 0', async () => {
    // The first line's total of 0.1 does not match its 1.50 × 1,500, which shows that the order
    // total is added up from the stored totals, not worked out from quantity and cost.
    fake.rows('store_purchases', [
      purchaseRow('pu1', {
        notes: 'عاجل',
        store_purchase_items: [
          itemRow({ batch_no: 'B-7', expiry_date: '2027-01-05', total: 0.1 }),
          itemRow({ quantity: 2, unit_cost: 0.1, total: 0.2 }),
        ],
      }),
      purchaseRow('pu2', { currency: null, store_purchase_items: [] }),
    ]);
    const view = openDetail('pu1', PURCHASES);
    expect(await screen.findByText('1.50 × 1,500 USD')).toBeInTheDocument();
    expect(screen.getByText('2027/01/05')).toBeInTheDocument();
    expect(screen.getByText('B-7')).toBeInTheDocument();
    // 10 + 20 cents, shown with two decimals because the sum is not a whole number.
    expect(screen.getByText('0.30 USD')).toBeInTheDocument();
    expect(screen.getByText('عاجل')).toBeInTheDocument();
    view.unmount();

    openDetail('pu2', PURCHASES);
    expect(await screen.findByText('PO-pu2')).toBeInTheDocument();
    // The exact match also proves that nothing follows the 0 when the order has no currency.
    expect(screen.getByText('0')).toBeInTheDocument();
    expect(screen.getByRole('separator')).toBeInTheDocument();
  });

  it('receives, says saved and shows the reloaded order', async () => {
    // One mutable row behind a function: the receive call below changes it, and a later read
    // returns the changed state.
    const row = purchaseRow('pu1');
    fake.rows('store_purchases', () => [row]);
    // Replies with null, so the screen cannot learn the new status from the call and has to read
    // the order again.
    fake.rpc('store_receive_purchase', () => {
      row.status = 'received';
      row.received_at = '2026-02-12T08:30:00Z';
      return null;
    });
    openDetail('pu1', ALL);
    await userEvent.click(await screen.findByRole('button', { name: 'Receive into warehouse' }));
    expect(await screen.findByText('Saved')).toBeInTheDocument();
    expect(await screen.findByText('Received')).toBeInTheDocument();
    expect(button('Cancel purchase order')).toBeNull();
    // Comparing the full list of bodies also proves that a single click made a single call.
    expect(fake.requestsTo('POST /rest/v1/rpc/store_receive_purchase').map((r) => r.body)).toEqual([
      { p_purchase: 'pu1' },
    ]);
  });

  it('cancels with a plain status update; a refusal keeps the order as it was', async () => {
    fake.rows('store_purchases', [purchaseRow('pu1')]);
    // Refuses one update only; the second click below gets through.
    fake.failNext('PATCH /rest/v1/store_purchases', postgrestError('P0001', 'purchase_locked'));
    openDetail('pu1', PURCHASES);
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel purchase order' }));
    // The backend's code purchase_locked is turned into a sentence for the user.
    expect(
      await screen.findByText('This purchase order was received and cannot be changed'),
    ).toBeInTheDocument();
    expect(screen.getByText('Ordered')).toBeInTheDocument();
    // Still the first read: a refused update does not load the order again.
    expect(fake.requestsTo('GET /rest/v1/store_purchases')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel purchase order' }));
    await waitFor(() => expect(fake.requestsTo('PATCH /rest/v1/store_purchases')).toHaveLength(2));
    // Index 1 is the retry. The status is the only column sent, so the rest of the order is left
    // untouched.
    expect(fake.requestsTo('PATCH /rest/v1/store_purchases')[1]?.body).toEqual({ status: 'cancelled' });
  });
});

describe('the purchase form', () => {
  // Queried anew on each call, since adding or deleting a line changes the set of cards.
  const lineCards = () => screen.getAllByRole('region', { name: /^Items \d/ });

  // The dialog is looked up on the whole screen because it is not found inside the card that
  // opened it.
  async function pickProduct(card: HTMLElement, name: string) {
    await userEvent.click(within(card).getByRole('button', { name: /^Product/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Product' });
    await userEvent.click(within(dialog).getByRole('button', { name }));
    // Waits for the dialog to go, or the next pick could match the one still closing.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Product' })).toBeNull());
  }

  // Expects an empty line: typing appends to what a field holds. The cost label ends in the
  // currency, so it is matched by its start. The default product is p1 in the request bodies.
  async function fillLine(card: HTMLElement, quantity: string, cost: string, product = 'Omega 3 · OM3') {
    await pickProduct(card, product);
    await userEvent.type(within(card).getByRole('textbox', { name: 'Quantity' }), quantity);
    await userEvent.type(within(card).getByRole('textbox', { name: /^Unit cost/ }), cost);
  }

  it('starts with one line without delete, in USD, with the first warehouse by name', async () => {
    seedPurchasing(fake);
    openForm(ALL);
    // The warehouse is preselected once the list has loaded, hence the wait.
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Warehouse' })).toHaveTextContent('Aden'),
    );
    expect(screen.getByRole('combobox', { name: 'Currency' })).toHaveTextContent('USD');
    expect(screen.getByRole('textbox', { name: 'Unit cost (USD)' })).toBeInTheDocument();
    expect(lineCards()).toHaveLength(1);
    // Delete appears from the second line on, so an order cannot drop to no lines.
    expect(button('Delete')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Add item' }));
    // Both lines gain the button, the first one included.
    expect(screen.getAllByRole('button', { name: 'Delete' })).toHaveLength(2);
    await userEvent.click(screen.getAllByRole('button', { name: 'Delete' })[0] as HTMLElement);
    expect(lineCards()).toHaveLength(1);
    expect(button('Delete')).toBeNull();
    expect(button('Save and receive into stock now')).not.toBeNull();
  });

  it("switches to a supplier's currency, keeps the current one for a supplier without", async () => {
    seedPurchasing(fake);
    openForm(PURCHASES);
    // SAR is set first so that keeping the current currency differs from falling back to USD.
    await choose('Currency', 'SAR');
    await choose('Supplier', 'Local Trading');
    expect(screen.getByRole('textbox', { name: 'Unit cost (SAR)' })).toBeInTheDocument();
    // Cipla has a currency of its own, which replaces the one chosen by hand.
    await choose('Supplier', 'Cipla');
    expect(screen.getByRole('textbox', { name: 'Unit cost (INR)' })).toBeInTheDocument();
  });

  it('refuses lines of 0, letters or "1,5" under the field and sends nothing', async () => {
    seedPurchasing(fake);
    openForm(PURCHASES);
    await choose('Supplier', 'Cipla');
    const [card] = lineCards() as [HTMLElement];
    // Supplier and product are filled in, so the two number fields are what stops the save.
    await fillLine(card, '1,5', 'abc');
    await userEvent.click(screen.getByRole('button', { name: 'Save purchase order' }));
    expect(within(card).getAllByText('This field is required')).toHaveLength(2);
    // Cleared first, or the 0 would be added to the "1,5" already there.
    await userEvent.clear(within(card).getByRole('textbox', { name: 'Quantity' }));
    await userEvent.type(within(card).getByRole('textbox', { name: 'Quantity' }), '0');
    await userEvent.click(screen.getByRole('button', { name: 'Save purchase order' }));
    // Still two messages: 0 is readable but not above 0, and the cost is still "abc".
    expect(within(card).getAllByText('This field is required')).toHaveLength(2);
    expect(fake.requestsTo('POST /rest/v1/store_purchases')).toHaveLength(0);
  });

  it('a user with only store.finance.view saves an order without the receive button', async () => {
    seedPurchasing(fake);
    // The insert reply supplies the new id; the select reply feeds the detail that opens after the
    // save.
    fake
      .table('store_purchases')
      .insert(() => [{ id: 'pu9' }])
      .select([purchaseRow('pu9')]);
    openForm(FINANCE);
    await choose('Supplier', 'Cipla');
    expect(button('Save and receive into stock now')).toBeNull();
    await fillLine(lineCards()[0] as HTMLElement, '2', '10');
    await userEvent.click(screen.getByRole('button', { name: 'Save purchase order' }));
    expect(await screen.findByText('PO-pu9')).toBeInTheDocument();
    // INR came with the supplier and the warehouse is the preselected one; neither was chosen by
    // hand. The untouched notes go out as null.
    expect(fake.requestsTo('POST /rest/v1/store_purchases').map((r) => r.body)).toEqual([
      { supplier_id: 's-cipla', warehouse_id: 'w-aden', currency: 'INR', status: 'ordered', notes: null },
    ]);
    expect(fake.requestsTo('POST /rest/v1/rpc/store_receive_purchase')).toHaveLength(0);
  });

  it('after a failed item insert a second Save stores no second header and the items once', async () => {
    seedPurchasing(fake);
    fake
      .table('store_purchases')
      .insert(() => [{ id: 'pu9' }])
      .select([purchaseRow('pu9')]);
    // The header is stored by now and the items are not, which is the state a second Save has to
    // carry on from.
    fake.failNext('POST /rest/v1/store_purchase_items', postgrestError('23503', 'foreign key violation'));
    openForm(ALL);
    await choose('Supplier', 'Cipla');
    await fillLine(lineCards()[0] as HTMLElement, '2', '10');
    await userEvent.click(screen.getByRole('button', { name: 'Add item' }));
    await fillLine(lineCards()[1] as HTMLElement, '3', '12.5');
    await userEvent.click(screen.getByRole('button', { name: 'Save purchase order' }));
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
    // The form stays open with its lines, so the user can try again.
    expect(screen.getByRole('heading', { name: 'New purchase order' })).toBeInTheDocument();

    // The notes change between the two attempts, so reusing the stored header unchanged would lose
    // the edit.
    await userEvent.type(screen.getByRole('textbox', { name: 'Notes' }), 'second try');
    await userEvent.click(screen.getByRole('button', { name: 'Save purchase order' }));
    expect(await screen.findByText('PO-pu9')).toBeInTheDocument();
    expect(fake.requestsTo('POST /rest/v1/store_purchases')).toHaveLength(1);
    const updates = fake.requestsTo('PATCH /rest/v1/store_purchases');
    // The second Save updates the header already stored, found by its id, instead of inserting
    // another.
    expect(updates.map((r) => [r.query.get('id'), (r.body as { notes: string }).notes])).toEqual([
      ['eq.pu9', 'second try'],
    ]);
    const inserts = fake.requestsTo('POST /rest/v1/store_purchase_items');
    // The refused attempt is counted too; only the second insert was stored.
    expect(inserts).toHaveLength(2);
    // Both lines travel in one request, in form order, each with the header's id added to what
    // `purchaseItems` returns.
    expect(inserts[1]?.body).toEqual([
      { product_id: 'p1', quantity: 2, unit_cost: 10, batch_no: null, expiry_date: null, purchase_id: 'pu9' },
      {
        product_id: 'p1',
        quantity: 3,
        unit_cost: 12.5,
        batch_no: null,
        expiry_date: null,
        purchase_id: 'pu9',
      },
    ]);
    expect(window.location.pathname).toBe('/store/purchases/pu9');
  });

  it('sends the lines as they were when Save was pressed, though one is added while it runs', async () => {
    seedPurchasing(fake);
    // Does nothing until the insert handler runs and puts the promise's resolver here.
    let release: (rows: Row[]) => void = () => {};
    fake
      .table('store_purchases')
      .insert(() => new Promise<Row[]>((resolve) => (release = resolve)))
      .select([purchaseRow('pu9')]);
    openForm(PURCHASES);
    await choose('Supplier', 'Cipla');
    await fillLine(lineCards()[0] as HTMLElement, '2', '10');
    await userEvent.click(screen.getByRole('button', { name: 'Save purchase order' }));
    // The insert has to be under way before `release` is called; the placeholder would leave the
    // save waiting forever.
    await waitFor(() => expect(fake.requestsTo('POST /rest/v1/store_purchases')).toHaveLength(1));
    // The form can still be edited during the save, so the lines sent must come from a copy taken
    // at the click.
    await userEvent.click(screen.getByRole('button', { name: 'Add item' }));
    await fillLine(lineCards()[1] as HTMLElement, '5', '1');
    release([{ id: 'pu9' }]);
    expect(await screen.findByText('PO-pu9')).toBeInTheDocument();
    // One insert holding one item: the line with quantity 5 was added too late to be part of it.
    expect(
      fake.requestsTo('POST /rest/v1/store_purchase_items').map((r) => (r.body as Row[]).length),
    ).toEqual([1]);
  });

  it('a failed receive is told and still opens the stored order, where Receive is offered', async () => {
    seedPurchasing(fake);
    fake
      .table('store_purchases')
      .insert(() => [{ id: 'pu9' }])
      .select([purchaseRow('pu9')]);
    // Only the receive step fails; header and items are stored before it.
    fake.rpc('store_receive_purchase', () => postgrestError('P0001', 'purchase_locked'));
    openForm(ALL);
    await choose('Supplier', 'Cipla');
    await fillLine(lineCards()[0] as HTMLElement, '2', '10');
    await userEvent.click(screen.getByRole('button', { name: 'Save and receive into stock now' }));
    expect(
      await screen.findByText('This purchase order was received and cannot be changed'),
    ).toBeInTheDocument();
    // Staying on the form would invite a second save of an order that already exists, so the
    // detail opens in spite of the error.
    expect(await screen.findByText('PO-pu9')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Receive into warehouse' })).toBeInTheDocument();
    expect(window.location.pathname).toBe('/store/purchases/pu9');
    expect(fake.requestsTo('POST /rest/v1/store_purchases')).toHaveLength(1);
    // Back from the order goes to the list, not to the form.
    window.history.back();
    // The detail took the form's place in the history instead of being put on top of it.
    await waitFor(() => expect(window.location.pathname).toBe('/store/purchases'));
  });

  it('a scanned code picks a product out of the shop too; an unknown one is told', async () => {
    seedPurchasing(fake);
    // Stands in for the camera, so a test decides when a code is read and what it says.
    const scanner = new FakeBarcodeScanner();
    renderSignedIn(['/', '/store/purchases', '/store/purchases/new'], user(PURCHASES), {
      overrides: [override(barcodeScannerProvider, scanner)],
    });
    const card = (await screen.findAllByRole('region', { name: /^Items \d/ }))[0] as HTMLElement;
    // A function, because the button's accessible name changes with the chosen product.
    const productField = () => within(card).getByRole('button', { name: /^Product/ });
    // Reports a code only while the scanner runs, then waits for it to stop: one reading ends the
    // scan.
    const scan = async (code: string) => {
      await userEvent.click(within(card).getByRole('button', { name: 'Scan barcode' }));
      await waitFor(() => expect(scanner.running).toBe(true));
      scanner.report({ rawValue: code });
      await waitFor(() => expect(scanner.running).toBe(false));
    };
    // Codes are looked up among the loaded products, so scanning before they are requested would
    // find nothing.
    await waitFor(() => expect(fake.requestsTo('GET /rest/v1/store_products')).toHaveLength(1));
    await scan('6291000140016');
    // `productWithBarcode` compares barcodes and nothing else, so a product hidden from the shop
    // is still found.
    await waitFor(() => expect(productField()).toHaveAccessibleName('Product Old thermometer · TH'));
    await scan('999');
    expect(await screen.findByText('No product with barcode 999')).toBeInTheDocument();
    // The unknown code leaves the earlier choice in place.
    expect(productField()).toHaveAccessibleName('Product Old thermometer · TH');
  });

  it('opens a catalogue of 2,000 products drawing only the rows on screen, and finds the last', async () => {
    // The padded numbers make name order equal to numeric order, so Item 0000 comes first and Item
    // 1999 last.
    const many = Array.from({ length: 2000 }, (_, i) =>
      productRow(`p${i}`, { name_en: `Item ${String(i).padStart(4, '0')}`, sku: `SKU${i}` }),
    );
    seedPurchasing(fake, many);
    openForm(PURCHASES);
    const card = (await screen.findAllByRole('region', { name: /^Items \d/ }))[0] as HTMLElement;
    await waitFor(() => expect(fake.requestsTo('GET /rest/v1/store_products')).toHaveLength(1));
    // The clock starts after the catalogue was requested, so it covers opening, searching and
    // picking.
    const started = performance.now();
    await userEvent.click(within(card).getByRole('button', { name: /^Product/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Product' });
    await within(dialog).findByRole('button', { name: 'Item 0000 · SKU0' });
    const rows = within(dialog).getAllByRole('listitem');
    // The lower bound rules out a nearly empty list, the upper one a list that draws every
    // product.
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(60);
    // With few rows in the document, this attribute is what tells assistive technology the real
    // length.
    expect(rows[0]).toHaveAttribute('aria-setsize', '2000');
    // Lower case on purpose: the search ignores case and covers the SKU. It must also reach a
    // product whose row was not drawn.
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Search products' }), 'sku1999');
    await userEvent.click(await within(dialog).findByRole('button', { name: 'Item 1999 · SKU1999' }));
    expect(within(card).getByRole('button', { name: /^Product/ })).toHaveAccessibleName(
      'Product Item 1999 · SKU1999',
    );
    // Generous for a shared machine; a list drawing every row takes seconds here.
    expect(performance.now() - started).toBeLessThan(3000);
  });
});
