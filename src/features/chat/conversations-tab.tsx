/*
 * Shows the user's case conversations as a list of tiles, either as a home tab or under the bar of
 * a page of its own. The rows come from one shared query; local state holds the search text and
 * the escalated filter, and both are applied on each render without another request. Office users
 * get the search field and filter chips, others just the list. A tap on a tile opens that case's
 * chat, and both pulling down and retrying go through the same refresh function.
 */
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import PriorityHighIcon from '@mui/icons-material/PriorityHigh';
import SearchIcon from '@mui/icons-material/Search';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { Box, ButtonBase, Chip, InputAdornment, TextField, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { sessionProvider } from '../../core/providers/app-providers';
import { useWatch } from '../../core/providers/registry-context';
import { openChat } from '../../core/router/open-chat';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { QueryBody } from '../../core/widgets/feedback/query-body';
import { EmptyState } from '../../core/widgets/lists/empty-state';
import { PullToRefresh } from '../../core/widgets/lists/pull-to-refresh';
import { VirtualList } from '../../core/widgets/lists/virtual-list';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { conversationsProvider, refreshConversations, useUnreadTotal } from './chat-providers';
import type { Conversation } from './chat-repository';
import { conversationTexts, filterConversations, unreadOf, whenLabel } from './chat-rules';

/**
 * One row of the list. The computed title is used twice, as the tile's heading and as the title
 * handed to the chat page, so the two agree. The promise from openChat is dropped: nothing here
 * waits for the chat to close.
 */
function ConversationTile({ row, office }: { row: Conversation; office: boolean }) {
  const { tr } = useL10n();
  const nav = useNav();
  // Above zero this makes the title bolder and adds the count badge; at zero the badge is left out
  // entirely.
  const unread = unreadOf(row);
  // Only a real boolean true counts. A null, a missing value or the text 'true' leaves the tile
  // with its plain border and no icon.
  const escalated = row.escalated === true;
  const { title, caseNumber, preview } = conversationTexts(tr, row, office);
  // The icon stands for the other side of the conversation: a person for office users, a support
  // agent for everyone else.
  const Icon = office ? PersonOutlineIcon : SupportAgentIcon;
  // Each text sits in its own bdi, so that Arabic and Latin parts on one line do not reorder each
  // other; the time and the case number are forced left to right. The minWidth of 0 on the
  // flexible boxes lets long titles and previews shrink to an ellipsis instead of pushing the time
  // or badge out of the tile. A null case number drops its separator too.
  return (
    <ButtonBase
      onClick={() => void openChat(nav, String(row.case_id ?? ''), title)}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        mb: 1,
        textAlign: 'start',
        backgroundColor: palette.white,
        borderRadius: '14px',
        border: `1px solid ${escalated ? palette.orange : palette.line}`,
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          backgroundColor: palette.track,
          color: palette.deepTeal,
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        <Icon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
          <Typography
            noWrap
            sx={{ flex: 1, minWidth: 0, fontWeight: unread > 0 ? 700 : 600, color: palette.ink }}
          >
            <bdi>{title}</bdi>
          </Typography>
          <Typography sx={{ fontSize: 12, color: palette.muted, flexShrink: 0 }}>
            <bdi dir="ltr">{whenLabel(row.last_at)}</bdi>
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 14, color: palette.muted }}>
            {caseNumber !== null && (
              <>
                <bdi dir="ltr">{caseNumber}</bdi>
                {' · '}
              </>
            )}
            <bdi>{preview}</bdi>
          </Typography>
          {escalated && (
            <PriorityHighIcon aria-hidden sx={{ fontSize: 18, color: palette.orange, ms: '6px' }} />
          )}
          {unread > 0 && (
            <Box
              component="span"
              aria-label={`${unread}`}
              sx={{
                ms: '6px',
                minWidth: 22,
                px: 0.75,
                borderRadius: '10px',
                // A shade darker than the brand teal, so white 12-point digits stay readable.
                backgroundColor: palette.darkTeal,
                color: palette.white,
                fontSize: 12,
                lineHeight: '20px',
                textAlign: 'center',
              }}
            >
              {unread}
            </Box>
          )}
        </Box>
      </Box>
    </ButtonBase>
  );
}

/** The user's case conversations; `showTitle` when it is a home tab (the chats page has its own bar). */
export function ConversationsTab({ showTitle = false }: { showTitle?: boolean }) {
  const { tr } = useL10n();
  const queryClient = useQueryClient();
  const [{ access }] = useWatch(sessionProvider);
  // Without session access this is false, so the list then shows without search and filters, and
  // with the non-office texts.
  const office = access?.scope === 'office';
  // Keeps the newest-message pulse running, so the list follows every message.
  useUnreadTotal();
  const conversations = useQuery(conversationsProvider());
  // For users outside the office this stays false and the search stays empty, since the controls
  // that change them are rendered for the office only.
  const [escalatedOnly, setEscalatedOnly] = useState(false);
  const [searchText, setSearchText] = useState('');
  // The field keeps the raw text, so spaces can be typed normally; only the filter gets the
  // normalised form. Typing ' Huda ' filters by 'huda', and spaces alone become an empty search.
  const search = searchText.trim().toLowerCase();

  // The choice depends on data, not on the error flag: if a refresh fails while rows are cached,
  // the list stays on screen. The loading and error view is for a query that has nothing to show
  // yet.
  let list: React.ReactNode;
  if (conversations.data) {
    const rows = filterConversations(conversations.data, escalatedOnly, search);
    // The empty state covers both an account without conversations and a filter that matches none,
    // with the same text. Rows are keyed by case_id, so the list relies on one conversation per
    // case; two rows of the same case would share a key.
    list =
      rows.length === 0 ? (
        <EmptyState icon={ForumOutlinedIcon} text={tr(office ? 'no_chats_staff' : 'no_chats')} />
      ) : (
        <PullToRefresh
          onRefresh={async () => {
            // The refresh is started but not awaited, so the promise given to PullToRefresh
            // settles without waiting for new rows.
            refreshConversations(queryClient);
          }}
        >
          <Box sx={{ px: 2, pt: 1, pb: 3 }}>
            <VirtualList
              items={rows}
              itemKey={(row) => String(row.case_id)}
              estimateSize={84}
              renderItem={(row) => <ConversationTile row={row} office={office} />}
            />
          </Box>
        </PullToRefresh>
      );
  } else {
    // There is no data in this branch, so the render function has nothing to draw and QueryBody is
    // used just for its loading and error states.
    list = (
      <QueryBody
        query={conversations}
        label={tr('nav_chats')}
        onRetry={() => refreshConversations(queryClient)}
        sx={{ display: 'grid', placeItems: 'center', textAlign: 'center', p: conversations.isError ? 3 : 4 }}
      >
        {() => null}
      </QueryBody>
    );
  }

  // Without a title, a small spacer keeps the content off the bar above. The two chips share one
  // boolean, so exactly one of them is pressed at a time. The list box takes the remaining height,
  // which lets its content fill a short page.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      {showTitle ? (
        <Typography
          component="h1"
          sx={{ fontSize: 22, fontWeight: 700, px: 2, pt: 2, pb: 1, color: palette.ink }}
        >
          {tr('nav_chats')}
        </Typography>
      ) : (
        <Box sx={{ height: 8 }} />
      )}
      {office && (
        <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <TextField
            size="small"
            fullWidth
            value={searchText}
            onChange={(event) => setSearchText(event.target.value)}
            placeholder={tr('search')}
            slotProps={{
              htmlInput: { 'aria-label': tr('search') },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
              },
            }}
            sx={{ '& .MuiOutlinedInput-root': { minHeight: 48, backgroundColor: palette.white } }}
          />
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Chip
              label={tr('all')}
              color={escalatedOnly ? 'default' : 'primary'}
              variant={escalatedOnly ? 'outlined' : 'filled'}
              aria-pressed={!escalatedOnly}
              onClick={() => setEscalatedOnly(false)}
              sx={{ minHeight: 48, borderRadius: '24px', px: 1 }}
            />
            <Chip
              label={tr('escalated_chats')}
              color={escalatedOnly ? 'primary' : 'default'}
              variant={escalatedOnly ? 'filled' : 'outlined'}
              aria-pressed={escalatedOnly}
              onClick={() => setEscalatedOnly(true)}
              sx={{ minHeight: 48, borderRadius: '24px', px: 1 }}
            />
          </Box>
        </Box>
      )}
      <Box sx={{ flex: 1 }}>{list}</Box>
    </Box>
  );
}

/** The page of "/chats": a bar over the same list. */
export function ChatsScreen() {
  // The main landmark, the page background and the full height are set here because the tab itself
  // renders a plain box that can sit inside another page. The bar already carries the title, so
  // the tab's own heading is switched off.
  const { tr } = useL10n();
  const nav = useNav();
  return (
    <Box
      component="main"
      sx={{ ...bubbleRoom, minHeight: '100dvh', backgroundColor: palette.pageBackground }}
    >
      <ScreenBar title={tr('nav_chats')} onBack={() => nav.back()} />
      <ConversationsTab showTitle={false} />
    </Box>
  );
}
