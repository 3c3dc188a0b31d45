/*
 * Collects the two names and the code of a new role, creates it with one write and hands the code
 * back. Saving first turns the error display on, then stops at a blank name or a refused code, and
 * only then calls the repository. A failed write leaves the form open with its texts.
 */
import { TextField } from '@mui/material';
import { useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useRead } from '../../core/providers/registry-context';
import { SheetForm } from '../../core/widgets/dialogs/bottom-sheet';
import { BusyButton } from '../../core/widgets/forms/busy-button';
import { useWrites } from '../../core/widgets/forms/use-write';
import { LTR, NameFields, useRequired } from './name-fields';
import { roleCodeOf, roleCodeValid } from './role-rules';
import { settingsRepositoryProvider } from './settings-repository';

/** A new office role: its two names and its code. Closes with the stored code once made. */
export function NewRoleForm({ onClose }: { onClose: (code: string | null) => void }) {
  const { tr } = useL10n();
  const repo = useRead(settingsRepositoryProvider);
  const { run, mounted } = useWrites();
  const [nameAr, setNameAr] = useState('');
  const [nameEn, setNameEn] = useState('');
  const [code, setCode] = useState('');
  const [validated, setValidated] = useState(false);
  const [busy, setBusy] = useState(false);

  const required = useRequired();
  // Worked out on every render, but the field turns red only after the first attempt to save.
  const codeError = roleCodeValid(code) ? null : tr('role_code_hint');

  const save = async () => {
    setValidated(true);
    if (required(nameAr) || required(nameEn) || codeError) return;
    setBusy(true);
    // Taken once before the write, so the id that is stored and the id given to `onClose` are the
    // same.
    const id = roleCodeOf(code);
    const made = await run(async () => {
      // The scope is fixed, and the names lose their outer spaces only here, not while typing.
      await repo.createRole({ id, name_ar: nameAr.trim(), name_en: nameEn.trim(), scope: 'office' });
      return true;
    });
    // If the form has gone in the meantime, the role may exist already, but nothing is reported to
    // the parent.
    if (!mounted.current) return;
    setBusy(false);
    if (made) onClose(id);
  };

  return (
    <SheetForm title={tr('add_role')} titleSize={22}>
      <NameFields
        nameAr={nameAr}
        nameEn={nameEn}
        onNameAr={setNameAr}
        onNameEn={setNameEn}
        validated={validated}
      />
      <TextField
        label={tr('role_code')}
        value={code}
        onChange={(e) => setCode(e.target.value)}
        // The guidance line is also the error: a refused code turns it red.
        error={validated && codeError !== null}
        helperText={tr('role_code_hint')}
        slotProps={{ htmlInput: LTR }}
      />
      <BusyButton label={tr('save')} busy={busy} onPressed={() => void save()} />
    </SheetForm>
  );
}
