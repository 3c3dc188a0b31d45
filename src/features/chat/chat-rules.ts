import type { Tr } from '../../core/l10n/translate';
import { Fmt } from '../../core/utils/fmt';
import { isolateText } from '../../core/utils/isolate-text';
import type { ChatMessage, ChatSender, Conversation } from './chat-repository';

/** A conversation as the rules read it: any cell may be missing. */
type ConversationCells = Readonly<Partial<Conversation>>;
/** What placing a bubble reads of a message. */
type Placed = Readonly<Partial<Pick<ChatMessage, 'sender_id' | 'created_at'>>>;

const two = (n: number) => String(n).padStart(2, '0');

/** A value inside a translated line, as a run of its own direction (first-strong isolate). */
export const isolate = isolateText;

/** A text cell that holds something; empty or not a text is none. */
export const filledText = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** A text that parses as an ISO timestamp, as a moment; null otherwise. */
export function readIso(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  const time = Date.parse(value);
  return Number.isNaN(time) ? null : new Date(time);
}

/** Both texts parse and fall on one local day. */
export function sameDay(a: unknown, b: unknown): boolean {
  const x = readIso(a);
  const y = readIso(b);
  return (
    x !== null &&
    y !== null &&
    x.getFullYear() === y.getFullYear() &&
    x.getMonth() === y.getMonth() &&
    x.getDate() === y.getDate()
  );
}

/** The local time as HH:mm; empty when the text does not parse. */
export function clockTime(value: unknown): string {
  const moment = readIso(value);
  return moment ? `${two(moment.getHours())}:${two(moment.getMinutes())}` : '';
}

export interface BubblePlace<T extends Placed = ChatMessage> {
  readonly row: T;
  /** First of a run of one sender. */
  readonly showName: boolean;
  /** A date divider goes above it. */
  readonly showDay: boolean;
}

/** Each message with its name and date flags, judged against its older neighbour; oldest first. */
export function bubblePlaces<T extends Placed>(rows: readonly T[]): BubblePlace<T>[] {
  return rows.map((row, i) => {
    const older = i > 0 ? rows[i - 1] : undefined;
    return {
      row,
      showName: older === undefined || older.sender_id !== row.sender_id,
      showDay: older === undefined || !sameDay(older.created_at, row.created_at),
    };
  });
}

/** The line of a system row: who escalated or closed the escalation, and the reason or note. */
export function systemText(tr: Tr, body: unknown, name: string): string {
  const text = typeof body === 'string' ? body : '';
  const key = text.startsWith('resolved: ') ? 'sys_resolved' : 'sys_escalated';
  // Each value its own isolated run, so a Latin name keeps its place in an Arabic line.
  return tr(key, { name: isolate(name), text: isolate(text.replace(/^(escalated|resolved): /, '')) });
}

/** A sender's shown name: staff are marked as the team to everyone outside the office. */
export function senderName(tr: Tr, sender: ChatSender | undefined, staffViewer: boolean): string | null {
  if (!sender) return null;
  const name = typeof sender.full_name === 'string' ? sender.full_name : '';
  return sender.is_staff === true && !staffViewer ? `${name} · ${tr('nuvaro_team')}` : name;
}

/**
 * Whether a row is a staff note. The flag may come back as text ("true", "t") from a view or
 * a loose cell; any form of yes counts, since a note shown to a patient cannot be taken back.
 */
export function isInternal(row: { readonly internal?: unknown }): boolean {
  const flag = row.internal;
  if (flag === true || flag === 1) return true;
  return typeof flag === 'string' && ['true', 't', '1'].includes(flag.trim().toLowerCase());
}

/**
 * What a viewer's screen may show: outside the office, internal notes are dropped whatever the
 * backend sent, so a misconfigured row rule never shows a staff note to a patient.
 */
export function visibleMessages<T extends { readonly internal?: unknown }>(
  rows: readonly T[],
  office: boolean,
): readonly T[] {
  return office ? rows : rows.filter((row) => !isInternal(row));
}

/** Rows that pass the escalated-only flag and the search (trimmed, lower case), in order. */
export function filterConversations<T extends ConversationCells>(
  rows: readonly T[],
  escalatedOnly: boolean,
  search: string,
): readonly T[] {
  return rows.filter((row) => {
    if (escalatedOnly && row.escalated !== true) return false;
    if (search === '') return true;
    const name = typeof row.patient_name === 'string' ? row.patient_name : '';
    const number = row.case_number === null || row.case_number === undefined ? '' : String(row.case_number);
    return name.toLowerCase().includes(search) || number.toLowerCase().includes(search);
  });
}

/** A conversation's time: HH:mm when it is today by the device clock, else its date. */
export function whenLabel(value: unknown, now = new Date()): string {
  const moment = readIso(value);
  if (!moment) return '';
  return sameDay(moment.toISOString(), now.toISOString())
    ? clockTime(moment.toISOString())
    : Fmt.date(moment);
}

/** A row's unread count as a whole number; absent counts 0. */
export function unreadOf(row: { readonly unread?: unknown }): number {
  const value = Math.trunc(Number(row.unread ?? 0));
  return Number.isFinite(value) ? value : 0;
}

/** The tile's title and its preview line. */
export function conversationTexts(
  tr: Tr,
  row: ConversationCells,
  office: boolean,
): { title: string; subtitle: string; caseNumber: string | null; preview: string } {
  const title = office
    ? typeof row.patient_name === 'string' && row.patient_name !== ''
      ? row.patient_name
      : '-'
    : `${tr('case')} ${String(row.case_number ?? '')}`;
  let preview =
    row.last_attachment === true
      ? `📎 ${tr('attachment')}`
      : typeof row.last_body === 'string' && row.last_body !== ''
        ? // The message's own direction run: a mark in it cannot turn "You:" around.
          isolate(row.last_body)
        : tr('start_chat_hint');
  if (row.last_mine === true) preview = `${tr('you')}: ${preview}`;
  const caseNumber = office ? String(row.case_number ?? '') : null;
  return {
    title,
    subtitle: caseNumber === null ? preview : `${caseNumber} · ${preview}`,
    caseNumber,
    preview,
  };
}
