import type { ComponentType } from 'react';
import { provider } from '../../../core/providers/registry';
import type { FinanceCaseRow } from './case-finance-tab';

/**
 * What other features put into a case's finance tab: the app fills these in, so finance never
 * imports the reports or claims that themselves read finance.
 */
export interface CaseFinanceSlots {
  readonly ReportButtons: ComponentType<{ caseId: string }> | null;
  readonly ClaimsSection: ComponentType<{ caseRow: FinanceCaseRow }> | null;
}

export const caseFinanceSlotsProvider = provider<CaseFinanceSlots>('caseFinanceSlots', () => ({
  ReportButtons: null,
  ClaimsSection: null,
}));
