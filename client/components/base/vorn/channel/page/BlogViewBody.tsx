/*
 * Draws a blog view's posts either as a vertical list or as a grid of cards, with one item
 * component for both forms. The body loads the posts, returns early with a waiting state if there
 * is one, then reads the layout from the view's settings and wraps each post in a sortable shell
 * inside one sortable container. The reorder hook supplies the drop handler, the refusal handler
 * and the flag that enables dragging. Each item merges the settings again, because it may be given
 * overrides of its own, and falls back to measures computed from thumbnail size, form and device.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useRef } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { SCROLLABLE_TARGET_CLASS } from 'client/clientUtils/scrollParent';
import { VornSortableContainer } from 'client/components/base/list/VornSortableContainer';
import { readBlogLayout } from 'client/components/base/vorn/pageSettings/channelViewSettingRules';
import { IconVornAiFill } from 'client/components/base/icon/generated/IconVornAiFill';
import { PinBanner } from 'client/components/base/vorn/postContent/PinBanner';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { BlogCardGrid } from '../blog/BlogCardGrid';
import {
  blogCardMeasures,
  blogItemGap,
  blogSummaryFontSize,
  blogTitleFontSize,
} from '../blog/blogCardLayout';
import { BlogNoteCommentReaction } from '../blog/BlogNoteCommentReaction';
import { BlogPostImageSummary } from '../blog/BlogPostImageSummary';
import type { ChannelViewBodyProps } from './channelViewBodies';
import {
  channelItemContext,
  ChannelItemTitleRow,
  channelViewWaitingState,
  ChannelPostRows,
  ChannelViewRoot,
} from './ChannelViewStates';
import {
  itemClickScrollPos,
  postListSummary,
  useChannelItem,
  type ChannelItemProps,
} from './useChannelItemLink';
import { SortableChannelItem } from './SortableChannelItem';
import { useChannelViewItems } from './useChannelViewItems';
import { useChannelViewReorder } from './useChannelViewReorder';

/**
 * The item's markup puts the text before the picture, so the picture's place is set by style
 * alone. A plain row shows it on the right, linkLeft reverses the row to bring it left, and in a
 * card's column the picture gets order -1, which lifts it above the text.
 */
const styles = stylex.create({
  list: { display: 'flex', flexDirection: 'column', padding: 0, margin: 0, listStyle: 'none' },
  item: {
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  link: {
    display: 'flex',
    paddingBlock: 20,
    color: 'inherit',
    textDecoration: 'none',
    cursor: 'pointer',
    minWidth: 0,
  },
  linkCard: { flexDirection: 'column', paddingBlock: 0 },
  linkLeft: { flexDirection: 'row-reverse' },
  text: { display: 'flex', flexDirection: 'column', gap: 6, flexGrow: 1, minWidth: 0 },
  title: {
    margin: 0,
    fontWeight: 700,
    lineHeight: 1.4,
    color: 'var(--color-g00)',
    overflowWrap: 'anywhere',
  },
  summary: {
    margin: 0,
    lineHeight: 1.6,
    color: 'var(--color-g00_60)',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
  bar: { marginTop: 4, fontSize: 13, color: 'var(--color-g00_50)' },
  grid: { width: '100%' },
  tools: {
    display: 'flex',
    justifyContent: 'flex-end',
    // A flex column centres an item with auto margins unless it claims the whole width.
    width: '100%',
    maxWidth: 'var(--page-actual-width)',
    marginInline: 'auto',
    marginBottom: 12,
  },
  aiPost: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    height: 34,
    paddingInline: 12,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    borderRadius: 8,
    fontSize: 14,
    fontWeight: 600,
    color: 'var(--color-g00)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
});

type Setting = Record<string, unknown>;
/**
 * A view that is missing or has no settings yields an empty object, so callers can read any key
 * without checking first.
 */
const settingOf = (view: ChannelView | null | undefined) => (view?.viewSetting ?? {}) as Setting;
/**
 * Only null and undefined mean unpinned; any other stored value, even 0 or an empty text, shows
 * the pinned label.
 */
const isPinned = (item: IVornPageResponse) => item.pinnedAt !== undefined && item.pinnedAt !== null;
/**
 * Takes a stored setting only when it is a finite number. A stored 0 is kept, so a gap or a radius
 * can be switched off, while NaN, a missing value or the text "12" gives the fallback.
 */
const numberOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/**
 * One post of a blog list: its thumbnail, title and summary, its pinned label and its comment
 * and reaction bar, laid out by the view's blog settings; a click opens its detail.
 */
export const BlogViewNoteItem = memo(function BlogViewNoteItem(
  props: ChannelItemProps & { viewSetting?: Setting },
) {
  const { item, channelView } = props;
  const { runtime } = useStores();
  const isMobile = !!runtime.isMobile;
  const isDesktop = !!runtime.isDesktop;
  // The device flag is bound here, so the hook that receives this function only has to pass the
  // click's target. The callback keeps its identity until the flag changes.
  const scrollPosOf = useCallback(
    (target: EventTarget | null) => itemClickScrollPos(target, isDesktop),
    [isDesktop],
  );
  const { href, onClick, title } = useChannelItem({ ...props, scrollPosOf });
  // Later keys win: a setting handed to the item replaces the view's own. With a title size of 20
  // in the view and 24 in the prop, the title is drawn at 24; without the prop it stays at 20.
  const stored = { ...settingOf(channelView), ...props.viewSetting };
  const layout = readBlogLayout(stored);
  const isCard = layout.blogItemType === 'card';
  // Text sizes and the gap follow this setting in both forms. Only the picture departs from it: a
  // card asks for 'full', a list row for this size.
  const size = String(layout.blogThumbnailSize);
  // An empty summary leaves out the whole paragraph, so the column's 6px gap is not spent on an
  // empty line.
  const summary = postListSummary(item);
  // Comments and reactions are on unless the view says exactly false, so a view that never stored
  // the choice, or no view at all, shows both.
  const useComment = channelView?.useComment !== false;
  const useReaction = channelView?.useReaction !== false;
  return (
    <a
      href={href}
      onClick={onClick}
      // The browser's own dragging of links would take the press from the list's reordering.
      draggable={false}
      data-cy={cyid('BlogViewNoteItem.link', item.id)}
      data-layout={isCard ? 'card' : 'list'}
      style={{
        gap: numberOr(stored.blogThumbnailTextGap, blogItemGap(size, isCard)),
        textAlign: layout.blogTextAlign === 'center' ? 'center' : undefined,
      }}
      {...stylex.props(
        styles.link,
        isCard && styles.linkCard,
        !isCard && layout.blogThumbnailPosition === 'left' && styles.linkLeft,
      )}
    >
      <div {...stylex.props(styles.text)}>
        {isPinned(item) ? <PinBanner size="small" /> : null}
        <ChannelItemTitleRow note={item.note} placement="inline">
          <h2
            data-cy={cyid('BlogViewNoteItem.title')}
            style={{
              fontSize: numberOr(
                stored.blogTitleFontSize,
                blogTitleFontSize(size, isCard, isMobile),
              ),
            }}
            {...stylex.props(styles.title)}
          >
            {title}
          </h2>
        </ChannelItemTitleRow>
        {summary ? (
          <p
            style={{
              fontSize: numberOr(stored.blogSummaryFontSize, blogSummaryFontSize(isMobile)),
            }}
            {...stylex.props(styles.summary)}
          >
            {summary}
          </p>
        ) : null}
        <div {...stylex.props(styles.bar)}>
          <BlogNoteCommentReaction page={item} useComment={useComment} useReaction={useReaction} />
        </div>
      </div>
      {isCard || postHasPicture(item) ? (
        <BlogPostImageSummary
          page={item}
          size={isCard ? 'full' : size}
          ratio={String(layout.blogThumbnailRatio)}
          style={{ borderRadius: numberOr(stored.blogThumbnailRadius, 8), order: isCard ? -1 : 0 }}
        />
      ) : null}
    </a>
  );
});

/** Whether a list item gives its post a thumbnail: only a post with a picture takes the room. */
function postHasPicture(item: IVornPageResponse): boolean {
  // The note may be absent and its fields are unchecked data, hence the loose type. Either an
  // image path that is a text or a cover flag of exactly true is enough; a truthy value such as 1
  // is not. Cards skip this test and always draw the picture area, which keeps their shape alike.
  const note = (item.note ?? {}) as {
    representativeImage?: { path?: unknown } | null;
    useCover?: unknown;
  };
  return typeof note.representativeImage?.path === 'string' || note.useCover === true;
}

/**
 * The posts of a blog view as a list or as a grid of cards, kept current while others
 * publish, page after page; a manager reorders them by dragging unless the view sorts them.
 */
export const BlogViewBody = observer(function BlogViewBody(props: ChannelViewBodyProps) {
  const { page, channelView, pagePermission, onOpenAiPost } = props;
  const { t } = useTrans();
  const { runtime } = useStores();
  // All hooks of the body run before the waiting state returns below. Moving one under that return
  // would change the number of hooks between renders, which React does not allow.
  const items = useChannelViewItems({ page, channelView });
  const context = channelItemContext(props);
  // One element serves two parts: the view's root fills this ref and the card grid takes it as its
  // container.
  const container = useRef<HTMLDivElement>(null);
  // The two flags are separate on purpose of use: isDraggable turns dragging on, while canManage
  // marks items whose drag can be refused with a response. A manager of a view that cannot be
  // dragged therefore has items that are both disabled and refusable.
  const { canManage, isDraggable, drop, refuseDrag } = useChannelViewReorder({
    page,
    channelView,
    pagePermission,
  });
  // While this state stands, nothing else of the body is drawn, the AI post button included.
  const waiting = channelViewWaitingState(items, 'BlogViewBody.loading');
  if (waiting) return waiting;
  const layout = readBlogLayout(settingOf(channelView));
  const isCard = layout.blogItemType === 'card';
  // Both forms draw their posts through this function, so a change here reaches list and grid
  // alike. The context is spread into single props, which lets the memo on the item compare value
  // by value and skip posts whose props stayed the same.
  const drawItem = (item: IVornPageResponse) => (
    <SortableChannelItem id={item.id} disabled={!isDraggable} refusable={canManage}>
      <BlogViewNoteItem item={item} {...context} />
    </SortableChannelItem>
  );
  // Used by the grid only; the list takes no width or gap from it.
  const measures = blogCardMeasures(layout.blogThumbnailSize, !!runtime.isMobile);
  return (
    <>
      {onOpenAiPost ? (
        <div {...stylex.props(styles.tools)}>
          <button
            type="button"
            onClick={onOpenAiPost}
            data-cy={cyid('BlogViewBody.aiPost')}
            {...stylex.props(styles.aiPost)}
          >
            <IconVornAiFill size={16} />
            {t('BlogViewBody.aiPost')}
          </button>
        </div>
      ) : null}
      <ChannelViewRoot name="BlogViewBody" items={items} ref={container}>
        <VornSortableContainer
          list={items.list}
          sortableId={`BlogViewBody:${channelView.id}`}
          type={isCard ? 'both' : 'vertical'}
          isEnabled={isDraggable}
          onChangeIndex={drop}
          onDragStartDisabled={refuseDrag}
        >
          {isCard ? (
            <div data-cy={cyid('BlogViewBody.grid')} {...stylex.props(styles.grid)}>
              <BlogCardGrid
                refContainer={container}
                itemMaxWidth={measures.itemMaxWidth}
                gap={measures.gap}
                data={items.list}
                page={items.loadedPages}
                isEnd={!items.canLoadMore}
                loadData={() => {
                  // The grid may ask for more while a page is still on its way, so a request goes
                  // out only when more posts exist and none is being fetched. Without the second
                  // check the same stretch of scrolling could start several fetches.
                  if (items.canLoadMore && !items.isFetchingMore) items.fetchMore();
                }}
                scrollableTargetClass={SCROLLABLE_TARGET_CLASS}
                overscan={2}
                renderItem={({ item }) => drawItem(item)}
              />
            </div>
          ) : (
            <ChannelPostRows
              cyId="BlogViewBody.list"
              list={items.list}
              listStyle={styles.list}
              rowStyle={styles.item}
              markRows={false}
              render={drawItem}
            />
          )}
        </VornSortableContainer>
      </ChannelViewRoot>
    </>
  );
});
