import { Box } from '@mui/material';
import { palette } from '../../theme/app-theme';

/**
 * The orange count at an icon's upper corner; `top` and `right` place it against the icon. It is
 * part of its button's content, so a button named by its content says the count too.
 */
export function CountBadge({ text, top, right }: { text: string; top: number; right: number }) {
  return (
    <Box
      component="span"
      data-badge
      dir="ltr"
      sx={{
        position: 'absolute',
        top,
        right,
        minWidth: 16,
        height: 16,
        px: '4px',
        boxSizing: 'border-box',
        borderRadius: '8px',
        backgroundColor: palette.orange,
        color: palette.onOrange,
        fontSize: 11,
        fontWeight: 600,
        lineHeight: '16px',
        textAlign: 'center',
      }}
    >
      {text}
    </Box>
  );
}
