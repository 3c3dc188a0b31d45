import { paths } from '../../core/router/paths';
import type { SessionState } from '../../core/session/session-controller';
import type { Permission } from '../../core/session/user-access';
import type { Conversation } from './chat-repository';

export const BUBBLE_SIZE = 52;
const SIDE = 12;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Screen {
  readonly width: number;
  readonly height: number;
  readonly topInset: number;
  readonly bottomInset: number;
}

const CHAT_KEYS: readonly Permission[] = ['cases.manage', 'chat.escalate', 'chat.handle_escalations'];

/** Whether the bubble shows for this user on this page. */
export function bubbleVisible(session: SessionState, location: string): boolean {
  const { status, access } = session;
  if (status !== 'signedIn' || !access) return false;
  if (location.startsWith('/chat')) return false;
  if (access.scope === 'company') return false;
  if (access.scope === 'office') return access.canAny(CHAT_KEYS);
  return true;
}

export const bubbleOpacity = (unread: number, dragging: boolean) => (unread > 0 || dragging ? 1 : 0.6);

/** The badge's text, or null for no badge. */
export const badgeText = (unread: number): string | null =>
  unread <= 0 ? null : unread >= 100 ? '99+' : String(unread);

/** The vertical range a drag may use; a screen too short for it holds the bubble at the top. */
export function verticalLimits(screen: Screen): { top: number; bottom: number } {
  const top = screen.topInset + 8;
  const bottom = screen.height - screen.bottomInset - 80 - BUBBLE_SIZE - 10;
  return { top, bottom: Math.max(top, bottom) };
}

/** Where the bubble sits before the first drag: the bottom of the reading side's start. */
export function defaultPosition(screen: Screen, rtl: boolean): Point {
  return { x: rtl ? SIDE : screen.width - BUBBLE_SIZE - SIDE, y: verticalLimits(screen).bottom };
}

/** The position after the finger moved by (dx, dy), kept on the screen. */
export function dragTo(from: Point, dx: number, dy: number, screen: Screen): Point {
  const { top, bottom } = verticalLimits(screen);
  return {
    x: Math.min(Math.max(from.x + dx, 0), screen.width - BUBBLE_SIZE),
    y: Math.min(Math.max(from.y + dy, top), bottom),
  };
}

/** Snaps to the nearer side, keeping the height; a centre exactly in the middle goes right. */
export function snap(point: Point, width: number): Point {
  return { x: width / 2 > point.x + BUBBLE_SIZE / 2 ? SIDE : width - BUBBLE_SIZE - SIDE, y: point.y };
}

/** The page a tap opens: a patient's only conversation, else the list of chats. */
export function bubbleTarget(
  scope: string | null,
  rows: readonly Readonly<Partial<Conversation>>[],
): { path: string; title: string | null } {
  const only = rows.length === 1 ? rows[0] : undefined;
  if (scope === 'patient' && only && typeof only.case_id === 'string' && only.case_id !== '')
    return { path: paths.chat(only.case_id), title: `#${String(only.case_number ?? '')}` };
  return { path: '/chats', title: null };
}

/** Space kept between the bubble and what is moved clear of it. */
const ROOM_GAP = 8;

/**
 * How far above the screen's bottom the bubble's top lies, with a gap: `now` where it is, and
 * `resting` where it rests undragged.
 */
export function roomFor(screen: Screen, position: Point): { now: number; resting: number } {
  return {
    now: screen.height - position.y + ROOM_GAP,
    resting: screen.height - verticalLimits(screen).bottom + ROOM_GAP,
  };
}
