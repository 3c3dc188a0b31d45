/*
 * Lets HR correct the check-in, check-out and note of one employee's day in a sheet. Each time is
 * held as a `TimeEntry`, which pairs the clock time on screen with a flag for whether the user
 * changed it. The entries are seeded from the row when the form mounts, replaced by the time boxes
 * through `onChanged`, and turned into timestamps by `sentTime` on save. Saving looks up the
 * attendance id for the profile and date, writes the record, and reports success through
 * `onClose`.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CloseIcon from '@mui/icons-material/Close';
import { Box, ButtonBase, IconButton, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useRead } from '../../core/providers/registry-context';
import { palette } from '../../core/theme/app-theme';
import { Fmt } from '../../core/utils/fmt';
import { ClockDialog } from '../../core/widgets/dialogs/date-dialogs';
import { calendarDate, FieldFrame, FormSheet, useFormWrite } from '../finance';
import { entryOf, sentTime, type TimeEntry, timeText } from './correction-rules';
import { type DayCells, hrRepositoryProvider } from './hr-repository';

/** Where the picker of an empty field starts. */
const DEFAULT_HOUR = 9;

/** One time of the day in a box like a text field: a tap picks it, × clears it. */
function TimeBox({
  label,
  entry,
  onChanged,
}: {
  label: string;
  entry: TimeEntry;
  onChanged: (entry: TimeEntry) => void;
}) {
  const { tr } = useL10n();
  const [open, setOpen] = useState(false);
  const shown = timeText(entry.time);
  // Only the clock part comes from the entry; the date is simply today's. `??` keeps a stored 0,
  // so 00:15 starts the picker at 00:15, while an empty field starts it at 09:00.
  const start = new Date();
  start.setHours(entry.time?.hour ?? DEFAULT_HOUR, entry.time?.minute ?? 0, 0, 0);
  return (
    <FieldFrame label={label}>
      <ButtonBase
        aria-label={`${label}: ${shown}`}
        onClick={() => setOpen(true)}
        sx={{ flex: 1, minWidth: 0, minHeight: 56, px: '14px', justifyContent: 'flex-start' }}
      >
        <Typography component="span" dir="ltr" sx={{ fontSize: 16, color: palette.ink }}>
          {shown}
        </Typography>
      </ButtonBase>
      {entry.time === null ? (
        <AccessTimeIcon aria-hidden sx={{ mx: '12px', color: palette.muted }} />
      ) : (
        <IconButton
          aria-label={`${tr('clear_time')}: ${label}`}
          onClick={() => onChanged({ time: null, touched: true })}
          sx={{ width: 48, height: 48, color: palette.muted }}
        >
          <CloseIcon />
        </IconButton>
      )}
      {open && (
        <ClockDialog
          title={label}
          start={start}
          onClose={(time) => {
            setOpen(false);
            // Closing without a time leaves the entry and its `touched` flag as they were, so a
            // cancelled pick doesn't cause the stored timestamp to be rebuilt.
            if (time) onChanged({ time, touched: true });
          }}
        />
      )}
    </FieldFrame>
  );
}

/** HR's sheet correcting one employee's day: check-in, check-out and a note, on the row's day. */
export function AttendanceEditForm({
  profileId,
  row,
  onClose,
}: {
  profileId: string;
  row: DayCells;
  onClose: (saved: boolean) => void;
}) {
  const { tr } = useL10n();
  const hr = useRead(hrRepositoryProvider);
  const write = useFormWrite();
  // These initialisers run once per mount, so a new `row` passed to a mounted form doesn't
  // overwrite what the user has entered.
  const [day] = useState(() => calendarDate(row.day));
  const [checkIn, setCheckIn] = useState(() => entryOf(row.check_in));
  const [checkOut, setCheckOut] = useState(() => entryOf(row.check_out));
  const [note, setNote] = useState(() => (typeof row.note === 'string' ? row.note : ''));

  const save = () => {
    // The work date identifies the record, so without a readable day nothing is looked up or
    // written.
    if (day === null) return;
    const workDate = Fmt.isoDate(day);
    void write.run(
      async () => {
        // The id comes first because the save is addressed by it; a lookup that rejects leaves the
        // save uncalled. On a device at UTC+3, picking 08:30 for 1 March 2026 sends
        // "2026-03-01T05:30:00.000Z", while an untouched time goes back as stored.
        const id = await hr.attendanceIdOf(profileId, workDate);
        await hr.saveAttendance(id, {
          profile_id: profileId,
          work_date: workDate,
          check_in: sentTime(checkIn, row.check_in, day),
          check_out: sentTime(checkOut, row.check_out, day),
          note: note.trim() === '' ? null : note.trim(),
        });
      },
      () => onClose(true),
    );
  };

  return (
    <FormSheet title={`${tr('correct_attendance')} · ${Fmt.date(day)}`} busy={write.busy} onSave={save}>
      <Box sx={{ display: 'flex', gap: '8px', pt: '6px' }}>
        <TimeBox label={tr('check_in')} entry={checkIn} onChanged={setCheckIn} />
        <TimeBox label={tr('check_out')} entry={checkOut} onChanged={setCheckOut} />
      </Box>
      <Typography sx={{ fontSize: 12, color: palette.muted }}>{tr('times_in_device_zone')}</Typography>
      <TextField
        label={tr('notes')}
        value={note}
        onChange={(e) => setNote(e.target.value)}
        multiline
        maxRows={3}
      />
    </FormSheet>
  );
}
