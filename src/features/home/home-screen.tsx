import { Box, CircularProgress } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { sessionProvider } from '../../core/providers/app-providers';
import { useWatch } from '../../core/providers/registry-context';
import type { UserAccess } from '../../core/session/user-access';
import { CasesListScreen, CompanyHome, PatientCasesTab, PatientHome } from '../cases/screens';
import { ConversationsTab, useUnreadTotal } from '../chat';
import { InterpreterCasesTab, InterpreterHome, InterpreterStatementTab } from '../interpreter/screens';
import { ProfileTab } from '../profile/screens';
import { StoreHubScreen } from '../store/screens';
import { FloatingNav } from './floating-nav';
import { type HomeTab, homeTabs } from './home-tabs';
import { OfficeHome } from './office-home';

function homePage(access: UserAccess, tabs: readonly HomeTab[], go: (i: number) => void): ReactNode {
  switch (access.scope) {
    case 'office': {
      const storeIndex = tabs.some((t) => t.id === 'cases') ? 2 : 1;
      return <OfficeHome access={access} onOpenCases={() => go(1)} onOpenStore={() => go(storeIndex)} />;
    }
    case 'patient':
      return <PatientHome />;
    case 'company':
      return <CompanyHome />;
    case 'interpreter':
      return <InterpreterHome onOpenCases={() => go(1)} onStatement={() => go(2)} />;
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
      return <CasesListScreen embedded />;
    case 'myCases':
      return access.scope === 'interpreter' ? <InterpreterCasesTab /> : <PatientCasesTab />;
    case 'statement':
      return <InterpreterStatementTab embedded />;
    case 'store':
      return <StoreHubScreen embedded />;
    case 'chats':
      return <ConversationsTab showTitle />;
    case 'account':
      return <ProfileTab />;
  }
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

function Hub({ access }: { access: UserAccess }) {
  const { tr } = useL10n();
  const [index, setIndex] = useTabIndex();
  const tabs = homeTabs(access);
  // A reload of the access can take tabs away while the page stays.
  const current = Math.min(index, tabs.length - 1);
  if (current !== index) setIndex(current);

  const company = access.scope === 'company';
  const unreadTotal = useUnreadTotal(!company);

  return (
    <>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {tabs.map((tab, i) => (
          // Every page stays mounted, so each keeps its scroll position and state while hidden.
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
              visibility: i === current ? 'visible' : 'hidden',
            }}
          >
            {tabPage(tab, access, tabs, setIndex)}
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
}

/** The page of "/": the user's tab pages above the floating tab bar. */
export default function HomeScreen() {
  const [{ access }] = useWatch(sessionProvider);
  const { tr } = useL10n();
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
