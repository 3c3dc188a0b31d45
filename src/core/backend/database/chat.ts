/** A case's chat and its escalations. */
export type ChatTables = {
  case_messages: {
    /**
     * A select gives this shape. Nullable columns come back as null rather than as a missing key,
     * and `body` and the attachment columns are nullable one by one, so a reader checks the one it
     * uses.
     */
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
    /**
     * `case_id` and `internal` have no `?`, so an insert that leaves either out does not compile.
     * `id` and `created_at` may be left out although a row has both, as the backend fills them.
     */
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
    /**
     * The typed client reads these links to work out the rows of an embedded select. With
     * `isOneToOne: false` a message embeds one case, while a case embeds a list of messages.
     */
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
    /**
     * The type-check does not know the rule of one open escalation: a second insert for the same
     * `case_id` compiles, and `status` takes any string.
     */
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

/**
 * Mapping over `never` gives a type without keys, so no view name is accepted. `Record<string,
 * never>` would accept every name.
 */
export type ChatViews = { [_ in never]: never };

/** One conversation of the signed-in user, as `my_conversations` lists it. */
export type Conversation = {
  case_id: string;
  case_number: string | null;
  patient_name: string | null;
  escalated: boolean;
  /** Messages of this chat the user has not read yet. */
  unread: number;
  last_body: string | null;
  last_attachment: boolean;
  /**
   * A plain boolean even when `last_body` and `last_at` are null, so false alone does not show
   * that a last message exists.
   */
  last_mine: boolean;
  last_at: string | null;
};

/** One person of a case's chat, as `chat_senders` lists them. */
export type ChatSender = {
  id: string;
  full_name: string | null;
  is_staff: boolean;
};

/**
 * `Args` keys go out as the JSON body of the call, so they must match the stored function's
 * parameter names exactly.
 */
export type ChatFunctions = {
  /** Null for no conversations. */
  my_conversations: { Args: Record<PropertyKey, never>; Returns: Conversation[] | null };
  /** Null for nobody. */
  chat_senders: { Args: { p_case: string }; Returns: ChatSender[] | null };
  /**
   * Answers with no value, so a caller can check only for an error and must ask `my_conversations`
   * again for the new `unread`.
   */
  mark_chat_read: { Args: { p_case: string }; Returns: undefined };
};
