/*
 * Collects the details of a visa step in a bottom sheet and sends them as one update. The outer
 * component owns the drawer and decides when it may close, while an inner body holds the form
 * fields and exists only while the sheet is visible. Choosing a status decides which fields
 * appear, and a date is picked in one dialog, followed by a clock when the step needs a time.
 * Saving checks the form, marks the sheet busy, calls the repository and reports success to the
 * parent, which does the reloading. A failure leaves the sheet open with the input intact.
 */
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import { Box, ButtonBase, Drawer, TextField, Typography } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { useL10n } from '../../../core/l10n/l10n-context';
import { useRead } from '../../../core/providers/registry-context';
import { palette } from '../../../core/theme/app-theme';
import { Fmt } from '../../../core/utils/fmt';
import { localMoment } from '../../../core/utils/local-moment';
import { CalendarDialog, ClockDialog } from '../../../core/widgets/dialogs/date-dialogs';
import { friendlyError } from '../../../core/widgets/feedback/friendly-error';
import { useShowMessage } from '../../../core/widgets/feedback/message-bar';
import { AppDropdown } from '../../../core/widgets/forms/app-dropdown';
import { BusyButton } from '../../../core/widgets/forms/busy-button';
import { useMounted } from '../../../core/widgets/use-mounted';
import { invitationMissingProvider, type VisaRow, visaRepositoryProvider } from './visa-repository';
import {
  currentStatus,
  formProblem,
  needsDate,
  pickerRange,
  preselectedStatus,
  statusLabelKey,
  updateParams,
  type VisaStatus,
  withTime,
} from './visa-status';

/** The hour the time picker of an appointment starts at. */
const APPOINTMENT_START_HOUR = 9;

/**
 * Moves the visa to another step. Closes with true once `visa_update` succeeded; it cannot be
 * dismissed while the call runs, so a save that succeeds always reloads the tab.
 */
export function VisaUpdateSheet({
  open,
  caseId,
  visa,
  allowedStatuses,
  onClose,
}: {
  open: boolean;
  caseId: string;
  visa: VisaRow | null;
  allowedStatuses: readonly VisaStatus[];
  /**
   * Called with false when the user dismisses the sheet and with true after a successful save. The
   * parent must set `open` to false in response.
   */
  onClose: (saved: boolean) => void;
}) {
  // A ref rather than state: the drawer's close handler needs the value of this very moment, and
  // nothing drawn here depends on it.
  const busy = useRef(false);
  const titleId = useId();
  // The form stays while the sheet slides away and starts afresh at the next opening.
  const [shown, setShown] = useState(open);
  // Setting state during render makes React render again at once, so the body is there from the
  // first frame of the opening. The `!shown` check stops this from looping.
  if (open && !shown) setShown(true);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => {
        // Reached by a tap on the backdrop or the Escape key. While a save runs the request is
        // dropped.
        if (!busy.current) onClose(false);
      }}
      slotProps={{
        paper: { 'aria-labelledby': titleId, sx: { maxHeight: '100%' } },
        transition: { onExited: () => setShown(false) },
      }}
    >
      {shown && (
        <SheetBody
          titleId={titleId}
          caseId={caseId}
          visa={visa}
          allowedStatuses={allowedStatuses}
          onClose={onClose}
          onBusy={(value) => {
            busy.current = value;
          }}
        />
      )}
    </Drawer>
  );
}

/** How far the on-screen keyboard covers the page from below (0 when the page is resized for it). */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    // Browsers without this API keep the initial inset of 0.
    const viewport = window.visualViewport;
    if (!viewport) return;
    // What remains of the window below the visible part. With a window 800 high, a visible height
    // of 500 and an offset of 0 the inset is 300; if the visible part is shifted down by 40 it is
    // 260. Negative results are cut to 0.
    const measure = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    // Measured once at the start, because a keyboard that is already open fires no event.
    // Scrolling is followed as well, since it changes the offset without a resize.
    measure();
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, []);
  return inset;
}

/** The picker on screen: the date one starts at `start`, the time one belongs to `day`. */
type Picking = { view: 'date'; start: Date } | { view: 'time'; day: Date } | null;

function SheetBody({
  titleId,
  caseId,
  visa,
  allowedStatuses,
  onClose,
  onBusy,
}: {
  titleId: string;
  caseId: string;
  visa: VisaRow | null;
  allowedStatuses: readonly VisaStatus[];
  onClose: (saved: boolean) => void;
  onBusy: (busy: boolean) => void;
}) {
  const { tr } = useL10n();
  const showMessage = useShowMessage();
  const queryClient = useQueryClient();
  const repo = useRead(visaRepositoryProvider);
  const keyboard = useKeyboardInset();

  // Worked out once, when the body mounts. Because the body is unmounted after each closing, every
  // opening computes it from the row and steps passed in then. It may be null, and saving then
  // does nothing.
  const [status, setStatus] = useState<VisaStatus | null>(() =>
    preselectedStatus(currentStatus(visa), allowedStatuses),
  );
  // Null means that no date was picked, which the field shows as today.
  const [moment, setMoment] = useState<Date | null>(null);
  // Only the embassy is prefilled from the row; note and visa number start empty.
  const [embassy, setEmbassy] = useState(visa?.embassy ?? '');
  const [note, setNote] = useState('');
  const [visaNumber, setVisaNumber] = useState('');
  const [busy, setBusy] = useState(false);
  const [picking, setPicking] = useState<Picking>(null);
  const mounted = useMounted();

  const dateLabel = tr(status === 'appointment' ? 'visa_appointment' : 'date');
  let dateText = tr('today');
  if (moment) dateText = withTime(status) ? Fmt.dateTime(moment) : Fmt.date(moment);

  // Takes the result of the calendar, with null for a cancel, which keeps any earlier choice. For
  // a step with a time the day is only passed on to the clock and `moment` stays unchanged until
  // that closes; otherwise the day is stored right away.
  const pickedDay = (day: Date | null) => {
    if (!day || !mounted.current) {
      setPicking(null);
      return;
    }
    if (withTime(status)) setPicking({ view: 'time', day });
    else {
      setPicking(null);
      setMoment(localMoment(day));
    }
  };

  // Cancelling the clock does not discard the day: picking the 12th and then 14:30 stores both,
  // while dismissing the clock stores the 12th without a chosen time.
  const pickedTime = (day: Date, time: { hour: number; minute: number } | null) => {
    setPicking(null);
    setMoment(time ? localMoment(day, time.hour, time.minute) : localMoment(day));
  };

  const save = async () => {
    if (status === null) return;
    // Checked before anything is marked busy, so a rejected form can be corrected straight away.
    const problem = formProblem({ status, note });
    if (problem) {
      showMessage(tr(problem), { error: true });
      return;
    }
    // Two flags for two readers: the state drives the button's busy look, the callback sets the
    // ref that blocks dismissal.
    setBusy(true);
    onBusy(true);
    try {
      await repo.update(updateParams(caseId, { status, note, moment, visaNumber, embassy }));
      // Goes straight to the parent's handler, not through the drawer's guarded one, so the sheet
      // closes although the busy ref is still set here.
      if (mounted.current) onClose(true);
    } catch (error) {
      if (mounted.current) {
        showMessage(friendlyError(error, tr), { error: true });
        // A failed save also refetches the list of missing documents, so the tab behind the sheet
        // shows its current state. It is not awaited, as the form need not wait for it.
        void queryClient.invalidateQueries({ queryKey: invitationMissingProvider(caseId).queryKey });
      }
    } finally {
      // Released on success and failure alike. The ref belongs to the outer component and is reset
      // even if this body is gone; the local state only matters while mounted.
      onBusy(false);
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => e.preventDefault()}
      sx={{
        overflowY: 'auto',
        px: '20px',
        pt: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: '14px',
      }}
      style={{ paddingBottom: 20 + keyboard }}
    >
      <Box
        aria-hidden
        sx={{
          alignSelf: 'center',
          width: 36,
          height: 4,
          borderRadius: 2,
          backgroundColor: palette.fieldLine,
        }}
      />
      <Typography id={titleId} component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        {tr('visa_update')}
      </Typography>
      <AppDropdown
        label={tr('visa_new_status')}
        value={status}
        items={allowedStatuses.map((s) => ({ value: s, label: tr(statusLabelKey(s)) }))}
        onChanged={(value) => {
          setStatus(value);
          // A moment belongs to the step it was picked for. An appointment carries a time while
          // other steps may show only a date, so a new choice starts again from today.
          setMoment(null);
        }}
      />
      <TextField label={tr('embassy')} value={embassy} onChange={(e) => setEmbassy(e.target.value)} />
      {needsDate(status) && (
        <PickerField
          label={dateLabel}
          value={dateText}
          onTap={() => setPicking({ view: 'date', start: moment ?? new Date() })}
        />
      )}
      {status === 'issued' && (
        <TextField
          label={tr('visa_number')}
          value={visaNumber}
          onChange={(e) => setVisaNumber(e.target.value)}
          slotProps={{ htmlInput: { dir: 'ltr' } }}
        />
      )}
      <TextField
        label={tr(status === 'rejected' ? 'rejection_reason' : 'notes')}
        value={note}
        onChange={(e) => setNote(e.target.value)}
        multiline
        maxRows={2}
      />
      <BusyButton label={tr('save')} busy={busy} onPressed={() => void save()} />
      <MomentPickers picking={picking} title={dateLabel} onDay={pickedDay} onTime={pickedTime} />
    </Box>
  );
}

/** A field that opens a picker: the label above, the value, a calendar icon. Its name is both. */
function PickerField({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  // One button holds label and value, so the whole area is the tap target and a screen reader
  // hears both.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        minHeight: 56,
        px: '14px',
        gap: '12px',
        justifyContent: 'flex-start',
        textAlign: 'start',
        border: `1px solid ${palette.outline}`,
        borderRadius: '12px',
      }}
    >
      <CalendarMonthOutlinedIcon aria-hidden sx={{ color: palette.brandTeal }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <Typography component="span" sx={{ fontSize: 12, color: palette.muted }}>
          {label}
        </Typography>
        {/* Not drawn between the lines, but it keeps the two words apart in the name. */}{' '}
        <Typography
          component="span"
          dir="ltr"
          sx={{ fontSize: 16, color: palette.ink, alignSelf: 'flex-start' }}
        >
          {value}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/** The date picker, and for an appointment the time picker after it. */
function MomentPickers({
  picking,
  title,
  onDay,
  onTime,
}: {
  picking: Picking;
  title: string;
  onDay: (day: Date | null) => void;
  onTime: (day: Date, time: { hour: number; minute: number } | null) => void;
}) {
  // Fixed while this component stays mounted, which gives the calendar a stable range object. It
  // is computed afresh the next time the sheet opens.
  const range = useMemo(() => pickerRange(new Date()), []);
  if (picking?.view === 'date')
    return <CalendarDialog title={title} value={localMoment(picking.start)} range={range} onClose={onDay} />;
  // The clock starts at 9:00 on the picked day, and its title repeats that day because the
  // calendar is no longer visible.
  if (picking?.view === 'time')
    return (
      <ClockDialog
        title={`${title} · ${Fmt.date(picking.day)}`}
        start={localMoment(picking.day, APPOINTMENT_START_HOUR)}
        onClose={(time) => onTime(picking.day, time)}
      />
    );
  return null;
}
