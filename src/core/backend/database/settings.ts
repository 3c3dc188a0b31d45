// The permission catalogue and the grants of each role, the hospitals' commission and targets,
// the WhatsApp templates and outbox. `roles` and `app_settings`, which other features read too,
// are described with the sign-in and account tables.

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
  hospital_commissions: {
    // One row per hospital: `hospital_id` is the primary key an upsert merges on.
    Row: { hospital_id: string; base_percent: number | null; notes: string | null };
    Insert: { hospital_id: string; base_percent?: number | null; notes?: string | null };
    Update: { hospital_id?: string; base_percent?: number | null; notes?: string | null };
    Relationships: [];
  };
  hospital_commission_targets: {
    Row: {
      id: string;
      hospital_id: string;
      metric: string;
      period: string;
      threshold: number;
      currency: string | null;
      bonus_percent: number;
      applies_to: string;
      notes: string | null;
      is_active: boolean | null;
      created_at: string;
    };
    Insert: {
      id?: string;
      hospital_id: string;
      metric: string;
      period: string;
      threshold: number;
      currency?: string | null;
      bonus_percent: number;
      applies_to: string;
      notes?: string | null;
      is_active?: boolean | null;
      created_at?: string;
    };
    Update: {
      id?: string;
      hospital_id?: string;
      metric?: string;
      period?: string;
      threshold?: number;
      currency?: string | null;
      bonus_percent?: number;
      applies_to?: string;
      notes?: string | null;
      is_active?: boolean | null;
      created_at?: string;
    };
    Relationships: [];
  };
  whatsapp_templates: {
    // The rows come from the backend; the app changes only `is_active`.
    Row: { kind: string; template_name: string | null; is_active: boolean | null };
    Insert: { kind: string; template_name?: string | null; is_active?: boolean | null };
    Update: { kind?: string; template_name?: string | null; is_active?: boolean | null };
    Relationships: [];
  };
  whatsapp_outbox: {
    // The backend's queue of outgoing messages; the app only reads it.
    Row: {
      id: string;
      kind: string;
      phone: string | null;
      status: string;
      error: string | null;
      attempts: number | null;
      created_at: string;
      sent_at: string | null;
    };
    Insert: {
      id?: string;
      kind: string;
      phone?: string | null;
      status?: string;
      error?: string | null;
      attempts?: number | null;
      created_at?: string;
      sent_at?: string | null;
    };
    Update: {
      id?: string;
      kind?: string;
      phone?: string | null;
      status?: string;
      error?: string | null;
      attempts?: number | null;
      created_at?: string;
      sent_at?: string | null;
    };
    Relationships: [];
  };
};

export type SettingsViews = Record<never, never>;

export type SettingsFunctions = Record<never, never>;
