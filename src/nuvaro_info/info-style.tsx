import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { AppBar, Box, Card, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../core/l10n/l10n-context';
import type { Navigator } from '../core/router/navigation';
import { palette } from '../core/theme/app-theme';
import type { IconType } from '../core/widgets/icon-type';

export const InfoStyle = {
  /** Opens the privacy policy on top of the current page. */
  openPrivacy(nav: Pick<Navigator, 'push'>): Promise<void> {
    return nav.push('/privacy');
  },
};

/** A chevron pointing towards the end of the line, in either direction. */
export function EndChevron() {
  const { isArabic } = useL10n();
  const Icon = isArabic ? ChevronLeftIcon : ChevronRightIcon;
  return <Icon aria-hidden sx={{ color: palette.muted, flexShrink: 0 }} />;
}

/** The app bar of an information page: an optional back button and the page's title. */
export function InfoPageBar({
  title,
  titleId,
  onBack,
  elevation = 0,
}: {
  title: string;
  titleId?: string;
  onBack: (() => void) | null;
  elevation?: 0 | 1;
}) {
  const { tr, isArabic } = useL10n();
  const BackIcon = isArabic ? ArrowForwardIcon : ArrowBackIcon;
  return (
    <AppBar position="sticky" elevation={elevation}>
      <Toolbar sx={{ gap: 0.5, px: { xs: 0.5 } }}>
        {onBack && (
          <IconButton aria-label={tr('back')} onClick={onBack} sx={{ color: palette.ink }}>
            <BackIcon />
          </IconButton>
        )}
        <Typography component="h1" id={titleId} sx={{ px: onBack ? 0.5 : 2 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/** A small brand-teal icon and a bold title, with more room above than below. */
export function SectionHeader({ icon: Icon, title }: { icon: IconType; title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 3, mb: 1, px: 0.5 }}>
      <Icon aria-hidden sx={{ fontSize: 20, color: palette.brandTeal }} />
      <Typography component="h2" sx={{ fontSize: 15.5, fontWeight: 700, color: palette.ink }}>
        {title}
      </Typography>
    </Box>
  );
}

/** A rounded, thinly bordered white card whose content is clipped to its corners. */
export function InfoCard({ children }: { children: ReactNode }) {
  return <Card sx={{ overflow: 'hidden' }}>{children}</Card>;
}
