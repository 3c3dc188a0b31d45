import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import FlagIcon from '@mui/icons-material/Flag';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import SendIcon from '@mui/icons-material/Send';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  IconButton,
  Link,
  TextField,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import type { Tr } from '../../core/l10n/translate';
import { sessionProvider } from '../../core/providers/app-providers';
import { useRead, useWatch } from '../../core/providers/registry-context';
import { paths } from '../../core/router/paths';
import type { ScreenArgs } from '../../core/router/route-table';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { Fmt } from '../../core/utils/fmt';
import { useAskText } from '../../core/widgets/ask-text';
import { EmptyState } from '../../core/widgets/empty-state';
import { friendlyError } from '../../core/widgets/friendly-error';
import { useShowMessage } from '../../core/widgets/message-bar';
import { useWrites } from '../../core/widgets/use-write';
import { useDocumentActions } from '../cases';
import {
  afterEscalationChanged,
  chatMessagesProvider,
  chatRepositoryProvider,
  chatSendersProvider,
  openEscalationProvider,
  refreshConversations,
} from './chat-providers';
import type { ChatRow } from './chat-repository';
import { bubblePlaces, clockTime, isolate, senderName, systemText, visibleMessages } from './chat-rules';

const cream = '#FFF3E0';
const amberText = '#8A5300';
const noteLine = '#F2D3A0';

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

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
  row: ChatRow;
  mine: boolean;
  sender: ChatRow | undefined;
  showName: boolean;
  showDay: boolean;
  staffViewer: boolean;
  onOpen: (path: string) => void;
  tr: Tr;
}) {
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
  const internal = row.internal === true;
  const colours = internal
    ? { bg: cream, line: noteLine, fg: palette.ink, time: palette.muted }
    : mine
      ? // A shade darker than the brand teal, so white text keeps a readable contrast.
        { bg: palette.darkTeal, line: palette.darkTeal, fg: palette.white, time: 'rgba(255,255,255,0.9)' }
      : { bg: palette.white, line: palette.line, fg: palette.ink, time: palette.muted };
  const name = !mine && showName ? senderName(tr, sender, staffViewer) : null;
  const path = text(row.attachment_path);
  const body = text(row.body);
  const FileIcon = row.attachment_mime === 'application/pdf' ? PictureAsPdfOutlinedIcon : ImageOutlinedIcon;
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
                <bdi>{text(row.attachment_name) ?? tr('attachment')}</bdi>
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

/** The chat room of one case: the live messages, the composer, notes and the escalation. */
export function ChatScreen({ id, title }: ScreenArgs['ChatScreen']) {
  const { tr, isArabic } = useL10n();
  const nav = useNav();
  const [{ access }] = useWatch(sessionProvider);
  const repo = useRead(chatRepositoryProvider);
  const queryClient = useQueryClient();
  const showMessage = useShowMessage();
  const { fail, mounted } = useWrites();
  const documents = useDocumentActions();
  const [ask, askDialog] = useAskText();

  const office = access?.scope === 'office';
  const canEscalate = office && (access?.canAny(['chat.escalate', 'chat.handle_escalations']) ?? false);
  const canResolve = office && (access?.can('chat.handle_escalations') ?? false);
  const canAttach = access !== null && access.scope !== 'interpreter';

  const messages = useQuery(chatMessagesProvider(id));
  const senders = useQuery(chatSendersProvider(id));
  const escalation = useQuery({ ...openEscalationProvider(id), enabled: office });
  const senderMap = senders.data ?? new Map<string, ChatRow>();
  const open = office ? (escalation.data ?? null) : null;

  const [draft, setDraft] = useState('');
  const [internal, setInternal] = useState(false);
  const [busy, setBusy] = useState(false);
  const lastCount = useRef(-1);

  const rows = messages.data;
  const count = rows ? rows.length : -1;
  // Every change of the message count (the first list included) marks the chat read and picks up
  // senders and escalations that changed meanwhile.
  useEffect(() => {
    if (count < 0 || count === lastCount.current || !rows) return;
    lastCount.current = count;
    const missing = rows.some((row) => typeof row.sender_id === 'string' && !senderMap.has(row.sender_id));
    repo.markRead(id).then(
      () => {
        if (mounted.current) refreshConversations(queryClient);
      },
      () => undefined,
    );
    if (missing) void queryClient.invalidateQueries({ queryKey: chatSendersProvider(id).queryKey });
    if (office) void queryClient.invalidateQueries({ queryKey: openEscalationProvider(id).queryKey });
  }, [count, rows, senderMap, repo, id, mounted, queryClient, office]);

  const send = async () => {
    const body = draft.trim();
    if (body === '' || busy) return;
    setBusy(true);
    try {
      await repo.send(id, body, internal);
      if (mounted.current) setDraft('');
    } catch (error) {
      fail(error);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const attach = async () => {
    const file = await documents.pickCaseFile();
    if (!file || !mounted.current) return;
    setBusy(true);
    try {
      await repo.sendFile(id, file.bytes, file.fileName, internal);
    } catch (error) {
      fail(error);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const escalate = async () => {
    const reason = await ask({ title: tr('escalate_chat'), label: tr('escalation_reason'), multiline: true });
    if (reason === null) return;
    try {
      await repo.escalate(id, reason);
      await afterEscalationChanged(queryClient, id);
      if (mounted.current) showMessage(tr('escalated_done'));
    } catch (error) {
      fail(error);
    }
  };

  const resolve = async (row: ChatRow) => {
    const note = await ask({
      title: tr('resolve_escalation'),
      label: tr('resolution_note'),
      multiline: true,
    });
    if (note === null) return;
    try {
      await repo.resolve(String(row.id), note);
      await afterEscalationChanged(queryClient, id);
    } catch (error) {
      fail(error);
    }
  };

  const BackIcon = isArabic ? ArrowForwardIcon : ArrowBackIcon;
  const raiser = open?.raiser as { full_name?: unknown } | null | undefined;
  const shown = rows ? bubblePlaces(visibleMessages(rows, office)) : [];

  let area: React.ReactNode;
  if (!rows && messages.isError)
    area = (
      <StreamFailure
        text={friendlyError(messages.error, tr)}
        onRetry={() => void messages.refetch()}
        tr={tr}
      />
    );
  else if (!rows)
    area = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={tr('nav_chats')} />
      </Box>
    );
  else if (shown.length === 0)
    area = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <EmptyState icon={ForumOutlinedIcon} text={tr(office ? 'chat_empty_staff' : 'chat_empty')} />
      </Box>
    );
  else
    area = (
      // Reversed, so the room opens at the newest message and grows upward.
      <Box
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse' }}
      >
        <Box component="ul" aria-label={tr('nav_chats')} sx={{ m: 0, p: 1.5 }}>
          {shown.map((place) => {
            const senderId = typeof place.row.sender_id === 'string' ? place.row.sender_id : '';
            return (
              <Bubble
                key={String(place.row.id)}
                row={place.row}
                mine={access !== null && senderId === access.id}
                sender={senderMap.get(senderId)}
                showName={place.showName}
                showDay={place.showDay}
                staffViewer={office}
                onOpen={(path) => void documents.openDocument({ storage_path: path })}
                tr={tr}
              />
            );
          })}
        </Box>
      </Box>
    );

  return (
    <Box
      component="main"
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: palette.pageBackground,
      }}
    >
      <AppBar position="static" elevation={0} sx={{ backgroundColor: palette.white, color: palette.ink }}>
        <Toolbar sx={{ gap: 0.5, px: { xs: 0.5 } }}>
          <IconButton aria-label={tr('back')} onClick={() => nav.back()} sx={{ width: 48, height: 48 }}>
            <BackIcon />
          </IconButton>
          <Typography
            component="h1"
            noWrap
            sx={{ flex: 1, minWidth: 0, px: 0.5, fontSize: 20, fontWeight: 600 }}
          >
            <bdi>{title ?? tr('nav_chats')}</bdi>
          </Typography>
          {office && (
            <Tooltip title={tr('open_case')}>
              <IconButton
                aria-label={tr('open_case')}
                onClick={() => void nav.push(paths.case(id))}
                sx={{ width: 48, height: 48 }}
              >
                <FolderOpenIcon />
              </IconButton>
            </Tooltip>
          )}
          {canEscalate && open === null && (
            <Tooltip title={tr('escalate_chat')}>
              <IconButton
                aria-label={tr('escalate_chat')}
                onClick={() => void escalate()}
                sx={{ width: 48, height: 48 }}
              >
                <FlagOutlinedIcon />
              </IconButton>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>
      {open !== null && (
        <Box
          role="status"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 2,
            py: 0.5,
            backgroundColor: cream,
            color: amberText,
          }}
        >
          <FlagIcon sx={{ fontSize: 20 }} />
          <Typography sx={{ flex: 1, fontSize: 13, py: 1 }}>
            {tr('escalated_by', { name: isolate(text(raiser?.full_name) ?? '-') })}:{' '}
            <bdi>{String(open.reason ?? '')}</bdi>
          </Typography>
          {canResolve && (
            <Button onClick={() => void resolve(open)} sx={{ minHeight: 48, color: amberText }}>
              {tr('resolve')}
            </Button>
          )}
        </Box>
      )}
      {rows && messages.isError && (
        <StreamFailure
          text={friendlyError(messages.error, tr)}
          onRetry={() => void messages.refetch()}
          tr={tr}
          slim
        />
      )}
      {area}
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
      {askDialog}
      {documents.dialogs}
    </Box>
  );
}

function StreamFailure({
  text,
  onRetry,
  tr,
  slim = false,
}: {
  text: string;
  onRetry: () => void;
  tr: Tr;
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

export default ChatScreen;
