/*
 * Shows a channel's posts as a conversation with a composer under it. A query built from an
 * optional anchor date feeds the item hook, whose newest-first pages are reversed and merged into
 * one list that the two-way list draws item by item. Rendering carries the previous post's day
 * from item to item to place the day lines. Refs track whether the reader is near the end and
 * which newest post was last seen, and together they decide when a new post scrolls the view.
 * Picking a day, returning to the latest posts and sending all work through the anchor date and
 * those refs.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { LOAD_COUNT } from 'BaseConstants';
import { vornMe } from 'client/api/vorn/vornMe';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { IconVornArrowNavi } from 'client/components/base/icon/generated/IconVornArrowNavi';
import {
  TwoWayInfiniteList,
  type TwoWayInfiniteListHandle,
} from 'client/components/base/list/TwoWayInfiniteList';
import { findScrollContainer } from 'client/components/base/list/twoWayListModel';
import { PageMediaRoot } from 'client/components/base/media/PageMediaRoot';
import {
  PostCompactEditor,
  type CompactPost,
} from 'client/components/base/vorn/postEditor/PostCompactEditor';
import { getPostDate, isDmChannel } from 'client/clientUtils/pageRecordUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { canPostInChannel } from '../page/ChannelHeader';
import type { ChannelViewBodyProps } from '../page/channelViewBodies';
import {
  channelItemContext,
  ChannelEmptyState,
  ChannelViewFailure,
  ChannelViewLoading,
} from '../page/ChannelViewStates';
import { AuthNotAllowedEditor } from '../page/AuthNotAllowedEditor';
import { sendFeedPost } from '../page/FeedViewEditor';
import { useChannelViewItems } from '../page/useChannelViewItems';
import { ChatDateSeparator } from './ChatDateSeparator';
import { ChatPostItem, type ChatItemType } from './ChatPostItem';
import {
  chatPostSpacing,
  getChatDateSeparatorSelector,
  getChatGrouping,
  getChatItemDisplay,
  isChatFeedAnchored,
  mergeChatFeedLists,
  toChatDayKey,
  toEndOfDayIso,
} from './chatFeed';

/** How near the end (in pixels) a reader counts as following the newest posts. */
const FOLLOW_NEWEST_PX = 160;

/**
 * The return button sits 80 above the bottom edge with a higher `zIndex` than the sticky composer,
 * so it stays visible over it.
 */
const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    maxWidth: 'var(--page-actual-width)',
    marginInline: 'auto',
    flexGrow: 1,
  },
  feed: { display: 'flex', flexDirection: 'column', flexGrow: 1, paddingBottom: 8 },
  foldRow: { display: 'flex', justifyContent: 'center', paddingBlock: 8 },
  foldButton: {
    appearance: 'none',
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    paddingBlock: 4,
    paddingInline: 10,
    borderWidth: 0,
    borderRadius: 999,
    backgroundColor: 'transparent',
    color: 'var(--color-g00_50)',
    fontSize: 13,
    cursor: 'pointer',
  },
  skeleton: {
    height: 44,
    marginBlock: 8,
    marginInline: 22,
    borderRadius: 8,
    backgroundColor: 'var(--color-g00_03)',
  },
  composer: {
    position: 'sticky',
    bottom: 0,
    zIndex: 1,
    backgroundColor: 'var(--color-bg01)',
  },
  notAllowed: {
    position: 'sticky',
    bottom: 0,
    marginBlock: 12,
    paddingBlock: 14,
    paddingInline: 16,
    borderRadius: 8,
    fontSize: 14,
    textAlign: 'center',
    color: 'var(--color-g00_60)',
    backgroundColor: 'var(--color-g00_05)',
  },
  signIn: {
    position: 'sticky',
    bottom: 0,
    marginBlock: 12,
    borderRadius: 8,
    backgroundColor: 'var(--color-g00_05)',
  },
  retryRow: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingBlock: 10,
    fontSize: 13,
    color: 'var(--color-g00_60)',
  },
  retryButton: {
    appearance: 'none',
    paddingBlock: 4,
    paddingInline: 12,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    borderRadius: 999,
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00_80)',
    fontSize: 13,
    cursor: 'pointer',
  },
  latest: {
    appearance: 'none',
    position: 'sticky',
    bottom: 80,
    alignSelf: 'center',
    zIndex: 2,
    paddingBlock: 6,
    paddingInline: 14,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    borderRadius: 999,
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00_70)',
    fontSize: 13,
    cursor: 'pointer',
  },
});

/**
 * Widens the page type by the pin date; any non-empty value counts as pinned in the code below.
 */
type ChatPost = IVornPageResponse & { pinnedAt?: string | null };

function isNearEnd(container: Element): boolean {
  // When the whole document scrolls, position and visible height come from the window; an inner
  // container gives its own.
  const isDocument = container === document.scrollingElement;
  const top = isDocument ? window.scrollY : container.scrollTop;
  const height = isDocument ? window.innerHeight : container.clientHeight;
  // Measures what is left below the visible part. With a scroll height of 3000 and a view of 800,
  // a top of 2050 leaves 150 and counts as near the end, while a top of 2000 leaves 200 and does
  // not.
  return container.scrollHeight - (top + height) <= FOLLOW_NEWEST_PX;
}

/**
 * A channel seen as a conversation: the oldest loaded post at the top, the newest at the bottom
 * over the composer, a line for each day, posts of one author packed together, and the pinned
 * posts gathered at the end behind a fold.
 */
export const VornChannelChatView = observer(function VornChannelChatView(
  props: ChannelViewBodyProps,
) {
  const { page, channelView, pagePermission, domain } = props;
  const { t } = useTrans();
  const { runtime } = useStores();
  const me = vornMe.useMe().data as { id?: string | number } | null | undefined;
  // Null shows the newest posts; a date limits the query to posts up to the end of that day, so
  // that day is the latest one loaded.
  const [anchorDate, setAnchorDate] = useState<Date | null>(null);
  const [isPinnedFolded, setPinnedFolded] = useState(true);
  const list = useRef<TwoWayInfiniteListHandle>(null);
  const feed = useRef<HTMLDivElement>(null);
  const limit = LOAD_COUNT.VORN_CHANNEL_FEED;
  // Memoised so the query keeps its identity between renders and changes only with the anchor date
  // or the limit.
  const query = useMemo(
    () => ({
      limit,
      params: {
        createdAtOrder: 'desc',
        ...(anchorDate ? { createdAtBefore: toEndOfDayIso(anchorDate) } : {}),
      },
    }),
    [anchorDate, limit],
  );
  const items = useChannelViewItems({ page, channelView, query });
  // Pages come newest first; the conversation reads oldest first.
  const posts = useMemo(
    () => mergeChatFeedLists([...(items.list as ChatPost[])].reverse()),
    [items.list],
  );
  // The list hands the renderer a post without its index, so this map finds its place, and thereby
  // its neighbours, without searching the array for each post.
  const positions = useMemo(() => new Map(posts.map((post, index) => [post.id, index])), [posts]);
  const pinned = posts.filter((post) => !!post.pinnedAt);
  // Marks where the pinned group ends, which the display rules need for the fold button; null when
  // nothing is pinned.
  const lastPinnedItemId = pinned.at(-1)?.id ?? null;
  // The view setting is untyped data, so anything other than exactly `bubble` falls back to the
  // list layout.
  const chatItemType: ChatItemType =
    (channelView.viewSetting as { chatItemType?: unknown } | undefined)?.chatItemType === 'bubble'
      ? 'bubble'
      : 'list';
  const isMobile = runtime.isMobile;
  const isDm = isDmChannel(page);
  const context = channelItemContext(props);
  // Ids may be numbers or strings, so both sides are compared as strings: 7 and "7" are the same
  // reader. A signed-out reader gives null, which the checks below treat as owning no post.
  const meId = me?.id === undefined || me?.id === null ? null : String(me.id);

  // Follows the newest posts while the reader is at the end, or when the newest is their own.
  const followsNewest = useRef(true);
  useEffect(() => {
    const container = findScrollContainer(feed.current);
    // Scrolling of the document itself is announced on the window, not on the scrolling element,
    // so the listener has to go there in that case.
    const target = container === document.scrollingElement ? window : container;
    const onScroll = () => {
      // Kept in a ref rather than state, so scrolling does not redraw the feed; the effect below
      // reads the latest value when a post arrives.
      followsNewest.current = isNearEnd(container);
    };
    target.addEventListener('scroll', onScroll, { passive: true });
    return () => target.removeEventListener('scroll', onScroll);
  }, []);
  // Pinned posts are left out because they are gathered at the end of the list, where the last one
  // would otherwise pass for the newest and pinning a post would look like an arrival.
  const newest = posts.filter((post) => !post.pinnedAt).at(-1);
  const newestId = newest?.id;
  const newestIsMine = !!meId && String((newest?.user as { id?: unknown } | null)?.id) === meId;
  // The newest id handled so far; undefined means none yet, either before the first load or after
  // a jump to another date.
  const seenNewest = useRef<string | undefined>(undefined);
  useLayoutEffect(() => {
    if (!newestId) return;
    const before = seenNewest.current;
    // Recorded before the checks below, so a post that causes no scroll is still marked as seen
    // and cannot trigger one on a later run.
    seenNewest.current = newestId;
    // The first id seen, an unchanged id and an anchored feed cause no scroll. Going from
    // undefined to "a" only records "a"; a later "b" counts as an arrival.
    if (before === undefined || before === newestId || anchorDate) return;
    // A reader who has scrolled up is left in place when others post, but their own post brings
    // them to the end wherever they are.
    if (followsNewest.current || newestIsMine) list.current?.scrollToFirst(!newestIsMine);
  }, [newestId, newestIsMine, anchorDate]);

  const selectDate = (date: Date) => {
    const selector = getChatDateSeparatorSelector(toChatDayKey(date));
    // A day line already drawn is found by its day key, and scrolling to it avoids a new query.
    // Without a match the code goes on to load that day.
    const shown = selector ? feed.current?.querySelector(selector) : null;
    if (shown) {
      shown.scrollIntoView({ block: 'center' });
      return;
    }
    // Cleared before the date changes, so the next run of the effect records an id instead of
    // taking the change of posts for an arrival.
    seenNewest.current = undefined;
    setAnchorDate(date);
  };

  // Shared by the button over the feed and by sending while an older day is shown. Dropping the
  // date restores the query without an upper bound.
  const backToLatest = () => {
    seenNewest.current = undefined;
    setAnchorDate(null);
  };

  // A ref so the flag is readable the moment it is set; a state value would still read false in a
  // second send started before the next render.
  const sending = useRef(false);
  // Handed back to the editor as `scheduledAt`, so the time remembered from a scheduled post goes
  // into the composer again.
  const [lastScheduledAt, setLastScheduledAt] = useState<string | null>(null);
  const send = (post: CompactPost) =>
    sendFeedPost({
      isSending: () => sending.current,
      setSending: (value) => {
        sending.current = value;
      },
      post,
      rememberSchedule: setLastScheduledAt,
      channelPage: page,
      channelView,
    }).then((sent) => {
      // A post scheduled for later is not in the conversation yet: the reader stays where it is.
      if (sent && !post.scheduledAt) {
        // While an older day is shown, the sent post lies outside the loaded range, so the feed
        // returns to the newest posts; otherwise scrolling is enough.
        if (anchorDate) backToLatest();
        else list.current?.scrollToFirst(false);
      }
      // The outcome is passed on to the editor, which made the call through `onSubmit`.
      return sent;
    });

  // A later page that failed keeps the loaded conversation; the list offers to ask again.
  if (items.error && posts.length === 0) return <ChannelViewFailure error={items.error} />;

  // The day of the post drawn before, cleared at each page's first post.
  let previousDate: string | null = null;
  // Depends on being called in display order within one render, because each call reads the day
  // left by the one before and leaves its own for the next.
  const renderChatFeedItem = ({ item, isFirst }: { item: ChatPost; isFirst: boolean }) => {
    if (isFirst) previousDate = null;
    // A deleted post returns before touching `previousDate`, so the next post is still compared
    // with the last day actually handled.
    if (!item || item.isDeleted) return null;
    const position = positions.get(item.id) ?? -1;
    // Neighbours come from the whole merged list, not from the loaded page, so posts of one author
    // stay packed across a page boundary. At index 0 the previous one is undefined.
    const grouping = getChatGrouping({
      item: item as never,
      prevItem: posts[position - 1] as never,
      nextItem: posts[position + 1] as never,
    });
    const display = getChatItemDisplay({
      item: item as never,
      previousDate,
      lastPinnedItemId,
      isPinnedFolded,
      ...grouping,
    });
    // Has to come before the returns below, so a post replaced by the unfold button or hidden by
    // the fold still passes on the day its display rules gave.
    previousDate = display.nextDate;
    // Here the button takes the place of the post itself, and its label counts all pinned posts in
    // the loaded list.
    if (display.shouldRenderUnfoldPinnedButton)
      return (
        <div {...stylex.props(styles.foldRow)}>
          <div
            role="button"
            tabIndex={0}
            data-cy={cyid('ChatViewFeed.pinnedUnfoldButton')}
            onClick={() => {
              setPinnedFolded(false);
              list.current?.scrollToFirst(false);
            }}
            onKeyDown={(event) => {
              // A `div` with a button role gets no key handling from the browser, so Enter and
              // Space are handled by hand. Without `preventDefault`, Space would also scroll the
              // page.
              if (event.key !== 'Enter' && event.key !== ' ') return;
              event.preventDefault();
              setPinnedFolded(false);
              list.current?.scrollToFirst(false);
            }}
            {...stylex.props(styles.foldButton)}
          >
            {t('ChatViewFeed.unfoldPinnedPosts', { count: pinned.length })}
            <IconVornArrowNavi
              size={12}
              strokeWidth={1.6}
              color="var(--color-g00_50)"
              style={{ transform: 'rotate(270deg)' }}
            />
          </div>
        </div>
      );
    // A post hidden by the fold draws nothing, not even a day line.
    if (!display.shouldRenderItem) return null;
    // A post without a date gets no day line, whatever the display rules say, since the separator
    // needs a day to show and to be found by.
    const date = getPostDate(item);
    return (
      <>
        {display.shouldShowDateSeparator && date ? (
          <ChatDateSeparator date={date} onSelectDate={selectDate} />
        ) : null}
        <ChatPostItem
          {...context}
          item={item}
          chatItemType={chatItemType}
          isGroupedWithPrevious={grouping.isGroupedWithPrevious}
          isGroupedWithNext={grouping.isGroupedWithNext}
          isPinnedStyle={display.shouldUsePinnedStyle && chatItemType !== 'bubble'}
          isMine={!!meId && String((item.user as { id?: unknown } | null)?.id) === meId}
          postItemStyle={chatPostSpacing({
            isMobile,
            isBubble: chatItemType === 'bubble',
            isDm,
            ...grouping,
          })}
        />
        {display.shouldRenderFoldPinnedButton ? (
          <div {...stylex.props(styles.foldRow)}>
            <button
              type="button"
              data-cy={cyid('ChatViewFeed.pinnedFoldButton')}
              onClick={() => setPinnedFolded(true)}
              {...stylex.props(styles.foldButton)}
            >
              {t('ChatViewFeed.foldPinnedPosts')}
              <IconVornArrowNavi
                size={12}
                strokeWidth={1.6}
                color="var(--color-g00_50)"
                style={{ transform: 'rotate(90deg)' }}
              />
            </button>
          </div>
        ) : null}
      </>
    );
  };

  // Chooses what closes the view: the composer for those who may post, a notice for a signed-in
  // reader without that right, and a sign-in prompt when no reader id is known.
  const canWrite = canPostInChannel(pagePermission);
  // The list's key is the anchor's day or `newest`, so a jump to another day mounts a fresh list
  // with no scroll state carried over, while two dates within one day share a key and keep it.
  return (
    <div data-cy={cyid('VornChannelChatView.root')} {...stylex.props(styles.root)}>
      <div ref={feed} data-cy={cyid('VornChannelChatView.feed')} {...stylex.props(styles.feed)}>
        {items.isLoadingInitialData ? (
          <ChannelViewLoading cyId="VornChannelChatView.loading" />
        ) : posts.length === 0 ? (
          <ChannelEmptyState cyId="VornChannelChatView.empty" fill narrow={isMobile} />
        ) : (
          <TwoWayInfiniteList<ChatPost>
            key={anchorDate ? toChatDayKey(anchorDate) : 'newest'}
            ref={list}
            list={posts}
            page={items.loadedPages}
            limit={limit}
            isReverse
            isEnd={!items.canLoadMore}
            // A failed page is told by the row the list draws in its place, which asks again.
            loadData={async (wanted) => {
              // Asks only when the wanted page is beyond what is loaded: with 2 pages loaded, a
              // wish for page 3 loads one more and a repeated wish for page 2 does nothing.
              if (items.loadedPages < wanted) await items.loadMore();
            }}
            renderItem={renderChatFeedItem}
            renderSkeleton={() => <div {...stylex.props(styles.skeleton)} />}
            renderLoadError={({ retry }) => (
              <div
                role="alert"
                data-cy={cyid('VornChannelChatView.olderLoadFailed')}
                {...stylex.props(styles.retryRow)}
              >
                {t('ChatViewFeed.olderLoadFailed')}
                <button
                  type="button"
                  data-cy={cyid('VornChannelChatView.retryOlder')}
                  onClick={retry}
                  {...stylex.props(styles.retryButton)}
                >
                  {t('ChatViewFeed.retryOlder')}
                </button>
              </div>
            )}
          />
        )}
      </div>
      {isChatFeedAnchored(anchorDate, false) ? (
        <button
          type="button"
          data-cy={cyid('VornChannelChatView.backToLatest')}
          onClick={backToLatest}
          {...stylex.props(styles.latest)}
        >
          {t('ChatViewFeed.backToLatest')}
        </button>
      ) : null}
      {canWrite ? (
        <div {...stylex.props(styles.composer)}>
          <PageMediaRoot>
            <PostCompactEditor
              key={page.id}
              placeholder={t('editor.writeContent')}
              domainHash={domain?.id}
              pageHash={page.id}
              channelView={channelView}
              onSubmit={send}
              scheduledAt={lastScheduledAt}
              // A chat sends on Enter at a keyboard; a phone's Enter starts a new line.
              keyboardSubmitType={isMobile ? 'cmdEnter' : 'enter'}
              showSecondaryToolbar={!isMobile}
            />
          </PageMediaRoot>
        </div>
      ) : meId ? (
        <div
          role="status"
          data-cy={cyid('VornChannelChatView.notAllowed')}
          {...stylex.props(styles.notAllowed)}
        >
          {t('AuthNotAllowedEditor.notAllowed')}
        </div>
      ) : (
        <div {...stylex.props(styles.signIn)}>
          <AuthNotAllowedEditor text={t('AuthNotAllowedEditor.signIn')} />
        </div>
      )}
    </div>
  );
});
