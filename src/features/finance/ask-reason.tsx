import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { type ReactNode, useCallback, useId, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';

type Asking = {
  readonly titleKey: string;
  readonly labelKey: string;
  readonly answer: (reason: string | null) => void;
};

export type AskReason = (
  titleKey: string,
  options?: { initial?: string | null; labelKey?: string },
) => Promise<string | null>;

/**
 * The reason asked before voiding, cancelling or rejecting: `askReason` settles with the trimmed
 * text on Confirm (which does nothing while the field holds only blanks), or null on Cancel or
 * dismissal. Render `dialog` in the calling screen.
 */
export function useAskReason(): [askReason: AskReason, dialog: ReactNode] {
  const { tr } = useL10n();
  const [asking, setAsking] = useState<Asking | null>(null);
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const titleId = useId();

  const askReason = useCallback<AskReason>(
    (titleKey, options = {}) =>
      new Promise((resolve) => {
        setText(options.initial ?? '');
        setAsking({ titleKey, labelKey: options.labelKey ?? 'reason', answer: resolve });
        setOpen(true);
      }),
    [],
  );

  const close = (reason: string | null) => {
    if (!asking || !open) return;
    setOpen(false);
    asking.answer(reason);
  };
  const confirm = () => {
    const reason = text.trim();
    if (reason !== '') close(reason);
  };

  const dialog = asking ? (
    <Dialog
      open={open}
      onClose={() => close(null)}
      aria-labelledby={titleId}
      fullWidth
      // The field stays until the dialog has faded out, then the next ask starts afresh.
      slotProps={{ transition: { onExited: () => setAsking((now) => (now === asking ? null : now)) } }}
    >
      <DialogTitle id={titleId}>{tr(asking.titleKey)}</DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <TextField
          fullWidth
          autoFocus
          label={tr(asking.labelKey)}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              confirm();
            }
          }}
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

  return [askReason, dialog];
}
