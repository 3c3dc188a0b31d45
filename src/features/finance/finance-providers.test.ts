/*
 * Checks which cached finance queries each write marks stale. One query key per kind of data is
 * gathered under a short name, with a second case and a second month added to show how far a
 * refresh reaches. Every table entry pairs a refresh function with the names it should mark, and
 * the single test body runs the function through a helper and compares the outcome with that list.
 * Entries left out of a list matter as much as those in it.
 */
import type { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { invalidatedBy } from '../../../test/invalidated';
import {
  afterExpenseChanged,
  afterHospitalBillChanged,
  afterInvoiceChanged,
  afterPaymentChanged,
  afterPayoutAdded,
  afterReceiptChanged,
  afterSalaryChanged,
  afterSettlementAdded,
  caseBalanceProvider,
  caseHospitalBillsProvider,
  caseInvoicesProvider,
  casePaymentsProvider,
  commissionReportProvider,
  expenseCategoriesProvider,
  expensesProvider,
  financeSummaryProvider,
  interpreterSharesProvider,
  receivablesProvider,
  salariesProvider,
} from './finance-providers';
import { monthOf } from './period';
import {
  incomeCategoriesProvider,
  openInvoicesProvider,
  receiptsRegisterProvider,
} from './receipts/receipts-repository';

/**
 * Months count from zero in the Date constructor, so 2 is March. The day within the month is of no
 * importance, since only the month is taken.
 */
const march = monthOf(new Date(2025, 2, 10));
/**
 * A second month shows whether a refresh covers a whole family or a single period: a payment must
 * mark both registerApril and register.
 */
const april = monthOf(new Date(2025, 3, 10));

/** One of every finance family, for two cases and two months where a family has a key. */
const keys = {
  balance: caseBalanceProvider('c1').queryKey,
  payments: casePaymentsProvider('c1').queryKey,
  invoices: caseInvoicesProvider('c1').queryKey,
  bills: caseHospitalBillsProvider('c1').queryKey,
  otherCaseBalance: caseBalanceProvider('c2').queryKey,
  register: receiptsRegisterProvider(march).queryKey,
  registerApril: receiptsRegisterProvider(april).queryKey,
  openInvoices: openInvoicesProvider('co1', 'USD').queryKey,
  receivables: receivablesProvider().queryKey,
  summary: financeSummaryProvider(march).queryKey,
  commissions: commissionReportProvider(march).queryKey,
  shares: interpreterSharesProvider().queryKey,
  expenses: expensesProvider(march).queryKey,
  salaries: salariesProvider(march).queryKey,
  storeSalaries: salariesProvider(april, 'store').queryKey,
  expenseCategories: expenseCategoriesProvider().queryKey,
  incomeCategories: incomeCategoriesProvider().queryKey,
};

// The reach follows how much the write knows. With case c1 given, a payment leaves
// otherCaseBalance alone; with null it must mark that too, because any case could be the one
// affected. A receipt also reaches every case. The two category lists appear in none of the
// expectations, so no refresh here may mark them.
describe('the refreshes of the finance writes', () => {
  // Each entry holds the test's title, the refresh to run and the expected names. Refreshes that
  // need a case id are wrapped in a function, while the others are passed directly, as they take
  // only the cache.
  it.each<[string, (cache: QueryClient) => Promise<unknown>, string[]]>([
    [
      'a payment on a case',
      (cache) => afterPaymentChanged(cache, 'c1'),
      [
        'balance',
        'bills',
        'invoices',
        'openInvoices',
        'payments',
        'receivables',
        'register',
        'registerApril',
        'summary',
      ],
    ],
    [
      "a payment voided from the register, whose case is not known: every case's finance",
      (cache) => afterPaymentChanged(cache, null),
      [
        'balance',
        'bills',
        'invoices',
        'openInvoices',
        'otherCaseBalance',
        'payments',
        'receivables',
        'register',
        'registerApril',
        'summary',
      ],
    ],
    [
      'an invoice issued or cancelled',
      (cache) => afterInvoiceChanged(cache, 'c1'),
      ['balance', 'bills', 'invoices', 'openInvoices', 'payments', 'receivables', 'summary'],
    ],
    [
      'a hospital bill',
      (cache) => afterHospitalBillChanged(cache, 'c1'),
      ['balance', 'bills', 'commissions', 'invoices', 'payments', 'shares'],
    ],
    ['a settlement with a hospital', afterSettlementAdded, ['commissions']],
    ['a payout to an interpreter', afterPayoutAdded, ['shares']],
    ['an expense', afterExpenseChanged, ['expenses', 'summary']],
    [
      'a salary payment: both divisions, every month',
      afterSalaryChanged,
      ['salaries', 'storeSalaries', 'summary'],
    ],
    [
      'a receipt: the register, the open invoices, every case, what is owed, the figures',
      afterReceiptChanged,
      [
        'balance',
        'bills',
        'commissions',
        'invoices',
        'openInvoices',
        'otherCaseBalance',
        'payments',
        'receivables',
        'register',
        'registerApril',
        'summary',
      ],
    ],
  ])('%s', async (_what, refresh, marked) => {
    // The comparison is exact, so a query marked needlessly fails the test just as a forgotten one
    // does. It also depends on order: the expected names are written alphabetically, and a new
    // name has to be put in its alphabetical place. A new finance query is covered only once its
    // key is added to the keys above.
    expect(await invalidatedBy(keys, refresh)).toEqual(marked);
  });
});
