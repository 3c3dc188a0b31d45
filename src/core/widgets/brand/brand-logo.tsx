import { Box } from '@mui/material';

/**
 * A brand picture at `size` high: `brandLockup` (brand-lockup.ts), `brandWordmark`
 * (brand-wordmark.ts) or `brandWordmarkWhite` (brand-wordmark-white.ts), each imported where it shows.
 */
export function BrandLogo({ size, src }: { size: number; src: string }) {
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
