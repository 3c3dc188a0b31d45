// What a receipt voucher is made of beside its data, light enough for the screens that open one:
// they ask for the engine, the fonts and the form side by side as the voucher is opened.
import { mixedFontNames } from '../../../core/pdf/fonts';
import { prefetchPdfFiles } from '../../../core/pdf/prefetch';

export const voucherFormUrl = () => new URL('../../../assets/branding/receipt_voucher.jpg', import.meta.url);

/** The voucher draws no regular-weight Arabic. */
export const VOUCHER_REGULAR_FONT = false;

export function prefetchVoucher(): void {
  import('./receipt-pdf').catch(() => undefined);
  prefetchPdfFiles(mixedFontNames(VOUCHER_REGULAR_FONT), [voucherFormUrl()]);
}
