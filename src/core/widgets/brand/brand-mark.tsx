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
      // The picture's address holds the page's origin: in a class it would make a new style per
      // host, which the first screens' compiled styles could never hold.
      style={{ mask, WebkitMask: mask, ...style }}
      sx={{
        display: 'inline-block',
        lineHeight: 0,
        backgroundColor: color,
        opacity,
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
