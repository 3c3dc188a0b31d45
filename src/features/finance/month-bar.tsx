import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, IconButton, Typography } from '@mui/material';
import { useL10n } from '../../core/l10n/l10n-context';
import type { Tr } from '../../core/l10n/translate';
import { type Period, stepMonth } from './period';

/** "March 2025": the month of `period.from` and its year in digits. */
export function monthTitle(tr: Tr, period: Period): string {
  return `${tr(`month_${period.from.getMonth() + 1}`)} ${period.from.getFullYear()}`;
}

/** The previous month, the month shown, the next month; without bounds and without state. */
export function MonthBar({ period, onChanged }: { period: Period; onChanged: (period: Period) => void }) {
  const { tr, isArabic } = useL10n();
  // "Back" points right in a right-to-left page.
  const [BackIcon, ForwardIcon] = isArabic
    ? [ChevronRightIcon, ChevronLeftIcon]
    : [ChevronLeftIcon, ChevronRightIcon];
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <IconButton
        aria-label={tr('previous_month')}
        onClick={() => onChanged(stepMonth(period, -1))}
        sx={{ width: 48, height: 48 }}
      >
        <BackIcon />
      </IconButton>
      <Typography
        component="h2"
        aria-live="polite"
        sx={{ flex: 1, textAlign: 'center', fontSize: 16, fontWeight: 700 }}
      >
        {monthTitle(tr, period)}
      </Typography>
      <IconButton
        aria-label={tr('next_month')}
        onClick={() => onChanged(stepMonth(period, 1))}
        sx={{ width: 48, height: 48 }}
      >
        <ForwardIcon />
      </IconButton>
    </Box>
  );
}
