/**
 * Holds the Arabic texts for the reports: their names, the column and balance labels, and the
 * export buttons. `reports_hint` sends the reader to the account tab of a case for its financial
 * report and claims, so it depends on that tab's name.
 */
export const texts = {
  report_case_financial: 'التقرير المالي للحالة',
  report_company_statement: 'كشف حساب شركة متعاقدة',
  report_expenses: 'تقرير المصروفات',
  report_profit: 'تقرير الأرباح',
  report_receivables: 'تقرير المديونيات',
  report_salaries: 'كشف الرواتب',
  by_category: 'حسب البند',
  closing_balance: 'الرصيد الختامي',
  debit: 'مدين',
  discount: 'الخصم',
  export_excel: 'Excel',
  export_pdf: 'PDF',
  generated_on: 'أُنشئ في',
  net: 'الصافي',
  opening_balance: 'الرصيد الافتتاحي',
  page: 'صفحة',
  reports_hint:
    'كل تقرير يُعرض هنا ويمكن تصديره PDF أو Excel ومشاركته. التقرير المالي للحالة والمطالبات من تبويب الحساب داخل الحالة.',
  service: 'الخدمة',
  type: 'النوع',
  // Keys of the reports.
  // ·
} as const;
