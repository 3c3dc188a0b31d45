import type { Backend, FunctionReturns } from '../../core/backend';
import { objectOf } from '../../core/backend';
import { must } from '../../core/backend/errors';
import { supabaseProvider } from '../../core/providers/app-providers';
import { provider } from '../../core/providers/registry';
import { Fmt } from '../../core/utils/fmt';
import type { Period } from '../finance';

export type StatementAnswer = FunctionReturns<'company_statement'>;

/** What the reports read beyond finance: the company statement the backend draws up. */
export class ReportsRepository {
  constructor(private readonly client: Backend) {}

  /** One object: company, currency, opening, closing and the movements; anything else fails. */
  async companyStatement(companyId: string, period: Period): Promise<StatementAnswer> {
    const answer = must(
      await this.client.rpc('company_statement', {
        p_company: companyId,
        p_from: Fmt.isoDate(period.from),
        p_to: Fmt.isoDate(period.to),
      }),
    );
    return objectOf<StatementAnswer>(answer, 'company_statement');
  }
}

export const reportsRepositoryProvider = provider<ReportsRepository>(
  'reportsRepositoryProvider',
  (r) => new ReportsRepository(r.read(supabaseProvider)),
);
