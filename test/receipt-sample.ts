import type { ReceiptData } from '../src/features/finance/receipts/receipt-pdf';

/** A voucher with Arabic, Latin words, a code and a seven-figure amount in its blanks. */
export const sampleReceipt: ReceiptData = {
  number: 'R-2025-0042',
  date: new Date(2025, 2, 5, 10, 30),
  receivedFrom: 'محمد عبد الله السقاف',
  amount: 1234567.5,
  currency: 'USD',
  currencyName: 'دولار أمريكي',
  method: 'transfer',
  reference: 'TR-99812',
  purpose: 'دفعة علاج في City Hospital بمدينة Chennai',
  receiver: 'سالم أحمد',
  cancelled: false,
};
