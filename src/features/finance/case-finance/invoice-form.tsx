/*
 * Asks the backend for an invoice of a case from just a currency, an optional due date and notes;
 * the form neither shows nor sends an amount. The three fields are local state that save packs
 * into one ask at the tap. The ask goes through createId, which is given two callbacks, one
 * listing the case's invoices and one inserting, and run supplies the busy flag for the sheet. The
 * message and the close with true sit in the second function given to run, apart from the write
 * itself.
 */
import { TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { useL10n } from '../../../core/l10n/l10n-context';
import { useRead } from '../../../core/providers/registry-context';
import { palette } from '../../../core/theme/app-theme';
import { Fmt } from '../../../core/utils/fmt';
import { localMoment } from '../../../core/utils/local-moment';
import { useShowMessage } from '../../../core/widgets/feedback/message-bar';
import { useCreateOnce } from '../../../core/widgets/forms/use-create-once';
import { textOrNull } from '../amount-text';
import { DateField } from '../date-field';
import { financeRepositoryProvider } from '../finance-repository';
import { CurrencyDropdown, FormSheet } from '../form-elements';
import { calendarDate } from '../period';
import { useFormWrite } from '../use-form-write';

const DUE_IN_DAYS = 30;

/** The day `days` calendar days after today, at local midnight. */
/** What an invoice is asked for with, in the columns of the invoice it makes. */
type InvoiceAsk = { case_id: string; currency: string; due_date: string | null; notes: string | null };

/**
 * setDate rolls over the end of a month, so 30 days from 15 March becomes 45 March, which is 14
 * April. Counting in calendar days instead of adding milliseconds keeps the day right when the
 * clocks change in between.
 */
function daysAhead(days: number): Date {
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
  const { busy, run } = useFormWrite();
  // The case's invoices are the list a lost answer's invoice is looked for in.
  const created = useCreateOnce<InvoiceAsk>(() => ({
    // Both callbacks read the case from the ask that was sent, not from the props, so the lookup
    // and the insert concern the same case.
    rows: (sent) => repo.invoices(sent.case_id),
    // The ask holds the due date as text, so it is turned back into a date here; null stays null
    // and means no due date.
    insert: (sent) =>
      repo.createInvoice(
        sent.case_id,
        sent.currency,
        sent.due_date === null ? null : calendarDate(sent.due_date),
        sent.notes,
      ),
  }));
  // The || also replaces an empty currency with USD, which ?? would let through. The initializer
  // runs on the first render only, so a later change of caseRow does not overwrite the user's
  // choice.
  const [currency, setCurrency] = useState(() => caseRow.credit_currency || 'USD');
  const [dueDate, setDueDate] = useState<Date | null>(() => daysAhead(DUE_IN_DAYS));
  const [notes, setNotes] = useState('');

  const save = () =>
    void run(
      () =>
        created.createId({
          case_id: caseRow.id,
          currency,
          due_date: dueDate === null ? null : Fmt.isoDate(dueDate),
          notes: textOrNull(notes),
        }),
      () => {
        showMessage(tr('invoice_issued'));
        onClose(true);
      },
    );

  return (
    <FormSheet title={tr('issue_invoice')} busy={busy} onSave={save}>
      <Typography sx={{ color: palette.muted, fontSize: 14 }}>{tr('invoice_hint')}</Typography>
      <CurrencyDropdown value={currency} onChanged={setCurrency} labelKey="invoice_currency" />
      <DateField labelKey="due_date" value={dueDate} onChanged={setDueDate} clearable />
      <TextField label={tr('notes')} value={notes} onChange={(e) => setNotes(e.target.value)} />
    </FormSheet>
  );
}
