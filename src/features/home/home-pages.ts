import { withTexts } from '../../core/l10n/translate';
import type { PreferencesStore } from '../../core/platform/preferences';
import { preloadablePage } from '../../core/router/preloadable-page';
import type { UserAccess } from '../../core/session/user-access';
import { loadCompanyHome } from '../cases/screens';
import { loadInterpreterHome } from '../interpreter/screens';
import { LAST_SCOPE_KEY } from './last-scope';

// The home of each role scope, apart from the other tab pages: start-up fetches the last user's
// home beside the hub, and only the hub's chunk needs the rest.
export const OfficeHomePage = preloadablePage(() =>
  withTexts('home', import('./office-home')).then((m) => m.OfficeHome),
);
export const PatientHomePage = preloadablePage(() =>
  withTexts('home', import('./patient-home-page')).then((m) => m.loadComposedPatientHome()),
);
export const CompanyHomePage = preloadablePage(() => loadCompanyHome().then((m) => m.CompanyHome));
export const InterpreterHomePage = preloadablePage(() =>
  loadInterpreterHome().then((m) => m.InterpreterHome),
);
export const HOMES = {
  office: OfficeHomePage,
  patient: PatientHomePage,
  company: CompanyHomePage,
  interpreter: InterpreterHomePage,
} as const satisfies Record<UserAccess['scope'], unknown>;

/** Fetches the home of the last user's scope (when one is known), as a start with a session shows it. */
export function preloadLastHome(prefs: PreferencesStore): Promise<unknown> {
  const scope = prefs.getString(LAST_SCOPE_KEY);
  const known = (Object.keys(HOMES) as UserAccess['scope'][]).find((s) => s === scope);
  return known ? HOMES[known].preload() : Promise.resolve();
}
