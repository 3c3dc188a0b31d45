/*
 * Lets the office enter one offer for a case and sends it to the backend. The text fields hold raw
 * text in state, and offerNumber turns amount and duration into a value or an error key on each
 * render, so the error texts and save read the same results. Save first switches the error display
 * on, then stops on invalid input, and otherwise calls addOffer through run. A stored offer closes
 * the sheet with true; a rejected one leaves the form open with its input.
 */
import { Box, TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useL10n } from '../../../core/l10n/l10n-context';
import { useRead } from '../../../core/providers/registry-context';
import { palette } from '../../../core/theme/app-theme';
import { readTypedNumber } from '../../../core/utils/number-text';
import { SheetForm } from '../../../core/widgets/dialogs/bottom-sheet';
import { AppDropdown } from '../../../core/widgets/forms/app-dropdown';
import { BusyButton } from '../../../core/widgets/forms/busy-button';
import { useWrites } from '../../../core/widgets/forms/use-write';
import { currenciesProvider } from '../../companies';
import { hospitalsProvider } from '../case-lookups';
import { offersServicesProvider } from './offers-services-repository';

export type NumberRule = { integer?: boolean; required?: boolean };
/**
 * A null value has two meanings, told apart by error: with error null the field was left empty and
 * may be, with an error key the text was refused. Callers must check error before taking null as
 * "not given".
 */
export type NumberResult =
  | { readonly value: number | null; readonly error: null }
  | { readonly value: null; readonly error: 'err_required' | 'err_number' };

/**
 * A number field's text: empty (after trimming) is null (or `err_required`); otherwise a number
 * the field holds (`readTypedNumber`: whole for `integer` fields, else up to two decimals),
 * never below zero (`err_number`).
 */
export function offerNumber(
  text: string,
  { integer = false, required = false }: NumberRule = {},
): NumberResult {
  // Empty text is settled before parsing, so a blank optional duration is not reported as a wrong
  // number.
  if (text.trim() === '')
    return required ? { value: null, error: 'err_required' } : { value: null, error: null };
  // The second argument is the number of decimals allowed: 0 for whole numbers, 2 otherwise. An
  // amount typed as " 250000.50 " comes out as 250000.5.
  const value = readTypedNumber(text, integer ? 0 : 2);
  // Zero passes: an amount of "0" gives value 0, which is why callers compare with null and do not
  // test for truthiness.
  if (value === null || value < 0) return { value: null, error: 'err_number' };
  return { value, error: null };
}

/** The new-offer form of a case's offers tab, shown in a bottom sheet; closes with true after a save. */
export function OfferForm({ caseId, onClose }: { caseId: string; onClose: (saved: boolean) => void }) {
  const { tr } = useL10n();
  const repo = useRead(offersServicesProvider);
  const hospitalsQuery = useQuery(hospitalsProvider());
  const currenciesQuery = useQuery(currenciesProvider());
  // A hospital whose is_active is null counts as inactive, since only a strict true passes.
  const hospitals = (hospitalsQuery.data ?? []).filter((h) => h.is_active === true);
  const currencies = currenciesQuery.data ?? [];

  const [hospitalId, setHospitalId] = useState<string | null>(null);
  const [currency, setCurrency] = useState('USD');
  const [amount, setAmount] = useState('');
  const [duration, setDuration] = useState('');
  const [details, setDetails] = useState('');
  const [busy, setBusy] = useState(false);
  // Set by the first press of save and not reset, so errors stay hidden while the form is first
  // filled in and then follow the typing.
  const [validated, setValidated] = useState(false);
  const { run, mounted } = useWrites();

  // Decides both what is drawn and what is required. With no active hospital in the list a notice
  // replaces the dropdown, and save goes ahead with hospital_id null.
  const hospitalShown = hospitals.length > 0;
  const hospitalError = (value: string | null) => (value === null ? tr('err_required') : null);
  const amountResult = offerNumber(amount, { required: true });
  const durationResult = offerNumber(duration, { integer: true });
  // Gives null until validated is set, even when the result already holds an error; the fields use
  // that null for both their error flag and their helper text.
  const errorText = (result: NumberResult) => (validated && result.error ? tr(result.error) : null);

  const save = async () => {
    setValidated(true);
    const amountValue = amountResult.value;
    // The amount is checked by its value, which is null for empty and for wrong text alike and
    // narrows the type to number. The duration is checked by its error, because null is a valid
    // duration here.
    if ((hospitalShown && hospitalId === null) || amountValue === null || durationResult.error) return;
    setBusy(true);
    await run(async () => {
      await repo.addOffer({
        case_id: caseId,
        hospital_id: hospitalShown ? hospitalId : null,
        amount: amountValue,
        currency,
        duration_days: durationResult.value,
        details: details.trim() || null,
      });
      // Stands after the awaited insert in the same callback, so a rejected addOffer never reaches
      // it. The mounted check keeps a sheet that has already gone from being closed a second time.
      if (mounted.current) onClose(true);
    });
    // Runs after the save has ended; a sheet that onClose has unmounted by then gets no state
    // update.
    if (mounted.current) setBusy(false);
  };

  return (
    <SheetForm title={tr('add_offer')} titleSize={22} titleWeight={600}>
      {hospitalShown ? (
        <AppDropdown
          label={tr('hospital')}
          value={hospitalId}
          onChanged={setHospitalId}
          validator={hospitalError}
          showError={validated}
          items={hospitals.map((h) => ({ value: h.id, label: h.city ? `${h.name} · ${h.city}` : h.name }))}
        />
      ) : (
        <Typography sx={{ color: palette.errorRed }}>{tr('no_hospitals')}</Typography>
      )}
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
        <TextField
          sx={{ flex: 1, minWidth: 0 }}
          label={tr('amount')}
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          error={errorText(amountResult) !== null}
          helperText={errorText(amountResult)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        <Box sx={{ width: 112, flexShrink: 0 }}>
          <AppDropdown
            label={tr('currency')}
            value={currency}
            onChanged={(code) => {
              // The dropdown may report null, but currency is always a string in the row, so a
              // cleared choice keeps the previous code.
              if (code) setCurrency(code);
            }}
            items={currencies.map((c) => ({ value: c.code, label: c.code }))}
          />
        </Box>
      </Box>
      <TextField
        label={tr('duration_days')}
        value={duration}
        onChange={(e) => setDuration(e.target.value)}
        error={errorText(durationResult) !== null}
        helperText={errorText(durationResult)}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
      <TextField
        label={tr('offer_details')}
        multiline
        maxRows={3}
        value={details}
        onChange={(e) => setDetails(e.target.value)}
      />
      <BusyButton label={tr('save')} busy={busy} onPressed={() => void save()} />
    </SheetForm>
  );
}
