/** Reference tables the settings keep and many features read. */
export type LookupsTables = {
  /**
   * Keyed by `code` instead of a generated id: the caller chooses the key, and an insert needs
   * nothing else.
   */
  countries: {
    Row: {
      code: string;
      name_ar: string | null;
      name_en: string | null;
      evisa_only: boolean | null;
      /**
       * Null is allowed: PostgreSQL puts such rows last in ascending order by default, whereas a
       * JavaScript subtraction treats null as 0 and puts them before 1.
       */
      sort_order: number | null;
      /**
       * Three states: true, false and null. A filter for true drops the null rows, while
       * `is_active !== false` keeps them, so the readers of a list have to agree on one of the
       * two. The same goes for the other `is_active` columns of these tables.
       */
      is_active: boolean | null;
    };
    Insert: {
      code: string;
      name_ar?: string | null;
      name_en?: string | null;
      evisa_only?: boolean | null;
      sort_order?: number | null;
      is_active?: boolean | null;
    };
    Update: {
      code?: string;
      name_ar?: string | null;
      name_en?: string | null;
      evisa_only?: boolean | null;
      sort_order?: number | null;
      is_active?: boolean | null;
    };
    Relationships: [];
  };
  /**
   * No `is_active` here, unlike the other lists with a `sort_order`, so a currency cannot be
   * switched off by an update. `exchange_rates` refers to its `code`.
   */
  currencies: {
    Row: {
      code: string;
      name_ar: string | null;
      name_en: string | null;
      sort_order: number | null;
    };
    Insert: {
      code: string;
      name_ar?: string | null;
      name_en?: string | null;
      sort_order?: number | null;
    };
    Update: {
      code?: string;
      name_ar?: string | null;
      name_en?: string | null;
      sort_order?: number | null;
    };
    Relationships: [];
  };
  branches: {
    Row: {
      id: string;
      name_ar: string | null;
      name_en: string | null;
      city: string | null;
      phone: string | null;
      is_active: boolean | null;
    };
    /**
     * Every column is optional, so `{}` type-checks and the compiler does not notice a branch
     * without a name.
     */
    Insert: {
      id?: string;
      name_ar?: string | null;
      name_en?: string | null;
      city?: string | null;
      phone?: string | null;
      is_active?: boolean | null;
    };
    Update: {
      id?: string;
      name_ar?: string | null;
      name_en?: string | null;
      city?: string | null;
      phone?: string | null;
      is_active?: boolean | null;
    };
    Relationships: [];
  };
  hospitals: {
    Row: {
      id: string;
      /**
       * One required name instead of the `name_ar` and `name_en` pair, so a hospital reads the
       * same in both languages and needs no fallback.
       */
      name: string;
      city: string | null;
      phone: string | null;
      notes: string | null;
      is_active: boolean | null;
    };
    Insert: {
      id?: string;
      name: string;
      city?: string | null;
      phone?: string | null;
      notes?: string | null;
      is_active?: boolean | null;
    };
    Update: {
      id?: string;
      name?: string;
      city?: string | null;
      phone?: string | null;
      notes?: string | null;
      is_active?: boolean | null;
    };
    Relationships: [];
  };
  interpreters: {
    Row: {
      id: string;
      full_name: string;
      phone: string | null;
      /**
       * Null and 0 differ: `percent || 10` would replace a real 0 with 10, while `percent ?? 10`
       * replaces only null. The same holds for `outpatient_percent`.
       */
      inpatient_percent: number | null;
      outpatient_percent: number | null;
      notes: string | null;
      is_active: boolean | null;
      /**
       * Null for an interpreter tied to no profile. `Relationships` is empty, so a typed select
       * has no link here to follow from this id to `profiles`.
       */
      profile_id: string | null;
    };
    Insert: {
      id?: string;
      full_name: string;
      phone?: string | null;
      inpatient_percent?: number | null;
      outpatient_percent?: number | null;
      notes?: string | null;
      is_active?: boolean | null;
      profile_id?: string | null;
    };
    Update: {
      id?: string;
      full_name?: string;
      phone?: string | null;
      inpatient_percent?: number | null;
      outpatient_percent?: number | null;
      notes?: string | null;
      is_active?: boolean | null;
      profile_id?: string | null;
    };
    Relationships: [];
  };
  case_stages: {
    Row: {
      id: string;
      name_ar: string | null;
      name_en: string | null;
      sort_order: number | null;
      is_active: boolean | null;
      branch_allowed: boolean | null;
    };
    Insert: {
      id?: string;
      name_ar?: string | null;
      name_en?: string | null;
      sort_order?: number | null;
      is_active?: boolean | null;
      branch_allowed?: boolean | null;
    };
    Update: {
      id?: string;
      name_ar?: string | null;
      name_en?: string | null;
      sort_order?: number | null;
      is_active?: boolean | null;
      branch_allowed?: boolean | null;
    };
    Relationships: [];
  };
  document_types: {
    Row: {
      id: string;
      /**
       * May be null, so a lookup by `code` can miss a row that exists; `id` is the dependable key.
       */
      code: string | null;
      name_ar: string | null;
      name_en: string | null;
      sort_order: number | null;
      is_active: boolean | null;
    };
    Insert: {
      id?: string;
      code?: string | null;
      name_ar?: string | null;
      name_en?: string | null;
      sort_order?: number | null;
      is_active?: boolean | null;
    };
    Update: {
      id?: string;
      code?: string | null;
      name_ar?: string | null;
      name_en?: string | null;
      sort_order?: number | null;
      is_active?: boolean | null;
    };
    Relationships: [];
  };
  /**
   * Same shape as `expense_categories` and `income_categories`. TypeScript compares structure, so
   * it accepts a row of one where another is expected, and only the table name in the query tells
   * them apart.
   */
  pretravel_tasks: {
    Row: {
      id: string;
      name_ar: string | null;
      name_en: string | null;
      sort_order: number | null;
      is_active: boolean | null;
    };
    Insert: {
      id?: string;
      name_ar?: string | null;
      name_en?: string | null;
      sort_order?: number | null;
      is_active?: boolean | null;
    };
    Update: {
      id?: string;
      name_ar?: string | null;
      name_en?: string | null;
      sort_order?: number | null;
      is_active?: boolean | null;
    };
    Relationships: [];
  };
  service_types: {
    Row: {
      id: string;
      code: string | null;
      name_ar: string | null;
      name_en: string | null;
      unit: string | null;
      /**
       * Means little without `currency`, and the two are nullable independently: 150 with a null
       * currency type-checks, as does a currency with no price. Read and update them as a pair.
       */
      default_price: number | null;
      currency: string | null;
      is_active: boolean | null;
      sort_order: number | null;
    };
    Insert: {
      id?: string;
      code?: string | null;
      name_ar?: string | null;
      name_en?: string | null;
      unit?: string | null;
      default_price?: number | null;
      currency?: string | null;
      is_active?: boolean | null;
      sort_order?: number | null;
    };
    Update: {
      id?: string;
      code?: string | null;
      name_ar?: string | null;
      name_en?: string | null;
      unit?: string | null;
      default_price?: number | null;
      currency?: string | null;
      is_active?: boolean | null;
      sort_order?: number | null;
    };
    Relationships: [];
  };
  visa_issuers: {
    Row: {
      id: string;
      name_ar: string | null;
      name_en: string | null;
      /**
       * Paired with `currency` as in `service_types`: an update that sends only `currency` does
       * not send a new amount, so a price of 100 would be read as 100 of the other currency.
       */
      default_price: number | null;
      currency: string | null;
      is_active: boolean | null;
      is_evisa: boolean | null;
      expected_days: number | null;
      sort_order: number | null;
    };
    Insert: {
      id?: string;
      name_ar?: string | null;
      name_en?: string | null;
      default_price?: number | null;
      currency?: string | null;
      is_active?: boolean | null;
      is_evisa?: boolean | null;
      expected_days?: number | null;
      sort_order?: number | null;
    };
    Update: {
      id?: string;
      name_ar?: string | null;
      name_en?: string | null;
      default_price?: number | null;
      currency?: string | null;
      is_active?: boolean | null;
      is_evisa?: boolean | null;
      expected_days?: number | null;
      sort_order?: number | null;
    };
    Relationships: [];
  };
  /** One row per currency and day. */
  exchange_rates: {
    /**
     * No id: currency and day together pick a row, so the same currency on 2026-03-01 and
     * 2026-03-02 gives two rows, and an update filtered by currency alone can touch its whole
     * history.
     */
    Row: {
      currency: string;
      rate: number;
      /**
       * ISO dates compare correctly as text: "2026-03-09" sorts before "2026-03-10", so the latest
       * rate up to a day can be found without parsing.
       */
      effective_date: string;
    };
    Insert: {
      currency: string;
      rate: number;
      effective_date: string;
    };
    /**
     * Sending `currency` or `effective_date` moves the row to another key; to correct a figure,
     * send `rate` alone and filter on both.
     */
    Update: {
      currency?: string;
      rate?: number;
      effective_date?: string;
    };
    Relationships: [
      {
        foreignKeyName: 'exchange_rates_currency_fkey';
        columns: ['currency'];
        isOneToOne: false;
        referencedRelation: 'currencies';
        /**
         * Points at `code`, not an id, so the currency's row has to exist before its first rate is
         * inserted.
         */
        referencedColumns: ['code'];
      },
    ];
  };
  expense_categories: {
    Row: {
      id: string;
      name_ar: string | null;
      name_en: string | null;
      sort_order: number | null;
      is_active: boolean | null;
    };
    Insert: {
      id?: string;
      name_ar?: string | null;
      name_en?: string | null;
      sort_order?: number | null;
      is_active?: boolean | null;
    };
    Update: {
      id?: string;
      name_ar?: string | null;
      name_en?: string | null;
      sort_order?: number | null;
      is_active?: boolean | null;
    };
    Relationships: [];
  };
  income_categories: {
    Row: {
      id: string;
      name_ar: string | null;
      name_en: string | null;
      sort_order: number | null;
      is_active: boolean | null;
    };
    Insert: {
      id?: string;
      name_ar?: string | null;
      name_en?: string | null;
      sort_order?: number | null;
      is_active?: boolean | null;
    };
    Update: {
      id?: string;
      name_ar?: string | null;
      name_en?: string | null;
      sort_order?: number | null;
      is_active?: boolean | null;
    };
    Relationships: [];
  };
  claim_categories: {
    Row: {
      id: string;
      code: string | null;
      name_ar: string | null;
      name_en: string | null;
      /**
       * The unit has one text per language here, while `service_types` has a single `unit`; code
       * that shows both needs two ways to pick the label.
       */
      unit_ar: string | null;
      unit_en: string | null;
      sort_order: number | null;
      is_active: boolean | null;
    };
    Insert: {
      id?: string;
      code?: string | null;
      name_ar?: string | null;
      name_en?: string | null;
      unit_ar?: string | null;
      unit_en?: string | null;
      sort_order?: number | null;
      is_active?: boolean | null;
    };
    Update: {
      id?: string;
      code?: string | null;
      name_ar?: string | null;
      name_en?: string | null;
      unit_ar?: string | null;
      unit_en?: string | null;
      sort_order?: number | null;
      is_active?: boolean | null;
    };
    Relationships: [];
  };
};

/**
 * A mapped type over no keys, so it adds nothing to the intersected views in `index.ts`, yet the
 * export has to exist because that file imports it by name.
 */
export type LookupsViews = { [_ in never]: never };

export type LookupsFunctions = { [_ in never]: never };
