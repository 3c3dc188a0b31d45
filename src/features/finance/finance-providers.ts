import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { listOf, type Tables } from '../../core/backend';
import { must } from '../../core/backend/errors';
import { invalidateAll } from '../../core/providers/invalidate';
import { queryBackend } from '../../core/providers/query-backend';
import {
  caseFinanceKey,
  caseFinanceRoot,
  commissionsRoot,
  expensesRoot,
  financeRoot,
  interpreterSharesKey,
  openInvoicesRoot,
  receivablesKey,
  registerRoot,
  salariesRoot,
  summaryRoot,
} from './finance-keys';
import { FinanceRepository, type ReceivablesSummary, type SalaryDivision } from './finance-repository';
import { type Period, periodKey } from './period';

const repo = (ctx: { client: QueryClient }) => new FinanceRepository(queryBackend(ctx.client));

export { financeRoot } from './finance-keys';

export function financeSummaryProvider(period: Period) {
  return queryOptions({
    queryKey: [...summaryRoot, ...periodKey(period)] as const,
    queryFn: (ctx) => repo(ctx).summary(period),
  });
}

export function commissionReportProvider(period: Period) {
  return queryOptions({
    queryKey: [...commissionsRoot, ...periodKey(period)] as const,
    queryFn: (ctx) => repo(ctx).commissionReport(period),
  });
}

export function interpreterSharesProvider() {
  return queryOptions({
    queryKey: interpreterSharesKey,
    queryFn: (ctx) => repo(ctx).interpreterShares(),
  });
}

export function expensesProvider(period: Period) {
  return queryOptions({
    queryKey: [...expensesRoot, ...periodKey(period)] as const,
    queryFn: (ctx) => repo(ctx).expenses(period),
  });
}

/** Every expense category, inactive ones too, by `sort_order`. */
export function expenseCategoriesProvider() {
  return queryOptions({
    queryKey: [...financeRoot, 'expense_categories'] as const,
    queryFn: async ({ client }): Promise<Tables<'expense_categories'>[]> => {
      const data = must(
        await queryBackend(client)
          .from('expense_categories')
          .select('*')
          .order('sort_order', { ascending: true, nullsFirst: false }),
      );
      return listOf(data, 'expense_categories');
    },
  });
}

/** The month's salaries; a division narrows it, under the month's key, so the month reloads both. */
export function salariesProvider(period: Period, division?: SalaryDivision) {
  const month = [...salariesRoot, ...periodKey(period)] as const;
  return queryOptions({
    queryKey: division ? ([...month, division] as const) : month,
    queryFn: (ctx) => repo(ctx).salaries(period, division),
  });
}

/** What partner companies and patients still owe. */
export function receivablesProvider() {
  return queryOptions({
    queryKey: receivablesKey,
    queryFn: (ctx): Promise<ReceivablesSummary> => repo(ctx).receivables(),
  });
}

export function caseBalanceProvider(caseId: string) {
  return queryOptions({
    queryKey: [...caseFinanceKey(caseId), 'balance'] as const,
    queryFn: (ctx) => repo(ctx).caseBalance(caseId),
  });
}

export function casePaymentsProvider(caseId: string) {
  return queryOptions({
    queryKey: [...caseFinanceKey(caseId), 'payments'] as const,
    queryFn: (ctx) => repo(ctx).payments(caseId),
  });
}

export function caseInvoicesProvider(caseId: string) {
  return queryOptions({
    queryKey: [...caseFinanceKey(caseId), 'invoices'] as const,
    queryFn: (ctx) => repo(ctx).invoices(caseId),
  });
}

export function caseHospitalBillsProvider(caseId: string) {
  return queryOptions({
    queryKey: [...caseFinanceKey(caseId), 'hospital_bills'] as const,
    queryFn: (ctx) => repo(ctx).hospitalBills(caseId),
  });
}

/** Reloads what a case's finance tab shows (its pull): balance, payments, invoices and hospital bills. */
export function refreshCaseFinance(queryClient: QueryClient, caseId: string): void {
  // Returns at once: the sections reload in place.
  void invalidateAll(queryClient, [caseFinanceKey(caseId)]);
}

/** Reloads what the patient's payments page shows: balance, invoices and payments. */
export const refreshPatientPayments = (queryClient: QueryClient, caseId: string) =>
  invalidateAll(
    queryClient,
    [caseBalanceProvider, caseInvoicesProvider, casePaymentsProvider].map((p) => p(caseId).queryKey),
  );

// The refreshes of the finance writes: each marks every family the write changes.

/**
 * A payment recorded or voided: the case's finance (every case's when the case is not known, as
 * in the register), the register, what is owed, the month's figures.
 */
export const afterPaymentChanged = (queryClient: QueryClient, caseId: string | null) =>
  invalidateAll(queryClient, [
    caseId === null ? caseFinanceRoot : caseFinanceKey(caseId),
    registerRoot,
    receivablesKey,
    summaryRoot,
    openInvoicesRoot,
  ]);

/** An invoice issued or cancelled: the case's finance, what is owed and the companies' open invoices. */
export const afterInvoiceChanged = (queryClient: QueryClient, caseId: string) =>
  invalidateAll(queryClient, [caseFinanceKey(caseId), receivablesKey, summaryRoot, openInvoicesRoot]);

/** A hospital bill saved or deleted: the case's finance, the hospitals' accounts, the interpreters' shares. */
export const afterHospitalBillChanged = (queryClient: QueryClient, caseId: string) =>
  invalidateAll(queryClient, [caseFinanceKey(caseId), commissionsRoot, interpreterSharesKey]);

/** A settlement with a hospital recorded: the hospitals' accounts. */
export const afterSettlementAdded = (queryClient: QueryClient) =>
  invalidateAll(queryClient, [commissionsRoot]);

/** A payout to an interpreter recorded: the shares still due. */
export const afterPayoutAdded = (queryClient: QueryClient) =>
  invalidateAll(queryClient, [interpreterSharesKey]);

/** An expense saved or deleted: the expenses and the month's figures. */
export const afterExpenseChanged = (queryClient: QueryClient) =>
  invalidateAll(queryClient, [expensesRoot, summaryRoot]);

/** A salary payment saved: the salaries (both divisions' lists) and the month's figures. */
export const afterSalaryChanged = (queryClient: QueryClient) =>
  invalidateAll(queryClient, [salariesRoot, summaryRoot]);

/**
 * A receipt recorded or voided. A company's receipt pays its invoices, so besides the register it
 * changes the open invoices, the cases' balances and invoices, what is owed, the month's figures
 * and (a hospital's commission) the hospitals' accounts.
 */
export const afterReceiptChanged = (queryClient: QueryClient) =>
  invalidateAll(queryClient, [
    registerRoot,
    openInvoicesRoot,
    caseFinanceRoot,
    receivablesKey,
    summaryRoot,
    commissionsRoot,
  ]);
