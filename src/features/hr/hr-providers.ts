import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { listOf } from '../../core/backend/decode';
import { must } from '../../core/backend/errors';
import { invalidateAll } from '../../core/providers/invalidate';
import { queryBackend } from '../../core/providers/query-backend';
import { type Period, periodKey } from '../finance';
import {
  type AdvanceRow,
  type DayRow,
  type DocumentRow,
  type HolidayRow,
  HrRepository,
  type LeaveBalance,
  type LeaveRow,
  type LeaveTypeRow,
  type ScheduleRow,
  type StaffRow,
  type SummaryRow,
} from './hr-repository';

const repo = (ctx: { client: QueryClient }) => new HrRepository(queryBackend(ctx.client));

export const hrRoot = ['hr'] as const;
const attendanceRoot = [...hrRoot, 'attendance'] as const;
const staffDaysRoot = [...attendanceRoot, 'staff-days'] as const;
const leavesRoot = [...hrRoot, 'leaves'] as const;

/** The signed-in user's day rows of the period. */
export function myDaysProvider(period: Period) {
  return queryOptions({
    queryKey: [...attendanceRoot, 'my-days', ...periodKey(period)] as const,
    queryFn: async (ctx): Promise<readonly DayRow[]> => {
      const hr = repo(ctx);
      return hr.days(period, await hr.me());
    },
  });
}

/** One employee's day rows of the period, or (null) every employee's. */
export function staffDaysProvider(period: Period, profileId: string | null) {
  return queryOptions({
    queryKey: [...staffDaysRoot, ...periodKey(period), profileId] as const,
    queryFn: (ctx): Promise<readonly DayRow[]> => repo(ctx).days(period, profileId),
  });
}

/** One summary row per employee over the period. */
export function attendanceSummaryProvider(period: Period) {
  return queryOptions({
    queryKey: [...attendanceRoot, 'summary', ...periodKey(period)] as const,
    queryFn: (ctx): Promise<readonly SummaryRow[]> => repo(ctx).summary(period),
  });
}

/** Every office profile with its role, branch and file. */
export function staffProvider() {
  return queryOptions({
    queryKey: [...hrRoot, 'staff'] as const,
    queryFn: (ctx): Promise<readonly StaffRow[]> => repo(ctx).staff(),
  });
}

/** An employee photo's bytes; none for no path. */
export function photoBytesProvider(path: string | null) {
  return queryOptions({
    queryKey: [...hrRoot, 'photo', path] as const,
    queryFn: (ctx): Promise<Blob | null> => repo(ctx).photoBytes(path),
  });
}

/** One employee's documents, newest first. */
export function employeeDocsProvider(profileId: string) {
  return queryOptions({
    queryKey: [...hrRoot, 'documents', profileId] as const,
    queryFn: (ctx): Promise<readonly DocumentRow[]> => repo(ctx).documents(profileId),
  });
}

/** The active leave types, in their order. */
export function leaveTypesProvider() {
  return queryOptions({
    queryKey: [...hrRoot, 'leave-types'] as const,
    queryFn: async (ctx): Promise<readonly LeaveTypeRow[]> =>
      listOf<LeaveTypeRow>(
        must(
          await queryBackend(ctx.client)
            .from('leave_types')
            .select('*')
            .eq('is_active', true)
            .order('sort_order', { ascending: true }),
        ),
        'leave_types',
      ),
  });
}

/** Leave requests, latest start first: of one employee or (null) all, of one status or (null) any. */
export function leavesProvider(profileId: string | null, status: string | null) {
  return queryOptions({
    queryKey: [...leavesRoot, profileId, status] as const,
    queryFn: (ctx): Promise<readonly LeaveRow[]> => repo(ctx).leaves(profileId, status),
  });
}

/** One employee's leave balance: entitled, used and pending days. */
export function leaveBalanceProvider(profileId: string) {
  return queryOptions({
    queryKey: [...hrRoot, 'leave-balance', profileId] as const,
    queryFn: (ctx): Promise<LeaveBalance> => repo(ctx).balance(profileId),
  });
}

/** One employee's advances as they stand today (the backend takes the month of today's date). */
export function advancesProvider(profileId: string) {
  return queryOptions({
    queryKey: [...hrRoot, 'advances', profileId] as const,
    queryFn: (ctx): Promise<readonly AdvanceRow[]> => repo(ctx).advances(profileId, new Date()),
  });
}

/** The holidays of one year, by day. */
export function holidaysProvider(year: number) {
  return queryOptions({
    queryKey: [...hrRoot, 'holidays', year] as const,
    queryFn: (ctx): Promise<readonly HolidayRow[]> => repo(ctx).holidays(year),
  });
}

/** The one work schedule of all staff, or null. */
export function scheduleProvider() {
  return queryOptions({
    queryKey: [...hrRoot, 'schedule'] as const,
    queryFn: (ctx): Promise<ScheduleRow | null> => repo(ctx).schedule(),
  });
}

/** The HR settings that have a row, by key. */
export function hrSettingsProvider() {
  return queryOptions({
    queryKey: [...hrRoot, 'settings'] as const,
    queryFn: (ctx) => repo(ctx).settings(),
  });
}

/** After a leave was asked for or decided from an employee's tab: every list, and that balance. */
export const afterLeaveChange = (queryClient: QueryClient, profileId: string) =>
  invalidateAll(queryClient, [leavesRoot, leaveBalanceProvider(profileId).queryKey]);

/** After a decision from the office list: every leave list. */
export const afterLeaveDecision = (queryClient: QueryClient) => invalidateAll(queryClient, [leavesRoot]);

/** After an advance was added: that employee's advances. */
export const afterAdvanceAdded = (queryClient: QueryClient, profileId: string) =>
  invalidateAll(queryClient, [advancesProvider(profileId).queryKey]);

/** The own day list's pull to refresh: that period. */
export const refreshMyDays = (queryClient: QueryClient, period: Period) =>
  invalidateAll(queryClient, [myDaysProvider(period).queryKey]);

/** After HR corrected a day: every day list and summary (whoever's, whichever month). */
export const afterAttendanceCorrected = (queryClient: QueryClient) =>
  invalidateAll(queryClient, [attendanceRoot]);

/** A pull on a list of staff days: every period and person. */
export const refreshStaffDays = (queryClient: QueryClient) => invalidateAll(queryClient, [staffDaysRoot]);

/** After a file was saved: the staff list (which holds the files) and that person's leave balance. */
export const afterFileSaved = (queryClient: QueryClient, profileId: string) =>
  invalidateAll(queryClient, [staffProvider().queryKey, leaveBalanceProvider(profileId).queryKey]);

/** After a photo was stored or the ID card made the file row: the staff list, with its files. */
export const afterPhotoChange = (queryClient: QueryClient) =>
  invalidateAll(queryClient, [staffProvider().queryKey]);

/** After a document was stored or deleted: that person's documents. */
export const afterDocumentsChange = (queryClient: QueryClient, profileId: string) =>
  invalidateAll(queryClient, [employeeDocsProvider(profileId).queryKey]);

/** A pull on the staff list. */
export const refreshStaff = (queryClient: QueryClient) =>
  invalidateAll(queryClient, [staffProvider().queryKey]);

/** After the working schedule changed. */
export const afterScheduleChange = (queryClient: QueryClient) =>
  invalidateAll(queryClient, [scheduleProvider().queryKey]);

/** After one HR setting was stored. */
export const afterHrSettingChange = (queryClient: QueryClient) =>
  invalidateAll(queryClient, [hrSettingsProvider().queryKey]);

/** After a holiday of `year` was added or deleted. */
export const afterHolidaysChange = (queryClient: QueryClient, year: number) =>
  invalidateAll(queryClient, [holidaysProvider(year).queryKey]);
