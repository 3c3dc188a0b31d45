/*
 * Lays out the sheet for a new receipt: the source chips, the fields that source needs, the
 * amount, the spread over invoices and the payment details. The values and actions come from
 * `useReceiptForm`; the components here read them from `form` and hand edits back through its
 * setters, while the lists for the drop-downs are queried in place. The sheet reports its result
 * in two places: the callback given to the hook closes it with true after a save, and the case
 * search closes it with the picked case.
 */
import SearchIcon from '@mui/icons-material/Search';
import { Button, FormControlLabel, Switch, TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { cellText } from '../../../core/backend';
import { useL10n } from '../../../core/l10n/l10n-context';
import { hospitalsProvider } from '../../../core/lookups/lookups';
import { palette } from '../../../core/theme/app-theme';
import { AppDropdown } from '../../../core/widgets/forms/app-dropdown';
import { companiesListProvider } from '../../companies';
import { PAYMENT_METHODS } from '../case-finance/payment-form';
import { FormSheet } from '../form-elements';
import { RECEIPT_SOURCES } from './receipt-allocation';
import { AllocationBlock } from './receipt-allocation-block';
import { CasePicker, type PickedCase } from './receipt-case-picker';
import { ChoiceChips } from './receipt-elements';
import { incomeCategoriesProvider } from './receipts-repository';
import { type ReceiptFormState, useReceiptForm } from './use-receipt-form';

export type { PickedCase };

/** How the receipt sheet closed: a receipt recorded, a case picked for a payment, or dismissed. */
export type ReceiptFormResult = true | PickedCase;

/**
 * A new receipt from a company (spread over its open invoices in the receipt's currency), a
 * hospital or another payer, recorded through `record_receipt`. A patient's money goes through
 * the case instead: the patient source picks a case and closes with it.
 */
export function ReceiptForm({
  onClose,
  openReceiptVoucher,
}: {
  onClose: (result: ReceiptFormResult) => void;
  openReceiptVoucher: (receiptId: string) => unknown;
}) {
  const { tr } = useL10n();
  // The callback refers to `form`, the very constant being set here, so the hook may call it only
  // after it has returned, as it does following a save. The sheet is closed first and the voucher
  // opened next, without waiting for what that call returns.
  const form = useReceiptForm((id) => {
    onClose(true);
    if (form.print) void openReceiptVoucher(id);
  });
  const { source } = form;

  // Save has two separate guards: `busy` also covers the wait for the invoices of a newly chosen
  // company or currency, and `blocked` covers a read that failed. Without them a receipt could be
  // sent with no allocations while the company does have open invoices.
  return (
    <FormSheet
      title={tr('new_receipt')}
      busy={form.busy || form.awaitingInvoices}
      blocked={form.invoicesUnread}
      onSave={form.save}
    >
      <Typography sx={{ fontWeight: 600 }}>{tr('received_from')}</Typography>
      <ChoiceChips
        wrap
        label={tr('received_from')}
        choices={RECEIPT_SOURCES.map((s) => ({ value: s, label: tr(`rs_${s}`) }))}
        value={source}
        onChoose={form.chooseSource}
      />
      {source === 'patient' ? (
        <>
          <Typography sx={{ color: palette.muted, lineHeight: 1.6 }}>{tr('receipt_patient_hint')}</Typography>
          <Button
            variant="outlined"
            startIcon={<SearchIcon aria-hidden />}
            onClick={() => form.setPicking(true)}
            sx={{ minHeight: 48, alignSelf: 'flex-start' }}
          >
            {tr('choose_case')}
          </Button>
        </>
      ) : (
        <>
          <PayerFields form={form} />
          {form.entry.amountField(form.validated)}
          {source === 'company' && form.companyId !== null && (
            <AllocationBlock
              loading={form.loading}
              failure={form.invoicesFailure}
              onRetry={form.retryInvoices}
              invoices={form.invoices}
              fields={form.fields}
              currency={form.entry.currency}
              summary={form.summary}
              onField={form.setField}
              onSpread={form.spreadAgain}
            />
          )}
          <ReceiptDetails form={form} />
        </>
      )}
      <CasePicker
        open={form.picking}
        onClose={(picked) => {
          // The search is closed for a dismissal as well as for a pick. A case is passed on only
          // while the form is still mounted, so a form that has gone reports no result.
          form.setPicking(false);
          if (picked && form.mounted.current) onClose(picked);
        }}
      />
    </FormSheet>
  );
}

/** Who paid, by source: the contracted company, the hospital, or another payer and the income type. */
function PayerFields({ form }: { form: ReceiptFormState }) {
  const { tr, localName } = useL10n();
  // All three lists are queried whatever the source, because hooks must run in the same order at
  // each render and so have to stand above the early returns.
  const companies = useQuery(companiesListProvider());
  const hospitals = useQuery(hospitalsProvider());
  const categories = useQuery(incomeCategoriesProvider());
  // Treats only null and the empty text as missing; a text of blanks would pass, which is why the
  // payer name has its own check below.
  const required = (value: unknown) => (value === null || value === '' ? tr('err_required') : null);
  // Holds errors back until a Save has been tried, so an untouched form shows none.
  const { validated } = form;

  // Until the list has been read, or when reading it fails, the drop-down simply has no items; the
  // same goes for the two other lists.
  if (form.source === 'company')
    return (
      <AppDropdown
        label={tr('rs_company')}
        value={form.companyId}
        items={(companies.isSuccess ? companies.data : []).map((row) => ({ value: row.id, label: row.name }))}
        onChanged={form.chooseCompany}
        validator={required}
        showError={validated}
      />
    );
  if (form.source === 'hospital')
    return (
      <AppDropdown
        label={tr('hospital')}
        value={form.hospitalId}
        items={(hospitals.isSuccess ? hospitals.data : []).map((row) => ({ value: row.id, label: row.name }))}
        onChanged={form.setHospitalId}
        validator={required}
        showError={validated}
      />
    );
  // Any source besides the two above ends here; the parent keeps 'patient' away. The name is
  // trimmed first, so blanks alone count as missing.
  const nameMissing = validated && form.payerName.trim() === '';
  // Only an exact true keeps an income type in the list; a null or absent flag hides it.
  const categoryItems = (categories.isSuccess ? categories.data : [])
    .filter((row) => row.is_active === true)
    .map((row) => ({ value: cellText(row.id), label: localName(row) }));
  return (
    <>
      <TextField
        label={tr('payer_name')}
        required
        value={form.payerName}
        onChange={(e) => form.setPayerName(e.target.value)}
        error={nameMissing}
        helperText={nameMissing ? tr('err_required') : undefined}
        slotProps={{ htmlInput: { dir: 'auto' } }}
      />
      <AppDropdown
        label={tr('income_category')}
        value={form.categoryId}
        items={categoryItems}
        onChanged={form.setCategoryId}
        validator={required}
        showError={validated}
      />
    </>
  );
}

/** How and when the money came, its reference and notes, and whether the voucher opens after Save. */
function ReceiptDetails({ form }: { form: ReceiptFormState }) {
  // Nothing here is marked as required. The date field comes from `form.entry`, which also
  // supplies the amount and the currency, and the print switch matters only after a successful
  // save, when it decides whether the voucher opens.
  const { tr } = useL10n();
  return (
    <>
      <AppDropdown
        label={tr('payment_method')}
        value={form.method}
        items={PAYMENT_METHODS.map((m) => ({ value: m, label: tr(`pm_${m}`) }))}
        onChanged={form.setMethod}
      />
      {form.entry.dateField('received_on')}
      <TextField
        label={tr('payment_reference')}
        value={form.reference}
        onChange={(e) => form.setReference(e.target.value)}
        slotProps={{ htmlInput: { dir: 'auto' } }}
      />
      <TextField label={tr('notes')} value={form.notes} onChange={(e) => form.setNotes(e.target.value)} />
      <FormControlLabel
        control={<Switch checked={form.print} onChange={(e) => form.setPrint(e.target.checked)} />}
        label={tr('print_receipt_after_save')}
        sx={{ minHeight: 48, mx: 0, gap: '8px' }}
      />
    </>
  );
}
