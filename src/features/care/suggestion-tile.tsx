/*
 * Renders one suggestion as a card and holds no state of its own. Text columns pass through
 * `textOf` or `replyText` first, so a null leaves a blank or drops its part instead of breaking
 * the card. A tap is handed straight to the caller's `onTap`.
 */
import { Box, Typography } from '@mui/material';
import { useL10n } from '../../core/l10n/l10n-context';
import { palette } from '../../core/theme/app-theme';
import { Fmt } from '../../core/utils/fmt';
import { Isolate, Runs } from '../../core/widgets/text/isolate';
import { Tag } from '../../core/widgets/tiles/tag';
import type { SuggestionRow } from './care-repository';
import { replyText } from './suggestion-rules';
import { TapCard } from './tap-card';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The card of one suggestion: its category, date (and sender), status, text and the reply. */
export function SuggestionTile({
  row,
  onTap,
  showAuthor,
}: {
  /**
   * The sender is read from the nested `author`, which may be absent; hence the optional chaining
   * below.
   */
  row: SuggestionRow;
  onTap?: (() => void) | undefined;
  showAuthor: boolean;
}) {
  const { tr } = useL10n();
  // The category code becomes part of a translation key: "app" looks up `sg_cat_app`. Order
  // matters here, as the parts are shown in the order they are listed.
  const parts = [tr(`sg_cat_${textOf(row.category)}`), Fmt.date(row.created_at)];
  // A sender without a name adds no part, so the line never ends in a lone " · ".
  const author = textOf(row.author?.full_name).trim();
  if (showAuthor && author !== '') parts.push(author);
  // Only the exact code `done` turns the tag green; `new`, `reviewed` and any other code get teal.
  const status = textOf(row.status);
  // Null for a blank reply, which leaves out the whole reply box rather than showing its label
  // alone.
  const reply = replyText(row.reply);
  const inner = (
    <Box sx={{ p: '14px', display: 'flex', flexDirection: 'column', gap: '8px', width: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 12, color: palette.muted }}>
          <Runs parts={parts} />
        </Typography>
        <Tag text={tr(`sg_status_${status}`)} tone={status === 'done' ? 'green' : 'teal'} />
      </Box>
      <Typography
        dir="auto"
        sx={{ lineHeight: 1.6, color: palette.ink, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      >
        {textOf(row.body)}
      </Typography>
      {reply !== null && (
        <Box
          data-testid="suggestion-reply"
          sx={{ p: '10px', borderRadius: '10px', backgroundColor: palette.pageBackground }}
        >
          <Typography
            sx={{ fontSize: 14, color: palette.ink, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          >
            {`${tr('sg_reply')}: `}
            <Isolate text={reply} />
          </Typography>
        </Box>
      )}
    </Box>
  );
  return (
    <TapCard onTap={onTap} radius={16}>
      {inner}
    </TapCard>
  );
}
