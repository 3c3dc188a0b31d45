/*
 * Stacks a large faded icon over a line of text, both centred; the icon is hidden from assistive
 * technology, so `text` must carry the whole message.
 */
import { Box, Typography } from '@mui/material';
import { palette } from '../../theme/app-theme';
import type { IconType } from '../icon-type';

/** The centred notice of an empty list. */
export function EmptyState({ icon: Icon, text }: { icon: IconType; text: string }) {
  return (
    <Box
      sx={{
        p: '32px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 56, color: palette.brandTeal, opacity: 0.5 }} />
      <Typography sx={{ mt: '12px', fontSize: 16, lineHeight: 1.5, color: palette.ink }}>{text}</Typography>
    </Box>
  );
}
