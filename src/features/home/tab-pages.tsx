import { withTexts } from '../../core/l10n/translate';
import type { PreferencesStore } from '../../core/platform/preferences';
import { type PreloadablePage, preloadablePage } from '../../core/router/preloadable-page';
import type { UserAccess } from '../../core/session/user-access';
import { loadCasesListScreen, loadCompanyHome, loadPatientCasesTab } from '../cases/screens';
import { loadConversationsTab } from '../chat/screens';
import {
  loadInterpreterCasesTab,
  loadInterpreterHome,
  loadInterpreterStatementTab,
} from '../interpreter/screens';
import { loadProfileTab } from '../profile/screens';
import { loadStoreHubScreen } from '../store/screens';
import type { HomeTabId } from './home-tabs';
import { LAST_SCOPE_KEY } from './last-scope';

export type TabPage<P> = PreloadablePage<P>;

const tabPage = preloadablePage;

export const OfficeHomePage = tabPage(() =>
  withTexts('home', import('./office-home')).then((m) => m.OfficeHome),
);
export const PatientHomePage = tabPage(() =>
  withTexts('home', import('./patient-home-page')).then((m) => m.loadComposedPatientHome()),
);
export const CompanyHomePage = tabPage(() => loadCompanyHome().then((m) => m.CompanyHome));
export const InterpreterHomePage = tabPage(() => loadInterpreterHome().then((m) => m.InterpreterHome));
export const CasesListPage = tabPage(() => loadCasesListScreen().then((m) => m.CasesListScreen));
export const PatientCasesPage = tabPage(() => loadPatientCasesTab().then((m) => m.PatientCasesTab));
export const InterpreterCasesPage = tabPage(() =>
  loadInterpreterCasesTab().then((m) => m.InterpreterCasesTab),
);
export const StatementPage = tabPage(() =>
  loadInterpreterStatementTab().then((m) => m.InterpreterStatementTab),
);
export const StorePage = tabPage(() => loadStoreHubScreen().then((m) => m.StoreHubScreen));
export const ChatsPage = tabPage(() => loadConversationsTab().then((m) => m.ConversationsTab));
export const AccountPage = tabPage(() => loadProfileTab().then((m) => m.ProfileTab));

const HOMES = {
  office: OfficeHomePage,
  patient: PatientHomePage,
  company: CompanyHomePage,
  interpreter: InterpreterHomePage,
} as const satisfies Record<UserAccess['scope'], unknown>;

/** The page a tab shows in a role scope. */
export function pageOf(
  id: HomeTabId,
  scope: UserAccess['scope'],
): Pick<TabPage<never>, 'preload' | 'loaded'> {
  switch (id) {
    case 'home':
      return HOMES[scope];
    case 'cases':
      return CasesListPage;
    case 'myCases':
      return scope === 'interpreter' ? InterpreterCasesPage : PatientCasesPage;
    case 'statement':
      return StatementPage;
    case 'store':
      return StorePage;
    case 'chats':
      return ChatsPage;
    case 'account':
      return AccountPage;
  }
}

export { LAST_SCOPE_KEY } from './last-scope';

/** Fetches the home of the last user's scope (when one is known), as a start with a session shows it. */
export function preloadLastHome(prefs: PreferencesStore): Promise<unknown> {
  const scope = prefs.getString(LAST_SCOPE_KEY);
  const known = (Object.keys(HOMES) as UserAccess['scope'][]).find((s) => s === scope);
  return known ? HOMES[known].preload() : Promise.resolve();
}
