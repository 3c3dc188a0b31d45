import { queryOptions } from '@tanstack/react-query';

/**
 * How many of the user's latest notifications are not read yet.
 * Answers 0 until the notifications list lands; the key is final.
 */
export function unreadNotificationsProvider() {
  return queryOptions({
    queryKey: ['notifications', 'unread'] as const,
    queryFn: async (): Promise<number> => 0,
  });
}
