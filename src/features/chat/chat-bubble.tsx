/*
 * Draws a round chat button that floats over the app, can be dragged, and opens the chats on a
 * tap. The outermost component decides from session and path whether it shows and holds the
 * dragged point; a middle one subscribes to the unread total; the inner one handles pointers and
 * drawing. Pointer events become a point through the helpers of bubble-rules, and that point
 * yields the button's place, its tail side and the room published through setBubbleRoom. A press
 * runs down, moves, up, then click, and the click handler relies on what the up handler left
 * behind.
 */
import { Box, ButtonBase } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { useL10n } from '../../core/l10n/l10n-context';
import { sessionProvider } from '../../core/providers/app-providers';
import { useWatch } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import { setBubbleRoom } from '../../core/widgets/page/bubble-room';
import {
  BUBBLE_SIZE,
  badgeText,
  bubbleOpacity,
  bubbleTarget,
  bubbleVisible,
  defaultPosition,
  dragTo,
  type Point,
  roomFor,
  type Screen,
  snap,
} from './bubble-rules';
import { conversationsKey, useUnreadTotal } from './chat-providers';
import type { Conversation } from './chat-repository';

/** The painted speech balloon; drawn again only when its tail changes side. */
const Balloon = memo(function Balloon({ tailLeft }: { tailLeft: boolean }) {
  // The body spans 2 to 50 across and 2 to 42 down in the 52-unit box; the rest below is for the
  // tail, whose tip reaches y 51. Half of the 5-wide white stroke falls outside the outline, which
  // is why the svg lets its overflow show.
  const w = BUBBLE_SIZE;
  const h = BUBBLE_SIZE;
  const r = 0.36 * h;
  const tail = tailLeft
    ? [
        [0.22 * w, h - 14],
        [0.1 * w, h - 1],
        [0.42 * w, h - 12],
      ]
    : [
        [0.78 * w, h - 14],
        [0.9 * w, h - 1],
        [0.58 * w, h - 12],
      ];
  const body = `M${2 + r},2 H${w - 2 - r} A${r},${r} 0 0 1 ${w - 2},${2 + r} V${h - 10 - r} A${r},${r} 0 0 1 ${w - 2 - r},${h - 10} H${2 + r} A${r},${r} 0 0 1 2,${h - 10 - r} V${2 + r} A${r},${r} 0 0 1 ${2 + r},2 Z`;
  const tailPath = `M${tail.map(([x, y]) => `${x},${y}`).join(' L')} Z`;
  const outline = `${body} ${tailPath}`;
  // Centres the dots on the body, not on the whole box: (52 - 12) / 2 + 2 = 22, halfway between 2
  // and 42.
  const cy = (h - 12) / 2 + 2;
  return (
    <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden="true" style={{ overflow: 'visible' }}>
      <defs>
        <linearGradient id="nuvaro-bubble-fill" x1="0" y1="0" x2={w} y2={h} gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor="#008D9E" />
          <stop offset="1" stopColor="#0B5F6B" />
        </linearGradient>
      </defs>
      <g style={{ filter: 'drop-shadow(0 3px 3px rgba(0,0,0,0.3))' }}>
        <path d={outline} fill="none" stroke="#FFFFFF" strokeWidth={5} strokeLinejoin="round" />
        <path d={body} fill="url(#nuvaro-bubble-fill)" />
        <path d={tailPath} fill="url(#nuvaro-bubble-fill)" />
      </g>
      {[-1, 0, 1].map((i) => (
        <circle
          key={i}
          cx={w / 2 + i * 0.2 * w}
          cy={cy}
          r={0.065 * w}
          fill={i === 0 ? '#F7A221' : '#FFFFFF'}
        />
      ))}
    </svg>
  );
});

/**
 * One probe serves every reading: the first call creates it and it stays in the page, so later
 * calls just measure it.
 */
let insetProbe: HTMLDivElement | null = null;

/** The system's safe-area insets, read through an invisible element that is padded by them. */
function safeInsets(): { top: number; bottom: number } {
  if (!insetProbe) {
    insetProbe = document.createElement('div');
    insetProbe.setAttribute('aria-hidden', 'true');
    insetProbe.style.cssText =
      'position:fixed;top:0;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
    document.body.appendChild(insetProbe);
  }
  // The browser resolves the env() paddings to pixels, so '34px' parses to 34; text that is no
  // number gives NaN, which becomes 0.
  const style = getComputedStyle(insetProbe);
  return {
    top: Number.parseFloat(style.paddingTop) || 0,
    bottom: Number.parseFloat(style.paddingBottom) || 0,
  };
}

function readScreen(): Screen {
  const insets = safeInsets();
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    topInset: insets.top,
    bottomInset: insets.bottom,
  };
}

function useScreen(): Screen {
  const [screen, setScreen] = useState(readScreen);
  // A resize measures window and insets again; the new object renders the bubble afresh and so
  // moves an undragged one to its new default place.
  useEffect(() => {
    const update = () => setScreen(readScreen());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return screen;
}

/** Moves smaller than this are still a tap. */
const TAP_SLOP = 6;

function Bubble({
  unread,
  dragged,
  setDragged,
}: {
  unread: number;
  /**
   * Null until the first drag. The state lives in ChatBubble, so the point outlasts this
   * component.
   */
  dragged: Point | null;
  setDragged: (point: Point) => void;
}) {
  const { tr, isArabic } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  const [{ access }] = useWatch(sessionProvider);
  const screen = useScreen();
  const [dragging, setDragging] = useState(false);
  // A ref, because the handlers need the press at once and changing it must not cause a render.
  // `from` is the bubble's place at the press; `moved` tells a drag from a tap.
  const pointer = useRef<{ id: number; x: number; y: number; from: Point; moved: boolean } | null>(null);
  const justDragged = useRef(false);

  const position = dragged ?? defaultPosition(screen, isArabic);
  const badge = badgeText(unread);

  // The pages make room for where the bubble settles, not for every step of a drag.
  const { now, resting } = roomFor(screen, position);
  // The dependencies are numbers, so a render with the same room publishes nothing. On an 800-high
  // screen without insets the resting top is 800 - 80 - 52 - 10 = 658, which gives a room of 800 -
  // 658 + 8 = 150.
  useLayoutEffect(() => {
    if (!dragging) setBubbleRoom({ now, resting });
  }, [dragging, now, resting]);
  // Kept apart from the effect above: with an empty dependency list its cleanup waits for the
  // unmount, so the room is withdrawn when the bubble hides and not between two updates.
  useLayoutEffect(() => () => setBubbleRoom(null), []);

  const open = () => {
    // Read from the cache at the moment of the tap, without subscribing or fetching; an unfilled
    // cache counts as no rows, which leads to the list of chats.
    const rows = queryClient.getQueryData<readonly Conversation[]>(conversationsKey) ?? [];
    const target = bubbleTarget(access?.scope ?? null, rows);
    void nav.push(target.path, target.title ?? undefined);
  };

  return (
    <ButtonBase
      // The visible count is part of the name (not in brackets, which the label-in-name rule drops).
      aria-label={badge ? `${tr('nav_chats')} ${badge}` : tr('nav_chats')}
      data-chat-bubble=""
      onPointerDown={(event) => {
        pointer.current = {
          id: event.pointerId,
          x: event.clientX,
          y: event.clientY,
          from: position,
          moved: false,
        };
      }}
      onPointerMove={(event) => {
        const start = pointer.current;
        // Hovering without a press finds null here, and a pointer other than the recorded one is
        // ignored.
        if (!start || start.id !== event.pointerId) return;
        const dx = event.clientX - start.x;
        const dy = event.clientY - start.y;
        // An offset of (3, 4) has length 5 and stays a tap; (4, 5) is about 6.4 and starts a drag.
        // Once `moved` is set, coming back near the start no longer makes it a tap.
        if (!start.moved && Math.hypot(dx, dy) < TAP_SLOP) return;
        if (!start.moved) {
          start.moved = true;
          // Capture keeps the move and up events coming to the button when a fast finger leaves
          // it; the optional call copes with environments that lack the method.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          setDragging(true);
        }
        // Uses the whole offset since the press, not single steps: from x 336 an offset of -400 is
        // held at 0, and returning to -100 gives 236 with no drift from the edge.
        setDragged(dragTo(start.from, dx, dy, screen));
      }}
      onPointerUp={(event) => {
        const start = pointer.current;
        pointer.current = null;
        if (!start?.moved) return;
        justDragged.current = true;
        setDragging(false);
        const dx = event.clientX - start.x;
        const dy = event.clientY - start.y;
        // On a 400-wide screen, x 336 moved by -200 gives 136; its centre, 162, lies left of 200,
        // so the bubble settles at x 12. This update and the end of dragging land in one render,
        // so the slide is animated and the room is published for the settled place.
        setDragged(snap(dragTo(start.from, dx, dy, screen), screen.width));
      }}
      onPointerCancel={() => {
        pointer.current = null;
        setDragging(false);
      }}
      onClick={() => {
        // The click that ends a drag is not a tap.
        if (justDragged.current) {
          justDragged.current = false;
          return;
        }
        open();
      }}
      // Physical coordinates whatever the reading direction: inline, so the RTL flip leaves them.
      style={{ left: position.x, top: position.y }}
      sx={{
        position: 'fixed',
        // Above every page and its bars, under sheets and dialogs (1200 and up): floating over a
        // dialog it would cover its buttons on a phone.
        zIndex: 1150,
        width: BUBBLE_SIZE,
        height: BUBBLE_SIZE,
        borderRadius: '50%',
        touchAction: 'none',
        transition: dragging ? 'none' : 'left 220ms ease-out, top 220ms ease-out',
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
      }}
    >
      <Box
        sx={{
          width: BUBBLE_SIZE,
          height: BUBBLE_SIZE,
          transform: `scale(${dragging ? 1.1 : 1})`,
          opacity: bubbleOpacity(unread, dragging),
          transition: 'transform 150ms linear, opacity 200ms linear',
          '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        }}
      >
        <Balloon tailLeft={position.x < screen.width / 2} />
      </Box>
      {badge !== null && (
        <Box
          component="span"
          data-badge=""
          style={{ top: -4, right: -4 }}
          sx={{
            position: 'absolute',
            minWidth: 22,
            height: 22,
            px: '5px',
            boxSizing: 'border-box',
            borderRadius: '11px',
            border: '2px solid #FFFFFF',
            backgroundColor: '#F7A221',
            color: '#1F1500',
            fontSize: 11,
            fontWeight: 700,
            lineHeight: '18px',
            textAlign: 'center',
          }}
        >
          <bdi dir="ltr">{badge}</bdi>
        </Box>
      )}
    </ButtonBase>
  );
}

/** The floating chat bubble over every page; it hides where it is not wanted. */
export default function ChatBubble() {
  const [session] = useWatch(sessionProvider);
  const location = useLocation();
  // Once dragged, the bubble keeps its place while it hides and shows again.
  const [dragged, setDragged] = useState<Point | null>(null);
  const visible = bubbleVisible(session, location.pathname);
  // Hiding unmounts the inner components, which withdraws the room and stops observing the unread
  // total.
  return visible ? <VisibleBubble dragged={dragged} setDragged={setDragged} /> : null;
}

/** Observes the unread total only while the bubble shows. */
function VisibleBubble(props: { dragged: Point | null; setDragged: (point: Point) => void }) {
  const unread = useUnreadTotal();
  return <Bubble unread={unread} {...props} />;
}
