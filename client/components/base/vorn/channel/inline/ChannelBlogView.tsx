import { observer } from 'mobx-react-lite';
import { BlogList } from '../blog/BlogList';
import type { ChannelViewBodyProps } from '../page/channelViewBodies';
import { channelReorderRights } from '../page/channelReorderRights';
import {
  ChannelEmptyState,
  channelViewFailureOf,
  useSeeMoreAction,
} from '../page/ChannelViewStates';
import { failureStatus, useChannelViewItems } from '../page/useChannelViewItems';
import { useInlineChannelBlock } from './inlineChannelContext';
import { viewOrderedByBlock } from './inlineChannelRules';
import { InlineChannelError, InlineChannelLoadingPlaceholder } from './InlineChannelStates';

/**
 * A blog view inside a page: the block's posts in the block's own layout (a row ending in a more
 * tile, a list or cards, or a carousel of pictures), its layout settings over the view's.
 */
export const ChannelBlogView = observer(function ChannelBlogView({
  page,
  pagePermission,
  channelView,
}: ChannelViewBodyProps) {
  const inline = useInlineChannelBlock();
  const items = useChannelViewItems({ page, channelView });
  const seeMore = useSeeMoreAction(items.fetchMore, items.list);
  const { isDraggable } = channelReorderRights({
    page,
    channelView: viewOrderedByBlock(channelView, inline?.viewSetting),
    pagePermission,
  });
  const failure = channelViewFailureOf(items);
  if (failure) return <InlineChannelError errorCode={failureStatus(failure)} />;
  if (items.list.length === 0)
    // Any read still on its way may bring posts: a refresh of an empty block waits like the first.
    return items.isFetching || items.isLoadingInitialData ? (
      <InlineChannelLoadingPlaceholder />
    ) : (
      <ChannelEmptyState cyId="ChannelBlogView.empty" inline />
    );
  return (
    <BlogList
      pageHash={page.id}
      channelView={channelView}
      data={items.list}
      isLoading={items.isFetchingMore}
      isEnd={!items.canLoadMore}
      handleFetchMore={seeMore ?? undefined}
      moreButtonAction={inline?.moreButtonAction}
      direction={inline?.direction}
      viewSetting={inline?.layoutSetting}
      inlineBlogLayout={inline?.inlineBlogLayout}
      useCard={inline?.useCard}
      isDraggable={isDraggable}
    />
  );
});
