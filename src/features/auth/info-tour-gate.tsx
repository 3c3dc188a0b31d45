import { Box } from '@mui/material';
import { Suspense, useEffect, useState } from 'react';
import type { PreferencesStore } from '../../core/platform/preferences';
import { sharedPrefsProvider } from '../../core/providers/app-providers';
import { useRead } from '../../core/providers/registry-context';
import { preloadablePage } from '../../core/router/preloadable-page';
import { whenIdle } from '../../core/utils/idle';
import { InfoPrefs } from '../../nuvaro_info/info-prefs';

// Each device loads only the page it shows: the tour on a new one, the sign-in page otherwise.
const TourPage = preloadablePage(() =>
  import('../../nuvaro_info/info-tour-screen').then((m) => m.InfoTourScreen),
);
const LoginPage = preloadablePage(() => import('./login-screen').then((m) => m.default));

/** Fetches the page the gate shows on this device, so it renders at once when routed to. */
export function preloadGatePage(prefs: PreferencesStore): Promise<unknown> {
  return (InfoPrefs.seenNow(prefs) ? LoginPage : TourPage).preload();
}

const emptyPage = <Box sx={{ minHeight: '100dvh' }} />;

/** The page of "/login": the information tour on a device that never saw it, else the login page. */
export default function InfoTourGate() {
  const prefs = useRead(sharedPrefsProvider);
  const [seen, setSeen] = useState(() => InfoPrefs.seenNow(prefs));

  useEffect(() => {
    if (seen) return;
    // The sign-in page follows the tour: it is fetched while the tour is read.
    return whenIdle(() => {
      LoginPage.preload().catch(() => {});
    });
  }, [seen]);

  if (seen)
    return (
      <Suspense fallback={emptyPage}>
        <LoginPage.Page />
      </Suspense>
    );
  return (
    <Box component="main" data-page="/login" sx={{ height: '100dvh' }}>
      <Suspense fallback={emptyPage}>
        <TourPage.Page onDone={() => setSeen(true)} />
      </Suspense>
    </Box>
  );
}
