/*
 * Drives the store's products and inventory pages in a browser and checks both the screen and the
 * tables behind the fake backend. Each test starts with storeOffice, which seeds a fresh set of
 * tables, registers the office account with its access and stores a session, all before the app is
 * opened. The tables it returns are the object that was seeded, so a test can read saved rows
 * straight from them. The code before the camera belongs to no product until the first test saves
 * one with it. The last test replaces the stock levels with a long list to check how much of it is
 * drawn.
 */
import { deflateSync } from 'node:zlib';
import { translate } from '../src/core/l10n/translate.ts';
import type { Tables } from '../test/demo/demo-db.ts';
import { seedStoreCatalog } from '../test/demo/store-catalog-seed.ts';
import { STORE_DEMO_USERS, seedStore } from '../test/demo/store-seed.ts';
import { accessJson } from '../test/fake-backend/access.ts';
import type { FakeBackend } from '../test/fake-backend/fake-backend.ts';
import { type AppDriver, expect, test } from './support/app-test.ts';
import { scrollFrames } from './support/frames.ts';
import { cameraShowing } from './support/scan-camera.ts';
import { look } from './support/store-users.ts';

// A code no demo product carries, in front of the fake camera for the whole file.
const NEW_CODE = '6291000150015';
const PASSWORD = 'store-e2e-1';

cameraShowing('ean13', NEW_CODE);

/** A small opaque PNG of one colour, as a product photo from the gallery. */
function photoPng(): Buffer {
  // The lookup table of CRC-32, the checksum that ends a PNG chunk: one entry for each byte value,
  // made in eight shift steps. The bit operators give signed results, and `>>> 0` turns them back
  // into unsigned 32-bit numbers.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // CRC-32 starts from all ones and inverts the result at the end. Without the final `>>> 0` the
  // value could be negative, and writeUInt32BE throws on that.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out one PNG chunk: length, type, data, checksum. The length counts the data alone, but
  // the checksum covers type and data, which is why those two are joined first. For the empty IEND
  // chunk the body is 4 bytes and the result 12, with a length of 0 and the checksum at offset 8.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const size = 64;
  // The image header has a fixed size of 13 bytes: width, height, 8 bits per channel, colour type
  // 2 (RGB without alpha), then zeros for the standard compression and filter methods and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // A row begins with its filter byte, 0 for unfiltered, followed by three bytes per pixel. That
  // is 1 + 64 * 3 = 193 bytes a row and 12,352 for the picture before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, Buffer.from([0x2a, 0x9d, 0x8f]))]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The demo store with its catalogue and stock; its office account signed in. */
async function storeOffice(
  app: AppDriver,
  fake: FakeBackend,
  locale: string,
  more: (t: Tables) => void = () => {},
) {
  const t: Tables = {};
  seedStore(fake, t);
  // The rows are read through a function and not handed over now, so an array that is put into the
  // tables later is found too.
  fake.table('app_settings').select(() => t.app_settings ?? []);
  more(t);
  seedStoreCatalog(fake, t);
  fake.rows('currencies', [
    { code: 'YER', is_active: true, sort_order: 1 },
    { code: 'USD', is_active: true, sort_order: 2 },
  ]);
  const office = STORE_DEMO_USERS[0];
  fake.addUser({ id: office.id, email: `${office.id}@store.test`, password: PASSWORD });
  // Answers by caller: the office account gets its access in the tested language, and another user
  // or a request without one gets null.
  fake.rpc('get_my_access', (_params, { user }) =>
    user?.id === office.id
      ? accessJson({ id: office.id, locale, ...office.access, permissions: [...office.access.permissions] })
      : null,
  );
  await app.storeSession(office.id);
  return t;
}

for (const tag of ['ar', 'en'] as const) {
  test.describe(`the store catalogue in ${tag}`, () => {
    test.use({ locale: tag === 'ar' ? 'ar' : 'en-US' });
    // Labels are looked up in the app's own translations, so the same steps serve both languages.
    const t = (key: string, values?: Record<string, string>) => translate(tag, key, values);

    test('a store user creates a product with a photo and a scanned code, sets the fee and currency, edits categories', async ({
      app,
      page,
      fake,
    }) => {
      // The two scans alone may each wait up to 20 seconds for the camera.
      test.setTimeout(90_000);
      const tables = await storeOffice(app, fake, tag);
      await app.open('/store/products');
      await expect(page.getByRole('heading', { name: t('st_products') })).toBeVisible();
      await expect(
        page.getByText(tag === 'ar' ? 'أوميغا 3 - 60 كبسولة' : 'Omega 3, 60 capsules'),
      ).toBeVisible();
      await look(app, page, `store-products-${tag}`);

      // The camera sees a code no product carries: a new product with it.
      await page.getByRole('button', { name: t('st_scan_barcode') }).click();
      // Drawers share one class and are told apart by their label, so this locator cannot match
      // the edit form opened later.
      const form = page.locator(`.MuiDrawer-paper[aria-label="${t('st_add_product')}"]`);
      await expect(form.getByRole('textbox', { name: t('st_barcode') })).toHaveValue(NEW_CODE, {
        timeout: 20_000,
      });

      // The picture is uploaded when picked, and the form shows it from its public address.
      const chooser = page.waitForEvent('filechooser');
      // Both waits begin before the click, because one started afterwards could miss its event.
      // This pattern needs `public` in the path and the upload check below has none, so showing
      // the picture is not counted as a second upload.
      const shown = page.waitForRequest(/\/storage\/v1\/object\/public\/store-products\/p_\d+\.png$/);
      await form
        .getByRole('button', { name: t('st_product_photo') })
        .last()
        .click();
      await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photoPng() });
      await shown;
      expect(fake.requestsTo(/\/storage\/v1\/object\/store-products\/p_\d+\.png$/)).toHaveLength(1);
      // The spaces and small letters are deliberate: the saved row must hold `ZN-25`, trimmed and
      // in capitals.
      await form.getByRole('textbox', { name: t('st_sku') }).fill(' zn-25 ');
      await form.getByRole('textbox', { name: t('name_ar') }).fill('زنك 25 ملغ');
      // A thousands separator is refused. With `1,200` the form stays open and shows the number
      // error, and only the plain `1200` gets saved.
      await form.getByRole('textbox', { name: new RegExp(t('st_price')) }).fill('1,200');
      await form.getByRole('button', { name: t('save') }).click();
      await expect(form.getByText(t('err_number'))).toBeVisible();
      await form.getByRole('textbox', { name: new RegExp(t('st_price')) }).fill('1200');
      await look(app, page, `store-product-form-${tag}`, '.MuiDrawer-paper');
      await form.getByRole('button', { name: t('save') }).click();
      await expect(form).toHaveCount(0);
      // Finding the row by its barcode also proves that the scanned code was stored. Only the
      // Arabic name was typed, so the English one must fall back to it.
      const saved = (tables.store_products ?? []).find((row) => row.barcode === NEW_CODE);
      expect(saved).toMatchObject({
        sku: 'ZN-25',
        name_ar: 'زنك 25 ملغ',
        name_en: 'زنك 25 ملغ',
        price: 1200,
      });
      expect(String(saved?.image_path)).toMatch(/^p_\d+\.png$/);
      // The same code again now finds the saved product.
      await page.getByRole('button', { name: t('st_scan_barcode') }).click();
      const edit = page.locator(`.MuiDrawer-paper[aria-label="${t('st_edit_product')}"]`);
      await expect(edit.getByRole('textbox', { name: t('st_sku') })).toHaveValue('ZN-25', {
        timeout: 20_000,
      });
      // The drawer lies over the page, so it has to be gone before the settings button behind it
      // is pressed.
      await page.keyboard.press('Escape');
      await expect(edit).toHaveCount(0);

      // The store settings: the fee and the currency, then every price in the new currency.
      await page.getByRole('button', { name: t('st_settings') }).click();
      const settings = page.locator(`.MuiDrawer-paper[aria-label="${t('st_settings')}"]`);
      await expect(settings.getByRole('textbox', { name: t('st_delivery_fee') })).toHaveValue('1000');
      await app.choose(t('st_store_currency'), t('cur_USD'));
      await settings.getByRole('textbox', { name: t('st_delivery_fee') }).fill('1500');
      await look(app, page, `store-settings-${tag}`, '.MuiDrawer-paper');
      await settings.getByRole('button', { name: t('save') }).click();
      await expect(settings).toHaveCount(0);
      // Only these two entries are checked, in whatever order, so other settings may stand in the
      // same table.
      expect(tables.app_settings).toEqual(
        expect.arrayContaining([
          { key: 'store_delivery_fee', value: 1500 },
          { key: 'store_currency', value: 'USD' },
        ]),
      );
      await expect(page.getByText('USD').first()).toBeVisible();

      // A new category, then a rename.
      await page.getByRole('button', { name: t('st_categories') }).click();
      const categories = page.locator(`.MuiDrawer-paper[aria-label="${t('st_categories')}"]`);
      await categories.getByRole('button', { name: t('st_add_category') }).click();
      const dialog = page.getByRole('dialog', { name: t('st_category') });
      await dialog.getByRole('textbox', { name: t('name_ar') }).fill('أطفال');
      await dialog.getByRole('button', { name: t('save') }).click();
      await expect(categories.getByRole('button', { name: 'أطفال' })).toBeVisible();
      await look(app, page, `store-categories-${tag}`, '.MuiDrawer-paper');
      // A new category is added at the end, so the last row is the one just saved. Its English
      // name is again taken from the Arabic one.
      expect(tables.store_categories?.at(-1)).toMatchObject({ name_ar: 'أطفال', name_en: 'أطفال' });
    });

    test('the inventory: a new warehouse, the low-stock filter, a scan that opens the stock page', async ({
      app,
      page,
      fake,
    }) => {
      test.setTimeout(90_000);
      const tables = await storeOffice(app, fake, tag);
      await app.open('/store/inventory');
      await expect(page.getByRole('heading', { name: t('st_inventory') })).toBeVisible();
      await expect(page.getByText(t('st_expiring')).first()).toBeVisible();
      await look(app, page, `store-inventory-${tag}`);

      await page.getByRole('button', { name: t('st_warehouses') }).click();
      const sheet = page.locator(`.MuiDrawer-paper[aria-label="${t('st_warehouses')}"]`);
      await sheet.getByRole('button', { name: t('st_add_warehouse') }).click();
      const dialog = page.getByRole('dialog', { name: t('st_warehouse') });
      await dialog.getByRole('textbox', { name: t('name') }).fill('مستودع تعز');
      await dialog.getByRole('textbox', { name: t('city') }).fill('تعز');
      await dialog.getByRole('button', { name: t('save') }).click();
      await expect(sheet.getByText('مستودع تعز')).toBeVisible();
      await look(app, page, `store-warehouses-${tag}`, '.MuiDrawer-paper');
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      expect(tables.store_warehouses?.at(-1)).toMatchObject({ name: 'مستودع تعز', city: 'تعز' });
      // Nothing has been put into the new warehouse yet, so choosing it must show products as low.
      await app.choose(t('st_warehouse'), 'مستودع تعز');
      await expect(page.getByText(t('st_low')).first()).toBeVisible();

      // The low-stock filter is tried on the stock of all warehouses, so the empty one chosen
      // above must be left first.
      await app.choose(t('st_warehouse'), t('st_all_warehouses'));
      await page.getByRole('button', { name: t('st_low_stock') }).click();
      await expect(page.getByRole('button', { name: t('st_low_stock') })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      const lowName = tag === 'ar' ? 'جهاز قياس السكر' : 'Glucose meter';
      await expect(page.getByText(lowName)).toBeVisible();
      // The expiry mark was visible when the page opened. Its absence shows that the filter
      // removed rows and did not merely mark its button as pressed.
      await expect(page.getByText(t('st_expiring'))).toHaveCount(0);
      await look(app, page, `store-inventory-low-${tag}`);

      // The camera's code belongs to no product: said, and the list stays.
      await page.getByRole('button', { name: t('st_scan_barcode') }).click();
      // The two escapes are Unicode direction isolates, which keep the code in left-to-right order
      // inside an Arabic sentence. They are part of the message, so the expected text carries them
      // too.
      await expect(page.getByText(t('st_barcode_unknown', { code: `\u2066${NEW_CODE}\u2069` }))).toBeVisible({
        timeout: 20_000,
      });
      await expect(page).toHaveURL(/\/store\/inventory$/);
    });
  });
}

test('the inventory of 2,000 products draws only the rows near the screen while it scrolls', async ({
  app,
  page,
  fake,
}) => {
  await storeOffice(app, fake, 'en');
  // Row i holds quantity i, and every fiftieth row from 0 on is low, which makes 40 low rows out
  // of 2,000.
  const rows = Array.from({ length: 2000 }, (_, i) => ({
    product_id: `p-${i}`,
    name_ar: `منتج ${i}`,
    name_en: `Product ${i}`,
    sku: `SKU-${i}`,
    quantity: i,
    low: i % 50 === 0,
    nearest_expiry: null,
  }));
  fake.rpc('store_stock_levels', rows);
  await app.open('/store/inventory');
  await expect(page.getByText('Product 0', { exact: true })).toBeVisible();
  // Counts the list items present in the document at the moment of the call, so it can be asked
  // again after scrolling.
  const drawn = () => page.locator('main ul li').count();
  expect(await drawn()).toBeLessThan(40);
  const frames = await scrollFrames(page, 80, 120);
  expect(frames.length).toBeGreaterThan(100);
  // The first product must have left the document. This proves that the list moved and drops rows
  // it has passed; otherwise the small count below could come from a list that never scrolled.
  await expect(page.getByText('Product 0', { exact: true })).toHaveCount(0);
  expect(await drawn()).toBeLessThan(40);
});
