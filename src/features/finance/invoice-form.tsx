/*
 * Collects a currency, an optional due date and notes, and asks the backend to issue one invoice
 * for a case. No amount is entered: the request carries the case id and those three values.
 * Success shows a message and closes the sheet with true; a failure shows the error and leaves the
 * form open with what was entered.
 */
import { TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useRead } from '../../core/providers/registry-context';
import { palette } from '../../core/theme/app-theme';
import { localMoment } from '../../core/utils/local-moment';
import { friendlyError } from '../../core/widgets/friendly-error';
import { useShowMessage } from '../../core/widgets/message-bar';
import { useMounted } from '../../core/widgets/use-mounted';
import { textOrNull } from './amount-text';
import { DateField } from './date-field';
import { financeRepositoryProvider } from './finance-repository';
import { CurrencyDropdown, FormSheet } from './form-elements';

const DUE_IN_DAYS = 30;

/** The day `days` calendar days after today, at local midnight. */
function daysAhead(days: number): Date {
  // `setDate` carries days past the month's end: on 18 March, 18 + 30 = 48 becomes 17 April.
  // Counting calendar days also keeps a clock change from moving the date.
  const today = localMoment(new Date());
  today.setDate(today.getDate() + days);
  return localMoment(today);
}

/** Asks the backend to invoice everything of the case not invoiced yet. Closes with true once issued. */
export function InvoiceForm({
  caseRow,
  onClose,
}: {
  caseRow: { readonly id: string; readonly credit_currency?: string | null };
  onClose: (saved: boolean) => void;
}) {
  const { tr } = useL10n();
  const showMessage = useShowMessage();
  const repo = useRead(financeRepositoryProvider);
  const mounted = useMounted();
  // `||` rather than `??`, so an empty currency text falls back to USD as null does.
  const [currency, setCurrency] = useState(() => caseRow.credit_currency || 'USD');
  const [dueDate, setDueDate] = useState<Date | null>(() => daysAhead(DUE_IN_DAYS));
  const [notes, setNotes] = useState('');
  const [busy, setBusy] = useState(false);

  const save = async () => {
    setBusy(true);
    try {
      // The date field can be cleared, so `dueDate` may be null here.
      await repo.createInvoice(caseRow.id, currency, dueDate, textOrNull(notes));
      // When the form has gone before the answer arrives, neither the message nor `onClose` may
      // run.
      if (!mounted.current) return;
      showMessage(tr('invoice_issued'));
      onClose(true);
    } catch (error) {
      if (mounted.current) showMessage(friendlyError(error, tr), { error: true });
    } finally {
      // This runs after success, failure and the early return alike, so it needs its own check.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <FormSheet title={tr('issue_invoice')} busy={busy} onSave={() => void save()}>
      <Typography sx={{ color: palette.muted, fontSize: 14 }}>{tr('invoice_hint')}</Typography>
      <CurrencyDropdown value={currency} onChanged={setCurrency} labelKey="invoice_currency" />
      <DateField labelKey="due_date" value={dueDate} onChanged={setDueDate} clearable />
      <TextField label={tr('notes')} value={notes} onChange={(e) => setNotes(e.target.value)} />
    </FormSheet>
  );
}
