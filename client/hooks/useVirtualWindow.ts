import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { getScrollTargetOrWindow } from 'client/clientUtils/scrollParent';
import { useIsMounted, useThrottle } from 'client/hooks/useThrottle';
import {
  computeWindow,
  isReportedScroll,
  isRowVisible,
  needsReconcile,
  reconcile,
  recordHeight,
  retotal,
  type ScrollMetrics,
  type VirtualItemSize,
  type WindowBounds,
} from './virtualWindowModel';

export type { VirtualItemSize } from './virtualWindowModel';

/** Directions of the list components that take one. */
export const VIRTUAL_WINDOW_DIRECTION = { DEFAULT: 'default', REVERSE: 'reverse' } as const;

/** What `onScroll` receives after a reported scroll. */
export interface VirtualWindowScroll {
  prevScrollTop: number;
  scrollTop: number;
  maxScrollTop: number;
  viewportHeight: number;
  overscan: number;
  scrollableTarget: Element | Window | undefined;
}

/** One row as the list draws it. */
export interface VirtualItem<T> {
  key: string;
  index: number;
  item: T;
  size: VirtualItemSize;
  /** Whether the row is drawn now. */
  visible: () => boolean;
  /** Measures the row's element. */
  innerRefFn: (element: Element | null) => void;
  /** Reports a new height of the row's content. */
  resize: (height: number) => void;
}

/** Options of `useVirtualWindow`. */
export interface VirtualWindowOptions<T> {
  virtualRef: RefObject<Element | null>;
  scrollableTargetClass: string;
  onScroll?: (scroll: VirtualWindowScroll) => void;
  items?: readonly T[] | null;
  fixedItemHeight?: number;
  keyExtractor: (item: T) => string;
  overscan?: number;
}

/** What the entries of one build share: the hook's records and where the window stands. */
interface EntryContext {
  records: RefObject<VirtualItemSize[]>;
  view: RefObject<{ bounds: WindowBounds; offset: number }>;
  fixedItemHeight: number;
  scheduleRetotal: () => void;
}

/**
 * One row's entry. Its methods live on the class, so a build of a long list makes one object per
 * row and no closures: a list of thousands is rebuilt each time one of its rows goes.
 */
class WindowEntry<T> implements VirtualItem<T> {
  readonly size: VirtualItemSize;
  constructor(
    private readonly shared: EntryContext,
    readonly key: string,
    readonly index: number,
    readonly item: T,
  ) {
    this.size = shared.records.current[index];
  }

  visible(): boolean {
    const { records, view } = this.shared;
    return isRowVisible(records.current[this.index], view.current.bounds, view.current.offset);
  }

  innerRefFn(element: Element | null): void {
    if (!element || this.shared.fixedItemHeight > 0) return;
    const rect = element.getClientRects?.()[0];
    if (rect && typeof rect.height === 'number') this.resize(rect.height);
  }

  resize(height: number): void {
    recordHeight(this.shared.records.current, this.index, this.key, height);
    this.shared.scheduleRetotal();
  }
}

const SCROLL_THROTTLE_MS = 150;
const RELAYOUT_THROTTLE_MS = 1000;
const WATCHED_ATTRIBUTES = ['class', 'style', 'width', 'height'];

function readMetrics(target: Element | Window | undefined): ScrollMetrics {
  if (!target) return { viewportHeight: 0, scrollTop: 0, scrollHeight: 0 };
  if (target instanceof Element) {
    return {
      viewportHeight: (target as HTMLElement).offsetHeight ?? 0,
      scrollTop: target.scrollTop,
      scrollHeight: target.scrollHeight,
    };
  }
  const root = document.documentElement;
  return {
    viewportHeight: window.innerHeight,
    scrollTop: root.scrollTop,
    scrollHeight: root.scrollHeight,
  };
}

function readListOffset(list: Element | null, target: Element | Window | undefined): number {
  if (!list || !target) return 0;
  const listTop = list.getBoundingClientRect().top;
  if (target instanceof Element) {
    const border = parseFloat(getComputedStyle(target).borderTopWidth) || 0;
    return listTop - target.getBoundingClientRect().top - border + target.scrollTop;
  }
  return listTop + document.documentElement.scrollTop;
}

/**
 * The windowing engine of long vertical lists: one size record per item, measured as rows
 * render, added up into a total, and the rows near the viewport marked visible.
 */
export function useVirtualWindow<T>({
  virtualRef,
  scrollableTargetClass,
  onScroll,
  items,
  fixedItemHeight = 0,
  keyExtractor,
  overscan = 2,
}: VirtualWindowOptions<T>) {
  const isMounted = useIsMounted();
  const records = useRef<VirtualItemSize[]>([]);
  const [height, setHeight] = useState(0);
  const lastHeight = useRef(0);
  const [scrollableTarget, setScrollableTarget] = useState<Element | Window | undefined>();
  const metrics = useRef<ScrollMetrics>({ viewportHeight: 0, scrollTop: 0, scrollHeight: 0 });
  const [listOffset, setListOffset] = useState(0);
  const prevScrollTop = useRef(0);
  const lastReported = useRef(0);
  const [bounds, setBounds] = useState<WindowBounds>({ top: 0, bottom: 0 });
  const frame = useRef<number | null>(null);
  const overscanRef = useRef(overscan);
  useLayoutEffect(() => {
    overscanRef.current = overscan;
  }, [overscan]);

  useLayoutEffect(() => {
    setScrollableTarget(getScrollTargetOrWindow(virtualRef.current, scrollableTargetClass));
  }, [virtualRef, scrollableTargetClass]);

  const updateWindow = useCallback(() => {
    if (!isMounted()) return;
    const next = computeWindow(metrics.current, overscanRef.current);
    setBounds((current) =>
      current.top === next.top && current.bottom === next.bottom ? current : next,
    );
  }, [isMounted]);

  const refresh = useCallback(() => {
    metrics.current = readMetrics(scrollableTarget);
    updateWindow();
    prevScrollTop.current = metrics.current.scrollTop;
  }, [scrollableTarget, updateWindow]);

  const runRetotal = useCallback(() => {
    if (records.current.length === 0) {
      if (lastHeight.current !== 0) {
        lastHeight.current = 0;
        setHeight(0);
        refresh();
      }
      return;
    }
    const total = retotal(records.current);
    if (total !== null && total !== lastHeight.current) {
      lastHeight.current = total;
      setHeight(total);
      refresh();
    }
  }, [refresh]);

  const scheduleRetotal = useCallback(() => {
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      if (isMounted()) runRetotal();
    });
  }, [isMounted, runRetotal]);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const handleScroll = useThrottle(
    () => {
      if (!isMounted()) return;
      metrics.current = readMetrics(scrollableTarget);
      const { scrollTop, scrollHeight, viewportHeight } = metrics.current;
      if (isReportedScroll(scrollTop, lastReported.current)) {
        updateWindow();
        onScroll?.({
          prevScrollTop: prevScrollTop.current,
          scrollTop,
          maxScrollTop: scrollHeight - viewportHeight,
          viewportHeight,
          overscan: overscanRef.current,
          scrollableTarget,
        });
        lastReported.current = scrollTop;
      }
      prevScrollTop.current = scrollTop;
    },
    SCROLL_THROTTLE_MS,
    { leading: true, trailing: true },
    [items, onScroll, scrollableTarget],
  );

  useEffect(() => {
    if (!scrollableTarget) return;
    const listener = () => handleScroll();
    scrollableTarget.addEventListener('scroll', listener, { passive: true });
    return () => scrollableTarget.removeEventListener('scroll', listener);
  }, [scrollableTarget, handleScroll]);

  const relayout = useThrottle(
    () => {
      if (!isMounted()) return;
      setListOffset(readListOffset(virtualRef.current, scrollableTarget));
      refresh();
      runRetotal();
    },
    RELAYOUT_THROTTLE_MS,
    { leading: true, trailing: true },
    [scrollableTarget, refresh, runRetotal],
  );

  useLayoutEffect(() => {
    if (!scrollableTarget) return;
    setListOffset(readListOffset(virtualRef.current, scrollableTarget));
    refresh();
    const onResize = () => relayout();
    window.addEventListener('resize', onResize);
    let resizeObserver: ResizeObserver | undefined;
    let mutationObserver: MutationObserver | undefined;
    if (scrollableTarget instanceof Element) {
      if (typeof ResizeObserver !== 'undefined') {
        resizeObserver = new ResizeObserver(onResize);
        resizeObserver.observe(scrollableTarget);
      }
      if (typeof MutationObserver !== 'undefined') {
        mutationObserver = new MutationObserver(onResize);
        mutationObserver.observe(scrollableTarget, {
          childList: true,
          attributes: true,
          attributeFilter: WATCHED_ATTRIBUTES,
        });
      }
    }
    return () => {
      window.removeEventListener('resize', onResize);
      resizeObserver?.disconnect();
      mutationObserver?.disconnect();
    };
    // The set-up is redone after each move of the window, which re-measures the list offset.
  }, [virtualRef, scrollableTarget, overscan, bounds.top, bounds.bottom, refresh, relayout]);

  const view = useRef({ bounds, offset: listOffset });
  const list = useMemo(() => items ?? [], [items]);
  /* eslint-disable react-hooks/refs -- the size records are the hook's own mutable store, shared
     with the rows by design: matching them to the items belongs to building the entries. */
  const entries = useMemo(() => {
    const keys = list.map(keyExtractor);
    if (
      needsReconcile(records.current, keys) ||
      (list.length === 0 && records.current.length > 0)
    ) {
      const countChanged = records.current.length !== keys.length;
      records.current = reconcile(records.current, keys, fixedItemHeight);
      if (countChanged || fixedItemHeight > 0) runRetotal();
    }
    const shared: EntryContext = {
      records,
      view,
      fixedItemHeight,
      scheduleRetotal,
    };
    return list.map(
      (item, index): VirtualItem<T> => new WindowEntry(shared, keys[index], index, item),
    );
    // Rebuilt only when the items change: a move of the window rebuilds nothing, since a long
    // list would make a record and its closures for every row it holds at each scroll step.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list, fixedItemHeight]);
  // The rows read where the window stands when asked, in the render that follows each move.
  view.current = { bounds, offset: listOffset };
  /* eslint-enable react-hooks/refs */

  const itemMap = useMemo(() => new Map(entries.map((entry) => [entry.key, entry])), [entries]);

  return {
    items: entries,
    itemMap,
    height,
    isMeasured: entries.length > 0 && height > 0,
    scrollableTarget,
  };
}
