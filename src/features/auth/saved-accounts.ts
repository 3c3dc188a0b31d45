import type { SupabaseClient } from '@supabase/supabase-js';

/**
 * The accounts remembered on this device. Until remembering lands, binding to the client's
 * authentication events does nothing.
 */
export const SavedAccounts = {
  bind(_auth: SupabaseClient['auth']): void {},
};
