import { css } from '@emotion/react';
import { palette } from '../../theme/app-theme';
import { kitColors } from '../kit-colors';
import { useStaticClass } from '../lists/plain-parts';

export const tagTones = {
  teal: { background: '#E1F1F3', text: palette.deepTeal },
  orange: { background: '#FFF3E0', text: kitColors.brown },
  green: { background: '#E2F1E6', text: kitColors.green },
  grey: { background: '#EEF3F3', text: palette.muted },
  red: { background: '#F8E3E1', text: palette.errorRed },
} as const;

export type TagTone = keyof typeof tagTones;

// One class for every tag, its tone's colours inline: long lists draw a tag in each row, and a
// per-render `sx` was resolved again for each.
const PILL = css({
  display: 'inline-block',
  borderRadius: 999,
  paddingLeft: 10,
  paddingRight: 10,
  paddingTop: 4,
  paddingBottom: 4,
  fontSize: 12,
  fontWeight: 600,
  lineHeight: 1.35,
  whiteSpace: 'nowrap',
});

/** A small coloured pill with a word in it. */
export function Tag({ text, tone }: { text: string; tone: TagTone }) {
  const colors = tagTones[tone];
  return (
    <span className={useStaticClass(PILL)} style={{ backgroundColor: colors.background, color: colors.text }}>
      {text}
    </span>
  );
}
