import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, type ReactNode, type RefObject } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornPage, type IVornPageResponse, type PageRights } from 'client/api/vorn/vornPage';
import { LoadingDots } from 'client/components/base/editor-vorn/PageViewer/LoadingDots';
import { HorizontalScroll } from 'client/components/base/horizontalScroll/HorizontalScroll';
import { MasonryGridList } from 'client/components/base/list/MasonryGridList';
import { VornSortableContainer } from 'client/components/base/list/VornSortableContainer';
import { SeeMoreButton } from 'client/components/base/skeleton/SeeMoreButton';
import { getBlockPadding } from 'client/components/base/vorn/pageRules/inlineChannelUtil';
import type { RouteDomain } from 'client/hooks/useRouterUtil';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import {
  cardGridColumns,
  gridCardMeasures,
  type GridCardMeasures,
} from '../page/channelCardLayout';
import { SortableChannelItem } from '../page/SortableChannelItem';
import { useChannelViewReorder } from '../page/useChannelViewReorder';
import { DEFAULT_GRID_RATIO, GridViewPostItem, PASTED_IMAGE_FILES_ID } from './GridViewPostItem';
import { VornPostUploadingImage } from './VornPostUploadingImage';

/** What a post taken from another channel brings along: its channel, view and the reader's rights. */
export interface GridSourcePost {
  permission?: PageRights | null;
  sourcePage?: { id: string } | null;
  sourceView?: ChannelView | null;
  sourcePost?: unknown;
}

/** Where a card of the list belongs: its own channel's page, view and rights. */
export interface GridCardTarget {
  channelPage: IVornPageResponse | null | undefined;
  channelView: ChannelView | null | undefined;
  permission: PageRights | null | undefined;
}

/** A post from another channel is drawn as its own channel shows it, with the rights held there. */
export function gridCardTargetOf(
  itemId: string,
  sourcePostsById: Readonly<Record<string, GridSourcePost | undefined>> | null | undefined,
  own: GridCardTarget,
): GridCardTarget {
  const source = sourcePostsById?.[itemId];
  if (!source) return own;
  return {
    channelPage: (source.sourcePage as IVornPageResponse | null | undefined) ?? own.channelPage,
    channelView: source.sourceView ?? own.channelView,
    permission: source.permission ?? own.permission,
  };
}

/** The entries a list draws: none for an empty record or a deleted post. */
export function drawableGridEntries(
  data: readonly (IVornPageResponse | null | undefined)[],
): IVornPageResponse[] {
  return data.filter((item): item is IVornPageResponse => !!item?.id && item.isDeleted !== true);
}

const styles = stylex.create({
  grid: { display: 'grid', width: '100%', padding: 0, margin: 0, listStyle: 'none' },
  // Off-screen cells are not laid out until they come near.
  cell: { minWidth: 0, contentVisibility: 'auto', containIntrinsicSize: 'auto 200px' },
  more: {
    appearance: 'none',
    display: 'flex',
    width: '100%',
    marginTop: 8,
    padding: 8,
    borderWidth: 0,
    backgroundColor: 'transparent',
    cursor: 'pointer',
    fontSize: 14,
    justifyContent: 'center',
    color: 'var(--color-g00_40)',
  },
  dots: { display: 'flex', justifyContent: 'center', margin: 4 },
  row: { display: 'flex', flexWrap: 'nowrap', alignItems: 'flex-start' },
  card: { flexShrink: 0, flexGrow: 1, alignSelf: 'stretch', minWidth: 0 },
  moreTile: {
    appearance: 'none',
    display: 'flex',
    flexShrink: 0,
    width: 260,
    minHeight: 260,
    alignSelf: 'stretch',
    borderWidth: 0,
    backgroundColor: 'var(--color-g00_03)',
    cursor: 'pointer',
  },
});

/** What the inner layouts of the card list share. */
export interface GridListLayoutProps {
  entries: readonly IVornPageResponse[];
  measures: GridCardMeasures;
  renderCard: (item: IVornPageResponse) => ReactNode;
  isLoading?: boolean;
  isEnd?: boolean;
  handleFetchMore?: () => void;
  useCard?: boolean;
  hideToolbar?: boolean;
  moreBtnMessage?: string | null;
  refContainer: RefObject<HTMLDivElement | null>;
}

/** The cards in a regular grid of as many columns as fit, or in masonry columns. */
export function VerticalGridList({
  entries,
  measures,
  renderCard,
  isLoading = false,
  isEnd = false,
  handleFetchMore,
  useCard = false,
  hideToolbar = false,
  moreBtnMessage,
  refContainer,
}: GridListLayoutProps) {
  const side = getBlockPadding({ hasBorder: useCard, hasFixedHeader: !hideToolbar }).side;
  return (
    <div
      ref={refContainer}
      data-cy={cyid('VerticalGridList.root')}
      data-layout={measures.isMasonry ? 'masonry' : 'grid'}
      style={{ marginInline: side }}
    >
      {measures.isMasonry ? (
        // The masonry grid loads nothing by itself: the more button below asks for the next page.
        <MasonryGridList<IVornPageResponse>
          data={entries}
          refContainer={refContainer}
          itemMaxWidth={measures.maxWidth}
          gap={measures.gap}
          isEnd={isEnd}
          keyExtractor={(item) => item.id}
          renderItem={({ item }) => renderCard(item)}
        />
      ) : (
        <ul
          data-cy={cyid('VerticalGridList.grid')}
          style={{ gap: measures.gap, gridTemplateColumns: cardGridColumns(measures.minWidth) }}
          {...stylex.props(styles.grid)}
        >
          {entries.map((item) => (
            <li
              key={item.id}
              data-cy={cyid('VerticalGridList.cell', item.id)}
              style={{ aspectRatio: String(measures.ratio) }}
              {...stylex.props(styles.cell)}
            >
              {renderCard(item)}
            </li>
          ))}
        </ul>
      )}
      {isLoading ? (
        <div data-cy={cyid('VerticalGridList.loading')} {...stylex.props(styles.dots)}>
          <LoadingDots />
        </div>
      ) : !isEnd ? (
        <button
          type="button"
          data-cy={cyid('VerticalGridList.more')}
          onClick={handleFetchMore}
          {...stylex.props(styles.more)}
        >
          {moreBtnMessage || <SeeMoreButton />}
        </button>
      ) : null}
    </div>
  );
}

/** The cards in one scrolling row, closed by a see-more tile while more can be loaded. */
export function HorizontalGridList({
  entries,
  measures,
  renderCard,
  isLoading = false,
  isEnd = false,
  handleFetchMore,
  useCard = false,
  refContainer,
}: GridListLayoutProps) {
  const cards = entries.map((item) => (
    <div
      key={item.id}
      data-cy={cyid('HorizontalGridList.card', item.id)}
      style={{
        aspectRatio: String(measures.ratio),
        width: measures.maxWidth,
        marginRight: measures.gap,
      }}
      {...stylex.props(styles.card)}
    >
      {renderCard(item)}
    </div>
  ));
  const more =
    !isEnd && !isLoading ? (
      <button
        type="button"
        data-cy={cyid('HorizontalGridList.more')}
        onClick={handleFetchMore}
        style={useCard ? { marginRight: 20 } : undefined}
        {...stylex.props(styles.moreTile)}
      >
        <SeeMoreButton useIcon={false} />
      </button>
    ) : null;
  return (
    <div ref={refContainer} data-cy={cyid('HorizontalGridList.root')}>
      <HorizontalScroll>
        {useCard ? (
          <>
            {cards}
            {more}
          </>
        ) : (
          <div {...stylex.props(styles.row)}>
            {cards}
            {more}
          </div>
        )}
      </HorizontalScroll>
    </div>
  );
}

/** Properties of `List`. */
export interface GridCardListProps {
  domainHash: string | null | undefined;
  /** The channel page. */
  pageHash: string;
  channelView: ChannelView;
  direction?: 'horizontal' | 'vertical' | null;
  isDraggable?: boolean;
  /** The settings the cards are drawn by; the view's own when not given. */
  viewSetting?: Record<string, unknown> | null;
  /** The block's size class; the cards draw the same in every class. */
  sizeViewType?: string | null;
  data: readonly (IVornPageResponse | null | undefined)[];
  /** The picture the card of an upload under way shows. */
  previewImage?: string | null;
  sourcePostsById?: Readonly<Record<string, GridSourcePost | undefined>> | null;
  page?: number;
  isLoading?: boolean;
  isLoadingInitialData?: boolean;
  isEnd?: boolean;
  handleFetchMore?: () => void;
  useCard?: boolean;
  hideToolbar?: boolean;
  moreBtnMessage?: string | null;
  refContainer?: RefObject<HTMLDivElement | null>;
}

/**
 * The posts of a grid as picture cards: a regular grid, masonry columns or one scrolling row,
 * with the card of an upload under way first and reordering by drag where the caller allows it.
 */
export const List = observer(function List({
  domainHash,
  pageHash,
  channelView,
  direction,
  isDraggable = false,
  viewSetting,
  data,
  previewImage,
  sourcePostsById,
  refContainer,
  ...layout
}: GridCardListProps) {
  const { runtime } = useStores();
  const ownContainer = useRef<HTMLDivElement | null>(null);
  const container = refContainer ?? ownContainer;
  const channelPage = vornPage.usePage({ pageHash }).data as IVornPageResponse | undefined;
  const permission = vornPage.usePermission({ pageHash, channelViewId: channelView.id }).data;
  const site = vornDomain.useDomain(domainHash ?? undefined).data;
  const domain: RouteDomain | undefined = site?.name ? { id: site.id, name: site.name } : undefined;
  const setting = viewSetting ?? (channelView.viewSetting as Record<string, unknown> | undefined);
  const isMobile = !!runtime.isMobile;
  const measures = useMemo(
    () => gridCardMeasures(setting, isMobile, DEFAULT_GRID_RATIO),
    [setting, isMobile],
  );
  const entries = useMemo(() => drawableGridEntries(data), [data]);
  // The card of an upload under way is not one of the posts a drag reorders.
  const posts = useMemo(
    () => entries.filter((item) => item.id !== PASTED_IMAGE_FILES_ID),
    [entries],
  );
  const { drop, refuseDrag } = useChannelViewReorder({
    page: channelPage ?? ({ id: pageHash } as IVornPageResponse),
    channelView,
    pagePermission: permission,
  });
  const cardView = useMemo<ChannelView>(
    () => ({ ...channelView, viewSetting: setting ?? {} }),
    [channelView, setting],
  );
  const renderCard = (item: IVornPageResponse) => {
    if (item.id === PASTED_IMAGE_FILES_ID)
      return (
        <VornPostUploadingImage
          previewImage={previewImage}
          ratio={measures.isMasonry ? undefined : measures.ratio}
        />
      );
    const target = gridCardTargetOf(item.id, sourcePostsById, {
      channelPage,
      channelView: cardView,
      permission,
    });
    if (!target.channelPage) return null;
    // A post gathered from another channel keeps its place there: it is not dragged here.
    const gathered = !!sourcePostsById?.[item.id];
    return (
      <SortableChannelItem
        id={item.id}
        disabled={!isDraggable || gathered}
        refusable={!gathered && target.permission?.canManage === true}
      >
        <GridViewPostItem
          item={item}
          channelPage={target.channelPage}
          channelView={target.channelView}
          domain={domain}
          ratio={measures.ratio}
          isMasonry={measures.isMasonry}
        />
      </SortableChannelItem>
    );
  };
  const isHorizontal = direction === 'horizontal';
  const Layout = isHorizontal ? HorizontalGridList : VerticalGridList;
  return (
    <VornSortableContainer
      list={posts}
      sortableId={`GridCardList:${channelView.id}`}
      type={isHorizontal ? 'horizontal' : 'both'}
      isEnabled={isDraggable}
      onChangeIndex={drop}
      onDragStartDisabled={refuseDrag}
    >
      <Layout
        entries={entries}
        measures={measures}
        renderCard={renderCard}
        refContainer={container}
        {...layout}
      />
    </VornSortableContainer>
  );
});
