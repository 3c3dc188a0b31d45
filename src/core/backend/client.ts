import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { AppConfig } from '../config';
import type { SecureStore } from '../platform/preferences';
import { logError } from '../utils/log';
import { sessionRetryFetch, type TimeLimits, timedFetch } from './backend-fetch';
import { exchangeRefreshToken, isRefreshRefused } from './refresh-token';

type Endpoint = Pick<AppConfig, 'supabaseUrl' | 'supabaseAnonKey'>;

type Listener = () => void;

const sessionEndListeners = new WeakMap<SupabaseClient, Set<Listener>>();

/**
 * Calls `listener` when the backend refused to renew the session of a request (the refresh
 * token is no longer valid) and the user was signed out because of it.
 */
export function onSessionRefused(client: SupabaseClient, listener: Listener): () => void {
  let listeners = sessionEndListeners.get(client);
  if (!listeners) {
    listeners = new Set();
    sessionEndListeners.set(client, listeners);
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Renews the session of a request refused for its token; one renewal at a time, so requests that
 * failed together wait for the same one. When the session already moved on (the client refreshed
 * it meanwhile) its token is used as it is.
 */
function sessionRefresher(
  client: () => SupabaseClient,
  endpoint: Endpoint,
): (stale: string) => Promise<string | null> {
  let running: Promise<string | null> | null = null;
  const refresh = async (stale: string): Promise<string | null> => {
    const self = client();
    const { session } = (await self.auth.getSession()).data;
    if (!session) return null;
    if (session.access_token !== stale) return session.access_token;
    try {
      const tokens = await exchangeRefreshToken(endpoint, session.refresh_token);
      const { data, error } = await self.auth.setSession(tokens);
      if (error) throw error;
      return data.session?.access_token ?? null;
    } catch (error) {
      logError(error);
      // Only a definite refusal ends the session; a failure to reach the backend keeps it.
      if (isRefreshRefused(error)) {
        await self.auth.signOut({ scope: 'local' }).catch(logError);
        for (const listener of sessionEndListeners.get(self) ?? []) listener();
      }
      return null;
    }
  };
  return (stale) => {
    running ??= refresh(stale).finally(() => {
      running = null;
    });
    return running;
  };
}

/**
 * Makes the one backend client of the process. Its session (with the refresh token) and the
 * PKCE code verifier live in secure storage, so both survive the app being killed. Every request
 * has a time limit, and a request refused for an expired token is repeated once after a refresh.
 */
export function createBackendClient(
  config: Endpoint,
  storage: SecureStore,
  limits?: TimeLimits,
): SupabaseClient {
  let client: SupabaseClient | null = null;
  const self = (): SupabaseClient => {
    if (!client) throw new Error('The backend client is not made yet');
    return client;
  };
  const fetch = sessionRetryFetch(timedFetch(limits), {
    anonKey: config.supabaseAnonKey,
    refresh: sessionRefresher(self, config),
  });
  client = createClient(config.supabaseUrl, config.supabaseAnonKey, {
    auth: {
      flowType: 'pkce',
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: false,
      storage,
    },
    global: { fetch },
    // A failed read is shown at once; the screens offer Retry.
    db: { retry: false },
  });
  return client;
}
