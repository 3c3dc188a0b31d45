import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { listOf, type Tables } from '../../core/backend';
import { must } from '../../core/backend/errors';
import { queryBackend } from '../../core/providers/query-backend';
import { financeRoot, receivablesKey } from './finance-keys';
import { FinanceRepository, type SalaryDivision } from './finance-repository';
import { type Period, periodKey } from './period';

/** The receivables summary map (total, currency, aging, payers). */
export type ReceivablesSummary = Readonly<Record<string, unknown>>;

const repo = (ctx: { client: QueryClient }) => new FinanceRepository(queryBackend(ctx.client));

export { financeRoot } from './finance-keys';

export function financeSummaryProvider(period: Period) {
  return queryOptions({
    queryKey: [...financeRoot, 'summary', ...periodKey(period)] as const,
    queryFn: (ctx) => repo(ctx).summary(period),
  });
}

export function commissionReportProvider(period: Period) {
  return queryOptions({
    queryKey: [...financeRoot, 'commissions', ...periodKey(period)] as const,
    queryFn: (ctx) => repo(ctx).commissionReport(period),
  });
}

export function interpreterSharesProvider() {
  return queryOptions({
    queryKey: [...financeRoot, 'interpreter_shares'] as const,
    queryFn: (ctx) => repo(ctx).interpreterShares(),
  });
}

export function expensesProvider(period: Period) {
  return queryOptions({
    queryKey: [...financeRoot, 'expenses', ...periodKey(period)] as const,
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
  const month = [...financeRoot, 'salaries', ...periodKey(period)] as const;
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
    queryKey: [...financeRoot, 'case', caseId, 'balance'] as const,
    queryFn: (ctx) => repo(ctx).caseBalance(caseId),
  });
}

export function casePaymentsProvider(caseId: string) {
  return queryOptions({
    queryKey: [...financeRoot, 'case', caseId, 'payments'] as const,
    queryFn: (ctx) => repo(ctx).payments(caseId),
  });
}

export function caseInvoicesProvider(caseId: string) {
  return queryOptions({
    queryKey: [...financeRoot, 'case', caseId, 'invoices'] as const,
    queryFn: (ctx) => repo(ctx).invoices(caseId),
  });
}

export function caseHospitalBillsProvider(caseId: string) {
  return queryOptions({
    queryKey: [...financeRoot, 'case', caseId, 'hospital_bills'] as const,
    queryFn: (ctx) => repo(ctx).hospitalBills(caseId),
  });
}

/** Reloads what a case's finance tab shows: balance, payments, invoices and hospital bills. */
export function refreshCaseFinance(queryClient: QueryClient, caseId: string): void {
  for (const p of [
    caseBalanceProvider,
    casePaymentsProvider,
    caseInvoicesProvider,
    caseHospitalBillsProvider,
  ])
    void queryClient.invalidateQueries({ queryKey: p(caseId).queryKey });
}

/** Reloads what the patient's payments page shows: balance, invoices and payments. */
export function refreshPatientPayments(queryClient: QueryClient, caseId: string): Promise<void> {
  return Promise.all(
    [caseBalanceProvider, caseInvoicesProvider, casePaymentsProvider].map((p) =>
      queryClient.invalidateQueries({ queryKey: p(caseId).queryKey }),
    ),
  ).then(() => undefined);
}
