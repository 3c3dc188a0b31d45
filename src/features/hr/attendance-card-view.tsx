/*
 * Draws the working attendance card and sends the check-in or check-out. The newest row and the
 * current time give one of the states open, doneToday or none, and that state picks the status
 * text, the button and the call behind it. After a successful write the row is read again, and the
 * card changes only when that answer arrives, never by guessing the new state.
 */
import AccessTimeOutlinedIcon from '@mui/icons-material/AccessTimeOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LoginOutlinedIcon from '@mui/icons-material/LoginOutlined';
import { CircularProgress } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { supabaseProvider } from '../../core/providers/app-providers';
import { useRead } from '../../core/providers/registry-context';
import { palette } from '../../core/theme/app-theme';
import { useShowMessage } from '../../core/widgets/feedback/message-bar';
import { useWrites } from '../../core/widgets/forms/use-write';
import { checkIn, checkOut } from './attendance-calls';
import { AttendanceFrame, CheckButton, OPEN_GREEN } from './attendance-frame';
import { afterCheck, myLatestAttendanceProvider } from './attendance-latest';
import { cardState, hhmm } from './attendance-rules';

/** The attendance card at work: the state of the latest row, and the check-in or check-out. */
export function AttendanceCardView() {
  const { tr } = useL10n();
  const queryClient = useQueryClient();
  const client = useRead(supabaseProvider);
  const showMessage = useShowMessage();
  const writes = useWrites();
  const { mounted } = writes;
  const latest = useQuery(myLatestAttendanceProvider());
  const [busy, setBusy] = useState(false);

  // A failed first read counts as no row; a failed reload keeps the row read before.
  const row = latest.data ?? null;
  // True during every fetch, reloads included, so the button stays disabled while the row on hand
  // may be out of date.
  const loading = latest.isFetching;
  // The time is taken at each render; no timer here redraws the card when the day moves on.
  const state = cardState(row, new Date());
  const open = state === 'open';

  // `open` is the value of the render that was clicked, so the call sent and the message shown
  // afterwards agree even if the row is read again in between.
  const act = async () => {
    setBusy(true);
    // Returning true gives `done` a value to tell a finished write from a refused one, after which
    // there is no message of success and no new read.
    const done = await writes.run(async () => {
      await (open ? checkOut(client) : checkIn(client));
      return true;
    });
    // The card may have left the screen during the write, so state and messages are touched only
    // while it is mounted.
    if (done && mounted.current) {
      void afterCheck(queryClient);
      showMessage(open ? tr('checked_out_done') : tr('checked_in_done'));
    }
    // Dropping busy here does not free the button too early: the new read started above keeps it
    // disabled through `loading`.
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

  // Also names the spinner, so the button keeps its accessible name while its text is gone.
  const label = open ? tr('check_out') : tr('check_in');
  return (
    <AttendanceFrame state={state} icon={open ? LoginOutlinedIcon : AccessTimeOutlinedIcon} status={status}>
      {state === 'doneToday' ? (
        <CheckCircleIcon aria-hidden sx={{ fontSize: 28, color: OPEN_GREEN, mx: '10px' }} />
      ) : (
        <CheckButton open={open} disabled={busy || loading} onClick={() => void act()}>
          {busy ? (
            <CircularProgress size={18} thickness={5} aria-label={label} sx={{ color: palette.white }} />
          ) : (
            label
          )}
        </CheckButton>
      )}
    </AttendanceFrame>
  );
}
