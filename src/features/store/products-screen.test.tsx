/*
 * Renders the product list route for a signed-in store manager against a fake backend, with the
 * barcode scanner and file picker replaced by doubles, and checks both what appears on screen and
 * which requests were sent. Rows and standing failures go into the fake before openProducts, since
 * rendering starts the reads. A test then waits for the list or a sheet, acts through userEvent,
 * and looks at the request log last. The first table of cases needs no rendering and calls
 * productSubtitle directly.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import type { Row } from '../../../test/fake-backend/rest';
import { barcodeScannerProvider } from '../../core/platform/barcode-scanner';
import { FakeBarcodeScanner } from '../../core/platform/barcode-scanner-test-kit';
import { type FilePicker, filePickerProvider } from '../../core/platform/file-picker';
import { override } from '../../core/providers/registry';
import { renderSignedIn } from '../cases/screen-test-kit';
import { productSubtitle } from './products-screen';
import { categoryRow, productRow } from './shop-test-kit';

/**
 * Shared by all the tests here. Checks such as "exactly one upload" or "the first GET" hold only
 * if the request log starts empty for each test.
 */
const fake = setupFakeBackend();

/**
 * The English locale matters as much as the permission: the tests find buttons, fields and sheets
 * by their English texts.
 */
const MANAGER = { locale: 'en', id: 'u-store', permissions: ['store.products'] };

/**
 * Taken from the picker's own signature, so a change in what pickImage resolves to shows up here
 * as a type error.
 */
type Picked = Awaited<ReturnType<FilePicker['pickImage']>>;

/**
 * Opens the screen and returns the handles a test drives it with. By default the picker answers
 * null, which is a cancelled pick, and each call gets a fresh scanner because default values are
 * evaluated per call. The cast on null widens the type so that a test can pass an image instead.
 */
function openProducts({ picked = null as Picked, scanner = new FakeBarcodeScanner() } = {}) {
  const picks: unknown[] = [];
  const picker: FilePicker = {
    pickImage: async (_source, options) => {
      // Recorded before the answer is given, so a cancelled pick is logged too. The caller holds
      // this same array and sees later picks in it.
      picks.push(options);
      return picked;
    },
    pickFile: async () => null,
  };
  renderSignedIn(['/', '/store/products'], MANAGER, {
    overrides: [override(barcodeScannerProvider, scanner), override(filePickerProvider, picker)],
  });
  return { scanner, picks };
}

/**
 * Fills what the screen and its form read. The default product carries the barcode the scan tests
 * treat as known; passing an empty list gives a store without products. Call it before
 * openProducts, or the first read finds other rows.
 */
function seed(products: Row[] = [productRow('1', { name_en: 'Panadol', barcode: '6291000130017' })]) {
  fake.rows('store_products', products);
  fake.rows('store_categories', [categoryRow('c1', 'Pain relief', 1)]);
  fake.rows('store_suppliers', [{ id: 's1', name: 'Gulf Pharma' }]);
  fake.rpc('store_currency', 'YER');
}

/**
 * Finds an open sheet by its accessible name. The search starts at the document because a MUI
 * drawer is rendered in a portal outside the screen's own tree. Throwing is what makes waitFor try
 * again until the sheet is there or the time runs out.
 */
const sheet = (name: string) =>
  waitFor(() => {
    const paper = document.querySelector<HTMLElement>(`.MuiDrawer-paper[aria-label="${name}"]`);
    if (!paper) throw new Error(`no sheet ${name}`);
    return paper;
  });
/**
 * Waits for every drawer to be gone, whatever its name. The wait is needed because a closing
 * drawer stays in the DOM until its exit transition ends.
 */
const noSheet = () => waitFor(() => expect(document.querySelector('.MuiDrawer-paper')).toBeNull());
/**
 * A string must equal the whole accessible name, while a pattern needs only the start. Fields
 * whose label carries more text, such as "Selling price (YER)", are therefore looked up by
 * pattern.
 */
const field = (form: HTMLElement, name: RegExp | string) => within(form).getByRole('textbox', { name });
/**
 * Counts every read of the table, the lookup after a scan included, so a test compares counts
 * taken after the lookup has finished.
 */
const productReads = () => fake.requestsTo('GET /rest/v1/store_products').length;

/**
 * Presses the scan button and reports a code as the camera would. The report waits until the
 * scanner runs, because the button press only starts it and a code reported earlier could find
 * nobody listening.
 */
async function scan(scanner: FakeBarcodeScanner, code: string) {
  await userEvent.click(await screen.findByRole('button', { name: 'Scan barcode' }));
  await waitFor(() => expect(scanner.running).toBe(true));
  scanner.report({ rawValue: code });
}

describe('the products list', () => {
  // Each case gives the overrides for the row, the category name and the expected parts; its first
  // entry becomes the test's title. With no barcode and an empty category only 'SKU-1' is left,
  // which shows that empty parts are dropped and not kept as blanks.
  it.each<[string, Row, string, string[]]>([
    [
      'an inactive product ends with "Inactive"',
      { is_active: false, barcode: '123' },
      'Pain relief',
      ['SKU-1', '123', 'Pain relief', 'Inactive'],
    ],
    ['a product without barcode and category shows only its sku', {}, '', ['SKU-1']],
  ])('%s', (_case, over, category, parts) => {
    expect(productSubtitle(productRow('1', over), category, 'Inactive')).toEqual(parts);
  });

  it('lists active and inactive products with their price in the store currency', async () => {
    seed([
      productRow('1', {
        name_en: 'Panadol',
        store_categories: { name_ar: 'مسكنات', name_en: 'Pain relief' },
      }),
      productRow('2', { name_en: 'Old syrup', is_active: false }),
    ]);
    openProducts();
    expect(await screen.findByText('Panadol')).toBeInTheDocument();
    expect(screen.getByText('Old syrup')).toBeInTheDocument();
    // getByText throws on a second match, so this also proves that the active product does not
    // carry the word.
    expect(screen.getByText('Inactive')).toBeInTheDocument();
    expect(screen.getByText('Pain relief')).toBeInTheDocument();
    // The read must not filter on is_active. If no read had been sent the value would be
    // undefined, not null, and the check would fail as well.
    expect(fake.requestsTo('GET /rest/v1/store_products')[0]?.query.get('is_active')).toBeNull();
  });

  it('shows the translated error in place of a list that failed, never an empty one', async () => {
    // A standing failure, set before rendering so that the very first read of the list meets it.
    fake.fail('GET /rest/v1/store_products', postgrestError('42501', 'permission denied', { status: 403 }));
    openProducts();
    expect(await screen.findByText(/not allowed/i)).toBeInTheDocument();
    // Means something only after the error has been awaited; while the list is still loading the
    // empty text could be absent too.
    expect(screen.queryByText('No products yet')).toBeNull();
  });

  it('scanning a known code opens "Edit product"; dismissing it reloads nothing', async () => {
    seed();
    const { scanner } = openProducts();
    await screen.findByText('Panadol');
    await scan(scanner, '6291000130017');
    const form = await sheet('Edit product');
    expect(field(form, /^Product code/)).toHaveValue('SKU-1');
    // Taken once the sheet is open, so the first list read and the scan's lookup are already
    // counted and any growth comes from dismissing.
    const reads = productReads();
    await userEvent.keyboard('{Escape}');
    await noSheet();
    expect(productReads()).toBe(reads);
  });

  it('scanning an unknown code opens "New product" with the code and the defaults', async () => {
    seed();
    const { scanner } = openProducts();
    await screen.findByText('Panadol');
    await scan(scanner, '6281100012346');
    const form = await sheet('New product');
    expect(field(form, 'Barcode')).toHaveValue('6281100012346');
    expect(field(form, 'Unit (Arabic)')).toHaveValue('قطعة');
    expect(field(form, 'Unit (English)')).toHaveValue('piece');
    // Reorder level starts at '0' but the price starts empty, so a price has to be typed before
    // the form can be saved.
    expect(field(form, 'Reorder level')).toHaveValue('0');
    expect(field(form, /^Selling price/)).toHaveValue('');
    expect(within(form).getByRole('switch', { name: 'Shown in the store' })).toBeChecked();
    expect(within(form).getByRole('switch', { name: 'Prescription needed' })).not.toBeChecked();
  });

  it('a failed lookup tells the error and opens nothing', async () => {
    seed();
    const { scanner } = openProducts();
    await screen.findByText('Panadol');
    // Set only after the list has loaded. The lookup reads the same table, and an earlier one-time
    // failure would have been used up by the list.
    fake.failNext('GET /rest/v1/store_products', postgrestError('XX000', 'boom', { status: 500 }));
    await scan(scanner, '6291000130017');
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
    expect(document.querySelector('.MuiDrawer-paper')).toBeNull();
  });
});

describe('the product form', () => {
  it('creates a product with a picture: the fifteen columns, then every product list is read again', async () => {
    seed([]);
    const { picks } = openProducts({ picked: { bytes: new Uint8Array([1, 2, 3]), name: 'photo.PNG' } });
    await userEvent.click(await screen.findByRole('button', { name: 'New product' }));
    const form = await sheet('New product');
    // The currency in the label comes from the seeded store_currency answer, not from the product.
    expect(within(form).getByRole('textbox', { name: /^Selling price \(YER\)/ })).toBeInTheDocument();
    await userEvent.click(within(form).getAllByRole('button', { name: 'Product photo' })[0] as HTMLElement);
    await waitFor(() => expect(fake.requestsTo(/\/storage\/v1\/object\/store-products\//)).toHaveLength(1));
    // Exactly one pick was made, with these limits on width and quality and with PNG kept as PNG.
    expect(picks).toEqual([{ maxWidth: 1000, quality: 0.8, keepPng: true }]);
    const upload = fake.requestsTo(/\/storage\/v1\/object\/store-products\//)[0];
    // The name is made anew from digits, and the extension comes out in lower case: 'photo.PNG' is
    // uploaded as p_<digits>.png.
    expect(upload?.path).toMatch(/\/store-products\/p_\d+\.png$/);
    // Typed with spaces and in lower case on purpose: ' pcm-500 ' has to be stored as 'PCM-500'.
    await userEvent.type(field(form, /^Product code/), ' pcm-500 ');
    await userEvent.type(field(form, /^Arabic name/), 'باراسيتامول');
    await userEvent.type(field(form, /^Selling price/), '600');
    await userEvent.click(within(form).getByRole('button', { name: 'Save' }));
    await noSheet();
    const [insert] = fake.requestsTo('POST /rest/v1/store_products');
    // Compares the whole body, so an extra column fails as well as a missing one. Only the Arabic
    // name was typed, and it fills name_en too; optional texts left empty go as null, the typed
    // '600' goes as a number, and image_path holds the bare file name without the bucket.
    expect(insert?.body).toEqual({
      sku: 'PCM-500',
      barcode: null,
      name_ar: 'باراسيتامول',
      name_en: 'باراسيتامول',
      description_ar: null,
      description_en: null,
      price: 600,
      min_stock: 0,
      unit_ar: 'قطعة',
      unit_en: 'piece',
      category_id: null,
      supplier_id: null,
      is_active: true,
      needs_prescription: false,
      image_path: expect.stringMatching(/^p_\d+\.png$/),
    });
    // One read belongs to opening the screen, so a second proves the reload. It is awaited because
    // the reload is not finished when the sheet closes.
    await waitFor(() => expect(productReads()).toBeGreaterThan(1));
  });

  // '1,200' must not be read as 1200 or cut to 1, and '1e3' is refused although Number would make
  // 1000 of it. An empty price gets the message for a required field instead.
  it.each([
    ['1,200', 'Enter a valid number'],
    ['1e3', 'Enter a valid number'],
    ['', 'This field is required'],
  ])('a price of %j is refused under the field and nothing is sent', async (price, message) => {
    seed();
    openProducts();
    await userEvent.click(await screen.findByText('Panadol'));
    const form = await sheet('Edit product');
    const priceField = field(form, /^Selling price/);
    await userEvent.clear(priceField);
    // Typing is skipped for the empty case, where clearing the field is already the whole input.
    if (price) await userEvent.type(priceField, price);
    await userEvent.click(within(form).getByRole('button', { name: 'Save' }));
    expect(await within(form).findByText(message)).toBeInTheDocument();
    expect(fake.requestsTo('PATCH /rest/v1/store_products')).toEqual([]);
  });

  it('a barcode another product holds is refused with its message; the sheet keeps what was typed', async () => {
    seed();
    // 23505 is PostgreSQL's code for a unique violation, and the constraint name in the text
    // points at the barcode. The test expects a message about the barcode, not the general one.
    fake.table('store_products').update(() =>
      postgrestError('23505', 'duplicate key value violates unique constraint "store_products_barcode_key"', {
        status: 409,
      }),
    );
    openProducts();
    await userEvent.click(await screen.findByText('Panadol'));
    const form = await sheet('Edit product');
    await userEvent.clear(field(form, 'Barcode'));
    await userEvent.type(field(form, 'Barcode'), '6291041500213');
    await userEvent.click(within(form).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('This barcode belongs to another product')).toBeInTheDocument();
    expect(field(form, 'Barcode')).toHaveValue('6291041500213');
    // An enabled button shows that the failed save has ended and can be tried again after a
    // correction.
    expect(within(form).getByRole('button', { name: 'Save' })).toBeEnabled();
    const [update] = fake.requestsTo('PATCH /rest/v1/store_products');
    expect(update?.query.get('id')).toBe('eq.1');
  });

  it('a failed upload is told once and keeps the stored picture', async () => {
    seed([productRow('1', { name_en: 'Panadol', image_path: 'p_old.jpg' })]);
    // Matched by pattern because the uploaded file's name contains digits that differ between
    // runs.
    fake.fail(/\/storage\/v1\/object\/store-products\//, postgrestError('XX000', 'boom', { status: 500 }));
    openProducts({ picked: { bytes: new Uint8Array([1]), name: 'photo.jpg' } });
    await userEvent.click(await screen.findByText('Panadol'));
    const form = await sheet('Edit product');
    await userEvent.click(within(form).getAllByRole('button', { name: 'Product photo' })[1] as HTMLElement);
    // findByText rejects when two elements match, so a message shown twice at once would fail
    // here.
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
    await userEvent.click(within(form).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(fake.requestsTo('PATCH /rest/v1/store_products')).toHaveLength(1));
    // Looks at this column alone: the failed upload must leave 'p_old.jpg' in what is saved,
    // neither null nor the new name.
    expect(fake.requestsTo('PATCH /rest/v1/store_products')[0]?.body).toMatchObject({
      image_path: 'p_old.jpg',
    });
  });

  it('the barcode field’s scan puts the code in the field, the rest as typed', async () => {
    seed([]);
    const { scanner } = openProducts();
    await userEvent.click(await screen.findByRole('button', { name: 'New product' }));
    const form = await sheet('New product');
    await userEvent.type(field(form, /^Arabic name/), 'زنك');
    // Searched inside the form, since the bar behind the sheet has a scan button of the same name.
    await userEvent.click(within(form).getByRole('button', { name: 'Scan barcode' }));
    await waitFor(() => expect(scanner.running).toBe(true));
    scanner.report({ rawValue: '6291000150015' });
    await waitFor(() => expect(field(form, 'Barcode')).toHaveValue('6291000150015'));
    // Guards against a scan that resets the form: what was typed before it must still be there.
    expect(field(form, /^Arabic name/)).toHaveValue('زنك');
  });

  it('a cancelled picker uploads nothing and leaves the form usable', async () => {
    seed();
    openProducts({ picked: null });
    await userEvent.click(await screen.findByText('Panadol'));
    const form = await sheet('Edit product');
    await userEvent.click(within(form).getAllByRole('button', { name: 'Product photo' })[1] as HTMLElement);
    // The picker answered null, so no request may reach the bucket, and Save must not stay blocked
    // waiting for an upload.
    expect(fake.requestsTo(/\/storage\/v1\/object\/store-products\//)).toEqual([]);
    expect(within(form).getByRole('button', { name: 'Save' })).toBeEnabled();
  });
});
