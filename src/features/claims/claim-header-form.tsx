/*
 * Edits the header fields of one claim in a form sheet. The loaded claim seeds local state once,
 * the fields change only that state, and saving checks the two numeric texts, builds a row from
 * the state and the original claim, and writes it through the repository. The component calls
 * onClose only with true, as the follow-up to the write.
 */
import { Box, TextField } from '@mui/material';
import { useState } from 'react';
import { cellText } from '../../core/backend';
import { useL10n } from '../../core/l10n/l10n-context';
import { useRead } from '../../core/providers/registry-context';
import { AppDropdown } from '../../core/widgets/forms/app-dropdown';
import { CurrencyDropdown, calendarDate, DateField, FormSheet, useFormWrite } from '../finance';
import { CLAIM_STATUSES, claimStatusOf, discountError, headerRow, rateError } from './claim-rules';
import { type Claim, claimsRepositoryProvider } from './claims-repository';

/**
 * The decimal input mode only suggests a keypad; the value stays free text and still has to be
 * validated. The fixed direction keeps numbers readable in a right-to-left layout, and 'as const'
 * keeps the literal types the input props expect.
 */
const LTR_DECIMAL = { htmlInput: { inputMode: 'decimal', dir: 'ltr' } } as const;

/** The claim's header as loaded; closes with true once saved. */
export function ClaimHeaderForm({ claim, onClose }: { claim: Claim; onClose: (saved: boolean) => void }) {
  const { tr } = useL10n();
  const repo = useRead(claimsRepositoryProvider);
  const write = useFormWrite();
  // The initialisers run on the first render only, so a claim reloaded while the form is open does
  // not overwrite what the user has typed.
  const [status, setStatus] = useState(() => claimStatusOf(claim.status));
  // A claim without a usable date starts at today. Admission and discharge have no such fallback
  // and may stay empty.
  const [claimDate, setClaimDate] = useState(() => calendarDate(claim.claim_date) ?? new Date());
  const [admission, setAdmission] = useState(() => calendarDate(claim.admission_date));
  const [discharge, setDischarge] = useState(() => calendarDate(claim.discharge_date));
  const [diagnosis, setDiagnosis] = useState(() => cellText(claim.diagnosis));
  const [currency, setCurrency] = useState(() => cellText(claim.currency));
  // A missing discount is shown as '0' instead of a blank field.
  const [discount, setDiscount] = useState(() =>
    claim.discount_percent == null ? '0' : cellText(claim.discount_percent),
  );
  const [rate, setRate] = useState(() => cellText(claim.exchange_rate));
  const [notes, setNotes] = useState(() => cellText(claim.notes));
  // Stays false until the first save, so no error shows while the form is first filled in. From
  // then on both checks follow each keystroke.
  const [validated, setValidated] = useState(false);

  const discountFault = validated ? discountError(discount) : null;
  const rateFault = validated ? rateError(rate) : null;

  const save = () => {
    setValidated(true);
    // The checks are called directly because the state set above reaches discountFault and
    // rateFault only on the next render; on a first save they are still null here.
    if (discountError(discount) !== null || rateError(rate) !== null) return;
    const row = headerRow(
      {
        status,
        claimDate,
        admissionDate: admission,
        dischargeDate: discharge,
        diagnosis,
        currency,
        discount,
        rate,
        notes,
      },
      claim,
      new Date(),
    );
    // An invalid form has returned by now, so neither the write nor the close can happen for it.
    void write.run(
      () => repo.saveHeader(claim.id, row),
      () => onClose(true),
    );
  };

  // Status labels are looked up as 'claim_' plus the status, so a new entry in CLAIM_STATUSES
  // needs a matching text.
  return (
    <FormSheet title={String(claim.claim_number ?? '')} busy={write.busy} onSave={save}>
      <AppDropdown
        label={tr('status')}
        value={status}
        items={CLAIM_STATUSES.map((s) => ({ value: s, label: tr(`claim_${s}`) }))}
        onChanged={setStatus}
      />
      <DateField
        labelKey="date"
        value={claimDate}
        onChanged={(picked) => {
          // An empty pick is ignored, which keeps the claim date from ever becoming null.
          if (picked) setClaimDate(picked);
        }}
      />
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <DateField labelKey="admission_date" value={admission} onChanged={setAdmission} clearable />
        <DateField labelKey="discharge_date" value={discharge} onChanged={setDischarge} clearable />
      </Box>
      <TextField label={tr('diagnosis')} value={diagnosis} onChange={(e) => setDiagnosis(e.target.value)} />
      <CurrencyDropdown
        value={currency}
        labelKey="currency"
        onChanged={(code) => {
          // Likewise, an empty choice leaves the previous currency in place.
          if (code) setCurrency(code);
        }}
      />
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
        <TextField
          sx={{ flex: 1, minWidth: 0 }}
          label={`${tr('company_discount')} %`}
          value={discount}
          onChange={(e) => setDiscount(e.target.value)}
          error={discountFault !== null}
          helperText={discountFault === null ? undefined : tr(discountFault)}
          slotProps={LTR_DECIMAL}
        />
        <TextField
          sx={{ flex: 1, minWidth: 0 }}
          label={tr('exchange_rate_used')}
          value={rate}
          onChange={(e) => setRate(e.target.value)}
          error={rateFault !== null}
          helperText={rateFault === null ? undefined : tr(rateFault)}
          slotProps={LTR_DECIMAL}
        />
      </Box>
      <TextField
        label={tr('notes')}
        value={notes}
        onChange={(e) => setNotes(e.target.value)}
        multiline
        minRows={3}
      />
    </FormSheet>
  );
}
