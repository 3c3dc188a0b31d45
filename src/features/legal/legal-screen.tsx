/*
 * Renders one of two legal pages, picked by the `privacy` flag, as a page bar, a last-updated line
 * and a run of titled sections. The flag, the interface language and the contact address from the
 * info settings go into `legalSections`, which hands back titles with plain-text bodies. The
 * component then splits each body at its line breaks and lays every line out as a paragraph or a
 * bullet.
 */
import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useRead } from '../../core/providers/registry-context';
import type { ScreenArgs } from '../../core/router/route-table';
import { useNav } from '../../core/router/router';
import { palette, useAppBarElevation } from '../../core/theme/app-theme';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { infoSettingsProvider } from '../../nuvaro_info/info-settings';
import { InfoPageBar } from '../../nuvaro_info/info-style';
import { legalSections } from './legal-content';

/**
 * Both characters have to match at the very start of a line: "•x" without the space, or an
 * indented bullet, is laid out as an ordinary paragraph.
 */
const BULLET = '• ';

/** True when the page was opened from another one of the app, so Back has somewhere to go. */
function openedFromAnotherPage(): boolean {
  // A missing state, or one without `idx`, counts as opened directly. `Number` turns an unusable
  // `idx` into NaN, and NaN > 0 is false, so 0 and "x" give false while 2 gives true.
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && 'idx' in state && Number(state.idx) > 0;
}

/** The privacy policy (`privacy`) or the terms of use, in the interface language. */
export default function LegalScreen({ privacy }: ScreenArgs['LegalScreen']) {
  const { tr, isArabic } = useL10n();
  const nav = useNav();
  const { privacyEmail } = useRead(infoSettingsProvider);
  // The function is passed uncalled, so React runs it for the initial state only; later changes to
  // the history state don't add or remove the Back button while the page stays mounted.
  const [canGoBack] = useState(openedFromAnotherPage);
  const elevation = useAppBarElevation();
  const sections = legalSections(privacy, isArabic, privacyEmail);

  return (
    <Box
      component="main"
      data-page={privacy ? '/privacy' : '/terms'}
      sx={{ ...bubbleRoom, minHeight: '100dvh' }}
    >
      <InfoPageBar
        title={tr(privacy ? 'privacy_policy' : 'terms_of_use')}
        onBack={canGoBack ? () => nav.back() : null}
        elevation={elevation}
      />
      <Box sx={{ px: '20px', pt: '8px', pb: '40px', maxWidth: 760, mx: 'auto' }}>
        <Typography sx={{ fontSize: 13, color: palette.muted }}>{tr('legal_updated')}</Typography>
        {sections.map((section) => (
          <Box component="section" key={section.title} sx={{ mt: '20px' }}>
            <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, color: palette.ink }}>
              {section.title}
            </Typography>
            <Box sx={{ mt: '6px', fontSize: 14.5, lineHeight: 1.75, color: palette.ink }}>
              {section.body.split('\n').map((line, i) => {
                const bullet = line.startsWith(BULLET);
                // The first line needs no gap because the surrounding box already has its 6px
                // margin. A body of "Intro\n• a\n• b\nEnd" gets gaps of 0, 4px, 4px and 8px.
                const gap = i === 0 ? 0 : bullet ? '4px' : '8px';
                return bullet ? (
                  // The mark stands in its own column, so a bullet's wrapped lines start under its text.
                  <Box component="p" key={line} sx={{ m: 0, mt: gap, display: 'flex' }}>
                    <Box component="span" sx={{ flexShrink: 0, width: '1.1em' }}>
                      {BULLET}
                    </Box>
                    <span>{line.slice(BULLET.length)}</span>
                  </Box>
                ) : (
                  <Box component="p" key={line} sx={{ m: 0, mt: gap }}>
                    {line}
                  </Box>
                );
              })}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
