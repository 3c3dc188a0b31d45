import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../../l10n/l10n-context';
import { palette } from '../../theme/app-theme';
import { Isolate, Runs } from '../text/isolate';

/** The white card of one topic, for a card that draws its own heading. */
export const sectionBox = {
  backgroundColor: palette.white,
  border: `1px solid ${palette.line}`,
  borderRadius: '20px',
  mb: '12px',
  px: '18px',
  py: '14px',
  display: 'flex',
  flexDirection: 'column',
} as const;

/** A titled white card grouping the fields or rows of one topic. */
export function SectionCard({
  title,
  children,
  trailing,
}: {
  title: ReactNode;
  children?: ReactNode;
  trailing?: ReactNode;
}) {
  return (
    <Box component="section" sx={{ ...sectionBox, alignItems: 'stretch' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography
          component="h2"
          sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 600, color: palette.ink }}
        >
          {title}
        </Typography>
        {trailing}
      </Box>
      <Box sx={{ height: 8 }} />
      {children}
    </Box>
  );
}

/** One label and value line; a missing or blank value shows the "not set" mark. */
export function InfoLine({
  label,
  value,
  ltr = false,
}: {
  label: string;
  /** One value, or the parts of one (each its own direction run, joined by " · "). */
  value?: string | readonly string[] | null;
  ltr?: boolean;
}) {
  const { tr, isArabic } = useL10n();
  const parts = (typeof value === 'string' || value == null ? [value ?? ''] : value).filter(
    (v) => v.trim() !== '',
  );
  const shown = parts.length === 0 ? tr('not_set') : parts.join(' · ');
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', py: '6px' }}>
      <Typography sx={{ width: 130, flexShrink: 0, color: 'rgba(0, 0, 0, 0.54)', fontSize: 14 }}>
        {label}
      </Typography>
      <Typography
        dir={ltr ? 'ltr' : undefined}
        sx={{
          flex: 1,
          minWidth: 0,
          fontWeight: 500,
          fontSize: 14,
          // Inside a left-to-right value "end" is the right side, next to an Arabic label; a
          // physical "right" would be flipped by the right-to-left style rules.
          textAlign: ltr && isArabic ? 'end' : 'start',
        }}
      >
        {ltr ? shown : parts.length > 1 ? <Runs parts={parts} /> : <Isolate text={shown} />}
      </Typography>
    </Box>
  );
}
