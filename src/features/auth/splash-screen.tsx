import { Box } from '@mui/material';
import { palette } from '../../core/theme/app-theme';
import { BrandLogo } from '../../core/widgets/brand-logo';

/** Shown while the session loads. */
export default function SplashScreen() {
  return (
    <Box
      component="main"
      data-page="/splash"
      sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', backgroundColor: palette.brandTeal }}
    >
      <BrandLogo size={64} white />
    </Box>
  );
}
