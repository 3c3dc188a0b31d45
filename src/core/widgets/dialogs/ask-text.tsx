import { Dialog, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import type { HTMLAttributes, ReactNode } from 'react';
import { useCallback, useId, useRef, useState } from 'react';
import { AnswerActions } from './confirm-dialog';

/** One question of `useAskText`. */
export interface AskTextOptions {
  /** The question, the dialog's title. */
  readonly title: string;
  /** A title that is a formula or a code, read left to right in Arabic too ("1 USD = ? SAR"). */
  readonly ltrTitle?: boolean;
  /** The field's label; without one the title names the field. */
  readonly label?: string;
  /** A line under the title. */
  readonly hint?: string;
  /** What the field holds at first. */
  readonly initial?: string;
  /** Confirm takes an empty answer (the empty text); otherwise it waits until something is typed. */
  readonly blankAllowed?: boolean;
  /** A note of a few lines, where Enter starts a new line; one line otherwise, where Enter confirms. */
  readonly multiline?: boolean;
  /** A value read left to right in both languages (a code, an address), with its keyboard. */
  readonly ltr?: { readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'] };
  /** What the yes-answer reads ("Save"); "Confirm" unless given. */
  readonly confirmLabel?: string;
}

export type AskText = (options: AskTextOptions) => Promise<string | null>;

interface Asking extends AskTextOptions {
  readonly id: number;
}

/**
 * A modal dialog that asks for one text. `ask` settles with the text trimmed on Confirm, or null
 * on Cancel or dismissal; asked again while open, the earlier question settles with null. Render
 * `dialog` in the calling screen.
 */
export function useAskText(): [ask: AskText, dialog: ReactNode] {
  // The question stays after closing, so the dialog keeps its text while it fades out.
  const [asking, setAsking] = useState<Asking | null>(null);
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const answer = useRef<((value: string | null) => void) | null>(null);
  const titleId = useId();

  const ask = useCallback<AskText>(
    (options) =>
      new Promise((resolve) => {
        answer.current?.(null);
        answer.current = resolve;
        setText(options.initial ?? '');
        setAsking((last) => ({ ...options, id: (last?.id ?? 0) + 1 }));
        setOpen(true);
      }),
    [],
  );

  const close = (value: string | null) => {
    const settle = answer.current;
    if (!settle) return;
    answer.current = null;
    setOpen(false);
    settle(value);
  };

  const typed = text.trim();
  const refused = !asking?.blankAllowed && typed === '';
  const confirm = () => {
    if (!refused) close(typed);
  };

  const dialog = asking ? (
    <Dialog
      open={open}
      onClose={() => close(null)}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
      slotProps={{ transition: { onExited: () => setAsking((now) => (now === asking ? null : now)) } }}
    >
      <DialogTitle id={titleId}>
        {asking.ltrTitle ? <bdi dir="ltr">{asking.title}</bdi> : asking.title}
      </DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        {asking.hint && (
          <Typography sx={{ lineHeight: 1.6, color: 'text.secondary', mb: '12px' }}>{asking.hint}</Typography>
        )}
        <TextField
          key={asking.id}
          autoFocus
          fullWidth
          {...(asking.multiline ? { multiline: true, maxRows: 3 } : {})}
          label={asking.label}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && !asking.multiline) {
              event.preventDefault();
              confirm();
            }
          }}
          slotProps={{
            htmlInput: {
              ...(asking.label === undefined ? { 'aria-label': asking.title } : {}),
              ...(asking.ltr
                ? { dir: 'ltr', inputMode: asking.ltr.inputMode ?? 'text', autoComplete: 'off' }
                : {}),
            },
          }}
        />
      </DialogContent>
      <AnswerActions
        onCancel={() => close(null)}
        onConfirm={confirm}
        confirmDisabled={refused}
        confirm={asking.confirmLabel === undefined ? {} : { label: asking.confirmLabel }}
      />
    </Dialog>
  ) : null;

  return [ask, dialog];
}
