import { styled } from '@mui/material/styles';
import { palette } from '../../core/theme/app-theme';

// MUI's Divider with a text, as the sign-in pages set it.
const Line = styled('div')({
  display: 'flex',
  flexShrink: 0,
  margin: '4px 0',
  textAlign: 'center',
  fontSize: 13,
  color: palette.muted,
  '&::before, &::after': {
    content: '""',
    alignSelf: 'center',
    width: '100%',
    borderTop: `thin solid ${palette.line}`,
  },
  '& > span': {
    display: 'inline-block',
    paddingLeft: 'calc(8px * 1.2)',
    paddingRight: 'calc(8px * 1.2)',
    whiteSpace: 'nowrap',
  },
});

/** A divider line broken in the middle by a short text. */
export function TextDivider({ text }: { text: string }) {
  return (
    <Line role="separator" aria-orientation="horizontal">
      <span>{text}</span>
    </Line>
  );
}
