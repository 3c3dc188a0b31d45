/*
 * Holds the English texts for an independent interpreter's own pages: assigned cases, the share
 * due from bills, and payouts received. Separate texts cover having no cases, no bills with a
 * share, and no payouts.
 */
import type { texts as ar } from './interpreter.ar';

export const texts: Record<keyof typeof ar, string> = {
  interp_portal: 'Independent interpreter · NUVARO',
  interp_open_cases: 'Open cases',
  interp_due_total: 'Due to you',
  interp_no_cases: 'No cases are assigned to you right now',
  interp_case_gone: 'This case is no longer assigned to you',
  interp_open_chat: 'Case chat',
  interp_opened_on: 'Opened on',
  interp_no_statement: 'No bills with a share for you yet',
  interp_bills: 'Share details',
  interp_settled: 'Fully paid',
  interp_payouts: 'Payouts received',
  interp_no_payouts: 'No payouts recorded yet',
  call: 'Call',
  share_amount: 'Share',
};
