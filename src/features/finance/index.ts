// What other features use of finance.

export { parseAmount, textOrNull } from './amount-text';
export { type AskReason, useAskReason } from './ask-reason';
export { type CaseFinanceSlots, caseFinanceSlotsProvider } from './case-finance-slots';
export { CaseFinanceTab, type FinanceCaseRow } from './case-finance-tab';
export { DateField, FieldFrame } from './date-field';
export { receivablesKey } from './finance-keys';
export {
  caseBalanceProvider,
  caseInvoicesProvider,
  casePaymentsProvider,
  receivablesProvider,
} from './finance-providers';
export { FinanceRepository, financeRepositoryProvider } from './finance-repository';
export { FinanceShortcuts } from './finance-shortcuts';
export { SECTION_STATE_SX, SectionEmpty } from './finance-tiles';
export { AmountField, CurrencyDropdown, FormSheet } from './form-elements';
export { MonthBar } from './month-bar';
export { calendarDate, monthOf, type Period, periodKey } from './period';
export { ReceiptsRepository, receiptsRepositoryProvider } from './receipts-repository';
export { ReceivablesFrame, ReceivablesPending } from './receivables-frame';
/** The office home's receivables card, in a chunk of its own: only users with finance.view see it. */
export const loadReceivablesCard = () => import('./receivables-card');
export { useFormWrite } from './use-form-write';
export { useVoucherPages, type VoucherPages } from './voucher-page';
