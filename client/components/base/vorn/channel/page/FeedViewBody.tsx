import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { memo, type MouseEvent } from 'react';
import { vornContent } from 'client/api/vorn/vornContent';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import { VornSortableContainer } from 'client/components/base/list/VornSortableContainer';
import { VornPostContent } from 'client/components/base/vorn/postContent/VornPostContent';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import type { ChannelViewBodyProps } from './channelViewBodies';
import {
  channelItemContext,
  ChannelItemTitleRow,
  ChannelEmptyState,
  ChannelPostRows,
  ChannelViewFailure,
  channelViewFailureOf,
  ChannelViewLoading,
  ChannelViewRoot,
} from './ChannelViewStates';
import { FeedViewEditorAsync } from './FeedViewEditorAsync';
import { feedViewRights } from './feedViewRules';
import {
  isOwnClickTarget,
  postListTitle,
  useChannelItemLink,
  type ChannelItemProps,
} from './useChannelItemLink';
import { useChannelCategory } from '../ChannelCategoryContext';
import { SortableChannelItem } from './SortableChannelItem';
import { useChannelViewItems } from './useChannelViewItems';
import { useChannelViewReorder } from './useChannelViewReorder';

/** Inside a feed post these keep their own clicks: its links, buttons and fields. */
const FEED_OWN_TARGETS = 'a[href], button, input, textarea, [contenteditable="true"]';

const styles = stylex.create({
  list: { display: 'flex', flexDirection: 'column', padding: 0, margin: 0, listStyle: 'none' },
  item: { paddingBottom: 16 },
  itemMobile: {
    paddingTop: 20,
    paddingBottom: 10,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  post: { display: 'flex', flexDirection: 'column', gap: 8, cursor: 'pointer' },
  title: {
    fontSize: 17,
    fontWeight: 700,
    lineHeight: 1.4,
    color: 'var(--color-g00)',
    textDecoration: 'none',
    overflowWrap: 'anywhere',
  },
});

/** One whole post of a feed: its title, when it has one, over its body; a click opens it. */
export const PostFeedListItem = memo(function PostFeedListItem({
  item,
  channelPage,
  channelView,
  domain,
}: ChannelItemProps) {
  const { href, onClick, open } = useChannelItemLink({ item, channelPage, channelView, domain });
  const { content } = vornContent.usePageGraph({ pageHash: item.id });
  const snapshot = (content as { snapshot?: PageSnapshot } | null)?.snapshot;
  const title = postListTitle(item);
  // The post's links, buttons and fields keep their clicks; anywhere else opens the post.
  const onPostClick = (event: MouseEvent<HTMLElement>) => {
    if (event.defaultPrevented || isOwnClickTarget(event.target, FEED_OWN_TARGETS)) return;
    open();
  };
  return (
    <article
      data-cy={cyid('PostFeedListItem.root', item.id)}
      onClick={onPostClick}
      {...stylex.props(styles.post)}
    >
      {title ? (
        <ChannelItemTitleRow note={item.note} placement="inline">
          <a
            href={href}
            onClick={onClick}
            data-cy={cyid('PostFeedListItem.title')}
            {...stylex.props(styles.title)}
          >
            {title}
          </a>
        </ChannelItemTitleRow>
      ) : null}
      <VornPostContent
        snapshot={snapshot}
        domainHash={(item.domain as { id?: string } | null | undefined)?.id}
        pageHash={item.id}
      />
    </article>
  );
});

/** The posts of a feed view, whole, one under another, under the composer of a new one. */
export const FeedViewBody = observer(function FeedViewBody(props: ChannelViewBodyProps) {
  const { page, channelView, domain, pagePermission } = props;
  const { runtime } = useStores();
  const items = useChannelViewItems({ page, channelView });
  const { categoryId } = useChannelCategory();
  const context = channelItemContext(props);
  const rights = feedViewRights({ page, channelView, pagePermission });
  const { canManage, drop, refuseDrag } = useChannelViewReorder({
    page,
    channelView,
    pagePermission,
  });
  const failure = channelViewFailureOf(items);
  if (failure) return <ChannelViewFailure error={failure} />;
  const isDesktop = !runtime.isMobile;
  return (
    <ChannelViewRoot name="FeedViewBody" items={items} grow>
      {rights.showComposer ? (
        <FeedViewEditorAsync
          domainHash={domain?.id}
          channelPage={page}
          channelView={channelView}
          categoryId={categoryId}
          shouldRequestLoginBeforePost={rights.requestLoginBeforePost}
        />
      ) : null}
      {items.isLoadingInitialData ? (
        <ChannelViewLoading cyId="FeedViewBody.loading" />
      ) : (
        <VornSortableContainer
          list={items.list}
          sortableId={`FeedViewBody:${channelView.id}`}
          type="vertical"
          isEnabled={rights.isDraggable}
          onChangeIndex={drop}
          onDragStartDisabled={refuseDrag}
        >
          <ChannelPostRows
            cyId="FeedViewBody.list"
            list={items.list}
            listStyle={styles.list}
            rowStyle={isDesktop ? styles.item : styles.itemMobile}
            markRows={false}
            empty={<ChannelEmptyState cyId="FeedViewBody.empty" fill narrow={!isDesktop} />}
            render={(item) => (
              <SortableChannelItem
                id={item.id}
                disabled={!rights.isDraggable}
                refusable={canManage}
              >
                <PostFeedListItem item={item} {...context} />
              </SortableChannelItem>
            )}
          />
        </VornSortableContainer>
      )}
    </ChannelViewRoot>
  );
});
