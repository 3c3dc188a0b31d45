import type { SuggestionRow } from './care-repository';

/** The categories of a suggestion, in the order the screen offers them. */
export const SUGGESTION_CATEGORIES = ['service', 'app', 'staff', 'other'] as const;
export type SuggestionCategory = (typeof SUGGESTION_CATEGORIES)[number];

/** The statuses a reply can give; `new` is the backend's for a suggestion not yet handled. */
export const SUGGESTION_STATUSES = ['new', 'reviewed', 'done'] as const;
export const REPLY_STATUSES = ['reviewed', 'done'] as const;

export const SUGGESTION_MIN = 3;
export const SUGGESTION_MAX = 2000;

/** The text to send, or null when it is too short once trimmed. */
export function suggestionText(typed: string): string | null {
  const text = typed.trim();
  return text.length < SUGGESTION_MIN ? null : text;
}

/** The user's own suggestions, in the list's order; none while nobody is known. */
export function ownSuggestions(rows: readonly SuggestionRow[], userId: string | null): SuggestionRow[] {
  if (userId === null) return [];
  return rows.filter((row) => row.author_id === userId);
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The status the reply sheet starts at: `reviewed` for a new suggestion and for one without any
 * status, else the row's own (a status outside the three codes is kept unless a chip is chosen).
 */
export function replyStartStatus(status: unknown): string {
  const code = textOf(status).trim();
  return code === '' || code === 'new' ? 'reviewed' : code;
}

/** The sender's phone with one "+" in front, however it was stored; null without a phone. */
export function phoneText(phone: unknown): string | null {
  const digits = textOf(phone).trim().replace(/^\++/, '');
  return digits === '' ? null : `+${digits}`;
}

/** The reply to show, trimmed; null when it is empty or blank. */
export function replyText(reply: unknown): string | null {
  const text = textOf(reply).trim();
  return text === '' ? null : text;
}
