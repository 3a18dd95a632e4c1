import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { memo, useRef } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { MasonryGridList } from 'client/components/base/list/MasonryGridList';
import { ManagerVisiblePostIndicator } from 'client/components/base/vorn/post/ManagerVisiblePostIndicator';
import { PostThumbnailImage } from 'client/components/base/vorn/post/PostThumbnailImage';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import type { ChannelViewBodyProps } from './channelViewBodies';
import {
  cardGridColumns,
  cardMaxWidth,
  cardMinWidth,
  parseThumbnailRatio,
  postPictureOf,
} from './channelCardLayout';
import { canPostInChannel } from './ChannelHeader';
import {
  channelItemContext,
  channelViewWaitingState,
  ChannelNewPostButton,
  ChannelPostRows,
  ChannelViewRoot,
} from './ChannelViewStates';
import { useChannelItem, type ChannelItemProps } from './useChannelItemLink';
import { useChannelPostWriter } from './useChannelNoteManagement';
import { useChannelViewItems } from './useChannelViewItems';

/** A grid tile's ratio when the view names none: square. */
export const DEFAULT_GRID_RATIO = 1;

const styles = stylex.create({
  toolbar: { display: 'flex', justifyContent: 'flex-end', marginBottom: 8 },
  grid: { display: 'grid', width: '100%', padding: 0, margin: 0, listStyle: 'none' },
  cell: { minWidth: 0, contentVisibility: 'auto', containIntrinsicSize: 'auto 200px' },
  tile: {
    position: 'relative',
    display: 'block',
    width: '100%',
    overflow: 'hidden',
    backgroundColor: 'var(--color-g00_05)',
    color: 'inherit',
    textDecoration: 'none',
    cursor: 'pointer',
  },
  image: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' },
  // A post without a picture shows its title on the tile.
  caption: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'flex-end',
    gap: 4,
    padding: 10,
    fontSize: 14,
    fontWeight: 600,
    lineHeight: 1.4,
    color: 'var(--color-g00_70)',
    overflowWrap: 'anywhere',
  },
  masonryCaption: { position: 'static', minHeight: 120 },
});

type GridSetting = {
  gridLayoutType?: unknown;
  gridThumbnailSize?: unknown;
  gridThumbnailRatio?: unknown;
};

const settingOf = (view: ChannelView | null | undefined) =>
  (view?.viewSetting ?? {}) as GridSetting;

/** One tile of a grid: the post's picture, or its title when it has none; a click opens it. */
export const GridViewPostItem = memo(function GridViewPostItem({
  item,
  channelPage,
  channelView,
  domain,
  ratio,
  isMasonry = false,
}: ChannelItemProps & { ratio: number; isMasonry?: boolean }) {
  const { href, onClick, title } = useChannelItem({ item, channelPage, channelView, domain });
  const picture = postPictureOf(item);
  // A masonry tile takes its picture's own shape, known before the picture loads.
  const tileRatio = isMasonry && picture ? (picture.ratio ?? ratio) : ratio;
  return (
    <a
      href={href}
      onClick={onClick}
      aria-label={title}
      data-id={item.id}
      data-cy={cyid('GridViewPostItem.link', item.id)}
      style={isMasonry && !picture ? undefined : { aspectRatio: String(tileRatio) }}
      {...stylex.props(styles.tile)}
    >
      {picture ? (
        <PostThumbnailImage
          pageHash={item.id}
          imageUrl={picture.path}
          originalWidth={picture.width}
          useRenderedWidth
          draggable={false}
          alt={title}
          {...stylex.props(styles.image)}
        />
      ) : (
        <span
          data-cy={cyid('GridViewPostItem.title')}
          {...stylex.props(styles.caption, isMasonry && styles.masonryCaption)}
        >
          {title}
          <ManagerVisiblePostIndicator note={item.note} placement="compactTitle" />
        </span>
      )}
    </a>
  );
});

/** The posts of a grid view as picture tiles, in a regular grid or a masonry grid. */
export const GridViewBody = observer(function GridViewBody(props: ChannelViewBodyProps) {
  const { channelView } = props;
  const { runtime } = useStores();
  const container = useRef<HTMLDivElement>(null);
  const items = useChannelViewItems({ page: props.page, channelView });
  const writePost = useChannelPostWriter(props);
  const context = channelItemContext(props);
  const waiting = channelViewWaitingState(items, 'GridViewBody.loading');
  if (waiting) return waiting;
  const { list } = items;
  const setting = settingOf(channelView);
  const isMasonry = setting.gridLayoutType === 'masonry';
  const ratio = parseThumbnailRatio(setting.gridThumbnailRatio, DEFAULT_GRID_RATIO);
  const gap = runtime.isMobile ? 1 : 4;
  const tile = (item: IVornPageResponse) => (
    <GridViewPostItem item={item} {...context} ratio={ratio} isMasonry={isMasonry} />
  );
  return (
    <ChannelViewRoot ref={container} name="GridViewBody" items={items}>
      {canPostInChannel(props.pagePermission) ? (
        <div {...stylex.props(styles.toolbar)}>
          <ChannelNewPostButton cyId="GridViewBody.newPost" onClick={writePost} />
        </div>
      ) : null}
      {isMasonry && list.length > 0 ? (
        <MasonryGridList<IVornPageResponse>
          data={list}
          refContainer={container}
          itemMaxWidth={cardMaxWidth(setting.gridThumbnailSize, runtime.isMobile, { isGrid: true })}
          gap={gap}
          isEnd={!items.canLoadMore}
          keyExtractor={(item) => item.id}
          renderItem={({ item }) => tile(item)}
        />
      ) : (
        <ChannelPostRows
          cyId="GridViewBody.grid"
          list={list}
          listStyle={styles.grid}
          rowStyle={styles.cell}
          markRows={false}
          style={{
            gap,
            gridTemplateColumns: cardGridColumns(
              cardMinWidth(setting.gridThumbnailSize, runtime.isMobile),
            ),
          }}
          render={tile}
        />
      )}
    </ChannelViewRoot>
  );
});
