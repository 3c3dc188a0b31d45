import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Fab } from '@mui/material';
import { type ReactNode, useCallback, useId, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import type { IconType } from '../../core/widgets/icon-type';

/** A dialog's body, given its title's id and how to close with what was typed (null: cancelled). */
export type DialogBody<T> = (titleId: string, close: (result: T | null) => void) => ReactNode;

type Asking<T> = { body: DialogBody<T>; answer: (result: T | null) => void };

/**
 * A full-width dialog whose body keeps its own fields; `ask` settles with the body's result, or
 * null when it was cancelled or dismissed. Each `ask` starts the body afresh.
 */
export function useStoreDialog<T>(): [ask: (body: DialogBody<T>) => Promise<T | null>, dialog: ReactNode] {
  const [asking, setAsking] = useState<Asking<T> | null>(null);
  const [open, setOpen] = useState(false);
  const [round, setRound] = useState(0);
  const titleId = useId();

  const ask = useCallback(
    (body: DialogBody<T>) =>
      new Promise<T | null>((answer) => {
        setAsking({ body, answer });
        setRound((n) => n + 1);
        setOpen(true);
      }),
    [],
  );

  const close = (result: T | null) => {
    if (!asking || !open) return;
    setOpen(false);
    asking.answer(result);
  };

  const dialog = asking ? (
    <Dialog
      key={round}
      open={open}
      onClose={() => close(null)}
      aria-labelledby={titleId}
      fullWidth
      slotProps={{ transition: { onExited: () => setAsking((now) => (now === asking ? null : now)) } }}
    >
      {asking.body(titleId, close)}
    </Dialog>
  ) : null;
  return [ask, dialog];
}

/** The title, the fields and the Cancel and Save (or `saveLabel`) buttons of a store dialog. */
export function DialogFrame({
  titleId,
  title,
  onCancel,
  onSave,
  saveLabel,
  children,
}: {
  titleId: string;
  title: ReactNode;
  onCancel: () => void;
  onSave: () => void;
  saveLabel?: string;
  children: ReactNode;
}) {
  const { tr } = useL10n();
  return (
    <>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent sx={{ pt: '8px !important', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {children}
      </DialogContent>
      <DialogActions>
        <Button sx={{ minHeight: 48 }} onClick={onCancel}>
          {tr('cancel')}
        </Button>
        <Button variant="contained" sx={{ minHeight: 48 }} onClick={onSave}>
          {saveLabel ?? tr('save')}
        </Button>
      </DialogActions>
    </>
  );
}

/** The extended floating button of a store page's one "add" action, above the page's end corner. */
export function AddFab({
  label,
  icon: Icon,
  onClick,
}: {
  label: string;
  icon: IconType;
  onClick: () => void;
}) {
  return (
    <Fab
      variant="extended"
      color="primary"
      onClick={onClick}
      sx={{ position: 'fixed', insetInlineEnd: 16, bottom: 16, minHeight: 48 }}
    >
      <Icon aria-hidden sx={{ marginInlineEnd: 1 }} />
      {label}
    </Fab>
  );
}
