import { Box, ButtonBase, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { palette } from '../../core/theme/app-theme';

/**
 * An outlined card, wholly one button when it has a tap action. One element either way: long
 * lists draw many of them.
 */
export function TapCard({
  onTap,
  radius,
  component,
  sx,
  children,
}: {
  onTap?: (() => void) | undefined;
  radius: number;
  component?: 'article' | 'div';
  /** The layout of what the card holds. */
  sx?: SxProps<Theme>;
  children: ReactNode;
}) {
  const card = {
    display: 'block',
    width: '100%',
    textAlign: 'start',
    overflow: 'hidden',
    borderRadius: `${radius}px`,
    border: `1px solid ${palette.line}`,
    backgroundColor: palette.white,
    color: palette.ink,
  } as const;
  const style = [card, ...(Array.isArray(sx) ? sx : [sx])] as SxProps<Theme>;
  if (onTap)
    return (
      <ButtonBase component={component ?? 'div'} role="button" onClick={onTap} sx={style}>
        {children}
      </ButtonBase>
    );
  return (
    <Box component={component ?? 'div'} sx={style}>
      {children}
    </Box>
  );
}
