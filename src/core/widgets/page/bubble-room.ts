/*
 * Room for the floating chat bubble. While it shows, the bubble layer sets two lengths on the
 * document: how far from the screen's bottom its top lies (with a small gap), and the same for
 * where it rests undragged. Scroll areas end with that much empty room, so any control can be
 * scrolled clear of the bubble; floating buttons that would sit under it rise above it. Without
 * the bubble both lengths are unset and nothing moves.
 */

/** From the screen's bottom to a little above the bubble, where it is now. */
export const BUBBLE_ROOM = '--nuvaro-bubble-room';
/** From the screen's bottom to a little above the bubble's resting place. */
export const BUBBLE_CLEAR = '--nuvaro-bubble-clear';

/** How far the scroll areas inside end above the screen's bottom (a bar under them). */
const BAR_BELOW = '--nuvaro-bar-below';

/** The room every scroll area inside leaves at its end: `below` is the bar under them. */
export const endsAbove = (below: string) => ({ [BAR_BELOW]: below });

/** Marks a scroll area of its own, so the one around it adds no room of its own. */
export const SCROLL_AREA = { 'data-scroll-area': '' } as const;

/** The empty block at the end of a scroll area, enough to scroll its last control clear of the bubble. */
export const roomBlock = {
  content: '""',
  display: 'block',
  flexShrink: 0,
  height: `max(0px, calc(var(${BUBBLE_ROOM}, 0px) - var(${BAR_BELOW}, 0px)))`,
} as const;

/** Styles for a scroll area of its own (mark it with `SCROLL_AREA`): it ends with the bubble's room. */
export const areaRoom = { '&::after': roomBlock } as const;

/**
 * Styles for a page the window (or the hub's tab) scrolls: it ends with the bubble's room, unless
 * a scroll area inside keeps that room itself.
 */
export const bubbleRoom = { '&:not(:has([data-scroll-area]))::after': roomBlock } as const;

/** A floating button's distance from the screen's bottom: `bottom`, or above the bubble. */
export const aboveBubble = (bottom: string) => `max(${bottom}, var(${BUBBLE_CLEAR}, 0px))`;

/** Publishes the bubble's room (in pixels), or takes it away with null. */
export function setBubbleRoom(room: { now: number; resting: number } | null): void {
  const style = document.documentElement.style;
  if (room === null) {
    style.removeProperty(BUBBLE_ROOM);
    style.removeProperty(BUBBLE_CLEAR);
    return;
  }
  style.setProperty(BUBBLE_ROOM, `${Math.ceil(room.now)}px`);
  style.setProperty(BUBBLE_CLEAR, `${Math.ceil(room.resting)}px`);
}
