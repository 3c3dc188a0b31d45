/*
 * Shows one figure above its caption in a bordered white tile, with both strings drawn as given.
 * The single switch, `highlight`, changes the figure's colour and adds the dot beside it, while
 * the caption stays muted either way. The tile may shrink below its content's width in a flex or
 * grid row, since its least width is 0.
 */
import { Box, Typography } from '@mui/material';
import { palette } from '../theme/app-theme';
import { kitColors } from './kit-colors';

/** A figure with its caption; a highlighted figure is brown and carries an orange dot. */
export function StatTile({
  value,
  label,
  highlight = false,
}: {
  value: string;
  label: string;
  /**
   * The dot is hidden from screen readers, so the highlight is a visual cue only.
   */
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
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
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
        {highlight && (
          <Box
            aria-hidden
            sx={{ ml: '6px', width: 7, height: 7, borderRadius: '50%', backgroundColor: palette.orange }}
          />
        )}
      </Box>
      <Typography sx={{ mt: '2px', fontSize: 12, color: palette.muted }}>{label}</Typography>
    </Box>
  );
}
