import { TextField } from '@mui/material';
import { useState } from 'react';
import { cellText } from '../../core/backend';
import { useL10n } from '../../core/l10n/l10n-context';
import { AppDropdown } from '../../core/widgets/forms/app-dropdown';
import { quantityText, readQuantity } from './stock-rules';
import { DialogFrame } from './store-dialog';
import type { BatchRow, WarehouseRow } from './store-repository';

/** A batch corrected to what was counted; the note is the trimmed reason, empty when none. */
export type Adjustment = { quantity: number; note: string };
/** Part of a batch moved to another warehouse. */
export type Transfer = { to: string; quantity: number };

type Close<T> = (result: T | null) => void;

/**
 * A quantity field that starts at the batch's stored quantity. A text that is no number keeps the
 * dialog open with the field's error, so nothing typed is lost and nothing is sent.
 */
function useQuantity(batch: BatchRow) {
  const [typed, setTyped] = useState(() => quantityText(batch.quantity));
  const [checked, setChecked] = useState(false);
  const value = readQuantity(typed);
  return {
    value,
    check: () => {
      setChecked(true);
      return value;
    },
    field: { value: typed, onChange: setTyped, error: checked && value === null },
  };
}

function QuantityField({
  label,
  field,
  onEnter,
}: {
  label: string;
  field: { value: string; onChange: (value: string) => void; error: boolean };
  onEnter: () => void;
}) {
  const { tr } = useL10n();
  return (
    <TextField
      fullWidth
      autoFocus
      label={label}
      value={field.value}
      onChange={(e) => field.onChange(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          e.preventDefault();
          onEnter();
        }
      }}
      error={field.error}
      helperText={field.error ? tr('err_number') : undefined}
      slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr', autoComplete: 'off' } }}
    />
  );
}

/** The count correction of one batch: the counted quantity itself (never a difference) and why. */
export function AdjustDialog({
  titleId,
  batch,
  close,
}: {
  titleId: string;
  batch: BatchRow;
  close: Close<Adjustment>;
}) {
  const { tr } = useL10n();
  const quantity = useQuantity(batch);
  const [reason, setReason] = useState('');
  const confirm = () => {
    const counted = quantity.check();
    if (counted !== null) close({ quantity: counted, note: reason.trim() });
  };
  return (
    <DialogFrame
      titleId={titleId}
      title={tr('st_adjust')}
      onCancel={() => close(null)}
      onSave={confirm}
      saveLabel={tr('confirm')}
    >
      <QuantityField label={tr('st_actual_quantity')} field={quantity.field} onEnter={confirm} />
      <TextField fullWidth label={tr('reason')} value={reason} onChange={(e) => setReason(e.target.value)} />
    </DialogFrame>
  );
}

/** Moves part of a batch to one of `targets`, which never hold the batch's own warehouse. */
export function TransferDialog({
  titleId,
  batch,
  targets,
  close,
}: {
  titleId: string;
  batch: BatchRow;
  targets: readonly WarehouseRow[];
  close: Close<Transfer>;
}) {
  const { tr } = useL10n();
  const quantity = useQuantity(batch);
  const [to, setTo] = useState(() => cellText(targets[0]?.id));
  const confirm = () => {
    const moved = quantity.check();
    if (moved !== null && to !== '') close({ to, quantity: moved });
  };
  return (
    <DialogFrame
      titleId={titleId}
      title={tr('st_transfer')}
      onCancel={() => close(null)}
      onSave={confirm}
      saveLabel={tr('confirm')}
    >
      <AppDropdown
        label={tr('st_to_warehouse')}
        value={to}
        items={targets.map((warehouse) => ({
          value: cellText(warehouse.id),
          label: cellText(warehouse.name),
        }))}
        onChanged={setTo}
      />
      <QuantityField label={tr('st_quantity')} field={quantity.field} onEnter={confirm} />
    </DialogFrame>
  );
}
