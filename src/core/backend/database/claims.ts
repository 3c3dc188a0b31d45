/** Insurance claims and their items. */
export type ClaimsTables = {
  claims: {
    /**
     * Dates and timestamps arrive as strings, since JSON has no date type. The three claim dates,
     * the discount and the exchange rate may be null, which a calculation has to handle before
     * using them.
     */
    Row: {
      id: string;
      claim_number: string;
      case_id: string;
      company_id: string | null;
      currency: string;
      status: string;
      claim_date: string | null;
      admission_date: string | null;
      discharge_date: string | null;
      diagnosis: string | null;
      discount_percent: number | null;
      exchange_rate: number | null;
      notes: string | null;
      submitted_on: string | null;
      created_at: string;
    };
    /**
     * Only `case_id` and `currency` must be given. `claim_number`, `status` and `created_at` are
     * optional here but never null in a row, so the backend supplies whatever an insert leaves
     * out.
     */
    Insert: {
      id?: string;
      claim_number?: string;
      case_id: string;
      company_id?: string | null;
      currency: string;
      status?: string;
      claim_date?: string | null;
      admission_date?: string | null;
      discharge_date?: string | null;
      diagnosis?: string | null;
      discount_percent?: number | null;
      exchange_rate?: number | null;
      notes?: string | null;
      submitted_on?: string | null;
      created_at?: string;
    };
    Update: {
      id?: string;
      claim_number?: string;
      case_id?: string;
      company_id?: string | null;
      currency?: string;
      status?: string;
      claim_date?: string | null;
      admission_date?: string | null;
      discharge_date?: string | null;
      diagnosis?: string | null;
      discount_percent?: number | null;
      exchange_rate?: number | null;
      notes?: string | null;
      submitted_on?: string | null;
      created_at?: string;
    };
    /**
     * `company_id` may be null, so an embedded company may be null too, whereas `case_id` is
     * always set.
     */
    Relationships: [
      {
        foreignKeyName: 'claims_case_id_fkey';
        columns: ['case_id'];
        isOneToOne: false;
        referencedRelation: 'cases';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'claims_company_id_fkey';
        columns: ['company_id'];
        isOneToOne: false;
        referencedRelation: 'companies';
        referencedColumns: ['id'];
      },
    ];
  };
  claim_items: {
    Row: {
      id: string;
      claim_id: string;
      category_id: string;
      description: string;
      quantity: number;
      unit_price: number;
      item_date: string | null;
      /**
       * Stored beside `quantity` and `unit_price` as a column of its own, and never null when
       * read.
       */
      total: number;
      sort_order: number | null;
    };
    /**
     * `total` may be left out, unlike `quantity` and `unit_price`. A caller that needs the stored
     * figure reads it back from the row.
     */
    Insert: {
      id?: string;
      claim_id: string;
      category_id: string;
      description: string;
      quantity: number;
      unit_price: number;
      item_date?: string | null;
      total?: number;
      /**
       * May be null, and Postgres puts nulls last in an ascending order unless told otherwise.
       */
      sort_order?: number | null;
    };
    Update: {
      id?: string;
      claim_id?: string;
      category_id?: string;
      description?: string;
      quantity?: number;
      unit_price?: number;
      item_date?: string | null;
      total?: number;
      sort_order?: number | null;
    };
    /**
     * Both links are required columns, so each item embeds exactly one claim and one category,
     * while a claim embeds its items as a list.
     */
    Relationships: [
      {
        foreignKeyName: 'claim_items_claim_id_fkey';
        columns: ['claim_id'];
        isOneToOne: false;
        referencedRelation: 'claims';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'claim_items_category_id_fkey';
        columns: ['category_id'];
        isOneToOne: false;
        referencedRelation: 'claim_categories';
        referencedColumns: ['id'];
      },
    ];
  };
};

/**
 * Has no keys, so a view must be declared here before the typed client accepts its name.
 */
export type ClaimsViews = { [_ in never]: never };

export type ClaimsFunctions = { [_ in never]: never };
