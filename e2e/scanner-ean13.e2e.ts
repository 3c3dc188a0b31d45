/*
 * Runs the shared camera scan scenario for one EAN-13 barcode.
 */
import { scanWithCamera } from './support/scan-camera.ts';

scanWithCamera({
  kind: 'ean13',
  code: '6291041500213',
  en: 'Omega 3, 60 capsules',
  ar: 'أوميغا 3 - 60 كبسولة',
});
