/*
 * Edits one supplier as a local draft and writes it to the store's suppliers in a single save. The
 * draft is made from the given row, changed by the fields, checked for a name and turned into
 * column values just before the write. Success is reported to the caller, who closes the form and
 * reloads.
 */
import { TextField } from '@mui/material';
import { useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useRead } from '../../core/providers/registry-context';
import { useWrites } from '../../core/widgets/forms/use-write';
import { CurrencyDropdown, FormSheet } from '../finance';
import { req, type SupplierInput, supplierStart, supplierValues } from './purchase-rules';
import { type SupplierRow, storeRepositoryProvider } from './store-repository';

const LTR = { htmlInput: { dir: 'ltr' } } as const;

/**
 * One supplier of the store, new (no row) or to edit. Closes with true once saved; a failed save
 * keeps everything typed.
 */
export function SupplierForm({
  row,
  onClose,
}: {
  row: SupplierRow | null;
  onClose: (saved: boolean) => void;
}) {
  const { tr } = useL10n();
  const repo = useRead(storeRepositoryProvider);
  const writes = useWrites();
  // The row is read on the first render only, so the caller must mount a new form for each
  // supplier.
  const [input, setInput] = useState<SupplierInput>(() => supplierStart(row));
  // Set by the first attempt to save and left on, so no error shows before that, and it clears as
  // soon as a name is typed.
  const [validated, setValidated] = useState(false);
  const [busy, setBusy] = useState(false);
  // Null makes the save an insert; an id makes it an update of that row.
  const id = row?.id === undefined || row.id === null ? null : String(row.id);
  const nameError = validated ? req(input.name) : null;

  // Builds on the latest draft, so two changes in a row don't undo each other.
  const set = (key: keyof SupplierInput) => (value: string) => setInput((now) => ({ ...now, [key]: value }));
  const text = (key: keyof SupplierInput) => ({
    value: input[key],
    onChange: (e: { target: { value: string } }) => set(key)(e.target.value),
  });

  const save = async () => {
    // A second tap while a save is under way would otherwise write the supplier twice.
    if (busy) return;
    setValidated(true);
    // Checks the draft directly, since `nameError` still holds the value from before `validated`
    // was set.
    if (req(input.name) !== null) return;
    setBusy(true);
    try {
      await repo.save('store_suppliers', id, supplierValues(input));
      // The sheet may have been dismissed during the write; then there is no form left to close.
      if (writes.mounted.current) onClose(true);
    } catch (error) {
      writes.fail(error);
    } finally {
      // Runs after a failure too, which frees the button for another try with the draft untouched.
      if (writes.mounted.current) setBusy(false);
    }
  };

  return (
    <FormSheet title={tr(row ? 'st_supplier' : 'st_add_supplier')} busy={busy} onSave={() => void save()}>
      <TextField
        label={tr('st_supplier_name')}
        required
        {...text('name')}
        error={nameError !== null}
        helperText={nameError === null ? undefined : tr(nameError)}
      />
      <TextField label={tr('st_country')} {...text('country')} />
      <TextField label={tr('st_contact_person')} {...text('contact')} />
      <TextField
        label={tr('phone')}
        {...text('phone')}
        slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'tel', type: 'tel' } }}
      />
      <TextField label={tr('st_email')} {...text('email')} type="email" slotProps={LTR} />
      <CurrencyDropdown value={input.currency} onChanged={set('currency')} labelKey="currency" />
      <TextField label={tr('notes')} multiline minRows={2} {...text('notes')} />
    </FormSheet>
  );
}
