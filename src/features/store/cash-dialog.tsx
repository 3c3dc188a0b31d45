import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { type ReactNode, useCallback, useId, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { parseAmount } from '../finance';
import { collectedStart } from './order-rules';

/** The cash recorded at delivery: a number, or null when the field was emptied. */
export type Collected = { amount: number | null };

type Asking = { currency: string; answer: (result: Collected | null) => void };

/** Why the typed cash cannot be sent; null when it can. */
export function collectedError(text: string): 'err_number' | 'err_invalid_collected_amount' | null {
  if (text.trim() === '') return null;
  const amount = parseAmount(text);
  if (amount === null) return 'err_number';
  return amount < 0 ? 'err_invalid_collected_amount' : null;
}

/**
 * The cash collected at delivery, asked in a dialog filled with the order's total. An emptied
 * field gives no amount; a text that is no number, or a negative one, shows the field's error and
 * keeps the dialog open, so what was typed is never dropped. Settles with null when dismissed.
 */
export function useAskCollected(): [
  ask: (total: unknown, currency: string) => Promise<Collected | null>,
  dialog: ReactNode,
] {
  const { tr } = useL10n();
  const [asking, setAsking] = useState<Asking | null>(null);
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const [checked, setChecked] = useState(false);
  const titleId = useId();

  const ask = useCallback(
    (total: unknown, currency: string) =>
      new Promise<Collected | null>((resolve) => {
        setText(collectedStart(total));
        setChecked(false);
        setAsking({ currency, answer: resolve });
        setOpen(true);
      }),
    [],
  );

  const close = (result: Collected | null) => {
    if (!asking || !open) return;
    setOpen(false);
    asking.answer(result);
  };
  const error = checked ? collectedError(text) : null;
  const confirm = () => {
    setChecked(true);
    if (collectedError(text) !== null) return;
    close({ amount: text.trim() === '' ? null : parseAmount(text) });
  };

  const dialog = asking ? (
    <Dialog
      open={open}
      onClose={() => close(null)}
      aria-labelledby={titleId}
      fullWidth
      slotProps={{ transition: { onExited: () => setAsking((now) => (now === asking ? null : now)) } }}
    >
      <DialogTitle id={titleId}>{tr('st_mark_delivered')}</DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <TextField
          fullWidth
          autoFocus
          label={`${tr('st_collected')} (${asking.currency})`}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              confirm();
            }
          }}
          error={error !== null}
          helperText={error === null ? undefined : tr(error)}
          slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button sx={{ minHeight: 48 }} onClick={() => close(null)}>
          {tr('cancel')}
        </Button>
        <Button variant="contained" sx={{ minHeight: 48 }} onClick={confirm}>
          {tr('confirm')}
        </Button>
      </DialogActions>
    </Dialog>
  ) : null;

  return [ask, dialog];
}
