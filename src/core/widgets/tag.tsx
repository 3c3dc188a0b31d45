/*
 * Draws a short word in a pill whose background and text colours come as a pair from one table.
 * The table's keys are also the type of `tone`, so the table alone decides which tones exist.
 */
import { Box } from '@mui/material';
import { palette } from '../theme/app-theme';
import { kitColors } from './kit-colors';

/**
 * `as const` makes the table readonly; a new entry here is at once a valid `TagTone`.
 */
export const tagTones = {
  teal: { background: '#E1F1F3', text: palette.deepTeal },
  orange: { background: '#FFF3E0', text: kitColors.brown },
  green: { background: '#E2F1E6', text: kitColors.green },
  grey: { background: '#EEF3F3', text: palette.muted },
  red: { background: '#F8E3E1', text: palette.errorRed },
} as const;

export type TagTone = keyof typeof tagTones;

/** A small coloured pill with a word in it. */
export function Tag({ text, tone }: { text: string; tone: TagTone }) {
  const colors = tagTones[tone];
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        borderRadius: '999px',
        px: '10px',
        py: '4px',
        backgroundColor: colors.background,
        color: colors.text,
        fontSize: 12,
        fontWeight: 600,
        lineHeight: 1.35,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}
