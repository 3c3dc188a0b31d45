/*
 * Describes the HR tables and stored functions at type level only, so nothing here exists at run
 * time. `index.ts` intersects `HrTables`, `HrViews` and `HrFunctions` into `Database`, and its
 * helpers pick a table's `Row`, `Insert` or `Update` and a function's `Args` or `Returns` from
 * there. Attendance, leave and advances are stored as plain rows, while the figures drawn from
 * them come back through the functions, in the row types declared after the tables. Those figures
 * may be absent, null, a number or text, so normalise them before any arithmetic.
 */
import type { Json } from './json';

// Staff HR's tables and stored functions. Times are ISO-8601 timestamps, dates ISO dates
// ("2026-03-01"); every figure the screens show (day statuses, balances, instalments) is the
// backend's.

export type HrTables = {
  attendance: {
    Row: {
      id: string;
      profile_id: string;
      work_date: string;
      check_in: string | null;
      check_out: string | null;
      note: string | null;
    };
    Insert: {
      id?: string;
      profile_id: string;
      work_date: string;
      check_in?: string | null;
      check_out?: string | null;
      note?: string | null;
    };
    /**
     * A key left out keeps the stored value, while null clears it: `{ check_out: null }` empties
     * the check-out and leaves `check_in` alone.
     */
    Update: {
      id?: string;
      profile_id?: string;
      work_date?: string;
      check_in?: string | null;
      check_out?: string | null;
      note?: string | null;
    };
    Relationships: [];
  };
  work_schedules: {
    Row: {
      id: string;
      branch_id: string | null;
      start_time: string;
      end_time: string;
      work_days: number[];
      grace_minutes: number;
    };
    Insert: {
      id?: string;
      branch_id?: string | null;
      /**
       * Optional here though never null in `Row`, so an insert may leave it out and let the
       * database fill it; the same holds for `end_time`, `work_days` and `grace_minutes`.
       */
      start_time?: string;
      end_time?: string;
      work_days?: number[];
      grace_minutes?: number;
    };
    Update: {
      id?: string;
      branch_id?: string | null;
      start_time?: string;
      end_time?: string;
      /**
       * An update replaces the whole list instead of merging: sending [1, 2] over a stored [1, 2,
       * 3] leaves [1, 2].
       */
      work_days?: number[];
      grace_minutes?: number;
    };
    Relationships: [];
  };
  holidays: {
    /**
     * There is no id, so a holiday is addressed by its day; moving one means updating `day` with a
     * filter on the old date.
     */
    Row: { day: string; name: string };
    Insert: { day: string; name: string };
    Update: { day?: string; name?: string };
    Relationships: [];
  };
  leave_types: {
    Row: {
      id: string;
      name_ar: string;
      /**
       * Can be null where `name_ar` cannot, so an English label needs the Arabic name as its
       * fallback.
       */
      name_en: string | null;
      paid: boolean;
      is_active: boolean;
      sort_order: number;
    };
    Insert: {
      id?: string;
      name_ar: string;
      name_en?: string | null;
      paid?: boolean;
      is_active?: boolean;
      sort_order?: number;
    };
    Update: {
      id?: string;
      name_ar?: string;
      name_en?: string | null;
      paid?: boolean;
      is_active?: boolean;
      sort_order?: number;
    };
    Relationships: [];
  };
  leave_requests: {
    Row: {
      id: string;
      profile_id: string;
      leave_type_id: string;
      start_date: string;
      end_date: string;
      reason: string | null;
      /**
       * Plain text, not a union: the compiler accepts a misspelt status, here and in both write
       * shapes.
       */
      status: string;
      decision_note: string | null;
      /**
       * Appears only in `Row`: a typed insert or update cannot carry a day count, so after the
       * dates change the number has to be read back.
       */
      days: number | null;
    };
    // An own request leaves `profile_id` and `status` to the backend (the signed-in user, pending).
    Insert: {
      id?: string;
      profile_id?: string;
      leave_type_id: string;
      start_date: string;
      end_date: string;
      reason?: string | null;
      status?: string;
      decision_note?: string | null;
    };
    Update: {
      id?: string;
      profile_id?: string;
      leave_type_id?: string;
      start_date?: string;
      end_date?: string;
      reason?: string | null;
      status?: string;
      decision_note?: string | null;
    };
    /**
     * Typed selects resolve embedded tables through these entries. From a request both links are
     * many-to-one, so `leave_types` or `profiles` embeds as a single object, not a list.
     */
    Relationships: [
      {
        foreignKeyName: 'leave_requests_leave_type_id_fkey';
        columns: ['leave_type_id'];
        isOneToOne: false;
        referencedRelation: 'leave_types';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'leave_requests_profile_id_fkey';
        columns: ['profile_id'];
        isOneToOne: false;
        referencedRelation: 'profiles';
        referencedColumns: ['id'];
      },
    ];
  };
  /**
   * Holds only the terms of an advance; what is repaid, remaining or due comes from
   * `advance_status`.
   */
  salary_advances: {
    Row: {
      id: string;
      profile_id: string;
      amount: number;
      currency: string;
      installment: number;
      start_month: string;
      notes: string | null;
    };
    Insert: {
      id?: string;
      profile_id: string;
      amount: number;
      currency: string;
      installment: number;
      start_month: string;
      notes?: string | null;
    };
    Update: {
      id?: string;
      profile_id?: string;
      amount?: number;
      currency?: string;
      installment?: number;
      start_month?: string;
      notes?: string | null;
    };
    Relationships: [];
  };
  employee_files: {
    Row: {
      profile_id: string;
      job_title: string | null;
      base_salary: number | null;
      salary_currency: string | null;
      annual_leave_days: number | null;
      contract_type: string | null;
      hire_date: string | null;
      contract_end: string | null;
      bank_details: string | null;
      emergency_contact: string | null;
      notes: string | null;
      photo_path: string | null;
      /**
       * Read-only through these types: neither `Insert` nor `Update` lists it.
       */
      employee_code: string | null;
    };
    Insert: {
      profile_id: string;
      job_title?: string | null;
      base_salary?: number | null;
      salary_currency?: string | null;
      annual_leave_days?: number | null;
      contract_type?: string | null;
      hire_date?: string | null;
      contract_end?: string | null;
      bank_details?: string | null;
      emergency_contact?: string | null;
      notes?: string | null;
      photo_path?: string | null;
    };
    Update: {
      profile_id?: string;
      job_title?: string | null;
      base_salary?: number | null;
      salary_currency?: string | null;
      annual_leave_days?: number | null;
      contract_type?: string | null;
      hire_date?: string | null;
      contract_end?: string | null;
      bank_details?: string | null;
      emergency_contact?: string | null;
      notes?: string | null;
      photo_path?: string | null;
    };
    Relationships: [
      {
        foreignKeyName: 'employee_files_profile_id_fkey';
        columns: ['profile_id'];
        /**
         * One file per employee: a select from `profiles` that embeds `employee_files` gets an
         * object or null, where a one-to-many link would give an array.
         */
        isOneToOne: true;
        referencedRelation: 'profiles';
        referencedColumns: ['id'];
      },
    ];
  };
  employee_documents: {
    Row: {
      id: string;
      profile_id: string;
      title: string;
      storage_path: string;
      mime_type: string | null;
      expires_on: string | null;
      created_at: string;
    };
    Insert: {
      id?: string;
      profile_id: string;
      title: string;
      /**
       * The row keeps a path, not the file's content, and the path is required, so it must be
       * settled before the row is written.
       */
      storage_path: string;
      mime_type?: string | null;
      expires_on?: string | null;
      created_at?: string;
    };
    Update: {
      id?: string;
      profile_id?: string;
      title?: string;
      storage_path?: string;
      mime_type?: string | null;
      expires_on?: string | null;
      created_at?: string;
    };
    Relationships: [];
  };
};

/**
 * `Record<never, never>` has no keys and so adds nothing to the intersection in `index.ts`;
 * `Record<string, never>` would add a string index and let any text pass as a view name.
 */
export type HrViews = Record<never, never>;

/**
 * Shared by the two attendance functions, each adding its own `p_profile`. Within this module the
 * name hides the DOM's global `Range`.
 */
type Range = { p_from: string; p_to: string };

/**
 * An `attendance_days` row: one employee's day. The status is the backend's (the app shows it as
 * it comes); times are ISO timestamps, minutes may come as numeric text.
 */
export type AttendanceDayRow = {
  day: string;
  status?: string | null;
  check_in?: string | null;
  check_out?: string | null;
  /**
   * Convert before adding: with "15" as text, `late_minutes + 5` gives "155", not 20.
   */
  late_minutes?: number | string | null;
  overtime_minutes?: number | string | null;
  /** Text to show, or null. */
  leave_type?: string | null;
  note?: string | null;
  profile_id?: string | null;
  full_name?: string | null;
};

/** An `attendance_summary` row, one per employee; each figure is shown as it comes. */
export type AttendanceSummaryRow = {
  full_name?: string | null;
  present?: number | string | null;
  late?: number | string | null;
  late_minutes?: number | string | null;
  absent?: number | string | null;
  leave_days?: number | string | null;
  unpaid_leave_days?: number | string | null;
  worked_hours?: number | string | null;
  overtime_hours?: number | string | null;
};

/** `leave_balance`: days entitled, used and pending (whole or fractional); empty for none. */
export type LeaveBalance = {
  entitled?: number | string | null;
  used?: number | string | null;
  pending?: number | string | null;
};

/** An `advance_status` row: one advance as it stands in the asked month, all in `currency`. */
export type AdvanceStatusRow = {
  amount?: number | string | null;
  repaid?: number | string | null;
  remaining?: number | string | null;
  due_this_month?: number | string | null;
  currency?: string | null;
};

export type HrFunctions = {
  /**
   * No arguments: the call can name neither an employee nor a time, so both have to come from the
   * backend's side.
   */
  attendance_check_in: { Args: Record<PropertyKey, never>; Returns: Json };
  attendance_check_out: { Args: Record<PropertyKey, never>; Returns: Json };
  // Null for none.
  attendance_days: { Args: Range & { p_profile: string | null }; Returns: AttendanceDayRow[] | null };
  /**
   * `p_profile` must be passed and its type admits only null; a summary narrowed to one employee
   * does not type-check, unlike `attendance_days`.
   */
  attendance_summary: { Args: Range & { p_profile: null }; Returns: AttendanceSummaryRow[] | null };
  leave_balance: { Args: { p_profile: string }; Returns: LeaveBalance | null };
  advance_status: { Args: { p_profile: string; p_month: string }; Returns: AdvanceStatusRow[] | null };
};
