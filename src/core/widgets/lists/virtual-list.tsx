import {
  measureElement,
  type ReactVirtualizer,
  useVirtualizer,
  useWindowVirtualizer,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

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

/**
 * Where the list starts within what its scroller scrolls, which the virtualizer calls its margin.
 * Read once, and again only when something that holds the list changes size (a header or a card
 * above it that loaded): a layout read on every render forced a layout on every scrolled frame.
 */
function useScrollMargin(listRef: RefObject<HTMLUListElement | null>, scroller: HTMLElement | null): number {
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const measure = () => {
      const top = list.getBoundingClientRect().top;
      const next = scroller
        ? top - scroller.getBoundingClientRect().top + scroller.scrollTop
        : top + (list.ownerDocument.defaultView?.scrollY ?? 0);
      setMargin((current) => (Math.abs(next - current) >= 1 ? Math.round(next) : current));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    const body = list.ownerDocument.body;
    for (let node = list.parentElement; node && node !== scroller && node !== body; node = node.parentElement)
      observer.observe(node);
    observer.observe(scroller ?? body);
    return () => observer.disconnect();
  }, [listRef, scroller]);
  return margin;
}

/** What the rows need of either virtualizer. */
interface Shown {
  rows: readonly VirtualItem[];
  measure: (node: HTMLLIElement | null) => void;
  /** Takes the list, whose height the virtualizer sets itself. */
  container: (node: HTMLUListElement | null) => void;
}

interface RowProps<T> {
  item: T;
  index: number;
  count: number;
  measure: (node: HTMLLIElement | null) => void;
  renderItem: (item: T) => ReactNode;
}

// The virtualizer places the rows itself (their `top`), so a row that only moves, as rows do
// when one above them is measured, is not rendered again.
const ROW_STYLE = { position: 'absolute', left: 0, right: 0 } as const;
const LIST_STYLE = { position: 'relative', listStyle: 'none', margin: 0, padding: 0 } as const;

/**
 * One row, drawn again only when its item, place in the list or drawing changes: a scrolled frame
 * re-renders the list, and the rows already shown stay as they are.
 */
const Row = memo(function Row<T>({ item, index, count, measure, renderItem }: RowProps<T>) {
  return (
    <li data-index={index} ref={measure} aria-setsize={count} aria-posinset={index + 1} style={ROW_STYLE}>
      {renderItem(item)}
    </li>
  );
}) as <T>(props: RowProps<T> & { key: string }) => ReactNode;

function Rows<T>({ shown, items, itemKey, renderItem, listRef }: RowsProps<T> & { shown: Shown }) {
  const { container } = shown;
  const setList = useCallback(
    (node: HTMLUListElement | null) => {
      listRef.current = node;
      container(node);
    },
    [listRef, container],
  );
  return (
    <ul ref={setList} style={LIST_STYLE}>
      {shown.rows.map((row) => {
        const item = items[row.index] as T;
        return (
          <Row
            key={itemKey(item)}
            item={item}
            index={row.index}
            count={items.length}
            measure={shown.measure}
            renderItem={renderItem}
          />
        );
      })}
    </ul>
  );
}

/**
 * What both virtualizers take: the rows, their keys and sizes, and where the list starts. Kept
 * the same from render to render while the rows are: the virtualizer lays out every row again
 * (thousands) whenever its key function is a new one.
 */
function useRowOptions<T, S extends Element | Window>(props: RowsProps<T>, margin: number) {
  const { items, estimateSize } = props;
  const itemKey = useRef(props.itemKey);
  itemKey.current = props.itemKey;
  const getItemKey = useCallback((index: number) => itemKey.current(items[index] as T), [items]);
  const estimate = useCallback(() => estimateSize, [estimateSize]);
  // A row with no layout (a page without one, as in tests) counts at its estimate, not as 0.
  const measure = useCallback(
    (
      element: HTMLLIElement,
      entry: ResizeObserverEntry | undefined,
      instance: Virtualizer<S, HTMLLIElement>,
    ) => measureElement(element, entry, instance) || estimateSize,
    [estimateSize],
  );
  return useMemo(
    () => ({
      count: items.length,
      estimateSize: estimate,
      getItemKey,
      measureElement: measure,
      overscan: OVERSCAN,
      scrollMargin: margin,
      directDomUpdates: true,
      directDomUpdatesMode: 'position' as const,
    }),
    [items.length, estimate, getItemKey, measure, margin],
  );
}

const shownOf = (
  virtualizer: ReactVirtualizer<HTMLElement, HTMLLIElement> | ReactVirtualizer<Window, HTMLLIElement>,
): Shown => ({
  rows: virtualizer.getVirtualItems(),
  measure: virtualizer.measureElement,
  container: virtualizer.containerRef,
});

function ElementRows<T>(props: RowsProps<T> & { scroller: HTMLElement }) {
  const margin = useScrollMargin(props.listRef, props.scroller);
  const options = useRowOptions<T, HTMLElement>(props, margin);
  const { scroller } = props;
  const getScrollElement = useCallback(() => scroller, [scroller]);
  const virtualizer = useVirtualizer<HTMLElement, HTMLLIElement>({ ...options, getScrollElement });
  return <Rows {...props} shown={shownOf(virtualizer)} />;
}

function WindowRows<T>(props: RowsProps<T>) {
  const margin = useScrollMargin(props.listRef, null);
  const virtualizer = useWindowVirtualizer<HTMLLIElement>(useRowOptions<T, Window>(props, margin));
  return <Rows {...props} shown={shownOf(virtualizer)} />;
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
