import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** The frame of the account status pages: an icon, a title, a text and the page's actions. */
export function StatusPage(props: {
  page: string;
  icon: ReactNode;
  title: string;
  body: string;
  children: ReactNode;
}) {
  return (
    <Box
      component="main"
      data-page={props.page}
      sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', p: 3 }}
    >
      <Box sx={{ maxWidth: 420, display: 'grid', justifyItems: 'center', gap: 1.5, textAlign: 'center' }}>
        <Box sx={{ color: 'primary.main', '& svg': { fontSize: 64 } }}>{props.icon}</Box>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 600 }}>
          {props.title}
        </Typography>
        <Typography sx={{ color: 'text.secondary', mb: 2 }}>{props.body}</Typography>
        {props.children}
      </Box>
    </Box>
  );
}
