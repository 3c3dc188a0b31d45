import { Box, Button, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import type { IconType } from '../../core/widgets/icon-type';
import { kitColors } from '../../core/widgets/kit-colors';

export const OPEN_GREEN = kitColors.green;

/**
 * The attendance card's box: its icon, the title with the status line (a tap opens the own HR
 * page) and what stands at its end. The box is green while a check-in is open.
 */
export function AttendanceFrame({
  state,
  icon: Icon,
  status,
  children,
}: {
  state: string;
  icon: IconType;
  status: ReactNode;
  children: ReactNode;
}) {
  const { tr } = useL10n();
  const nav = useNav();
  const open = state === 'open';
  return (
    <Box
      component="section"
      aria-label={tr('my_attendance')}
      data-state={state}
      sx={{
        mx: '20px',
        py: '10px',
        paddingInlineStart: '16px',
        paddingInlineEnd: '12px',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        backgroundColor: palette.white,
        border: `1px solid ${open ? OPEN_GREEN : palette.line}`,
        borderRadius: '18px',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 26, color: open ? OPEN_GREEN : palette.deepTeal }} />
      <ButtonBase
        onClick={() => void nav.push('/my-hr')}
        sx={{
          flex: 1,
          minWidth: 0,
          minHeight: 48,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          justifyContent: 'center',
          textAlign: 'start',
          borderRadius: '8px',
        }}
      >
        <Typography component="span" sx={{ fontSize: 15, fontWeight: 700, color: palette.ink }}>
          {tr('my_attendance')}
        </Typography>
        <Typography component="span" sx={{ fontSize: 13, color: palette.muted }}>
          {status}
        </Typography>
      </ButtonBase>
      {children}
    </Box>
  );
}

/** The pill of check-in (teal) or check-out (orange). */
export function CheckButton({
  open,
  disabled,
  onClick,
  children,
}: {
  open: boolean;
  disabled: boolean;
  onClick?: () => void;
  children: ReactNode;
}) {
  return (
    <Button
      variant="contained"
      disableElevation
      disabled={disabled}
      onClick={onClick}
      sx={{
        minHeight: 48,
        minWidth: 104,
        width: 'auto',
        flexShrink: 0,
        px: '20px',
        borderRadius: '999px',
        fontWeight: 700,
        // The brand's orange carries dark text, its teal the darker shade: both stay readable.
        backgroundColor: open ? palette.orange : palette.darkTeal,
        color: open ? palette.onOrange : palette.white,
        '&:hover': { backgroundColor: open ? palette.orangeHover : palette.deepTeal },
      }}
    >
      {children}
    </Button>
  );
}
