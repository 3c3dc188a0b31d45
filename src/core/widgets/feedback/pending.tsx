import { Box, Typography } from '@mui/material';
import { useL10n } from '../../l10n/l10n-context';
import { palette } from '../../theme/app-theme';
import type { IconType } from '../icon-type';
import { EmptyState } from '../lists/empty-state';

/** Stands in for a page whose feature has not landed yet: its title and a "coming soon" notice. */
export function PendingPage({ title, icon, page }: { title: string; icon: IconType; page: string }) {
  const { tr } = useL10n();
  return (
    <Box data-pending={page} sx={{ pt: '20px' }}>
      <Typography component="h1" sx={{ px: '20px', fontSize: 21, fontWeight: 600, color: palette.ink }}>
        {title}
      </Typography>
      <EmptyState icon={icon} text={tr('soon')} />
    </Box>
  );
}

/** Stands in for a card whose feature has not landed yet, where the card will be. */
export function PendingCard({ title, icon: Icon, card }: { title: string; icon: IconType; card: string }) {
  const { tr } = useL10n();
  return (
    <Box
      component="section"
      aria-label={title}
      data-pending={card}
      sx={{
        mx: '20px',
        p: '14px 16px',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        backgroundColor: palette.white,
        border: `1px solid ${palette.line}`,
        borderRadius: '18px',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 24, color: palette.brandTeal }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, color: palette.ink }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: palette.muted }}>{tr('soon')}</Typography>
      </Box>
    </Box>
  );
}
