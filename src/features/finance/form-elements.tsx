import { Box, TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import type { Tr } from '../../core/l10n/translate';
import { AppDropdown } from '../../core/widgets/forms/app-dropdown';
import { BusyButton } from '../../core/widgets/forms/busy-button';
import { currenciesProvider } from '../companies';
import { parseAmount } from './amount-text';

/** A currency code as the user reads it: its `cur_` translation, or the bare code without one. */
export function currencyLabel(tr: Tr, code: string): string {
  const key = `cur_${code}`;
  const text = tr(key);
  return text === key ? code : text;
}

/** The codes of the backend's currencies, in their order; none while loading or failed. */
function useCurrencyItems() {
  const { tr } = useL10n();
  const currencies = useQuery(currenciesProvider());
  const rows = currencies.isSuccess ? currencies.data : [];
  return rows.map((row) => ({ value: row.code, label: currencyLabel(tr, row.code) }));
}

/**
 * The error key of an amount field's text, or null when it passes: an empty field fails only
 * when required; text that is no amount, or an amount below zero, always fails.
 */
export function amountError(text: string, required: boolean): 'err_required' | 'err_number' | null {
  if (text.trim() === '') return required ? 'err_required' : null;
  const value = parseAmount(text);
  return value === null || value < 0 ? 'err_number' : null;
}

/** The amount typed (3 parts of the row) beside its currency (2 parts). */
export function AmountField({
  value,
  onText,
  currency,
  onCurrency,
  labelKey = 'amount',
  required = true,
  showError,
}: {
  value: string;
  onText: (text: string) => void;
  currency: string;
  onCurrency: (code: string) => void;
  labelKey?: string;
  required?: boolean;
  /** True once the form has been validated. */
  showError: boolean;
}) {
  const { tr } = useL10n();
  const error = showError ? amountError(value, required) : null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
      <Box sx={{ flex: 3, minWidth: 0 }}>
        <TextField
          fullWidth
          label={tr(labelKey)}
          value={value}
          required={required}
          onChange={(e) => onText(e.target.value)}
          error={error !== null}
          helperText={error === null ? undefined : tr(error)}
          slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
        />
      </Box>
      <Box sx={{ flex: 2, minWidth: 0 }}>
        <CurrencyDropdown value={currency} onChanged={onCurrency} labelKey="currency" />
      </Box>
    </Box>
  );
}

/** The backend's currencies in a drop-down. */
export function CurrencyDropdown({
  value,
  onChanged,
  labelKey,
}: {
  value: string | null;
  onChanged: (code: string) => void;
  labelKey: string;
}) {
  const { tr } = useL10n();
  return <AppDropdown label={tr(labelKey)} value={value} items={useCurrencyItems()} onChanged={onChanged} />;
}

/**
 * The body of every bottom-sheet form: the title, the fields, the Save button. It validates
 * nothing itself: `onSave` checks the fields and the caller sets `busy` while it writes.
 */
export function FormSheet({
  title,
  titleId,
  children,
  busy,
  blocked = false,
  onSave,
}: {
  title: string;
  titleId?: string;
  children: ReactNode;
  busy: boolean;
  /** Save is disabled: something the form needs could not be read. */
  blocked?: boolean;
  onSave: () => void;
}) {
  const { tr } = useL10n();
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => e.preventDefault()}
      sx={{
        px: '20px',
        pt: '16px',
        // The keyboard's height where the web view reports it, so the sheet rises above it.
        pb: 'calc(20px + env(keyboard-inset-height, 0px))',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      <Typography id={titleId} component="h2" sx={{ fontSize: 22, fontWeight: 500, mb: '4px' }}>
        {title}
      </Typography>
      {children}
      <BusyButton label={tr('save')} busy={busy} onPressed={blocked ? null : onSave} />
    </Box>
  );
}
