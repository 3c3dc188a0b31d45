import { Box, Drawer, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * A sheet that rises from the bottom and may take the screen's height, named by `label`;
 * dismissing it (swipe, tap outside, Escape) calls `onClose`. `instant` shows and hides it
 * without its slide, for a change that a view transition animates (a picture flying into it).
 */
export function BottomSheet({
  open,
  onClose,
  label,
  instant = false,
  children,
}: {
  open: boolean;
  onClose: () => void;
  label: string;
  instant?: boolean;
  children: ReactNode;
}) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onClose()}
      {...(instant ? { transitionDuration: 0 } : {})}
      slotProps={{
        paper: {
          'aria-label': label,
          sx: { maxHeight: '100%', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
        },
      }}
    >
      {children}
    </Drawer>
  );
}

/** The body of a form sheet: its heading (when it has one), then the fields in a column. Enter does not submit. */
export function SheetForm({
  title,
  titleSize = 20,
  titleWeight = 700,
  children,
}: {
  title?: string;
  titleSize?: number;
  titleWeight?: number;
  children: ReactNode;
}) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => e.preventDefault()}
      sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '14px', overflowY: 'auto' }}
    >
      {title !== undefined && (
        <Typography
          component="h2"
          sx={{ fontSize: titleSize, fontWeight: titleWeight, color: 'text.primary' }}
        >
          {title}
        </Typography>
      )}
      {children}
    </Box>
  );
}
