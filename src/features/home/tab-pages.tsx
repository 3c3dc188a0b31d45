/*
 * Turns the screen loaders of the feature modules into preloadable page components, and picks the
 * one that belongs to a tab id and a role scope. The loaders are handed over as functions, so when
 * a screen's code is fetched is left to preloadablePage. The home pages come from their own module
 * and are passed on from here, so importers find the tab pages in one place.
 */
import { type PreloadablePage, preloadablePage } from '../../core/router/preloadable-page';
import type { UserAccess } from '../../core/session/user-access';
import { loadCasesListScreen, loadPatientCasesTab } from '../cases/screens';
import { loadConversationsTab } from '../chat/screens';
import { loadInterpreterCasesTab, loadInterpreterStatementTab } from '../interpreter/screens';
import { loadProfileTab } from '../profile/screens';
import { loadStoreHubScreen } from '../store/screens';
import { HOMES } from './home-pages';
import type { HomeTabId } from './home-tabs';

export type TabPage<P> = PreloadablePage<P>;

const tabPage = preloadablePage;

/**
 * A loader resolves to a whole module; the `then` picks the one component the page renders.
 */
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

/** The page a tab shows in a role scope. */
export function pageOf(
  id: HomeTabId,
  scope: UserAccess['scope'],
): Pick<TabPage<never>, 'preload' | 'loaded'> {
  // There is no default on purpose of the types: an id added to HomeTabId without a case here
  // fails to compile, since the function could then end without a page.
  switch (id) {
    case 'home':
      return HOMES[scope];
    case 'cases':
      return CasesListPage;
    case 'myCases':
      // Only the interpreter has a page of their own here; every other scope gets the patient's.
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

export {
  CompanyHomePage,
  InterpreterHomePage,
  OfficeHomePage,
  PatientHomePage,
  preloadLastHome,
} from './home-pages';
export { LAST_SCOPE_KEY } from './last-scope';
