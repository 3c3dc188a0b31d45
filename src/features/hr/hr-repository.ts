import type { Backend, FunctionReturns, Tables as TableRow } from '../../core/backend';
import { isRecord, objectOf } from '../../core/backend';
import type { HrTables } from '../../core/backend/database/hr';
import type { Json } from '../../core/backend/database/json';
import { listOf } from '../../core/backend/decode';
import { must, mustRow } from '../../core/backend/errors';
import {
  checkSegments,
  documentContentType,
  documentExtension,
  folderObjectPath,
} from '../../core/backend/object-paths';
import { removeObjects, signedUrl } from '../../core/backend/storage';
import { supabaseProvider } from '../../core/providers/app-providers';
import { provider } from '../../core/providers/registry';
import { Fmt } from '../../core/utils/fmt';
import type { Period } from '../finance';

/** The backend's payroll suggestion of one employee for one month, by its own keys. */
export type PayrollSuggestion = FunctionReturns<'payroll_suggestion'>;

import { type AttendanceRow, checkIn, checkOut, myLatestAttendance, signedInId } from './attendance-calls';

export type { AttendanceRow };

type Listed<F extends 'attendance_days' | 'attendance_summary' | 'advance_status'> = NonNullable<
  FunctionReturns<F>
>[number];
/** An employee's day as `attendance_days` gives it. */
export type DayRow = Listed<'attendance_days'>;
/** A day row as the screens read it: any cell may be missing. */
export type DayCells = Readonly<Partial<DayRow>>;
export type SummaryRow = Listed<'attendance_summary'>;
export type AdvanceRow = Listed<'advance_status'>;
export type LeaveBalance = NonNullable<FunctionReturns<'leave_balance'>>;
type Names = Pick<TableRow<'roles'>, 'name_ar' | 'name_en'>;
export type EmployeeFileRow = TableRow<'employee_files'>;
/** A staff member with the role, branch and file the staff list shows (the file as it came). */
export type StaffRow = Pick<
  TableRow<'profiles'>,
  'id' | 'full_name' | 'phone' | 'role_id' | 'branch_id' | 'is_active'
> & { roles: Names | null; branches: Names | null; employee_files: unknown };
export type DocumentRow = TableRow<'employee_documents'>;
export type LeaveTypeRow = TableRow<'leave_types'>;
export type LeaveRow = TableRow<'leave_requests'> & {
  leave_types: Pick<LeaveTypeRow, 'name_ar' | 'name_en' | 'paid'> | null;
  employee: Pick<TableRow<'profiles'>, 'full_name'> | null;
};
export type HolidayRow = TableRow<'holidays'>;
export type ScheduleRow = TableRow<'work_schedules'>;

/** The private bucket of employee photos and documents. */
export const HR_BUCKET = 'hr-documents';

/** The most leave requests one read brings: the latest start dates. */
export const LEAVES_LIMIT = 200;

/** The HR keys of `app_settings`; a key without a row means its reader's default. */
export const HR_SETTING_KEYS = [
  'timezone',
  'overtime_rate',
  'deduct_absence',
  'deduct_lateness',
  'office_phone',
  'office_website',
] as const;

export type HrSettingKey = (typeof HR_SETTING_KEYS)[number];

const STAFF_SELECT =
  'id, full_name, phone, role_id, branch_id, is_active, ' +
  'roles!profiles_role_id_fkey(name_ar, name_en), branches(name_ar, name_en), employee_files(*)';
const LEAVES_SELECT =
  '*, leave_types(name_ar, name_en, paid), employee:profiles!leave_requests_profile_id_fkey(full_name)';

/** A photo's extension: a name without a dot is a camera picture. */
export function photoExtension(fileName: string): string {
  return fileName.includes('.') ? documentExtension(fileName) : 'jpg';
}

/** "<profile>/photo_<epoch ms>.<ext>"; a profile id that could leave its folder is refused. */
export function photoPath(profileId: string, fileName: string, now = Date.now()): string {
  checkSegments([profileId], 'profile id');
  return `${profileId}/photo_${now}.${photoExtension(fileName)}`;
}

type Tables = HrTables;

/** Staff HR's road to the backend. */
export class HrRepository {
  constructor(private readonly client: Backend) {}

  /** The signed-in user's id; nobody signed in is an error. */
  me(): Promise<string> {
    return signedInId(this.client);
  }

  private static range(period: Period) {
    return { p_from: Fmt.isoDate(period.from), p_to: Fmt.isoDate(period.to) };
  }

  // Attendance

  checkIn(): Promise<void> {
    return checkIn(this.client);
  }

  checkOut(): Promise<void> {
    return checkOut(this.client);
  }

  /** The signed-in user's newest attendance row, or null when there is none. */
  myLatest(): Promise<AttendanceRow | null> {
    return myLatestAttendance(this.client);
  }

  /** The day rows of the period: one employee's, or (null) every employee's. */
  async days(period: Period, profileId: string | null): Promise<DayRow[]> {
    const answer: unknown = must(
      await this.client.rpc('attendance_days', { ...HrRepository.range(period), p_profile: profileId }),
    );
    return listOf<DayRow>(answer, 'attendance_days', { nullIsEmpty: true });
  }

  /** One summary row per employee over the period. */
  async summary(period: Period): Promise<SummaryRow[]> {
    const answer: unknown = must(
      await this.client.rpc('attendance_summary', { ...HrRepository.range(period), p_profile: null }),
    );
    return listOf<SummaryRow>(answer, 'attendance_summary', { nullIsEmpty: true });
  }

  /** The id of the employee's attendance row of `workDate` (an ISO date), or null when there is none. */
  async attendanceIdOf(profileId: string, workDate: string): Promise<string | null> {
    const answer = must(
      await this.client
        .from('attendance')
        .select('id')
        .eq('profile_id', profileId)
        .eq('work_date', workDate)
        .maybeSingle(),
    );
    return isRecord(answer) && typeof answer.id === 'string' ? answer.id : null;
  }

  /** HR's correction: a new row (`id` null) or a change of one. */
  async saveAttendance(id: string | null, values: Tables['attendance']['Insert']): Promise<void> {
    const table = this.client.from('attendance');
    const result =
      id === null
        ? await table.insert(values).select('id')
        : await table.update(values).eq('id', id).select('id');
    mustRow(result, 'attendance row');
  }

  // Staff and employee files

  /** Every profile of an office role, suspended ones too, by name, each with its file. */
  async staff(): Promise<StaffRow[]> {
    const roles = listOf<Pick<TableRow<'roles'>, 'id'>>(
      must(await this.client.from('roles').select('id').eq('scope', 'office')),
      'roles',
    );
    const ids = roles.map((role) => String(role.id));
    const answer = must(
      await this.client
        .from('profiles')
        .select(STAFF_SELECT)
        .in('role_id', ids)
        .order('full_name', { ascending: true }),
    );
    return listOf<StaffRow>(answer, 'profiles');
  }

  private async fileOf(profileId: string, columns: string): Promise<EmployeeFileRow | null> {
    const answer: unknown = must(
      await this.client.from('employee_files').select(columns).eq('profile_id', profileId).maybeSingle(),
    );
    return isRecord(answer) ? (answer as EmployeeFileRow) : null;
  }

  /** The employee's file as stored, or null when there is none; nothing is written. */
  file(profileId: string): Promise<EmployeeFileRow | null> {
    return this.fileOf(profileId, '*');
  }

  /** The employee's file, made empty when there is none yet. */
  async ensureFile(profileId: string): Promise<EmployeeFileRow> {
    const found = await this.fileOf(profileId, '*');
    if (found) return found;
    const inserted = await this.client.from('employee_files').insert({ profile_id: profileId }).select('*');
    if (inserted.error) {
      // Another screen made it meanwhile: the table holds one file per profile.
      const again = await this.fileOf(profileId, '*');
      if (again) return again;
      must(inserted);
    }
    const [row] = must(inserted) ?? [];
    if (!isRecord(row)) throw new TypeError('employee_files did not answer the new row');
    return row;
  }

  async saveFile(profileId: string, values: Tables['employee_files']['Update']): Promise<void> {
    must(await this.client.from('employee_files').upsert({ ...values, profile_id: profileId }));
  }

  /**
   * Stores a new photo, then its path; the old photo is removed only once the new path is saved,
   * so a failure never leaves the file pointing at nothing.
   */
  async uploadPhoto(profileId: string, bytes: Uint8Array | Blob, fileName: string): Promise<void> {
    const path = photoPath(profileId, fileName);
    const contentType = documentContentType(photoExtension(fileName));
    await this.upload(path, bytes, contentType);
    const old = (await this.fileOf(profileId, 'photo_path'))?.photo_path;
    must(await this.client.from('employee_files').upsert({ profile_id: profileId, photo_path: path }));
    if (typeof old === 'string' && old !== '') await removeObjects(this.client, HR_BUCKET, [old]);
  }

  /** The photo's bytes; none for no path. */
  async photoBytes(path: string | null): Promise<Blob | null> {
    if (path === null) return null;
    return must(await (await this.client.storage()).from(HR_BUCKET).download(path));
  }

  // Employee documents

  async documents(profileId: string): Promise<DocumentRow[]> {
    const answer = must(
      await this.client
        .from('employee_documents')
        .select('*')
        .eq('profile_id', profileId)
        .order('created_at', { ascending: false }),
    );
    return listOf<DocumentRow>(answer, 'employee_documents');
  }

  /** Stores the file, then its row; when the row is refused the stored file is removed again. */
  async uploadDocument(profileId: string, bytes: Uint8Array | Blob, fileName: string, title: string) {
    const path = folderObjectPath([profileId], fileName, Date.now(), undefined, 'profile id');
    const contentType = documentContentType(documentExtension(fileName));
    await this.upload(path, bytes, contentType);
    const inserted = await this.client.from('employee_documents').insert({
      profile_id: profileId,
      title,
      storage_path: path,
      mime_type: contentType,
      expires_on: null,
    });
    if (inserted.error) {
      // The refusal is what the caller needs to see; a failed clean-up must not hide it.
      await removeObjects(this.client, HR_BUCKET, [path]).catch(() => undefined);
      must(inserted);
    }
  }

  /** Deletes the row, then its object; a failed removal still reaches the caller. */
  async deleteDocument(document: Readonly<Partial<DocumentRow>>): Promise<void> {
    const id = document.id;
    if (typeof id !== 'string' || id === '') throw new Error('The document has no id');
    mustRow(await this.client.from('employee_documents').delete().eq('id', id).select('id'), 'document');
    const path = document.storage_path;
    if (typeof path === 'string' && path !== '') await removeObjects(this.client, HR_BUCKET, [path]);
  }

  /** A link to the document, valid 600 seconds. */
  async documentUrl(path: string): Promise<string> {
    return signedUrl(this.client, HR_BUCKET, path);
  }

  private async upload(path: string, bytes: Uint8Array | Blob, contentType: string): Promise<void> {
    must(
      await (await this.client.storage())
        .from(HR_BUCKET)
        .upload(path, bytes, { cacheControl: '3600', upsert: false, contentType }),
    );
  }

  // Leaves

  async requestLeave(values: Tables['leave_requests']['Insert']): Promise<void> {
    must(await this.client.from('leave_requests').insert(values));
  }

  /** Leave requests, latest start first, at most 200: of one employee or (null) all, of one status or (null) any. */
  async leaves(profileId: string | null, status: string | null): Promise<LeaveRow[]> {
    let query = this.client.from('leave_requests').select(LEAVES_SELECT);
    if (profileId !== null) query = query.eq('profile_id', profileId);
    if (status !== null) query = query.eq('status', status);
    const answer = must(await query.order('start_date', { ascending: false }).limit(LEAVES_LIMIT));
    return listOf<LeaveRow>(answer, 'leave_requests', { embeds: { leave_types: 'one', employee: 'one' } });
  }

  /** The decision; a null note is sent too, clearing an earlier one. */
  async setLeaveStatus(id: string, status: string, note: string | null): Promise<void> {
    mustRow(
      await this.client
        .from('leave_requests')
        .update({ status, decision_note: note })
        .eq('id', id)
        .select('id'),
      'leave request',
    );
  }

  /** { entitled, used, pending } in days. */
  async balance(profileId: string): Promise<LeaveBalance> {
    const answer: unknown = must(await this.client.rpc('leave_balance', { p_profile: profileId }));
    if (answer === null || answer === undefined) return {};
    if (!isRecord(answer)) throw new TypeError('leave_balance did not answer an object');
    return answer;
  }

  // Salary advances

  async addAdvance(values: Tables['salary_advances']['Insert']): Promise<void> {
    must(await this.client.from('salary_advances').insert(values));
  }

  /** The employee's advances as they stand on `month` (a day: the backend takes its month). */
  async advances(profileId: string, month: Date): Promise<AdvanceRow[]> {
    const answer: unknown = must(
      await this.client.rpc('advance_status', { p_profile: profileId, p_month: Fmt.isoDate(month) }),
    );
    return listOf<AdvanceRow>(answer, 'advance_status', { nullIsEmpty: true });
  }

  // Holidays, schedule and settings

  async holidays(year: number): Promise<HolidayRow[]> {
    const answer = must(
      await this.client
        .from('holidays')
        .select('*')
        .gte('day', `${year}-01-01`)
        .lte('day', `${year}-12-31`)
        .order('day', { ascending: true }),
    );
    return listOf<HolidayRow>(answer, 'holidays');
  }

  async addHoliday(date: Date, name: string): Promise<void> {
    must(await this.client.from('holidays').insert({ day: Fmt.isoDate(date), name }));
  }

  async deleteHoliday(day: string): Promise<void> {
    must(await this.client.from('holidays').delete().eq('day', day));
  }

  /** The one schedule of all staff (no branch), or null. */
  async schedule(): Promise<ScheduleRow | null> {
    const answer = must(
      await this.client.from('work_schedules').select('*').is('branch_id', null).limit(1).maybeSingle(),
    );
    return isRecord(answer) ? (answer as ScheduleRow) : null;
  }

  async saveSchedule(id: string, changes: Tables['work_schedules']['Update']): Promise<void> {
    mustRow(
      await this.client.from('work_schedules').update(changes).eq('id', id).select('id'),
      'work schedule',
    );
  }

  /** The HR settings that have a row, by key. */
  async settings(): Promise<Readonly<Partial<Record<HrSettingKey, unknown>>>> {
    const rows = listOf<TableRow<'app_settings'>>(
      must(
        await this.client
          .from('app_settings')
          .select('*')
          .in('key', [...HR_SETTING_KEYS]),
      ),
      'app_settings',
    );
    const map: Partial<Record<HrSettingKey, unknown>> = {};
    for (const row of rows) map[row.key as HrSettingKey] = row.value;
    return map;
  }

  async setSetting(key: HrSettingKey, value: Json): Promise<void> {
    must(await this.client.from('app_settings').upsert({ key, value }, { onConflict: 'key' }));
  }

  // Payroll

  /** What the backend suggests paying `profileId` for the month starting on `month`. */
  async payroll(profileId: string, month: Date): Promise<PayrollSuggestion> {
    const answer = must(
      await this.client.rpc('payroll_suggestion', { p_profile: profileId, p_month: Fmt.isoDate(month) }),
    );
    return objectOf<PayrollSuggestion>(answer, 'payroll_suggestion');
  }
}

/** The one HR repository, over the process's backend client. */
export const hrRepositoryProvider = provider<HrRepository>(
  'hrRepositoryProvider',
  (r) => new HrRepository(r.read(supabaseProvider)),
);
