import type { FunctionReturns } from '../../../core/backend';
import { type Provider, provider } from '../../../core/providers/registry';

/** What the salary form reads of staff HR: the payroll suggestion of one employee for one month. */
export interface PayrollSource {
  payroll(profileId: string, month: Date): Promise<FunctionReturns<'payroll_suggestion'>>;
}

const noPayroll = provider<PayrollSource>('noPayroll', () => ({
  payroll: () => Promise.reject(new Error('No payroll source is set')),
}));

/**
 * The provider of staff HR's repository, which the app puts here: staff HR shows finance's form
 * elements, so finance never imports it.
 */
export const payrollSourceProvider = provider<Provider<PayrollSource>>('payrollSource', () => noPayroll);
