/*
 * Types the patient-care tables and stored functions for the database client, with no code left at
 * run time. Tables follow one pattern: a column that is never null in `Row` but optional in
 * `Insert` is filled in by the backend when left out, and `Update` makes every column it lists
 * optional. The function answers further down are described more loosely than table rows, with
 * members that may be absent, null or numbers in text form, so they should go through a conversion
 * such as `numberOr0` before any arithmetic or comparison.
 */
import type { Json } from './json';

/** The patient-care tables: health content, quiz, word bank, places, feedback, suggestions, reminders. */
export type CareTables = {
  health_content: {
    Row: {
      id: string;
      /**
       * Plain text to the compiler, so a misspelt kind is not caught here.
       */
      kind: string;
      /**
       * May be null, in which case the embedded procedure is null too and its name cannot be read
       * directly.
       */
      procedure_id: string | null;
      stage: string | null;
      category: string | null;
      title: string;
      summary: string | null;
      body: string | null;
      image_path: string | null;
      reviewed_by: string | null;
      reviewed_on: string | null;
      /**
       * Never null when read, but optional on insert, so leaving it out hands the choice to the
       * backend's default.
       */
      is_published: boolean;
      sort_order: number;
      created_at: string;
    };
    /**
     * Only `kind` and `title` have to be given.
     */
    Insert: {
      id?: string;
      kind: string;
      procedure_id?: string | null;
      stage?: string | null;
      category?: string | null;
      title: string;
      summary?: string | null;
      body?: string | null;
      image_path?: string | null;
      reviewed_by?: string | null;
      reviewed_on?: string | null;
      is_published?: boolean;
      sort_order?: number;
      created_at?: string;
    };
    Update: {
      id?: string;
      kind?: string;
      procedure_id?: string | null;
      stage?: string | null;
      category?: string | null;
      title?: string;
      summary?: string | null;
      body?: string | null;
      image_path?: string | null;
      reviewed_by?: string | null;
      reviewed_on?: string | null;
      is_published?: boolean;
      sort_order?: number;
      created_at?: string;
    };
    Relationships: [
      {
        foreignKeyName: 'health_content_procedure_id_fkey';
        columns: ['procedure_id'];
        isOneToOne: false;
        referencedRelation: 'procedures';
        referencedColumns: ['id'];
      },
    ];
  };
  procedures: {
    Row: {
      id: string;
      name_ar: string;
      /**
       * May be null while `name_ar` may not, so a screen showing the English name needs a
       * fallback.
       */
      name_en: string | null;
      is_active: boolean;
      /**
       * Nullable here, unlike in `health_content`, so sorting in the app has to place the nulls
       * itself.
       */
      sort_order: number | null;
    };
    Insert: {
      id?: string;
      name_ar: string;
      name_en?: string | null;
      is_active?: boolean;
      sort_order?: number | null;
    };
    Update: {
      id?: string;
      name_ar?: string;
      name_en?: string | null;
      is_active?: boolean;
      sort_order?: number | null;
    };
    Relationships: [];
  };
  quiz_questions: {
    Row: {
      id: string;
      question: string;
      /**
       * Open JSON: the type does not promise a list, so check it before reading options by
       * position.
       */
      options: Json;
      /**
       * Nothing in the types ties this to the length of `options`. Counted from 0 as in
       * `DailyQuizQuestion`, a value of 3 points at nothing once a list of four loses its last
       * entry.
       */
      correct: number;
      explanation: string | null;
      category: string | null;
      is_active: boolean;
      created_at: string;
    };
    Insert: {
      id?: string;
      question: string;
      options: Json;
      correct: number;
      explanation?: string | null;
      category?: string | null;
      is_active?: boolean;
      created_at?: string;
    };
    Update: {
      id?: string;
      question?: string;
      options?: Json;
      correct?: number;
      explanation?: string | null;
      category?: string | null;
      is_active?: boolean;
      created_at?: string;
    };
    Relationships: [];
  };
  quiz_answers: {
    /**
     * There is no `id` among these columns, so code that finds rows by id does not fit this table.
     */
    Row: { question_id: string; chosen: number; play_date: string };
    /**
     * `play_date` may be left out, and the backend then supplies the day.
     */
    Insert: { question_id: string; chosen: number; play_date?: string };
    Update: { question_id?: string; chosen?: number; play_date?: string };
    /**
     * Although `question_id` names a question, no relation is listed, so a typed select cannot
     * embed the question with its answer.
     */
    Relationships: [];
  };
  word_bank: {
    /**
     * `clue` may be null, so a game that shows it needs a way to present a word without one.
     */
    Row: { id: string; word: string; clue: string | null; category: string | null; is_active: boolean };
    Insert: {
      id?: string;
      word: string;
      clue?: string | null;
      category?: string | null;
      is_active?: boolean;
    };
    Update: {
      id?: string;
      word?: string;
      clue?: string | null;
      category?: string | null;
      is_active?: boolean;
    };
    Relationships: [];
  };
  places: {
    Row: {
      id: string;
      city: string | null;
      name: string;
      category: string | null;
      description: string | null;
      address: string | null;
      maps_url: string | null;
      /**
       * Null is a third state, neither yes nor no; a plain truth test would show it as no.
       */
      halal: boolean | null;
      image_path: string | null;
      is_active: boolean;
      sort_order: number | null;
    };
    Insert: {
      id?: string;
      city?: string | null;
      name: string;
      category?: string | null;
      description?: string | null;
      address?: string | null;
      maps_url?: string | null;
      halal?: boolean | null;
      image_path?: string | null;
      is_active?: boolean;
      sort_order?: number | null;
    };
    Update: {
      id?: string;
      city?: string | null;
      name?: string;
      category?: string | null;
      description?: string | null;
      address?: string | null;
      maps_url?: string | null;
      halal?: boolean | null;
      image_path?: string | null;
      is_active?: boolean;
      sort_order?: number | null;
    };
    Relationships: [];
  };
  case_feedback: {
    Row: {
      id: string;
      case_id: string;
      /**
       * A missing rating must stay out of an average. Ratings of 5, 5 and null average 5, but
       * passing the null through `numberOr0` first gives 10 / 3, about 3.33.
       */
      overall: number | null;
      hospital_rating: number | null;
      interpreter_rating: number | null;
      housing_rating: number | null;
      trip_rating: number | null;
      recommend: number | null;
      housing_name: string | null;
      housing_area: string | null;
      housing_city: string | null;
      housing_maps_url: string | null;
      /**
       * Test both coordinates against null and not for truth, since 0 is a valid latitude or
       * longitude. The type also allows one to be set without the other.
       */
      housing_lat: number | null;
      housing_lng: number | null;
      answers: Json | null;
      comment: string | null;
      /**
       * This and `interpreter_id` can be read but appear in neither `Insert` nor `Update`, so a
       * typed write that names them does not compile.
       */
      hospital_id: string | null;
      interpreter_id: string | null;
      created_at: string;
    };
    Insert: {
      id?: string;
      /**
       * The only column an insert must carry; a form with every rating left blank still fits the
       * type.
       */
      case_id: string;
      overall?: number | null;
      hospital_rating?: number | null;
      interpreter_rating?: number | null;
      housing_rating?: number | null;
      trip_rating?: number | null;
      recommend?: number | null;
      housing_name?: string | null;
      housing_area?: string | null;
      housing_city?: string | null;
      housing_maps_url?: string | null;
      housing_lat?: number | null;
      housing_lng?: number | null;
      answers?: Json | null;
      comment?: string | null;
      created_at?: string;
    };
    Update: {
      id?: string;
      case_id?: string;
      overall?: number | null;
      hospital_rating?: number | null;
      interpreter_rating?: number | null;
      housing_rating?: number | null;
      trip_rating?: number | null;
      recommend?: number | null;
      housing_name?: string | null;
      housing_area?: string | null;
      housing_city?: string | null;
      housing_maps_url?: string | null;
      housing_lat?: number | null;
      housing_lng?: number | null;
      answers?: Json | null;
      comment?: string | null;
      created_at?: string;
    };
    Relationships: [
      {
        foreignKeyName: 'case_feedback_case_id_fkey';
        columns: ['case_id'];
        /**
         * Not one-to-one, so feedback embedded from a case is a list, even when it holds a single
         * row.
         */
        isOneToOne: false;
        referencedRelation: 'cases';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'case_feedback_hospital_id_fkey';
        columns: ['hospital_id'];
        isOneToOne: false;
        referencedRelation: 'hospitals';
        referencedColumns: ['id'];
      },
      {
        foreignKeyName: 'case_feedback_interpreter_id_fkey';
        columns: ['interpreter_id'];
        isOneToOne: false;
        referencedRelation: 'interpreters';
        referencedColumns: ['id'];
      },
    ];
  };
  feedback_questions: {
    Row: {
      id: string;
      section: string | null;
      question_ar: string;
      question_en: string | null;
      kind: string;
      /**
       * May be null, so a reader has to handle a question that carries no options.
       */
      options: Json | null;
      sort_order: number | null;
      is_active: boolean;
    };
    Insert: {
      id?: string;
      section?: string | null;
      question_ar: string;
      question_en?: string | null;
      kind: string;
      options?: Json | null;
      sort_order?: number | null;
      is_active?: boolean;
    };
    Update: {
      id?: string;
      section?: string | null;
      question_ar?: string;
      question_en?: string | null;
      kind?: string;
      options?: Json | null;
      sort_order?: number | null;
      is_active?: boolean;
    };
    Relationships: [];
  };
  suggestions: {
    Row: {
      id: string;
      author_id: string;
      category: string;
      body: string;
      /**
       * Free text to the compiler: comparing it with a misspelt status compiles and never matches.
       */
      status: string;
      reply: string | null;
      created_at: string;
    };
    Insert: {
      id?: string;
      /**
       * Optional although a stored row always has an author: when it is left out, the backend
       * fills it in.
       */
      author_id?: string;
      category: string;
      body: string;
      status?: string;
      reply?: string | null;
      created_at?: string;
    };
    Update: {
      id?: string;
      author_id?: string;
      category?: string;
      body?: string;
      status?: string;
      reply?: string | null;
      created_at?: string;
    };
    /**
     * Lets a select bring the author's profile along as one object.
     */
    Relationships: [
      {
        foreignKeyName: 'suggestions_author_id_fkey';
        columns: ['author_id'];
        isOneToOne: false;
        referencedRelation: 'profiles';
        referencedColumns: ['id'];
      },
    ];
  };
  med_reminders: {
    Row: {
      id: string;
      /**
       * Both this and `patient_id` may be null, and the types do not demand that either is set, so
       * an insert naming neither compiles.
       */
      profile_id: string | null;
      patient_id: string | null;
      medicine: string;
      dose: string | null;
      /**
       * Never null, but the type allows an empty list, which is a reminder with no times.
       */
      times: string[];
      start_date: string | null;
      end_date: string | null;
      notes: string | null;
      is_active: boolean;
      created_at: string;
    };
    Insert: {
      id?: string;
      profile_id?: string | null;
      patient_id?: string | null;
      medicine: string;
      dose?: string | null;
      times: string[];
      start_date?: string | null;
      end_date?: string | null;
      notes?: string | null;
      is_active?: boolean;
      created_at?: string;
    };
    Update: {
      id?: string;
      profile_id?: string | null;
      patient_id?: string | null;
      medicine?: string;
      dose?: string | null;
      /**
       * An update replaces the whole list. To add "20:00" to a reminder that holds "08:00", send
       * both; sending the new time alone drops the old one.
       */
      times?: string[];
      start_date?: string | null;
      end_date?: string | null;
      notes?: string | null;
      is_active?: boolean;
      created_at?: string;
    };
    /**
     * No relation is listed, so despite the two id columns a typed select cannot embed the profile
     * or the patient.
     */
    Relationships: [];
  };
};

/**
 * An object type without keys, so this group adds no view names.
 */
export type CareViews = Record<never, never>;

/** A `daily_quiz` row: one of today's questions; `correct` is the right option's place from 0. */
export type DailyQuizQuestion = {
  /**
   * The one member sure to be present, and the value to hand back as `p_question` when answering.
   */
  id: string;
  question?: string | null;
  /** A list of texts, in the order shown. */
  options?: Json;
  /**
   * Convert before comparing, since "2" === 2 is false. Check for a missing value first:
   * `numberOr0` turns it into 0, which is the place of the first option.
   */
  correct?: number | string | null;
  explanation?: string | null;
};

/** `quiz_stats`: the player's figures, worked out by the backend; a missing one shows as 0. */
export type QuizStats = {
  /**
   * May arrive as text, where "10" + 5 gives "105"; `numberOr0` reads "10" as 10 and null as 0.
   */
  points?: number | string | null;
  streak?: number | string | null;
  days?: number | string | null;
};

/** One place of a feedback ranking; housing entries also say where the place is. */
export type FeedbackRankingEntry = {
  /**
   * May be missing or null, so an entry cannot count on having a label or a unique key in its
   * name.
   */
  name?: string | null;
  avg?: number | string | null;
  count?: number | string | null;
  /**
   * Optional because hospitals and interpreters share this type and need not carry it.
   */
  area?: string | null;
  city?: string | null;
  maps_url?: string | null;
};

/** `feedback_summary`: the period's ratings as the backend sums them; a missing ranking is empty. */
export type FeedbackSummary = {
  /**
   * Worth reading before the averages: shown as 0, a missing average looks the same as a real 0.
   */
  count?: number | string | null;
  overall?: number | string | null;
  nps?: number | string | null;
  hospital?: number | string | null;
  interpreter?: number | string | null;
  housing?: number | string | null;
  trip?: number | string | null;
  /**
   * Absent, null and empty all mean no ranking; `recordsOf` turns each of them into an empty list.
   */
  by_hospital?: FeedbackRankingEntry[] | null;
  by_interpreter?: FeedbackRankingEntry[] | null;
  by_housing?: FeedbackRankingEntry[] | null;
};

/**
 * `Record<string, never>` as `Args` means the function takes no arguments: an object with any
 * named value does not compile.
 */
export type CareFunctions = {
  daily_quiz: { Args: Record<string, never>; Returns: DailyQuizQuestion[] };
  quiz_stats: { Args: Record<string, never>; Returns: QuizStats };
  /**
   * The answer has three states, so `!result` would treat null like false. Test for null
   * separately where the two must differ.
   */
  quiz_answer: { Args: { p_question: string; p_chosen: number }; Returns: boolean | null };
  /**
   * Both ends of the period are required plain text. The compiler checks neither their date format
   * nor that `p_from` comes before `p_to`.
   */
  feedback_summary: { Args: { p_from: string; p_to: string }; Returns: FeedbackSummary };
};

/** The tables the care screens write through the repository's generic save and delete. */
export type CareTableName = keyof CareTables;
