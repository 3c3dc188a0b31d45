import { Box, CircularProgress, Typography } from '@mui/material';
import { useL10n } from '../../core/l10n/l10n-context';

/** Shown while the session loads. */
export default function SplashScreen() {
  const { tr } = useL10n();
  return (
    <Box
      component="main"
      data-page="/splash"
      sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', alignContent: 'center', gap: 3 }}
    >
      <Typography variant="h4" component="h1" sx={{ fontWeight: 700, color: 'primary.main' }}>
        {tr('app_name')}
      </Typography>
      <CircularProgress aria-label={tr('app_name')} />
    </Box>
  );
}
