/*
 * Shows staff a freshly issued access code and offers it for copying or sharing. The hook asks the
 * backend for the code, keeps the result in state and returns a dialog bound to that state.
 * Setting the state opens the dialog and clearing it closes the dialog, so there is no separate
 * open flag to keep in step.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ShareIcon from '@mui/icons-material/Share';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useState } from 'react';
import { useL10n } from '../../../core/l10n/l10n-context';
import { clipboardProvider } from '../../../core/platform/clipboard';
import { shareProvider } from '../../../core/platform/share';
import { supabaseProvider } from '../../../core/providers/app-providers';
import { useRead } from '../../../core/providers/registry-context';
import { useShowMessage } from '../../../core/widgets/feedback/message-bar';
import { useWrites } from '../../../core/widgets/forms/use-write';
import { type AccessCodePatient, type IssuedCode, issuePatientAccessCode } from './access-code';

/** Shows an issued code with copy (the code alone) and share (the share text). */
export function CodeDialog({ issued, onClose }: { issued: IssuedCode | null; onClose: () => void }) {
  const { tr } = useL10n();
  const clipboard = useRead(clipboardProvider);
  const share = useRead(shareProvider);
  const showMessage = useShowMessage();
  // Wraps the copy, so a refused clipboard ends in an error message instead of an unhandled
  // rejection.
  const { run } = useWrites();
  return (
    <Dialog open={issued !== null} onClose={onClose}>
      {issued && (
        <>
          <DialogTitle>{issued.title}</DialogTitle>
          <DialogContent>
            <Box sx={{ bgcolor: '#E6F4F1', borderRadius: 2, p: 2, textAlign: 'center', userSelect: 'text' }}>
              <Typography dir="ltr" sx={{ fontSize: 28, fontWeight: 700, letterSpacing: 4 }}>
                {issued.code}
              </Typography>
            </Box>
            <Typography variant="body2" color="text.secondary" sx={{ mt: 1.5 }}>
              {issued.hint}
            </Typography>
          </DialogContent>
          <DialogActions>
            <Button
              startIcon={<ContentCopyIcon />}
              onClick={() =>
                void run(async () => {
                  await clipboard.writeText(issued.code);
                  // Reached only when the write above succeeded; a rejection skips it, so Copied
                  // is never shown for a failed copy.
                  showMessage(tr('copied'));
                })
              }
            >
              {tr('copy')}
            </Button>
            <Button
              startIcon={<ShareIcon />}
              onClick={() => {
                // A rejected share ends here without any message, unlike a failed copy.
                share.shareText(issued.shareText).catch(() => undefined);
              }}
            >
              {tr('share')}
            </Button>
            <Button onClick={onClose}>{tr('done')}</Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}

/** The staff action that issues the right code for a patient; render `dialog` in the caller. */
export function usePatientAccessCode() {
  const { tr } = useL10n();
  const client = useRead(supabaseProvider);
  const { run } = useWrites();
  // Null means closed. The code lives only in this state and is dropped when the dialog closes.
  const [issued, setIssued] = useState<IssuedCode | null>(null);
  const show = async (patient: AccessCodePatient) => {
    const code = await run(() => issuePatientAccessCode(client, patient, tr));
    // An undefined result means no code was issued, so the dialog stays as it was.
    if (code !== undefined) setIssued(code);
  };
  // The caller must render the dialog element; calling show without it would issue a code that
  // nobody sees.
  return { show, dialog: <CodeDialog issued={issued} onClose={() => setIssued(null)} /> };
}
