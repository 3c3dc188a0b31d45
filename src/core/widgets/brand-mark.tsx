import { Box } from '@mui/material';
import type { CSSProperties } from 'react';
import { brandAssets } from './brand-assets';

/**
 * The brand mark `height` high, painted in `color`: the picture is one colour on transparent,
 * so it serves as a mask. A hidden copy of it gives the box the picture's own proportions.
 */
export function BrandMark({
  height,
  color,
  opacity = 1,
  style,
}: {
  height: number;
  color: string;
  opacity?: number;
  style?: CSSProperties;
}) {
  const mask = `url("${brandAssets.mark}") center / 100% 100% no-repeat`;
  return (
    <Box
      component="span"
      aria-hidden
      style={style}
      sx={{
        display: 'inline-block',
        lineHeight: 0,
        backgroundColor: color,
        opacity,
        mask,
        WebkitMask: mask,
        pointerEvents: 'none',
      }}
    >
      <Box
        component="img"
        src={brandAssets.mark}
        alt=""
        sx={{ height, width: 'auto', visibility: 'hidden' }}
      />
    </Box>
  );
}
