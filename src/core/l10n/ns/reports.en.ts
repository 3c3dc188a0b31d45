/*
 * Holds the English texts for the reports, from report names to balance labels and export buttons.
 * The `Record` type requires every key of the Arabic part, so a new report label is added to both
 * files at once. `reports_hint` names the Account tab and must follow its label.
 */
import type { texts as ar } from './reports.ar';

export const texts: Record<keyof typeof ar, string> = {
  report_case_financial: 'Case financial report',
  report_company_statement: 'Contracted company statement',
  report_expenses: 'Expenses report',
  report_profit: 'Profit report',
  report_receivables: 'Receivables report',
  report_salaries: 'Payroll',
  by_category: 'By category',
  closing_balance: 'Closing balance',
  debit: 'Debit',
  discount: 'Discount',
  export_excel: 'Excel',
  export_pdf: 'PDF',
  generated_on: 'Generated on',
  net: 'Net',
  opening_balance: 'Opening balance',
  page: 'Page',
  reports_hint:
    'Each report shows here and can be exported to PDF or Excel and shared. The case financial report and claims are in the Account tab of each case.',
  service: 'Service',
  type: 'Type',
  // Keys of the reports.
  // ·
};
