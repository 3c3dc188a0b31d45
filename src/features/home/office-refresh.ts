import type { QueryClient } from '@tanstack/react-query';
import type { SessionController } from '../../core/session/session-controller';
import type { UserAccess } from '../../core/session/user-access';
import { casesListRoot } from '../cases';
import { receivablesKey } from '../finance';
import { myLatestAttendanceProvider } from '../hr';
import { officeRequestsRoot } from '../requests';

/**
 * The office home's pull-to-refresh. The access is reloaded first, since it decides which cards
 * show; the lists are then only marked stale, and those on screen reload on their own, so the
 * refresh ends without waiting for them.
 */
export async function refreshOfficeHome(
  session: Pick<SessionController, 'reload' | 'access'>,
  queryClient: Pick<QueryClient, 'invalidateQueries'>,
  shown: UserAccess,
): Promise<void> {
  await session.reload();
  const access = session.access ?? shown;
  void queryClient.invalidateQueries({ queryKey: casesListRoot });
  if (access.can('finance.view')) void queryClient.invalidateQueries({ queryKey: receivablesKey });
  void queryClient.invalidateQueries({ queryKey: myLatestAttendanceProvider().queryKey });
  void queryClient.invalidateQueries({ queryKey: officeRequestsRoot });
}
