import { queryOptions } from '@tanstack/react-query';

/**
 * The total of unread messages over the user's conversations.
 * Answers 0 until the conversations list lands; the key is final.
 */
export function unreadTotalProvider() {
  return queryOptions({
    queryKey: ['chat', 'unread-total'] as const,
    queryFn: async (): Promise<number> => 0,
  });
}
