import type { Json } from './json';

/** A case's chat and its escalations. */
export type ChatTables = {
  case_messages: {
    Row: {
      id: string;
      case_id: string;
      sender_id: string | null;
      body: string | null;
      internal: boolean;
      kind: string | null;
      attachment_path: string | null;
      attachment_name: string | null;
      attachment_mime: string | null;
      created_at: string;
    };
    Insert: {
      id?: string;
      case_id: string;
      sender_id?: string | null;
      body?: string | null;
      internal: boolean;
      kind?: string | null;
      attachment_path?: string | null;
      attachment_name?: string | null;
      attachment_mime?: string | null;
      created_at?: string;
    };
    Update: {
      id?: string;
      case_id?: string;
      sender_id?: string | null;
      body?: string | null;
      internal?: boolean;
      kind?: string | null;
      attachment_path?: string | null;
      attachment_name?: string | null;
      attachment_mime?: string | null;
      created_at?: string;
    };
    Relationships: [
      {
        foreignKeyName: 'case_messages_case_id_fkey';
        columns: ['case_id'];
        isOneToOne: false;
        referencedRelation: 'cases';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'case_messages_sender_id_fkey';
        columns: ['sender_id'];
        isOneToOne: false;
        referencedRelation: 'profiles';
        referencedColumns: ['id'];
      },
    ];
  };
  /** At most one open escalation per case. */
  chat_escalations: {
    Row: {
      id: string;
      case_id: string;
      reason: string;
      status: string;
      resolution: string | null;
      raised_by: string | null;
      created_at: string | null;
    };
    Insert: {
      id?: string;
      case_id: string;
      reason: string;
      status?: string;
      resolution?: string | null;
      raised_by?: string | null;
      created_at?: string | null;
    };
    Update: {
      id?: string;
      case_id?: string;
      reason?: string;
      status?: string;
      resolution?: string | null;
      raised_by?: string | null;
      created_at?: string | null;
    };
    Relationships: [
      {
        foreignKeyName: 'chat_escalations_case_id_fkey';
        columns: ['case_id'];
        isOneToOne: false;
        referencedRelation: 'cases';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'chat_escalations_raised_by_fkey';
        columns: ['raised_by'];
        isOneToOne: false;
        referencedRelation: 'profiles';
        referencedColumns: ['id'];
      },
    ];
  };
};

export type ChatViews = { [_ in never]: never };

export type ChatFunctions = {
  my_conversations: { Args: Record<PropertyKey, never>; Returns: Json };
  chat_senders: { Args: { p_case: string }; Returns: Json };
  mark_chat_read: { Args: { p_case: string }; Returns: undefined };
};
