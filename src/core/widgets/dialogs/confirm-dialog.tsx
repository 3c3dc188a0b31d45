import { Button, Dialog, DialogActions, DialogContent, DialogContentText } from '@mui/material';
import { type ReactNode, useCallback, useId, useState } from 'react';
import { useL10n } from '../../l10n/l10n-context';
import { palette } from '../../theme/app-theme';

/** How the yes-answer reads: "Confirm" unless named, filled in red for a deletion. */
export interface ConfirmAnswer {
  readonly label?: string;
  readonly destructive?: boolean;
}

/** The Cancel and Confirm buttons under a question, each a full touch target. */
export function AnswerActions({
  onCancel,
  cancelLabel,
  onConfirm,
  confirmDisabled = false,
  confirm = {},
}: {
  onCancel: () => void;
  cancelLabel?: string | undefined;
  onConfirm: () => void;
  confirmDisabled?: boolean;
  confirm?: ConfirmAnswer;
}) {
  const { tr } = useL10n();
  return (
    <DialogActions>
      <Button sx={{ minHeight: 48 }} onClick={() => onCancel()}>
        {cancelLabel ?? tr('cancel')}
      </Button>
      <Button
        sx={{ minHeight: 48 }}
        disabled={confirmDisabled}
        onClick={() => onConfirm()}
        {...(confirm.destructive ? { variant: 'contained', color: 'error' } : {})}
      >
        {confirm.label ?? tr('confirm')}
      </Button>
    </DialogActions>
  );
}

type Pending = {
  readonly text: string;
  readonly confirm: ConfirmAnswer;
  readonly answer: (yes: boolean) => void;
};

/**
 * A yes-or-no question: `confirm(text)` settles true only when "Confirm" is pressed; Cancel and
 * dismissing settle false. The dialog is named by its question, which stays while the dialog
 * fades out. Render `dialog` in the calling screen.
 */
export function useConfirm(): [
  confirm: (text: string, answer?: ConfirmAnswer) => Promise<boolean>,
  dialog: ReactNode,
] {
  const [pending, setPending] = useState<Pending | null>(null);
  const [open, setOpen] = useState(false);
  const textId = useId();

  const confirm = useCallback(
    (text: string, confirm: ConfirmAnswer = {}) =>
      new Promise<boolean>((resolve) => {
        setPending({ text, confirm, answer: resolve });
        setOpen(true);
      }),
    [],
  );

  const close = (yes: boolean) => {
    if (!pending || !open) return;
    setOpen(false);
    pending.answer(yes);
  };

  const dialog = pending ? (
    <Dialog
      open={open}
      onClose={() => close(false)}
      aria-labelledby={textId}
      slotProps={{ transition: { onExited: () => setPending((now) => (now === pending ? null : now)) } }}
    >
      <DialogContent>
        <DialogContentText id={textId} sx={{ color: palette.ink }}>
          {pending.text}
        </DialogContentText>
      </DialogContent>
      <AnswerActions onCancel={() => close(false)} onConfirm={() => close(true)} confirm={pending.confirm} />
    </Dialog>
  ) : null;

  return [confirm, dialog];
}
