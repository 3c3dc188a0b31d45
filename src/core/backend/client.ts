import { AuthClient } from '@supabase/auth-js';
import type { FunctionsClient } from '@supabase/functions-js';
import { PostgrestClient } from '@supabase/postgrest-js';
import type { RealtimeClient } from '@supabase/realtime-js';
import type { StorageClient } from '@supabase/storage-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { AppConfig } from '../config';
import type { SecureStore } from '../platform/preferences';
import { logError } from '../utils/log';
import { sessionRetryFetch, type TimeLimits, timedFetch } from './backend-fetch';
import type { Database } from './database';
import { exchangeRefreshToken, isRefreshRefused } from './refresh-token';
import { sessionStorageKey } from './session-key';

export { sessionStorageKey };

type Endpoint = Pick<AppConfig, 'supabaseUrl' | 'supabaseAnonKey'>;

/**
 * The backend as the app uses it: authentication and tables at once; storage, edge functions and
 * realtime each load with their first use, so start-up carries none of them.
 */
export interface Backend {
  readonly auth: SupabaseClient<Database>['auth'];
  readonly from: SupabaseClient<Database>['from'];
  readonly rpc: SupabaseClient<Database>['rpc'];
  storage(): Promise<StorageClient>;
  functions(): Promise<FunctionsClient>;
  realtime(): Promise<RealtimeClient>;
}

type Listener = () => void;

const sessionEndListeners = new WeakMap<Backend, Set<Listener>>();
const baseUrls = new WeakMap<Backend, string>();

/** The backend's base address with a trailing "/", for links built without a request. */
export function backendBaseUrl(client: Backend): string {
  const base = baseUrls.get(client);
  if (base === undefined) throw new Error('The backend client has no base address');
  return base;
}

/**
 * Calls `listener` when the backend refused to renew the session of a request (the refresh
 * token is no longer valid) and the user was signed out because of it.
 */
export function onSessionRefused(client: Backend, listener: Listener): () => void {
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
  client: () => Backend,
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

/** New-format keys are not tokens: they go in `apikey` only, never as the bearer of a function call. */
const isNewApiKey = (key: string) => key.startsWith('sb_publishable_') || key.startsWith('sb_secret_');

/**
 * `fetch` for the data services: the public key, and the session's token as the bearer (the
 * public key when nobody is signed in), unless the request set its own.
 */
function authorizedFetch(
  base: typeof fetch,
  anonKey: string,
  token: () => Promise<string | null>,
  keyAsBearer = true,
): typeof fetch {
  return async (input, init) => {
    const headers = new Headers(init?.headers);
    if (!headers.has('apikey')) headers.set('apikey', anonKey);
    if (!headers.has('Authorization')) {
      const bearer = (await token()) ?? (keyAsBearer ? anonKey : null);
      if (bearer) headers.set('Authorization', `Bearer ${bearer}`);
    }
    return base(input, { ...init, headers });
  };
}

/** Runs `load` once on first use; a failed load (a chunk that did not arrive) is tried again next time. */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

/**
 * Makes the one backend client of the process. Its session (with the refresh token) and the
 * PKCE code verifier live in secure storage, so both survive the app being killed. Every request
 * has a time limit, and a request refused for an expired token is repeated once after a refresh.
 */
export function createBackendClient(config: Endpoint, storage: SecureStore, limits?: TimeLimits): Backend {
  const anonKey = config.supabaseAnonKey;
  if (!anonKey) throw new Error('The backend key is missing');
  const base = new URL(`${config.supabaseUrl.replace(/\/+$/, '')}/`);
  let client: Backend | null = null;
  const self = (): Backend => {
    if (!client) throw new Error('The backend client is not made yet');
    return client;
  };
  const fetch = sessionRetryFetch(timedFetch(limits), { anonKey, refresh: sessionRefresher(self, config) });
  const auth = new AuthClient({
    url: new URL('auth/v1', base).href,
    headers: { Authorization: `Bearer ${anonKey}`, apikey: anonKey },
    storageKey: sessionStorageKey(config),
    flowType: 'pkce',
    autoRefreshToken: true,
    persistSession: true,
    detectSessionInUrl: false,
    storage,
    fetch,
  });
  const sessionToken = async () => (await auth.getSession()).data.session?.access_token ?? null;
  const data = authorizedFetch(fetch, anonKey, sessionToken);
  // A failed read is shown at once; the screens offer Retry.
  const rest = new PostgrestClient<Database>(new URL('rest/v1', base).href, { fetch: data, retry: false });
  client = {
    auth,
    from: rest.from.bind(rest),
    rpc: rest.rpc.bind(rest),
    storage: onFirstUse(async () => {
      const { StorageClient } = await import('@supabase/storage-js');
      return new StorageClient(new URL('storage/v1', base).href, {}, data);
    }),
    functions: onFirstUse(async () => {
      const { FunctionsClient } = await import('@supabase/functions-js');
      return new FunctionsClient(new URL('functions/v1', base).href, {
        customFetch: authorizedFetch(fetch, anonKey, sessionToken, !isNewApiKey(anonKey)),
      });
    }),
    realtime: onFirstUse(async () => {
      const { RealtimeClient } = await import('@supabase/realtime-js');
      const url = new URL('realtime/v1', base);
      url.protocol = url.protocol.replace('http', 'ws');
      const realtime = new RealtimeClient(url.href, {
        accessToken: async () => (await sessionToken()) ?? anonKey,
        fetch: data,
        params: { apikey: anonKey },
      });
      // The socket follows the session: a new token is sent to its channels, a sign-out drops it.
      let current: string | undefined;
      auth.onAuthStateChange((event, session) => {
        const token = session?.access_token;
        if (event === 'SIGNED_OUT') {
          current = undefined;
          void realtime.setAuth();
        } else if (
          (event === 'TOKEN_REFRESHED' || event === 'SIGNED_IN' || event === 'INITIAL_SESSION') &&
          token !== current
        ) {
          current = token;
          void realtime.setAuth(token);
        }
      });
      // Channels take the token they join with from the socket, so it is there before the first.
      await realtime.setAuth();
      return realtime;
    }),
  };
  baseUrls.set(client, base.href);
  return client;
}
