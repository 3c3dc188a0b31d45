/*
 * Records one settlement between the office and a hospital, in the direction given by `kind`. The
 * amount, currency and day live in `useMoneyEntry`, while the reference and notes are plain local
 * text. Save asks for the amount first, and only a valid one is put into a row and sent; the sheet
 * closes after the write.
 */
import { TextField } from '@mui/material';
import { useState } from 'react';
import { useL10n } from '../../../core/l10n/l10n-context';
import { useRead } from '../../../core/providers/registry-context';
import { textOrNull } from '../amount-text';
import { financeRepositoryProvider } from '../finance-repository';
import { FormSheet } from '../form-elements';
import { useMoneyEntry } from '../money-entry';
import { useFormWrite } from '../use-form-write';

export type SettlementKind = 'commission_received' | 'paid_to_hospital';

/**
 * Gives the translation key of the sheet's title, not the translated text.
 */
export const settlementTitleKey = (kind: SettlementKind) =>
  kind === 'commission_received' ? 'record_commission_received' : 'record_paid_to_hospital';

/** Records a commission a hospital paid the office, or a payment the office made to it. */
export function SettlementForm({
  hospitalId,
  kind,
  onClose,
}: {
  hospitalId: string;
  kind: SettlementKind;
  onClose: (saved: boolean) => void;
}) {
  const { tr } = useL10n();
  const repo = useRead(financeRepositoryProvider);
  const write = useFormWrite();
  // No date is passed, so the day starts as today; the currency starts as INR and can be changed
  // in the amount field.
  const money = useMoneyEntry(() => ({ currency: 'INR' }));
  const [reference, setReference] = useState('');
  const [notes, setNotes] = useState('');
  const [validated, setValidated] = useState(false);

  const save = () => {
    setValidated(true);
    // Null when the amount is missing or unreadable. Its field already shows why, since
    // `validated` was set first.
    const amount = money.amount();
    if (amount === null) return;
    // Reference and notes are trimmed, and blanks alone are stored as null: "  TR-9 " is sent as
    // "TR-9".
    const row = {
      hospital_id: hospitalId,
      kind,
      amount,
      currency: money.currency,
      settled_on: money.isoDate(),
      reference: textOrNull(reference),
      notes: textOrNull(notes),
    };
    void write.run(
      () => repo.addSettlement(row),
      () => onClose(true),
    );
  };

  return (
    <FormSheet title={tr(settlementTitleKey(kind))} busy={write.busy} onSave={save}>
      {money.fields(validated)}
      <TextField
        label={tr('payment_reference')}
        value={reference}
        onChange={(e) => setReference(e.target.value)}
        slotProps={{ htmlInput: { dir: 'auto' } }}
      />
      <TextField label={tr('notes')} value={notes} onChange={(e) => setNotes(e.target.value)} />
    </FormSheet>
  );
}
