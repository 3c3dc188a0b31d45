import { type ComponentType, createElement, lazy, useState } from 'react';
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

/** A page in its own chunk, loaded when first shown or ahead of time by `preload`. */
export interface TabPage<P> {
  readonly Page: ComponentType<P>;
  readonly preload: () => Promise<unknown>;
}

function tabPage<P extends object>(load: () => Promise<ComponentType<P>>): TabPage<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    pending ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        // A failed fetch (offline) is tried again on the next open.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const Lazy = lazy(async () => ({ default: await preload() }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page at module level, never in a render
  function Page(props: P) {
    // A page loaded ahead renders at once, without a suspense round; the choice is kept so the
    // element type never changes under a mounted page.
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return createElement(Shown, props);
  }
  return { Page, preload };
}

export const OfficeHomePage = tabPage(() => import('./office-home').then((m) => m.OfficeHome));
export const PatientHomePage = tabPage(() =>
  import('./patient-home-page').then((m) => m.loadComposedPatientHome()),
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
export function pageOf(id: HomeTabId, scope: UserAccess['scope']): Pick<TabPage<never>, 'preload'> {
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
