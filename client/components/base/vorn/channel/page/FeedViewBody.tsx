import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent,
  type RefObject,
} from 'react';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { vornContent } from 'client/api/vorn/vornContent';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import { PageMediaRoot } from 'client/components/base/media/PageMediaRoot';
import { VornSortableContainer } from 'client/components/base/list/VornSortableContainer';
import type { PageRights } from 'client/api/vorn/pageReads';
import { IconVornComment } from 'client/components/base/icon/generated/IconVornComment';
import { VornCompactNote } from 'client/components/base/vorn/compactNote/VornCompactNote';
import {
  PostMoreButton,
  type PostMoreButtonHandle,
} from 'client/components/base/vorn/post/PostMoreButton';
import { useViewportContentVisibility } from 'client/hooks/deferredContent';
import { useLongPress } from 'client/hooks/vorn/useLongPress';
import { onPostFeedItemClick } from 'client/components/base/vorn/post/postFeedItemClick';
import { PinBanner } from 'client/components/base/vorn/postContent/PinBanner';
import { VornReaction } from 'client/components/base/vorn/reaction/VornReaction';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { sxc } from 'client/styles/sxc';
import { cyid } from 'libs/cyid';
import type { ChannelViewBodyProps } from './channelViewBodies';
import {
  ChannelItemTitleRow,
  ChannelEmptyState,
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
import { ChannelVirtualPosts } from './ChannelVirtualPosts';
import { SortableChannelItem } from './SortableChannelItem';
import { useChannelViewItems } from './useChannelViewItems';
import { useChannelViewReorder } from './useChannelViewReorder';

/** Inside a feed post these keep their own clicks: its links, buttons, fields and its editor. */
const FEED_OWN_TARGETS = 'a[href], button, input, textarea, [contenteditable="true"], ._editorWrap';

const styles = stylex.create({
  item: { paddingBottom: 16 },
  itemMobile: {
    paddingTop: 20,
    paddingBottom: 10,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  post: { display: 'flex', flexDirection: 'column', gap: 8, cursor: 'pointer' },
  // The copy under the pointer stands on the page's ground, not see-through over the posts.
  overlay: {
    backgroundColor: 'var(--color-bg01-flatten, var(--color-bg01))',
    cursor: 'grabbing',
  },
  footer: { display: 'flex', alignItems: 'center', gap: 12, minHeight: 30 },
  comments: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    fontSize: 13,
    color: 'var(--color-g00_60)',
    cursor: 'pointer',
  },
  more: { marginLeft: 'auto' },
  title: {
    fontSize: 17,
    fontWeight: 700,
    lineHeight: 1.4,
    color: 'var(--color-g00)',
    textDecoration: 'none',
    overflowWrap: 'anywhere',
  },
});

/** The room a feed post keeps, in px, while its body waits to come into view. */
export const DEFERRED_POST_MIN_HEIGHT = 300;

const noteIdOf = (item: IVornPageResponse) =>
  (item.note as { id?: string | number } | null | undefined)?.id;

const commentCountOf = (item: IVornPageResponse): number => {
  const count = Number(
    (item.note as { countSummary?: { commentCount?: unknown } } | null | undefined)?.countSummary
      ?.commentCount,
  );
  return Number.isFinite(count) && count > 0 ? count : 0;
};

/** A post shown in a feed from another channel: its record holds the post as `page`. */
export interface FeedSourcePost {
  page: IVornPageResponse;
}

/**
 * One whole post of a feed: its pinned label, its title when it has one, its text with its media
 * in a strip after it, its reactions, comment count and menu. A click opens it, at its comments'
 * end when aimed at them; the copy that follows the pointer during a drag opens nothing. With
 * `deferOffscreenContent`, a post after the first keeps 300 px for its body until it comes into
 * view. A post from another channel (`sourcePost`) is shown from its record, read-only unless
 * `sourceReadOnly` is false: it then watches nothing and takes no long press.
 */
export const PostFeedListItem = memo(function PostFeedListItem({
  item,
  channelPage,
  channelView,
  domain,
  pagePermission,
  isDragOverlay = false,
  index,
  deferOffscreenContent = false,
  sourcePost,
  sourceReadOnly = true,
}: ChannelItemProps & {
  pagePermission?: PageRights | null;
  isDragOverlay?: boolean;
  /** The post's place in its list. */
  index?: number;
  deferOffscreenContent?: boolean;
  sourcePost?: FeedSourcePost | null;
  sourceReadOnly?: boolean;
}) {
  const readOnly = !!sourcePost && sourceReadOnly;
  const post = readOnly ? sourcePost.page : item;
  const live = !isDragOverlay && !readOnly;
  const { t } = useTrans();
  const { runtime, vornDesktopActiveInlineEditor: inlineEditor } = useStores();
  const { href, onClick, open } = useChannelItemLink({
    item: post,
    channelPage,
    channelView,
    domain,
  });
  const deferral = useViewportContentVisibility({
    deferOffscreenContent,
    initiallyVisible: index === 0,
    skip: isDragOverlay,
  });
  // A row that leaves the window before its body came keeps reading it: drawn again, it has it.
  const { content } = vornContent.usePageGraph(
    { pageHash: deferral.showContent ? post.id : null },
    { keepRequestOnUnmount: true, watchRealtime: !readOnly },
  );
  // The copy under the pointer holds the grabbing cursor over the whole page while it lasts.
  useEffect(() => {
    if (!isDragOverlay) return undefined;
    const root = document.documentElement;
    const before = root.style.cursor;
    root.style.cursor = 'grabbing';
    return () => {
      root.style.cursor = before;
    };
  }, [isDragOverlay]);
  const [hovered, setHovered] = useState(false);
  // The reaction bar reads its post's reactions and watches them live: a long feed mounts it
  // only for the posts the reader comes to (pointer or focus; phones at once).
  const [reactionsWanted, setReactionsWanted] = useState(runtime.isMobile);
  const more = useRef<PostMoreButtonHandle>(null);
  // On phones a long press on the post opens its content menu; a reaction chip keeps its own.
  const longPress = useLongPress<HTMLElement>((event) => {
    if (!runtime.isMobile || isDragOverlay || readOnly) return;
    const target = event.target as Element | null;
    if (target?.closest?.('[data-cy="ReactionChip.button"], em-emoji-picker')) return;
    more.current?.onLongPress();
  });
  const title = postListTitle(post);
  const domainHash = (post.domain as { id?: string } | null | undefined)?.id;
  const noteId = noteIdOf(post);
  const useComment = channelView?.useComment !== false;
  const useReaction = channelView?.useReaction !== false && noteId !== undefined;
  const comments = commentCountOf(post);
  // The post's links, buttons and fields keep their clicks; anywhere else opens the post.
  const onPostClick = (event: MouseEvent<HTMLElement>) => {
    if (isDragOverlay || isOwnClickTarget(event.target, FEED_OWN_TARGETS)) return;
    const target = event.target as Element | null;
    const aimsAtComments = !!target?.closest?.('[data-feed-comments]');
    onPostFeedItemClick(event, aimsAtComments, { open });
  };
  return (
    <article
      data-cy={
        isDragOverlay ? cyid('PostFeedListItem.overlay') : cyid('PostFeedListItem.root', post.id)
      }
      onClick={onPostClick}
      onPointerEnter={() => {
        setHovered(true);
        setReactionsWanted(true);
      }}
      onFocus={() => setReactionsWanted(true)}
      {...(readOnly ? {} : longPress.handlers)}
      onPointerLeave={() => setHovered(false)}
      ref={deferral.ref as RefObject<HTMLElement>}
      {...sxc(
        stylex.props(styles.post),
        deferral.showContent ? null : { minHeight: DEFERRED_POST_MIN_HEIGHT },
      )}
    >
      {post.pinnedAt !== undefined && post.pinnedAt !== null ? <PinBanner size="small" /> : null}
      {title ? (
        <ChannelItemTitleRow note={post.note} placement="inline">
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
      {deferral.showContent ? (
        <VornCompactNote
          domainHash={domainHash ?? ''}
          pageHash={post.id}
          page={post}
          channelView={channelView}
          type="chatFeed"
          content={content as { snapshot?: PageSnapshot | null } | null}
          watchRealtime={live}
        />
      ) : null}
      <div {...stylex.props(styles.footer)}>
        {useReaction && reactionsWanted ? (
          <VornReaction
            pageHash={post.id}
            domainHash={domainHash}
            target="note"
            targetId={noteId}
            canReact={pagePermission?.canComment === true}
            channelViewId={channelView?.id}
            disabled={isDragOverlay}
            watchRealtime={live}
          />
        ) : null}
        {useComment ? (
          <span
            data-feed-comments="true"
            data-cy={cyid('PostFeedListItem.comments')}
            role="button"
            tabIndex={-1}
            {...stylex.props(styles.comments)}
          >
            <IconVornComment size={18} strokeWidth={1.2} color="var(--color-g00_60)" />
            {comments > 0 ? comments : null}
          </span>
        ) : null}
        {isDragOverlay ? null : (
          <span {...stylex.props(styles.more)}>
            <PostMoreButton
              ref={more}
              pageHash={post.id}
              page={post}
              channelPage={channelPage}
              channelView={channelView}
              useHover
              isVisible={hovered || runtime.isMobile}
              onEditPost={() =>
                inlineEditor.updateActiveEditorTarget(
                  { domainHash: domainHash ?? '', pageHash: post.id, type: 'chatFeed' },
                  t,
                )
              }
            />
          </span>
        )}
      </div>
    </article>
  );
});

/**
 * The posts of a feed view, whole, one under another, under the composer of a new one. Only the
 * posts near the reader's place are drawn; the next page is read as the end comes near.
 */
export const FeedViewBody = observer(function FeedViewBody(props: ChannelViewBodyProps) {
  const { page, channelView, domain, pagePermission } = props;
  const { runtime } = useStores();
  const items = useChannelViewItems({ page, channelView, readsBodiesAhead: true });
  const { categoryId } = useChannelCategory();
  // Kept between draws, so that the drawn posts are not drawn again for a new object.
  const context = useMemo(
    () => ({ channelPage: page, channelView, domain, pagePermission }),
    [page, channelView, domain, pagePermission],
  );
  const rights = feedViewRights({ page, channelView, pagePermission });
  const { canManage, drop, refuseDrag } = useChannelViewReorder({
    page,
    channelView,
    pagePermission,
  });
  const isDesktop = !runtime.isMobile;
  const rowStyle = isDesktop ? styles.item : styles.itemMobile;
  const renderPost = useCallback(
    (item: IVornPageResponse, { index }: { index: number }) =>
      item.isDeleted ? null : (
        <SortableChannelItem
          id={item.id}
          disabled={!rights.isDraggable}
          refusable={canManage}
          hasOverlay
        >
          <div data-cy={cyid('FeedViewBody.row')} {...stylex.props(rowStyle)}>
            <PostFeedListItem item={item} index={index} {...context} />
          </div>
        </SortableChannelItem>
      ),
    [rights.isDraggable, canManage, rowStyle, context],
  );
  const renderOverlay = useCallback(
    (item: IVornPageResponse) => (
      <div {...stylex.props(rowStyle, styles.overlay)}>
        <PostFeedListItem item={item} {...context} isDragOverlay />
      </div>
    ),
    [rowStyle, context],
  );
  const failure = channelViewFailureOf(items);
  if (failure) return <ChannelViewFailure error={failure} />;
  const empty = <ChannelEmptyState cyId="FeedViewBody.empty" fill narrow={!isDesktop} />;
  // The posts' pictures open in one photo viewer, shared with the composer's.
  return (
    <PageMediaRoot>
      <ChannelViewRoot name="FeedViewBody" items={items} grow loadsOnScroll>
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
        ) : items.list.length === 0 ? (
          empty
        ) : (
          <VornSortableContainer
            list={items.list}
            sortableId={`FeedViewBody:${channelView.id}`}
            type="vertical"
            isEnabled={rights.isDraggable}
            onChangeIndex={drop}
            onDragStartDisabled={refuseDrag}
            renderDragOverlay={renderOverlay}
          >
            <div data-cy={cyid('FeedViewBody.list')}>
              <ChannelVirtualPosts
                channelPageHash={page.id}
                list={items.list}
                items={items}
                empty={empty}
                render={renderPost}
              />
            </div>
          </VornSortableContainer>
        )}
      </ChannelViewRoot>
    </PageMediaRoot>
  );
});
