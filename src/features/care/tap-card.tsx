import { ButtonBase, Card, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { palette } from '../../core/theme/app-theme';

/** An outlined card, wholly one button when it has a tap action. */
export function TapCard({
  onTap,
  radius,
  component,
  children,
}: {
  onTap?: (() => void) | undefined;
  radius: number;
  component?: 'article' | 'div';
  children: ReactNode;
}) {
  const sx: SxProps<Theme> = { borderRadius: `${radius}px`, borderColor: palette.line };
  return (
    <Card component={component ?? 'div'} variant="outlined" sx={sx}>
      {onTap ? (
        <ButtonBase onClick={onTap} sx={{ display: 'block', width: '100%', textAlign: 'start' }}>
          {children}
        </ButtonBase>
      ) : (
        children
      )}
    </Card>
  );
}
