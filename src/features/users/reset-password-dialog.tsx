import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useId, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';

export const MIN_PASSWORD = 8;

/**
 * Asks for an account's new password: closes with it as typed, or with null on Cancel or a tap
 * outside. A short one is refused under the field, the dialog still open with the text kept.
 */
export function ResetPasswordDialog({ onClose }: { onClose: (password: string | null) => void }) {
  const { tr } = useL10n();
  const [text, setText] = useState('');
  const [refused, setRefused] = useState(false);
  const titleId = useId();

  const save = () => {
    if (text.length < MIN_PASSWORD) setRefused(true);
    else onClose(text);
  };

  return (
    <Dialog
      open
      onClose={() => onClose(null)}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { m: '12px', width: 'calc(100% - 24px)', maxWidth: 400 } } }}
    >
      <DialogTitle id={titleId}>{tr('reset_password')}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          type="password"
          label={tr('new_password')}
          value={text}
          onChange={(e) => setText(e.target.value)}
          error={refused && text.length < MIN_PASSWORD}
          helperText={refused && text.length < MIN_PASSWORD ? tr('err_password_short') : null}
          slotProps={{ htmlInput: { autoComplete: 'new-password', dir: 'ltr', spellCheck: false } }}
        />
      </DialogContent>
      <DialogActions>
        <Button sx={{ minHeight: 48 }} onClick={() => onClose(null)}>
          {tr('cancel')}
        </Button>
        <Button sx={{ minHeight: 48 }} onClick={save}>
          {tr('save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
