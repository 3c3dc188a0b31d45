import { Box, Typography } from '@mui/material';
import { palette } from '../../theme/app-theme';
import { kitColors } from '../kit-colors';

/**
 * A figure with its caption; a highlighted figure is brown. It carries no dot: a mark that no
 * text on the screen explains only puzzles the reader.
 */
export function StatTile({
  value,
  label,
  highlight = false,
}: {
  value: string;
  label: string;
  highlight?: boolean;
}) {
  return (
    <Box
      sx={{
        backgroundColor: palette.white,
        border: `1px solid ${palette.line}`,
        borderRadius: '16px',
        px: '14px',
        py: '12px',
        minWidth: 0,
      }}
    >
      <Typography
        sx={{
          fontSize: 22,
          fontWeight: 600,
          lineHeight: 1.3,
          color: highlight ? kitColors.brown : palette.deepTeal,
        }}
      >
        {value}
      </Typography>
      <Typography sx={{ mt: '2px', fontSize: 12, color: palette.muted }}>{label}</Typography>
    </Box>
  );
}
