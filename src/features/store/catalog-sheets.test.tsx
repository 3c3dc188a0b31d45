/*
 * Drives the store's settings, categories and warehouses sheets through the real screens against a
 * fake backend, and judges them mostly by the requests they send. Each test seeds rows and
 * replies, renders a signed-in user, opens a sheet by its button and then edits and saves as a
 * user would. The settings tests also look into the query cache, to tell when a value has arrived
 * or is due to be read again. Categories and warehouses share one helper, since both edit a pair
 * of texts in a dialog.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import type { Row } from '../../../test/fake-backend/rest';
import { queryClientProvider } from '../../core/providers/app-providers';
import { renderSignedIn } from '../cases/screen-test-kit';
import { categoryRow, productRow } from './shop-test-kit';
import { deliveryFeeProvider, storeCurrencyProvider } from './store-providers';

const fake = setupFakeBackend();

/**
 * Tests seed the backend before calling this, because the screen reads as soon as it is drawn. The
 * English locale is what lets them find controls by their English labels.
 */
const open = () =>
  renderSignedIn(['/', '/store/products'], { locale: 'en', id: 'u-store', permissions: ['store.products'] });

const sheet = (name: string) =>
  waitFor(() => {
    // Found by the drawer's label, and thrown for while absent so that `waitFor` tries again.
    // Returning the element lets the tests search inside the sheet alone.
    const paper = document.querySelector<HTMLElement>(`.MuiDrawer-paper[aria-label="${name}"]`);
    if (!paper) throw new Error(`no sheet ${name}`);
    return paper;
  });

/**
 * `settings` decides which keys have a row to update, while `currency` is what the
 * `store_currency` call answers; the two are seeded apart and may disagree.
 */
function seedSettings(settings: Row[], currency: string | null = 'YER') {
  // A price on the list keeps the store currency watched, so a save reads it again.
  fake.rows('store_products', [productRow('1')]);
  fake.rows('currencies', [{ code: 'YER' }, { code: 'USD' }]);
  fake.rows('app_settings', settings);
  fake.rpc('store_currency', currency);
}

async function openSettings() {
  await userEvent.click(await screen.findByRole('button', { name: 'Store settings' }));
  return sheet('Store settings');
}

const feeField = (form: HTMLElement) => within(form).getByRole('textbox', { name: 'Delivery fee' });
/**
 * Pairs each update's key filter with its body, in the order sent. The "eq." in the expected
 * values is PostgREST's own filter prefix.
 */
const writes = () => fake.requestsTo('PATCH /rest/v1/app_settings').map((r) => [r.query.get('key'), r.body]);
const save = (form: HTMLElement) => userEvent.click(within(form).getByRole('button', { name: 'Save' }));

describe('the store settings sheet', () => {
  it('opens with the stored fee and currency and saves both, then reads them again', async () => {
    seedSettings([
      { key: 'store_delivery_fee', value: 2.5 },
      { key: 'store_currency', value: 'YER' },
    ]);
    const cache = open().registry.read(queryClientProvider);
    const form = await openSettings();
    // Waits for the stored 2.5 to show before the field is cleared; clearing earlier would test a
    // field that had not been loaded.
    await waitFor(() => expect(feeField(form)).toHaveValue('2.50'));
    expect(within(form).getByText(/Prices and profit use the store currency/)).toBeInTheDocument();
    await userEvent.click(within(form).getByRole('combobox', { name: 'Store currency' }));
    // Searched on the whole screen, as MUI draws an open option list outside the sheet.
    await userEvent.click(await screen.findByRole('option', { name: 'USD' }));
    await userEvent.clear(feeField(form));
    const keys = [storeCurrencyProvider().queryKey, deliveryFeeProvider().queryKey];
    const readAt = (key: readonly unknown[]) => cache.getQueryState(key)?.dataUpdatedAt ?? 0;
    // Taken before saving, so a read that follows the save shows as a later time than the one
    // noted here.
    const before = keys.map(readAt);
    await save(form);
    await waitFor(() => expect(document.querySelector('.MuiDrawer-paper')).toBeNull());
    // The cleared fee is written as 0, not as null or an empty text.
    expect(writes()).toEqual([
      ['eq.store_delivery_fee', { value: 0 }],
      ['eq.store_currency', { value: 'USD' }],
    ]);
    // Both are read again, or marked for it where nothing shows them now.
    for (const [i, key] of keys.entries()) {
      await waitFor(() => {
        const state = cache.getQueryState(key);
        expect(state?.isInvalidated || readAt(key) > (before[i] ?? 0)).toBe(true);
      });
    }
  });

  it('refuses a fee that is no number under the field and sends nothing', async () => {
    seedSettings([{ key: 'store_delivery_fee', value: 1000 }]);
    open();
    const form = await openSettings();
    await waitFor(() => expect(feeField(form)).toHaveValue('1000'));
    // Typed behind the loaded text, giving "1000abc", which does not parse as an amount.
    await userEvent.type(feeField(form), 'abc');
    await save(form);
    expect(await within(form).findByText('Enter a valid number')).toBeInTheDocument();
    // Looked at only after the error has appeared, so the save has already been handled. The
    // currency is held back too: one bad field stops both writes.
    expect(writes()).toEqual([]);
  });

  it('leaves the stored fee alone when it could not be read and was not typed', async () => {
    seedSettings([
      { key: 'store_delivery_fee', value: 1000 },
      { key: 'store_currency', value: 'YER' },
    ]);
    // Only the read fails; updates to the same table still work, so the currency can be saved. The
    // untouched fee yields `{ write: false }` and no request.
    fake.fail('GET /rest/v1/app_settings', postgrestError('XX000', 'boom', { status: 500 }));
    open();
    const form = await openSettings();
    await within(form).findByRole('combobox', { name: 'Store currency' });
    await save(form);
    await waitFor(() => expect(document.querySelector('.MuiDrawer-paper')).toBeNull());
    expect(writes()).toEqual([['eq.store_currency', { value: 'YER' }]]);
  });

  it('reports a settings key without its row as a failure and stays open', async () => {
    // No `store_currency` row is seeded, so the update for that key has nothing to change, and the
    // sheet must not take that for success.
    seedSettings([{ key: 'store_delivery_fee', value: 1000 }]);
    open();
    const form = await openSettings();
    await within(form).findByRole('combobox', { name: 'Store currency' });
    await save(form);
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
    expect(document.querySelector('.MuiDrawer-paper[aria-label="Store settings"]')).not.toBeNull();
    // Save has to be usable again after the failure, so the user can retry from the same sheet.
    expect(within(form).getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it('keeps a fee typed before the stored one arrived', async () => {
    seedSettings([{ key: 'store_delivery_fee', value: 1000 }], null);
    let release = () => {};
    // The executor runs at once, so `release` is already the real resolver when the test calls it.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds every read of the settings until released, which leaves time to type while the stored
    // fee is still on its way.
    fake.table('app_settings').select(async () => {
      await held;
      return [{ key: 'store_delivery_fee', value: 1000 }];
    });
    const { registry } = open();
    const form = await openSettings();
    await userEvent.type(feeField(form), '750');
    release();
    const cache = registry.read(queryClientProvider);
    // Proves that the stored 1000 did arrive. Without this wait the next check could pass merely
    // because nothing had come in to overwrite the typed 750.
    await waitFor(() => expect(cache.getQueryData(deliveryFeeProvider().queryKey)).toBe(1000));
    expect(feeField(form)).toHaveValue('750');
  });
});

async function openCategories(rows: Row[]) {
  fake.rows('store_products', []);
  fake.rows('store_categories', rows);
  open();
  await userEvent.click(await screen.findByRole('button', { name: 'Categories' }));
  return sheet('Categories');
}

/**
 * Opens the row's dialog, fills both fields and saves. Labels and values are matched by position,
 * and an empty value leaves its field cleared.
 */
async function editPair(
  form: HTMLElement,
  row: string,
  title: string,
  labels: [string, string],
  values: [string, string],
) {
  await userEvent.click(await within(form).findByRole('button', { name: row }));
  const dialog = await screen.findByRole('dialog', { name: title });
  for (const [i, label] of labels.entries()) {
    const input = within(dialog).getByRole('textbox', { name: label });
    await userEvent.clear(input);
    if (values[i]) await userEvent.type(input, values[i] as string);
  }
  await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
  // Waits for the dialog to go, so it suits saves that send nothing as well, as long as they close
  // the dialog.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: title })).toBeNull());
}

describe('the categories sheet', () => {
  // The last column lists the bodies of the inserts expected; an empty list means that no request
  // may be sent.
  it.each<[string, [string, string], unknown[]]>([
    [
      'only an Arabic name stores it as the English one',
      ['مسكنات', ''],
      [{ name_ar: 'مسكنات', name_en: 'مسكنات' }],
    ],
    ['a blank Arabic name saves nothing', ['   ', 'Pain'], []],
  ])('a new category with %s', async (_case, values, inserts) => {
    const form = await openCategories([]);
    await editPair(form, 'New category', 'Category', ['Arabic name', 'English name'], values);
    expect(fake.requestsTo('POST /rest/v1/store_categories').map((r) => r.body)).toEqual(inserts);
  });

  it('an edit sends only the two names, then the list is read again', async () => {
    const form = await openCategories([categoryRow('c1', 'Vitamins', 1)]);
    // Counted before the edit, so that only a read made after this point can raise the number.
    const reads = fake.requestsTo('GET /rest/v1/store_categories').length;
    await editPair(
      form,
      'Vitamins',
      'Category',
      ['Arabic name', 'English name'],
      ['فيتامينات', 'Vitamins & more'],
    );
    const [update] = fake.requestsTo('PATCH /rest/v1/store_categories');
    // Compared whole, so sending any further column, such as the active flag, would fail here.
    expect(update?.body).toEqual({ name_ar: 'فيتامينات', name_en: 'Vitamins & more' });
    expect(update?.query.get('id')).toBe('eq.c1');
    await waitFor(() =>
      expect(fake.requestsTo('GET /rest/v1/store_categories').length).toBeGreaterThan(reads),
    );
  });

  it('a category without is_active shows off; switching it on stores true', async () => {
    // A null flag means off here, the reverse of the product form, where a missing flag opens as
    // on.
    const form = await openCategories([categoryRow('c1', 'Vitamins', 1, { is_active: null })]);
    const toggle = await within(form).findByRole('switch', { name: 'Vitamins' });
    expect(toggle).not.toBeChecked();
    await userEvent.click(toggle);
    await waitFor(() => expect(fake.requestsTo('PATCH /rest/v1/store_categories')).toHaveLength(1));
    expect(fake.requestsTo('PATCH /rest/v1/store_categories')[0]?.body).toEqual({ is_active: true });
  });

  it('a refused switch is told with the translated error and keeps the stored position', async () => {
    const form = await openCategories([categoryRow('c1', 'Vitamins', 1)]);
    // Set before the click so that this very update is refused; 42501 is PostgreSQL's code for
    // insufficient privilege.
    fake.fail(
      'PATCH /rest/v1/store_categories',
      postgrestError('42501', 'permission denied', { status: 403 }),
    );
    const toggle = await within(form).findByRole('switch', { name: 'Vitamins' });
    await userEvent.click(toggle);
    expect(await screen.findByText('You are not allowed to do this')).toBeInTheDocument();
    // Checked after the message has shown, when the refusal has been dealt with: the switch shows
    // the stored state, not the one clicked.
    expect(toggle).toBeChecked();
  });
});

describe('the warehouses sheet', () => {
  async function openWarehouses(rows: Row[]) {
    fake.rows('store_warehouses', rows);
    // The inventory screen is the way to this sheet, so its stock call needs an answer too, here
    // an empty list.
    fake.rpc('store_stock_levels', []);
    renderSignedIn(['/', '/store/inventory'], {
      locale: 'en',
      id: 'u-store',
      permissions: ['store.inventory'],
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Warehouses' }));
    return sheet('Warehouses');
  }

  it('a new warehouse with an empty city stores null', async () => {
    const form = await openWarehouses([]);
    // The blanks around the name are typed on purpose and must be trimmed away, while a city of
    // one blank becomes null.
    await editPair(form, 'New warehouse', 'Warehouse', ['Name', 'City'], [' المستودع الرئيسي ', ' ']);
    expect(fake.requestsTo('POST /rest/v1/store_warehouses').map((r) => r.body)).toEqual([
      { name: 'المستودع الرئيسي', city: null },
    ]);
  });

  it('an edit sends only the name and city; a blank name saves nothing', async () => {
    const form = await openWarehouses([{ id: 'w1', name: 'Main', city: 'Sanaa' }]);
    expect(within(form).getByText('Sanaa')).toBeInTheDocument();
    // The row's button is named by the warehouse and its city together, hence "Main Sanaa".
    await editPair(form, 'Main Sanaa', 'Warehouse', ['Name', 'City'], ['Main store', 'Aden']);
    // The blank name makes `warehouseValues` return null, so the dialog closes without a request
    // and only the first edit is in the list below.
    await editPair(form, 'Main Sanaa', 'Warehouse', ['Name', 'City'], [' ', 'Aden']);
    expect(fake.requestsTo('PATCH /rest/v1/store_warehouses').map((r) => r.body)).toEqual([
      { name: 'Main store', city: 'Aden' },
    ]);
  });
});
