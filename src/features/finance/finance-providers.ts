import { queryOptions } from '@tanstack/react-query';

/** The receivables summary map (total, currency, aging, payers). */
export type ReceivablesSummary = Readonly<Record<string, unknown>>;

/**
 * What partner companies and patients still owe.
 * Answers null until the finance repository lands; the key is final.
 */
export function receivablesProvider() {
  return queryOptions({
    queryKey: ['finance', 'receivables'] as const,
    queryFn: async (): Promise<ReceivablesSummary | null> => null,
  });
}
