import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { sessionProvider } from '../../core/providers/app-providers';
import { useRead } from '../../core/providers/registry-context';
import { palette } from '../../core/theme/app-theme';
import { BrandLogo } from '../../core/widgets/brand/brand-logo';
import { brandWordmarkWhite } from '../../core/widgets/brand/brand-wordmark-white';
import { visuallyHidden } from '../../core/widgets/text/visually-hidden';

/** How long the splash waits before it says it is still connecting and offers Retry. */
export const STILL_CONNECTING_MS = 4000;

/** Shown while the session loads: progress at once, and past a few seconds a way to try again. */
export default function SplashScreen() {
  const { tr } = useL10n();
  const session = useRead(sessionProvider);
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), STILL_CONNECTING_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Box
      component="main"
      data-page="/splash"
      sx={{
        minHeight: '100dvh',
        display: 'grid',
        placeItems: 'center',
        alignContent: 'center',
        gap: 3,
        p: 3,
        backgroundColor: palette.brandTeal,
        color: palette.white,
      }}
    >
      {/* The page's heading for assistive technology: the logo says the name already. */}
      <Typography component="h1" sx={visuallyHidden}>
        NUVARO
      </Typography>
      <BrandLogo size={64} src={brandWordmarkWhite} />
      <CircularProgress
        aria-label={tr('splash_loading')}
        size={36}
        thickness={4.5}
        sx={{ color: palette.white }}
      />
      {slow && (
        <Box
          sx={{
            display: 'grid',
            gap: 1.5,
            justifyItems: 'center',
            textAlign: 'center',
            p: 2,
            borderRadius: 3,
            backgroundColor: palette.white,
            maxWidth: 320,
          }}
        >
          <Typography role="status" sx={{ color: palette.ink }}>
            {tr('splash_still_connecting')}
          </Typography>
          <Button variant="contained" onClick={() => void session.reload()} sx={{ minHeight: 48, px: 4 }}>
            {tr('retry')}
          </Button>
        </Box>
      )}
    </Box>
  );
}
