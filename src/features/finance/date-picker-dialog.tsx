// Loaded on demand by DateField: the calendar and dayjs stay out of the forms' bundles.
import { Dialog, DialogTitle } from '@mui/material';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/ar';
import { useId, useMemo, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { localMoment } from '../../core/utils/local-moment';
import { AnswerActions } from '../../core/widgets/confirm-dialog';

/** The calendar from `range.first` to `range.last`; closes with the picked day (local midnight) or null. */
export function DatePickerDialog({
  title,
  start,
  range,
  onClose,
}: {
  title: string;
  start: Date;
  /**
   * Passed to the calendar as its earliest and latest day. The start day is not moved into these
   * bounds here, so the caller should pass one that already lies inside.
   */
  range: { first: Date; last: Date };
  onClose: (picked: Date | null) => void;
}) {
  // The Arabic flag selects the calendar's locale, which works only because the dayjs Arabic
  // locale is imported for its side effect.
  const { tr, isArabic } = useL10n();
  const titleId = useId();
  // The highlighted day, seeded from start once. A tap on a day only changes this state; nothing
  // reaches the caller until the confirm button is pressed.
  const [day, setDay] = useState<Dayjs>(() => dayjs(start));
  // Kept stable between renders, so the provider gets a new text object only when the translations
  // change.
  const localeText = useMemo(
    () => ({ previousMonth: tr('previous_month'), nextMonth: tr('next_month') }),
    [tr],
  );
  // Escape, a tap outside and the cancel button all close with null, so a caller can treat them
  // alike as no change.
  return (
    <Dialog
      open
      onClose={() => onClose(null)}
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
        <DateCalendar
          value={day}
          onChange={(picked: Dayjs | null) => {
            // An empty pick is ignored, which keeps a day in state for the confirm button to
            // convert.
            if (picked) setDay(picked);
          }}
          views={['day']}
          reduceAnimations
          minDate={dayjs(range.first)}
          maxDate={dayjs(range.last)}
          dayOfWeekFormatter={(weekday: Dayjs) => weekday.format('dd')}
          sx={{ width: '100%', maxWidth: 320 }}
        />
      </LocalizationProvider>
      <AnswerActions onCancel={() => onClose(null)} onConfirm={() => onClose(localMoment(day.toDate()))} />
    </Dialog>
  );
}
