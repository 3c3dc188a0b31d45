// Shared set-up of the screen tests that open the whole app for a signed-in user (not a test
// file itself).
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterEach } from 'vitest';
import { access, FakeSession } from '../../../test/fake-session';
import { renderApp, testClient } from '../../../test/render';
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
  {
    client = testClient(),
    overrides = [],
  }: { client?: SupabaseClient; overrides?: readonly Override[] } = {},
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

/** A `case_stages` row. */
export const stageRow = (id: string, en: string, sort: number) => ({
  id,
  name_ar: `مرحلة ${sort}`,
  name_en: en,
  sort_order: sort,
  is_active: true,
  branch_allowed: true,
});

export const PATIENT_ROLE = { id: 'patient', name_ar: 'مريض', name_en: 'Patient', scope: 'patient' };

/** A `my_cases` row of the patient portal, open at its second stage. */
export const myCaseRow = (over: Record<string, unknown> = {}) => ({
  id: 'c1',
  case_number: 'NV-0001',
  status: 'open',
  opened_at: '2026-02-20T09:00:00',
  live_tracking: true,
  procedure_id: null,
  patient_name: 'Amal Saleh',
  hospital: 'Apollo',
  interpreter: null,
  for_other: false,
  current_stage: { id: 's2', name_ar: 'مرحلة 2', name_en: 'Travel' },
  stage_code: 'travel',
  feedback_given: false,
  history: [],
  open_requests: [],
  ...over,
});
