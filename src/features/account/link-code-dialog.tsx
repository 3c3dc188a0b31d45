/*
 * Lets a patient type a link code and reports the outcome as a message. The hook holds the
 * dialog's state and hands back the opener together with the dialog element, so any component can
 * offer the entry as long as it renders both; the card below is one such user. Confirming closes
 * the dialog first and then claims the code.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import KeyOutlinedIcon from '@mui/icons-material/KeyOutlined';
import {
  Box,
  Button,
  ButtonBase,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { supabaseProvider } from '../../core/providers/app-providers';
import { useRead } from '../../core/providers/registry-context';
import { palette } from '../../core/theme/app-theme';
import { useShowMessage } from '../../core/widgets/feedback/message-bar';
import { useWrites } from '../../core/widgets/forms/use-write';
import { afterCaseLinked } from '../cases';
import { claimLinkCode } from './link-code';

/** The patient's link-code entry; call `enter` to ask, render `dialog` in the caller. */
export function useEnterLinkCode() {
  const { tr } = useL10n();
  const client = useRead(supabaseProvider);
  const queryClient = useQueryClient();
  const showMessage = useShowMessage();
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const { fail, mounted } = useWrites();

  // Closes the dialog before the claim is sent, so the outcome appears as a message over the page.
  // A refused code comes back as a result and picks its own text; only thrown errors reach `fail`.
  const finish = async (typed: string | null) => {
    setOpen(false);
    try {
      const result = await claimLinkCode(client, typed);
      // Checked after the await because the caller may have left the page meanwhile. The result
      // "none" ends quietly, with no message.
      if (!mounted.current || result === 'none') return;
      if (result === 'linked') {
        // Awaited before the message, so success is announced only when this step has finished.
        await afterCaseLinked(queryClient);
        showMessage(tr('link_done'));
      } else if (result === 'locked') {
        showMessage(tr('link_locked'), { error: true });
      } else {
        // Takes every result other than "none", "linked" and "locked".
        showMessage(tr('link_invalid'), { error: true });
      }
    } catch (error) {
      fail(error);
    }
  };

  // Cancel, Escape and the backdrop only close the dialog and claim nothing. The text goes to
  // `claimLinkCode` exactly as typed: `autoCapitalize` is a hint to on-screen keyboards and does
  // not change the value.
  const dialog = (
    <Dialog open={open} onClose={() => setOpen(false)}>
      <DialogTitle>{tr('link_file_title')}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
          {tr('link_code_dialog_hint')}
        </Typography>
        <TextField
          autoFocus
          fullWidth
          value={text}
          placeholder="XXXX-XXXX"
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            // The field is not inside a form, so Enter would do nothing without this. The promise
            // can be left unawaited because `finish` handles its own errors.
            if (event.key === 'Enter') void finish(text);
          }}
          slotProps={{
            htmlInput: {
              dir: 'ltr',
              autoCapitalize: 'characters',
              'aria-label': tr('link_file_title'),
              style: { fontSize: 22, fontWeight: 600, letterSpacing: 3 },
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => setOpen(false)}>{tr('cancel')}</Button>
        <Button onClick={() => void finish(text)}>{tr('confirm')}</Button>
      </DialogActions>
    </Dialog>
  );

  // The text is cleared on opening and not on closing, so it does not vanish during the exit
  // transition, yet each opening starts blank.
  const enter = () => {
    setText('');
    setOpen(true);
  };
  return { enter, dialog };
}

/** The patient home's card that opens the link-code entry. */
export function LinkCodeCard() {
  // `isArabic` picks the chevron, so that it points forward in the reading direction: left in
  // Arabic, right otherwise.
  const { tr, isArabic } = useL10n();
  const { enter, dialog } = useEnterLinkCode();
  // The dialog is rendered beside the button, not inside it. React events bubble through portals
  // to the React parent, so a click within a nested dialog would also call `enter` and wipe the
  // typed code.
  return (
    <Box sx={{ mx: '20px' }}>
      <ButtonBase
        onClick={enter}
        sx={{
          width: '100%',
          display: 'flex',
          gap: 1.5,
          p: 2,
          textAlign: 'start',
          backgroundColor: palette.white,
          border: `1px solid ${palette.line}`,
          borderRadius: '18px',
        }}
      >
        <Box sx={{ bgcolor: '#E6F4F1', borderRadius: '12px', p: 1, display: 'flex' }}>
          <KeyOutlinedIcon color="primary" aria-hidden />
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 600 }}>{tr('link_file_title')}</Typography>
          <Typography variant="body2" color="text.secondary">
            {tr('link_file_hint')}
          </Typography>
        </Box>
        {isArabic ? <ChevronLeftIcon aria-hidden /> : <ChevronRightIcon aria-hidden />}
      </ButtonBase>
      {dialog}
    </Box>
  );
}
