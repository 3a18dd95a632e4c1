import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { memo, useRef } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { MasonryGridList } from 'client/components/base/list/MasonryGridList';
import { ManagerVisiblePostIndicator } from 'client/components/base/vorn/post/ManagerVisiblePostIndicator';
import { PostThumbnailImage } from 'client/components/base/vorn/post/PostThumbnailImage';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import type { ChannelViewBodyProps } from './channelViewBodies';
import { postListTitle } from './BlogViewBody';
import {
  cardGridColumns,
  cardMaxWidth,
  cardMinWidth,
  parseThumbnailRatio,
  postPictureOf,
} from './channelCardLayout';
import { ChannelEmptyState, canPostInChannel } from './ChannelHeader';
import {
  ChannelMoreButton,
  ChannelNewPostButton,
  ChannelViewFailure,
  ChannelViewLoading,
} from './ChannelViewStates';
import { useChannelItemLink, type ChannelItemProps } from './useChannelItemLink';
import { useChannelNoteManagement } from './useChannelNoteManagement';
import { useChannelViewItems } from './useChannelViewItems';

/** A grid tile's ratio when the view names none: square. */
export const DEFAULT_GRID_RATIO = 1;

const styles = stylex.create({
  body: {
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    maxWidth: 'var(--page-actual-width)',
    marginInline: 'auto',
  },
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
  const { t } = useTrans();
  const { href, onClick } = useChannelItemLink({ item, channelPage, channelView, domain });
  const picture = postPictureOf(item);
  const title = postListTitle(item) || t('noTitle');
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
export const GridViewBody = observer(function GridViewBody({
  page,
  pagePermission,
  channelView,
  domain,
}: ChannelViewBodyProps) {
  const { runtime } = useStores();
  const container = useRef<HTMLDivElement>(null);
  const items = useChannelViewItems({ page, channelView });
  const { createPostNote } = useChannelNoteManagement({
    domainName: domain?.name ?? '',
    channelPage: page,
    channelView,
  });
  if (items.error) return <ChannelViewFailure error={items.error} />;
  if (items.isLoadingInitialData) return <ChannelViewLoading cyId="GridViewBody.loading" />;
  const { list } = items;
  const setting = settingOf(channelView);
  const isMasonry = setting.gridLayoutType === 'masonry';
  const ratio = parseThumbnailRatio(setting.gridThumbnailRatio, DEFAULT_GRID_RATIO);
  const gap = runtime.isMobile ? 1 : 4;
  const tile = (item: IVornPageResponse) => (
    <GridViewPostItem
      item={item}
      channelPage={page}
      channelView={channelView}
      domain={domain}
      ratio={ratio}
      isMasonry={isMasonry}
    />
  );
  return (
    <div ref={container} data-cy={cyid('GridViewBody.root')} {...stylex.props(styles.body)}>
      {canPostInChannel(pagePermission) ? (
        <div {...stylex.props(styles.toolbar)}>
          <ChannelNewPostButton cyId="GridViewBody.newPost" onClick={() => void createPostNote()} />
        </div>
      ) : null}
      {list.length === 0 ? (
        <ChannelEmptyState />
      ) : isMasonry ? (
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
        <ul
          data-cy={cyid('GridViewBody.grid')}
          style={{
            gap,
            gridTemplateColumns: cardGridColumns(
              cardMinWidth(setting.gridThumbnailSize, runtime.isMobile),
            ),
          }}
          {...stylex.props(styles.grid)}
        >
          {list.map((item, index) => (
            <li key={`${item.id}-${index}`} {...stylex.props(styles.cell)}>
              {tile(item)}
            </li>
          ))}
        </ul>
      )}
      <ChannelMoreButton cyId="GridViewBody.more" {...items} />
    </div>
  );
});
