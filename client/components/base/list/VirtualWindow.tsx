import { captureException } from 'client/clientUtils/crashReporter';
import * as stylex from '@stylexjs/stylex';
import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { throttle } from 'libs/timing/debounce';
import { SCROLLABLE_TARGET_CLASS } from 'client/clientUtils/scrollParent';
import {
  useVirtualWindow,
  VIRTUAL_WINDOW_DIRECTION,
  type VirtualItem,
  type VirtualWindowScroll,
} from 'client/hooks/useVirtualWindow';
import { useStores } from 'client/stores/StoresContext';
import { sxc } from 'client/styles/sxc';
import { renderListSlot } from './listParts';

/** How often a row reports a new height, in milliseconds. */
const RESIZE_THROTTLE_MS = 200;

/** What `VirtualWindow` offers its owner. */
export interface VirtualWindowHandle {
  element: HTMLDivElement | null;
}

/** Properties of `VirtualWindow`. */
export interface VirtualWindowProps<T> {
  data?: readonly T[] | null;
  keyExtractor: (item: T) => string;
  renderItem: (info: { item: T; key: string }) => ReactNode;
  /** Pages loaded so far (1 after the first). */
  page?: number;
  isEnd?: boolean;
  loadData?: () => unknown;
  /** Distance from the end of the list at which the next page is asked for, in px. */
  reachBuffer?: number;
  isExternalLoading?: boolean;
  scrollableTargetClass?: string;
  overscan?: number;
  direction?: (typeof VIRTUAL_WINDOW_DIRECTION)[keyof typeof VIRTUAL_WINDOW_DIRECTION];
  /** Every row has this height and is never measured. */
  fixedItemHeight?: number;
  /** Told the first and last index of the rows drawn, whenever they change. */
  onDrawnRange?: (first: number, last: number) => void;
  ListEmptyComponent?: ReactNode | ComponentType;
  listEmptyComponentStyle?: CSSProperties;
  ref?: Ref<VirtualWindowHandle>;
}

const styles = stylex.create({
  list: { position: 'relative', width: '100%' },
  placed: { position: 'absolute', left: 0, right: 0 },
  placedAtTop: { top: 0 },
  inFlow: { position: 'relative' },
  unmeasured: { opacity: 0 },
});

/** Whether a measured height may be reported: a number, at least 0, and new. */
export function isReportableHeight(height: unknown, current: number): height is number {
  return typeof height === 'number' && Number.isFinite(height) && height >= 0 && height !== current;
}

function VirtualWindowItem<T>({
  row,
  start,
  height,
  measured,
  needUpdate,
  page,
  isServer,
  fixed,
  children,
}: {
  row: VirtualItem<T>;
  start: number;
  height: number;
  measured: boolean;
  needUpdate: boolean;
  page: number;
  isServer: boolean;
  fixed: boolean;
  children: ReactNode;
}) {
  const element = useRef<HTMLDivElement>(null);
  const latest = useRef(row);
  useEffect(() => {
    latest.current = row;
  });

  // After its first height, the row is measured again whenever it changes size.
  useEffect(() => {
    const target = element.current;
    if (fixed || !measured || !target) return undefined;
    const report = throttle(
      () => {
        const height = target.getBoundingClientRect().height;
        if (isReportableHeight(height, latest.current.size.height)) latest.current.resize(height);
      },
      RESIZE_THROTTLE_MS,
      { leading: true, trailing: true },
    );
    report();
    if (typeof ResizeObserver === 'undefined') return () => report.cancel();
    let frame = 0;
    const observer = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => report());
    });
    observer.observe(target);
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
      report.cancel();
    };
  }, [fixed, measured]);

  // A row marked for an update is measured again; a failure never stops the list.
  useEffect(() => {
    const target = element.current;
    if (fixed || !needUpdate || !target) return;
    try {
      const next = target.getBoundingClientRect().height;
      if (isReportableHeight(next, height)) row.resize(next);
    } catch (error) {
      captureException(error, { tags: { operation: 'virtual-window-measure' } });
    }
  }, [fixed, needUpdate, height, row]);

  const inFlow = !measured && (isServer || page === 1);
  return (
    <div
      ref={(node) => {
        element.current = node;
        if (node && !latest.current.size.measured) latest.current.innerRefFn(node);
      }}
      data-id={row.key}
      data-scrollable="true"
      {...sxc(
        stylex.props(
          inFlow ? styles.inFlow : styles.placed,
          !inFlow && fixed && styles.placedAtTop,
          !measured && !inFlow && styles.unmeasured,
        ),
        // A row of a fixed height is placed by a transform: when a row above it goes, it moves
        // without a new layout or a new paint of its own. (It holds no layer that grows out of
        // it, so the stacking context the transform makes changes nothing.)
        inFlow ? null : fixed ? { transform: `translateY(${start}px)` } : { top: start },
        fixed ? { height } : null,
      )}
    >
      {children}
    </div>
  );
}

interface RowProps<T> {
  row: VirtualItem<T>;
  // The window hook updates size records in place: their values travel as plain properties, so
  // that a row redraws exactly when one of them changes.
  start: number;
  height: number;
  measured: boolean;
  needUpdate: boolean;
  visible: boolean;
  renderItem: VirtualWindowProps<T>['renderItem'];
  page: number;
  isServer: boolean;
  fixed: boolean;
}

const VirtualWindowRow = memo(
  function VirtualWindowRow<T>({
    row,
    start,
    height,
    measured,
    needUpdate,
    visible,
    renderItem,
    page,
    isServer,
    fixed,
  }: RowProps<T>) {
    const content = visible ? renderItem({ item: row.item, key: row.key }) : null;
    const empty = content == null || content === false;
    // A visible fixed-height row with nothing to draw takes no room.
    useEffect(() => {
      if (fixed && visible && empty && height !== 0) row.resize(0);
    }, [fixed, visible, empty, height, row]);
    if (!visible) return null;
    return (
      <VirtualWindowItem
        row={row}
        start={start}
        height={height}
        measured={measured}
        needUpdate={needUpdate}
        page={page}
        isServer={isServer}
        fixed={fixed}
      >
        {content}
      </VirtualWindowItem>
    );
  },
  (before, after) =>
    before.row.item === after.row.item &&
    before.row.key === after.row.key &&
    before.start === after.start &&
    before.height === after.height &&
    before.measured === after.measured &&
    before.needUpdate === after.needUpdate &&
    before.visible === after.visible &&
    before.page === after.page &&
    before.isServer === after.isServer &&
    before.fixed === after.fixed &&
    before.renderItem === after.renderItem,
) as <T>(props: RowProps<T>) => ReactNode;

/**
 * A long list that draws only the rows near the visible part of its scroll container, measures
 * each row once drawn, and asks for the next page near its end.
 */
export function VirtualWindow<T>({
  data,
  keyExtractor,
  renderItem,
  page = 1,
  isEnd = false,
  loadData,
  reachBuffer = 100,
  isExternalLoading = false,
  scrollableTargetClass = SCROLLABLE_TARGET_CLASS,
  overscan = 2,
  fixedItemHeight,
  onDrawnRange,
  ListEmptyComponent,
  listEmptyComponentStyle,
  ref,
}: VirtualWindowProps<T>) {
  const { runtime } = useStores();
  const root = useRef<HTMLDivElement>(null);
  useImperativeHandle(ref, () => ({
    get element() {
      return root.current;
    },
  }));
  const count = data?.length ?? 0;
  // The count for which a page was asked; the next request waits for a new count.
  const [askedFor, setAskedFor] = useState<number | null>(null);
  const latest = useRef({ loadData, isEnd, isExternalLoading, count, askedFor, reachBuffer });
  useEffect(() => {
    latest.current = { loadData, isEnd, isExternalLoading, count, askedFor, reachBuffer };
  });
  // One function for the list's life: the window hook re-subscribes when it changes.
  const onScroll = useCallback((scroll: VirtualWindowScroll) => {
    const state = latest.current;
    if (state.isEnd || state.isExternalLoading || typeof state.loadData !== 'function') return;
    if (state.askedFor === state.count) return;
    if (scroll.maxScrollTop - scroll.scrollTop > state.reachBuffer) return;
    setAskedFor(state.count);
    void state.loadData();
  }, []);
  const { items, height } = useVirtualWindow({
    virtualRef: root,
    scrollableTargetClass,
    onScroll,
    items: data,
    fixedItemHeight,
    keyExtractor,
    overscan,
  });

  const visibility = items.map((row) => row.visible());
  const firstDrawn = visibility.indexOf(true);
  const lastDrawn = visibility.lastIndexOf(true);
  const latestRangeListener = useRef(onDrawnRange);
  useEffect(() => {
    latestRangeListener.current = onDrawnRange;
  });
  useEffect(() => {
    if (firstDrawn >= 0) latestRangeListener.current?.(firstDrawn, lastDrawn);
  }, [firstDrawn, lastDrawn]);

  if (count === 0)
    return (
      <div ref={root} data-cy="VirtualWindow.root" style={listEmptyComponentStyle}>
        {renderListSlot(ListEmptyComponent)}
      </div>
    );
  return (
    <div
      ref={root}
      data-cy="VirtualWindow.root"
      {...sxc(stylex.props(styles.list), { height: height || undefined })}
    >
      {/* Rows out of the window draw nothing: only those in it are handed to React, so a long
          list costs no element per row it holds. */}
      {items
        .filter((row) => visibility[row.index])
        .map((row) => (
          <VirtualWindowRow
            key={row.key}
            row={row}
            start={row.size.start}
            height={row.size.height}
            measured={row.size.measured}
            needUpdate={row.size.needUpdate}
            visible={visibility[row.index]}
            renderItem={renderItem}
            page={page}
            isServer={runtime.isServer}
            fixed={!!fixedItemHeight}
          />
        ))}
    </div>
  );
}
