import { Divider } from '@mui/material';
import { palette } from '../../core/theme/app-theme';

/** A divider line broken in the middle by a short text. */
export function TextDivider({ text }: { text: string }) {
  return (
    <Divider
      sx={{
        my: '4px',
        fontSize: 13,
        color: palette.muted,
        '&::before, &::after': { borderColor: palette.line },
      }}
    >
      {text}
    </Divider>
  );
}
