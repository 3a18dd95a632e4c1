/*
 * Draws a channel's posts as chat lines under a composer, which is shown to those who may post.
 * useChannelViewItems supplies the posts, channelItemContext turns the view's props into what
 * every line shares, and the signed-in account decides which lines count as the reader's own. An
 * empty marker stands between composer and posts, and the callback that runs after sending scrolls
 * to it.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef } from 'react';
import { vornMe } from 'client/api/vorn/vornMe';
import { NonScrollableFlatList } from 'client/components/base/list/NonScrollableFlatList';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { canPostInChannel } from '../channelWritePermission';
import { ChatPostItem } from '../chat/ChatPostItem';
import type { ChannelViewBodyProps } from '../page/channelViewBodies';
import {
  channelItemContext,
  ChannelEmptyState,
  channelViewWaitingState,
} from '../page/ChannelViewStates';
import { FeedViewEditor } from '../page/FeedViewEditor';
import { useChannelViewItems } from '../page/useChannelViewItems';
import { useScrollToFirstAfterPost } from './useScrollToFirstAfterPost';

/**
 * The 80 pixel scroll margin leaves room above the marker when it is scrolled into view, so it
 * does not stop flush with the top edge.
 */
const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 8, width: '100%', minWidth: 0 },
  first: { scrollMarginTop: 80 },
});

/**
 * Held outside the component, like the query below, so that every draw passes the same object
 * instead of a new one.
 */
const POST_ITEM_STYLE = { paddingBlock: 6 };
// Read as a conversation, newest first: the service then names each post's writer and sends its body.
const CONVERSATION_QUERY = { params: { createdAtOrder: 'desc' } };

/**
 * A channel of the conversation type inside a page: a composer over its posts, newest first,
 * each drawn as a conversation line with its reactions and controls.
 */
export const ChannelDefaultView = observer(function ChannelDefaultView(
  props: ChannelViewBodyProps,
) {
  const { page, channelView, pagePermission, domain } = props;
  const { runtime } = useStores();
  const me = vornMe.useMe().data;
  // Ids are compared as text, so 7 and '7' match. A missing id stays null: turned into the text
  // 'undefined' it would equal that of a post without a user, and mark that post as the reader's
  // own.
  const meId = me?.id === undefined || me?.id === null ? null : String(me.id);
  const items = useChannelViewItems({
    page,
    channelView,
    useFeedChanges: true,
    query: CONVERSATION_QUERY,
  });
  const context = channelItemContext(props);
  const first = useRef<HTMLDivElement>(null);
  // The ref is read when called, so the callback needs no dependencies and stays the same
  // function. With 'nearest' nothing moves if the marker is already in view.
  const scrollToFirst = useCallback(
    () => first.current?.scrollIntoView({ block: 'nearest', behavior: 'smooth' }),
    [],
  );
  const onSent = useScrollToFirstAfterPost(runtime.isMobile, scrollToFirst);
  // A waiting state takes the place of both the list and the empty text, while the composer and
  // the marker stay mounted.
  const waiting = channelViewWaitingState(items, 'ChannelDefaultView.loading');
  return (
    <div data-cy={cyid('ChannelDefaultView.root')} {...stylex.props(styles.root)}>
      {canPostInChannel(pagePermission) ? (
        <FeedViewEditor
          domainHash={domain?.id}
          channelPage={page}
          channelView={channelView}
          useCard
          onSent={onSent}
        />
      ) : null}
      <div ref={first} aria-hidden {...stylex.props(styles.first)} />
      {waiting ??
        (items.list.length === 0 ? (
          <ChannelEmptyState cyId="ChannelDefaultView.empty" inline />
        ) : (
          <NonScrollableFlatList
            data={items.list}
            keyExtractor={(item) => item.id}
            isEnd={!items.canLoadMore}
            isLoading={items.isFetchingMore}
            fetchMore={items.fetchMore}
            renderItem={({ item }) => (
              <ChatPostItem
                {...context}
                item={item}
                chatItemType="list"
                isGroupedWithPrevious={false}
                isGroupedWithNext={false}
                isPinnedStyle={false}
                isMine={!!meId && String((item.user as { id?: unknown } | null)?.id) === meId}
                postItemStyle={POST_ITEM_STYLE}
              />
            )}
          />
        ))}
    </div>
  );
});

export default ChannelDefaultView;
