/*
 * Builds the query options that load the active treatment procedures from the backend, under one
 * fixed cache key.
 */
import { queryOptions } from '@tanstack/react-query';
import type { Tables } from '../../core/backend';
import { listOf } from '../../core/backend/decode';
import { must } from '../../core/backend/errors';
import { queryBackend } from '../../core/providers/query-backend';

export type ProcedureRow = Tables<'procedures'>;

/** The active treatment procedures, highest `sort_order` first. Stands in until the care pages land. */
export function proceduresProvider() {
  return queryOptions({
    queryKey: ['care', 'procedures'] as const,
    // The backend does the filtering and sorting, so inactive rows are not transferred and a
    // sort_order of 20 comes before 10.
    queryFn: async ({ client }): Promise<ProcedureRow[]> =>
      listOf<ProcedureRow>(
        must(
          await queryBackend(client)
            .from('procedures')
            .select('*')
            .eq('is_active', true)
            .order('sort_order', { ascending: false }),
        ),
        'procedures',
      ),
  });
}
