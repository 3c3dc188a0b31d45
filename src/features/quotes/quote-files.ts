// What a quotation letter is made of beside its data, light enough for the editor: it asks for
// the engine, the fonts and the letterhead side by side as the preview opens.
import { mixedFontNames } from '../../core/pdf/fonts';
import { prefetchPdfFiles } from '../../core/pdf/prefetch';

export const letterheadUrl = () => new URL('../../assets/branding/letterhead.jpg', import.meta.url);

export function prefetchQuote(): void {
  import('./quote-pdf').catch(() => undefined);
  prefetchPdfFiles(mixedFontNames(true), [letterheadUrl()]);
}
