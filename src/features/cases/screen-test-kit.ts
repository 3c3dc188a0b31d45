// Shared set-up of the screen tests that open the whole app for a signed-in user (not a test
// file itself).
import { afterEach } from 'vitest';
import { access, FakeSession } from '../../../test/fake-session';
import { stageRow as stage } from '../../../test/fixtures/case-rows';
import { renderApp, testClient } from '../../../test/render';
import type { Backend } from '../../core/backend';
import { LOCALE_PREF } from '../../core/l10n/locale-controller';
import { MemoryPreferences } from '../../core/platform/preferences';
import type { Override } from '../../core/providers/registry';
import type { AppRouter } from '../../core/router/navigation';
import { routerProvider } from '../../core/router/router';

const routers: AppRouter[] = [];

afterEach(() => {
  for (const router of routers.splice(0)) router.dispose();
  window.history.replaceState(null, '', '/');
});

/** Disposes a router the test built itself once the test is over. */
export function disposeAfterTest(router: AppRouter): void {
  routers.push(router);
}

/** What the signed-in user is: the fields of `access` (test/fake-session), the language among them. */
export type TestUser = { locale: string } & Record<string, unknown>;

/**
 * Renders the app at the last of `pages` for a signed-in `user`, in the user's language. The
 * pages before it lie below it in the history, so Back has somewhere to go.
 */
export function renderSignedIn(
  pages: readonly [string, ...string[]],
  user: TestUser,
  { client = testClient(), overrides = [] }: { client?: Backend; overrides?: readonly Override[] } = {},
) {
  const session = new FakeSession({ status: 'signedIn', access: access(user) });
  const [first, ...below] = pages;
  window.history.replaceState(null, '', first);
  for (const page of below) window.history.pushState(null, '', page);
  const view = renderApp(pages[pages.length - 1], {
    client,
    prefs: new MemoryPreferences({ [LOCALE_PREF]: user.locale }),
    session: session.asController(),
    overrides,
  });
  routers.push(view.registry.read(routerProvider));
  return { ...view, session };
}

/** A `case_stages` row whose Arabic name is "stage" and its place. */
export const stageRow = (id: string, en: string, sort: number) =>
  stage({ id, name_ar: `مرحلة ${sort}`, name_en: en, sort_order: sort });

export const PATIENT_ROLE = { id: 'patient', name_ar: 'مريض', name_en: 'Patient', scope: 'patient' };

export { myCaseRow } from '../../../test/fixtures/portal-rows';
