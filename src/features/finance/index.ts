// What other features use of finance.

export { parseAmount, textOrNull } from './amount-text';
export { type AskReason, useAskReason } from './ask-reason';
export { type CaseFinanceSlots, caseFinanceSlotsProvider } from './case-finance/case-finance-slots';
export { CaseFinanceTab, type FinanceCaseRow } from './case-finance/case-finance-tab';
export { SECTION_STATE_SX, SectionEmpty } from './case-finance/finance-tiles';
export { DateField, FieldFrame } from './date-field';
export { receivablesKey } from './finance-keys';
export {
  caseBalanceProvider,
  caseInvoicesProvider,
  casePaymentsProvider,
  receivablesProvider,
} from './finance-providers';
export { FinanceRepository, financeRepositoryProvider } from './finance-repository';
export { AmountField, CurrencyDropdown, FormSheet } from './form-elements';
export { MonthBar } from './month-bar';
export { FinanceShortcuts } from './overview/finance-shortcuts';
export { ReceivablesFrame, ReceivablesPending } from './overview/receivables-frame';
export { calendarDate, monthOf, type Period, periodKey } from './period';
export { ReceiptsRepository, receiptsRepositoryProvider } from './receipts/receipts-repository';
/** The office home's receivables card, in a chunk of its own: only users with finance.view see it. */
export const loadReceivablesCard = () => import('./overview/receivables-card');
export { useVoucherPages, type VoucherPages } from './receipts/voucher-page';
export { useFormWrite } from './use-form-write';
