// Loaded on demand through date-dialogs.tsx: the pickers and dayjs stay out of the screens' bundles.
import { Dialog, DialogTitle } from '@mui/material';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/ar';
import { type ReactNode, useId, useMemo, useState } from 'react';
import { useL10n } from '../../l10n/l10n-context';
import { localMoment } from '../../utils/local-moment';
import { AnswerActions } from './confirm-dialog';
import type { CalendarDialogProps, ClockDialogProps } from './date-dialogs';

/**
 * Shell shared by the calendar and the clock: it supplies the date library's locale around
 * `children` and the answer buttons below. It keeps no picked value; the caller holds that and
 * decides in `onConfirm` what to hand out. It is rendered open throughout, so it closes only when
 * the parent stops rendering it.
 */
function PickerFrame({
  title,
  cancelLabel,
  confirmDisabled,
  onCancel,
  onConfirm,
  children,
}: {
  title: string;
  cancelLabel?: string | undefined;
  confirmDisabled?: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
}) {
  const { tr, isArabic } = useL10n();
  const titleId = useId();
  // Kept until `tr` changes, so the localization provider is not given a new object on each
  // render.
  const localeText = useMemo(
    () => ({
      previousMonth: tr('previous_month'),
      nextMonth: tr('next_month'),
      // The clock here has just the views hours and minutes, so whatever is not 'hours' reads as
      // minutes.
      selectViewText: (view: string) => tr(view === 'hours' ? 'hours' : 'minutes'),
      hoursClockNumberText: (hours: string) => hours,
      minutesClockNumberText: (minutes: string) => minutes,
    }),
    [tr],
  );
  return (
    <Dialog
      open
      onClose={onCancel}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { m: '12px', width: 'calc(100% - 24px)', maxWidth: 344 } } }}
    >
      <DialogTitle id={titleId} sx={{ pb: 0 }}>
        {title}
      </DialogTitle>
      <LocalizationProvider
        dateAdapter={AdapterDayjs}
        adapterLocale={isArabic ? 'ar' : 'en'}
        localeText={localeText}
      >
        {children}
      </LocalizationProvider>
      <AnswerActions
        onCancel={onCancel}
        cancelLabel={cancelLabel}
        confirmDisabled={confirmDisabled}
        onConfirm={onConfirm}
      />
    </Dialog>
  );
}

/** Today, moved into the range when it lies outside. */
function todayWithin(range: CalendarDialogProps['range']): Dayjs {
  const today = localMoment(new Date()).getTime();
  // For a range of 10 to 20 March, today on the 25th gives the 20th, today on the 5th gives the
  // 10th, and the 15th stays as it is.
  return dayjs(Math.min(Math.max(today, range.first.getTime()), range.last.getTime()));
}

export function CalendarDialog({ title, value, range, cancelLabel, onClose }: CalendarDialogProps) {
  // Read once on mount: a later change of `value` does not move the pick. Null keeps Confirm
  // disabled until a day is tapped.
  const [day, setDay] = useState<Dayjs | null>(() => (value === null ? null : dayjs(value)));
  // Decides which month opens while nothing is picked; it does not count as a pick.
  const reference = useMemo(() => todayWithin(range), [range]);
  return (
    <PickerFrame
      title={title}
      cancelLabel={cancelLabel}
      confirmDisabled={day === null}
      onCancel={() => onClose(null)}
      onConfirm={() => onClose(day === null ? null : localMoment(day.toDate()))}
    >
      <DateCalendar
        value={day}
        onChange={(picked: Dayjs | null) => {
          // Null is ignored, so a picked day can be replaced but not cleared, and Confirm stays
          // enabled.
          if (picked) setDay(picked);
        }}
        views={['day']}
        // As the pickers do by default on Android, the phone this app runs on: no sliding months.
        reduceAnimations
        minDate={dayjs(range.first)}
        maxDate={dayjs(range.last)}
        referenceDate={reference}
        dayOfWeekFormatter={(weekday: Dayjs) => weekday.format('dd')}
        sx={{ width: '100%', maxWidth: 320 }}
      />
    </PickerFrame>
  );
}

/**
 * Begins with a real time, so Confirm works at once, unlike in the calendar. The answer carries
 * the hour (0 to 23) and the minute; the date part of `start` is dropped.
 */
export function ClockDialog({ title, start, onClose }: ClockDialogProps) {
  const [time, setTime] = useState<Dayjs>(() => dayjs(start));
  return (
    <PickerFrame
      title={title}
      onCancel={() => onClose(null)}
      onConfirm={() => onClose({ hour: time.hour(), minute: time.minute() })}
    >
      {/* In right-to-left pages the clock orders its columns itself, hours still on the left. */}
      <MultiSectionDigitalClock
        value={time}
        onChange={(value: Dayjs | null) => {
          // `onConfirm` calls `time.hour()` without a check, so null must not get into the state.
          if (value) setTime(value);
        }}
        views={['hours', 'minutes']}
        ampm={false}
        timeSteps={{ minutes: 1 }}
        sx={{ justifyContent: 'center', '& .MuiMultiSectionDigitalClockSection-root': { width: 88 } }}
      />
    </PickerFrame>
  );
}
