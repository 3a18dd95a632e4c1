import * as stylex from '@stylexjs/stylex';
import { memo } from 'react';
import { ManagerVisiblePostIndicator } from 'client/components/base/vorn/post/ManagerVisiblePostIndicator';
import { PostThumbnailImage } from 'client/components/base/vorn/post/PostThumbnailImage';
import { cyid } from 'libs/cyid';
import { gridTileLook, postPictureOf } from '../page/channelCardLayout';
import { useChannelItem, type ChannelItemProps } from '../page/useChannelItemLink';

/** A grid tile's ratio when the view names none: square. */
export const DEFAULT_GRID_RATIO = 1;

/** The id of the entry that stands, among the posts, for the files of an upload under way. */
export const PASTED_IMAGE_FILES_ID = 'pastedImageFiles';

const styles = stylex.create({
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
  const look = gridTileLook(
    channelView?.viewSetting as Record<string, unknown> | undefined,
    picture?.backgroundColor,
  );
  if (item.isDeleted === true) return null;
  return (
    <a
      href={href}
      onClick={onClick}
      aria-label={title}
      data-id={item.id}
      data-cy={cyid('GridViewPostItem.link', item.id)}
      style={{
        ...(isMasonry && !picture ? {} : { aspectRatio: String(tileRatio) }),
        borderRadius: look.radius,
        ...(picture && look.backgroundColor ? { backgroundColor: look.backgroundColor } : {}),
      }}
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
          style={{ objectFit: look.objectFit }}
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
