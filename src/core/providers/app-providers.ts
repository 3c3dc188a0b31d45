import { QueryClient } from '@tanstack/react-query';
import type { Backend } from '../backend';
import { backendInstance } from '../backend/instance';
import { type AppConfig, readConfig } from '../config';
import { LocaleController } from '../l10n/locale-controller';
import { deviceLanguageCode } from '../platform/platform';
import type { PreferencesStore } from '../platform/preferences';
import { SessionController } from '../session/session-controller';
import { onUserChange } from '../session/user-change';
import { attachLiveQueries } from './live-query';
import { bindQueryBackend, bindQueryRegistry } from './query-backend';
import { provider } from './registry';

/** The one backend client that start-up initialised. */
export const supabaseProvider = provider<Backend>('supabaseProvider', () => backendInstance());

const NO_CONFIG: AppConfig = {
  supabaseUrl: '',
  supabaseAnonKey: '',
  phoneMailDomain: '',
  downloadUrl: '',
  privacyEmail: '',
  supportWhatsapp: '',
};

/** The build settings; start-up overrides it with the settings it checked. */
export const appConfigProvider = provider<AppConfig>('appConfigProvider', () => readConfig() ?? NO_CONFIG);

/** The preferences store; start-up always overrides it with the store it opened. */
export const sharedPrefsProvider = provider<PreferencesStore>('sharedPrefsProvider', () => {
  throw new Error('sharedPrefsProvider must be overridden');
});

export const localeProvider = provider<LocaleController>(
  'localeProvider',
  (r) => new LocaleController(r.read(sharedPrefsProvider), deviceLanguageCode()),
);

export const sessionProvider = provider<SessionController>(
  'sessionProvider',
  (r) => new SessionController(r.read(supabaseProvider)),
);

/**
 * The cache of backend data. It is emptied whenever the signed-in user changes, so no screen
 * ever shows rows that were loaded for someone else, and its live streams are closed with it.
 */
export const queryClientProvider = provider<QueryClient>('queryClientProvider', (r) => {
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false } },
  });
  bindQueryBackend(client, () => r.read(supabaseProvider));
  bindQueryRegistry(client, r);
  const live = attachLiveQueries(client, () => r.read(supabaseProvider));
  onUserChange(r.read(sessionProvider), () => {
    // Streams are bound to the user who opened them: the next user's start fresh.
    live.closeAll();
    client.clear();
  });
  return client;
});
