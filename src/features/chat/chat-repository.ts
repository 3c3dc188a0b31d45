import {
  type Backend,
  type FunctionReturns,
  isRecord,
  must,
  recordsOf,
  type Tables,
} from '../../core/backend';
import { CasesRepository, documentContentType, randomPart } from '../cases';

/** A chat message, as the live list of a case gives it. */
export type ChatMessage = Tables<'case_messages'>;
export type Conversation = NonNullable<FunctionReturns<'my_conversations'>>[number];
export type ChatSender = NonNullable<FunctionReturns<'chat_senders'>>[number];
/** An open escalation with the name of whoever raised it. */
export type OpenEscalation = Tables<'chat_escalations'> & { raiser?: { full_name: string | null } | null };

/**
 * The extension of a chat attachment's object: the name's last dot-separated part in lower case
 * ("" for a name ending in a dot), or "bin" without a dot. Anything but letters and digits is
 * "bin", so nothing else of an outside name reaches the path.
 */
export function chatExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return 'bin';
  const ext = fileName.slice(dot + 1).toLowerCase();
  return ext === '' || /^[a-z0-9]{1,8}$/.test(ext) ? ext : 'bin';
}

/** "<case id>/chat_<epoch ms>_<random>.<ext>"; a case id that could leave its folder is refused. */
export function chatAttachmentPath(
  caseId: string,
  fileName: string,
  now = Date.now(),
  random = randomPart(),
) {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (caseId === '' || /[/\\\u0000-\u001f\u007f]|\.\./.test(caseId))
    throw new Error(`Unsafe case id for a storage path: ${JSON.stringify(caseId)}`);
  return `${caseId}/chat_${now}_${random}.${chatExtension(fileName)}`;
}

/** The chat tables, stored functions and attachments of the cases. */
export class ChatRepository {
  constructor(private readonly client: Backend) {}

  /** The user's conversations, in the backend's order. */
  async conversations(): Promise<readonly Conversation[]> {
    const rows: unknown = must(await this.client.rpc('my_conversations'));
    if (rows === null) return [];
    if (!Array.isArray(rows)) throw new TypeError('Expected a list of conversations');
    return recordsOf<Conversation>(rows);
  }

  /** The people of a case's chat by user id; of two rows with one id the later wins. */
  async senders(caseId: string): Promise<ReadonlyMap<string, ChatSender>> {
    const rows: unknown = must(await this.client.rpc('chat_senders', { p_case: caseId }));
    const map = new Map<string, ChatSender>();
    if (rows === null) return map;
    if (!Array.isArray(rows)) throw new TypeError('Expected a list of chat senders');
    for (const row of recordsOf<ChatSender>(rows))
      if (typeof row.id === 'string') map.set(row.id, { ...row });
    return map;
  }

  /** The case's open escalation with its raiser's name, or null. */
  async openEscalation(caseId: string): Promise<OpenEscalation | null> {
    const row: unknown = must(
      await this.client
        .from('chat_escalations')
        .select('*, raiser:profiles!chat_escalations_raised_by_fkey(full_name)')
        .eq('case_id', caseId)
        .eq('status', 'open')
        .maybeSingle(),
    );
    return isRecord(row) ? (row as OpenEscalation) : null;
  }

  async send(caseId: string, body: string, internal: boolean): Promise<void> {
    must(await this.client.from('case_messages').insert({ case_id: caseId, body, internal }));
  }

  /** Stores the file, then its row; a refused row takes the stored object away again. */
  async sendFile(
    caseId: string,
    bytes: Uint8Array | Blob,
    fileName: string,
    internal: boolean,
  ): Promise<void> {
    const path = chatAttachmentPath(caseId, fileName);
    const mime = documentContentType(chatExtension(fileName));
    const files = new CasesRepository(this.client);
    await files.storeFile(path, bytes, mime);
    try {
      must(
        await this.client.from('case_messages').insert({
          case_id: caseId,
          attachment_path: path,
          attachment_name: fileName,
          attachment_mime: mime,
          internal,
        }),
      );
    } catch (error) {
      // No orphaned object: a failed removal is what the caller then hears of.
      await files.removeFiles([path]);
      throw error;
    }
  }

  async escalate(caseId: string, reason: string): Promise<void> {
    must(await this.client.from('chat_escalations').insert({ case_id: caseId, reason }));
  }

  async resolve(escalationId: string, note: string): Promise<void> {
    must(
      await this.client
        .from('chat_escalations')
        .update({ status: 'resolved', resolution: note })
        .eq('id', escalationId),
    );
  }

  async markRead(caseId: string): Promise<void> {
    must(await this.client.rpc('mark_chat_read', { p_case: caseId }));
  }
}
