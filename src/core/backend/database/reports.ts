import type { Json } from './json';

/** The reports' own stored functions (they read finance through its repository). */
export type ReportsTables = { [_ in never]: never };

export type ReportsViews = { [_ in never]: never };

export type ReportsFunctions = {
  company_statement: { Args: { p_company: string; p_from: string; p_to: string }; Returns: Json };
};
