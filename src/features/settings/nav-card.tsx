import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, Card, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { palette } from '../../core/theme/app-theme';
import type { IconType } from '../../core/widgets/icon-type';

/** A list of cards, each one row that opens a page. */
export function NavCards({ bottom = 24, children }: { bottom?: number; children: ReactNode }) {
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: `12px 16px ${bottom}px`, display: 'grid', gap: 1 }}>
      {children}
    </Box>
  );
}

/** One card row: a teal icon at the start, the title (and a line under it), a forward chevron. */
export function NavCard({
  icon: Icon,
  title,
  subtitle,
  onOpen,
}: {
  icon: IconType;
  title: string;
  subtitle?: string;
  onOpen: () => void;
}) {
  const { isArabic } = useL10n();
  const Chevron = isArabic ? ChevronLeftIcon : ChevronRightIcon;
  return (
    <Card component="li" variant="outlined" sx={{ borderRadius: 3 }}>
      <ListItemButton sx={{ minHeight: subtitle ? 64 : 56 }} onClick={onOpen}>
        <ListItemIcon sx={{ minWidth: 40, color: palette.brandTeal }}>
          <Icon />
        </ListItemIcon>
        <ListItemText primary={title} secondary={subtitle} />
        <Chevron aria-hidden sx={{ color: palette.muted }} />
      </ListItemButton>
    </Card>
  );
}
