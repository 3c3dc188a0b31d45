import { queryOptions } from '@tanstack/react-query';

/** A row of the cases list, as the cases screens read it. */
export type CaseListRow = Readonly<Record<string, unknown>>;

/** The key every status of the cases list starts with, for invalidating all of them at once. */
export const casesListRoot = ['cases', 'list'] as const;

/**
 * The cases of one status ("open", "closed", "cancelled"), newest first.
 * Answers an empty list until the cases repository lands; the key is final.
 */
export function casesListProvider(status: string) {
  return queryOptions({
    queryKey: [...casesListRoot, status] as const,
    queryFn: async (): Promise<readonly CaseListRow[]> => [],
  });
}
