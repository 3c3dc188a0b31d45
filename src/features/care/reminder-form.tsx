/*
 * Holds the draft of one reminder in local state, checks it and writes it to `med_reminders`. The
 * fields are filled once from `row`, with defaults when there is none, and edits touch only that
 * state until the sheet is saved. Saving gathers the draft into a `ReminderInput`, lets
 * `reminderProblem` stop it before any request, and only then settles an owner and sends what
 * `reminderValues` builds. Save and delete both go through `writes.run` and close the sheet only
 * on a truthy result, so a write that did not succeed leaves the draft on screen.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import { Box, Button, Chip, FormControlLabel, Switch, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { supabaseProvider } from '../../core/providers/app-providers';
import { useRead } from '../../core/providers/registry-context';
import { palette } from '../../core/theme/app-theme';
import { Fmt } from '../../core/utils/fmt';
import { localMoment } from '../../core/utils/local-moment';
import { ClockDialog } from '../../core/widgets/dialogs/date-dialogs';
import { useShowMessage } from '../../core/widgets/feedback/message-bar';
import { useWrites } from '../../core/widgets/forms/use-write';
import { DateField, FormSheet } from '../finance';
import { careRepositoryProvider, type ReminderRow } from './care-repository';
import {
  formTimes,
  MAX_TIMES,
  type ReminderInput,
  reminderProblem,
  reminderValues,
  sortTimes,
  type TimeOfDay,
  timeText,
} from './reminder-rules';

/**
 * Null and other non-strings become '', so a reminder stored without a dose opens with an empty
 * field and the inputs have a string to show.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Adds, edits or deletes one medicine reminder. `patientId` is the office's patient; without it
 * a new reminder is the signed-in user's own. Closes with true after a save or a delete.
 */
export function ReminderForm({
  row,
  patientId,
  onClose,
}: {
  /**
   * Null means a new reminder; this one value decides the title, the delete button, the id sent
   * and whether an owner is needed.
   */
  row: ReminderRow | null;
  /**
   * Read only when `row` is null: an edit sends no owner, whatever is passed here.
   */
  patientId: string | null;
  onClose: (changed: boolean) => void;
}) {
  const { tr } = useL10n();
  const repo = useRead(careRepositoryProvider);
  const client = useRead(supabaseProvider);
  const showMessage = useShowMessage();
  const writes = useWrites();
  // These initialisers run on the first render only, so a different `row` passed to a mounted form
  // would not refill the fields.
  const [medicine, setMedicine] = useState(() => textOf(row?.medicine));
  const [dose, setDose] = useState(() => textOf(row?.dose));
  const [notes, setNotes] = useState(() => textOf(row?.notes));
  // A stored "07:30:00" gives one chip, 07:30; a new reminder starts with 08:00, so it passes the
  // check for at least one time.
  const [times, setTimes] = useState<TimeOfDay[]>(() => formTimes(row));
  // A start is required by `ReminderInput`, so an absent one falls back to the present day,
  // whereas an absent end stays null and is stored as null.
  const [start, setStart] = useState<Date>(() => Fmt.moment(row?.start_date) ?? localMoment(new Date()));
  const [end, setEnd] = useState<Date | null>(() => Fmt.moment(row?.end_date));
  const [active, setActive] = useState(() => row?.is_active ?? true);
  const [busy, setBusy] = useState(false);
  const [missingName, setMissingName] = useState(false);
  const [picking, setPicking] = useState(false);

  // Receives null when the dialog closes without a time; hiding the dialog comes first so that it
  // happens in either case.
  const addTime = (time: TimeOfDay | null) => {
    setPicking(false);
    // An eighth time is the last; a ninth is dropped without a word.
    if (time) setTimes((listed) => (listed.length < MAX_TIMES ? [...listed, time] : listed));
  };

  const save = async () => {
    const input: ReminderInput = { medicine, dose, notes, times, start, end, active };
    // The first problem found wins: blank name, then no times, then an end day before the start
    // day. An end on the start day itself passes.
    const problem = reminderProblem(input);
    // Set on each attempt, so it also clears an old mark. A missing name is shown at its field,
    // the other problems as a message.
    setMissingName(problem === 'err_required');
    if (problem === 'err_required') return;
    if (problem !== null) {
      showMessage(tr(problem), { error: true });
      return;
    }
    setBusy(true);
    // Puts the chips in the order that is stored, for example 20:00, 08:00 becomes 08:00, 20:00.
    // `input` still holds the unsorted list, which `reminderValues` sorts for itself.
    setTimes(sortTimes(times));
    const saved = await writes.run(async () => {
      // Stays null for an edit; spreading null in `reminderValues` adds no key, so the update
      // carries neither owner column.
      let owner: { profile_id: string } | { patient_id: string } | null = null;
      if (row === null) {
        if (patientId !== null) owner = { patient_id: patientId };
        else {
          const { data } = await client.auth.getSession();
          const userId = data.session?.user.id;
          // Thrown ahead of `repo.save`, so a new reminder is not sent without an owner.
          if (!userId) throw new Error('No signed-in user to own the reminder');
          owner = { profile_id: userId };
        }
      }
      await repo.save('med_reminders', row?.id ?? null, reminderValues(input, owner));
      return true;
    });
    // On success `busy` is left set, as the sheet closes. Otherwise it is reset so the user can
    // try again, but only while the form is still mounted.
    if (saved) onClose(true);
    else if (writes.mounted.current) setBusy(false);
  };

  const remove = async () => {
    if (row === null) return;
    const deleted = await writes.run(async () => {
      await repo.delete('med_reminders', row.id);
      return true;
    });
    if (deleted) onClose(true);
  };

  return (
    <FormSheet title={tr(row === null ? 'med_add' : 'med_edit')} busy={busy} onSave={() => void save()}>
      <TextField
        label={tr('med_name')}
        value={medicine}
        onChange={(e) => {
          setMedicine(e.target.value);
          // Typing spaces keeps the error, since `reminderProblem` trims the name too; the first
          // visible character clears it.
          if (missingName && e.target.value.trim() !== '') setMissingName(false);
        }}
        required
        error={missingName}
        helperText={missingName ? tr('err_required') : undefined}
      />
      <TextField label={tr('med_dose')} value={dose} onChange={(e) => setDose(e.target.value)} />
      <Typography component="h3" sx={{ fontWeight: 600, fontSize: 15, color: palette.ink }}>
        {tr('med_times')}
      </Typography>
      <Box
        role="group"
        aria-label={tr('med_times')}
        sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', alignItems: 'center' }}
      >
        {times.map((time, index) => {
          // One text for both the visible label and the spoken one, so 8:05 is "08:05" in each.
          const text = timeText(time);
          return (
            <Chip
              // Equal times may be listed twice: the place is the identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: times have no identity of their own
              key={index}
              dir="ltr"
              label={text}
              onDelete={() => setTimes((listed) => listed.filter((_, i) => i !== index))}
              aria-label={`${text} (${tr('delete')})`}
              sx={{ height: 48, borderRadius: '24px', fontSize: 15, fontWeight: 600 }}
            />
          );
        })}
        <Chip
          icon={<AddIcon />}
          label={tr('med_add_time')}
          onClick={() => setPicking(true)}
          variant="outlined"
          sx={{ height: 48, borderRadius: '24px' }}
        />
      </Box>
      <DateField labelKey="med_start" value={start} onChanged={(date) => date && setStart(date)} />
      <DateField labelKey="med_end" value={end} onChanged={setEnd} clearable />
      <TextField label={tr('notes')} value={notes} onChange={(e) => setNotes(e.target.value)} multiline />
      <FormControlLabel
        control={<Switch checked={active} onChange={(e) => setActive(e.target.checked)} />}
        label={tr('med_active')}
        sx={{ minHeight: 48, mx: 0, justifyContent: 'space-between' }}
        labelPlacement="start"
      />
      {row !== null && (
        <Button
          color="error"
          startIcon={<DeleteOutlineIcon />}
          onClick={() => void remove()}
          sx={{ alignSelf: 'flex-start', minHeight: 48 }}
        >
          {tr('delete')}
        </Button>
      )}
      {picking && (
        <ClockDialog title={tr('med_add_time')} start={localMoment(new Date(), 8)} onClose={addTime} />
      )}
    </FormSheet>
  );
}
