/*
 * Draws every item in normal page flow and puts a loader, a "more" button or nothing at one end.
 * Paging state stays with the caller: the view reads `data` and the flags, and a click calls
 * `fetchMore`. Rows go through a memoised wrapper, and in reverse mode a layout effect moves the
 * surrounding scroller to its bottom.
 */
import * as stylex from '@stylexjs/stylex';
import {
  memo,
  useLayoutEffect,
  useRef,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { ListMoreButton, renderListSlot } from './listParts';
import { sxc } from 'client/styles/sxc';

/** Where the "more" button sits: below the items, or above them for lists that grow upwards. */
export const NON_SCROLLABLE_FLAT_LIST_DIRECTION = {
  DEFAULT: 'default',
  REVERSE: 'reverse',
} as const;

type Direction =
  (typeof NON_SCROLLABLE_FLAT_LIST_DIRECTION)[keyof typeof NON_SCROLLABLE_FLAT_LIST_DIRECTION];

/** Properties of `NonScrollableFlatList`. */
export interface NonScrollableFlatListProps<T> {
  data?: readonly T[] | null;
  isLoading?: boolean;
  isEnd?: boolean;
  fetchMore?: () => unknown;
  /**
   * Keys should come from the item, not its index: a page added at the front would shift the
   * indexes and hand each row's state to another item.
   */
  keyExtractor: (item: T, index: number) => string;
  renderItem: (info: { item: T }, index: number, data: readonly T[]) => ReactNode;
  /**
   * Takes the place of both the rows and the loader when there are no items, even while
   * `isLoading` is true.
   */
  ListEmptyComponent?: ReactNode | ComponentType;
  ListHeader?: ReactNode | ComponentType;
  moreBtnMessage?: ReactNode;
  direction?: Direction;
  moreBtnGroupStyle?: CSSProperties;
  moreBtnClassName?: string;
  loaderStyle?: CSSProperties;
  listContainerStyle?: CSSProperties;
}

const styles = stylex.create({
  group: { display: 'flex', justifyContent: 'center', alignItems: 'center', padding: '8px 0' },
  loader: { display: 'flex', justifyContent: 'center' },
});

/** The scroll container the list lies in: the nearest that scrolls vertically, else the document. */
function scrollParentOf(element: Element | null): Element {
  // The walk starts at the element itself; a null element skips the loop and falls back to the
  // document.
  for (let node = element; node; node = node.parentElement) {
    const overflowY = getComputedStyle(node).overflowY;
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return document.documentElement;
}

/**
 * A row redraws when its item, index, `renderItem` or the `data` array changes identity, so a new
 * array redraws every row. `memo` drops the type parameter, which the cast restores.
 */
const Item = memo(function Item<T>({
  item,
  index,
  data,
  renderItem,
}: {
  item: T;
  index: number;
  data: readonly T[];
  renderItem: NonScrollableFlatListProps<T>['renderItem'];
}) {
  return <>{renderItem({ item }, index, data)}</>;
}) as <T>(props: {
  item: T;
  index: number;
  data: readonly T[];
  renderItem: NonScrollableFlatListProps<T>['renderItem'];
}) => ReactNode;

function NonScrollableFlatListView<T>({
  data,
  isLoading = false,
  isEnd = false,
  fetchMore = () => {},
  keyExtractor,
  renderItem,
  ListEmptyComponent,
  ListHeader,
  moreBtnMessage,
  direction = NON_SCROLLABLE_FLAT_LIST_DIRECTION.DEFAULT,
  moreBtnGroupStyle,
  moreBtnClassName,
  loaderStyle,
  listContainerStyle,
}: NonScrollableFlatListProps<T>) {
  const { t } = useTrans();
  const root = useRef<HTMLDivElement>(null);
  const items = data ?? [];
  const reverse = direction === NON_SCROLLABLE_FLAT_LIST_DIRECTION.REVERSE;

  // Runs before paint, so the top of the list does not flash. It depends on `reverse` alone: items
  // that arrive later cause no jump.
  useLayoutEffect(() => {
    if (!reverse) return;
    const parent = scrollParentOf(root.current);
    // The browser clamps this: 2000 of content in a view of 800 ends at 1200.
    parent.scrollTop = parent.scrollHeight;
  }, [reverse]);

  // `isLoading` beats `isEnd`: the loader shows even at the end, while the button needs items, no
  // load under way and more to come.
  const showButton = items.length > 0 && !isEnd && !isLoading;
  const more =
    showButton || isLoading ? (
      <div {...sxc(stylex.props(styles.group), moreBtnGroupStyle)} data-list-more="">
        {isLoading ? (
          <div {...sxc(stylex.props(styles.loader), loaderStyle)}>
            <LoadingBeat size={6} margin={4} />
          </div>
        ) : (
          <ListMoreButton className={moreBtnClassName} onClick={fetchMore}>
            {moreBtnMessage ?? t('button.more')}
          </ListMoreButton>
        )}
      </div>
    ) : null;

  return (
    <div ref={root}>
      {renderListSlot(ListHeader)}
      {items.length === 0 && ListEmptyComponent ? (
        renderListSlot(ListEmptyComponent)
      ) : (
        <>
          {reverse && more}
          <div style={listContainerStyle}>
            {items.map((item, index) => (
              <Item
                key={keyExtractor(item, index)}
                item={item}
                index={index}
                data={items}
                renderItem={renderItem}
              />
            ))}
          </div>
          {!reverse && more}
        </>
      )}
    </div>
  );
}

/** A list that loads its next page only from its "more" button; it never scrolls by itself. */
export const NonScrollableFlatList = memo(
  NonScrollableFlatListView,
) as typeof NonScrollableFlatListView;
