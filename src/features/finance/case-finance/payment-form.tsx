/*
 * Collects an amount, method, day, optional invoice, reference and notes, and stores them as one
 * payment row of the case. The amount, currency and day live in the shared money entry, the rest
 * in this form's own state. Save stops when the money entry has no usable amount; otherwise the
 * row goes through createId, and the resulting id is what the voucher is opened with.
 */
import { FormControlLabel, Switch, TextField } from '@mui/material';
import { useState } from 'react';
import type { TablesInsert } from '../../../core/backend';
import { useL10n } from '../../../core/l10n/l10n-context';
import { useRead } from '../../../core/providers/registry-context';
import { Fmt } from '../../../core/utils/fmt';
import { AppDropdown } from '../../../core/widgets/forms/app-dropdown';
import { useCreateOnce } from '../../../core/widgets/forms/use-create-once';
import { textOrNull } from '../amount-text';
import { financeRepositoryProvider, type InvoiceRow } from '../finance-repository';
import { FormSheet } from '../form-elements';
import { useMoneyEntry } from '../money-entry';
import { useFormWrite } from '../use-form-write';

/**
 * The order here is the order in the dropdown. Each value is stored as the payment's method and
 * also forms its label key, as in pm_cash, so a new method needs a matching translation.
 */
export const PAYMENT_METHODS = ['cash', 'transfer', 'exchange', 'cheque', 'other'] as const;

/**
 * Records a payment for the case, on account or for one of its issued invoices. Closes with
 * true once stored, then opens its voucher when asked to.
 */
export function PaymentForm({
  caseRow,
  invoices,
  onClose,
  openReceipt,
}: {
  caseRow: { readonly id: string };
  invoices: readonly Pick<InvoiceRow, 'id' | 'invoice_number' | 'total' | 'currency' | 'status'>[];
  onClose: (saved: boolean) => void;
  /**
   * The result is ignored: the form is already closed when this runs.
   */
  openReceipt: (paymentId: string) => unknown;
}) {
  const { tr } = useL10n();
  const repo = useRead(financeRepositoryProvider);
  const { busy, run } = useFormWrite();
  // The lookup lists the payments of the case named in the sent row, so it searches where the
  // insert would have put it.
  const payment = useCreateOnce<TablesInsert<'payments'>>(() => ({
    rows: (sent) => repo.payments(sent.case_id),
    insert: (sent) => repo.addPayment(sent),
  }));
  const money = useMoneyEntry(() => ({ currency: 'USD' }));
  const [method, setMethod] = useState<string>('cash');
  // The empty text is the dropdown's value for a payment on account; save turns it into null,
  // since it is not an invoice id.
  const [invoiceId, setInvoiceId] = useState('');
  const [reference, setReference] = useState('');
  const [notes, setNotes] = useState('');
  const [print, setPrint] = useState(true);
  // Stays false until the first tap on save, so an untouched amount field does not open with an
  // error.
  const [validated, setValidated] = useState(false);

  // Invoices in any other status cannot be chosen. When none is left the dropdown is not drawn,
  // and the payment goes on account.
  const issued = invoices.filter((invoice) => invoice.status === 'issued');

  const save = () => {
    // Set before the early return below, so that a refused save makes the amount field show why.
    setValidated(true);
    const value = money.amount();
    // Null means there is no amount to store, so nothing is sent and the sheet stays open. Only
    // null stops here; the check does not rely on the number being truthy.
    if (value === null) return;
    // The row is fixed at the tap, so edits made while the write runs do not reach it.
    const row: TablesInsert<'payments'> = {
      case_id: caseRow.id,
      invoice_id: invoiceId === '' ? null : invoiceId,
      amount: value,
      currency: money.currency,
      method,
      received_on: money.isoDate(),
      reference: textOrNull(reference),
      notes: textOrNull(notes),
    };
    void run(
      () => payment.createId(row),
      (id) => {
        // The sheet closes before the voucher opens, so the two are not stacked. The print switch
        // is read as it stood when save was tapped; flipping it during the write has no effect.
        onClose(true);
        if (print) void openReceipt(id);
      },
    );
  };

  // An invoice's label joins number, total and currency, for example INV-i1 · 1,200 USD. It is
  // wrapped as left-to-right so its parts keep their order in the Arabic layout, and the trim
  // drops the space left by a missing currency.
  return (
    <FormSheet title={tr('record_payment')} busy={busy} onSave={save}>
      {money.amountField(validated)}
      <AppDropdown
        label={tr('payment_method')}
        value={method}
        items={PAYMENT_METHODS.map((m) => ({ value: m, label: tr(`pm_${m}`) }))}
        onChanged={setMethod}
      />
      {money.dateField('received_on')}
      {issued.length > 0 && (
        <AppDropdown
          label={tr('for_invoice')}
          value={invoiceId}
          items={[
            { value: '', label: tr('on_account') },
            ...issued.map((invoice) => ({
              value: invoice.id,
              label: (
                <bdi dir="ltr">
                  {`${invoice.invoice_number ?? ''} · ${`${Fmt.money(invoice.total)} ${invoice.currency ?? ''}`.trim()}`}
                </bdi>
              ),
            })),
          ]}
          onChanged={setInvoiceId}
        />
      )}
      <TextField
        label={tr('payment_reference')}
        value={reference}
        onChange={(e) => setReference(e.target.value)}
        slotProps={{ htmlInput: { dir: 'auto' } }}
      />
      <TextField label={tr('notes')} value={notes} onChange={(e) => setNotes(e.target.value)} />
      <FormControlLabel
        control={<Switch checked={print} onChange={(e) => setPrint(e.target.checked)} />}
        label={tr('print_receipt_after_save')}
        sx={{ minHeight: 48, mx: 0, gap: '8px' }}
      />
    </FormSheet>
  );
}
