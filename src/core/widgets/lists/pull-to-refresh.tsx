import { Box, CircularProgress } from '@mui/material';
import { type ReactNode, useRef, useState } from 'react';
import { palette } from '../../theme/app-theme';
import { areaRoom, SCROLL_AREA } from '../page/bubble-room';

/** How far the indicator travels for each pixel the finger moves: pulling feels heavy. */
const RESISTANCE = 0.5;
/** Indicator travel that starts a refresh when released. */
export const PULL_TRIGGER = 56;
const PULL_MAX = 96;
const INDICATOR = 40;

/**
 * A scrolling area that refreshes when pulled down from its top: by touch on the phone, by
 * dragging with the mouse in the browser. `onRefresh` runs at most once at a time.
 */
export function PullToRefresh({
  onRefresh,
  focusable = false,
  children,
}: {
  onRefresh: () => Promise<void>;
  /** A list of rows that are no buttons scrolls from the keyboard only when it takes the focus itself. */
  focusable?: boolean;
  children: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const pulled = useRef(0);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // A mouse pull that ends over a tile must not also tap it.
  const swallowClick = useRef(false);

  const setPulled = (value: number) => {
    pulled.current = value;
    setPull(value);
  };

  const begin = (y: number) => {
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    startY.current = y;
  };

  const move = (y: number) => {
    if (startY.current === null) return;
    const travel = Math.min(Math.max(0, (y - startY.current) * RESISTANCE), PULL_MAX);
    setPulled(travel);
  };

  const end = (mouse: boolean) => {
    if (startY.current === null) return;
    startY.current = null;
    const travel = pulled.current;
    setPulled(0);
    // A touch that moved never becomes a tap; a mouse button released after a drag does.
    if (mouse && travel > 4) swallowClick.current = true;
    if (travel < PULL_TRIGGER) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  const shown = refreshing || pull > 0;
  const offset = refreshing ? PULL_TRIGGER : pull;

  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <Box
        ref={scroller}
        {...SCROLL_AREA}
        data-testid="pull-to-refresh"
        tabIndex={focusable ? 0 : undefined}
        onTouchStart={(e) => {
          const touch = e.touches[0];
          if (touch && e.touches.length === 1) begin(touch.clientY);
        }}
        onTouchMove={(e) => {
          const touch = e.touches[0];
          if (touch) move(touch.clientY);
        }}
        onTouchEnd={() => end(false)}
        onTouchCancel={() => end(false)}
        onPointerDown={(e) => {
          if (e.pointerType !== 'mouse' || e.button !== 0) return;
          swallowClick.current = false;
          begin(e.clientY);
        }}
        onPointerMove={(e) => {
          if (e.pointerType !== 'mouse' || startY.current === null) return;
          if (e.clientY - startY.current > 4 && !e.currentTarget.hasPointerCapture?.(e.pointerId)) {
            e.currentTarget.setPointerCapture?.(e.pointerId);
          }
          move(e.clientY);
        }}
        onPointerUp={(e) => {
          if (e.pointerType === 'mouse') end(true);
        }}
        onPointerCancel={(e) => {
          if (e.pointerType === 'mouse') end(false);
        }}
        onClickCapture={(e) => {
          if (!swallowClick.current) return;
          swallowClick.current = false;
          e.preventDefault();
          e.stopPropagation();
        }}
        sx={{
          height: '100%',
          overflowY: 'auto',
          // The page's own pull (the browser's reload) must not answer the same gesture.
          overscrollBehaviorY: 'contain',
          userSelect: pull > 0 ? 'none' : undefined,
          ...areaRoom,
        }}
      >
        {children}
      </Box>
      {shown && (
        <Box
          aria-hidden
          data-testid="refresh-indicator"
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            width: INDICATOR,
            height: INDICATOR,
            ml: `${-INDICATOR / 2}px`,
            borderRadius: '50%',
            backgroundColor: palette.white,
            boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
          style={{
            transform: `translateY(${offset - INDICATOR / 2}px)`,
            opacity: Math.min(1, offset / PULL_TRIGGER),
          }}
        >
          <CircularProgress
            size={22}
            thickness={4.5}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pull / PULL_TRIGGER) * 100)}
            sx={{ color: palette.brandTeal }}
          />
        </Box>
      )}
    </Box>
  );
}
