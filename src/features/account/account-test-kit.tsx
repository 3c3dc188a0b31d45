// Shared by the account screens' tests: the whole app, with its real screens, at a path.
import { afterEach } from 'vitest';
import { FAKE_ANON_KEY, FAKE_SUPABASE_URL } from '../../../test/fake-backend';
import { composeRouter, renderApp, seenTourPrefs, testClient } from '../../../test/render';
import { LOCALE_PREF } from '../../core/l10n/locale-controller';
import { appConfigProvider } from '../../core/providers/app-providers';
import { override } from '../../core/providers/registry';
import type { AppRouter } from '../../core/router/navigation';
import { routerProvider } from '../../core/router/router';
import type { SessionController } from '../../core/session/session-controller';

/**
 * Collects the routers opened during a test, so the cleanup can reach them even when a test ends
 * early on a failed check.
 */
const routers: AppRouter[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its items, so no router is disposed again after
  // a later test.
  for (const router of routers.splice(0)) router.dispose();
  // Tests in one file share the window, so a path left behind would carry over into the next.
  window.history.replaceState(null, '', '/');
});

export const TEST_ENDPOINT = { supabaseUrl: FAKE_SUPABASE_URL, supabaseAnonKey: FAKE_ANON_KEY } as const;

/** Renders the app at `path` with the given session (a real controller or a fake one). */
export function openAccountPage(
  path: string,
  session: SessionController,
  {
    client = testClient(),
    language = 'en',
  }: { client?: ReturnType<typeof testClient>; language?: 'ar' | 'en' } = {},
) {
  // The address is set before the router is composed, so both start from the same path.
  window.history.replaceState(null, '', path);
  const router = composeRouter(session);
  routers.push(router);
  // The router is also put in as an override, so the one returned to the test is the one the app
  // navigates with.
  const view = renderApp(path, {
    client,
    prefs: seenTourPrefs({ [LOCALE_PREF]: language }),
    session,
    overrides: [
      override(routerProvider, router),
      override(appConfigProvider, {
        ...TEST_ENDPOINT,
        phoneMailDomain: 'phone.nuvaro.test',
        downloadUrl: '',
        privacyEmail: '',
        supportWhatsapp: '',
      }),
    ],
  });
  return { ...view, router, client };
}
