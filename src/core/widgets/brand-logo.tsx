import { Box } from '@mui/material';
import { brandAssets } from './brand-assets';

/** The brand picture at `size` high: the lockup, else the white or the teal word mark. */
export function BrandLogo({
  size,
  white = false,
  lockup = false,
}: {
  size: number;
  white?: boolean;
  lockup?: boolean;
}) {
  const src = lockup ? brandAssets.lockup : white ? brandAssets.wordmarkWhite : brandAssets.wordmark;
  return (
    <Box
      component="img"
      src={src}
      alt="NUVARO"
      sx={{
        display: 'block',
        height: size,
        width: 'auto',
        maxWidth: '100%',
        objectFit: 'contain',
        mx: 'auto',
      }}
    />
  );
}
