import * as stylex from '@stylexjs/stylex';
import { reaction } from 'mobx';
import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { useIntersectionObserver } from 'client/hooks/useIntersectionObserver';
import { useStores } from 'client/stores/StoresContext';
import {
  findScrollContainer,
  getTwoWayListPageSlice,
  hasNextPageSentinel,
  lastMountedPage,
  mountedPages,
  twoWayItemKey,
  windowStartAfterAdvance,
} from './twoWayListModel';

/** What a host may do with a `TwoWayInfiniteList`. */
export interface TwoWayInfiniteListHandle {
  /** Brings page 1 into view at its outer end (the bottom in reverse mode). */
  scrollToFirst(smooth?: boolean): void;
  /** Moves by the on-screen keyboard's height and a little more, toward page 1's end. */
  scrollBy(smooth?: boolean): void;
}

/** What `renderItem` and `renderSkeleton` are given. */
export interface TwoWayRenderArgs<T> {
  item: T;
  index: number;
  isFirst: boolean;
  isLast: boolean;
  page: number;
}

/** What `renderLoadError` is given: the page that failed, why, and a way to ask for it again. */
export interface TwoWayLoadErrorArgs {
  page: number;
  error: unknown;
  retry: () => void;
}

/** Properties of `TwoWayInfiniteList`. */
export interface TwoWayInfiniteListProps<T> {
  list: readonly T[] | null | undefined;
  page: number;
  firstPageLimit?: number;
  limit: number;
  visiblePageCount?: number;
  skeletonCount?: number;
  keyExtractor?: (item: T) => string;
  isReverse?: boolean;
  isEnd: boolean;
  loadData: (page: number) => Promise<unknown>;
  renderItem: (args: TwoWayRenderArgs<T>) => ReactNode;
  renderSkeleton: (args: TwoWayRenderArgs<number>) => ReactNode;
  renderLoading?: () => ReactNode;
  /** Drawn in place of the skeleton rows of a page whose load failed, until it loads. */
  renderLoadError?: (args: TwoWayLoadErrorArgs) => ReactNode;
  disableScrollOnLoad?: boolean;
  ref?: Ref<TwoWayInfiniteListHandle>;
}

const styles = stylex.create({
  // The browser keeps the reader's place by the first row in view when content lands above it.
  // Skeleton rows must never be that row: a page mounted under them would push the messages the
  // reader looks at down by its height.
  sentinel: { overflowAnchor: 'none' },
});

const KEYBOARD_SETTLE_MS = 500;
const KEYBOARD_EXTRA_PX = 30;

const idOf = (item: unknown) => String((item as { id?: unknown } | null)?.id ?? '');

function intersectsViewport(element: Element): boolean {
  const rect = element.getBoundingClientRect();
  const height = window.innerHeight || document.documentElement.clientHeight;
  const width = window.innerWidth || document.documentElement.clientWidth;
  return rect.bottom >= 0 && rect.top <= height && rect.right >= 0 && rect.left <= width;
}

/** Whether an element shows now, in the window and inside the box its list scrolls in. */
function showsNow(element: Element): boolean {
  if (!intersectsViewport(element)) return false;
  const container = findScrollContainer(element.parentElement);
  if (container === document.scrollingElement || container === document.documentElement)
    return true;
  const rect = element.getBoundingClientRect();
  const box = container.getBoundingClientRect();
  return rect.bottom >= box.top && rect.top <= box.bottom;
}

/**
 * Whether the reader already stands beyond a page that just mounted: past its far side, in the
 * skeletons of the next page (the seam is on the anchored side). Nothing can bring it into view
 * while the reader goes on, so it counts as settled and the next page may load.
 */
function readerIsPast(element: Element, anchorOnFirstChild: boolean): boolean {
  const rect = element.getBoundingClientRect();
  const height = window.innerHeight || document.documentElement.clientHeight;
  return anchorOnFirstChild ? rect.bottom < 0 : rect.top > height;
}

function scrollContainerTo(container: Element, where: 'top' | 'bottom', smooth: boolean): void {
  const top = where === 'top' ? 0 : container.scrollHeight;
  const target = container === document.scrollingElement ? window : container;
  if (typeof target.scrollTo === 'function')
    target.scrollTo({ top, behavior: smooth ? 'smooth' : 'auto' });
  else container.scrollTop = top;
}

function Skeletons({
  count,
  page,
  render,
}: {
  count: number;
  page: number;
  render: (args: TwoWayRenderArgs<number>) => ReactNode;
}) {
  const rows: ReactNode[] = [];
  for (let index = 0; index < count; index += 1)
    rows.push(
      <div key={index}>
        {render({ item: index, index, isFirst: index === 0, isLast: index === count - 1, page })}
      </div>,
    );
  return <>{rows}</>;
}

/** A block of skeleton rows standing for a page; fires once per page when it comes into view ready. */
function TwoWaySentinel({
  pageNumber,
  ready,
  canRetry = false,
  onFire,
  skeletonCount,
  renderSkeleton,
  edge,
  children,
}: {
  pageNumber: number;
  ready: boolean;
  /** After a failed load, coming into view again asks once more. */
  canRetry?: boolean;
  onFire: () => void;
  skeletonCount: number;
  renderSkeleton: (args: TwoWayRenderArgs<number>) => ReactNode;
  edge: 'next' | 'previous';
  /** Drawn instead of the skeleton rows (what a failed load says). */
  children?: ReactNode;
}) {
  const element = useRef<HTMLDivElement>(null);
  const entry = useIntersectionObserver(element, { threshold: 0 });
  const firedFor = useRef<number | null>(null);
  const visible = !!entry?.isIntersecting;
  useEffect(() => {
    if (!visible && canRetry) firedFor.current = null;
  }, [visible, canRetry]);
  useEffect(() => {
    if (!visible || !ready || firedFor.current === pageNumber) return;
    // The observer's last word can predate the page that just landed beside this block and
    // pushed it out of view (the browser keeps the reader's place); firing on it would load a
    // page nobody scrolled to and pull the reader away to it.
    if (element.current && !showsNow(element.current)) return;
    firedFor.current = pageNumber;
    onFire();
  }, [visible, ready, pageNumber, onFire]);
  return (
    <div
      ref={element}
      {...stylex.props(styles.sentinel)}
      data-page={pageNumber}
      data-two-way-sentinel={edge}
      aria-hidden={children ? undefined : true}
    >
      {children ?? <Skeletons count={skeletonCount} page={pageNumber} render={renderSkeleton} />}
    </div>
  );
}

/** What the host says of a page whose load failed, with its way to ask again. */
function LoadError({
  render,
  ...args
}: TwoWayLoadErrorArgs & { render: (args: TwoWayLoadErrorArgs) => ReactNode }) {
  return <div data-two-way-load-error={args.page}>{render(args)}</div>;
}

/** One mounted page: it settles in view, keeping the reader at the seam it was added on. */
function TwoWayListPage<T>({
  page,
  items,
  keyExtractor,
  renderItem,
  isOnlyFirstPage,
  anchorOnFirstChild,
  disableScrollOnLoad,
  mayScrollIntoView,
  containerOf,
  onVisibility,
}: {
  page: number;
  items: T[];
  keyExtractor: (item: T) => string;
  renderItem: (args: TwoWayRenderArgs<T>) => ReactNode;
  isOnlyFirstPage: boolean;
  anchorOnFirstChild: () => boolean;
  disableScrollOnLoad: boolean;
  mayScrollIntoView: () => boolean;
  containerOf: (element: Element | null) => Element;
  onVisibility: (page: number, visible: boolean) => void;
}) {
  const element = useRef<HTMLDivElement>(null);
  const waiting = useRef(false);
  const entry = useIntersectionObserver(element, { threshold: 0 });

  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    if (isOnlyFirstPage) {
      if (!disableScrollOnLoad)
        scrollContainerTo(containerOf(node), anchorOnFirstChild() ? 'top' : 'bottom', false);
      onVisibility(page, true);
    } else if (intersectsViewport(node) || readerIsPast(node, anchorOnFirstChild())) {
      onVisibility(page, true);
    } else if (mayScrollIntoView()) {
      const child = anchorOnFirstChild() ? node.firstElementChild : node.lastElementChild;
      child?.scrollIntoView?.({ block: 'nearest' });
      onVisibility(page, true);
    } else {
      waiting.current = true;
    }
    return () => onVisibility(page, false);
    // Settling happens when the page mounts, not when its items change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page]);

  useEffect(() => {
    if (waiting.current && entry?.isIntersecting) {
      waiting.current = false;
      onVisibility(page, true);
    }
  }, [entry, page, onVisibility]);

  return (
    <div ref={element} data-page={page}>
      {items.map((item, index) => (
        <div key={twoWayItemKey(keyExtractor(item), page, index)}>
          {renderItem({
            item,
            index,
            isFirst: index === 0,
            isLast: index === items.length - 1,
            page,
          })}
        </div>
      ))}
    </div>
  );
}

type PageProps<T> = Parameters<typeof TwoWayListPage<T>>[0];

/** Pages drawn with the same items and the same ways to draw them are the same page. */
function samePage<T>(before: PageProps<T>, after: PageProps<T>): boolean {
  for (const key of Object.keys(after) as (keyof PageProps<T>)[]) {
    if (key === 'items') {
      const a = before.items;
      const b = after.items;
      if (a.length !== b.length || a.some((item, index) => item !== b[index])) return false;
    } else if (before[key] !== after[key]) return false;
  }
  return true;
}

/**
 * A page is drawn again only when what it shows changed: the list's own state (a load under
 * way, which pages are in view, where the window starts) leaves the other pages' rows alone, so
 * a page that lands costs its own rows and not the whole window's.
 */
const MemoListPage = memo(TwoWayListPage, samePage) as typeof TwoWayListPage;

/**
 * A long list loaded page by page that keeps at most `visiblePageCount` pages in the document:
 * the pages beyond stand as skeleton blocks, and scrolling one into view slides the window by a
 * page or asks the host for the next one. In reverse mode page 1 (the newest) is at the bottom.
 */
export function TwoWayInfiniteList<T>({
  list,
  page,
  firstPageLimit,
  limit,
  visiblePageCount = 10,
  skeletonCount,
  keyExtractor = idOf,
  isReverse = false,
  isEnd,
  loadData,
  renderItem,
  renderSkeleton,
  renderLoading,
  renderLoadError,
  disableScrollOnLoad = false,
  ref,
}: TwoWayInfiniteListProps<T>) {
  const { runtime, keyboard } = useStores();
  const sizes = { firstPageLimit: firstPageLimit ?? limit, limit };
  const skeletons = skeletonCount ?? 2 * limit;
  const [firstPage, setFirstPage] = useState(1);
  const [visibility, setVisibility] = useState<Record<number, boolean>>({});
  const [isLoading, setLoading] = useState(false);
  const loading = useRef(false);
  const inFlight = useRef(0);
  const [failure, setFailure] = useState<{ page: number; error: unknown } | null>(null);
  const failedPage = failure?.page ?? 0;
  const anchorOnFirst = useRef(!isReverse);
  const pointerMoved = useRef(false);
  const pendingFirst = useRef<{ smooth: boolean } | null>(null);
  const mounted = useRef(true);
  const root = useRef<HTMLElement>(null);
  const loadedPages = Math.max(1, page);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const containerOf = useCallback((element: Element | null) => findScrollContainer(element), []);

  const hasData = !!list;
  useEffect(() => {
    if (!hasData) return;
    const container = containerOf(root.current);
    const onPointer = () => {
      pointerMoved.current = true;
      container.removeEventListener('pointerover', onPointer);
    };
    container.addEventListener('pointerover', onPointer);
    return () => container.removeEventListener('pointerover', onPointer);
  }, [hasData, containerOf]);

  const onVisibility = useCallback((pageNumber: number, visible: boolean) => {
    setVisibility((table) =>
      table[pageNumber] === visible ? table : { ...table, [pageNumber]: visible },
    );
  }, []);

  const scrollToOuterEnd = useCallback(
    (smooth: boolean) =>
      scrollContainerTo(containerOf(root.current), isReverse ? 'bottom' : 'top', smooth),
    [containerOf, isReverse],
  );

  // A scroll to page 1 asked while the window was elsewhere runs once page 1 is drawn again.
  useLayoutEffect(() => {
    const pending = pendingFirst.current;
    if (firstPage !== 1 || !pending) return;
    pendingFirst.current = null;
    scrollToOuterEnd(pending.smooth);
  }, [firstPage, scrollToOuterEnd]);

  const scrollBy = useCallback(
    (smooth = true) => {
      const container = containerOf(root.current);
      const distance = (keyboard.keyboardHeight + KEYBOARD_EXTRA_PX) * (isReverse ? 1 : -1);
      const target = container === document.scrollingElement ? window : container;
      if (typeof target.scrollBy === 'function')
        target.scrollBy({ top: distance, behavior: smooth ? 'smooth' : 'auto' });
    },
    [containerOf, isReverse, keyboard],
  );

  useImperativeHandle(
    ref,
    () => ({
      scrollToFirst: (smooth = true) => {
        if (firstPage === 1) {
          scrollToOuterEnd(smooth);
          return;
        }
        pendingFirst.current = { smooth };
        setFirstPage(1);
      },
      scrollBy,
    }),
    [firstPage, scrollToOuterEnd, scrollBy],
  );

  useEffect(
    () =>
      reaction(
        () => (keyboard.shownKeyboard ? keyboard.keyboardHeight : null),
        (height) => {
          if (height === null) return;
          setTimeout(() => {
            if (mounted.current) scrollBy(true);
          }, KEYBOARD_SETTLE_MS);
        },
      ),
    [keyboard, scrollBy],
  );

  const highest = lastMountedPage(firstPage, loadedPages, visiblePageCount);
  const advance = useCallback(async () => {
    anchorOnFirst.current = !isReverse;
    if (loading.current || inFlight.current) return;
    const next = highest + 1;
    inFlight.current = next;
    loading.current = true;
    setLoading(true);
    try {
      if (next > page) await loadData(next);
      if (mounted.current) {
        loading.current = false;
        setLoading(false);
        setFailure(null);
        setFirstPage(windowStartAfterAdvance(highest, visiblePageCount));
      }
    } catch (error) {
      // The host tells the reader; the page is asked again once its sentinel comes back into view.
      if (mounted.current) {
        setLoading(false);
        setFailure({ page: next, error });
      }
      throw error;
    } finally {
      loading.current = false;
      inFlight.current = 0;
    }
  }, [highest, isReverse, loadData, page, visiblePageCount]);

  // A failure is already in the host's hands (`renderLoadError`); the list only asks again later.
  const retryable = useCallback(() => void advance().catch(() => undefined), [advance]);

  // Read when a page mounts; stable, so that they leave the pages' memo alone.
  const anchorOnFirstChild = useCallback(() => anchorOnFirst.current, []);
  const mayScrollIntoView = useCallback(() => pointerMoved.current && !pendingFirst.current, []);

  const retreat = useCallback(() => {
    anchorOnFirst.current = isReverse;
    setFirstPage((current) => Math.max(1, current - 1));
  }, [isReverse]);

  if (!list)
    return (
      <section data-two-way-list="loading">
        {renderLoading ? (
          renderLoading()
        ) : (
          <Skeletons count={skeletons} page={1} render={renderSkeleton} />
        )}
      </section>
    );
  if (list.length === 0) return <section data-two-way-list="empty" />;

  const pages = mountedPages(firstPage, loadedPages, visiblePageCount, isReverse);
  const hydrating = runtime.isHydrating;
  // The reader who scrolled to a page that failed finds the host's word on it in its place.
  const loadError =
    renderLoadError && failure && failure.page === highest + 1 ? (
      <LoadError
        render={renderLoadError}
        page={failure.page}
        error={failure.error}
        retry={retryable}
      />
    ) : undefined;
  const next =
    !hydrating &&
    hasNextPageSentinel({
      itemCount: list.length,
      isEnd,
      highestMountedPage: highest,
      loadedPages,
    }) ? (
      <TwoWaySentinel
        key="next"
        edge="next"
        pageNumber={highest + 1}
        // Not while a page loads: a fire then would be dropped, and a sentinel that stays in
        // view would never fire again.
        ready={!!visibility[highest] && !isLoading}
        canRetry={failedPage === highest + 1}
        onFire={retryable}
        skeletonCount={skeletons}
        renderSkeleton={renderSkeleton}
      >
        {loadError}
      </TwoWaySentinel>
    ) : null;
  const previous =
    !hydrating && firstPage > 1 ? (
      <TwoWaySentinel
        key="previous"
        edge="previous"
        pageNumber={firstPage - 1}
        ready={!!visibility[firstPage]}
        onFire={retreat}
        skeletonCount={skeletons}
        renderSkeleton={renderSkeleton}
      />
    ) : null;

  return (
    <section ref={root} data-two-way-list="ready">
      {isReverse ? next : previous}
      {pages.map((pageNumber) => (
        <MemoListPage
          key={pageNumber}
          page={pageNumber}
          items={getTwoWayListPageSlice(list, pageNumber, sizes, isReverse)}
          keyExtractor={keyExtractor}
          renderItem={renderItem}
          isOnlyFirstPage={pageNumber === 1 && pages.length === 1}
          anchorOnFirstChild={anchorOnFirstChild}
          disableScrollOnLoad={disableScrollOnLoad}
          mayScrollIntoView={mayScrollIntoView}
          containerOf={containerOf}
          onVisibility={onVisibility}
        />
      ))}
      {isReverse ? previous : next}
    </section>
  );
}
