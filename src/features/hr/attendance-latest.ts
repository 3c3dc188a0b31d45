import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { invalidateAll } from '../../core/providers/invalidate';
import { queryBackend } from '../../core/providers/query-backend';
import { type AttendanceRow, myLatestAttendance } from './attendance-calls';

export type { AttendanceRow };

/** The signed-in user's latest attendance row, or null when there is none. */
export function myLatestAttendanceProvider() {
  return queryOptions({
    queryKey: ['hr', 'attendance', 'my-latest'] as const,
    queryFn: (ctx): Promise<AttendanceRow | null> => myLatestAttendance(queryBackend(ctx.client)),
  });
}

/** After a check-in or check-out: the card's latest row. */
export const afterCheck = (queryClient: QueryClient) =>
  invalidateAll(queryClient, [myLatestAttendanceProvider().queryKey]);
