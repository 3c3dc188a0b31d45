import { Dialog } from '@mui/material';
import { lazy, type ReactNode, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useRead } from '../../core/providers/registry-context';
import { receiptsRepositoryProvider } from './receipts-repository';

const PdfBytesScreen = lazy(async () => ({
  default: (await import('../../core/widgets/pdf-bytes-screen')).PdfBytesScreen,
}));

/** The marker of a voucher page in its history entry; the page itself stays in memory. */
const STATE_KEY = 'nuvaroVoucherPage';
const FILE_NAME = 'NUVARO-Receipt.pdf';

type OpenPage = {
  readonly token: string;
  readonly build: () => Promise<Uint8Array>;
  readonly closed: () => void;
};

function entryToken(): unknown {
  const state: unknown = window.history.state;
  return state && typeof state === 'object' ? (state as Record<string, unknown>)[STATE_KEY] : undefined;
}

let nextToken = 0;

export interface VoucherPages {
  /** Opens the voucher of a payment (or of the receipt it belongs to); settles when it is closed. */
  openReceipt(paymentId: string): Promise<void>;
  /** Opens the voucher of a receipt; settles when it is closed. */
  openReceiptVoucher(receiptId: string): Promise<void>;
  /** The open voucher page: render it in the calling screen. */
  readonly page: ReactNode;
}

/**
 * Receipt vouchers in the PDF preview, each a page above the calling screen with a history entry
 * of its own (a copy of the current one with a marker), so Back closes it and the screen below
 * keeps its state. The voucher's data is read each time the preview makes the document.
 */
export function useVoucherPages(): VoucherPages {
  const { tr } = useL10n();
  const repo = useRead(receiptsRepositoryProvider);
  const [page, setPage] = useState<OpenPage | null>(null);
  const current = useRef<OpenPage | null>(null);

  useEffect(() => {
    const onPop = () => {
      const open = current.current;
      if (open && entryToken() !== open.token) {
        current.current = null;
        setPage(null);
        open.closed();
      }
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      current.current?.closed();
      current.current = null;
    };
  }, []);

  const open = useCallback((load: () => Promise<import('./receipt-pdf').ReceiptData>) => {
    return new Promise<void>((closed) => {
      current.current?.closed();
      const token = `voucher-${++nextToken}`;
      const build = async () => {
        const data = await load();
        const { buildReceiptPdf } = await import('./receipt-pdf');
        return buildReceiptPdf(data);
      };
      const state: unknown = window.history.state;
      const entry = state && typeof state === 'object' ? state : {};
      window.history.pushState({ ...entry, [STATE_KEY]: token }, '', window.location.href);
      const opened = { token, build, closed };
      current.current = opened;
      setPage(opened);
    });
  }, []);

  const openReceipt = useCallback(
    (paymentId: string) => open(() => repo.forPayment(paymentId)),
    [open, repo],
  );
  const openReceiptVoucher = useCallback(
    (receiptId: string) => open(() => repo.forReceipt(receiptId)),
    [open, repo],
  );

  const title = tr('receipt_voucher');
  const element = page ? (
    <Dialog
      key={page.token}
      open
      fullScreen
      hideBackdrop
      transitionDuration={0}
      onClose={() => window.history.back()}
      slotProps={{
        paper: { 'aria-label': title, sx: { borderRadius: 0, backgroundColor: 'background.default' } },
      }}
    >
      <Suspense fallback={null}>
        <PdfBytesScreen
          title={title}
          fileName={FILE_NAME}
          build={page.build}
          onBack={() => window.history.back()}
        />
      </Suspense>
    </Dialog>
  ) : null;

  return { openReceipt, openReceiptVoucher, page: element };
}
