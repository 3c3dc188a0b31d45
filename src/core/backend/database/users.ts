// The accounts' own tables and the `admin-users` edge function's bodies. `profiles` and `roles`,
// which other features read too, are described with the sign-in and account tables.

export type UsersTables = {
  user_extra_roles: {
    Row: { user_id: string; role_id: string; expires_at: string | null };
    Insert: { user_id: string; role_id: string; expires_at?: string | null };
    Update: { user_id?: string; role_id?: string; expires_at?: string | null };
    Relationships: [
      {
        foreignKeyName: 'user_extra_roles_user_id_fkey';
        columns: ['user_id'];
        isOneToOne: false;
        referencedRelation: 'profiles';
        referencedColumns: ['id'];
      },
    ];
  };
  role_grant_log: {
    Row: {
      id: string;
      user_id: string;
      role_id: string;
      /** "grant", or a revocation. */
      action: string;
      at: string;
      expires_at: string | null;
    };
    // The app only reads it; the backend writes a row for every grant and revocation.
    Insert: {
      id?: string;
      user_id: string;
      role_id: string;
      action: string;
      at?: string;
      expires_at?: string | null;
    };
    Update: {
      id?: string;
      user_id?: string;
      role_id?: string;
      action?: string;
      at?: string;
      expires_at?: string | null;
    };
    Relationships: [];
  };
};

export type UsersViews = Record<never, never>;

export type UsersFunctions = Record<never, never>;

/** The bodies of `admin-users`, members in the order they are sent. */
export type AdminUsersCreateBody = {
  action: 'create';
  full_name: string;
  phone: string;
  /** Left out when no e-mail is given. */
  email?: string;
  password: string;
  role_id: string;
  company_id: string | null;
};

export type AdminUsersSetActiveBody = { action: 'set_active'; user_id: string; is_active: boolean };

export type AdminUsersResetPasswordBody = { action: 'reset_password'; user_id: string; password: string };

export type AdminUsersDeleteUserBody = { action: 'delete_user'; user_id: string };

export type AdminUsersBody =
  | AdminUsersCreateBody
  | AdminUsersSetActiveBody
  | AdminUsersResetPasswordBody
  | AdminUsersDeleteUserBody;
