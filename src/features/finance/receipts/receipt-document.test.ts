// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { pdfjsInfo, pdfjsText, pngSize, popplerRender } from '../../../../test/pdf-readers';
import { sampleReceipt } from '../../../../test/receipt-sample';
import { setPdfFontReader } from '../../../core/pdf/fonts';
import { buildReceiptPdf, type ReceiptData } from './receipt-pdf';

/**
 * The sample marked as cancelled; the first test looks for "ملغى" among the words of the page.
 */
const receipt: ReceiptData = { ...sampleReceipt, cancelled: true };

// The reader set by a test outlives that test, so it is cleared each time; otherwise the failing
// reader below would reach later builds.
afterEach(() => setPdfFontReader(null));

describe('buildReceiptPdf', () => {
  it('makes a one-page landscape voucher that both readers open, with its words as written', async () => {
    const bytes = await buildReceiptPdf(receipt);
    // A point is 1/72 inch, so at 150 dpi the page measures 792 / 72 × 150 = 1650 by 612 / 72 ×
    // 150 = 1275 pixels.
    const { pngs, complaints } = popplerRender(bytes, 'receipt-voucher');
    expect(complaints).toBe('');
    expect(pngs).toHaveLength(1);
    // 792 × 612 pt at 150 dpi.
    expect(pngSize(pngs[0]!)).toEqual({ width: 1650, height: 1275 });

    const [page] = await pdfjsText(bytes);
    for (const word of ['R-2025-0042', '1,234,567.50', 'City Hospital', 'Chennai', 'TR-99812']) {
      expect(page).toContain(word);
    }
    // Words of one script come out in the order written, with their spaces.
    for (const words of ['محمد عبد الله السقاف', 'حوالة بنكية', 'دفعة علاج في', 'ملغى', 'مليون ومائتان']) {
      expect(page).toContain(words);
    }
    expect(await pdfjsInfo(bytes)).toMatchObject({ Title: 'سند قبض R-2025-0042', Author: 'NUVARO' });
  });

  it('fails with the font error and draws nothing when a font cannot be read', async () => {
    // Every read fails here. The build has to reject with an error that names the font, not with
    // the reader's own message.
    setPdfFontReader(async (name) => {
      throw new Error(`${name} is gone`);
    });
    await expect(buildReceiptPdf(receipt)).rejects.toThrow(
      'The font notoNaskhArabicBold could not be loaded',
    );
  });
});
