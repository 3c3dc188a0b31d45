import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../../l10n/l10n-context';
import { palette } from '../../theme/app-theme';

/** The back button of a title bar; its arrow points against the reading direction. */
export function BackButton({ onBack }: { onBack: () => void }) {
  const { tr, isArabic } = useL10n();
  const BackIcon = isArabic ? ArrowForwardIcon : ArrowBackIcon;
  return (
    <IconButton aria-label={tr('back')} onClick={onBack} sx={{ width: 48, height: 48, color: palette.ink }}>
      <BackIcon />
    </IconButton>
  );
}

/** The sticky white bar a title bar stands on. */
export function BarBase({ children }: { children: ReactNode }) {
  return (
    <AppBar position="sticky" elevation={0} sx={{ backgroundColor: palette.white, color: palette.ink }}>
      <Toolbar sx={{ gap: 0.5, px: { xs: 0.5 } }}>{children}</Toolbar>
    </AppBar>
  );
}

/** The title bar of an office page. The page's own `actions` (icon buttons, a menu) sit at the end. */
export function ScreenBar({
  title,
  onBack,
  actions,
}: {
  /** Text, or text with a value isolated in its own direction run. */
  title: ReactNode;
  onBack: (() => void) | null;
  actions?: ReactNode;
}) {
  return (
    <BarBase>
      {onBack && <BackButton onBack={onBack} />}
      <Typography
        component="h1"
        sx={{ flex: 1, minWidth: 0, px: onBack ? 0.5 : 2, fontSize: 20, fontWeight: 600 }}
      >
        {title}
      </Typography>
      {actions && <Box sx={{ display: 'flex', alignItems: 'center' }}>{actions}</Box>}
    </BarBase>
  );
}
