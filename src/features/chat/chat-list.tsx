/*
 * Turns the result of a message query into the scrolling list of a chat room. The rows are
 * filtered for the viewer, then given flags for the day line and the sender's name, and each is
 * drawn as a bubble or, for system rows, as a centred notice. Until there are rows to draw, a
 * failure, a spinner or an empty notice takes the list's place. The failure strip is exported too
 * and has a slim form for use as a bar.
 */
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import LockIcon from '@mui/icons-material/Lock';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import { Box, Button, CircularProgress, Link, Typography } from '@mui/material';
import type { UseQueryResult } from '@tanstack/react-query';
import { useL10n } from '../../core/l10n/l10n-context';
import type { Tr } from '../../core/l10n/translate';
import { palette } from '../../core/theme/app-theme';
import { Fmt } from '../../core/utils/fmt';
import { friendlyError } from '../../core/widgets/feedback/friendly-error';
import { EmptyState } from '../../core/widgets/lists/empty-state';
import { amberText, cream, noteLine } from './chat-colors';
import type { ChatMessage, ChatSender } from './chat-repository';
import {
  bubblePlaces,
  clockTime,
  filledText,
  isInternal,
  senderName,
  systemText,
  visibleMessages,
} from './chat-rules';

/**
 * Draws one row as a list item. System rows return early with a centred notice; the others are
 * built from optional parts, each left out when its value is null.
 */
function Bubble({
  row,
  mine,
  sender,
  showName,
  showDay,
  staffViewer,
  onOpen,
  tr,
}: {
  row: ChatMessage;
  mine: boolean;
  /**
   * Undefined when the senders map has no entry for the row, so the name code must cope without
   * it.
   */
  sender: ChatSender | undefined;
  showName: boolean;
  showDay: boolean;
  staffViewer: boolean;
  onOpen: (path: string) => void;
  tr: Tr;
}) {
  // Becomes false when no day line is due, and React renders nothing for false. Both branches
  // below place it inside the list item, above the message.
  const divider = showDay && (
    <Typography
      component="div"
      role="separator"
      sx={{ textAlign: 'center', color: palette.muted, fontSize: 12, my: 1 }}
    >
      <bdi dir="ltr">{Fmt.date(row.created_at)}</bdi>
    </Typography>
  );
  if (row.kind === 'system') {
    // A missing sender or a name that is not text becomes an empty string, which systemText then
    // receives.
    const name = typeof sender?.full_name === 'string' ? sender.full_name : '';
    return (
      <Box component="li" sx={{ listStyle: 'none' }}>
        {divider}
        <Box sx={{ display: 'flex', justifyContent: 'center', my: 0.5 }}>
          <Typography
            sx={{
              backgroundColor: cream,
              color: amberText,
              fontSize: 12,
              borderRadius: '12px',
              px: 1.5,
              py: 0.75,
              textAlign: 'center',
            }}
          >
            {systemText(tr, row.body, name)}
          </Typography>
        </Box>
      </Box>
    );
  }
  const internal = isInternal(row);
  // Internal is tested before mine, so a staff member's own note is cream with dark text, not
  // teal. The side still follows `mine`, which keeps that note at the end edge.
  const colours = internal
    ? { bg: cream, line: noteLine, fg: palette.ink, time: palette.muted }
    : mine
      ? // A shade darker than the brand teal, so white text keeps a readable contrast.
        { bg: palette.darkTeal, line: palette.darkTeal, fg: palette.white, time: 'rgba(255,255,255,0.9)' }
      : { bg: palette.white, line: palette.line, fg: palette.ink, time: palette.muted };
  // Own messages carry no name. For others, `showName` comes from the placing of the rows, and
  // senderName also gets to know whether the viewer is staff.
  const name = !mine && showName ? senderName(tr, sender, staffViewer) : null;
  // Path and body are judged separately, so a row can show a file, a text or both; null leaves
  // that part out.
  const path = filledText(row.attachment_path);
  const body = filledText(row.body);
  // Everything that is not exactly the PDF type gets the picture icon, a missing type included.
  const FileIcon = row.attachment_mime === 'application/pdf' ? PictureAsPdfOutlinedIcon : ImageOutlinedIcon;
  // In the body, `pre-wrap` keeps the writer's line breaks and `anywhere` breaks long unspaced
  // strings such as links, which would otherwise widen the bubble past its 78%. The time is
  // wrapped as left-to-right so its digits keep their order in Arabic.
  return (
    <Box component="li" sx={{ listStyle: 'none' }} data-message={String(row.id ?? '')}>
      {divider}
      <Box sx={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', my: '3px' }}>
        <Box
          sx={{
            maxWidth: '78%',
            borderRadius: '16px',
            border: `1px solid ${colours.line}`,
            backgroundColor: colours.bg,
            color: colours.fg,
            px: 1.5,
            py: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            minWidth: 0,
          }}
        >
          {internal && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: amberText }}>
              <LockIcon sx={{ fontSize: 14 }} />
              <Typography sx={{ fontSize: 11, fontWeight: 600 }}>{tr('internal_note_label')}</Typography>
            </Box>
          )}
          {name !== null && (
            <Typography
              sx={{ fontSize: 12, fontWeight: 700, color: mine ? palette.white : palette.deepTeal }}
            >
              <bdi>{name}</bdi>
            </Typography>
          )}
          {path !== null && (
            <Link
              component="button"
              type="button"
              onClick={() => onOpen(path)}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 0.75,
                color: colours.fg,
                textDecorationColor: 'currentColor',
                minHeight: 48,
                maxWidth: '100%',
                font: 'inherit',
                fontSize: 15,
                textAlign: 'start',
              }}
            >
              <FileIcon sx={{ fontSize: 20, flexShrink: 0 }} />
              <Box component="span" sx={{ overflowWrap: 'anywhere' }}>
                <bdi>{filledText(row.attachment_name) ?? tr('attachment')}</bdi>
              </Box>
            </Link>
          )}
          {body !== null && (
            <Typography
              dir="auto"
              sx={{ fontSize: 15, lineHeight: 1.4, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
            >
              {body}
            </Typography>
          )}
          <Typography sx={{ mt: '2px', fontSize: 11, color: colours.time, alignSelf: 'flex-end' }}>
            <bdi dir="ltr">{clockTime(row.created_at)}</bdi>
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Shows an error text with a Retry button, announced at once through the alert role. It does not
 * translate `text`, so the caller passes a finished message.
 */
export function StreamFailure({
  text,
  onRetry,
  tr,
  slim = false,
}: {
  text: string;
  onRetry: () => void;
  tr: Tr;
  /**
   * True gives a thin row with a bottom line; false, the default, a centred column that fills the
   * free space of a flex parent.
   */
  slim?: boolean;
}) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        flexDirection: slim ? 'row' : 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        px: 2,
        ...(slim
          ? { py: 0.5, backgroundColor: palette.white, borderBottom: `1px solid ${palette.line}` }
          : { flex: 1 }),
      }}
    >
      <Typography
        sx={{
          color: palette.errorRed,
          fontSize: slim ? 13 : 15,
          flex: slim ? 1 : undefined,
          textAlign: 'center',
        }}
      >
        {text}
      </Typography>
      <Button onClick={onRetry} sx={{ minHeight: 48 }}>
        {tr('retry')}
      </Button>
    </Box>
  );
}

/**
 * The messages of the room, newest at the bottom: a spinner until the first list, the failure
 * with Retry while none came, the empty notice, or the bubbles.
 */
export function ChatList({
  messages,
  office,
  userId,
  senders,
  onOpenFile,
}: {
  messages: UseQueryResult<readonly ChatMessage[]>;
  office: boolean;
  /**
   * Null means the viewer is unknown, and then no message counts as their own.
   */
  userId: string | null;
  /**
   * Keyed by the sender's id, as looked up for each row below.
   */
  senders: ReadonlyMap<string, ChatSender>;
  onOpenFile: (path: string) => void;
}) {
  const { tr } = useL10n();
  const rows = messages.data;
  // The filter runs before the placing, so day lines and names are worked out from the rows that
  // will really be drawn. If they were flagged first, dropping a row could take its day line with
  // it.
  const shown = rows ? bubblePlaces(visibleMessages(rows, office)) : [];
  // An error takes over only while there is no data. The query keeps its earlier rows when a later
  // fetch fails, and those go on being shown.
  if (!rows && messages.isError)
    return (
      <StreamFailure
        text={friendlyError(messages.error, tr)}
        onRetry={() => void messages.refetch()}
        tr={tr}
      />
    );
  if (!rows)
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={tr('nav_chats')} />
      </Box>
    );
  // Tests the filtered rows, so a room whose messages are all hidden from this viewer also gets
  // the empty notice.
  if (shown.length === 0)
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <EmptyState icon={ForumOutlinedIcon} text={tr(office ? 'chat_empty_staff' : 'chat_empty')} />
      </Box>
    );
  // The reversed box holds a single child, so the scroll starts at the bottom while the order
  // inside the ul is untouched; the rows must therefore come oldest first. A short list rests at
  // the bottom edge.
  return (
    // Reversed, so the room opens at the newest message and grows upward.
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse' }}>
      <Box component="ul" aria-label={tr('nav_chats')} sx={{ m: 0, p: 1.5 }}>
        {shown.map((place) => {
          // An id that is not text becomes an empty string, which serves both the comparison with
          // the viewer and the lookup in the map.
          const senderId = typeof place.row.sender_id === 'string' ? place.row.sender_id : '';
          return (
            <Bubble
              key={String(place.row.id)}
              row={place.row}
              mine={userId !== null && senderId === userId}
              sender={senders.get(senderId)}
              showName={place.showName}
              showDay={place.showDay}
              staffViewer={office}
              onOpen={onOpenFile}
              tr={tr}
            />
          );
        })}
      </Box>
    </Box>
  );
}
