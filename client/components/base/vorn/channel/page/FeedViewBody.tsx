import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { memo, type MouseEvent } from 'react';
import { vornContent } from 'client/api/vorn/vornContent';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import { ManagerVisiblePostIndicator } from 'client/components/base/vorn/post/ManagerVisiblePostIndicator';
import { VornPostContent } from 'client/components/base/vorn/postContent/VornPostContent';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import type { ChannelViewBodyProps } from './channelViewBodies';
import { postListTitle } from './BlogViewBody';
import { canPostInChannel } from './ChannelHeader';
import { ChannelMoreButton, ChannelViewFailure, ChannelViewLoading } from './ChannelViewStates';
import { FeedViewEditorAsync } from './FeedViewEditorAsync';
import { isOwnClickTarget, useChannelItemLink, type ChannelItemProps } from './useChannelItemLink';
import { useChannelViewItems } from './useChannelViewItems';
import { useTrans } from 'client/hooks/useTrans';

/** Inside a feed post these keep their own clicks: its links, buttons and fields. */
const FEED_OWN_TARGETS = 'a[href], button, input, textarea, [contenteditable="true"]';

const styles = stylex.create({
  body: {
    display: 'flex',
    flexDirection: 'column',
    flexGrow: 1,
    width: '100%',
    maxWidth: 'var(--page-actual-width)',
    marginInline: 'auto',
  },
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
  titleRow: { display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 },
  title: {
    fontSize: 17,
    fontWeight: 700,
    lineHeight: 1.4,
    color: 'var(--color-g00)',
    textDecoration: 'none',
    overflowWrap: 'anywhere',
  },
  empty: {
    display: 'flex',
    flexDirection: 'column',
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingBlock: 60,
  },
  emptyMobile: { paddingInline: 10 },
  emptyText: { fontSize: 16, color: 'var(--color-g00_40)', textAlign: 'center' },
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
        <span {...stylex.props(styles.titleRow)}>
          <a
            href={href}
            onClick={onClick}
            data-cy={cyid('PostFeedListItem.title')}
            {...stylex.props(styles.title)}
          >
            {title}
          </a>
          <ManagerVisiblePostIndicator note={item.note} placement="inline" />
        </span>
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
export const FeedViewBody = observer(function FeedViewBody({
  page,
  pagePermission,
  channelView,
  domain,
}: ChannelViewBodyProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const items = useChannelViewItems({ page, channelView });
  if (items.error) return <ChannelViewFailure error={items.error} />;
  const { list } = items;
  const isDesktop = !runtime.isMobile;
  return (
    <div data-cy={cyid('FeedViewBody.root')} {...stylex.props(styles.body)}>
      {canPostInChannel(pagePermission) ? (
        <FeedViewEditorAsync domainHash={domain?.id} channelPage={page} channelView={channelView} />
      ) : null}
      {items.isLoadingInitialData ? (
        <ChannelViewLoading cyId="FeedViewBody.loading" />
      ) : list.length === 0 ? (
        <div
          data-cy={cyid('FeedViewBody.empty')}
          {...stylex.props(styles.empty, !isDesktop && styles.emptyMobile)}
        >
          <div role="status" {...stylex.props(styles.emptyText)}>
            {t('channel.emptyListMessage')}
          </div>
        </div>
      ) : (
        <ul data-cy={cyid('FeedViewBody.list')} {...stylex.props(styles.list)}>
          {list.map((item, index) => (
            <li
              key={`${item.id}-${index}`}
              data-id={item.id}
              {...stylex.props(isDesktop ? styles.item : styles.itemMobile)}
            >
              <PostFeedListItem
                item={item}
                channelPage={page}
                channelView={channelView}
                domain={domain}
              />
            </li>
          ))}
        </ul>
      )}
      <ChannelMoreButton cyId="FeedViewBody.more" {...items} />
    </div>
  );
});
