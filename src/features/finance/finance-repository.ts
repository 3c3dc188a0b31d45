import {
  type Backend,
  type FunctionReturns,
  listOf,
  objectOf,
  readAllPages,
  type Tables,
  type TablesInsert,
} from '../../core/backend';
import { must, mustRow } from '../../core/backend/errors';
import { supabaseProvider } from '../../core/providers/app-providers';
import { provider } from '../../core/providers/registry';
import { Fmt } from '../../core/utils/fmt';
import { monthOf, type Period } from './period';

/** The month's figures of `finance_summary`. */
export type FinanceSummary = FunctionReturns<'finance_summary'>;
/** The month's hospital accounts of `commission_report`. */
export type CommissionReport = FunctionReturns<'commission_report'>;
export type CommissionHospital = NonNullable<CommissionReport['hospitals']>[number];
/** What is owed, its aging and each payer's part, as `receivables_summary` answers it. */
export type ReceivablesSummary = FunctionReturns<'receivables_summary'>;
export type CaseBalance = FunctionReturns<'case_balance'>;
/** One interpreter's share of one hospital bill, as `interpreter_shares` answers it. */
export type InterpreterShare = NonNullable<FunctionReturns<'interpreter_shares'>>[number];

export type SalaryRow = Tables<'salary_payments'>;

export type ExpenseRow = Tables<'expenses'> & {
  expense_categories: { name_ar: string | null; name_en: string | null } | null;
  branches: { name_ar: string | null; name_en: string | null } | null;
};

/** The two businesses that keep their own salary lists. */
export type SalaryDivision = 'medical' | 'store';

export type InvoiceLine = Pick<Tables<'invoice_lines'>, 'description' | 'amount'>;

export type InvoiceRow = Tables<'invoices'> & { invoice_lines?: InvoiceLine[] | null };

export type PaymentRow = Tables<'payments'> & {
  receiver?: { full_name: string | null } | null;
  branches?: { name_ar: string | null; name_en: string | null } | null;
};

export type HospitalBillRow = Tables<'hospital_bills'> & {
  hospitals?: { name: string | null } | null;
  interpreters?: { full_name: string | null } | null;
};

const ROWS = { key: 'id' } as const;

const iso = (date: Date) => Fmt.isoDate(date);
// Null sort values go last whichever the direction.
const DESC = { ascending: false, nullsFirst: false } as const;
const ASC = { ascending: true, nullsFirst: false } as const;

/** The one road from the finance screens to the backend's finance tables and functions. */
export class FinanceRepository {
  constructor(private readonly client: Backend) {}

  private periodParams(period: Period) {
    return { p_from: iso(period.from), p_to: iso(period.to) };
  }

  /**
   * Salary rows from the first day of the month of `from` (rows are dated by their month's first
   * day); with a division, only that division's rows, a row without one counting as medical.
   */
  async salaries(period: Period, division?: SalaryDivision): Promise<SalaryRow[]> {
    // Every page: the ledger and its report add the rows up on the device. A builder keeps what
    // it was given, so each page starts a query of its own.
    const data = await readAllPages((from, to) => {
      let query = this.client
        .from('salary_payments')
        .select('*')
        .gte('month', iso(monthOf(period.from).from))
        .lte('month', iso(period.to));
      if (division === 'store') query = query.eq('division', 'store');
      else if (division === 'medical') query = query.or('division.eq.medical,division.is.null');
      return query.order('month', DESC).order('employee_name', ASC).order('id').range(from, to);
    });
    return listOf(data, 'salary_payments', ROWS);
  }

  async expenses(period: Period): Promise<ExpenseRow[]> {
    const data = await readAllPages((from, to) =>
      this.client
        .from('expenses')
        .select('*, expense_categories(name_ar, name_en), branches(name_ar, name_en)')
        .gte('spent_on', iso(period.from))
        .lte('spent_on', iso(period.to))
        .order('spent_on', DESC)
        .order('id')
        .range(from, to),
    );
    return listOf(data, 'expenses', { ...ROWS, embeds: { expense_categories: 'one', branches: 'one' } });
  }

  async commissionReport(period: Period): Promise<CommissionReport> {
    return objectOf<CommissionReport>(
      must(await this.client.rpc('commission_report', this.periodParams(period))),
      'commission_report',
    );
  }

  async summary(period: Period): Promise<FinanceSummary> {
    return objectOf<FinanceSummary>(
      must(await this.client.rpc('finance_summary', this.periodParams(period))),
      'finance_summary',
    );
  }

  async receivables(): Promise<ReceivablesSummary> {
    return objectOf<ReceivablesSummary>(
      must(await this.client.rpc('receivables_summary')),
      'receivables_summary',
    );
  }

  /** A share without its interpreter could not be paid: such an answer is a failed read. */
  async interpreterShares(): Promise<InterpreterShare[]> {
    const answer = must(await this.client.rpc('interpreter_shares'));
    return listOf<InterpreterShare>(answer, 'interpreter_shares', {
      nullIsEmpty: true,
      key: 'interpreter_id',
    });
  }

  async caseBalance(caseId: string): Promise<CaseBalance> {
    return objectOf<CaseBalance>(
      must(await this.client.rpc('case_balance', { p_case: caseId })),
      'case_balance',
    );
  }

  /** Every invoice of the case, cancelled ones too, newest created first. */
  async invoices(caseId: string): Promise<InvoiceRow[]> {
    const data = await readAllPages((from, to) =>
      this.client
        .from('invoices')
        .select('*, invoice_lines(*)')
        .eq('case_id', caseId)
        .order('created_at', DESC)
        .order('id')
        .range(from, to),
    );
    return listOf(data, 'invoices', ROWS);
  }

  /** Every payment of the case, voided ones too, newest received first. */
  async payments(caseId: string): Promise<PaymentRow[]> {
    const data = await readAllPages((from, to) =>
      this.client
        .from('payments')
        .select('*, receiver:profiles!payments_received_by_fkey(full_name), branches(name_ar, name_en)')
        .eq('case_id', caseId)
        .order('received_on', DESC)
        .order('created_at', DESC)
        .order('id')
        .range(from, to),
    );
    return listOf(data, 'payments', ROWS);
  }

  async hospitalBills(caseId: string): Promise<HospitalBillRow[]> {
    const data = await readAllPages((from, to) =>
      this.client
        .from('hospital_bills')
        .select('*, hospitals(name), interpreters(full_name)')
        .eq('case_id', caseId)
        .order('bill_date', DESC)
        .order('id')
        .range(from, to),
    );
    return listOf(data, 'hospital_bills', ROWS);
  }

  /** Inserts the payment; gives its id. No row back is a failure. */
  async addPayment(row: TablesInsert<'payments'>): Promise<string> {
    const added = mustRow<{ id: unknown }>(
      await this.client.from('payments').insert(row).select('id').single(),
      'payment',
    );
    if (typeof added.id !== 'string' || added.id === '') throw new TypeError('The new payment has no id');
    return added.id;
  }

  async voidPayment(paymentId: string, reason: string): Promise<void> {
    mustRow(
      await this.client
        .from('payments')
        .update({ status: 'voided', void_reason: reason })
        .eq('id', paymentId)
        .select('id'),
      'payment',
    );
  }

  /** Asks the backend to invoice what the case has not been invoiced yet; gives the invoice's id. */
  async createInvoice(
    caseId: string,
    currency: string,
    dueDate: Date | null,
    notes: string | null,
  ): Promise<string> {
    const id: unknown = must(
      await this.client.rpc('create_case_invoice', {
        p_case: caseId,
        p_currency: currency,
        p_due_date: dueDate === null ? null : iso(dueDate),
        p_notes: notes,
      }),
    );
    if (typeof id !== 'string') throw new TypeError('create_case_invoice did not answer an id');
    return id;
  }

  async cancelInvoice(invoiceId: string, reason: string): Promise<void> {
    must(await this.client.rpc('cancel_invoice', { p_invoice: invoiceId, p_reason: reason }));
  }

  /** Inserts (no id) or updates the bill; an update changes only the keys given. Gives its id. */
  async saveHospitalBill(billId: string | null, row: TablesInsert<'hospital_bills'>): Promise<string> {
    if (billId === null)
      return mustRow(await this.client.from('hospital_bills').insert(row).select('id'), 'hospital_bills').id;
    mustRow(
      await this.client.from('hospital_bills').update(row).eq('id', billId).select('id'),
      'hospital_bills',
    );
    return billId;
  }

  async deleteHospitalBill(billId: string): Promise<void> {
    mustRow(await this.client.from('hospital_bills').delete().eq('id', billId).select('id'), 'hospital bill');
  }

  async addSettlement(row: TablesInsert<'hospital_settlements'>): Promise<void> {
    must(await this.client.from('hospital_settlements').insert(row));
  }

  async addPayout(row: TablesInsert<'interpreter_payouts'>): Promise<void> {
    must(await this.client.from('interpreter_payouts').insert(row));
  }

  /** Inserts the expense (no id) or updates its row; gives its id. */
  async saveExpense(id: string | null, row: TablesInsert<'expenses'>): Promise<string> {
    if (id === null)
      return mustRow(await this.client.from('expenses').insert(row).select('id'), 'expenses').id;
    mustRow(await this.client.from('expenses').update(row).eq('id', id).select('id'), 'expenses');
    return id;
  }

  /** Inserts the salary payment (no id) or updates its row; gives its id. */
  async saveSalary(id: string | null, row: TablesInsert<'salary_payments'>): Promise<string> {
    if (id === null)
      return mustRow(await this.client.from('salary_payments').insert(row).select('id'), 'salary_payments')
        .id;
    mustRow(
      await this.client.from('salary_payments').update(row).eq('id', id).select('id'),
      'salary_payments',
    );
    return id;
  }

  async delete(expenseId: string): Promise<void> {
    mustRow(await this.client.from('expenses').delete().eq('id', expenseId).select('id'), 'expense');
  }
}

/** The one finance repository, over the process's backend client. */
export const financeRepositoryProvider = provider<FinanceRepository>(
  'financeRepositoryProvider',
  (r) => new FinanceRepository(r.read(supabaseProvider)),
);
