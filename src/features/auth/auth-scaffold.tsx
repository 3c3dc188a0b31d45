import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { brandLockup } from '../../core/widgets/brand/brand-lockup';
import { BrandLogo } from '../../core/widgets/brand/brand-logo';
import { LanguageButton } from './language-button';

const inset = (side: 'top' | 'right' | 'bottom' | 'left') => `calc(24px + env(safe-area-inset-${side}, 0px))`;

/**
 * The frame of the sign-in pages: the language switch, the brand lockup, the title and the
 * page's content in one centred column at most 440 wide, scrolling when it is taller than the
 * screen.
 */
export function AuthScaffold({
  page,
  title,
  children,
}: {
  page: string;
  title: string;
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
        flexDirection: 'column',
        alignItems: 'center',
        pt: inset('top'),
        pb: inset('bottom'),
        pl: inset('left'),
        pr: inset('right'),
      }}
    >
      {/* At the top on every sign-in page, however short its content. */}
      <Box sx={{ width: '100%', maxWidth: 440, display: 'flex', justifyContent: 'flex-end' }}>
        <LanguageButton />
      </Box>
      <Box
        sx={{
          width: '100%',
          maxWidth: 440,
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        <Box sx={{ mt: '16px' }}>
          <BrandLogo size={72} src={brandLockup} />
        </Box>
        <Typography
          variant="h5"
          component="h1"
          sx={{ mt: '40px', mb: '24px', textAlign: 'center', fontWeight: 600 }}
        >
          {title}
        </Typography>
        {children}
      </Box>
    </Box>
  );
}
