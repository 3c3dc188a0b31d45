import { Box, CircularProgress } from '@mui/material';
import { lazy, type ReactNode, Suspense, useEffect, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { sessionProvider, sharedPrefsProvider } from '../../core/providers/app-providers';
import { useRead, useWatch } from '../../core/providers/registry-context';
import type { UserAccess } from '../../core/session/user-access';
import { whenIdle } from '../../core/utils/idle';
import { logError } from '../../core/utils/log';
import { bubbleRoom, endsAbove } from '../../core/widgets/page/bubble-room';
import { useUnreadTotal } from '../chat';
import { FloatingNav, TAB_BAR_HEIGHT } from './floating-nav';
import { type HomeTab, type HomeTabId, homeTabs } from './home-tabs';
import {
  AccountPage,
  CasesListPage,
  ChatsPage,
  CompanyHomePage,
  InterpreterCasesPage,
  InterpreterHomePage,
  LAST_SCOPE_KEY,
  OfficeHomePage,
  PatientCasesPage,
  PatientHomePage,
  pageOf,
  StatementPage,
  StorePage,
} from './tab-pages';

function homePage(access: UserAccess, tabs: readonly HomeTab[], go: (i: number) => void): ReactNode {
  switch (access.scope) {
    case 'office': {
      const storeIndex = tabs.some((t) => t.id === 'cases') ? 2 : 1;
      return (
        <OfficeHomePage.Page access={access} onOpenCases={() => go(1)} onOpenStore={() => go(storeIndex)} />
      );
    }
    case 'patient':
      return <PatientHomePage.Page />;
    case 'company':
      return <CompanyHomePage.Page />;
    case 'interpreter':
      return <InterpreterHomePage.Page onOpenCases={() => go(1)} onStatement={() => go(2)} />;
  }
}

function tabPage(
  tab: HomeTab,
  access: UserAccess,
  tabs: readonly HomeTab[],
  go: (i: number) => void,
): ReactNode {
  switch (tab.id) {
    case 'home':
      return homePage(access, tabs, go);
    case 'cases':
      return <CasesListPage.Page embedded />;
    case 'myCases':
      return access.scope === 'interpreter' ? <InterpreterCasesPage.Page /> : <PatientCasesPage.Page />;
    case 'statement':
      return <StatementPage.Page embedded />;
    case 'store':
      return <StorePage.Page embedded />;
    case 'chats':
      return <ChatsPage.Page showTitle />;
    case 'account':
      return <AccountPage.Page />;
  }
}

/**
 * Fetches the pages of the other tabs once the shown page has rendered and the browser is idle,
 * so opening a tab later does not wait on the network. It sits in the shown page's suspense
 * boundary, so it waits for that page first.
 */
function PrefetchAtIdle({ ids, scope }: { ids: string; scope: UserAccess['scope'] }) {
  useEffect(
    () =>
      whenIdle(() => {
        for (const id of ids.split(' '))
          pageOf(id as HomeTabId, scope)
            .preload()
            .catch(() => {});
      }),
    [ids, scope],
  );
  return null;
}

function PageLoading() {
  const { tr } = useL10n();
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label={tr('app_name')} />
    </Box>
  );
}

/**
 * The chosen tab lives in the hub's own history entry: Back from a page opened from a tab
 * returns to that tab, while a fresh visit of "/" starts at the first one.
 */
function useTabIndex(): [number, (index: number) => void] {
  const [index, setState] = useState(() => {
    const saved: unknown = (window.history.state as { homeTab?: unknown } | null)?.homeTab;
    return typeof saved === 'number' ? saved : 0;
  });
  const setIndex = (next: number) => {
    setState(next);
    window.history.replaceState({ ...(window.history.state as object | null), homeTab: next }, '');
  };
  return [index, setIndex];
}

function Passthrough({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

function Hub({ access }: { access: UserAccess }) {
  const { tr } = useL10n();
  const [index, setIndex] = useTabIndex();
  const tabs = homeTabs(access);
  // A reload of the access can take tabs away while the page stays.
  const current = Math.min(index, tabs.length - 1);
  if (current !== index) setIndex(current);
  // A page mounts when its tab first opens and then stays, keeping its scroll and state.
  const currentId = tabs[current]!.id;
  const [opened, setOpened] = useState<ReadonlySet<HomeTabId>>(() => new Set([currentId]));
  // The bar shows with the first page, as the page of "/" loads: the tabs opened later show
  // their own loading mark if their page is not there yet.
  // A page fetched ahead (start-up fetches the last user's home) shows without a suspense round.
  // Waiting goes through a lazy element rather than `use`, whose retry a render that started
  // outside a transition can miss when its state is dropped.
  const [FirstPage] = useState(() => {
    const page = pageOf(currentId, access.scope);
    return page.loaded() ? null : lazy(() => page.preload().then(() => ({ default: Passthrough })));
  });
  if (!opened.has(currentId)) setOpened(new Set(opened).add(currentId));

  const company = access.scope === 'company';
  const unreadTotal = useUnreadTotal(!company);

  const hub = (
    <>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {tabs.map((tab, i) => (
          // An opened page stays mounted, so it keeps its scroll position and state while hidden.
          <Box
            key={tab.id}
            data-tab={tab.id}
            // Inline, so the right-to-left style flip keeps each system inset on its own side.
            style={{
              top: 'env(safe-area-inset-top, 0px)',
              left: 'env(safe-area-inset-left, 0px)',
              right: 'env(safe-area-inset-right, 0px)',
            }}
            sx={{
              position: 'absolute',
              bottom: 0,
              overflowY: 'auto',
              // The tab bar lies under the pages; a page without a scroll area of its own scrolls here.
              ...endsAbove(TAB_BAR_HEIGHT),
              ...bubbleRoom,
              visibility: i === current ? 'visible' : 'hidden',
            }}
          >
            {(opened.has(tab.id) || tab.id === currentId) && (
              <Suspense fallback={<PageLoading />}>
                {tabPage(tab, access, tabs, setIndex)}
                {tab.id === currentId && (
                  <PrefetchAtIdle ids={tabs.map((t) => t.id).join(' ')} scope={access.scope} />
                )}
              </Suspense>
            )}
          </Box>
        ))}
      </Box>
      <FloatingNav
        index={current}
        onSelect={setIndex}
        items={tabs.map((tab) => ({
          icon: tab.icon,
          selectedIcon: tab.selectedIcon,
          label: tr(tab.label),
          badge: tab.label === 'nav_chats' ? unreadTotal : 0,
        }))}
      />
    </>
  );
  return FirstPage ? <FirstPage>{hub}</FirstPage> : hub;
}

/** The page of "/": the user's tab pages above the floating tab bar. */
export default function HomeScreen() {
  const [{ access }] = useWatch(sessionProvider);
  const prefs = useRead(sharedPrefsProvider);
  const { tr } = useL10n();
  const scope = access?.scope;
  useEffect(() => {
    // The next start fetches this scope's home while the session is restored.
    if (scope && prefs.getString(LAST_SCOPE_KEY) !== scope)
      prefs.setString(LAST_SCOPE_KEY, scope).catch(logError);
  }, [prefs, scope]);
  return (
    <Box
      component="main"
      data-page="/"
      data-screen="HomeScreen"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      {access ? (
        <Hub access={access} />
      ) : (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label={tr('app_name')} />
        </Box>
      )}
    </Box>
  );
}
