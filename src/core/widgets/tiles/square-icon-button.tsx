import { Box, ButtonBase } from '@mui/material';
import { palette } from '../../theme/app-theme';
import type { IconType } from '../icon-type';
import { visuallyHidden } from '../text/visually-hidden';
import { CountBadge } from './count-badge';
import { LateTooltip } from './late-tooltip';

/** The badge of a count: none below 1, the number up to 99, then "99+". */
export function badgeText(count: number): string | null {
  if (!(count >= 1)) return null;
  return count < 100 ? String(Math.trunc(count)) : '99+';
}

/** A white square icon button with a count badge at its upper end corner. */
export function SquareIconButton({
  icon: Icon,
  onTap,
  tooltip,
  count = 0,
}: {
  icon: IconType;
  onTap: () => void;
  tooltip: string;
  count?: number;
}) {
  const badge = badgeText(count);
  return (
    <LateTooltip title={tooltip}>
      <ButtonBase
        onClick={() => onTap()}
        sx={{
          position: 'relative',
          flexShrink: 0,
          width: 48,
          height: 48,
          backgroundColor: palette.white,
          border: `1px solid ${palette.line}`,
          borderRadius: '14px',
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 21, color: palette.ink }} />
        {/* The name is read from the content, so the visible count is part of it. */}
        <Box component="span" sx={visuallyHidden}>
          {tooltip}
        </Box>
        {badge !== null && <CountBadge text={badge} top={-6} right={-6} />}
      </ButtonBase>
    </LateTooltip>
  );
}
