/** Treatment requests and their files. */
export type RequestsTables = {
  /**
   * A request can become a case through `convert_case_request` or be turned down through
   * `decline_case_request`. `converted_case_id` and `decline_reason` are both nullable, so a
   * reader must handle a row that has neither.
   */
  case_requests: {
    Row: {
      id: string;
      request_number: string | null;
      status: string;
      for_self: boolean;
      patient_name: string | null;
      patient_phone: string | null;
      relation: string | null;
      gender: string | null;
      /**
       * A year gives an age only to within one: born in 1980, a patient is 45 or 46 during 2026.
       */
      birth_year: number | null;
      description: string;
      specialty: string | null;
      preferred_hospital: string | null;
      payer_note: string | null;
      branch_id: string | null;
      requested_by: string | null;
      converted_case_id: string | null;
      decline_reason: string | null;
      created_at: string;
    };
    Insert: {
      id?: string;
      request_number?: string | null;
      status?: string;
      /**
       * Required on insert, unlike `status`: the caller has to state false outright, as leaving it
       * out does not compile.
       */
      for_self: boolean;
      patient_name?: string | null;
      patient_phone?: string | null;
      relation?: string | null;
      gender?: string | null;
      birth_year?: number | null;
      description: string;
      specialty?: string | null;
      preferred_hospital?: string | null;
      payer_note?: string | null;
      branch_id?: string | null;
      requested_by?: string | null;
      converted_case_id?: string | null;
      decline_reason?: string | null;
      created_at?: string;
    };
    Update: {
      id?: string;
      request_number?: string | null;
      status?: string;
      for_self?: boolean;
      patient_name?: string | null;
      patient_phone?: string | null;
      relation?: string | null;
      gender?: string | null;
      birth_year?: number | null;
      description?: string;
      specialty?: string | null;
      preferred_hospital?: string | null;
      payer_note?: string | null;
      branch_id?: string | null;
      requested_by?: string | null;
      converted_case_id?: string | null;
      decline_reason?: string | null;
      created_at?: string;
    };
    /**
     * The three linking columns are nullable, so an embedded branch, profile or case may be null.
     * The key names also serve as hints when a select has to say which link it means.
     */
    Relationships: [
      {
        foreignKeyName: 'case_requests_branch_id_fkey';
        columns: ['branch_id'];
        isOneToOne: false;
        referencedRelation: 'branches';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'case_requests_requested_by_fkey';
        columns: ['requested_by'];
        isOneToOne: false;
        referencedRelation: 'profiles';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'case_requests_converted_case_id_fkey';
        columns: ['converted_case_id'];
        isOneToOne: false;
        referencedRelation: 'cases';
        referencedColumns: ['id'];
      },
    ];
  };
  /**
   * `request_id` is required and must match an existing request, so the request is inserted first
   * and its id passed on to its files.
   */
  case_request_files: {
    Row: {
      id: string;
      request_id: string;
      storage_path: string;
      file_name: string;
      mime_type: string;
      /**
       * Bytes, so divide for display: 1,572,864 is 1.5 MB at 1,048,576 to the megabyte.
       */
      size_bytes: number;
    };
    Insert: {
      id?: string;
      request_id: string;
      storage_path: string;
      file_name: string;
      mime_type: string;
      size_bytes: number;
    };
    Update: {
      id?: string;
      request_id?: string;
      storage_path?: string;
      file_name?: string;
      mime_type?: string;
      size_bytes?: number;
    };
    Relationships: [
      {
        foreignKeyName: 'case_request_files_request_id_fkey';
        columns: ['request_id'];
        isOneToOne: false;
        referencedRelation: 'case_requests';
        referencedColumns: ['id'];
      },
    ];
  };
};

export type RequestsViews = { [_ in never]: never };

/**
 * The two outcomes answer differently: conversion returns an id to open, declining returns
 * nothing. `p_coordinator` may be null, but the key itself is required.
 */
export type RequestsFunctions = {
  /** The new case's id. */
  convert_case_request: { Args: { p_request: string; p_coordinator: string | null }; Returns: string };
  /**
   * `p_reason` cannot be null, though the type lets an empty text through. As no row comes back,
   * the request has to be read again to show its new state.
   */
  decline_case_request: { Args: { p_request: string; p_reason: string }; Returns: undefined };
};
