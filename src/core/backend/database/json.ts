/** A value of a json or jsonb column, as the backend stores it. */
export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];
