import { Box, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../../../core/l10n/l10n-context';
import { palette } from '../../../core/theme/app-theme';

/** The receivables card's frame; the office home shows it with the spinner until the card is in. */
export function ReceivablesFrame({ children }: { children: ReactNode }) {
  const { tr } = useL10n();
  return (
    <Box
      component="section"
      aria-label={tr('receivables')}
      data-testid="receivables-card"
      sx={{ mx: '16px', p: '18px', borderRadius: '22px', backgroundColor: palette.deepTeal }}
    >
      {children}
    </Box>
  );
}

/** What the card shows while its figures load. */
export function ReceivablesPending() {
  const { tr } = useL10n();
  return (
    <Box sx={{ height: 120, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={tr('total_receivables')} sx={{ color: palette.white }} />
    </Box>
  );
}
