/*
 * Shows the sheet that records a payout to an interpreter for one share. The amount and currency
 * start from the row, and saving builds one payout tied to the row's interpreter and hospital
 * bill. `onClose(true)` is handed to the write helper as its second step, after `addPayout`.
 */
import { TextField } from '@mui/material';
import { useState } from 'react';
import { useL10n } from '../../../core/l10n/l10n-context';
import { useRead } from '../../../core/providers/registry-context';
import { isolateText } from '../../../core/utils/isolate-text';
import { textOrNull } from '../amount-text';
import { financeRepositoryProvider, type InterpreterShare } from '../finance-repository';
import { FormSheet } from '../form-elements';
import { useMoneyEntry } from '../money-entry';
import { useFormWrite } from '../use-form-write';
import { fieldText, plainNumber } from './ledger-rules';

export const payoutTitle = (tr: (key: string) => string, row: InterpreterShare) =>
  `${tr('pay_interpreter')} · ${isolateText(fieldText(row.interpreter))}`;

/** Pays an interpreter what is due on one share, or part of it. */
export function PayoutForm({ row, onClose }: { row: InterpreterShare; onClose: (saved: boolean) => void }) {
  const { tr } = useL10n();
  const repo = useRead(financeRepositoryProvider);
  const write = useFormWrite();
  // The amount starts as the whole of `due`, so paying a part means typing a lower figure; an
  // absent `due` starts as "0".
  const money = useMoneyEntry(() => ({ amount: plainNumber(row.due), currency: fieldText(row.currency) }));
  const [notes, setNotes] = useState('');
  const [validated, setValidated] = useState(false);

  const save = () => {
    // Set before the amount is read, so a refused save still passes `validated` to the money
    // fields. A null amount then ends the save with nothing written.
    setValidated(true);
    const amount = money.amount();
    if (amount === null) return;
    const payout = {
      interpreter_id: row.interpreter_id,
      hospital_bill_id: row.hospital_bill_id,
      amount,
      currency: money.currency,
      paid_on: money.isoDate(),
      notes: textOrNull(notes),
    };
    void write.run(
      () => repo.addPayout(payout),
      () => onClose(true),
    );
  };

  return (
    <FormSheet title={payoutTitle(tr, row)} busy={write.busy} onSave={save}>
      {money.fields(validated)}
      <TextField label={tr('notes')} value={notes} onChange={(e) => setNotes(e.target.value)} />
    </FormSheet>
  );
}
