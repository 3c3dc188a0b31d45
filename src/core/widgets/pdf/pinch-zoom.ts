import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** How far a page may be enlarged over its fitted width. */
export const MAX_ZOOM = 4;

export const clampZoom = (zoom: number) => Math.min(MAX_ZOOM, Math.max(1, zoom));

interface Anchor {
  /** Where the fingers' midpoint lies in the content, as fractions of its size. */
  readonly fx: number;
  readonly fy: number;
  /** The midpoint on the screen. */
  readonly x: number;
  readonly y: number;
  /** The zoom it was taken for. */
  readonly zoom: number;
}

/**
 * Pinch-zoom over a scroll area: two fingers (or a trackpad's pinch, which the browser sends as
 * a wheel with ctrl) scale the content about their midpoint; the area's own scrolling pans it.
 * Gives the zoom (1 = fitted) to scale the content by.
 */
export function usePinchZoom(
  area: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
): number {
  const [zoom, setZoom] = useState(1);
  const zoomNow = useRef(1);
  const anchor = useRef<Anchor | null>(null);

  useEffect(() => {
    const scroller = area.current;
    if (!scroller) return;
    let pinch: { distance: number; zoom: number } | null = null;

    const zoomAbout = (next: number, x: number, y: number) => {
      const box = content.current?.getBoundingClientRect();
      const clamped = clampZoom(next);
      if (!box || box.width === 0 || box.height === 0 || clamped === zoomNow.current) return;
      anchor.current = {
        fx: (x - box.left) / box.width,
        fy: (y - box.top) / box.height,
        x,
        y,
        zoom: clamped,
      };
      zoomNow.current = clamped;
      setZoom(clamped);
    };
    const spread = (touches: TouchList) => {
      const [a, b] = [touches[0], touches[1]];
      if (!a || !b) return null;
      return {
        distance: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY),
        x: (a.clientX + b.clientX) / 2,
        y: (a.clientY + b.clientY) / 2,
      };
    };
    const onTouchStart = (event: TouchEvent) => {
      const now = event.touches.length === 2 ? spread(event.touches) : null;
      pinch = now && now.distance > 0 ? { distance: now.distance, zoom: zoomNow.current } : null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const now = event.touches.length === 2 ? spread(event.touches) : null;
      if (!pinch || !now) return;
      if (event.cancelable) event.preventDefault();
      zoomAbout((pinch.zoom * now.distance) / pinch.distance, now.x, now.y);
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (event.touches.length < 2) pinch = null;
    };
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      // The browser would zoom the whole page instead.
      event.preventDefault();
      zoomAbout(zoomNow.current * Math.exp(-event.deltaY / 100), event.clientX, event.clientY);
    };
    scroller.addEventListener('touchstart', onTouchStart, { passive: true });
    scroller.addEventListener('touchmove', onTouchMove, { passive: false });
    scroller.addEventListener('touchend', onTouchEnd);
    scroller.addEventListener('touchcancel', onTouchEnd);
    scroller.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      scroller.removeEventListener('touchend', onTouchEnd);
      scroller.removeEventListener('touchcancel', onTouchEnd);
      scroller.removeEventListener('wheel', onWheel);
    };
  }, [area, content]);

  // Scrolled so that the point between the fingers stays under them as the content grows.
  useLayoutEffect(() => {
    const at = anchor.current;
    const box = content.current?.getBoundingClientRect();
    anchor.current = null;
    if (!at || !box || at.zoom !== zoom) return;
    area.current?.scrollBy(box.left + at.fx * box.width - at.x, box.top + at.fy * box.height - at.y);
  }, [zoom, area, content]);

  return zoom;
}
