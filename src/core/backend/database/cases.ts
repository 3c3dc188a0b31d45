/*
 * Describes, purely at compile time, the part of the database that holds cases and the records
 * hanging off them, together with the functions callable on it. Each table gives the shape read
 * back (Row), the shapes accepted for writing (Insert, Update) and its outgoing foreign keys
 * (Relationships), which is the schema layout that supabase-js takes as a type parameter. Most
 * tables hang off `cases` through a `case_id` column, while `cases` itself points at the patient,
 * the company and the current stage. Direct table access is typed by the first export, and the
 * function map at the end types the remote calls, some of which write several of these tables.
 * Nothing here is checked at run time, so a change in the database schema has to be mirrored here
 * by hand or by regenerating the types.
 */
import type { Json } from './json';

/** Cases, patients, partner companies, offers, services, documents and visas. */
export type CasesTables = {
  /**
   * The hub of this schema. Only `id` and `status` are non-null, so code reading a case has to
   * cope with a missing patient, company, hospital or stage.
   */
  cases: {
    /**
     * Row is what a select of all columns gives back. A column without a value arrives as null,
     * not as an absent key, so test for null here.
     */
    Row: {
      id: string;
      case_number: string | null;
      /**
       * Typed as plain text, so the compiler accepts a misspelt status both when writing and when
       * comparing.
       */
      status: string;
      /**
       * Dates and timestamps are strings throughout this schema, because rows travel as JSON.
       * Parse them before doing date arithmetic. This one is separate from `created_at`, so the
       * two may differ.
       */
      opened_at: string | null;
      patient_id: string | null;
      company_id: string | null;
      hospital_id: string | null;
      interpreter_id: string | null;
      department: string | null;
      doctor_name: string | null;
      diagnosis: string | null;
      procedure_id: string | null;
      employee_number: string | null;
      insurance_number: string | null;
      approval_number: string | null;
      /**
       * Meaningful only together with `credit_currency`. Both are nullable on their own, so the
       * types allow a limit without a currency; set and clear the two together.
       * `case_credit_usage` reports its figures in this currency.
       */
      credit_limit: number | null;
      credit_currency: string | null;
      live_tracking: boolean | null;
      notes: string | null;
      coordinator_id: string | null;
      branch_id: string | null;
      /**
       * Holds just the present stage; the course of stages lives in `case_stage_history`. A plain
       * Update of this column has no place for the public and internal notes that `set_case_stage`
       * accepts.
       */
      current_stage_id: string | null;
      created_at: string | null;
    };
    /**
     * In an Insert, leaving a key out and passing null mean different things: an omitted column
     * gets the database default, while null is stored as null. Every key is optional here, so even
     * `{}` type-checks as a new case.
     */
    Insert: {
      id?: string;
      case_number?: string | null;
      /**
       * May be omitted but not set to null, unlike the nullable columns around it.
       */
      status?: string;
      opened_at?: string | null;
      patient_id?: string | null;
      company_id?: string | null;
      hospital_id?: string | null;
      interpreter_id?: string | null;
      department?: string | null;
      doctor_name?: string | null;
      diagnosis?: string | null;
      procedure_id?: string | null;
      employee_number?: string | null;
      insurance_number?: string | null;
      approval_number?: string | null;
      credit_limit?: number | null;
      credit_currency?: string | null;
      live_tracking?: boolean | null;
      notes?: string | null;
      coordinator_id?: string | null;
      branch_id?: string | null;
      current_stage_id?: string | null;
      created_at?: string | null;
    };
    /**
     * In an Update, an omitted key leaves the stored value alone and null erases it. For example
     * `{ notes: null }` clears the notes and touches nothing else, so don't fill unknown fields
     * with null when building a patch.
     */
    Update: {
      id?: string;
      case_number?: string | null;
      status?: string;
      opened_at?: string | null;
      patient_id?: string | null;
      company_id?: string | null;
      hospital_id?: string | null;
      interpreter_id?: string | null;
      department?: string | null;
      doctor_name?: string | null;
      diagnosis?: string | null;
      procedure_id?: string | null;
      employee_number?: string | null;
      insurance_number?: string | null;
      approval_number?: string | null;
      credit_limit?: number | null;
      credit_currency?: string | null;
      live_tracking?: boolean | null;
      notes?: string | null;
      coordinator_id?: string | null;
      branch_id?: string | null;
      current_stage_id?: string | null;
      created_at?: string | null;
    };
    /**
     * A tuple of literal types that lets the client work out the result type of embedded selects
     * such as a case with its patient. The strings are compared as types, so a renamed table or
     * column must be changed here too, or the embed stops resolving. Only keys held by this table
     * are listed; tables pointing at it list theirs.
     */
    Relationships: [
      {
        foreignKeyName: 'cases_patient_id_fkey';
        columns: ['patient_id'];
        /**
         * False means that several cases may refer to the same patient, so from the patient's side
         * the cases form a list.
         */
        isOneToOne: false;
        referencedRelation: 'patients';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'cases_company_id_fkey';
        columns: ['company_id'];
        isOneToOne: false;
        referencedRelation: 'companies';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'cases_hospital_id_fkey';
        columns: ['hospital_id'];
        isOneToOne: false;
        referencedRelation: 'hospitals';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'cases_interpreter_id_fkey';
        columns: ['interpreter_id'];
        isOneToOne: false;
        referencedRelation: 'interpreters';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'cases_procedure_id_fkey';
        columns: ['procedure_id'];
        isOneToOne: false;
        referencedRelation: 'procedures';
        referencedColumns: ['id'];
      },
      {
        /**
         * The coordinator is a row in `profiles`, whereas the interpreter above comes from the
         * separate `interpreters` table, so the two ids are not interchangeable even though both
         * are plain strings.
         */
        foreignKeyName: 'cases_coordinator_id_fkey';
        columns: ['coordinator_id'];
        isOneToOne: false;
        referencedRelation: 'profiles';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'cases_branch_id_fkey';
        columns: ['branch_id'];
        isOneToOne: false;
        referencedRelation: 'branches';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'cases_current_stage_id_fkey';
        columns: ['current_stage_id'];
        isOneToOne: false;
        referencedRelation: 'case_stages';
        referencedColumns: ['id'];
      },
    ];
  };
  patients: {
    Row: {
      id: string;
      full_name: string;
      phone: string | null;
      passport_number: string | null;
      nationality: string | null;
      gender: string | null;
      /**
       * Independent of `company_id` on the case. The types allow a patient and one of their cases
       * to name different companies, or only one of them to name any, so choose deliberately which
       * one to read.
       */
      company_id: string | null;
      /**
       * Null for a patient who has no linked profile, so a patient record can exist without one.
       */
      profile_id: string | null;
      created_at: string | null;
    };
    Insert: {
      id?: string;
      /**
       * The only value the caller must supply; an Insert without it does not compile.
       */
      full_name: string;
      phone?: string | null;
      passport_number?: string | null;
      nationality?: string | null;
      gender?: string | null;
      company_id?: string | null;
      profile_id?: string | null;
      created_at?: string | null;
    };
    Update: {
      id?: string;
      full_name?: string;
      phone?: string | null;
      passport_number?: string | null;
      nationality?: string | null;
      gender?: string | null;
      company_id?: string | null;
      profile_id?: string | null;
      created_at?: string | null;
    };
    Relationships: [
      {
        foreignKeyName: 'patients_company_id_fkey';
        columns: ['company_id'];
        isOneToOne: false;
        referencedRelation: 'companies';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'patients_profile_id_fkey';
        columns: ['profile_id'];
        isOneToOne: false;
        referencedRelation: 'profiles';
        referencedColumns: ['id'];
      },
    ];
  };
  /**
   * Companions belong to a case and not to a patient. A person who accompanies the same patient on
   * two cases therefore needs two rows.
   */
  case_companions: {
    Row: {
      id: string;
      case_id: string;
      full_name: string;
      relation: string | null;
      phone: string | null;
      passport_number: string | null;
    };
    Insert: {
      id?: string;
      case_id: string;
      full_name: string;
      relation?: string | null;
      phone?: string | null;
      passport_number?: string | null;
    };
    Update: {
      id?: string;
      case_id?: string;
      full_name?: string;
      relation?: string | null;
      phone?: string | null;
      passport_number?: string | null;
    };
    Relationships: [
      {
        foreignKeyName: 'case_companions_case_id_fkey';
        columns: ['case_id'];
        isOneToOne: false;
        referencedRelation: 'cases';
        referencedColumns: ['id'];
      },
    ];
  };
  /** Written by `set_case_stage`. */
  case_stage_history: {
    /**
     * One row ties a case to one stage. The case id and the stage id are mandatory; the times, the
     * notes and the author may all be null.
     */
    Row: {
      id: string;
      case_id: string;
      stage_id: string;
      started_at: string | null;
      completed_at: string | null;
      /**
       * The two notes are kept apart because they are for different readers; they correspond to
       * `p_public_note` and `p_internal_note` of `set_case_stage`. Take care not to swap them,
       * since both have the same type and the compiler would not notice.
       */
      public_note: string | null;
      internal_note: string | null;
      changed_by: string | null;
    };
    Insert: {
      id?: string;
      case_id: string;
      stage_id: string;
      started_at?: string | null;
      completed_at?: string | null;
      public_note?: string | null;
      internal_note?: string | null;
      changed_by?: string | null;
    };
    Update: {
      id?: string;
      case_id?: string;
      stage_id?: string;
      started_at?: string | null;
      completed_at?: string | null;
      public_note?: string | null;
      internal_note?: string | null;
      changed_by?: string | null;
    };
    Relationships: [
      {
        foreignKeyName: 'case_stage_history_case_id_fkey';
        columns: ['case_id'];
        isOneToOne: false;
        referencedRelation: 'cases';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'case_stage_history_stage_id_fkey';
        columns: ['stage_id'];
        isOneToOne: false;
        referencedRelation: 'case_stages';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'case_stage_history_changed_by_fkey';
        columns: ['changed_by'];
        isOneToOne: false;
        referencedRelation: 'profiles';
        referencedColumns: ['id'];
      },
    ];
  };
  documents: {
    Row: {
      id: string;
      case_id: string;
      /**
       * Null means the document has no type assigned, so grouping by type needs a bucket for such
       * rows.
       */
      document_type_id: string | null;
      /**
       * The row carries a path and metadata, not the file's content. Changing or deleting the row
       * is thus a separate step from handling the stored file.
       */
      storage_path: string;
      file_name: string;
      mime_type: string | null;
      size_bytes: number | null;
      /**
       * Has three states. A plain truthiness test treats null as hidden, while `!== false` would
       * treat null as visible, so use the first form where showing a document by mistake matters.
       */
      visible_to_patient: boolean | null;
      /**
       * Set when the document concerns a companion. It is a separate key from `case_id`, and the
       * types do not tie the two together, so a writer should pick a companion of the same case.
       */
      companion_id: string | null;
      uploaded_by: string | null;
      created_at: string | null;
    };
    Insert: {
      id?: string;
      case_id: string;
      document_type_id?: string | null;
      storage_path: string;
      file_name: string;
      mime_type?: string | null;
      size_bytes?: number | null;
      visible_to_patient?: boolean | null;
      companion_id?: string | null;
      uploaded_by?: string | null;
      created_at?: string | null;
    };
    Update: {
      id?: string;
      case_id?: string;
      document_type_id?: string | null;
      storage_path?: string;
      file_name?: string;
      mime_type?: string | null;
      size_bytes?: number | null;
      visible_to_patient?: boolean | null;
      companion_id?: string | null;
      uploaded_by?: string | null;
      created_at?: string | null;
    };
    Relationships: [
      {
        foreignKeyName: 'documents_case_id_fkey';
        columns: ['case_id'];
        isOneToOne: false;
        referencedRelation: 'cases';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'documents_document_type_id_fkey';
        columns: ['document_type_id'];
        isOneToOne: false;
        referencedRelation: 'document_types';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'documents_companion_id_fkey';
        columns: ['companion_id'];
        isOneToOne: false;
        referencedRelation: 'case_companions';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'documents_uploaded_by_fkey';
        columns: ['uploaded_by'];
        isOneToOne: false;
        referencedRelation: 'profiles';
        referencedColumns: ['id'];
      },
    ];
  };
  /**
   * A request has no reference to the document that answers it. The two can be related only
   * through `case_id` and `document_type_id`, and the latter may be null on either side.
   */
  document_requests: {
    Row: {
      id: string;
      case_id: string;
      document_type_id: string | null;
      note: string | null;
      status: string;
      created_at: string | null;
    };
    Insert: {
      id?: string;
      case_id: string;
      document_type_id?: string | null;
      note?: string | null;
      /**
       * Optional on insert, so a request can be created without naming a status and the database
       * supplies it.
       */
      status?: string;
      created_at?: string | null;
    };
    Update: {
      id?: string;
      case_id?: string;
      document_type_id?: string | null;
      note?: string | null;
      status?: string;
      created_at?: string | null;
    };
    Relationships: [
      {
        foreignKeyName: 'document_requests_case_id_fkey';
        columns: ['case_id'];
        isOneToOne: false;
        referencedRelation: 'cases';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'document_requests_document_type_id_fkey';
        columns: ['document_type_id'];
        isOneToOne: false;
        referencedRelation: 'document_types';
        referencedColumns: ['id'];
      },
    ];
  };
  companies: {
    Row: {
      id: string;
      name: string;
      country: string | null;
      contact_name: string | null;
      contact_phone: string | null;
      default_currency: string | null;
      /**
       * The company-wide percentage. Percentages for single service types are kept in
       * `company_service_discounts`.
       */
      discount_percent: number | null;
      notes: string | null;
      /**
       * Nullable, so null is a third state besides true and false. A filter for rows equal to true
       * leaves out the null ones.
       */
      is_active: boolean | null;
    };
    Insert: {
      id?: string;
      name: string;
      country?: string | null;
      contact_name?: string | null;
      contact_phone?: string | null;
      default_currency?: string | null;
      discount_percent?: number | null;
      notes?: string | null;
      is_active?: boolean | null;
    };
    Update: {
      id?: string;
      name?: string;
      country?: string | null;
      contact_name?: string | null;
      contact_phone?: string | null;
      default_currency?: string | null;
      discount_percent?: number | null;
      notes?: string | null;
      is_active?: boolean | null;
    };
    /**
     * Empty because this table holds no foreign key of its own; the links from cases, patients and
     * discounts are declared on those tables.
     */
    Relationships: [];
  };
  /** At most one row per company and service type. */
  company_service_discounts: {
    /**
     * There is no `id` column: company and service type together identify a row. An update or
     * delete filtered on only one of them can hit several rows.
     */
    Row: {
      company_id: string;
      service_type_id: string;
      /**
       * Never null, so "no special rate" is expressed by having no row, while a stored 0 is an
       * explicit rate of zero.
       */
      discount_percent: number;
    };
    /**
     * All three values are required. As a pair can occur only once, changing an existing rate
     * calls for an update or an upsert, not a second insert.
     */
    Insert: {
      company_id: string;
      service_type_id: string;
      discount_percent: number;
    };
    Update: {
      company_id?: string;
      service_type_id?: string;
      discount_percent?: number;
    };
    Relationships: [
      {
        foreignKeyName: 'company_service_discounts_company_id_fkey';
        columns: ['company_id'];
        isOneToOne: false;
        referencedRelation: 'companies';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'company_service_discounts_service_type_id_fkey';
        columns: ['service_type_id'];
        isOneToOne: false;
        referencedRelation: 'service_types';
        referencedColumns: ['id'];
      },
    ];
  };
  /**
   * Several offers may exist for one case, each with its own hospital, which need not be the one
   * on the case row.
   */
  case_offers: {
    Row: {
      id: string;
      case_id: string;
      hospital_id: string | null;
      /**
       * Amount and currency are both mandatory, so an offer can't be stored without saying what
       * its figure is in. Amounts of different offers are comparable only within one currency.
       */
      amount: number;
      currency: string;
      duration_days: number | null;
      details: string | null;
      status: string;
      /**
       * Free text that goes with the answer to the offer; `decide_offer` takes a nullable note of
       * its own.
       */
      response_note: string | null;
      created_at: string | null;
    };
    Insert: {
      id?: string;
      case_id: string;
      hospital_id?: string | null;
      amount: number;
      currency: string;
      duration_days?: number | null;
      details?: string | null;
      status?: string;
      response_note?: string | null;
      created_at?: string | null;
    };
    Update: {
      id?: string;
      case_id?: string;
      hospital_id?: string | null;
      amount?: number;
      currency?: string;
      duration_days?: number | null;
      details?: string | null;
      status?: string;
      response_note?: string | null;
      created_at?: string | null;
    };
    Relationships: [
      {
        foreignKeyName: 'case_offers_case_id_fkey';
        columns: ['case_id'];
        isOneToOne: false;
        referencedRelation: 'cases';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'case_offers_hospital_id_fkey';
        columns: ['hospital_id'];
        isOneToOne: false;
        referencedRelation: 'hospitals';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'case_offers_currency_fkey';
        columns: ['currency'];
        isOneToOne: false;
        referencedRelation: 'currencies';
        /**
         * The key points at `code` rather than `id`, so the `currency` column contains the code
         * itself and can be displayed without a join.
         */
        referencedColumns: ['code'];
      },
    ];
  };
  case_services: {
    Row: {
      id: string;
      case_id: string;
      service_type_id: string;
      quantity: number;
      unit_price: number;
      currency: string;
      /**
       * A copy of the percentage on the line itself, so reading a service needs no lookup in the
       * company discount tables.
       */
      discount_percent: number;
      description: string | null;
      service_date: string | null;
      /**
       * The visa columns are all nullable, since a row can be for any service type. They are
       * separate from `visa_processes`, which has a `visa_number` of its own, so writing one
       * through a table update does not fill in the other by type or name.
       */
      visa_issuer_id: string | null;
      visa_submitted_on: string | null;
      visa_issued_on: string | null;
      visa_number: string | null;
      /**
       * Nullable although quantity, price and discount are not, so code adding up services must
       * handle null. Rows also carry their own currency: 100 in one and 100 in another do not make
       * 200.
       */
      total: number | null;
      created_at: string | null;
    };
    Insert: {
      id?: string;
      case_id: string;
      service_type_id: string;
      quantity: number;
      unit_price: number;
      currency: string;
      /**
       * Required, with no null allowed, so a line without discount needs an explicit 0.
       * `service_discount` can return null, and that result must be turned into a number first,
       * for example null through `?? 0` becomes 0.
       */
      discount_percent: number;
      description?: string | null;
      service_date?: string | null;
      visa_issuer_id?: string | null;
      visa_submitted_on?: string | null;
      visa_issued_on?: string | null;
      visa_number?: string | null;
      total?: number | null;
      created_at?: string | null;
    };
    Update: {
      id?: string;
      case_id?: string;
      service_type_id?: string;
      quantity?: number;
      unit_price?: number;
      currency?: string;
      discount_percent?: number;
      description?: string | null;
      service_date?: string | null;
      visa_issuer_id?: string | null;
      visa_submitted_on?: string | null;
      visa_issued_on?: string | null;
      visa_number?: string | null;
      total?: number | null;
      created_at?: string | null;
    };
    Relationships: [
      {
        foreignKeyName: 'case_services_case_id_fkey';
        columns: ['case_id'];
        isOneToOne: false;
        referencedRelation: 'cases';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'case_services_service_type_id_fkey';
        columns: ['service_type_id'];
        isOneToOne: false;
        referencedRelation: 'service_types';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'case_services_visa_issuer_id_fkey';
        columns: ['visa_issuer_id'];
        isOneToOne: false;
        referencedRelation: 'visa_issuers';
        referencedColumns: ['id'];
      },
    ];
  };
  /** At most one per case; written by `visa_update`. */
  visa_processes: {
    Row: {
      id: string;
      case_id: string;
      /**
       * Nullable here, whereas a visa event must have a status. Code that handles both needs a
       * branch for a process without one.
       */
      status: string | null;
      embassy: string | null;
      invitation_requested_at: string | null;
      invitation_issued_at: string | null;
      submitted_at: string | null;
      appointment_at: string | null;
      issued_at: string | null;
      visa_number: string | null;
      rejection_reason: string | null;
    };
    Insert: {
      id?: string;
      case_id: string;
      status?: string | null;
      embassy?: string | null;
      invitation_requested_at?: string | null;
      invitation_issued_at?: string | null;
      submitted_at?: string | null;
      appointment_at?: string | null;
      issued_at?: string | null;
      visa_number?: string | null;
      rejection_reason?: string | null;
    };
    Update: {
      id?: string;
      case_id?: string;
      status?: string | null;
      embassy?: string | null;
      invitation_requested_at?: string | null;
      invitation_issued_at?: string | null;
      submitted_at?: string | null;
      appointment_at?: string | null;
      issued_at?: string | null;
      visa_number?: string | null;
      rejection_reason?: string | null;
    };
    Relationships: [
      {
        foreignKeyName: 'visa_processes_case_id_fkey';
        columns: ['case_id'];
        isOneToOne: false;
        referencedRelation: 'cases';
        referencedColumns: ['id'];
      },
    ];
  };
  /** Written by `visa_update`. */
  visa_events: {
    /**
     * Events refer to the case and not to the visa process. To show a process with its events,
     * join both on `case_id`.
     */
    Row: {
      id: string;
      case_id: string;
      status: string;
      /**
       * The day the event is dated to, kept apart from `created_at`, so an event can be recorded
       * later than it happened. Sorting by one or the other may give a different order, and this
       * one may be null.
       */
      event_date: string | null;
      note: string | null;
      created_by: string | null;
      created_at: string | null;
    };
    Insert: {
      id?: string;
      case_id: string;
      status: string;
      event_date?: string | null;
      note?: string | null;
      created_by?: string | null;
      created_at?: string | null;
    };
    Update: {
      id?: string;
      case_id?: string;
      status?: string;
      event_date?: string | null;
      note?: string | null;
      created_by?: string | null;
      created_at?: string | null;
    };
    Relationships: [
      {
        foreignKeyName: 'visa_events_case_id_fkey';
        columns: ['case_id'];
        isOneToOne: false;
        referencedRelation: 'cases';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'visa_events_created_by_fkey';
        columns: ['created_by'];
        isOneToOne: false;
        referencedRelation: 'profiles';
        referencedColumns: ['id'];
      },
    ];
  };
  /** A row means the pre-travel task is done for the case. */
  case_tasks: {
    /**
     * The case and task ids identify the row, and its existence is the flag. A row with a null
     * `done_at` still counts as done, so test for the row and not for the date; undoing a task
     * means deleting the row.
     */
    Row: {
      case_id: string;
      task_id: string;
      done_by: string | null;
      done_at: string | null;
    };
    Insert: {
      case_id: string;
      task_id: string;
      done_by?: string | null;
      done_at?: string | null;
    };
    Update: {
      case_id?: string;
      task_id?: string;
      done_by?: string | null;
      done_at?: string | null;
    };
    Relationships: [
      {
        foreignKeyName: 'case_tasks_case_id_fkey';
        columns: ['case_id'];
        isOneToOne: false;
        referencedRelation: 'cases';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'case_tasks_task_id_fkey';
        columns: ['task_id'];
        isOneToOne: false;
        referencedRelation: 'pretravel_tasks';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'case_tasks_done_by_fkey';
        columns: ['done_by'];
        isOneToOne: false;
        referencedRelation: 'profiles';
        referencedColumns: ['id'];
      },
    ];
  };
};

/**
 * Mapping over `never` produces an object type with no keys, so no view name is accepted. It keeps
 * the tables, views and functions parts complete although there are no views to describe.
 */
export type CasesViews = { [_ in never]: never };

/** A case the signed-in interpreter is assigned to (`interpreter_my_cases`). */
export type InterpreterCase = {
  /**
   * The interpreter's view is flat: names are given instead of ids, so no further lookups in
   * patients or hospitals are needed. Only the case id and the status are guaranteed.
   */
  case_id: string;
  case_number: string | null;
  status: string;
  patient_name: string | null;
  patient_phone: string | null;
  hospital_name: string | null;
  department: string | null;
  doctor_name: string | null;
  /**
   * Both stage labels may be null independently, so a display needs a fallback when the wanted one
   * is absent.
   */
  stage_ar: string | null;
  stage_en: string | null;
  opened_at: string | null;
};

/** One hospital bill on which the interpreter has a share (`interpreter_my_statement`). */
export type InterpreterStatementLine = {
  /**
   * No field here is an id and all of them are nullable, so a line has no dependable key of its
   * own; two bills of the same patient may look alike.
   */
  patient: string | null;
  case_number: string | null;
  hospital: string | null;
  /** "inpatient" or "outpatient". */
  kind: string | null;
  bill_date: string | null;
  percent: number | null;
  share: number | null;
  paid: number | null;
  due: number | null;
  /**
   * Given per line, so shares, payments and dues must be totalled separately for each currency.
   */
  currency: string | null;
};

/** A payout the interpreter received (`interpreter_my_payouts`). */
export type InterpreterPayout = {
  amount: number | null;
  currency: string | null;
  paid_on: string | null;
  /**
   * Null when the payout carries no case number, so payouts can't all be matched to a statement
   * line.
   */
  case_number: string | null;
  notes: string | null;
};

/**
 * `case_credit_usage`: how much of the case's credit limit is used, in the limit's currency. Any
 * member may be missing (the reader supplies its defaults), and a figure may come as numeric text.
 */
export type CreditUsageAnswer = {
  /** Null when the case has no credit limit. */
  limit?: number | string | null;
  /**
   * Applies to the amounts in this answer, not to the two percentages.
   */
  currency?: string | null;
  /**
   * Convert before calculating. If this arrives as "900", adding 100 with `+` gives the text
   * "900100" instead of 1000. Apply defaults before the conversion, because `Number(undefined)` is
   * NaN while `Number(null)` is 0.
   */
  used?: number | string | null;
  remaining?: number | string | null;
  percent?: number | string | null;
  /**
   * Compare with `percent` only after both are numbers. As text, "9" >= "80" is true, because the
   * comparison goes character by character, so 9 percent would seem to have passed a threshold of
   * 80.
   */
  alert_percent?: number | string | null;
  /** Some amounts were left out for want of an exchange rate. */
  missing_rates?: boolean | null;
};

/**
 * Keys are the database function names and the `Args` keys are their parameter names. Arguments
 * are matched by name, so renaming one here without the database breaks the call.
 * `Record<PropertyKey, never>` marks a function that takes no arguments.
 */
export type CasesFunctions = {
  /** The signed-in patient's case objects, or null. */
  my_cases: { Args: Record<PropertyKey, never>; Returns: Json };
  /** The partner company's case objects, or null. */
  company_cases: { Args: Record<PropertyKey, never>; Returns: Json };
  /**
   * Both notes may be null but their keys can't be left out. The call returns nothing, so read the
   * case again to see the new state.
   */
  set_case_stage: {
    Args: { p_case: string; p_stage: string; p_public_note: string | null; p_internal_note: string | null };
    Returns: undefined;
  };
  /**
   * Takes the offer's id alone, as the offer row already names its case. The decision is plain
   * text, so the compiler does not check its spelling.
   */
  decide_offer: { Args: { p_offer: string; p_decision: string; p_note: string | null }; Returns: undefined };
  /**
   * Null and 0 are different answers, so compare with null before testing for truth if that
   * difference matters.
   */
  service_discount: { Args: { p_case: string; p_service_type: string }; Returns: number | null };
  case_credit_usage: { Args: { p_case: string }; Returns: CreditUsageAnswer };
  /**
   * Returned as untyped JSON, so the caller has to narrow the value before reading anything from
   * it.
   */
  invitation_missing: { Args: { p_case: string }; Returns: Json };
  /**
   * One call covers both the process row and the event log, which separate table writes would have
   * to keep in step. Only the case and the status need real values, but the other four keys must
   * still be passed, as null if unknown.
   */
  visa_update: {
    Args: {
      p_case: string;
      p_status: string;
      p_note: string | null;
      p_event_date: string | null;
      p_visa_number: string | null;
      p_embassy: string | null;
    };
    Returns: undefined;
  };
  /**
   * The result may be null as well as an empty array, so use `?? []` before mapping or counting.
   * With no argument for the interpreter, the caller can't ask for someone else's cases through
   * the parameters.
   */
  interpreter_my_cases: { Args: Record<PropertyKey, never>; Returns: InterpreterCase[] | null };
  interpreter_my_statement: { Args: Record<PropertyKey, never>; Returns: InterpreterStatementLine[] | null };
  interpreter_my_payouts: { Args: Record<PropertyKey, never>; Returns: InterpreterPayout[] | null };
};
