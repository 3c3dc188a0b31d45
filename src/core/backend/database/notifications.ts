/*
 * Types a user's notifications: the rows, their links to a profile and a case, and the function
 * that marks them read. A null `read_at` is what tells an unread row from a read one.
 */
import type { Json } from './json';

/** The in-app notifications the backend writes. */
export type NotificationsTables = {
  notifications: {
    Row: {
      id: string;
      user_id: string;
      kind: string;
      case_id: string | null;
      /**
       * Can be any JSON value or null, so narrow it to an object before reading a key.
       */
      params: Json | null;
      read_at: string | null;
      created_at: string;
    };
    Insert: {
      id?: string;
      user_id: string;
      kind: string;
      case_id?: string | null;
      params?: Json | null;
      read_at?: string | null;
      created_at?: string;
    };
    Update: {
      id?: string;
      user_id?: string;
      kind?: string;
      case_id?: string | null;
      params?: Json | null;
      read_at?: string | null;
      created_at?: string;
    };
    Relationships: [
      {
        foreignKeyName: 'notifications_user_id_fkey';
        columns: ['user_id'];
        isOneToOne: false;
        referencedRelation: 'profiles';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'notifications_case_id_fkey';
        columns: ['case_id'];
        isOneToOne: false;
        referencedRelation: 'cases';
        referencedColumns: ['id'];
      },
    ];
  };
};

export type NotificationsViews = { [_ in never]: never };

/**
 * Null and an empty list are different calls: null takes in every row, while `[]` names none.
 */
export type NotificationsFunctions = {
  /** `p_ids` null marks every row read. */
  mark_notifications_read: { Args: { p_ids: string[] | null }; Returns: undefined };
};
