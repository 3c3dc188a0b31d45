// The finance queries' keys, apart from their providers: the office home marks the receivables
// stale on a pull without loading finance's data code.
export const financeRoot = ['finance'] as const;

export const receivablesKey = [...financeRoot, 'receivables'] as const;

/** The receipts register and the receipt form's lists live under the finance root. */
export const receiptsRoot = [...financeRoot, 'receipts'] as const;
export const registerRoot = [...receiptsRoot, 'register'] as const;
/** A company's open invoices in one currency, as the receipt form allocates against them. */
export const openInvoicesRoot = [...financeRoot, 'open_invoices'] as const;
/** Every case's finance: balance, payments, invoices and hospital bills. */
export const caseFinanceRoot = [...financeRoot, 'case'] as const;
export const caseFinanceKey = (caseId: string) => [...caseFinanceRoot, caseId] as const;
export const summaryRoot = [...financeRoot, 'summary'] as const;
export const commissionsRoot = [...financeRoot, 'commissions'] as const;
export const interpreterSharesKey = [...financeRoot, 'interpreter_shares'] as const;
export const expensesRoot = [...financeRoot, 'expenses'] as const;
export const salariesRoot = [...financeRoot, 'salaries'] as const;
