import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { PostThumbnailImage } from 'client/components/base/vorn/post/PostThumbnailImage';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import type { ChannelViewBodyProps } from './channelViewBodies';
import {
  cardGridColumns,
  cardMinWidth,
  parseThumbnailRatio,
  postPictureOf,
} from './channelCardLayout';
import { canPostInChannel } from './ChannelHeader';
import {
  channelItemContext,
  ChannelItemTitleRow,
  channelViewWaitingState,
  ChannelPostRows,
  ChannelViewRoot,
} from './ChannelViewStates';
import { useChannelItem, type ChannelItemProps } from './useChannelItemLink';
import { useChannelPostWriter } from './useChannelNoteManagement';
import { useChannelViewItems } from './useChannelViewItems';

/** A gallery card's picture frame when the view names no ratio: 4 wide by 3 high. */
const DEFAULT_GALLERY_RATIO = 4 / 3;

/** Changes of the channel after which the gallery reads its posts again. */
const GALLERY_REFETCH_ACTIONS = ['createPost', 'updateChannelFeed', 'updateChannel'];

const styles = stylex.create({
  grid: { display: 'grid', gap: 14, width: '100%', padding: 0, margin: 0, listStyle: 'none' },
  cell: { minWidth: 0 },
  card: {
    display: 'flex',
    flexDirection: 'column',
    gap: 10,
    color: 'inherit',
    textDecoration: 'none',
    cursor: 'pointer',
  },
  frame: {
    position: 'relative',
    width: '100%',
    overflow: 'hidden',
    backgroundColor: 'var(--color-g00_05)',
  },
  image: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' },
  title: {
    margin: 0,
    fontSize: 15,
    fontWeight: 600,
    lineHeight: 1.4,
    color: 'var(--color-g00)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  newTile: {
    appearance: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    width: '100%',
    height: '100%',
    minHeight: 120,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: 'var(--color-g00_15)',
    backgroundColor: 'transparent',
    color: 'var(--color-g00_60)',
    fontSize: 14,
    cursor: 'pointer',
  },
});

type GallerySetting = {
  galleryThumbnailSize?: unknown;
  galleryThumbnailRatio?: unknown;
  galleryThumbnailRadius?: unknown;
};

const settingOf = (view: ChannelView | null | undefined) =>
  (view?.viewSetting ?? {}) as GallerySetting;

/** The corner radius of a gallery card's picture, in pixels. */
export function galleryRadiusOf(view: ChannelView | null | undefined): number {
  const radius = Number(settingOf(view).galleryThumbnailRadius);
  return Number.isFinite(radius) && radius >= 0 ? Math.min(radius, 100) : 8;
}

/** One card of a gallery: the post's picture over its title; a click opens the post. */
export const GalleryViewNoteItem = memo(function GalleryViewNoteItem(props: ChannelItemProps) {
  const { item, channelView } = props;
  const { href, onClick, title } = useChannelItem(props);
  const picture = postPictureOf(item);
  const ratio = parseThumbnailRatio(
    settingOf(channelView).galleryThumbnailRatio,
    DEFAULT_GALLERY_RATIO,
  );
  return (
    <a
      href={href}
      onClick={onClick}
      data-cy={cyid('GalleryViewNoteItem.link', item.id)}
      {...stylex.props(styles.card)}
    >
      <div
        data-cy={cyid('GalleryViewNoteItem.frame')}
        style={{ aspectRatio: String(ratio), borderRadius: galleryRadiusOf(channelView) }}
        {...stylex.props(styles.frame)}
      >
        {picture ? (
          <PostThumbnailImage
            pageHash={item.id}
            imageUrl={picture.path}
            originalWidth={picture.width}
            useRenderedWidth
            draggable={false}
            {...stylex.props(styles.image)}
          />
        ) : null}
      </div>
      <ChannelItemTitleRow note={item.note} placement="compactTitle">
        <span data-cy={cyid('GalleryViewNoteItem.title')} {...stylex.props(styles.title)}>
          {title}
        </span>
      </ChannelItemTitleRow>
    </a>
  );
});

/** The posts of a gallery view as cards in as many columns as fit, page after page. */
export const GalleryViewBody = observer(function GalleryViewBody(props: ChannelViewBodyProps) {
  const { channelView } = props;
  const { t } = useTrans();
  const { runtime } = useStores();
  const items = useChannelViewItems({
    page: props.page,
    channelView,
    refetchOn: GALLERY_REFETCH_ACTIONS,
  });
  const writePost = useChannelPostWriter(props);
  const context = channelItemContext(props);
  const waiting = channelViewWaitingState(items, 'GalleryViewBody.loading');
  if (waiting) return waiting;
  const minWidth = cardMinWidth(settingOf(channelView).galleryThumbnailSize, runtime.isMobile);
  return (
    <ChannelViewRoot name="GalleryViewBody" items={items}>
      <ChannelPostRows
        cyId="GalleryViewBody.grid"
        list={items.list}
        listStyle={styles.grid}
        rowStyle={styles.cell}
        style={{ gridTemplateColumns: cardGridColumns(minWidth) }}
        keepWhenEmpty
        render={(item) => <GalleryViewNoteItem item={item} {...context} />}
      >
        <li data-cy={cyid('GalleryViewBody.newPostCell')} {...stylex.props(styles.cell)}>
          {canPostInChannel(props.pagePermission) ? (
            <button
              type="button"
              data-cy={cyid('GalleryViewBody.newPost')}
              onClick={writePost}
              style={{ borderRadius: galleryRadiusOf(channelView) }}
              {...stylex.props(styles.newTile)}
            >
              <IconVornPlus size={14} color="var(--color-g00_60)" />
              {t('ListViewContainer.newBtn')}
            </button>
          ) : null}
        </li>
      </ChannelPostRows>
    </ChannelViewRoot>
  );
});
