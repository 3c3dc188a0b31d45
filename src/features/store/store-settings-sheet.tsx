/*
 * Loads the stored delivery fee and currency through the query client into local form state, then
 * writes them back through the repository when the form is saved. The two reads are independent,
 * so one can fail while the other still fills its field. On save, `feeToSave` decides from the
 * text, the touched flag and the failed-read flag whether the fee is refused, written or skipped.
 */
import { TextField, Typography } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useRead } from '../../core/providers/registry-context';
import { palette } from '../../core/theme/app-theme';
import { useWrites } from '../../core/widgets/forms/use-write';
import { CurrencyDropdown, FormSheet } from '../finance';
import { feeToSave } from './catalog-rules';
import { numText } from './money-rules';
import { afterStoreSettings, deliveryFeeProvider, storeCurrencyProvider } from './store-providers';
import { storeRepositoryProvider } from './store-repository';

/**
 * The store currency and the delivery fee. Both are read once when the sheet opens; the
 * currency can be changed only once it was read, and a fee typed before the stored one came
 * stays as typed.
 */
export function StoreSettingsSheet({ onSaved }: { onSaved: () => void }) {
  const { tr } = useL10n();
  const queryClient = useQueryClient();
  const repo = useRead(storeRepositoryProvider);
  const writes = useWrites();
  const [fee, setFee] = useState('');
  // A ref, because the read's callback was created in an earlier render and would see only that
  // render's state value.
  const touched = useRef(false);
  const [feeFailed, setFeeFailed] = useState(false);
  const [currency, setCurrency] = useState<string | null>(null);
  const [feeError, setFeeError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after the sheet closes sets no state.
    let live = true;
    queryClient.fetchQuery(deliveryFeeProvider()).then(
      (stored) => {
        if (live && !touched.current) setFee(numText(stored));
      },
      () => {
        if (live) setFeeFailed(true);
      },
    );
    queryClient.fetchQuery(storeCurrencyProvider()).then(
      (code) => {
        // Keeps a currency already held: with 'YER' in state, a later answer of 'USD' changes
        // nothing.
        if (live) setCurrency((now) => now ?? code);
      },
      // Without the stored currency the sheet offers none to change.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [queryClient]);

  const save = async () => {
    if (busy) return;
    // The text alone is not enough: the field is also empty while the fee is unread or its read
    // failed.
    const toSave = feeToSave({ text: fee, touched: touched.current, loadFailed: feeFailed });
    if ('error' in toSave) {
      setFeeError(tr(toSave.error));
      return;
    }
    setFeeError(null);
    setBusy(true);
    try {
      // The writes run in sequence, so a failure here, such as a key without a row, leaves the
      // currency unwritten.
      if (toSave.write) await repo.setSetting('store_delivery_fee', toSave.value);
      // Null means the currency was never read; otherwise it is written even if unchanged.
      if (currency !== null) await repo.setSetting('store_currency', currency);
      void afterStoreSettings(queryClient);
      if (writes.mounted.current) onSaved();
    } catch (error) {
      // The fee may be stored although the currency was not: both are read again.
      void afterStoreSettings(queryClient);
      writes.fail(error);
    } finally {
      if (writes.mounted.current) setBusy(false);
    }
  };

  return (
    <FormSheet title={tr('st_settings')} busy={busy} onSave={() => void save()}>
      {currency !== null && (
        <CurrencyDropdown value={currency} onChanged={setCurrency} labelKey="st_store_currency" />
      )}
      <TextField
        label={tr('st_delivery_fee')}
        value={fee}
        onChange={(e) => {
          // Stays set even if the text is cleared again, so a late answer cannot refill the field.
          touched.current = true;
          setFee(e.target.value);
        }}
        error={feeError !== null}
        helperText={feeError ?? undefined}
        slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'decimal' } }}
      />
      <Typography sx={{ fontSize: 13, color: palette.muted }}>{tr('st_currency_hint')}</Typography>
    </FormSheet>
  );
}
