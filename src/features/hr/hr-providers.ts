import { queryOptions } from '@tanstack/react-query';

/** An attendance row of the signed-in staff member. */
export type AttendanceRow = Readonly<Record<string, unknown>>;

/**
 * The signed-in user's latest attendance row, or null when there is none.
 * Answers null until the HR repository lands; the key is final.
 */
export function myLatestAttendanceProvider() {
  return queryOptions({
    queryKey: ['hr', 'attendance', 'my-latest'] as const,
    queryFn: async (): Promise<AttendanceRow | null> => null,
  });
}
