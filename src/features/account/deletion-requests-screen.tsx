/*
 * Lists the account deletion requests and lets an administrator complete each one after a
 * confirmation. A card's button only stores its row and opens the one shared dialog; the answer
 * closes that dialog and, if confirmed, starts the completion. While a completion runs, the user's
 * id sits in a busy set that disables the matching cards. The list is refreshed afterwards, and a
 * processed request then shows a tag in place of its button.
 */
import PersonOffOutlinedIcon from '@mui/icons-material/PersonOffOutlined';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  Dialog,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { supabaseProvider } from '../../core/providers/app-providers';
import { useRead } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { Fmt } from '../../core/utils/fmt';
import { AnswerActions } from '../../core/widgets/dialogs/confirm-dialog';
import { useShowMessage } from '../../core/widgets/feedback/message-bar';
import { QueryBody } from '../../core/widgets/feedback/query-body';
import { useWrites } from '../../core/widgets/forms/use-write';
import { EmptyState } from '../../core/widgets/lists/empty-state';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { Tag } from '../../core/widgets/tiles/tag';
import {
  afterDeletionCompleted,
  completeDeletion,
  type DeletionRequestRow,
  deletionsProvider,
} from './account-deletion';

/**
 * The reason is trimmed before it is tested, so "  " gives the time alone and " moving away "
 * gives the time followed by "· moving away". A null reason counts as empty.
 */
function subtitleOf(row: DeletionRequestRow): string {
  const when = Fmt.dateTime(row.created_at);
  // A request made without a reason carries the empty text: nothing to show after the time.
  const reason = typeof row.reason === 'string' ? row.reason.trim() : '';
  return reason === '' ? when : `${when} · ${reason}`;
}

function RequestCard({
  row,
  busy,
  onComplete,
}: {
  row: DeletionRequestRow;
  busy: boolean;
  onComplete: () => void;
}) {
  const { tr } = useL10n();
  // The joined profile can be null, and its name can be null or empty; each of these shows a dash.
  const name = row.profiles?.full_name;
  // Null and undefined both mean still open. Any other value swaps the button for the tag, so a
  // processed request offers nothing to press.
  const done = row.processed_at !== null && row.processed_at !== undefined;
  return (
    <Card
      component="li"
      elevation={0}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px 16px',
        borderRadius: '14px',
        border: `1px solid ${palette.line}`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
          <bdi>{name ? name : '—'}</bdi>
        </Typography>
        <Typography variant="body2" sx={{ color: palette.muted, overflowWrap: 'anywhere' }}>
          <bdi>{subtitleOf(row)}</bdi>
        </Typography>
      </Box>
      {done ? (
        <Tag text={tr('deleted')} tone="grey" />
      ) : (
        <Button
          variant="contained"
          size="small"
          disabled={busy}
          onClick={onComplete}
          // Compact: filled buttons span their row unless told otherwise.
          sx={{ width: 'auto', minHeight: 48, px: '14px', fontSize: 13, flexShrink: 0, whiteSpace: 'nowrap' }}
        >
          {busy ? (
            <CircularProgress size={20} aria-label={tr('complete_deletion')} />
          ) : (
            tr('complete_deletion')
          )}
        </Button>
      )}
    </Card>
  );
}

/** Administrators complete the deletions that users asked for. */
export function DeletionRequestsScreen() {
  const { tr } = useL10n();
  const nav = useNav();
  const client = useRead(supabaseProvider);
  const queryClient = useQueryClient();
  const showMessage = useShowMessage();
  // `shown` is a ref, so reading `shown.current` after an await tells whether the page is still
  // there now, not whether it was when the call began.
  const { run, mounted: shown } = useWrites();
  const list = useQuery(deletionsProvider());
  // Kept apart from the open flag because the two end at different times: closing clears
  // `dialogOpen` at once, while the row is dropped only when the exit transition has finished.
  const [asking, setAsking] = useState<DeletionRequestRow | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  // Profile ids whose completion is running. A set lets several cards be busy independently of
  // each other.
  const [working, setWorking] = useState<ReadonlySet<string>>(new Set());

  const ask = (row: DeletionRequestRow) => {
    setAsking(row);
    setDialogOpen(true);
  };

  const complete = async (row: DeletionRequestRow) => {
    // Builds a new set from the latest one, because React skips a state update that returns the
    // same object. Two open requests of the same user become busy together, as the id is the
    // user's and not the request's.
    setWorking((now) => new Set(now).add(row.profile_id));
    // The order matters: the refresh follows the completion, and the message comes last. If the
    // completion throws, neither of them happens and the failure is reported instead.
    await run(async () => {
      await completeDeletion(client, row.profile_id);
      await afterDeletionCompleted(queryClient);
      if (shown.current) showMessage(tr('saved'));
    });
    // Reached after a failure as well as a success, so the button becomes usable again for another
    // try. Only this user's id is removed, which leaves other running completions marked busy.
    if (shown.current) {
      setWorking((now) => {
        const next = new Set(now);
        next.delete(row.profile_id);
        return next;
      });
    }
  };

  // Every way out of the dialog ends here; Escape and a click on the backdrop arrive as a refusal.
  // `asking` still holds the row at this point because closing does not clear it straight away.
  const answer = (confirmed: boolean) => {
    setDialogOpen(false);
    if (confirmed && asking) void complete(asking);
  };

  // Cards are keyed by profile id and creation time, neither of which changes when a request is
  // processed, so a card stays the same element across the reload. Including the time separates
  // requests that one user made at different moments.
  const body = (
    <QueryBody
      query={list}
      label={tr('deletion_requests')}
      sx={{ display: 'flex', justifyContent: 'center', p: '32px' }}
      empty={<EmptyState icon={PersonOffOutlinedIcon} text={tr('empty_list')} />}
    >
      {(rows) => (
        <Box
          component="ul"
          sx={{ listStyle: 'none', m: 0, p: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}
        >
          {rows.map((row) => (
            <RequestCard
              key={`${row.profile_id}/${String(row.created_at)}`}
              row={row}
              busy={working.has(row.profile_id)}
              onComplete={() => ask(row)}
            />
          ))}
        </Box>
      )}
    </QueryBody>
  );

  return (
    <Box component="main" data-page="/settings/deletions" sx={{ ...bubbleRoom, minHeight: '100dvh' }}>
      <ScreenBar title={tr('deletion_requests')} onBack={() => nav.back()} />
      {body}
      <Dialog
        open={dialogOpen}
        onClose={() => answer(false)}
        fullWidth
        maxWidth="xs"
        slotProps={{ transition: { onExited: () => setAsking(null) } }}
      >
        <DialogTitle>{tr('complete_deletion')}</DialogTitle>
        <DialogContent>
          <Typography sx={{ lineHeight: 1.6, color: 'text.secondary' }}>
            {tr('complete_deletion_hint')}
          </Typography>
        </DialogContent>
        <AnswerActions onCancel={() => answer(false)} onConfirm={() => answer(true)} />
      </Dialog>
    </Box>
  );
}

export default DeletionRequestsScreen;
