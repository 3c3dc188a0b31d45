/*
 * Holds the fields of one hospital as local state and writes them in a single save, for a new
 * hospital and an existing one alike. Saving first checks the name, then cleans the texts and
 * hands them to the repository, and calls `onClose` only after success. An unsaved attempt leaves
 * the form open with everything typed.
 */
import { TextField } from '@mui/material';
import { useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import type { HospitalRow } from '../../core/lookups/lookups';
import { useRead } from '../../core/providers/registry-context';
import { withoutInvisibleMarks } from '../../core/utils/invisible-marks';
import { SheetForm } from '../../core/widgets/dialogs/bottom-sheet';
import { BusyButton } from '../../core/widgets/forms/busy-button';
import { useWrites } from '../../core/widgets/forms/use-write';
import { textOrNull } from './commission-rules';
import { ActiveSwitch } from './partner-widgets';
import { partnersRepositoryProvider } from './partners-repository';

/** Adds a hospital (always active) or edits one; closes with true once saved. */
export function HospitalForm({
  hospital,
  onClose,
}: {
  /**
   * Null means a new hospital. The prop only gives the fields their start values, so a different
   * hospital needs a newly mounted form.
   */
  hospital: HospitalRow | null;
  onClose: (saved: boolean) => void;
}) {
  const { tr } = useL10n();
  const repo = useRead(partnersRepositoryProvider);
  const { run, mounted } = useWrites();
  const editing = hospital !== null;
  const [name, setName] = useState(hospital?.name ?? '');
  const [city, setCity] = useState(hospital?.city ?? '');
  const [phone, setPhone] = useState(hospital?.phone ?? '');
  const [notes, setNotes] = useState(hospital?.notes ?? '');
  // `??` replaces only null and undefined, so the false of a suspended hospital is kept.
  const [active, setActive] = useState(hospital?.is_active ?? true);
  // Holds back the name error until the first press of Save, so an untouched new form does not
  // open in red.
  const [validated, setValidated] = useState(false);
  const [busy, setBusy] = useState(false);

  // Worked out on each render, so once shown, the error goes away as soon as a name is typed. A
  // name of spaces counts as empty.
  const nameError = name.trim() === '' ? tr('err_required') : null;

  const save = async () => {
    setValidated(true);
    if (nameError) return;
    setBusy(true);
    const saved = await run(async () => {
      // A null id tells the repository there is no existing hospital to change. Emptied optional
      // fields are sent as null, which clears an earlier value instead of storing an empty text.
      await repo.saveHospital(hospital?.id ?? null, {
        name: name.trim(),
        city: textOrNull(city),
        phone: textOrNull(phone),
        notes: textOrNull(notes),
        is_active: editing ? active : true,
      });
      return true;
    });
    // The sheet can be dismissed while the save runs; nothing is left to update then.
    if (!mounted.current) return;
    setBusy(false);
    if (saved) onClose(true);
  };

  // The phone is stripped of invisible marks on each change, so those in a pasted number never
  // reach the state. The active switch appears only when editing, matching the fixed `true` a new
  // hospital is saved with.
  return (
    <SheetForm title={tr(editing ? 'edit_hospital' : 'add_hospital')}>
      <TextField
        label={tr('hospital_name')}
        value={name}
        onChange={(e) => setName(e.target.value)}
        error={validated && nameError !== null}
        helperText={validated ? nameError : null}
        slotProps={{ htmlInput: { autoComplete: 'off' } }}
      />
      <TextField label={tr('city')} value={city} onChange={(e) => setCity(e.target.value)} />
      <TextField
        label={tr('phone')}
        value={phone}
        onChange={(e) => setPhone(withoutInvisibleMarks(e.target.value))}
        slotProps={{ htmlInput: { inputMode: 'tel', type: 'tel', dir: 'ltr' } }}
      />
      <TextField
        label={tr('notes')}
        multiline
        minRows={2}
        value={notes}
        onChange={(e) => setNotes(e.target.value)}
      />
      {editing && <ActiveSwitch on={active} onChange={setActive} />}
      <BusyButton label={tr('save')} busy={busy} onPressed={() => void save()} />
    </SheetForm>
  );
}
