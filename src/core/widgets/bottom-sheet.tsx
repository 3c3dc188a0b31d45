import { Drawer } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * A sheet that rises from the bottom and may take the screen's height, named by `label`;
 * dismissing it (swipe, tap outside, Escape) calls `onClose`.
 */
export function BottomSheet({
  open,
  onClose,
  label,
  children,
}: {
  open: boolean;
  onClose: () => void;
  label: string;
  children: ReactNode;
}) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onClose()}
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
