import { Box, Typography } from '@mui/material';
import { palette } from '../../core/theme/app-theme';

/** The note at the top of a sign-in form, in a rounded light-teal box. */
export function HintBox({ text }: { text: string }) {
  return (
    <Box sx={{ backgroundColor: palette.track, borderRadius: '14px', px: '14px', py: '12px' }}>
      <Typography sx={{ fontSize: 14, lineHeight: 1.6, color: palette.ink }}>{text}</Typography>
    </Box>
  );
}
