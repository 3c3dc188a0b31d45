/*
 * Shows the current user's notifications as a virtual list of tiles under a sticky bar.
 * `useNotifications` supplies the rows; the screen counts the unread ones to decide whether to
 * offer the mark-all button, and passes each tile an `office` flag taken from the session's scope.
 * Tapping a tile asks the backend to mark an unread row read and then opens the page it concerns.
 * No row is changed locally, so a tile loses its unread look only when the list delivers that row
 * with `read_at` set.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import {
  AppBar,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  Toolbar,
  Typography,
} from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { useL10n } from '../../core/l10n/l10n-context';
import { sessionProvider } from '../../core/providers/app-providers';
import { useWatch } from '../../core/providers/registry-context';
import type { Navigator } from '../../core/router/navigation';
import { openChat } from '../../core/router/open-chat';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { Fmt } from '../../core/utils/fmt';
import { friendlyError } from '../../core/widgets/feedback/friendly-error';
import { EmptyState } from '../../core/widgets/lists/empty-state';
import { VirtualList } from '../../core/widgets/lists/virtual-list';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { notificationIcon } from './notification-icons';
import { type NotificationRow, notificationTarget, notificationText } from './notification-rules';
import { markNotificationsRead, unreadNotifications, useNotifications } from './notifications-providers';

/** Opens the page a row concerns, or nothing. */
export function openNotification(
  nav: Navigator,
  tr: Parameters<typeof notificationTarget>[0],
  row: NotificationRow,
  office: boolean,
): void {
  const target = notificationTarget(tr, row, office);
  // A null target fails both tests, so the tap goes nowhere. A patient's message row for case c1
  // opens that case's chat, while a payment row pushes "/my-cases/c1/payments". `void` marks the
  // results as deliberately not awaited.
  if (target?.kind === 'chat') void openChat(nav, target.caseId, target.title);
  else if (target) void nav.push(target.path);
}

function NotificationTile({ row, office }: { row: NotificationRow; office: boolean }) {
  const { tr, isArabic } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  // Has to stay the same test as in `unreadNotifications`; otherwise the tiles' highlighting and
  // the mark-all button could disagree about a row.
  const unread = row.read_at === null || row.read_at === undefined;
  const { title, body } = notificationText(tr, isArabic, row, office);
  const Icon = notificationIcon(row.kind);
  const tap = () => {
    // The id goes in as a one-element array because leaving `ids` out asks for all of the user's
    // rows. A row that is already read, or has no text id, sends nothing. The request isn't
    // awaited, so the page opens at once even if the mark fails.
    if (unread && typeof row.id === 'string') markNotificationsRead(queryClient, [row.id]);
    openNotification(nav, tr, row, office);
  };
  // Title and body may hold Arabic or Latin text whatever the interface language, so `dir="auto"`
  // takes each one's direction from its own content. The body is cut after two lines and left out
  // when empty. The time sits in a left-to-right `bdi`, which keeps its parts in order inside an
  // Arabic page.
  return (
    <ButtonBase
      onClick={tap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        p: 1.5,
        mb: 1,
        textAlign: 'start',
        borderRadius: '14px',
        border: `1px solid ${palette.line}`,
        backgroundColor: unread ? palette.track : palette.white,
      }}
    >
      <Icon sx={{ color: row.kind === 'escalation' ? palette.orange : palette.deepTeal, mt: '2px' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          dir="auto"
          sx={{ fontWeight: unread ? 700 : 500, color: palette.ink, textAlign: 'start' }}
        >
          {title}
        </Typography>
        {body !== '' && (
          <Typography
            dir="auto"
            sx={{
              color: palette.ink,
              fontSize: 14,
              textAlign: 'start',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {body}
          </Typography>
        )}
        <Typography sx={{ fontSize: 12, color: palette.muted, textAlign: 'start' }}>
          <bdi dir="ltr">{Fmt.dateTime(row.created_at)}</bdi>
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/** The page of "/notifications": the user's newest notifications, live. */
export function NotificationsScreen() {
  const { tr, isArabic } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  const [{ access }] = useWatch(sessionProvider);
  // Without a loaded `access` this is false, so rows get the wording and paths of a user outside
  // the office.
  const office = access?.scope === 'office';
  const list = useNotifications();
  const rows = list.data;
  // Zero until rows arrive, which keeps the mark-all button hidden during loading. The count
  // covers just the listed rows, at most 100, but the button sends no ids and so asks for all of
  // the user's notifications.
  const unread = rows ? unreadNotifications(rows) : 0;
  // Arabic reads from right to left, so going back points to the right there.
  const BackIcon = isArabic ? ArrowForwardIcon : ArrowBackIcon;

  let content: React.ReactNode;
  // The order of the branches matters: an error is shown even if earlier rows are still held, and
  // `rows.length` can be read only after the missing-data case has been ruled out.
  if (list.isError)
    content = (
      <Typography role="alert" sx={{ textAlign: 'center', p: 3, color: palette.errorRed }}>
        {friendlyError(list.error, tr)}
      </Typography>
    );
  else if (!rows)
    content = (
      <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
        <CircularProgress aria-label={tr('notifications')} />
      </Box>
    );
  else if (rows.length === 0)
    content = <EmptyState icon={NotificationsNoneIcon} text={tr('no_notifications')} />;
  else
    content = (
      <Box sx={{ px: 2, pt: 1, pb: 3 }}>
        <VirtualList
          items={rows}
          itemKey={(row) => String(row.id)}
          estimateSize={96}
          renderItem={(row) => <NotificationTile row={row} office={office} />}
        />
      </Box>
    );

  return (
    <Box
      component="main"
      sx={{ ...bubbleRoom, minHeight: '100dvh', backgroundColor: palette.pageBackground }}
    >
      <AppBar position="sticky" elevation={0} sx={{ backgroundColor: palette.white, color: palette.ink }}>
        <Toolbar sx={{ gap: 0.5, px: { xs: 0.5 } }}>
          <IconButton aria-label={tr('back')} onClick={() => nav.back()} sx={{ width: 48, height: 48 }}>
            <BackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, px: 0.5, fontSize: 20, fontWeight: 600 }}>
            {tr('notifications')}
          </Typography>
          {unread > 0 && (
            <Button onClick={() => markNotificationsRead(queryClient)} sx={{ minHeight: 48 }}>
              {tr('mark_all_read')}
            </Button>
          )}
        </Toolbar>
      </AppBar>
      {content}
    </Box>
  );
}
