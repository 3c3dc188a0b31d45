import AccessTimeOutlinedIcon from '@mui/icons-material/AccessTimeOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LoginOutlinedIcon from '@mui/icons-material/LoginOutlined';
import { Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useRead } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { kitColors } from '../../core/widgets/kit-colors';
import { useShowMessage } from '../../core/widgets/message-bar';
import { useWrites } from '../../core/widgets/use-write';
import { cardState, hhmm } from './attendance-rules';
import { afterCheck, myLatestAttendanceProvider } from './hr-providers';
import { hrRepositoryProvider } from './hr-repository';

const GREEN = kitColors.green;

/** Today's check-in and check-out of the signed-in staff member; its text opens the own HR page. */
export function AttendanceCard() {
  const { tr } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  const hr = useRead(hrRepositoryProvider);
  const showMessage = useShowMessage();
  const writes = useWrites();
  const { mounted } = writes;
  const latest = useQuery(myLatestAttendanceProvider());
  const [busy, setBusy] = useState(false);

  // A failed first read counts as no row; a failed reload keeps the row read before.
  const row = latest.data ?? null;
  const loading = latest.isFetching;
  const state = cardState(row, new Date());
  const open = state === 'open';

  const act = async () => {
    setBusy(true);
    const done = await writes.run(async () => {
      await (open ? hr.checkOut() : hr.checkIn());
      return true;
    });
    if (done && mounted.current) {
      void afterCheck(queryClient);
      showMessage(open ? tr('checked_out_done') : tr('checked_in_done'));
    }
    if (mounted.current) setBusy(false);
  };

  let status: ReactNode;
  if (loading) status = '…';
  else if (open)
    status = (
      <>
        {`${tr('in_since')} `}
        <bdi dir="ltr">{hhmm(row?.check_in)}</bdi>
      </>
    );
  else if (state === 'doneToday')
    status = <bdi dir="ltr">{`${hhmm(row?.check_in)} – ${hhmm(row?.check_out)}`}</bdi>;
  else status = tr('not_checked_in');

  const label = open ? tr('check_out') : tr('check_in');
  const Icon = open ? LoginOutlinedIcon : AccessTimeOutlinedIcon;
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
        border: `1px solid ${open ? GREEN : palette.line}`,
        borderRadius: '18px',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 26, color: open ? GREEN : palette.deepTeal }} />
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
      {state === 'doneToday' ? (
        <CheckCircleIcon aria-hidden sx={{ fontSize: 28, color: GREEN, mx: '10px' }} />
      ) : (
        <Button
          variant="contained"
          disableElevation
          disabled={busy || loading}
          onClick={() => void act()}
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
          {busy ? (
            <CircularProgress size={18} thickness={5} aria-label={label} sx={{ color: palette.white }} />
          ) : (
            label
          )}
        </Button>
      )}
    </Box>
  );
}
