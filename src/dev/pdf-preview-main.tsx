// Browser tests only: /src/dev/pdf-preview.html?lang=ar|en&doc=voucher|failing opens the PDF
// preview on a sample voucher, or on a build that fails. The release build never reaches it.
import '../core/theme/fonts';
import { createRoot } from 'react-dom/client';
import { sampleReceipt } from '../../test/receipt-sample';
import { appHalves } from '../core/l10n/translate';
import { LanguageScope } from '../core/widgets/language-scope';
import { PdfBytesScreen } from '../core/widgets/pdf/pdf-bytes-screen';

// The preview's texts load with feature pages; here with the page.
void appHalves.need(['common']);

const query = new URLSearchParams(window.location.search);
const language = query.get('lang') === 'en' ? 'en' : 'ar';

const buildVoucher = async () => {
  const { buildReceiptPdf } = await import('../features/finance/receipts/receipt-pdf');
  return buildReceiptPdf(sampleReceipt);
};

const buildFailing = async (): Promise<Uint8Array> => {
  throw new Error('The form image could not be read');
};

createRoot(document.getElementById('root')!).render(
  <LanguageScope language={language}>
    <PdfBytesScreen
      title={language === 'ar' ? 'سند قبض' : 'Receipt voucher'}
      fileName="NUVARO-Receipt.pdf"
      build={query.get('doc') === 'failing' ? buildFailing : buildVoucher}
    />
  </LanguageScope>,
);
