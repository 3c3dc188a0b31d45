/*
 * Collects an interpreter's details in a sheet and writes them as one row, either new or existing.
 * The fields are local state filled from the given row, and errors are worked out on each render
 * but stay hidden until the first Save. Saving validates, builds the row with trimmed text and
 * numeric shares, and closes the sheet only when the write succeeded. The account picker reads its
 * own list and reports changes upwards, so the form can tell a chosen account from one that was
 * merely loaded.
 */
import { Box, TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import type { TablesUpdate } from '../../core/backend';
import { useL10n } from '../../core/l10n/l10n-context';
import type { InterpreterRow } from '../../core/lookups/lookups';
import { useRead } from '../../core/providers/registry-context';
import { palette } from '../../core/theme/app-theme';
import { withoutInvisibleMarks } from '../../core/utils/invisible-marks';
import { SheetForm } from '../../core/widgets/dialogs/bottom-sheet';
import { AppDropdown } from '../../core/widgets/forms/app-dropdown';
import { BusyButton } from '../../core/widgets/forms/busy-button';
import { useWrites } from '../../core/widgets/forms/use-write';
import { numberText, optionalPercent, optionalPercentError, textOrNull } from './commission-rules';
import { ActiveSwitch } from './partner-widgets';
import { interpreterAccountsProvider, partnersRepositoryProvider } from './partners-repository';
import { PercentField } from './percent-field';

/**
 * Cuts a long account label off with an ellipsis instead of wrapping it.
 */
const ONE_LINE = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * Adds or edits an independent interpreter; closes with true once saved. The account link is
 * sent only when the picker was changed, so a link set elsewhere is never undone by a save.
 */
export function InterpreterForm({
  interpreter,
  onClose,
}: {
  /**
   * Null means a new interpreter: it changes the title, hides the active switch and makes the save
   * an insert.
   */
  interpreter: InterpreterRow | null;
  onClose: (saved: boolean) => void;
}) {
  const { tr } = useL10n();
  const repo = useRead(partnersRepositoryProvider);
  const { run, mounted } = useWrites();
  const editing = interpreter !== null;
  // useState reads these starting values on the first render only. Passing another interpreter to
  // a mounted form would not refill the fields; it has to be mounted anew.
  const [name, setName] = useState(interpreter?.full_name ?? '');
  const [phone, setPhone] = useState(interpreter?.phone ?? '');
  const [inpatient, setInpatient] = useState(numberText(interpreter?.inpatient_percent));
  const [outpatient, setOutpatient] = useState(numberText(interpreter?.outpatient_percent));
  const [notes, setNotes] = useState(interpreter?.notes ?? '');
  // Keeps the linked id even when the picker cannot show it.
  const [account, setAccount] = useState<string | null>(interpreter?.profile_id ?? null);
  const [accountChanged, setAccountChanged] = useState(false);
  // A new interpreter and a row with a null flag both start as active.
  const [active, setActive] = useState(interpreter?.is_active ?? true);
  // Set by the first Save and never reset; from then on messages appear and vanish while the user
  // types.
  const [validated, setValidated] = useState(false);
  const [busy, setBusy] = useState(false);

  // The errors are translation keys, not texts; null means the value is fine. A blank share counts
  // as fine too and is saved as 0.
  const nameError = name.trim() === '' ? 'err_required' : null;
  const inpatientError = optionalPercentError(inpatient);
  const outpatientError = optionalPercentError(outpatient);
  const shown = (key: string | null) => (validated && key !== null ? tr(key) : null);

  const save = async () => {
    // Must come before the early return, or a refused save would show no reason.
    setValidated(true);
    if (nameError || inpatientError || outpatientError) return;
    // An update type leaves every column optional, which allows profile_id to be absent; the added
    // part makes the name mandatory, as a new row needs it.
    const row: TablesUpdate<'interpreters'> & { full_name: string } = {
      full_name: name.trim(),
      phone: textOrNull(phone),
      inpatient_percent: optionalPercent(inpatient),
      outpatient_percent: optionalPercent(outpatient),
      notes: textOrNull(notes),
      is_active: editing ? active : true,
    };
    // Absent and null differ here: without the key the stored link stays as it is, while null
    // removes it.
    if (accountChanged) row.profile_id = account;
    setBusy(true);
    // The callback returns true so that a finished write can be told from a failed one, which
    // leaves the sheet open with its input.
    const saved = await run(async () => {
      await repo.saveInterpreter(interpreter?.id ?? null, row);
      return true;
    });
    // The sheet may have been dismissed while the write ran; then there is no state left to update
    // and onClose must not be called.
    if (!mounted.current) return;
    // Cleared after a failure as well, so that the user can press Save again.
    setBusy(false);
    if (saved) onClose(true);
  };

  return (
    <SheetForm title={tr(editing ? 'edit_interpreter' : 'add_interpreter')}>
      <TextField
        label={tr('full_name')}
        value={name}
        onChange={(e) => setName(e.target.value)}
        error={shown(nameError) !== null}
        helperText={shown(nameError)}
        slotProps={{ htmlInput: { autoComplete: 'off' } }}
      />
      <TextField
        label={tr('phone')}
        value={phone}
        onChange={(e) => setPhone(withoutInvisibleMarks(e.target.value))}
        slotProps={{ htmlInput: { inputMode: 'tel', type: 'tel', dir: 'ltr' } }}
      />
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <PercentField
            label={tr('inpatient_percent')}
            value={inpatient}
            onChange={setInpatient}
            error={shown(inpatientError)}
          />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <PercentField
            label={tr('outpatient_percent')}
            value={outpatient}
            onChange={setOutpatient}
            error={shown(outpatientError)}
          />
        </Box>
      </Box>
      <TextField
        label={tr('agreement_notes')}
        multiline
        minRows={3}
        value={notes}
        onChange={(e) => setNotes(e.target.value)}
      />
      <AccountPicker
        account={account}
        onChanged={(id) => {
          setAccount(id);
          // Stays true even if the user goes back to the first account; the save then sends that
          // same id.
          setAccountChanged(true);
        }}
      />
      {editing && <ActiveSwitch on={active} onChange={setActive} />}
      <BusyButton label={tr('save')} busy={busy} onPressed={() => void save()} />
    </SheetForm>
  );
}

/** The interpreter's app account; a kept account that is not offered shows as "No account". */
function AccountPicker({
  account,
  onChanged,
}: {
  account: string | null;
  onChanged: (id: string | null) => void;
}) {
  const { tr } = useL10n();
  const accounts = useQuery(interpreterAccountsProvider());
  // While the list loads, or if it cannot be read, only "No account" is offered and the rest of
  // the form keeps working.
  const offered = accounts.isSuccess ? accounts.data : [];
  // The dropdown works with strings, so '' stands for no account and is turned back into null when
  // chosen.
  const items = [
    { value: '', label: tr('interp_no_account') },
    ...offered.map((profile) => ({
      value: profile.id,
      label: (
        <Box component="span" dir="auto" sx={ONE_LINE}>
          {profile.phone ? `${profile.full_name ?? ''} · ${profile.phone}` : (profile.full_name ?? '')}
        </Box>
      ),
    })),
  ];
  // Changes the display only. With account 'p-gone' and no such profile offered, the picker shows
  // '' while the form still holds 'p-gone'.
  const shown = account !== null && offered.some((p) => p.id === account) ? account : '';
  return (
    <Box>
      <AppDropdown
        label={tr('interp_account')}
        value={shown}
        items={items}
        onChanged={(id) => onChanged(id === '' ? null : id)}
      />
      <Typography sx={{ fontSize: 12, color: palette.muted, mt: 0.5, lineHeight: 1.5 }}>
        {tr('interp_account_hint')}
      </Typography>
    </Box>
  );
}
