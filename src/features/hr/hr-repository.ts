import type { Backend } from '../../core/backend';
import { objectOf } from '../../core/backend';
import { must } from '../../core/backend/errors';
import { supabaseProvider } from '../../core/providers/app-providers';
import { provider } from '../../core/providers/registry';
import { Fmt } from '../../core/utils/fmt';

/** The backend's payroll suggestion of one employee for one month, by its own keys. */
export type PayrollSuggestion = Readonly<Record<string, unknown>>;

/** Staff HR's road to the backend. */
export class HrRepository {
  constructor(private readonly client: Backend) {}

  /** What the backend suggests paying `profileId` for the month starting on `month`. */
  async payroll(profileId: string, month: Date): Promise<PayrollSuggestion> {
    const answer = must(
      await this.client.rpc('payroll_suggestion', { p_profile: profileId, p_month: Fmt.isoDate(month) }),
    );
    return objectOf(answer, 'payroll_suggestion');
  }
}

/** The one HR repository, over the process's backend client. */
export const hrRepositoryProvider = provider<HrRepository>(
  'hrRepositoryProvider',
  (r) => new HrRepository(r.read(supabaseProvider)),
);
