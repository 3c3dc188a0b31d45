/*
 * Renders the page where HR edits the working schedule, two contact lines of the ID card, the
 * payroll rules and one year's holidays. Three separate queries feed it, so the schedule or the
 * holidays can still be loading or have failed while the rest is shown. An edit goes from its
 * control through `useRun` to the repository, and the matching `after…Change` helper runs only
 * once the write has succeeded. Day taps differ: `WorkingHours` holds them locally, sends them
 * through a queue and reloads when the queue is empty, even after a refused write.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import {
  Box,
  Button,
  ButtonBase,
  Chip,
  FormControlLabel,
  IconButton,
  LinearProgress,
  Switch,
  Typography,
} from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import type { Json } from '../../core/backend/database/json';
import { useL10n } from '../../core/l10n/l10n-context';
import { useRead } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { Fmt } from '../../core/utils/fmt';
import { CalendarDialog, ClockDialog } from '../../core/widgets/dialogs/date-dialogs';
import { friendlyError } from '../../core/widgets/feedback/friendly-error';
import { AppDropdown } from '../../core/widgets/forms/app-dropdown';
import { useWrites } from '../../core/widgets/forms/use-write';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { SectionCard } from '../../core/widgets/tiles/section-card';
import { useAskReason } from '../finance';
import type { TimeOfDay } from './correction-rules';
import {
  afterHolidaysChange,
  afterHrSettingChange,
  afterScheduleChange,
  holidaysProvider,
  hrSettingsProvider,
  scheduleProvider,
} from './hr-providers';
import { type HolidayRow, type HrSettingKey, hrRepositoryProvider, type ScheduleRow } from './hr-repository';
import {
  contactText,
  DEFAULT_END,
  DEFAULT_START,
  fmtTime,
  GRACE_CHOICES,
  graceOf,
  holidayPickerStart,
  parseTime,
  RATE_CHOICES,
  rateOf,
  switchOn,
  toggledDay,
  WEEK_ORDER,
  workDaysOf,
} from './settings-rules';

/**
 * Runs a write and resolves to whether it succeeded; the value the action itself gives is dropped,
 * so callers can only branch on success.
 */
type Run = <T>(action: () => Promise<T>) => Promise<boolean>;

/** One backend write; a failure is shown and reloads nothing. */
function useRun(): Run {
  const writes = useWrites();
  return async (action) => {
    // Resolving to a literal `true` marks success even for an action that resolves to nothing;
    // whatever else `writes.run` gives back counts as failure in the check below.
    const done = await writes.run(async () => {
      await action();
      return true;
    });
    return done === true;
  };
}

/**
 * Stands in for a section while its query has no data to show: a progress bar while pending, the
 * error text after a failure. It renders nothing on success, so the caller draws the content
 * itself behind an `isSuccess` check.
 */
function SectionState({
  query,
  label,
}: {
  query: { isPending: boolean; isError: boolean; error: unknown };
  label: string;
}) {
  // Called ahead of the early returns, because React needs the same hooks to run on each render.
  const { tr } = useL10n();
  if (query.isPending) return <LinearProgress aria-label={label} sx={{ mb: '12px' }} />;
  if (query.isError)
    return <Typography sx={{ mb: '12px', color: palette.ink }}>{friendlyError(query.error, tr)}</Typography>;
  return null;
}

/**
 * A button showing a time, which opens a clock dialog to change it. It keeps no copy of the picked
 * time: the choice goes to `onPicked`, and the label changes when the parent passes a new `time`.
 */
function TimeButton({
  label,
  time,
  onPicked,
}: {
  label: string;
  time: TimeOfDay;
  onPicked: (t: TimeOfDay) => void;
}) {
  // The dialog is mounted only while this is true, so each opening is a fresh dialog that begins
  // at the current `time`.
  const [open, setOpen] = useState(false);
  // The dialog takes a `Date`, so today's date merely carries the hour and minute; seconds and
  // milliseconds are zeroed.
  const start = new Date();
  start.setHours(time.hour, time.minute, 0, 0);
  return (
    <>
      <Button variant="outlined" onClick={() => setOpen(true)} sx={{ flex: 1, minHeight: 48 }}>
        {/* The button lays its children out as a row: the gap stands for the space. */}
        <Box component="span" sx={{ display: 'inline-flex', gap: '6px' }}>
          <span>{label}</span>
          <bdi dir="ltr">{fmtTime(time)}</bdi>
        </Box>
      </Button>
      {open && (
        <ClockDialog
          title={label}
          start={start}
          onClose={(picked) => {
            setOpen(false);
            // Closing without a choice gives no time, and then nothing is written.
            if (picked) onPicked(picked);
          }}
        />
      )}
    </>
  );
}

/** The one working schedule: hours, days and grace, each change stored at once. */
function WorkingHours({ schedule, timezone }: { schedule: ScheduleRow; timezone: string }) {
  const { tr } = useL10n();
  const hr = useRead(hrRepositoryProvider);
  const queryClient = useQueryClient();
  const writes = useWrites();
  const run = useRun();
  // Stored times may carry seconds: '08:30:00' is shown as 08:30. A value that cannot be read
  // falls back to the default, which is display only until someone picks a time.
  const start = parseTime(schedule.start_time, DEFAULT_START);
  const end = parseTime(schedule.end_time, DEFAULT_END);
  const grace = graceOf(schedule.grace_minutes);

  // Day taps change this list at once; its latest state is written, one write at a time, so
  // quick taps never undo each other. Null when nothing is waiting.
  const working = useRef<number[] | null>(null);
  // The rendered twin of `working`. A state change is seen only at the next render, while the ref
  // can be read by a second tap straight away, so both are needed and `toggle` sets them together.
  const [shownDays, setShownDays] = useState<number[] | null>(null);
  // Tail of the chain of day writes; each tap appends its step here, so a step starts only after
  // the one before has finished.
  const queue = useRef<Promise<void>>(Promise.resolve());
  // Taps whose queued step has not finished its write. It decides which step is the last and
  // therefore reloads.
  const waiting = useRef(0);
  // Local taps win over the stored list until they are settled; without this a chip would jump
  // back while its write is under way.
  const days = shownDays ?? workDaysOf(schedule.work_days);

  // Stores hours or grace, sending only the changed field. It bypasses the day queue, which is
  // harmless to waiting taps because its callers never include `work_days`.
  const save = async (changes: Parameters<typeof hr.saveSchedule>[1]) => {
    if (await run(() => hr.saveSchedule(schedule.id, changes))) await afterScheduleChange(queryClient);
  };

  const toggle = (day: number, on: boolean) => {
    // Builds on the unsaved list when there is one. With [1] stored, tapping 6 gives [1, 6], and
    // tapping 5 before the reload gives [1, 5, 6] rather than [1, 5].
    const next = toggledDay(working.current ?? workDaysOf(schedule.work_days), day, on);
    working.current = next;
    setShownDays(next);
    waiting.current += 1;
    queue.current = queue.current.then(async () => {
      // Read when the step runs, not when the tap happened, so a step that waited sends the newest
      // list, including later taps. It is null after a refused write, and the step then skips its
      // own write but still counts down.
      const list = working.current;
      if (list !== null) {
        const stored = await run(() => hr.saveSchedule(schedule.id, { work_days: list }));
        // A refused write drops the taps still waiting; the page reloads what is stored.
        if (!stored) working.current = null;
      }
      waiting.current -= 1;
      // Only the last step reloads; an earlier reload would bring in a list that the waiting steps
      // are about to replace.
      if (waiting.current > 0) return;
      // Catching here keeps the chain fulfilled. A rejected chain would skip the steps of later
      // taps, since `then` callbacks do not run after a rejection.
      await afterScheduleChange(queryClient).catch(writes.fail);
      // Checked again because a tap may arrive during the reload. Its step is then waiting, and
      // clearing the list now would lose that tap.
      if (waiting.current === 0) {
        working.current = null;
        // The queue goes on after the page is left, so the state is touched only while the
        // component is mounted.
        if (writes.mounted.current) setShownDays(null);
      }
    });
  };

  return (
    <SectionCard title={tr('working_hours')}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Typography sx={{ fontSize: 12, color: palette.muted }}>
          {tr('working_hours_hint', { tz: timezone })}
        </Typography>
        <Box sx={{ display: 'flex', gap: '8px' }}>
          <TimeButton
            label={tr('starts')}
            time={start}
            onPicked={(t) => void save({ start_time: fmtTime(t) })}
          />
          <TimeButton label={tr('ends')} time={end} onPicked={(t) => void save({ end_time: fmtTime(t) })} />
        </Box>
        <Box
          sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}
          role="group"
          aria-label={tr('working_hours')}
        >
          {WEEK_ORDER.map((day) => {
            const on = days.includes(day);
            return (
              <Chip
                key={day}
                label={tr(`dow_${day}`)}
                color={on ? 'primary' : 'default'}
                variant={on ? 'filled' : 'outlined'}
                aria-pressed={on}
                onClick={() => toggle(day, !on)}
                sx={{ minHeight: 48, borderRadius: '24px', minWidth: 48 }}
              />
            );
          })}
        </Box>
        <Box sx={{ pt: '8px' }}>
          <AppDropdown
            label={tr('grace_minutes')}
            value={grace}
            items={GRACE_CHOICES.map((n) => ({ value: n as number, label: String(n) }))}
            onChanged={(n) => void save({ grace_minutes: n })}
          />
        </Box>
      </Box>
    </SectionCard>
  );
}

/** HR's rules of working time, payroll, the ID card and the year's holidays. */
export function HrSettingsScreen() {
  const { tr } = useL10n();
  const nav = useNav();
  const hr = useRead(hrRepositoryProvider);
  const queryClient = useQueryClient();
  const run = useRun();
  // `askReason` resolves to the typed text, or null when cancelled. `reasonDialog` is the dialog
  // it opens and has to stay in the rendered tree below.
  const [askReason, reasonDialog] = useAskReason();
  // Fixed when the page opens, so the query, the section title, the picker's range and the reload
  // agree on one year even if the page stays open past New Year.
  const [year] = useState(() => new Date().getFullYear());
  const [picking, setPicking] = useState(false);
  // Succeeds with null when no schedule row exists; the working hours card is then left out, with
  // neither a progress bar nor an error in its place.
  const schedule = useQuery(scheduleProvider());
  const settingsQuery = useQuery(hrSettingsProvider());
  const holidays = useQuery(holidaysProvider(year));
  // Until the settings have loaded this is an empty object, so the helpers receive undefined and
  // give their defaults.
  const settings: Readonly<Partial<Record<HrSettingKey, unknown>>> = settingsQuery.isSuccess
    ? settingsQuery.data
    : {};
  // Used only in the hint above the hours; a missing or non-text setting falls back to Asia/Aden.
  const timezone = typeof settings.timezone === 'string' ? settings.timezone : 'Asia/Aden';

  // The value is sent in its own JSON type: switches give a boolean, contacts give text, and the
  // overtime dropdown's text '2' is turned into the number 2 by its caller.
  const setSetting = async (key: HrSettingKey, value: Json) => {
    if (await run(() => hr.setSetting(key, value))) await afterHrSettingChange(queryClient);
  };

  // Edits a contact in the same dialog that asks for reasons. `labelKey` names the text field
  // after the contact, and cancelling writes nothing.
  const editContact = async (key: 'office_phone' | 'office_website') => {
    const stored = settings[key];
    const answer = await askReason(key, {
      initial: stored === null || stored === undefined ? '' : String(stored),
      labelKey: key,
    });
    if (answer !== null) await setSetting(key, answer);
  };

  // Second step of adding a holiday: the calendar has given the day, and the name is asked for
  // here. Cancelling either dialog stores nothing.
  const addHoliday = async (day: Date) => {
    const name = await askReason('holiday_name');
    if (name === null) return;
    if (await run(() => hr.addHoliday(day, name))) await afterHolidaysChange(queryClient, year);
  };

  const deleteHoliday = async (row: HolidayRow) => {
    // The day itself identifies the holiday to delete; no separate id is used.
    const day = String(row.day ?? '');
    if (await run(() => hr.deleteHoliday(day))) await afterHolidaysChange(queryClient, year);
  };

  return (
    <Box
      component="main"
      sx={{ ...bubbleRoom, minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <ScreenBar title={tr('hr_settings')} onBack={() => nav.back()} />
      <Box sx={{ p: '16px', pb: '32px' }}>
        <SectionState query={schedule} label={tr('working_hours')} />
        {schedule.isSuccess && schedule.data !== null && (
          <WorkingHours schedule={schedule.data} timezone={timezone} />
        )}
        <SectionCard title={tr('id_card')}>
          {(['office_phone', 'office_website'] as const).map((key) => (
            <ButtonBase
              key={key}
              onClick={() => void editContact(key)}
              sx={{ width: '100%', minHeight: 56, display: 'flex', gap: '12px', textAlign: 'start' }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 15, color: palette.ink }}>{tr(key)}</Typography>
                <Typography sx={{ fontSize: 13, color: palette.muted }}>
                  <bdi dir="ltr">{contactText(settings[key])}</bdi>
                </Typography>
              </Box>
              <EditOutlinedIcon aria-hidden sx={{ color: palette.muted }} />
            </ButtonBase>
          ))}
        </SectionCard>
        <SectionCard title={tr('payroll_rules')}>
          {(['deduct_absence', 'deduct_lateness'] as const).map((key) => (
            <FormControlLabel
              key={key}
              label={tr(key)}
              labelPlacement="start"
              control={
                <Switch
                  checked={switchOn(settings[key])}
                  onChange={(e) => void setSetting(key, e.target.checked)}
                />
              }
              sx={{ mx: 0, minHeight: 48, justifyContent: 'space-between' }}
            />
          ))}
          <Box sx={{ pt: '8px' }}>
            <AppDropdown
              label={tr('overtime_rate')}
              value={rateOf(settings.overtime_rate)}
              items={RATE_CHOICES.map((rate) => ({ value: rate as string, label: `× ${rate}` }))}
              onChanged={(rate) => void setSetting('overtime_rate', Number(rate))}
            />
          </Box>
        </SectionCard>
        <SectionCard
          title={`${tr('holidays')} ${year}`}
          trailing={
            <IconButton
              aria-label={tr('add_holiday')}
              onClick={() => setPicking(true)}
              sx={{ width: 48, height: 48 }}
            >
              <AddIcon />
            </IconButton>
          }
        >
          <SectionState query={holidays} label={tr('holidays')} />
          {holidays.isSuccess && holidays.data.length === 0 && (
            <Typography sx={{ fontSize: 14, color: palette.muted }}>{tr('empty_list')}</Typography>
          )}
          {holidays.isSuccess &&
            holidays.data.map((row) => (
              <Box
                key={String(row.day)}
                data-testid={`holiday-${String(row.day)}`}
                sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 52 }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontSize: 15, color: palette.ink }}>
                    <bdi>{String(row.name ?? '')}</bdi>
                  </Typography>
                  <Typography sx={{ fontSize: 12, color: palette.muted }}>
                    <bdi dir="ltr">{Fmt.date(row.day)}</bdi>
                  </Typography>
                </Box>
                <IconButton
                  aria-label={`${tr('delete')}: ${String(row.name ?? '')}`}
                  onClick={() => void deleteHoliday(row)}
                  sx={{ width: 48, height: 48, color: palette.errorRed }}
                >
                  <DeleteOutlineIcon />
                </IconButton>
              </Box>
            ))}
        </SectionCard>
      </Box>
      {picking && (
        <CalendarDialog
          title={tr('holidays')}
          value={holidayPickerStart(year, new Date())}
          range={{ first: new Date(year, 0, 1), last: new Date(year, 11, 31) }}
          onClose={(day) => {
            // The calendar closes first, so the name dialog does not open on top of it.
            setPicking(false);
            if (day) void addHoliday(day);
          }}
        />
      )}
      {reasonDialog}
    </Box>
  );
}
