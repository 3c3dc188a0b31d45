import { Box } from '@mui/material';
import { Suspense, useEffect, useState } from 'react';
import { sharedPrefsProvider } from '../../core/providers/app-providers';
import { useRead } from '../../core/providers/registry-context';
import { whenIdle } from '../../core/utils/idle';
import { InfoPrefs } from '../../nuvaro_info/info-prefs';
import { LoginPage, TourPage } from './gate-pages';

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
