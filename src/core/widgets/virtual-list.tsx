import {
  measureElement,
  useVirtualizer,
  useWindowVirtualizer,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';

/*
 * A list that renders only the rows near the screen, so thousands of rows cost what a screenful
 * does. It scrolls with the page it sits in: the nearest ancestor that scrolls (a home tab's
 * page) or else the window (a page of its own), found again when the number of rows changes.
 */

export interface VirtualListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  /** A row's usual height in pixels, gap included; rows are measured once shown. */
  estimateSize: number;
  renderItem: (item: T) => ReactNode;
}

type RowsProps<T> = VirtualListProps<T> & { listRef: RefObject<HTMLUListElement | null> };

const SCROLLING = new Set(['auto', 'scroll', 'overlay']);
/** Rows drawn beyond each edge of the screen: enough for a fling's first frame. */
const OVERSCAN = 4;

/** The nearest ancestor that scrolls its content, or null for the window. */
function scrollParentOf(element: HTMLElement): HTMLElement | null {
  const root = element.ownerDocument.documentElement;
  for (let node = element.parentElement; node && node !== root && node !== element.ownerDocument.body; ) {
    // An ancestor that grew to its content (no bounded height) does not scroll, whatever its style.
    if (SCROLLING.has(getComputedStyle(node).overflowY) && node.scrollHeight > node.clientHeight) return node;
    node = node.parentElement;
  }
  return null;
}

/** Where the list starts within what its scroller scrolls, which the virtualizer calls its margin. */
function useScrollMargin(listRef: RefObject<HTMLUListElement | null>, scroller: HTMLElement | null): number {
  const [margin, setMargin] = useState(0);
  // After every render: content above the list (a header, a card that loaded) moves it.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const top = list.getBoundingClientRect().top;
    const next = scroller
      ? top - scroller.getBoundingClientRect().top + scroller.scrollTop
      : top + (list.ownerDocument.defaultView?.scrollY ?? 0);
    if (Math.abs(next - margin) >= 1) setMargin(Math.round(next));
  });
  return margin;
}

/** What the rows need of either virtualizer. */
interface Shown {
  totalSize: number;
  rows: readonly VirtualItem[];
  measure: (node: HTMLLIElement | null) => void;
  margin: number;
}

function Rows<T>({ shown, items, itemKey, renderItem, listRef }: RowsProps<T> & { shown: Shown }) {
  return (
    <ul
      ref={listRef}
      style={{ position: 'relative', height: shown.totalSize, listStyle: 'none', margin: 0, padding: 0 }}
    >
      {shown.rows.map((row) => {
        const item = items[row.index] as T;
        return (
          <li
            key={itemKey(item)}
            data-index={row.index}
            ref={shown.measure}
            aria-setsize={items.length}
            aria-posinset={row.index + 1}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              transform: `translateY(${row.start - shown.margin}px)`,
            }}
          >
            {renderItem(item)}
          </li>
        );
      })}
    </ul>
  );
}

/** What both virtualizers take: the rows, their keys and sizes, and where the list starts. */
function rowOptions<T, S extends Element | Window>(props: RowsProps<T>, margin: number) {
  return {
    count: props.items.length,
    estimateSize: () => props.estimateSize,
    getItemKey: (index: number) => props.itemKey(props.items[index] as T),
    // A row with no layout (a page without one, as in tests) counts at its estimate, not as 0.
    measureElement: (
      element: HTMLLIElement,
      entry: ResizeObserverEntry | undefined,
      instance: Virtualizer<S, HTMLLIElement>,
    ) => measureElement(element, entry, instance) || props.estimateSize,
    overscan: OVERSCAN,
    scrollMargin: margin,
  };
}

const shownOf = (
  virtualizer: Virtualizer<HTMLElement, HTMLLIElement> | Virtualizer<Window, HTMLLIElement>,
  margin: number,
): Shown => ({
  totalSize: virtualizer.getTotalSize(),
  rows: virtualizer.getVirtualItems(),
  measure: virtualizer.measureElement,
  margin,
});

function ElementRows<T>(props: RowsProps<T> & { scroller: HTMLElement }) {
  const margin = useScrollMargin(props.listRef, props.scroller);
  const virtualizer = useVirtualizer<HTMLElement, HTMLLIElement>({
    ...rowOptions<T, HTMLElement>(props, margin),
    getScrollElement: () => props.scroller,
  });
  return <Rows {...props} shown={shownOf(virtualizer, margin)} />;
}

function WindowRows<T>(props: RowsProps<T>) {
  const margin = useScrollMargin(props.listRef, null);
  const virtualizer = useWindowVirtualizer<HTMLLIElement>(rowOptions<T, Window>(props, margin));
  return <Rows {...props} shown={shownOf(virtualizer, margin)} />;
}

/** A `ul` of `items` whose rows (`li`, numbered for assistive technology) exist only near the screen. */
export function VirtualList<T>(props: VirtualListProps<T>) {
  const listRef = useRef<HTMLUListElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const count = props.items.length;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new number of rows may make another ancestor scroll
  useLayoutEffect(() => {
    const list = listRef.current;
    if (list) setScroller(scrollParentOf(list));
  }, [count, scroller]);
  return scroller ? (
    <ElementRows key="element" {...props} listRef={listRef} scroller={scroller} />
  ) : (
    <WindowRows key="window" {...props} listRef={listRef} />
  );
}
