/*
 * Lays out items of unequal height in columns and loads further pages as the user nears the end.
 * The container is measured into a column count and widths, a MasonryPacker places the rendered
 * items, and a debounced step then reveals them and removes the skeleton. New items are packed
 * below the old ones, while a loaded picture or a changed layout packs everything again. A packer
 * exists only once an item width is known, and the timers must be set up before the effects that
 * use them. An invisible sentinel at the bottom of the grid triggers the next page.
 */
import * as stylex from '@stylexjs/stylex';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { debounce } from 'libs/timing/debounce';
import { sxc } from 'client/styles/sxc';
import { masonryColumnCount, masonryItemLayout, masonrySkeletonColumns } from './masonryLayout';
import { MasonryPacker } from './masonryPacker';

/** Properties of `MasonryGridList`. */
export interface MasonryGridListProps<T> {
  /**
   * Null and undefined are treated as an empty list. Pass the same array while nothing has
   * changed, because a new one counts as new items and starts another packing step.
   */
  data?: readonly T[] | null;
  /** The element whose width the grid fills. */
  refContainer: RefObject<HTMLElement | null>;
  /**
   * Also the width an item is given until the container has been measured.
   */
  itemMaxWidth: number;
  gap: number;
  /** The caller's page counter. */
  page?: number;
  /**
   * An item for which this returns null or false gets no box in the grid. Call onLoad when content
   * such as a picture has changed the item's height, or the items below keep their old places.
   */
  renderItem: (info: { item: T; index: number; onLoad: () => void }) => ReactNode;
  /**
   * Called without arguments, and only while there are items, isEnd is false and nothing is
   * loading. The first page is therefore up to the caller.
   */
  loadData?: () => unknown;
  isLoading?: boolean;
  isLoadingInitialData?: boolean;
  isEnd?: boolean;
  /**
   * The result becomes the React key, so it has to be unique within the list and stay the same for
   * an item.
   */
  keyExtractor: (item: T) => string;
  /**
   * Sets the columns of the first render, before any measuring, unless fixedColumnCount is given.
   */
  defaultColumnCount?: number;
  fixedColumnCount?: number;
  centerWhenMaxWidth?: boolean;
}

const styles = stylex.create({
  wrap: { position: 'relative' },
  // Items keep their own height in the flow, so that they are measured as they are.
  grid: { position: 'relative', display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start' },
  centred: { maxWidth: '100%', marginLeft: 'auto', marginRight: 'auto' },
  item: { boxSizing: 'border-box', transition: 'opacity 0.2s' },
  hidden: { opacity: 0 },
  skeleton: {
    position: 'absolute',
    top: 0,
    height: '100%',
    zIndex: 1,
    display: 'flex',
    overflow: 'hidden',
  },
  skeletonLeft: { left: 0, width: '100%' },
  skeletonCentred: { left: '50%', transform: 'translateX(-50%)', maxWidth: '100%' },
  column: { flex: 1, display: 'flex', flexDirection: 'column' },
  block: {
    width: '100%',
    borderRadius: 8,
    backgroundImage:
      'linear-gradient(90deg, var(--color-g00_03) 25%, var(--color-g00_05) 37%, var(--color-g00_03) 63%)',
    backgroundSize: '400% 100%',
    animationName: stylex.keyframes({
      '0%': { backgroundPosition: '100% 50%' },
      '100%': { backgroundPosition: '0 50%' },
    }),
    animationDuration: '1.4s',
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  },
  sentinel: { position: 'absolute', bottom: 0, left: 0, width: 1, height: 1 },
});

/** The shimmering placeholder of a grid that is still being laid out. */
export function MasonrySkeleton({
  columnCount = 3,
  itemCount = 12,
  gap = 5,
  style,
  centred = false,
}: {
  columnCount?: number;
  itemCount?: number;
  gap?: number;
  style?: CSSProperties;
  centred?: boolean;
}) {
  return (
    <div
      data-cy="MasonryGridList.skeleton"
      {...sxc(
        stylex.props(styles.skeleton, centred ? styles.skeletonCentred : styles.skeletonLeft),
        { gap },
        style,
      )}
    >
      {masonrySkeletonColumns(columnCount, itemCount).map((heights, column) => (
        <div key={column} {...sxc(stylex.props(styles.column), { gap })}>
          {heights.map((height, i) => (
            <div key={i} {...sxc(stylex.props(styles.block), { height })} />
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Both widths are missing until a measurement supplies them, and without itemWidth no packer is
 * made.
 */
interface Layout {
  columns: number;
  itemWidth?: number;
  gridWidth?: number;
}

/**
 * One shared array for missing data. A new empty array on each render would differ from the one
 * seen before, and the comparison during render would set state without end.
 */
const NO_ITEMS: readonly never[] = [];

/** The grid's columns and widths for the container as it is now. */
function measureLayout(
  container: HTMLElement | null,
  options: {
    itemMaxWidth: number;
    gap: number;
    fixedColumnCount?: number;
    defaultColumnCount: number;
    centerWhenMaxWidth: boolean;
  },
): Layout {
  // On the server there is no window, so the width stays undefined and the column count has to
  // come from the other options.
  const containerWidth =
    typeof window === 'undefined' ? undefined : container?.getBoundingClientRect().width;
  const columns = masonryColumnCount({ containerWidth, ...options });
  return { columns, ...masonryItemLayout({ containerWidth, columns, ...options }) };
}

/** The current layout when nothing changed, so that no render follows. */
function sameLayout(current: Layout, next: Layout): Layout {
  return current.columns === next.columns &&
    current.itemWidth === next.itemWidth &&
    current.gridWidth === next.gridWidth
    ? current
    : next;
}

/**
 * Looks at the id property and not at keyExtractor. Items without an id give undefined, so a
 * change between two lists of such items does not count as a replacement.
 */
const firstId = (items: readonly unknown[]) => (items[0] as { id?: unknown } | undefined)?.id;

/**
 * Items of unequal height in columns, packed one under another; the next page loads when the end
 * of the grid comes into view.
 */
export function MasonryGridList<T>({
  data,
  refContainer,
  itemMaxWidth,
  gap,
  page,
  renderItem,
  loadData,
  isLoading = false,
  isLoadingInitialData = false,
  isEnd = false,
  keyExtractor,
  defaultColumnCount = 3,
  fixedColumnCount,
  centerWhenMaxWidth = false,
}: MasonryGridListProps<T>) {
  const items = data ?? NO_ITEMS;
  const grid = useRef<HTMLDivElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  const packer = useRef<MasonryPacker | null>(null);
  const [layout, setLayout] = useState<Layout>({ columns: fixedColumnCount ?? defaultColumnCount });
  // True once the layout has been measured; the sentinel loads nothing before that.
  const [ready, setReady] = useState(false);
  // While false, the skeleton is shown and the items are transparent, though they stay in the flow
  // so that they can be measured.
  const [packed, setPacked] = useState(false);
  // Set when the list has been exchanged for a different one, and cleared when packing has
  // settled. Items stay hidden in between.
  const [replaced, setReplaced] = useState(false);

  // Changes of the items or the loading state, judged against the previous ones.
  const [seen, setSeen] = useState({ items, isLoading, isLoadingInitialData });
  // State is set during render here, so React renders again before any children show the old
  // state. Storing the new values in seen makes the condition false on that second pass, which
  // ends the cycle.
  if (
    seen.items !== items ||
    seen.isLoading !== isLoading ||
    seen.isLoadingInitialData !== isLoadingInitialData
  ) {
    // A changed first id means another list. Going from ids 1, 2 to 1, 2, 3 is an appended page,
    // while going to 7, 8 or to an empty list is a replacement. Filling an empty list is not one.
    const nowReplaced =
      seen.items !== items && seen.items.length > 0 && firstId(seen.items) !== firstId(items);
    setSeen({ items, isLoading, isLoadingInitialData });
    // setReplaced takes effect only in the next pass, so the fresh result is combined with the
    // stored one here.
    const isReplaced = nowReplaced || replaced;
    if (nowReplaced) setReplaced(true);
    // Loading a further page of the same list does not get here, so the items already shown stay
    // visible.
    if (isLoadingInitialData || (isLoading && isReplaced)) setPacked(false);
  }

  // Debounced steps of packing; made once the grid is mounted.
  const timers = useRef<{ markPacked: () => void; repackAll: () => void } | null>(null);
  // Effects run in the order they are written, so this one has to stay above those that call
  // timers.current when the grid mounts.
  useEffect(() => {
    // Each call starts the 200 ms again, so the grid is revealed only after packing has been quiet
    // for that long.
    const markPacked = debounce(() => {
      setPacked(true);
      setReplaced(false);
    }, 200);
    // Pictures that finish within 100 ms of each other share one repack.
    const repackAll = debounce(() => {
      packer.current?.packAll();
      markPacked();
    }, 100);
    timers.current = { markPacked, repackAll };
    return () => {
      markPacked.cancel();
      repackAll.cancel();
      timers.current = null;
    };
  }, []);

  // An item whose picture has loaded changes height: the whole grid is packed again.
  const [loads, setLoads] = useState(0);
  // The identity stays the same across renders, so an item that uses onLoad in an effect or a memo
  // is not disturbed. Counting gives each load a new value for the effect below.
  const onItemLoad = useCallback(() => setLoads((count) => count + 1), []);
  useEffect(() => {
    if (loads > 0) timers.current?.repackAll();
  }, [loads]);

  // Column count and widths: before the first paint, then after resizes settle. The container's
  // reference is attached only after this grid's layout effects, so it is measured once more then.
  const layoutOptions = useMemo(
    () => ({ itemMaxWidth, gap, fixedColumnCount, defaultColumnCount, centerWhenMaxWidth }),
    [itemMaxWidth, gap, fixedColumnCount, defaultColumnCount, centerWhenMaxWidth],
  );
  useLayoutEffect(() => {
    const apply = () => {
      setLayout((current) =>
        sameLayout(current, measureLayout(refContainer.current, layoutOptions)),
      );
      setReady(true);
    };
    apply();
  }, [refContainer, layoutOptions]);
  useEffect(() => {
    const apply = () => {
      setLayout((current) =>
        sameLayout(current, measureLayout(refContainer.current, layoutOptions)),
      );
      setReady(true);
    };
    apply();
    const later = debounce(apply, 200);
    window.addEventListener('resize', later);
    const target = refContainer.current;
    // Also catches a container that changes width while the window does not, for instance when a
    // side panel opens.
    const observer =
      target && typeof ResizeObserver !== 'undefined' ? new ResizeObserver(() => later()) : null;
    if (target) observer?.observe(target);
    return () => {
      // A measurement still waiting would otherwise run with old options or after unmounting.
      later.cancel();
      window.removeEventListener('resize', later);
      observer?.disconnect();
    };
  }, [refContainer, layoutOptions]);

  // A new packer for every change of the columns, the widths or the gap.
  useEffect(() => {
    const element = grid.current;
    // Packing before the item width is known would use heights measured at the wrong width.
    if (!element || layout.itemWidth == null) return undefined;
    const next = new MasonryPacker(element, layout.columns, gap);
    packer.current = next;
    next.packAll();
    timers.current?.markPacked();
    return () => {
      next.destroy();
      // Clears the reference only if it still points to this packer, so a newer one is left in
      // place.
      if (packer.current === next) packer.current = null;
    };
  }, [layout.columns, layout.itemWidth, gap]);

  // New items are placed below the ones already packed.
  useEffect(() => {
    // If there is no packer yet this does nothing, and packAll picks these items up when one is
    // made.
    packer.current?.packNew();
    timers.current?.markPacked();
  }, [items]);

  // Limits the first wait. markPacked is put off by every new call, but this timer runs 300 ms
  // after mounting regardless.
  useEffect(() => {
    const timer = setTimeout(() => {
      setPacked(true);
      setReplaced(false);
    }, 300);
    return () => clearTimeout(timer);
  }, []);

  // The next page, when the end of the grid comes into view.
  const latestLoad = useRef(loadData);
  // Runs after every render, so the observer calls the latest loadData.
  useEffect(() => {
    latestLoad.current = loadData;
  });
  // In an empty grid the sentinel would be in view from the start, so having items is a condition
  // for loading.
  const canLoad = items.length > 0 && typeof loadData === 'function' && !isEnd;
  useEffect(() => {
    const target = sentinel.current;
    if (!target || !canLoad || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting) && !isLoading && ready)
          latestLoad.current?.();
      },
      { threshold: 0.1 },
    );
    // A new observer reports the target's current state once. Making it again when loading ends or
    // the page changes therefore checks a sentinel that never left the view, as happens when a
    // page is too short to fill the screen.
    observer.observe(target);
    return () => observer.disconnect();
  }, [canLoad, isLoading, ready, page, loadData]);

  const centred = centerWhenMaxWidth && layout.gridWidth != null;
  // A replaced list stays hidden even while packed is still true from the list before it.
  const visible = packed && !replaced;
  return (
    <div data-cy="MasonryGridList.root" {...stylex.props(styles.wrap)}>
      <div
        ref={grid}
        data-cy="MasonryGridList.grid"
        {...sxc(
          stylex.props(styles.grid, centred && styles.centred),
          { gap },
          centred ? { width: layout.gridWidth } : null,
        )}
      >
        {items.map((item, index) => {
          // The index is the position in the data, so items that render nothing still use up a
          // number.
          const content = renderItem({ item, index, onLoad: onItemLoad });
          if (content == null || content === false) return null;
          return (
            <div
              key={keyExtractor(item)}
              data-cy="MasonryGridList.item"
              {...sxc(stylex.props(styles.item, !visible && styles.hidden), {
                width: layout.itemWidth ?? itemMaxWidth,
                maxWidth: itemMaxWidth,
              })}
            >
              {content}
            </div>
          );
        })}
      </div>
      {!packed && (
        <MasonrySkeleton
          columnCount={layout.columns}
          itemCount={16}
          gap={gap}
          centred={centred}
          style={centred ? { width: layout.gridWidth } : undefined}
        />
      )}
      <div ref={sentinel} data-masonry-skip="" {...stylex.props(styles.sentinel)} />
    </div>
  );
}
