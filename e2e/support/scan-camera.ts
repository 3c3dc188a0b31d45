import { translate } from '../../src/core/l10n/translate.ts';
import { expect, test } from './app-test.ts';
import { barcodeVideo } from './barcode-video.ts';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.ts';
import { storeAs } from './store-users.ts';

/** A printed code in front of Chromium's fake camera, and the product it belongs to. */
export interface Camera {
  kind: 'ean13' | 'qr';
  code: string;
  en: string;
  ar: string;
}

/** Puts a printed code in front of the fake camera for the tests of this file. */
export function cameraShowing(kind: Camera['kind'], code: string): void {
  test.use({
    permissions: ['camera'],
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        ...CHROMIUM_ARGS,
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${barcodeVideo(kind, code)}`,
      ],
    },
  });
}

/** What the shop's first load must not fetch: the scanner page, its detector and its file. */
const SCANNER_CODE = /scanner-page|barcode|zxing|ponyfill|\.wasm/;

/**
 * The tests of one camera file (a browser's fake camera is fixed when it starts, so each file of
 * tests has its own): the shop scans the code with the bundled detector (this engine has none of
 * its own), whose file comes from the app, and opens the product.
 */
export function scanWithCamera(camera: Camera): void {
  cameraShowing(camera.kind, camera.code);

  for (const tag of ['en', 'ar'] as const) {
    test(`the shop finds the product of a ${camera.kind} code in ${tag}`, async ({ app, page, fake }) => {
      test.setTimeout(60_000);
      const t = (key: string) => translate(tag, key);
      const fetched: string[] = [];
      page.on('request', (request) => fetched.push(request.url()));
      await storeAs(app, fake, 'u-patient', tag);
      await app.open('/shop');
      await expect(page.getByRole('button', { name: t('st_scan_barcode') })).toBeVisible();
      await expect(page.locator('article').first()).toBeVisible();
      expect(fetched.filter((url) => SCANNER_CODE.test(url))).toEqual([]);

      await page.getByRole('button', { name: t('st_scan_barcode') }).click();
      const sheet = page.locator('.MuiDrawer-paper');
      await expect(sheet.getByRole('heading', { name: camera[tag] })).toBeVisible({ timeout: 20_000 });
      await expect(page.getByRole('dialog', { name: t('st_scan_barcode') })).toHaveCount(0);
      const wasm = fetched.filter((url) => url.endsWith('.wasm'));
      expect(wasm.length).toBeGreaterThan(0);
      for (const url of wasm) expect(url.startsWith(app.url)).toBe(true);
      expect(fake.requestsTo('GET /rest/v1/store_products').at(-1)?.query.get('barcode')).toBe(
        `eq.${camera.code}`,
      );
    });
  }
}
