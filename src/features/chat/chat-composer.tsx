/*
 * Renders the input row of a chat and sends what is entered through the chat repository. Text goes
 * from the draft state to `repo.send`; a file comes from the caller's picker and goes to
 * `repo.sendFile`. Both paths share the `internal` flag, which marks the message as a note and
 * recolours the row, and the `busy` flag, which disables the attach and send buttons. Errors go to
 * `fail`, and state is set after a wait only while the component is still mounted.
 */
import AttachFileIcon from '@mui/icons-material/AttachFile';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import SendIcon from '@mui/icons-material/Send';
import { Box, CircularProgress, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import { useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useRead } from '../../core/providers/registry-context';
import { palette } from '../../core/theme/app-theme';
import { useWrites } from '../../core/widgets/forms/use-write';
import type { CaseFile } from '../cases';
import { amberText, cream } from './chat-colors';
import { chatRepositoryProvider } from './chat-providers';

/**
 * Where a message is written and sent: a text, or a picked file; office staff may switch to an
 * internal note, which only staff see. One send at a time.
 */
export function ChatComposer({
  caseId,
  office,
  canAttach,
  pickFile,
}: {
  caseId: string;
  /**
   * Decides whether the note switch is shown. `internal` starts false and nothing but that switch
   * changes it, so without the switch messages go out as ordinary ones.
   */
  office: boolean;
  canAttach: boolean;
  /**
   * Supplied by the caller; a result of null means no file was chosen, and nothing is sent.
   */
  pickFile: () => Promise<CaseFile | null>;
}) {
  const { tr, isArabic } = useL10n();
  const repo = useRead(chatRepositoryProvider);
  const { fail, mounted } = useWrites();
  const [draft, setDraft] = useState('');
  const [internal, setInternal] = useState(false);
  // Shared by text and file sending: true from just before the repository call until it settles,
  // with a spinner in place of the send icon.
  const [busy, setBusy] = useState(false);

  const send = async () => {
    // Outer spaces and line breaks are dropped, so a draft of blanks alone counts as empty and is
    // not sent.
    const body = draft.trim();
    if (body === '' || busy) return;
    setBusy(true);
    try {
      await repo.send(caseId, body, internal);
      // Reached only when the send succeeded; after a failure the draft stays in the field for
      // another try.
      if (mounted.current) setDraft('');
    } catch (error) {
      fail(error);
    } finally {
      // Runs after success and failure alike, so the buttons come back either way; the check
      // covers a room that was left during the wait.
      if (mounted.current) setBusy(false);
    }
  };

  const attach = async () => {
    const file = await pickFile();
    // The picker can stay open for long, so the component may be gone by the time it answers.
    if (!file || !mounted.current) return;
    setBusy(true);
    try {
      // `internal` is the value from the render whose click began this, so a switch flipped during
      // picking does not alter how the file is sent.
      await repo.sendFile(caseId, file.bytes, file.fileName, internal);
    } catch (error) {
      fail(error);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // The span around the attach button gives the tooltip an element that still receives pointer
  // events while the button is disabled. The bottom padding adds the safe area, so an inset of
  // 34px makes 40px. The send icon is mirrored for Arabic to point along the reading direction.
  return (
    <Box
      sx={{
        borderTop: `1px solid ${palette.line}`,
        backgroundColor: internal ? cream : palette.white,
        px: 1,
        pt: 0.75,
        pb: 'calc(6px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      {internal && (
        <Typography sx={{ color: amberText, fontSize: 12, px: 1, pb: 0.5 }}>
          {tr('internal_mode_hint')}
        </Typography>
      )}
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 0.25 }}>
        {canAttach && (
          <Tooltip title={tr('attach')}>
            <span>
              <IconButton
                aria-label={tr('attach')}
                disabled={busy}
                onClick={() => void attach()}
                sx={{ width: 48, height: 48 }}
              >
                <AttachFileIcon />
              </IconButton>
            </span>
          </Tooltip>
        )}
        {office && (
          <Tooltip title={tr('internal_note_label')}>
            <IconButton
              aria-label={tr('internal_note_label')}
              aria-pressed={internal}
              onClick={() => setInternal(!internal)}
              sx={{ width: 48, height: 48, color: internal ? amberText : palette.muted }}
            >
              {internal ? <LockIcon /> : <LockOpenIcon />}
            </IconButton>
          </Tooltip>
        )}
        <TextField
          fullWidth
          multiline
          minRows={1}
          maxRows={5}
          size="small"
          value={draft}
          onChange={(event) => setDraft(event.target.value)}
          placeholder={tr(internal ? 'internal_note_hint' : 'type_message')}
          slotProps={{
            htmlInput: { 'aria-label': tr(internal ? 'internal_note_hint' : 'type_message'), dir: 'auto' },
          }}
          sx={{ flex: 1, '& .MuiOutlinedInput-root': { minHeight: 48, backgroundColor: palette.white } }}
        />
        <IconButton
          aria-label={tr('send')}
          disabled={busy}
          onClick={() => void send()}
          sx={{
            ms: '6px',
            width: 48,
            height: 48,
            flexShrink: 0,
            color: palette.white,
            backgroundColor: internal ? palette.orange : palette.brandTeal,
            '&:hover': { backgroundColor: internal ? palette.orange : palette.darkTeal },
            '&.Mui-disabled': {
              color: palette.white,
              backgroundColor: internal ? palette.orange : palette.brandTeal,
            },
          }}
        >
          {busy ? (
            <CircularProgress size={18} thickness={4} sx={{ color: palette.white }} />
          ) : (
            <SendIcon sx={{ transform: isArabic ? 'scaleX(-1)' : undefined }} />
          )}
        </IconButton>
      </Box>
    </Box>
  );
}
