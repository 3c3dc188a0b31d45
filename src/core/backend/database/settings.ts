// The permission catalogue and the grants of each role. `roles` and `app_settings`, which other
// features read too, are described with the sign-in and account tables.

export type SettingsTables = {
  permissions: {
    Row: { id: string; category: string; name_ar: string; name_en: string };
    // The app only reads the catalogue; the backend keeps it.
    Insert: { id: string; category: string; name_ar: string; name_en: string };
    Update: { id?: string; category?: string; name_ar?: string; name_en?: string };
    Relationships: [];
  };
  role_permissions: {
    Row: { role_id: string; permission_id: string };
    Insert: { role_id: string; permission_id: string };
    Update: { role_id?: string; permission_id?: string };
    Relationships: [
      {
        foreignKeyName: 'role_permissions_role_id_fkey';
        columns: ['role_id'];
        isOneToOne: false;
        referencedRelation: 'roles';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'role_permissions_permission_id_fkey';
        columns: ['permission_id'];
        isOneToOne: false;
        referencedRelation: 'permissions';
        referencedColumns: ['id'];
      },
    ];
  };
};

export type SettingsViews = Record<never, never>;

export type SettingsFunctions = Record<never, never>;
