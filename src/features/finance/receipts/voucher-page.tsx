import { type ReactNode, useCallback } from 'react';
import { useL10n } from '../../../core/l10n/l10n-context';
import { useRead } from '../../../core/providers/registry-context';
import { usePdfPages, usePdfPrefetch } from '../../../core/widgets/pdf/pdf-page';
import { receiptsRepositoryProvider } from './receipts-repository';
import { prefetchVoucher } from './voucher-files';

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
 * Receipt vouchers in the PDF preview, each a page above the calling screen (Back closes it).
 * The voucher's data is read at the tap, side by side with the engine, fonts and form, and again
 * each time the preview makes the document anew (printing, sharing).
 */
export function useVoucherPages(): VoucherPages {
  const { tr } = useL10n();
  const repo = useRead(receiptsRepositoryProvider);
  const pdf = usePdfPages();
  const { open } = pdf;
  // The screens that use these show a voucher action.
  usePdfPrefetch(prefetchVoucher);

  const openVoucher = useCallback(
    (load: () => Promise<import('./receipt-pdf').ReceiptData>) => {
      prefetchVoucher();
      // The first build takes the data asked for at the tap; printing and sharing read it afresh.
      let early: Promise<import('./receipt-pdf').ReceiptData> | null = load();
      early.catch(() => undefined);
      return open({
        title: tr('receipt_voucher'),
        fileName: FILE_NAME,
        build: async () => {
          const data = early ?? load();
          early = null;
          const [receipt, { buildReceiptPdf }] = await Promise.all([data, import('./receipt-pdf')]);
          return buildReceiptPdf(receipt);
        },
      });
    },
    [open, tr],
  );

  const openReceipt = useCallback(
    (paymentId: string) => openVoucher(() => repo.forPayment(paymentId)),
    [openVoucher, repo],
  );
  const openReceiptVoucher = useCallback(
    (receiptId: string) => openVoucher(() => repo.forReceipt(receiptId)),
    [openVoucher, repo],
  );

  return { openReceipt, openReceiptVoucher, page: pdf.page };
}
