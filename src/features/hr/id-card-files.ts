// What the staff ID card is made of beside its data, light enough for the file tab: the engine,
// the fonts and the artwork are asked for side by side as the card is opened.
import type { PdfFontName } from '../../core/pdf/fonts';
import { prefetchPdfFiles } from '../../core/pdf/prefetch';

export const CARD_FONTS = ['tajawalRegular', 'tajawalBold'] as const satisfies readonly PdfFontName[];

export const wordmarkWhiteUrl = () =>
  new URL('../../assets/branding/nuvaro_wordmark_white.svg', import.meta.url);
export const cardLockupUrl = () => new URL('../../assets/branding/nuvaro_lockup.svg', import.meta.url);

export function prefetchIdCard(): void {
  import('./id-card-pdf').catch(() => undefined);
  prefetchPdfFiles(CARD_FONTS, [wordmarkWhiteUrl(), cardLockupUrl()]);
}
