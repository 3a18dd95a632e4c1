import { useCallback, useMemo, type ReactNode } from 'react';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { SCROLLABLE_TARGET_CLASS } from 'client/clientUtils/scrollParent';
import { VirtualWindow } from 'client/components/base/list/VirtualWindow';
import { useInlineChannelBlock } from '../inline/inlineChannelContext';

/**
 * A view's posts in a windowed list that asks for the next page as the reader nears its end;
 * each post is drawn with its place in the loaded list. In a channel block the list asks for
 * nothing by itself: the block's see-more button reads on.
 */
export function ChannelVirtualPosts({
  channelPageHash,
  list,
  items,
  empty,
  render,
  overscan = 3,
  fixedItemHeight,
  onDrawnRange,
}: {
  channelPageHash: string;
  list: readonly IVornPageResponse[];
  items: {
    loadedPages: number;
    canLoadMore: boolean;
    isFetchingMore: boolean;
    fetchMore: () => void;
  };
  empty: ReactNode;
  render: (
    item: IVornPageResponse,
    place: { index: number; isFirst: boolean; isLast: boolean },
  ) => ReactNode;
  /** Viewports drawn beyond the visible one. */
  overscan?: number;
  /** Every row's height when rows are all alike: nothing is measured. */
  fixedItemHeight?: number;
  /** Told the first and last index of the posts drawn, whenever they change. */
  onDrawnRange?: (first: number, last: number) => void;
}) {
  const loadsOnScroll = !useInlineChannelBlock();
  // One row function per list and renderer: the window's rows draw again only when it changes.
  const places = useMemo(() => new Map(list.map((item, index) => [item, index])), [list]);
  const renderItem = useCallback(
    ({ item }: { item: IVornPageResponse }) => {
      const index = places.get(item) ?? list.indexOf(item);
      return render(item, { index, isFirst: index === 0, isLast: index === list.length - 1 });
    },
    [places, list, render],
  );
  return (
    <VirtualWindow
      key={channelPageHash}
      data={list}
      page={items.loadedPages}
      isEnd={!items.canLoadMore}
      keyExtractor={(item) => item.id}
      overscan={overscan}
      fixedItemHeight={fixedItemHeight}
      onDrawnRange={onDrawnRange}
      reachBuffer={100}
      scrollableTargetClass={SCROLLABLE_TARGET_CLASS}
      loadData={
        loadsOnScroll
          ? () => {
              if (items.canLoadMore && !items.isFetchingMore) items.fetchMore();
            }
          : undefined
      }
      ListEmptyComponent={empty}
      renderItem={renderItem}
    />
  );
}
