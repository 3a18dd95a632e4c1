import * as stylex from '@stylexjs/stylex';
import {
  Fragment,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { throttle } from 'libs/timing/debounce';
import { SCROLLABLE_TARGET_CLASS } from 'client/clientUtils/scrollParent';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { ListMoreButton, renderListSlot } from './listParts';

/** How often scrolling is looked at, in milliseconds. */
const SCROLL_THROTTLE_MS = 150;
/** End messages are shown only below lists longer than this. */
const END_MESSAGE_MIN_ITEMS = 10;

/** The measures of a scroll container that decide whether the next page is due. */
export interface ScrollMeasures {
  scrollTop: number;
  visibleHeight: number;
  scrollHeight: number;
}

/** Whether the bottom of the visible area has reached the given fraction of the content. */
export function hasReachedThreshold(
  { scrollTop, visibleHeight, scrollHeight }: ScrollMeasures,
  threshold: number,
): boolean {
  return scrollTop + visibleHeight >= threshold * scrollHeight;
}

/** A class selector with its leading point. */
export function toClassSelector(target: string): string {
  return target.startsWith('.') ? target : `.${target}`;
}

function measuresOf(target: Element | Window): ScrollMeasures {
  if (target instanceof Element)
    return {
      scrollTop: target.scrollTop,
      visibleHeight: target.clientHeight,
      scrollHeight: target.scrollHeight,
    };
  const doc = document.scrollingElement ?? document.documentElement;
  return {
    scrollTop: window.scrollY,
    visibleHeight: window.screen?.availHeight || window.innerHeight,
    scrollHeight: doc.scrollHeight,
  };
}

/** Properties of `FlatList`. */
export interface FlatListProps<T> {
  data?: readonly T[] | null;
  isEnd?: boolean;
  onEndReached?: () => unknown;
  onScroll?: (event: Event) => unknown;
  keyExtractor: (item: T) => string;
  renderItem: (info: { item: T }, index: number) => ReactNode;
  /** The fraction of the content height at which the next page is asked for. */
  onEndReachedThreshold?: number;
  ListEmptyComponent?: ReactNode | ComponentType;
  ListHeader?: ReactNode | ComponentType;
  endMessage?: ReactNode;
  initialScrollY?: number;
  /** Class selector of the scroll container; a name without its point gets one. */
  scrollableTarget?: string;
  /** While false, scrolling loads nothing. */
  isVisible?: boolean;
  ignoreMoreButton?: boolean;
  style?: CSSProperties;
}

const styles = stylex.create({
  moreRow: { display: 'flex', justifyContent: 'center', alignItems: 'center', padding: '8px 0' },
  endMessage: {
    margin: 0,
    padding: '12px 0',
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g01)',
    fontSize: 14,
    textAlign: 'center',
  },
});

/**
 * A list of server data that asks for its next page when the user scrolls near the end of its
 * scroll container, with a "more" button as well.
 */
export function FlatList<T>({
  data,
  isEnd = false,
  onEndReached = () => {},
  onScroll = () => {},
  keyExtractor,
  renderItem,
  onEndReachedThreshold = 0.8,
  ListEmptyComponent,
  ListHeader,
  endMessage = '',
  initialScrollY,
  scrollableTarget = `.${SCROLLABLE_TARGET_CLASS}`,
  isVisible = true,
  ignoreMoreButton = false,
  style,
}: FlatListProps<T>) {
  const { t } = useTrans();
  const root = useRef<HTMLDivElement>(null);
  const items = data ?? [];
  const count = items.length;
  const [loading, setLoading] = useState({ count, on: false });
  // A new page (or any change of the item count) ends the loading.
  if (loading.count !== count) setLoading({ count, on: false });
  const isLoading = loading.count === count && loading.on;

  const latest = useRef({ onEndReached, onScroll, isVisible, hasMore: !isEnd, count });
  useEffect(() => {
    latest.current = { onEndReached, onScroll, isVisible, hasMore: !isEnd, count };
  });
  // The count for which scrolling already asked; scrolling asks again only for a new count.
  const askedFor = useRef<number | null>(null);

  const requestMore = () => {
    setLoading({ count: latest.current.count, on: true });
    latest.current.onEndReached();
  };
  const requestRef = useRef(requestMore);
  useEffect(() => {
    requestRef.current = requestMore;
  });

  const selector = toClassSelector(scrollableTarget);
  useEffect(() => {
    const element = root.current;
    if (!element) return undefined;
    const target: Element | Window = element.closest(selector) ?? window;
    const check = throttle(
      (event: Event) => {
        setTimeout(() => latest.current.onScroll(event), 0);
        const { hasMore, count: current, isVisible: visible } = latest.current;
        if (!hasMore || askedFor.current === current) return;
        if (!hasReachedThreshold(measuresOf(target), onEndReachedThreshold)) return;
        askedFor.current = current;
        if (visible) requestRef.current();
      },
      SCROLL_THROTTLE_MS,
      { leading: true, trailing: true },
    );
    target.addEventListener('scroll', check);
    return () => {
      target.removeEventListener('scroll', check);
      check.cancel();
    };
  }, [selector, onEndReachedThreshold]);

  useEffect(() => {
    const element = root.current;
    const target = element?.closest(selector);
    if (!target || initialScrollY == null) return;
    if (target.scrollHeight > initialScrollY) target.scrollTop = initialScrollY;
    // Only where the list starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showEndMessage =
    isEnd &&
    endMessage != null &&
    endMessage !== '' &&
    endMessage !== false &&
    count > END_MESSAGE_MIN_ITEMS;

  return (
    <div ref={root} style={style} data-cy="FlatList.root">
      {renderListSlot(ListHeader)}
      {count === 0 && ListEmptyComponent ? (
        renderListSlot(ListEmptyComponent)
      ) : (
        <>
          {items.map((item, index) => (
            <Fragment key={keyExtractor(item)}>{renderItem({ item }, index)}</Fragment>
          ))}
          {!ignoreMoreButton && count > 0 && !isEnd && !isLoading && (
            <div {...stylex.props(styles.moreRow)}>
              <ListMoreButton data-cy="FlatList.more" onClick={() => requestRef.current()}>
                {t('button.more')}
              </ListMoreButton>
            </div>
          )}
          {!ignoreMoreButton && isLoading && (
            <div data-cy="FlatList.loading" {...stylex.props(styles.moreRow)}>
              <LoadingBeat size={6} margin={4} />
            </div>
          )}
        </>
      )}
      {showEndMessage &&
        (typeof endMessage === 'string' || typeof endMessage === 'number' ? (
          <p {...stylex.props(styles.endMessage)}>{endMessage}</p>
        ) : (
          endMessage
        ))}
    </div>
  );
}
