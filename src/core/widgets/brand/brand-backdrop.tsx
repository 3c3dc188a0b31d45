import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { BrandMark } from './brand-mark';

/** A page area with the brand mark, large and faint, behind its content at the lower left. */
export function BrandBackdrop({
  children,
  color,
  opacity,
}: {
  children: ReactNode;
  color: string;
  opacity: number;
}) {
  return (
    <Box sx={{ position: 'relative', overflow: 'hidden', height: '100%' }}>
      {/* Inline, so the right-to-left style flip leaves it at the left in both languages. */}
      <BrandMark
        height={430}
        color={color}
        opacity={opacity}
        style={{ position: 'absolute', left: -110, bottom: 20 }}
      />
      <Box sx={{ position: 'relative', height: '100%' }}>{children}</Box>
    </Box>
  );
}
