/*
 * Gives the typed client the shapes of the money tables, of one read-only view and of the stored
 * functions that work on them. Cases gather invoices, payments and hospital bills, and these
 * tables refer to one another by id. Invoices and receipts change through stored functions, while
 * the register view puts payments and receipts into one list. The report functions answer with
 * JSON whose members are nearly all optional, so their figures need converting before any sum.
 * `Json` is needed for `record_receipt` alone, which takes its whole receipt as one value.
 */
import type { Json } from './json';

/** Invoices, payments, hospital bills, receipts and the office's ledgers. */
export type FinanceTables = {
  /** Written only by `create_case_invoice` and `cancel_invoice`. */
  invoices: {
    /**
     * `total`, `currency` and `status` are always set, but the number and both dates may be null,
     * so a list that sorts or prints by them needs a fallback.
     */
    Row: {
      id: string;
      case_id: string;
      invoice_number: string | null;
      issue_date: string | null;
      due_date: string | null;
      total: number;
      currency: string;
      status: string;
      cancel_reason: string | null;
      notes: string | null;
      created_at: string | null;
    };
    /**
     * Declared because the client's table type asks for `Insert` and `Update` on every table. The
     * type-check will therefore not catch a direct insert that goes round `create_case_invoice`.
     */
    Insert: {
      id?: string;
      case_id: string;
      invoice_number?: string | null;
      issue_date?: string | null;
      due_date?: string | null;
      total: number;
      currency: string;
      status?: string;
      cancel_reason?: string | null;
      notes?: string | null;
      created_at?: string | null;
    };
    Update: {
      id?: string;
      case_id?: string;
      invoice_number?: string | null;
      issue_date?: string | null;
      due_date?: string | null;
      total?: number;
      currency?: string;
      status?: string;
      cancel_reason?: string | null;
      notes?: string | null;
      created_at?: string | null;
    };
    /**
     * The currency link points to `code` and not to `id`, so `currency` holds the code itself,
     * such as 'USD', and can be shown without a join.
     */
    Relationships: [
      {
        foreignKeyName: 'invoices_case_id_fkey';
        columns: ['case_id'];
        isOneToOne: false;
        referencedRelation: 'cases';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'invoices_currency_fkey';
        columns: ['currency'];
        isOneToOne: false;
        referencedRelation: 'currencies';
        referencedColumns: ['code'];
      },
    ];
  };
  /** Written only by the backend. */
  invoice_lines: {
    /**
     * A line has no currency column, so the currency of `amount` has to be read from the invoice
     * that `invoice_id` names.
     */
    Row: {
      id: string;
      invoice_id: string;
      description: string | null;
      amount: number;
    };
    Insert: {
      id?: string;
      invoice_id: string;
      description?: string | null;
      amount: number;
    };
    Update: {
      id?: string;
      invoice_id?: string;
      description?: string | null;
      amount?: number;
    };
    Relationships: [
      {
        foreignKeyName: 'invoice_lines_invoice_id_fkey';
        columns: ['invoice_id'];
        isOneToOne: false;
        referencedRelation: 'invoices';
        referencedColumns: ['id'];
      },
    ];
  };
  payments: {
    Row: {
      id: string;
      case_id: string;
      /**
       * Null for a payment that is tied to a case but to no invoice. Adding up payments by invoice
       * misses these rows, so a case's payments are found by `case_id`.
       */
      invoice_id: string | null;
      amount: number;
      currency: string;
      method: string;
      received_on: string;
      reference: string | null;
      notes: string | null;
      /**
       * A row carries its state here, with `void_reason` beside it, so a voided payment can stay
       * in the table. Any sum over payments has to consider `status` first.
       */
      status: string;
      void_reason: string | null;
      receipt_number: string | null;
      received_by: string | null;
      branch_id: string | null;
      receipt_id: string | null;
      created_at: string | null;
    };
    /**
     * Five columns are required: `case_id`, `amount`, `currency`, `method` and `received_on`. An
     * insert of case 'c1', amount 1, 'USD' and 'cash' is refused by the type-check, because
     * `received_on` is missing.
     */
    Insert: {
      id?: string;
      case_id: string;
      invoice_id?: string | null;
      amount: number;
      currency: string;
      method: string;
      received_on: string;
      reference?: string | null;
      notes?: string | null;
      status?: string;
      void_reason?: string | null;
      receipt_number?: string | null;
      received_by?: string | null;
      branch_id?: string | null;
      receipt_id?: string | null;
      created_at?: string | null;
    };
    Update: {
      id?: string;
      case_id?: string;
      invoice_id?: string | null;
      amount?: number;
      currency?: string;
      method?: string;
      received_on?: string;
      reference?: string | null;
      notes?: string | null;
      status?: string;
      void_reason?: string | null;
      receipt_number?: string | null;
      received_by?: string | null;
      branch_id?: string | null;
      receipt_id?: string | null;
      created_at?: string | null;
    };
    /**
     * Six links, four of them on nullable columns: invoice, receiver, branch and receipt. Their
     * embedded records may be null, and an inner join on one of them drops the payments that lack
     * it.
     */
    Relationships: [
      {
        foreignKeyName: 'payments_case_id_fkey';
        columns: ['case_id'];
        isOneToOne: false;
        referencedRelation: 'cases';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'payments_invoice_id_fkey';
        columns: ['invoice_id'];
        isOneToOne: false;
        referencedRelation: 'invoices';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'payments_currency_fkey';
        columns: ['currency'];
        isOneToOne: false;
        referencedRelation: 'currencies';
        referencedColumns: ['code'];
      },
      {
        foreignKeyName: 'payments_received_by_fkey';
        columns: ['received_by'];
        isOneToOne: false;
        referencedRelation: 'profiles';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'payments_branch_id_fkey';
        columns: ['branch_id'];
        isOneToOne: false;
        referencedRelation: 'branches';
        referencedColumns: ['id'];
      },
      {
        /**
         * Not one-to-one, so several payments may point to the same receipt, and a receipt embeds
         * its payments as a list.
         */
        foreignKeyName: 'payments_receipt_id_fkey';
        columns: ['receipt_id'];
        isOneToOne: false;
        referencedRelation: 'receipts';
        referencedColumns: ['id'];
      },
    ];
  };
  /**
   * A bill always belongs to a case, but its hospital and its interpreter may each be null. Code
   * that groups bills by either needs a place for the rows without one.
   */
  hospital_bills: {
    Row: {
      id: string;
      case_id: string;
      hospital_id: string | null;
      interpreter_id: string | null;
      kind: string;
      bill_number: string | null;
      bill_date: string;
      amount: number;
      currency: string;
      /**
       * This and `interpreter_percent` may be null, which is not the same value as 0. JavaScript
       * arithmetic turns null into 0, so a missing percentage would silently give a share of 0.
       */
      commission_percent: number | null;
      interpreter_percent: number | null;
      office_pays: boolean;
      notes: string | null;
    };
    /**
     * `office_pays` has no `?`, so whoever enters a bill must state true or false and cannot rely
     * on a default.
     */
    Insert: {
      id?: string;
      case_id: string;
      hospital_id?: string | null;
      interpreter_id?: string | null;
      kind: string;
      bill_number?: string | null;
      bill_date: string;
      amount: number;
      currency: string;
      commission_percent?: number | null;
      interpreter_percent?: number | null;
      office_pays: boolean;
      notes?: string | null;
    };
    Update: {
      id?: string;
      case_id?: string;
      hospital_id?: string | null;
      interpreter_id?: string | null;
      kind?: string;
      bill_number?: string | null;
      bill_date?: string;
      amount?: number;
      currency?: string;
      commission_percent?: number | null;
      interpreter_percent?: number | null;
      office_pays?: boolean;
      notes?: string | null;
    };
    Relationships: [
      {
        foreignKeyName: 'hospital_bills_case_id_fkey';
        columns: ['case_id'];
        isOneToOne: false;
        referencedRelation: 'cases';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'hospital_bills_hospital_id_fkey';
        columns: ['hospital_id'];
        isOneToOne: false;
        referencedRelation: 'hospitals';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'hospital_bills_interpreter_id_fkey';
        columns: ['interpreter_id'];
        isOneToOne: false;
        referencedRelation: 'interpreters';
        referencedColumns: ['id'];
      },
    ];
  };
  /**
   * Tied to a hospital and not to a bill or a case, so a settlement cannot be traced from here to
   * the single bills it covers.
   */
  hospital_settlements: {
    Row: {
      id: string;
      hospital_id: string;
      kind: string;
      amount: number;
      currency: string;
      /**
       * A required string on insert: the caller supplies the day, and no default is assumed in
       * these types.
       */
      settled_on: string;
      reference: string | null;
      notes: string | null;
    };
    Insert: {
      id?: string;
      hospital_id: string;
      kind: string;
      amount: number;
      currency: string;
      settled_on: string;
      reference?: string | null;
      notes?: string | null;
    };
    Update: {
      id?: string;
      hospital_id?: string;
      kind?: string;
      amount?: number;
      currency?: string;
      settled_on?: string;
      reference?: string | null;
      notes?: string | null;
    };
    Relationships: [
      {
        foreignKeyName: 'hospital_settlements_hospital_id_fkey';
        columns: ['hospital_id'];
        isOneToOne: false;
        referencedRelation: 'hospitals';
        referencedColumns: ['id'];
      },
    ];
  };
  interpreter_payouts: {
    Row: {
      id: string;
      interpreter_id: string;
      /**
       * Null for a payout that is not tied to one bill. Matching payouts to bills by this column
       * alone leaves such rows out, so an interpreter's full total goes by `interpreter_id`.
       */
      hospital_bill_id: string | null;
      amount: number;
      currency: string;
      paid_on: string;
      notes: string | null;
    };
    Insert: {
      id?: string;
      interpreter_id: string;
      hospital_bill_id?: string | null;
      amount: number;
      currency: string;
      paid_on: string;
      notes?: string | null;
    };
    Update: {
      id?: string;
      interpreter_id?: string;
      hospital_bill_id?: string | null;
      amount?: number;
      currency?: string;
      paid_on?: string;
      notes?: string | null;
    };
    Relationships: [
      {
        foreignKeyName: 'interpreter_payouts_interpreter_id_fkey';
        columns: ['interpreter_id'];
        isOneToOne: false;
        referencedRelation: 'interpreters';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'interpreter_payouts_hospital_bill_id_fkey';
        columns: ['hospital_bill_id'];
        isOneToOne: false;
        referencedRelation: 'hospital_bills';
        referencedColumns: ['id'];
      },
    ];
  };
  /**
   * `category_id` and `branch_id` are both nullable, so totals by category or by branch need a
   * group for null, or they add up to less than the total of all expenses.
   */
  expenses: {
    Row: {
      id: string;
      category_id: string | null;
      amount: number;
      currency: string;
      spent_on: string;
      branch_id: string | null;
      paid_to: string | null;
      description: string | null;
    };
    Insert: {
      id?: string;
      category_id?: string | null;
      amount: number;
      currency: string;
      spent_on: string;
      branch_id?: string | null;
      paid_to?: string | null;
      description?: string | null;
    };
    Update: {
      id?: string;
      category_id?: string | null;
      amount?: number;
      currency?: string;
      spent_on?: string;
      branch_id?: string | null;
      paid_to?: string | null;
      description?: string | null;
    };
    Relationships: [
      {
        foreignKeyName: 'expenses_category_id_fkey';
        columns: ['category_id'];
        isOneToOne: false;
        referencedRelation: 'expense_categories';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'expenses_branch_id_fkey';
        columns: ['branch_id'];
        isOneToOne: false;
        referencedRelation: 'branches';
        referencedColumns: ['id'];
      },
    ];
  };
  salary_payments: {
    Row: {
      id: string;
      /**
       * May be null, and so may `employee_name`, so a reader that shows who was paid has to cope
       * with either one missing.
       */
      profile_id: string | null;
      employee_name: string | null;
      /**
       * A string like the other dates, and required on insert, while `paid_on` may stay null. The
       * month a salary is for and the day it was paid are thus separate values.
       */
      month: string;
      base_salary: number;
      overtime_hours: number | null;
      overtime_amount: number | null;
      bonus: number | null;
      deductions: number | null;
      currency: string;
      paid_on: string | null;
      notes: string | null;
      /**
       * Nullable and optional on insert, so a row can exist without it. Readers must not take null
       * for a net pay of 0.
       */
      net: number | null;
      division: string | null;
    };
    Insert: {
      id?: string;
      profile_id?: string | null;
      employee_name?: string | null;
      month: string;
      base_salary: number;
      overtime_hours?: number | null;
      overtime_amount?: number | null;
      bonus?: number | null;
      deductions?: number | null;
      currency: string;
      paid_on?: string | null;
      notes?: string | null;
      net?: number | null;
      division?: string | null;
    };
    Update: {
      id?: string;
      profile_id?: string | null;
      employee_name?: string | null;
      month?: string;
      base_salary?: number;
      overtime_hours?: number | null;
      overtime_amount?: number | null;
      bonus?: number | null;
      deductions?: number | null;
      currency?: string;
      paid_on?: string | null;
      notes?: string | null;
      net?: number | null;
      division?: string | null;
    };
    Relationships: [
      {
        foreignKeyName: 'salary_payments_profile_id_fkey';
        columns: ['profile_id'];
        isOneToOne: false;
        referencedRelation: 'profiles';
        referencedColumns: ['id'];
      },
    ];
  };
  /** Written only through `record_receipt` and `void_receipt`. */
  receipts: {
    /**
     * `company_id`, `hospital_id`, `category_id` and `payer_name` are each nullable, and the types
     * do not tie any of them to a value of `source`. A reader must check the one it needs.
     */
    Row: {
      id: string;
      receipt_number: string | null;
      received_on: string;
      source: string;
      company_id: string | null;
      hospital_id: string | null;
      category_id: string | null;
      payer_name: string | null;
      amount: number;
      currency: string;
      method: string;
      reference: string | null;
      notes: string | null;
      status: string;
      void_reason: string | null;
      received_by: string | null;
      created_at: string | null;
    };
    /**
     * As with invoices, a direct insert compiles although writes belong to `record_receipt` and
     * `void_receipt`.
     */
    Insert: {
      id?: string;
      receipt_number?: string | null;
      received_on: string;
      source: string;
      company_id?: string | null;
      hospital_id?: string | null;
      category_id?: string | null;
      payer_name?: string | null;
      amount: number;
      currency: string;
      method: string;
      reference?: string | null;
      notes?: string | null;
      status?: string;
      void_reason?: string | null;
      received_by?: string | null;
      created_at?: string | null;
    };
    Update: {
      id?: string;
      receipt_number?: string | null;
      received_on?: string;
      source?: string;
      company_id?: string | null;
      hospital_id?: string | null;
      category_id?: string | null;
      payer_name?: string | null;
      amount?: number;
      currency?: string;
      method?: string;
      reference?: string | null;
      notes?: string | null;
      status?: string;
      void_reason?: string | null;
      received_by?: string | null;
      created_at?: string | null;
    };
    /**
     * The category link goes to `income_categories`, while expenses use `expense_categories`. The
     * two `category_id` columns hold ids of different tables and must not be mixed.
     */
    Relationships: [
      {
        foreignKeyName: 'receipts_company_id_fkey';
        columns: ['company_id'];
        isOneToOne: false;
        referencedRelation: 'companies';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'receipts_hospital_id_fkey';
        columns: ['hospital_id'];
        isOneToOne: false;
        referencedRelation: 'hospitals';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'receipts_category_id_fkey';
        columns: ['category_id'];
        isOneToOne: false;
        referencedRelation: 'income_categories';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'receipts_currency_fkey';
        columns: ['currency'];
        isOneToOne: false;
        referencedRelation: 'currencies';
        referencedColumns: ['code'];
      },
      {
        foreignKeyName: 'receipts_received_by_fkey';
        columns: ['received_by'];
        isOneToOne: false;
        referencedRelation: 'profiles';
        referencedColumns: ['id'];
      },
    ];
  };
};

/**
 * A view has `Row` but neither `Insert` nor `Update`, so the typed client refuses to write to it.
 * Changes go to the tables underneath.
 */
export type FinanceViews = {
  /** Patient payments and receipts in one list; `id` is a payment's for source \"patient\", else a receipt's. */
  receipts_register: {
    Row: {
      /**
       * Ids come from two tables, so a lookup has to go by `source` as well. Only a row whose
       * source is not 'patient' has an id that fits `void_receipt`.
       */
      id: string;
      source: string;
      status: string;
      payer: string | null;
      amount: number;
      currency: string;
      receipt_number: string | null;
      received_on: string;
      case_number: string | null;
      void_reason: string | null;
      created_at: string | null;
    };
    /**
     * Empty, so the typed client knows no embedded select from this view. That is why `payer` and
     * `case_number` are read as plain columns.
     */
    Relationships: [];
  };
};

/**
 * A figure in a stored function's JSON answer: a number as the backend sends it, though a
 * figure may be absent, null or numeric text, so readers take it through `numberOr0`.
 */
type Figure = number | string | null;

/** `finance_summary`: one month's figures, all in `currency`; any may be absent. */
export type FinanceSummaryAnswer = {
  currency?: string | null;
  commission?: Figure;
  interpreter_shares?: Figure;
  services?: Figure;
  expenses?: Figure;
  salaries?: Figure;
  /**
   * Convert before adding: if one figure comes as the text '200' and another as 50, a bare `+` in
   * JavaScript gives '20050' and not 250.
   */
  net?: Figure;
  collected?: Figure;
};

/** One target a hospital reached in `commission_report`. */
export type CommissionBonusDetail = {
  period?: string | null;
  period_start?: string | null;
  /**
   * Like `threshold` and `bonus_percent`, this may be numeric text. Comparing two texts goes
   * character by character, so '900' would count as more than '1000' until both are converted.
   */
  value?: Figure;
  threshold?: Figure;
  bonus_percent?: Figure;
};

/** One hospital's account in `commission_report`. */
export type CommissionHospital = {
  hospital?: string | null;
  /**
   * Optional, as the name is, so it cannot be relied on as the only key of a list.
   */
  hospital_id?: string | null;
  billed?: Figure;
  base_commission?: Figure;
  bonus?: Figure;
  /**
   * May be absent or null as well as empty, so default it to an empty list before looping.
   */
  bonus_details?: CommissionBonusDetail[] | null;
  commission_total?: Figure;
  interpreter_shares?: Figure;
  net_commission?: Figure;
  commission_received?: Figure;
  payable_to_hospital?: Figure;
  paid_to_hospital?: Figure;
};

/** `commission_report`: the month's account of every hospital that billed in it. */
export type CommissionReportAnswer = {
  /**
   * Stands once for the whole answer, as the hospitals carry no currency of their own.
   */
  currency?: string | null;
  hospitals?: CommissionHospital[] | null;
};

/** One debtor in `receivables_summary`; no company for a patient who pays for themself. */
export type ReceivablesPayer = {
  /**
   * Test for both absent and null, since either can stand for a patient. A check against null
   * alone lets undefined through as if it were a company.
   */
  company_id?: string | null;
  name?: string | null;
  open?: Figure;
};

/** `receivables_summary`: all that is owed, its aging and each payer's part. */
export type ReceivablesAnswer = {
  currency?: string | null;
  total?: Figure;
  /**
   * The whole object may be missing as well as each band in it, so a reader needs two steps:
   * `aging?.d0_30` first, then the conversion to a number.
   */
  aging?: { d0_30?: Figure; d31_60?: Figure; d61_90?: Figure; d90?: Figure } | null;
  companies?: Figure;
  /**
   * A single figure, as `companies` is, despite the plural names. The list to loop over is
   * `payers`.
   */
  patients?: Figure;
  payers?: ReceivablesPayer[] | null;
};

/** `case_balance`: below 0 the client has a credit. */
export type CaseBalanceAnswer = {
  currency?: string | null;
  /**
   * A balance of -50 is therefore a credit of 50. The sign matters, so do not clamp it at 0 or
   * drop it when formatting. An answer of just `{ balance: 0 }` fits the type, as the other
   * members are optional.
   */
  balance?: Figure;
  invoiced?: Figure;
  paid?: Figure;
  uninvoiced_services?: Figure;
};

/** One interpreter's share of one hospital bill, as `interpreter_shares` lists it. */
export type InterpreterShare = {
  /**
   * The only member that is sure to be there. `hospital_bill_id` may be absent, so a key built
   * from both ids has to allow for that.
   */
  interpreter_id: string;
  hospital_bill_id?: string | null;
  interpreter?: string | null;
  patient?: string | null;
  case_number?: string | null;
  hospital?: string | null;
  kind?: string | null;
  bill_date?: string | null;
  share?: Figure;
  due?: Figure;
  /**
   * Given for each share, unlike the reports with one currency for the whole answer. Group by it
   * before adding up `share` or `due`.
   */
  currency?: string | null;
};

/** One open invoice of a company, as `company_open_invoices` lists it. */
export type OpenInvoiceAnswer = {
  /**
   * Always present, so it is the member to use as a key. The invoice number may be missing.
   */
  invoice_id: string;
  invoice_number?: string | null;
  case_number?: string | null;
  patient?: string | null;
  /** What is still open, in the currency asked for. */
  outstanding_in?: Figure;
};

/** `payroll_suggestion`: one employee's month as the backend works it out; any may be absent. */
export type PayrollSuggestionAnswer = {
  /**
   * `salary_payments` needs a number here and a string for `currency`, while a suggestion may lack
   * both. Convert the figure and choose a currency before inserting.
   */
  base_salary?: Figure;
  currency?: string | null;
  overtime_hours?: Figure;
  overtime_amount?: Figure;
  present?: Figure;
  absent?: Figure;
  late_minutes?: Figure;
  /**
   * Four separate deductions are suggested, but a salary row has one `deductions` column. If they
   * go into it together, convert each first: 100, 20, 0 and 50 make 170.
   */
  absence_deduction?: Figure;
  lateness_deduction?: Figure;
  unpaid_leave_deduction?: Figure;
  advance_deduction?: Figure;
};

/**
 * The type-check compares argument names with these keys, so `case_balance` called with
 * `p_case_id` in place of `p_case` does not compile. It cannot do so inside `record_receipt`,
 * where the members sit within one `Json` value.
 */
export type FinanceFunctions = {
  /**
   * Both ends of the period come from the caller. The types accept any two strings, so a malformed
   * or reversed period is not caught at compile time.
   */
  finance_summary: { Args: { p_from: string; p_to: string }; Returns: FinanceSummaryAnswer };
  receivables_summary: { Args: Record<PropertyKey, never>; Returns: ReceivablesAnswer };
  commission_report: { Args: { p_from: string; p_to: string }; Returns: CommissionReportAnswer };
  /** Null for no shares. */
  interpreter_shares: { Args: Record<PropertyKey, never>; Returns: InterpreterShare[] | null };
  case_balance: { Args: { p_case: string }; Returns: CaseBalanceAnswer };
  /** The new invoice's id. */
  create_case_invoice: {
    /**
     * The due date and the notes may be null, but their keys are still required: pass null and do
     * not leave them out.
     */
    Args: { p_case: string; p_currency: string; p_due_date: string | null; p_notes: string | null };
    Returns: string;
  };
  /**
   * Returns no value, so read the invoice again to show its new `status` and `cancel_reason`.
   */
  cancel_invoice: { Args: { p_invoice: string; p_reason: string }; Returns: undefined };
  /** Null for none. */
  company_open_invoices: {
    /**
     * `p_currency` decides the currency of `outstanding_in`, so answers for different currencies
     * must not be added together.
     */
    Args: { p_company: string; p_currency: string };
    Returns: OpenInvoiceAnswer[] | null;
  };
  /** The new receipt's id. */
  record_receipt: { Args: { p: Json }; Returns: string };
  /**
   * Takes the id of a row in `receipts`. A payment's id from the register has the same type, so
   * the compiler will not notice a mix-up.
   */
  void_receipt: { Args: { p_receipt: string; p_reason: string }; Returns: undefined };
  payroll_suggestion: { Args: { p_profile: string; p_month: string }; Returns: PayrollSuggestionAnswer };
};
