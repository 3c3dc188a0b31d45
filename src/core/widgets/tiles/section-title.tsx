import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { palette } from '../../theme/app-theme';

/** The heading of a section of a home page, with an optional button at its end. */
export function SectionTitle({ text, action }: { text: string; action?: ReactNode }) {
  return (
    <Box sx={{ mx: '20px', mt: '22px', mb: '10px', display: 'flex', alignItems: 'center' }}>
      <Typography
        component="h2"
        sx={{ flex: 1, minWidth: 0, fontSize: 17, fontWeight: 600, lineHeight: 1.4, color: palette.ink }}
      >
        {text}
      </Typography>
      {action}
    </Box>
  );
}
