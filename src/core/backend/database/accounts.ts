/*
 * Describes the account side of the database to the typed client; it is types alone and leaves
 * nothing at run time. Each table states what a read gives, what an insert needs, what an update
 * may change and which relations can be embedded, and the functions state their named arguments
 * and answers. Answers typed as `Json` have no known members, so a caller has to narrow them
 * before use.
 */
import type { Json } from './json';

/** Accounts, roles, settings and the audit trail. */
export type AccountsTables = {
  /** One row per account; made by the backend, never inserted by the app. */
  profiles: {
    Row: {
      id: string;
      full_name: string | null;
      phone: string | null;
      locale: string | null;
      role_id: string | null;
      company_id: string | null;
      branch_id: string | null;
      /**
       * Three states are possible here, so a reader has to decide what null means before treating
       * it as true or false.
       */
      is_active: boolean | null;
      created_at: string;
    };
    Insert: {
      /**
       * Has no default the caller can lean on: unlike the ids of `audit_log`, this one must be
       * given.
       */
      id: string;
      full_name?: string | null;
      phone?: string | null;
      locale?: string | null;
      role_id?: string | null;
      company_id?: string | null;
      branch_id?: string | null;
      is_active?: boolean | null;
      created_at?: string;
    };
    /**
     * A key left out keeps the stored value, while an explicit null clears the column.
     */
    Update: {
      id?: string;
      full_name?: string | null;
      phone?: string | null;
      locale?: string | null;
      role_id?: string | null;
      company_id?: string | null;
      branch_id?: string | null;
      is_active?: boolean | null;
      created_at?: string;
    };
    /**
     * These entries let a typed select embed the role, company or branch. Each column points at
     * one row, so the embedded value is a single object or null, not a list.
     */
    Relationships: [
      {
        foreignKeyName: 'profiles_role_id_fkey';
        columns: ['role_id'];
        isOneToOne: false;
        referencedRelation: 'roles';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'profiles_company_id_fkey';
        columns: ['company_id'];
        isOneToOne: false;
        referencedRelation: 'companies';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'profiles_branch_id_fkey';
        columns: ['branch_id'];
        isOneToOne: false;
        referencedRelation: 'branches';
        referencedColumns: ['id'];
      },
    ];
  };
  roles: {
    Row: {
      id: string;
      scope: string | null;
      division: string | null;
      name_ar: string | null;
      name_en: string | null;
    };
    Insert: {
      /**
       * Must be given on insert, as nothing here marks it as filled in by the backend.
       */
      id: string;
      scope?: string | null;
      division?: string | null;
      name_ar?: string | null;
      name_en?: string | null;
    };
    Update: {
      id?: string;
      scope?: string | null;
      division?: string | null;
      name_ar?: string | null;
      name_en?: string | null;
    };
    Relationships: [];
  };
  /** One row per setting; a missing row means the reader's default. */
  app_settings: {
    Row: {
      key: string;
      /**
       * A row may exist with a null value, which is a different case from the missing row.
       */
      value: Json | null;
    };
    Insert: {
      key: string;
      value?: Json | null;
    };
    Update: {
      key?: string;
      value?: Json | null;
    };
    Relationships: [];
  };
  /** Written by the backend. */
  audit_log: {
    Row: {
      id: string;
      at: string;
      action: string;
      table_name: string;
      actor: string | null;
      /**
       * Its shape is left open, so members have to be checked before they are read.
       */
      changes: Json | null;
    };
    Insert: {
      id?: string;
      at?: string;
      action: string;
      table_name: string;
      actor?: string | null;
      changes?: Json | null;
    };
    Update: {
      id?: string;
      at?: string;
      action?: string;
      table_name?: string;
      actor?: string | null;
      changes?: Json | null;
    };
    Relationships: [];
  };
  /** Written by the backend inside `request_account_deletion`. */
  account_deletion_requests: {
    Row: {
      id: string;
      profile_id: string;
      reason: string | null;
      created_at: string;
      processed_at: string | null;
    };
    Insert: {
      id?: string;
      profile_id: string;
      reason?: string | null;
      created_at?: string;
      processed_at?: string | null;
    };
    Update: {
      id?: string;
      profile_id?: string;
      reason?: string | null;
      created_at?: string;
      processed_at?: string | null;
    };
    Relationships: [
      {
        foreignKeyName: 'account_deletion_requests_profile_id_fkey';
        columns: ['profile_id'];
        /**
         * Not one-to-one, so requests embedded from a profile come as a list.
         */
        isOneToOne: false;
        referencedRelation: 'profiles';
        referencedColumns: ['id'];
      },
    ];
  };
};

/**
 * Has no keys, so no view name is accepted from this group.
 */
export type AccountsViews = { [_ in never]: never };

export type AccountsFunctions = {
  /** The signed-in user's access. */
  get_my_access: { Args: Record<PropertyKey, never>; Returns: Json };
  /** `{ email, google, phone }`; callable without a session. */
  login_methods: { Args: Record<PropertyKey, never>; Returns: Json };
  /**
   * Arguments are sent by name, so `p_phone` has to match the parameter of the stored function
   * exactly.
   */
  set_my_phone: { Args: { p_phone: string }; Returns: Json };
  /** `{ version }` of the newest release. */
  app_release: { Args: Record<PropertyKey, never>; Returns: Json };
  /**
   * Answers nothing: success shows only as the absence of an error. The reason must be passed,
   * although its column may be null.
   */
  request_account_deletion: { Args: { p_reason: string }; Returns: undefined };
  /** \"ok\", \"locked\" or another answer for a wrong code. */
  claim_patient_link: { Args: { p_code: string }; Returns: string };
  /**
   * Answers bare text, not an object with members.
   */
  issue_reset_code: { Args: { p_profile: string }; Returns: string };
  issue_patient_link_code: { Args: { p_patient: string }; Returns: string };
};
