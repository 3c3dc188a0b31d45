// Shared by the sign-in pages' screen tests: the app at a path with a session the test sets.
import { lazy } from 'react';
import { afterEach } from 'vitest';
import { FAKE_ANON_KEY, FAKE_SUPABASE_URL } from '../../../test/fake-backend';
import { access, FakeSession } from '../../../test/fake-session';
import { composeRouter, renderApp, screens, seenTourPrefs, testClient } from '../../../test/render';
import { LOCALE_PREF } from '../../core/l10n/locale-controller';
import { appConfigProvider } from '../../core/providers/app-providers';
import { type Override, override } from '../../core/providers/registry';
import type { AppRouter } from '../../core/router/navigation';
import { routerProvider } from '../../core/router/router';
import type { SessionState } from '../../core/session/session-controller';
import { EmailTile } from './email-tile';

const routers: AppRouter[] = [];

afterEach(() => {
  for (const router of routers.splice(0)) router.dispose();
  window.history.replaceState(null, '', '/');
});

/** The mail domain of phone accounts in these tests. */
export const PHONE_DOMAIN = 'phone.nuvaro.test';

export const SIGNED_OUT: SessionState = { status: 'signedOut', access: null };
export const WITHOUT_PHONE: SessionState = { status: 'signedIn', access: access({ phone: null }) };

export interface OpenOptions {
  language?: 'ar' | 'en';
  state?: SessionState;
  client?: ReturnType<typeof testClient>;
  overrides?: readonly Override[];
}

/**
 * Renders the app at `path` with a session the test controls. The profile page shows the
 * e-mail row alone, as the profile will hold it.
 */
export function openPage(
  path: string,
  { language = 'en', state = SIGNED_OUT, client, overrides = [] }: OpenOptions = {},
) {
  const session = new FakeSession(state);
  const backend = client ?? testClient();
  window.history.replaceState(null, '', path);
  const router = composeRouter(session.asController(), {
    ...screens,
    ProfileScreen: lazy(async () => ({
      default: () => (
        <main>
          <EmailTile />
        </main>
      ),
    })),
  });
  routers.push(router);
  const view = renderApp(path, {
    client: backend,
    prefs: seenTourPrefs({ [LOCALE_PREF]: language }),
    session: session.asController(),
    overrides: [
      override(routerProvider, router),
      override(appConfigProvider, {
        supabaseUrl: FAKE_SUPABASE_URL,
        supabaseAnonKey: FAKE_ANON_KEY,
        phoneMailDomain: PHONE_DOMAIN,
        downloadUrl: '',
        privacyEmail: '',
        supportWhatsapp: '',
      }),
      ...overrides,
    ],
  });
  return { ...view, session, client: backend };
}
