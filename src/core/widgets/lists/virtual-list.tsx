import {
  defaultRangeExtractor,
  elementScroll,
  measureElement,
  observeElementOffset,
  observeElementRect,
  observeWindowOffset,
  observeWindowRect,
  type Range,
  type VirtualItem,
  Virtualizer,
  type VirtualizerOptions,
  windowScroll,
} from '@tanstack/react-virtual';
import {
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';

/*
 * A list that renders only the rows near the screen, so thousands of rows cost what a screenful
 * does. It scrolls with the page it sits in: the nearest ancestor that scrolls (a home tab's
 * page) or else the window (a page of its own), found again when the number of rows changes.
 *
 * The rows shown stand in the list's normal flow, after a padding as tall as the rows above
 * them: a row that turns out taller or shorter than its estimate moves the rows below it in the
 * same layout, where rows placed one by one had each to be moved again once measured (a second
 * style and layout pass on every scrolled screen).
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

/** What the rows need of the virtualizer. */
interface Shown {
  rows: readonly VirtualItem[];
  measure: (node: HTMLLIElement | null) => void;
  /** Takes the list, whose padding and height the virtualizer sets itself. */
  container: (node: HTMLUListElement | null) => void;
}

interface RowProps<T> {
  item: T;
  index: number;
  count: number;
  measure: (node: HTMLLIElement | null) => void;
  renderItem: (item: T) => ReactNode;
}

// A row holds its children's margins (its own formatting context), so its measured height is the
// room it takes and rows' margins never merge; it stays what its parts are placed against.
const ROW_STYLE = { display: 'flow-root', position: 'relative' } as const;
// The virtualizer keeps the rows on screen in place as rows above them are measured; the
// browser's own scroll anchoring is kept off the rows so that it does not move them as well.
const LIST_STYLE = {
  listStyle: 'none',
  margin: 0,
  padding: 0,
  boxSizing: 'border-box',
  overflowAnchor: 'none',
} as const;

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

type RowOptions<S extends Element | Window> = Omit<VirtualizerOptions<S, HTMLLIElement>, 'onChange'>;

/**
 * What the virtualizer takes: the rows, their keys and sizes, and where the list starts. Kept
 * the same from render to render while the rows are: the virtualizer lays out every row again
 * (thousands) whenever its key function is a new one.
 */
function useRowOptions<T, S extends Element | Window>(props: RowsProps<T>, margin: number) {
  const { items, estimateSize } = props;
  const itemKey = useRef(props.itemKey);
  itemKey.current = props.itemKey;
  const getItemKey = useCallback((index: number) => itemKey.current(items[index] as T), [items]);
  const estimate = useCallback(() => estimateSize, [estimateSize]);
  // A row counts at its exact height: rows in flow stand at theirs, and rounded ones would put
  // the list's idea of where a row is a fraction of a pixel off for every row above it. A row
  // with no layout (a page without one, as in tests) counts at its estimate, not as 0.
  const measure = useCallback(
    (
      element: HTMLLIElement,
      entry: ResizeObserverEntry | undefined,
      instance: Virtualizer<S, HTMLLIElement>,
    ) => entry?.borderBoxSize?.[0]?.blockSize || measureElement(element, entry, instance) || estimateSize,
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
    }),
    [items.length, estimate, getItemKey, measure, margin],
  );
}

/** What the list last drew, so that its paddings are written for the rows it holds. */
interface Drawn {
  list: HTMLUListElement | null;
  /** The first and last rows drawn (none while `last` < `first`). */
  first: number;
  last: number;
  /** The paddings last written. */
  top: number;
  bottom: number;
  /** Set while a row's ref measures it: React cannot draw synchronously then. */
  measuring: boolean;
}

/**
 * The virtualizer over rows in flow, between a padding as tall as the rows above them and one as
 * tall as the rows below. A row measured other than its estimate changes neither (the rows shown
 * take their own room), and while the rows on screen are among those drawn nothing renders: a
 * scrolled screen draws its rows once, where each measurement that moved the range by a row
 * drew the list again.
 */
function useFlowVirtualizer<S extends Element | Window>(options: RowOptions<S>): Shown {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef<Drawn>({ list: null, first: 0, last: -1, top: -1, bottom: -1, measuring: false });
  // The rows drawn while they hold the rows on screen; else those on screen and a few either side.
  const rangeExtractor = useCallback((range: Range) => {
    const { first, last } = drawn.current;
    if (last < first || range.startIndex < first || range.endIndex > last || last >= range.count)
      return defaultRangeExtractor(range);
    return Array.from({ length: last - first + 1 }, (_, i) => first + i);
  }, []);
  /** Writes the paddings around the rows the virtualizer shows, which must be the rows drawn. */
  const write = useCallback((v: Virtualizer<S, HTMLLIElement>) => {
    const state = drawn.current;
    const list = state.list;
    if (!list) return;
    const rows = v.getVirtualItems();
    const margin = v.options.scrollMargin;
    const start = rows[0]?.start ?? margin;
    const end = rows[rows.length - 1]?.end ?? start;
    const top = Math.max(0, start - margin);
    const bottom = Math.max(0, v.getTotalSize() + margin - end);
    if (top !== state.top) {
      state.top = top;
      list.style.paddingTop = `${top}px`;
    }
    if (bottom !== state.bottom) {
      state.bottom = bottom;
      list.style.paddingBottom = `${bottom}px`;
    }
  }, []);
  const resolved: VirtualizerOptions<S, HTMLLIElement> = {
    ...options,
    rangeExtractor,
    onChange: (v, sync) => {
      const rows = v.getVirtualItems();
      const { first, last } = drawn.current;
      // Other rows are drawn first, and their paddings written after.
      if ((rows[0]?.index ?? 0) === first && (rows[rows.length - 1]?.index ?? -1) === last) write(v);
      else if (sync && !drawn.current.measuring) flushSync(rerender);
      else rerender();
    },
  };
  const [virtualizer] = useState(() => {
    const v = new Virtualizer<S, HTMLLIElement>(resolved);
    const measure = v.measureElement;
    v.measureElement = (node) => {
      drawn.current.measuring = true;
      try {
        measure(node);
      } finally {
        drawn.current.measuring = false;
      }
    };
    return v;
  });
  virtualizer.setOptions(resolved);
  const rows = virtualizer.getVirtualItems();
  const first = rows[0]?.index ?? 0;
  const last = rows[rows.length - 1]?.index ?? -1;
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => {
    drawn.current.first = first;
    drawn.current.last = last;
    write(virtualizer);
    return virtualizer._willUpdate();
  });
  const container = useCallback(
    (node: HTMLUListElement | null) => {
      const state = drawn.current;
      state.list = node;
      state.top = -1;
      state.bottom = -1;
      if (node) write(virtualizer);
    },
    [virtualizer, write],
  );
  return { rows, measure: virtualizer.measureElement, container };
}

const getWindow = () => window;

function ElementRows<T>(props: RowsProps<T> & { scroller: HTMLElement }) {
  const margin = useScrollMargin(props.listRef, props.scroller);
  const options = useRowOptions<T, HTMLElement>(props, margin);
  const { scroller } = props;
  const getScrollElement = useCallback(() => scroller, [scroller]);
  const shown = useFlowVirtualizer<HTMLElement>({
    ...options,
    getScrollElement,
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
  });
  return <Rows {...props} shown={shown} />;
}

function WindowRows<T>(props: RowsProps<T>) {
  const margin = useScrollMargin(props.listRef, null);
  const options = useRowOptions<T, Window>(props, margin);
  const shown = useFlowVirtualizer<Window>({
    ...options,
    getScrollElement: getWindow,
    observeElementRect: observeWindowRect,
    observeElementOffset: observeWindowOffset,
    scrollToFn: windowScroll,
    initialOffset: () => window.scrollY,
  });
  return <Rows {...props} shown={shown} />;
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
