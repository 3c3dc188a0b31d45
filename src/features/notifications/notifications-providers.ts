import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { must, type Tables } from '../../core/backend';
import { sessionProvider } from '../../core/providers/app-providers';
import { liveQueryOptions } from '../../core/providers/live-query';
import { queryBackend } from '../../core/providers/query-backend';
import { useWatch } from '../../core/providers/registry-context';

export const notificationsRoot = ['notifications'] as const;

/**
 * The user's newest 100 notifications, newest first, live. The key holds the user, so a stream
 * is always the one user's; without a user there is one empty list and no stream.
 */
export function notificationsProvider(userId: string | null) {
  if (userId === null)
    return queryOptions({
      queryKey: [...notificationsRoot, 'list', null] as readonly ['notifications', 'list', string | null],
      queryFn: async (): Promise<readonly Tables<'notifications'>[]> => [],
      staleTime: Number.POSITIVE_INFINITY,
    });
  return liveQueryOptions(
    [...notificationsRoot, 'list', userId] as readonly ['notifications', 'list', string | null],
    {
      table: 'notifications',
      read: (b) =>
        b
          .from('notifications')
          .select('*')
          .eq('user_id', userId)
          .order('created_at', { ascending: false, nullsFirst: false })
          .limit(100),
      eq: ['user_id', userId],
    },
  );
}

/** How many of the listed rows are unread. */
export function unreadNotifications(
  rows: readonly Partial<Pick<Tables<'notifications'>, 'read_at'>>[],
): number {
  return rows.filter((row) => row.read_at === null || row.read_at === undefined).length;
}

/** The count of unread rows, from the same stream as the list (no query of its own). */
export function unreadNotificationsProvider(userId: string | null) {
  return queryOptions({ ...notificationsProvider(userId), select: unreadNotifications });
}

function useUserId(): string | null {
  const [{ access }] = useWatch(sessionProvider);
  return access?.id ?? null;
}

export function useNotifications() {
  return useQuery(notificationsProvider(useUserId()));
}

/** The bells' badge: the unread count of the last list received, 0 before any. */
export function useUnreadNotifications(): number {
  return useQuery(unreadNotificationsProvider(useUserId())).data ?? 0;
}

/**
 * Asks the backend to mark rows read (all of the user's when `ids` is absent). Sent at once and
 * not awaited by anyone; a failure leaves the rows unread, which the stream keeps showing.
 */
export function markNotificationsRead(queryClient: QueryClient, ids?: readonly string[]): void {
  queryBackend(queryClient)
    .rpc('mark_notifications_read', { p_ids: ids ? [...ids] : null })
    .then(must, () => undefined)
    .then(undefined, () => undefined);
}
