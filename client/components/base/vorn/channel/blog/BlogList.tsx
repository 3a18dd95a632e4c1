/*
 * Draws the posts of a blog view embedded in a page. `BlogList` reads the channel page and its
 * site, lays the block's settings over the view's and derives item type and measures from the
 * result. It then takes one of three branches: a carousel, a horizontal row, or a vertical list or
 * grid. The last two wrap their posts in `BlogListSortable` for reordering and draw each one
 * through the same `drawItem`. Fetching stays with the caller, which passes `data`, `isLoading`,
 * `isEnd` and `handleFetchMore`.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { LoadingDots } from 'client/components/base/editor-vorn/PageViewer/LoadingDots';
import { VornSortableContainer } from 'client/components/base/list/VornSortableContainer';
import { readBlogLayout } from 'client/components/base/vorn/pageSettings/channelViewSettingRules';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { BlogViewNoteItem } from '../page/BlogViewBody';
import { SortableChannelItem } from '../page/SortableChannelItem';
import type { ChannelItemProps } from '../page/useChannelItemLink';
import { useChannelViewReorder } from '../page/useChannelViewReorder';
import { blogCardMeasures } from './blogCardLayout';
import { BlogHorizontalList, showsBlogMoreButton } from './BlogHorizontalList';
import { BlogOverlayCarousel } from './BlogOverlayCarousel';

/**
 * `column` and `cards` both strip the browser's list look from the `ul`; `row` draws the line
 * under each entry and is left off for cards.
 */
const styles = stylex.create({
  column: { display: 'flex', flexDirection: 'column', padding: 0, margin: 0, listStyle: 'none' },
  row: {
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  cards: { display: 'grid', padding: 0, margin: 0, listStyle: 'none' },
  more: {
    alignSelf: 'center',
    marginTop: 16,
    height: 36,
    paddingInline: 16,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    borderRadius: 6,
    fontSize: 14,
    color: 'var(--color-g00_60)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
  loading: { display: 'flex', justifyContent: 'center', paddingBlock: 20 },
  frame: { display: 'flex', flexDirection: 'column', minWidth: 0 },
});

export interface BlogListProps {
  /**
   * Looks up the channel; until that page has arrived the component draws nothing.
   */
  pageHash: string;
  channelView: ChannelView;
  data: readonly IVornPageResponse[];
  isLoading?: boolean;
  /**
   * Set once the last page is loaded; it hides the more button in both directions.
   */
  isEnd?: boolean;
  handleFetchMore?: () => void;
  /** "enter" leaves for the channel page, "none" hides the more button, others load in place. */
  moreButtonAction?: string | null;
  moreBtnMessage?: string | null;
  /**
   * Anything but `horizontal` gives the vertical layout. It has no effect on the carousel.
   */
  direction?: 'horizontal' | 'vertical' | null;
  /** The block's layout settings over the view's. */
  viewSetting?: Record<string, unknown> | null;
  /**
   * The value `overlay-carousel` is the one acted on, and it wins over `direction`.
   */
  inlineBlogLayout?: string | null;
  /**
   * Reaches the horizontal row alone, where it adds padding at the ends; whether items are cards
   * comes from the settings.
   */
  useCard?: boolean;
  isDraggable?: boolean;
  hideToolbar?: boolean;
  /**
   * Space on both sides of the whole block; 0 and undefined both set no padding.
   */
  channelSidePadding?: number;
  /**
   * Replaces the measured gap between cards. A value of 0 is kept, since the fallback applies to
   * null and undefined.
   */
  blockGap?: number;
}

/** The reordering around the posts, for a reader allowed to move them. */
function BlogListSortable({
  channelPage,
  channelView,
  data,
  isDraggable,
  type,
  children,
}: {
  channelPage: IVornPageResponse;
  channelView: ChannelView;
  data: readonly IVornPageResponse[];
  isDraggable: boolean;
  /**
   * The directions a post can be dragged in: a grid of cards needs `both`, a row or a plain list
   * needs one.
   */
  type: 'both' | 'vertical' | 'horizontal';
  children: React.ReactNode;
}) {
  // Only a reader allowed to move posts needs to know why a move is refused.
  const permission = vornPage.usePermission(
    { pageHash: channelPage.id, channelViewId: channelView.id },
    { enabled: isDraggable },
  );
  // `drop` saves the new place of a post, while `refuseDrag` handles a drag started where dragging
  // is disabled. The permission data is undefined until its query has answered.
  const { drop, refuseDrag } = useChannelViewReorder({
    page: channelPage,
    channelView,
    pagePermission: permission.data,
  });
  // The cast drops `readonly` for the container's type. The view's id in `sortableId` gives lists
  // of different views different ids.
  return (
    <VornSortableContainer
      list={data as IVornPageResponse[]}
      sortableId={`BlogList:${channelView.id}`}
      type={type}
      isEnabled={isDraggable}
      onChangeIndex={drop}
      onDragStartDisabled={refuseDrag}
    >
      {children}
    </VornSortableContainer>
  );
}

/**
 * The posts of a blog view inside a page: a scrolling row, a list or grid of cards, or a carousel
 * of pictures, after the block's layout settings.
 */
export const BlogList = observer(function BlogList({
  pageHash,
  channelView,
  data,
  isLoading = false,
  isEnd = false,
  handleFetchMore,
  moreButtonAction,
  moreBtnMessage,
  direction,
  viewSetting,
  inlineBlogLayout,
  useCard = false,
  isDraggable = false,
  channelSidePadding,
  blockGap,
}: BlogListProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const channelPage = vornPage.usePage({ pageHash }).data;
  // The site is looked up through the channel page, so its id is undefined at first and the hook
  // has to be called all the same.
  const site = vornDomain.useDomain(channelPage?.domain?.id).data;
  // Every hook stands above this return, because React needs the same hooks in the same order on
  // each render.
  if (!channelPage) return null;
  // The block's values come second and win: `list` in the view and `card` in the block give
  // `card`. The merge is shallow, so a nested object is replaced whole.
  const setting = { ...(channelView.viewSetting ?? {}), ...(viewSetting ?? {}) };
  const layout = readBlogLayout(setting);
  const isCard = layout.blogItemType === 'card';
  const measures = blogCardMeasures(layout.blogThumbnailSize, !!runtime.isMobile);
  const gap = blockGap ?? measures.gap;
  // A copy, so the items see the merged settings while the caller's view object stays unchanged.
  // The reordering below still gets the original view.
  const itemView: ChannelView = { ...channelView, viewSetting: setting };
  // What every item needs besides the post itself. The domain is left undefined until the site's
  // name is known.
  const context: Omit<ChannelItemProps, 'item'> = {
    channelPage,
    channelView: itemView,
    domain: site?.name ? { id: site.id, name: site.name } : undefined,
  };
  const padding = channelSidePadding ? { paddingInline: channelSidePadding } : undefined;

  // Tested first so that it overrides `direction`. This branch has no reordering, no more button
  // and no loading dots.
  if (inlineBlogLayout === 'overlay-carousel')
    return (
      <div data-cy={cyid('BlogList.root')} data-layout="carousel" style={padding}>
        <BlogOverlayCarousel data={data} ratio={String(layout.blogThumbnailRatio)} {...context} />
      </div>
    );

  // Shared by the row and the vertical layout, so a post looks and drags the same in both.
  // `SortableChannelItem` relies on the sortable container that both branches put around it.
  const drawItem = (item: IVornPageResponse) => (
    <SortableChannelItem id={item.id} disabled={!isDraggable} refusable={false}>
      <BlogViewNoteItem item={item} {...context} viewSetting={setting} />
    </SortableChannelItem>
  );

  // The row draws its own more button and loading dots, so this branch adds none.
  if (direction === 'horizontal')
    return (
      <div data-cy={cyid('BlogList.root')} data-layout="horizontal" style={padding}>
        <BlogListSortable
          channelPage={channelPage}
          channelView={channelView}
          data={data}
          isDraggable={isDraggable}
          type="horizontal"
        >
          <BlogHorizontalList
            data={data}
            renderItem={({ item }) => drawItem(item)}
            isLoading={isLoading}
            isEnd={isEnd}
            handleFetchMore={handleFetchMore}
            useCard={useCard}
            gap={gap}
            itemMinWidth={measures.itemMinWidth}
            itemMaxWidth={measures.itemMaxWidth}
            isCardType={isCard}
            moreButtonAction={moreButtonAction}
            moreBtnMessage={moreBtnMessage}
          />
        </BlogListSortable>
      </div>
    );

  // Cards fill as many columns as fit. With a minimum of 200px, a gap of 20px and 900px of room,
  // four columns need 4 × 200 + 3 × 20 = 860, a fifth would not fit, and each card grows to (900 -
  // 60) / 4 = 210px. The button and dots stand outside the sortable container, so they take no
  // part in the reordering.
  return (
    <div
      data-cy={cyid('BlogList.root')}
      data-layout="vertical"
      style={padding}
      {...stylex.props(styles.frame)}
    >
      <BlogListSortable
        channelPage={channelPage}
        channelView={channelView}
        data={data}
        isDraggable={isDraggable}
        type={isCard ? 'both' : 'vertical'}
      >
        <ul
          data-cy={cyid('BlogList.items')}
          style={
            isCard
              ? {
                  gap,
                  gridTemplateColumns: `repeat(auto-fill, minmax(${measures.itemMinWidth}px, 1fr))`,
                }
              : undefined
          }
          {...stylex.props(isCard ? styles.cards : styles.column)}
        >
          {data.map((item) => (
            <li key={item.id} {...stylex.props(!isCard && styles.row)}>
              {drawItem(item)}
            </li>
          ))}
        </ul>
      </BlogListSortable>
      {showsBlogMoreButton({ isEnd, isLoading, moreButtonAction }) ? (
        <button
          type="button"
          onClick={handleFetchMore}
          data-cy={cyid('BlogList.more')}
          {...stylex.props(styles.more)}
        >
          {moreBtnMessage || t('BlogList.more')}
        </button>
      ) : null}
      {isLoading ? (
        <div data-cy={cyid('BlogList.loading')} {...stylex.props(styles.loading)}>
          <LoadingDots />
        </div>
      ) : null}
    </div>
  );
});
