/*
 * Loads the suggestions with one query and narrows them by status on the client, so changing the
 * filter sends no request. Tapping a tile puts its row in `replying`, which opens the bottom sheet
 * with a `ReplySheet` for that row. Once the reply is saved, the sheet closes and
 * `afterSuggestionsChanged` is called for the query client; a dismissed sheet only closes. The
 * sheet keeps its own draft of reply and status, separate from the list.
 */
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import { Box, CircularProgress, TextField, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useRead } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { BottomSheet, SheetForm } from '../../core/widgets/dialogs/bottom-sheet';
import { friendlyError } from '../../core/widgets/feedback/friendly-error';
import { BusyButton } from '../../core/widgets/forms/busy-button';
import { ChoiceChips } from '../../core/widgets/forms/choice-chips';
import { useWrites } from '../../core/widgets/forms/use-write';
import { EmptyState } from '../../core/widgets/lists/empty-state';
import { PullToRefresh } from '../../core/widgets/lists/pull-to-refresh';
import { VirtualList } from '../../core/widgets/lists/virtual-list';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { afterSuggestionsChanged, suggestionsProvider } from './care-providers';
import { careRepositoryProvider, type SuggestionRow } from './care-repository';
import { phoneText, REPLY_STATUSES, replyStartStatus, SUGGESTION_STATUSES } from './suggestion-rules';
import { SuggestionTile } from './suggestion-tile';

/**
 * Null stands for "all" and comes first, so the chips read all, new, reviewed, done.
 */
const FILTERS: readonly (string | null)[] = [null, ...SUGGESTION_STATUSES];
/**
 * Turns null and other non-strings into '', so a suggestion without a reply opens an empty field.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The reply to one suggestion and its new status; closes with true once saved. */
function ReplySheet({ row, onClose }: { row: SuggestionRow; onClose: (saved: boolean) => void }) {
  const { tr } = useL10n();
  const repo = useRead(careRepositoryProvider);
  const writes = useWrites();
  // Starts from the stored reply, so answering again edits the earlier text instead of starting
  // blank.
  const [reply, setReply] = useState(() => textOf(row.reply));
  // A `new` row starts at `reviewed`, so saving without touching a chip still moves it on. A code
  // such as `archived` matches neither chip and is sent back unchanged unless one is chosen.
  const [status, setStatus] = useState(() => replyStartStatus(row.status));
  const [busy, setBusy] = useState(false);
  // Null hides the phone line; "967711000111" is shown as "+967711000111".
  const phone = phoneText(row.author?.phone);

  // The button is busy from before the request until it fails or the sheet closes. On failure the
  // typed reply stays in the field for another try.
  const save = async () => {
    setBusy(true);
    const saved = await writes.run(async () => {
      // Reply and status go in one call. The reply is not checked for length, so a blank one is
      // sent as '' along with the status.
      await repo.replySuggestion(row.id, reply.trim(), status);
      return true;
    });
    // A saved reply reloads the list even when the sheet was swiped away meanwhile.
    if (saved) onClose(true);
    else if (writes.mounted.current) setBusy(false);
  };

  return (
    <SheetForm title={textOf(row.author?.full_name)} titleSize={17}>
      {phone !== null && (
        <Typography
          dir="ltr"
          sx={{ mt: '-8px', color: palette.muted, textAlign: 'start', alignSelf: 'flex-start' }}
        >
          {phone}
        </Typography>
      )}
      <Typography
        dir="auto"
        sx={{ lineHeight: 1.6, color: palette.ink, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      >
        {textOf(row.body)}
      </Typography>
      <TextField
        label={tr('sg_reply')}
        multiline
        minRows={3}
        maxRows={8}
        value={reply}
        onChange={(e) => setReply(e.target.value)}
        slotProps={{ inputLabel: { shrink: true } }}
      />
      <ChoiceChips
        label={tr('status')}
        choices={REPLY_STATUSES.map((code) => ({ value: code as string, label: tr(`sg_status_${code}`) }))}
        selected={status}
        onSelect={setStatus}
      />
      <BusyButton label={tr('save')} busy={busy} onPressed={() => void save()} />
    </SheetForm>
  );
}

/** Staff read the suggestions by status and answer them. */
export function SuggestionsInboxScreen() {
  const { tr } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  // Opens on the suggestions not yet handled; the other statuses are one chip away.
  const [filter, setFilter] = useState<string | null>('new');
  // Both the open flag and the content of the sheet: null means closed, so the two cannot
  // disagree.
  const [replying, setReplying] = useState<SuggestionRow | null>(null);
  const list = useQuery(suggestionsProvider());
  // Compares the raw status exactly, so a row with no status or an unlisted one such as `archived`
  // appears only under "all". The memo keeps the same array while neither data nor filter changes,
  // for instance when the sheet opens.
  const rows = useMemo(
    () => (list.data ?? []).filter((row) => filter === null || row.status === filter),
    [list.data, filter],
  );
  // Returns the promise of the invalidation, which `PullToRefresh` receives through `onRefresh`.
  const reload = () => queryClient.invalidateQueries({ queryKey: suggestionsProvider().queryKey });

  // Shared by both ways out: the bottom sheet's own close passes false, `ReplySheet` passes true
  // after a save. Only the latter refreshes the data.
  const closeSheet = (saved: boolean) => {
    setReplying(null);
    if (saved) void afterSuggestionsChanged(queryClient);
  };

  // Loading and failure are tested before the empty case because `rows` is also empty while there
  // is no data; the other way round, a first load would claim the list is empty. An empty result
  // can also mean that just the chosen filter has no match.
  let body: React.ReactNode;
  if (list.isPending)
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label={tr('sg_inbox')} />
      </Box>
    );
  else if (list.isError)
    body = (
      <Typography sx={{ p: '24px', textAlign: 'center', color: palette.ink }}>
        {friendlyError(list.error, tr)}
      </Typography>
    );
  else if (rows.length === 0)
    body = (
      <Box sx={{ pt: '80px' }}>
        <EmptyState icon={LightbulbOutlinedIcon} text={tr('empty_list')} />
      </Box>
    );
  else
    body = (
      <Box sx={{ p: '16px', pb: '32px' }}>
        <VirtualList
          items={rows}
          itemKey={(row) => row.id}
          estimateSize={150}
          renderItem={(row) => (
            <Box sx={{ pb: '10px' }}>
              <SuggestionTile row={row} showAuthor onTap={() => setReplying(row)} />
            </Box>
          )}
        />
      </Box>
    );

  // The `minHeight: 0` on the nested flex boxes lets them shrink below their content, so a long
  // list stays within the screen height. The sheet is keyed by row id because its fields read the
  // row only on mount; another suggestion therefore gets a fresh draft.
  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: palette.pageBackground,
      }}
    >
      <ScreenBar title={tr('sg_inbox')} onBack={() => nav.back()} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ChoiceChips
          label={tr('status')}
          choices={FILTERS.map((code) => ({
            value: code,
            label: code === null ? tr('all') : tr(`sg_status_${code}`),
          }))}
          selected={filter}
          onSelect={setFilter}
          scroll
        />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <PullToRefresh onRefresh={reload}>{body}</PullToRefresh>
        </Box>
      </Box>
      <BottomSheet open={replying !== null} onClose={() => closeSheet(false)} label={tr('sg_reply')}>
        {replying && <ReplySheet key={replying.id} row={replying} onClose={closeSheet} />}
      </BottomSheet>
    </Box>
  );
}

export default SuggestionsInboxScreen;
