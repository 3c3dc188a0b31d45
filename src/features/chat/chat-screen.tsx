/*
 * Ties one case's chat together: queries supply the messages, their senders and, for office users,
 * the open escalation, while the session's scope and permissions decide which actions are offered.
 * Messages flow down to the list, and each change in their number triggers the follow-up work for
 * a room that has been looked at. Escalating and resolving both ask for a text, write through the
 * repository and then refresh the escalation state. The composer gets only the case id, two flags
 * and the file picker.
 */
import { Box } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { sessionProvider } from '../../core/providers/app-providers';
import { useRead, useWatch } from '../../core/providers/registry-context';
import type { ScreenArgs } from '../../core/router/route-table';
import { palette } from '../../core/theme/app-theme';
import { useAskText } from '../../core/widgets/dialogs/ask-text';
import { friendlyError } from '../../core/widgets/feedback/friendly-error';
import { useShowMessage } from '../../core/widgets/feedback/message-bar';
import { useWrites } from '../../core/widgets/forms/use-write';
import { useDocumentActions } from '../cases';
import { ChatComposer } from './chat-composer';
import { ChatHeader, EscalationBanner } from './chat-header';
import { ChatList, StreamFailure } from './chat-list';
import {
  afterEscalationChanged,
  afterMessagesSeen,
  chatMessagesProvider,
  chatRepositoryProvider,
  chatSendersProvider,
  openEscalationProvider,
} from './chat-providers';
import type { ChatSender, OpenEscalation } from './chat-repository';

/** The chat room of one case: the live messages, the composer, notes and the escalation. */
export function ChatScreen({ id, title }: ScreenArgs['ChatScreen']) {
  const { tr } = useL10n();
  const [{ access }] = useWatch(sessionProvider);
  const repo = useRead(chatRepositoryProvider);
  const queryClient = useQueryClient();
  const showMessage = useShowMessage();
  const { fail, mounted } = useWrites();
  const documents = useDocumentActions();
  const [ask, askDialog] = useAskText();

  // With no session access, all the flags here come out false. Both escalation rights also need
  // the office scope, so holding the permission alone is not enough.
  const office = access?.scope === 'office';
  const canEscalate = office && (access?.canAny(['chat.escalate', 'chat.handle_escalations']) ?? false);
  const canResolve = office && (access?.can('chat.handle_escalations') ?? false);
  const canAttach = access !== null && access.scope !== 'interpreter';

  const messages = useQuery(chatMessagesProvider(id));
  const senders = useQuery(chatSendersProvider(id));
  // Other scopes never start this query from here.
  const escalation = useQuery({ ...openEscalationProvider(id), enabled: office });
  const senderMap = senders.data ?? new Map<string, ChatSender>();
  // The scope is tested again because a disabled query can still hand back cached data. Null hides
  // the banner and lets the header offer escalation; it also stands for a query without data yet.
  const open = office ? (escalation.data ?? null) : null;

  // React Query keeps earlier data when a refetch fails, so rows and an error can exist together;
  // the slim failure bar is for that case.
  const rows = messages.data;
  const count = rows ? rows.length : -1;
  const lastCount = useRef(-1);
  // Every change of the message count (the first list included) is a new look at the room.
  useEffect(() => {
    // -1 means nothing has loaded, so an empty first list (0) still counts as a change. Going from
    // 3 to 4 rows runs the follow-up once. The guard matters because the fallback sender map is a
    // new object on each render, which reruns the effect.
    if (count < 0 || count === lastCount.current || !rows) return;
    lastCount.current = count;
    // Until the senders load, the map is empty and a row with a text sender_id counts as unknown.
    // Rows without one are ignored.
    const unknownSender = rows.some(
      (row) => typeof row.sender_id === 'string' && !senderMap.has(row.sender_id),
    );
    afterMessagesSeen(queryClient, id, { unknownSender, office });
  }, [count, rows, senderMap, id, queryClient, office]);

  const escalate = async () => {
    const reason = await ask({ title: tr('escalate_chat'), label: tr('escalation_reason'), multiline: true });
    // Null means no text was given, so nothing is written.
    if (reason === null) return;
    try {
      await repo.escalate(id, reason);
      await afterEscalationChanged(queryClient, id);
      // The refresh runs even if the user has left the room; only the message needs a mounted
      // screen.
      if (mounted.current) showMessage(tr('escalated_done'));
    } catch (error) {
      fail(error);
    }
  };

  const resolve = async (row: OpenEscalation) => {
    const note = await ask({
      title: tr('resolve_escalation'),
      label: tr('resolution_note'),
      multiline: true,
    });
    if (note === null) return;
    try {
      await repo.resolve(String(row.id), note);
      // Refreshing after the write lets the banner go once the query no longer returns an open
      // row.
      await afterEscalationChanged(queryClient, id);
    } catch (error) {
      fail(error);
    }
  };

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
      <ChatHeader
        id={id}
        title={title}
        office={office}
        canEscalate={canEscalate && open === null}
        onEscalate={() => void escalate()}
      />
      {open !== null && (
        <EscalationBanner open={open} canResolve={canResolve} onResolve={(row) => void resolve(row)} />
      )}
      {rows && messages.isError && (
        <StreamFailure
          text={friendlyError(messages.error, tr)}
          onRetry={() => void messages.refetch()}
          tr={tr}
          slim
        />
      )}
      <ChatList
        messages={messages}
        office={office}
        userId={access?.id ?? null}
        senders={senderMap}
        onOpenFile={(path) => void documents.openDocument({ storage_path: path })}
      />
      <ChatComposer caseId={id} office={office} canAttach={canAttach} pickFile={documents.pickCaseFile} />
      {askDialog}
      {documents.dialogs}
    </Box>
  );
}

export default ChatScreen;
