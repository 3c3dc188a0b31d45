import { Box } from '@mui/material';
import { useL10n } from '../../core/l10n/l10n-context';
import { palette } from '../../core/theme/app-theme';

const BLUE_GREY = '#607D8B';
// Darker shades for the chip's text, so it stays readable on its own pale tint.
const BLUE_GREY_TEXT = '#455A64';

/** The colour and text key of a case status; an unknown status reads as open. */
export function statusStyle(status: string): {
  color: string;
  text: string;
  key: 'status_open' | 'status_closed' | 'status_cancelled';
} {
  if (status === 'closed') return { color: BLUE_GREY, text: BLUE_GREY_TEXT, key: 'status_closed' };
  if (status === 'cancelled')
    return { color: palette.errorRed, text: palette.errorRed, key: 'status_cancelled' };
  return { color: palette.brandTeal, text: palette.darkTeal, key: 'status_open' };
}

/** The coloured pill of a case status. */
export function StatusChip({ status }: { status: string }) {
  const { tr } = useL10n();
  const { color, text, key } = statusStyle(status);
  return (
    <Box
      component="span"
      data-color={color}
      sx={{
        display: 'inline-block',
        fontSize: 12,
        fontWeight: 600,
        color: text,
        // 12 % of the colour: "1F" is 31/255.
        backgroundColor: `${color}1F`,
        borderRadius: '20px',
        px: '8px',
        py: '2px',
      }}
    >
      {tr(key)}
    </Box>
  );
}
