/*
 * Turns a one-field dialog into a promise. `ask` stores the question together with the promise's
 * resolver and opens the dialog; `close` settles that promise, with the trimmed text on submit or
 * null on cancel and dismissal. Submitting an empty field gives an empty text, so a caller has to
 * tell that apart from null.
 */
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import { type FormEvent, type HTMLAttributes, type ReactNode, useCallback, useRef, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';

export interface AskOptions {
  title: string;
  hint: string;
  label: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
}

/**
 * The resolver travels with its question, so `close` answers the one on display.
 */
interface Asking extends AskOptions {
  readonly answer: (text: string | null) => void;
}

/**
 * A modal dialog that asks for one value. `ask` settles with the text trimmed, or null when the
 * dialog was cancelled or dismissed. The dialog element must be rendered by the caller.
 */
export function useAsk(): [ask: (options: AskOptions) => Promise<string | null>, dialog: ReactNode] {
  const { tr } = useL10n();
  // The question stays after closing so the dialog keeps its text while it fades out.
  const [asking, setAsking] = useState<Asking | null>(null);
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  // A ref changes at once, where state would wait for the next render, so two closes in quick
  // succession cannot both answer. It starts as true because there is no question yet.
  const settled = useRef(true);

  const ask = useCallback(
    (options: AskOptions) =>
      new Promise<string | null>((resolve) => {
        settled.current = false;
        // Drops what was typed for the previous question.
        setText('');
        setAsking({ ...options, answer: resolve });
        setOpen(true);
      }),
    [],
  );

  const close = (answer: string | null) => {
    // The buttons stay mounted during the fade-out, and a late click on them ends here.
    if (!asking || settled.current) return;
    settled.current = true;
    setOpen(false);
    asking.answer(answer);
  };

  // When the fade-out ends, the question is cleared only if it is still the same object; one asked
  // in the meantime stays.
  const dialog = asking ? (
    <Dialog
      open={open}
      onClose={() => close(null)}
      fullWidth
      maxWidth="xs"
      slotProps={{ transition: { onExited: () => setAsking((now) => (now === asking ? null : now)) } }}
    >
      <Box
        component="form"
        noValidate
        onSubmit={(event: FormEvent) => {
          // Without this the browser would submit the form itself and load a page.
          event.preventDefault();
          close(text.trim());
        }}
      >
        <DialogTitle>{asking.title}</DialogTitle>
        <DialogContent>
          <Typography sx={{ lineHeight: 1.6, color: 'text.secondary' }}>{asking.hint}</Typography>
          <TextField
            autoFocus
            fullWidth
            label={asking.label}
            value={text}
            onChange={(event) => setText(event.target.value)}
            sx={{ mt: '12px' }}
            slotProps={{
              htmlInput: { dir: 'ltr', inputMode: asking.inputMode ?? 'text', autoComplete: 'off' },
            }}
          />
        </DialogContent>
        <DialogActions>
          <Button variant="text" onClick={() => close(null)}>
            {tr('cancel')}
          </Button>
          <Button variant="text" type="submit">
            {tr('confirm')}
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  ) : null;

  return [ask, dialog];
}
