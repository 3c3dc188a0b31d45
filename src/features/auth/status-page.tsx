/*
 * Lays out a full-height page with one centred column, at most 420px wide: icon, heading, text,
 * then whatever actions the caller passes as children. It holds no state and translates nothing,
 * so the caller hands over finished strings.
 */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { palette } from '../../core/theme/app-theme';
import type { IconType } from '../../core/widgets/icon-type';

/**
 * Adds 32px to the device's safe area on that side, so content keeps clear of a notch: an inset of
 * 44px gives 76px, and without one the 0px fallback leaves 32px.
 */
const inset = (side: 'top' | 'right' | 'bottom' | 'left') => `calc(32px + env(safe-area-inset-${side}, 0px))`;

/** The frame of the account status pages: an icon, a title, a text and the page's actions. */
export function StatusPage({
  page,
  icon: Icon,
  title,
  body,
  children,
}: {
  /**
   * Ends up only in `data-page` on the main element; nothing here navigates by it.
   */
  page: string;
  icon: IconType;
  title: string;
  body: string;
  children: ReactNode;
}) {
  return (
    <Box
      component="main"
      data-page={page}
      sx={{
        minHeight: '100dvh',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pt: inset('top'),
        pb: inset('bottom'),
        pl: inset('left'),
        pr: inset('right'),
      }}
    >
      <Box
        sx={{
          width: '100%',
          maxWidth: 420,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 64, color: palette.brandTeal }} />
        <Typography component="h1" sx={{ mt: '16px', fontSize: 22, fontWeight: 600, lineHeight: 1.3 }}>
          {title}
        </Typography>
        <Typography sx={{ mt: '8px', color: 'text.secondary', lineHeight: 1.6 }}>{body}</Typography>
        <Box sx={{ mt: '24px', width: '100%', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {children}
        </Box>
      </Box>
    </Box>
  );
}
