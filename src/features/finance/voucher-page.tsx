import { lazy, type ReactNode, Suspense, useCallback } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useRead } from '../../core/providers/registry-context';
import { useHistoryPages } from '../../core/widgets/history-page';
import type { ReceiptData } from './receipt-pdf';
import { receiptsRepositoryProvider } from './receipts-repository';

const PdfBytesScreen = lazy(async () => ({
  default: (await import('../../core/widgets/pdf-bytes-screen')).PdfBytesScreen,
}));

const FILE_NAME = 'NUVARO-Receipt.pdf';

export interface VoucherPages {
  /** Opens the voucher of a payment (or of the receipt it belongs to); settles when it is closed. */
  openReceipt(paymentId: string): Promise<void>;
  /** Opens the voucher of a receipt; settles when it is closed. */
  openReceiptVoucher(receiptId: string): Promise<void>;
  /** The open voucher page: render it in the calling screen. */
  readonly page: ReactNode;
}

/**
 * Receipt vouchers in the PDF preview, each a page above the calling screen that Back closes,
 * the screen below keeping its state. The voucher's data is read each time the preview makes
 * the document.
 */
export function useVoucherPages(): VoucherPages {
  const { tr } = useL10n();
  const repo = useRead(receiptsRepositoryProvider);
  const pages = useHistoryPages();
  const { open: openPage } = pages;

  const open = useCallback(
    (load: () => Promise<ReceiptData>) => {
      const build = async () => {
        const data = await load();
        const { buildReceiptPdf } = await import('./receipt-pdf');
        return buildReceiptPdf(data);
      };
      const title = tr('receipt_voucher');
      return openPage(title, (close) => (
        <Suspense fallback={null}>
          <PdfBytesScreen title={title} fileName={FILE_NAME} build={build} onBack={close} />
        </Suspense>
      ));
    },
    [openPage, tr],
  );

  const openReceipt = useCallback(
    (paymentId: string) => open(() => repo.forPayment(paymentId)),
    [open, repo],
  );
  const openReceiptVoucher = useCallback(
    (receiptId: string) => open(() => repo.forReceipt(receiptId)),
    [open, repo],
  );

  return { openReceipt, openReceiptVoucher, page: pages.page };
}
