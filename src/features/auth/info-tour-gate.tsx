import { Box } from '@mui/material';
import { lazy, Suspense, useEffect, useState } from 'react';
import { sharedPrefsProvider } from '../../core/providers/app-providers';
import { useRead } from '../../core/providers/registry-context';
import { InfoPrefs } from '../../nuvaro_info/info-prefs';
import LoginScreen from './login-screen';

// Only a new device shows the tour, so its code stays out of the sign-in page's load.
const InfoTourScreen = lazy(async () => ({
  default: (await import('../../nuvaro_info/info-tour-screen')).InfoTourScreen,
}));

const emptyPage = <Box sx={{ minHeight: '100dvh' }} />;

/** The page of "/login": the information tour on a device that never saw it, else the login page. */
export default function InfoTourGate() {
  const prefs = useRead(sharedPrefsProvider);
  const [seen, setSeen] = useState<boolean | null>(null);

  useEffect(() => {
    let shown = true;
    void InfoPrefs.seen(prefs).then((answer) => {
      if (shown) setSeen(answer);
    });
    return () => {
      shown = false;
    };
  }, [prefs]);

  if (seen === null) return emptyPage;
  if (seen) return <LoginScreen />;
  return (
    <Box component="main" data-page="/login" sx={{ height: '100dvh' }}>
      <Suspense fallback={emptyPage}>
        <InfoTourScreen onDone={() => setSeen(true)} />
      </Suspense>
    </Box>
  );
}
