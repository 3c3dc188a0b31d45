import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { type Backend, invokeFunction, listOf, must, type Tables } from '../../core/backend';
import { invalidateAll } from '../../core/providers/invalidate';
import { queryBackend } from '../../core/providers/query-backend';
import type { SessionController } from '../../core/session/session-controller';
import { SavedAccounts } from '../auth';

export type DeletionRequestRow = Tables<'account_deletion_requests'> & {
  readonly profiles: { readonly full_name: string | null; readonly phone: string | null } | null;
};

export const deletionsKey = ['accountDeletions'] as const;

/** Every deletion request with its requester, newest first. */
export const deletionsProvider = () =>
  queryOptions({
    queryKey: deletionsKey,
    queryFn: async ({ client }): Promise<DeletionRequestRow[]> =>
      listOf<DeletionRequestRow>(
        must(
          await queryBackend(client)
            .from('account_deletion_requests')
            .select('*, profiles!account_deletion_requests_profile_id_fkey(full_name, phone)')
            .order('created_at', { ascending: false }),
        ),
        'account_deletion_requests',
        { embeds: { profiles: 'one' } },
      ),
  });

/** Removes the account's sign-in for good; the backend marks its request as processed. */
export async function completeDeletion(client: Backend, profileId: string): Promise<void> {
  await invokeFunction(client, 'admin-users', { action: 'delete_user', user_id: profileId });
}

/** After an administrator completed a deletion: the deletion requests, where it now shows as processed. */
export const afterDeletionCompleted = (queryClient: QueryClient) =>
  invalidateAll(queryClient, [deletionsKey]);

type Session = Pick<SessionController, 'access' | 'signOut'>;

/**
 * Asks the backend to close the signed-in account, then forgets it on this device and signs
 * out. Each step runs only when the one before succeeded, so a refused request leaves the user
 * signed in with the remembered accounts as they were.
 */
export async function requestAccountDeletion(
  client: Backend,
  session: Session,
  reason: string,
): Promise<void> {
  // Sent as typed: an empty reason is the empty text, not nothing.
  must(await client.rpc('request_account_deletion', { p_reason: reason }));
  const userId = session.access?.id ?? null;
  if (userId !== null) {
    for (const account of await SavedAccounts.load()) {
      if (account.userId === userId) await SavedAccounts.remove(account);
    }
  }
  await session.signOut();
}
