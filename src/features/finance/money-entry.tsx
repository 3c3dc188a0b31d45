import { useState } from 'react';
import { Fmt } from '../../core/utils/fmt';
import { localMoment } from '../../core/utils/local-moment';
import { parseAmount } from './amount-text';
import { DateField } from './date-field';
import { AmountField, amountError } from './form-elements';

/**
 * The amount, its currency and its day of a ledger form: the two fields and what they hold.
 * The day is never cleared; a cancelled pick keeps it.
 */
export function useMoneyEntry(start: () => { amount?: string; currency: string; date?: Date | null }) {
  const [initial] = useState(start);
  const [amount, setAmount] = useState(initial.amount ?? '');
  const [currency, setCurrency] = useState(initial.currency);
  const [date, setDate] = useState(() => initial.date ?? localMoment(new Date()));
  return {
    /** The amount when it may be sent, else null. */
    amount: () => (amountError(amount, true) === null ? parseAmount(amount) : null),
    currency,
    isoDate: () => Fmt.isoDate(date),
    /** The two fields, showing their errors once the form has been validated. */
    fields: (validated: boolean) => (
      <>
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
            if (picked) setDate(picked);
          }}
        />
      </>
    ),
  };
}
