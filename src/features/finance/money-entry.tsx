import { useState } from 'react';
import { Fmt } from '../../core/utils/fmt';
import { localMoment } from '../../core/utils/local-moment';
import { parseAmount } from './amount-text';
import { DateField } from './date-field';
import { AmountField, amountError } from './form-elements';

/**
 * The amount, its currency and its day of a money form (the ledgers, a payment, a receipt): the
 * fields and what they hold. The day is never cleared; a cancelled pick keeps it. `onCurrency`
 * hears a newly chosen currency.
 */
export function useMoneyEntry(
  start: () => { amount?: string; currency: string; date?: Date | null },
  { onCurrency }: { onCurrency?: (code: string) => void } = {},
) {
  const [initial] = useState(start);
  const [amount, setAmount] = useState(initial.amount ?? '');
  const [currency, setCurrency] = useState(initial.currency);
  const [date, setDate] = useState(() => initial.date ?? localMoment(new Date()));
  const amountField = (validated: boolean) => (
    <AmountField
      value={amount}
      onText={setAmount}
      currency={currency}
      onCurrency={(code) => {
        setCurrency(code);
        onCurrency?.(code);
      }}
      showError={validated}
    />
  );
  const dateField = (labelKey = 'date') => (
    <DateField
      labelKey={labelKey}
      value={date}
      onChanged={(picked) => {
        if (picked) setDate(picked);
      }}
    />
  );
  return {
    /** The amount when it may be sent, else null. */
    amount: () => (amountError(amount, true) === null ? parseAmount(amount) : null),
    /** The amount as typed. */
    text: amount,
    currency,
    date,
    isoDate: () => Fmt.isoDate(date),
    /** The amount field (with its currency), showing its error once the form has been validated. */
    amountField,
    /** The day's field, under `labelKey`. */
    dateField,
    /** Both fields, one under the other. */
    fields: (validated: boolean) => (
      <>
        {amountField(validated)}
        {dateField()}
      </>
    ),
  };
}
