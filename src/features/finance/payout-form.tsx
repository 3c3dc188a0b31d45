/*
 * Records a payment to an interpreter for one row of shares. The row fills in the amount and
 * currency once, when the form mounts, and supplies the two ids that tie the payment to its bill;
 * the user may change the rest. Saving checks the amount, builds the record and hands it to the
 * shared write hook, which reports success by closing the form.
 */
import { TextField } from '@mui/material';
import { useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useRead } from '../../core/providers/registry-context';
import { Fmt } from '../../core/utils/fmt';
import { localMoment } from '../../core/utils/local-moment';
import { parseAmount, textOrNull } from './amount-text';
import { DateField } from './date-field';
import { financeRepositoryProvider, type RowMap } from './finance-repository';
import { AmountField, amountError, FormSheet } from './form-elements';
import { fieldText, plainNumber } from './ledger-rules';
import { useFormWrite } from './use-form-write';

export const payoutTitle = (tr: (key: string) => string, row: RowMap) =>
  `${tr('pay_interpreter')} · ${fieldText(row.interpreter)}`;

/** Pays an interpreter what is due on one share, or part of it. */
export function PayoutForm({ row, onClose }: { row: RowMap; onClose: (saved: boolean) => void }) {
  const { tr } = useL10n();
  const repo = useRead(financeRepositoryProvider);
  const write = useFormWrite();
  // Starts at the full amount due and is kept as text, so half-typed input survives; it is parsed
  // only on save. A later change of the row does not overwrite what was typed.
  const [amount, setAmount] = useState(() => plainNumber(row.due));
  const [currency, setCurrency] = useState(() => fieldText(row.currency));
  const [date, setDate] = useState(() => localMoment(new Date()));
  const [notes, setNotes] = useState('');
  const [validated, setValidated] = useState(false);

  const save = () => {
    // Set before the check, so a rejected amount is marked in its field from the first save
    // attempt on.
    setValidated(true);
    if (amountError(amount, true) !== null) return;
    const payout = {
      interpreter_id: row.interpreter_id,
      hospital_bill_id: row.hospital_bill_id,
      amount: parseAmount(amount),
      currency,
      paid_on: Fmt.isoDate(date),
      notes: textOrNull(notes),
    };
    // The form closes with true only from the success callback, so a caller can take true as a
    // sign that a payout was added.
    void write.run(
      () => repo.addPayout(payout),
      () => onClose(true),
    );
  };

  return (
    <FormSheet title={payoutTitle(tr, row)} busy={write.busy} onSave={save}>
      <AmountField
        value={amount}
        onText={setAmount}
        currency={currency}
        onCurrency={setCurrency}
        showError={validated}
      />
      <DateField
        labelKey="date"
        value={date}
        onChanged={(picked) => {
          // An empty pick leaves the former date in place, as the payout needs a day.
          if (picked) setDate(picked);
        }}
      />
      <TextField label={tr('notes')} value={notes} onChange={(e) => setNotes(e.target.value)} />
    </FormSheet>
  );
}
