import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { readAllPages } from '../../core/backend';
import { supabaseProvider } from '../../core/providers/app-providers';
import { invalidateAll } from '../../core/providers/invalidate';
import { liveQueryOptions } from '../../core/providers/live-query';
import { queryBackend } from '../../core/providers/query-backend';
import { provider } from '../../core/providers/registry';
import { ChatRepository, type ChatSender, type Conversation, type OpenEscalation } from './chat-repository';
import { unreadOf } from './chat-rules';

/** The one chat repository over the backend client. */
export const chatRepositoryProvider = provider<ChatRepository>(
  'chatRepositoryProvider',
  (r) => new ChatRepository(r.read(supabaseProvider)),
);

const repository = (queryClient: QueryClient) => new ChatRepository(queryBackend(queryClient));

export const conversationsKey = ['chat', 'conversations'] as const;

/** The user's conversations (`my_conversations`), in the backend's order. */
export function conversationsProvider() {
  return queryOptions({
    queryKey: conversationsKey,
    queryFn: ({ client }): Promise<readonly Conversation[]> => repository(client).conversations(),
  });
}

/** Reads the conversations again (their unread counts changed). */
export function refreshConversations(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: conversationsKey, exact: true });
}

/**
 * The newest message the user may see, as a one-row live list. Every list it emits (the first
 * one included) and every failure reads the conversations again, so the unread counts follow
 * any chat.
 */
export function chatPulseProvider() {
  return liveQueryOptions(['chat', 'pulse'] as const, {
    table: 'case_messages',
    read: (b) =>
      b
        .from('case_messages')
        .select('*')
        .order('created_at', { ascending: false, nullsFirst: false })
        .limit(1),
    onEmit: refreshConversations,
  });
}

/** The sum of the rows' `unread`, each cut to a whole number; absent or null counts 0. */
export function unreadTotal(rows: readonly { readonly unread?: unknown }[]): number {
  return rows.reduce((total, row) => total + unreadOf(row), 0);
}

/** The total of unread messages over the conversations; observe it with `useUnreadTotal`. */
export function unreadTotalProvider() {
  return queryOptions({ ...conversationsProvider(), select: unreadTotal });
}

/**
 * The unread total, keeping the newest-message pulse alive while it is shown; the count of the
 * last rows that came while a new read runs or after one failed, 0 before any.
 */
export function useUnreadTotal(enabled = true): number {
  useQuery({ ...chatPulseProvider(), enabled });
  const { data } = useQuery({ ...unreadTotalProvider(), enabled });
  return enabled ? (data ?? 0) : 0;
}

/** The messages of one case, oldest first, live; a long chat is read a page at a time. */
export function chatMessagesProvider(caseId: string) {
  return liveQueryOptions(['chat', 'messages', caseId] as const, {
    table: 'case_messages',
    read: (b) =>
      readAllPages((from, to) =>
        b
          .from('case_messages')
          .select('*')
          .eq('case_id', caseId)
          .order('created_at', { ascending: true, nullsFirst: false })
          .order('id')
          .range(from, to),
      ).then((data) => ({ data, error: null })),
    eq: ['case_id', caseId],
  });
}

/** The people of a case's chat by user id. */
export function chatSendersProvider(caseId: string) {
  return queryOptions({
    queryKey: ['chat', 'senders', caseId] as const,
    queryFn: ({ client }): Promise<ReadonlyMap<string, ChatSender>> => repository(client).senders(caseId),
  });
}

/** The case's open escalation, or null. */
export function openEscalationProvider(caseId: string) {
  return queryOptions({
    queryKey: ['chat', 'escalation', caseId] as const,
    queryFn: ({ client }): Promise<OpenEscalation | null> => repository(client).openEscalation(caseId),
  });
}

/** After a chat was escalated or its escalation resolved: the case's open escalation. */
export const afterEscalationChanged = (queryClient: QueryClient, caseId: string) =>
  invalidateAll(queryClient, [openEscalationProvider(caseId).queryKey]);

/**
 * The user has seen the room's messages (its count changed, the first list included): marks the
 * chat read and refreshes the unread counts; reads the senders again when a message came from
 * someone not known yet, and, for office staff, the open escalation.
 */
export function afterMessagesSeen(
  queryClient: QueryClient,
  caseId: string,
  { unknownSender, office }: { unknownSender: boolean; office: boolean },
): void {
  repository(queryClient)
    .markRead(caseId)
    .then(
      () => refreshConversations(queryClient),
      () => undefined,
    );
  if (unknownSender) void queryClient.invalidateQueries({ queryKey: chatSendersProvider(caseId).queryKey });
  if (office) void queryClient.invalidateQueries({ queryKey: openEscalationProvider(caseId).queryKey });
}
