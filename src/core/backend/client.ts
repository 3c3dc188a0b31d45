import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { AppConfig } from '../config';
import type { SecureStore } from '../platform/preferences';

/**
 * Makes the one backend client of the process. Its session (with the refresh token) and the
 * PKCE code verifier live in secure storage, so both survive the app being killed.
 */
export function createBackendClient(
  config: Pick<AppConfig, 'supabaseUrl' | 'supabaseAnonKey'>,
  storage: SecureStore,
): SupabaseClient {
  return createClient(config.supabaseUrl, config.supabaseAnonKey, {
    auth: {
      flowType: 'pkce',
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: false,
      storage,
    },
  });
}
