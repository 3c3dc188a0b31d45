/*
 * Supplies the confirmation dialog for deleting the signed-in account and runs the request once it
 * is confirmed. Opening clears the reason; both ways of closing go through finish, which stops on
 * a cancel and otherwise passes client, session and reason to requestAccountDeletion inside run. A
 * ref blocks a second run while one is under way, and the busy state tells the caller about it.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import { type ReactNode, useRef, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { sessionProvider, supabaseProvider } from '../../core/providers/app-providers';
import { useRead } from '../../core/providers/registry-context';
import { useWrites } from '../../core/widgets/forms/use-write';
import { requestAccountDeletion } from './account-deletion';

/**
 * The signed-in user's request to delete the account: `request` asks in a dialog (render
 * `dialog` in the caller), then closes the account, forgets it here and signs out.
 */
export function useRequestAccountDeletion(): { request: () => void; dialog: ReactNode; busy: boolean } {
  const { tr } = useL10n();
  const client = useRead(supabaseProvider);
  const session = useRead(sessionProvider);
  const { run, mounted: shown } = useWrites();
  const [open, setOpen] = useState(false);
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while state shows its new value only after the next render, so a quick
  // second confirm is stopped here and not by busy.
  const running = useRef(false);

  const finish = async (confirmed: boolean) => {
    setOpen(false);
    // The dialog is closed before this check, so cancelling, Escape and a repeated confirm all
    // still close it.
    if (!confirmed || !shown.current || running.current) return;
    running.current = true;
    setBusy(true);
    await run(async () => {
      await requestAccountDeletion(client, session, reason);
    });
    running.current = false;
    // Signing out can take the page away before run ends, so state is set only while still
    // mounted.
    if (shown.current) setBusy(false);
  };

  const dialog = (
    <Dialog open={open} onClose={() => void finish(false)} fullWidth maxWidth="xs">
      <DialogTitle>{tr('delete_account')}</DialogTitle>
      <DialogContent>
        <Typography sx={{ lineHeight: 1.6, color: 'text.secondary' }}>
          {tr('delete_account_warning')}
        </Typography>
        <TextField
          fullWidth
          label={tr('reason_optional')}
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          sx={{ mt: '16px' }}
        />
      </DialogContent>
      <DialogActions>
        <Button sx={{ minHeight: 48 }} onClick={() => void finish(false)}>
          {tr('cancel')}
        </Button>
        <Button variant="contained" color="error" sx={{ minHeight: 48 }} onClick={() => void finish(true)}>
          {tr('delete_account_confirm')}
        </Button>
      </DialogActions>
    </Dialog>
  );

  const request = () => {
    if (running.current) return;
    // Without this, a reason typed before a cancel would reappear at the next opening.
    setReason('');
    setOpen(true);
  };
  return { request, dialog, busy };
}
