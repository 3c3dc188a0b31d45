/*
 * Types the quotations table and the function that copies a quotation into a new revision. A
 * revision is a row of its own: `quote_new_revision` takes one id and returns another, so the
 * caller moves on to the returned id instead of rereading the old row. The items live inside the
 * quotation as JSON, so they are read and written together with it.
 */
import type { Json } from './json';

/** Quotations. */
export type QuotesTables = {
  quotations: {
    Row: {
      id: string;
      quote_number: string | null;
      revision: number | null;
      quote_date: string | null;
      case_id: string | null;
      patient_name: string | null;
      recipient: string | null;
      greeting: string | null;
      subject: string | null;
      intro: string | null;
      body: string | null;
      col_procedure: string | null;
      col_cost: string | null;
      col_hospital: string | null;
      /**
       * The compiler knows nothing of the items' shape: narrow to an array, then check the fields
       * of an item. An update replaces the whole value, so send the full list even when one item
       * changes.
       */
      items: Json | null;
      closing: string | null;
      notes: string | null;
      signature: string | null;
      created_at: string | null;
    };
    Insert: {
      id?: string;
      quote_number?: string | null;
      revision?: number | null;
      quote_date?: string | null;
      case_id?: string | null;
      patient_name?: string | null;
      recipient?: string | null;
      greeting?: string | null;
      subject?: string | null;
      intro?: string | null;
      body?: string | null;
      col_procedure?: string | null;
      col_cost?: string | null;
      col_hospital?: string | null;
      items?: Json | null;
      closing?: string | null;
      notes?: string | null;
      signature?: string | null;
      created_at?: string | null;
    };
    Update: {
      id?: string;
      quote_number?: string | null;
      revision?: number | null;
      quote_date?: string | null;
      case_id?: string | null;
      patient_name?: string | null;
      recipient?: string | null;
      greeting?: string | null;
      subject?: string | null;
      intro?: string | null;
      body?: string | null;
      col_procedure?: string | null;
      col_cost?: string | null;
      col_hospital?: string | null;
      items?: Json | null;
      closing?: string | null;
      notes?: string | null;
      signature?: string | null;
      created_at?: string | null;
    };
    Relationships: [
      {
        foreignKeyName: 'quotations_case_id_fkey';
        /**
         * `case_id` may be null, so an embedded case can be null too.
         */
        columns: ['case_id'];
        isOneToOne: false;
        referencedRelation: 'cases';
        referencedColumns: ['id'];
      },
    ];
  };
};

export type QuotesViews = { [_ in never]: never };

export type QuotesFunctions = {
  /** The copy's id. */
  quote_new_revision: { Args: { p_quote: string }; Returns: string };
};
