/** The reports' own stored functions (they read finance through its repository). */
export type ReportsTables = { [_ in never]: never };

export type ReportsViews = { [_ in never]: never };

/** One movement of a company statement, in the order the report prints them. */
export type StatementMovement = {
  date?: string | null;
  /** "invoice"; any other kind is a payment. */
  kind?: string | null;
  ref?: string | null;
  case_number?: string | null;
  patient?: string | null;
  debit?: number | string | null;
  credit?: number | string | null;
};

/** `company_statement`: a company's balance over a period and the movements between. */
export type CompanyStatement = {
  company?: string | null;
  currency?: string | null;
  opening?: number | string | null;
  closing?: number | string | null;
  rows?: StatementMovement[] | null;
};

export type ReportsFunctions = {
  company_statement: {
    Args: { p_company: string; p_from: string; p_to: string };
    Returns: CompanyStatement;
  };
};
