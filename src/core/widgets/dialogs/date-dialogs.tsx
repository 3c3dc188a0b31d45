import { lazy, Suspense } from 'react';

export interface CalendarDialogProps {
  title: string;
  /** The day shown picked at first; with none, nothing is picked until a tap (OK waits for it). */
  value: Date | null;
  range: { first: Date; last: Date };
  /** The cancel button's text, where cancelling means something of its own ("No end date"). */
  cancelLabel?: string;
  /** The picked day at local midnight, or null when the dialog was cancelled. */
  onClose: (picked: Date | null) => void;
}

export interface ClockDialogProps {
  title: string;
  /** The time shown at first. */
  start: Date;
  onClose: (time: { hour: number; minute: number } | null) => void;
}

// The pickers and dayjs load when a dialog first opens, not with the form that offers it.
const load = () => import('./calendar-dialog');
const Calendar = lazy(async () => ({ default: (await load()).CalendarDialog }));
const Clock = lazy(async () => ({ default: (await load()).ClockDialog }));

/** The calendar of a day in `range`; render it while the dialog is open. */
export function CalendarDialog(props: CalendarDialogProps) {
  return (
    <Suspense fallback={null}>
      <Calendar {...props} />
    </Suspense>
  );
}

/** The hours and minutes of a time of day; render it while the dialog is open. */
export function ClockDialog(props: ClockDialogProps) {
  return (
    <Suspense fallback={null}>
      <Clock {...props} />
    </Suspense>
  );
}
