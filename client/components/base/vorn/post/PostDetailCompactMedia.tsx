/*
 * Turns the media items of a post into a column of tiles. Items are first grouped; a group of
 * several images becomes a grid, and a group of one goes through a switch on its type that picks
 * the player, card or picture. Nearly all of this ends in `frame`, which adds the pointer
 * handling, the badge and the caller's menu around the content. Hover and open menu are kept as
 * item keys shared by all tiles. Separately, all images are handed to the photo viewer, which a
 * click on an image tile opens.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { Fragment, useMemo, useState, type MouseEvent, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { UploadedFileRecord } from 'client/components/base/media/mediaUploadTypes';
import type { BlockValue } from 'client/components/base/editor-vorn/stores/graph/types';
import { IconVornVideo2Fill } from 'client/components/base/icon/generated/IconVornVideo2Fill';
import { ImageComponent } from 'client/components/base/media/ImageComponent';
import { usePostMediaPhotoViewer } from 'client/components/base/media/usePostMediaPhotoViewer';
import { AudioBlockPlayer } from 'client/components/base/editor-vorn/blocks/audio/AudioBlockPlayer';
import { FileAttachmentView } from 'client/components/base/editor-vorn/blocks/fileAttachment/FileAttachmentView';
import { VideoConvertingStatus } from 'client/components/base/editor-vorn/blocks/video/VideoConvertingStatus';
import { VideoPlayer } from 'client/components/base/editor-vorn/blocks/video/VideoPlayer';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { CompactOembedMedia, type CompactOembed } from './CompactOembedMedia';
import { PostMediaLinkCard } from './PostMediaLinkCard';
import {
  gridBadgeOf,
  GRID_TILES,
  groupPostMediaItems,
  postMediaItemKey,
  singleImageMaxWidth,
  type PostMediaStripItem,
} from './postMediaGroups';
import type { CompactPostMediaItem } from './compactPostDetailMediaUtil';
import { getPostMediaKey, getPostMediaThumbnailInfo, type PostMediaValue } from './postMediaUtil';

/** Below this strip width the image grid shows two tiles; from it on, four. */
export const WIDE_STRIP_MIN_WIDTH = 480;
/**
 * With a minimum of 480 this reads `max-width: 479px`, so a strip of exactly 480 px is already
 * wide. It measures the strip and not the window, because `list` declares itself a container with
 * `inline-size`.
 */
const NARROW = `@container (max-width: ${WIDE_STRIP_MIN_WIDTH - 1}px)`;

/**
 * The keys `single`, `gridTile`, `video`, `file` and `other` are looked up by the `kind` given to
 * `frame`, so renaming one means changing both. `frame` is positioned so that the absolute badge
 * and menu settle on their own tile.
 */
const styles = stylex.create({
  list: {
    containerType: 'inline-size',
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    width: '100%',
    marginTop: 12,
  },
  noTopMargin: { marginTop: 0 },
  alignToPageWidth: { maxWidth: 'var(--page-actual-width, 100%)', marginInline: 'auto' },
  sideInset: { paddingInline: 20, boxSizing: 'border-box' },
  frame: { position: 'relative', minWidth: 0 },
  single: { borderRadius: 8, overflow: 'hidden' },
  video: {
    width: '100%',
    aspectRatio: '16 / 9',
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: 'var(--color-g00_05)',
  },
  file: { width: '100%' },
  other: { width: '100%' },
  grid: {
    display: 'grid',
    gridTemplateColumns: { default: 'repeat(4, minmax(0, 1fr))', [NARROW]: 'repeat(2, 1fr)' },
    gap: 4,
    width: '100%',
  },
  gridTile: { aspectRatio: '1', borderRadius: 4, overflow: 'hidden' },
  // The third and fourth images belong to the wide form only.
  wideOnly: { display: { default: 'block', [NARROW]: 'none' } },
  narrowOnly: { display: { default: 'none', [NARROW]: 'flex' } },
  badgeShown: { display: 'flex' },
  imageButton: {
    appearance: 'none',
    display: 'block',
    width: '100%',
    height: '100%',
    padding: 0,
    borderWidth: 0,
    backgroundColor: 'var(--color-g00_05)',
    cursor: 'zoom-in',
  },
  badge: {
    position: 'absolute',
    inset: 0,
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: 20,
    fontWeight: 600,
    color: 'var(--color-white)',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    pointerEvents: 'none',
  },
  visuallyHidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
  },
  playMark: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    transform: 'translate(-50%, -50%)',
    display: 'flex',
    pointerEvents: 'none',
    filter: 'drop-shadow(0 1px 3px rgba(0, 0, 0, 0.4))',
  },
  menu: { position: 'absolute', top: 6, right: 6 },
});

/** What the strip tells a caller's more menu of an item. */
export type RenderPostMediaMoreMenu = (
  item: PostMediaStripItem,
  isVisible: boolean,
  setMenuOpen: (open: boolean) => void,
) => ReactNode;

/**
 * Callers may pass a fresh `items` array, but groups and viewer entries are then computed again,
 * since both are memoized on the identity of the array.
 */
export interface PostDetailCompactMediaProps {
  /**
   * Handed on to the audio player and the file view; the other tiles do not use it.
   */
  pageHash: string;
  /**
   * Identifies this post's set of pictures to the photo viewer, so two posts need different values
   * to keep their pictures apart.
   */
  snapshotId: string;
  /** The media the compact split took out of the post's text, in its order. */
  items: readonly (PostMediaStripItem | CompactPostMediaItem)[];
  /** Insets the strip from the sides: by the given pixels, or by the page's side space. */
  sideInset?: boolean | number;
  alignToPageWidth?: boolean;
  noTopMargin?: boolean;
  /**
   * Called for each tile on every render, so it should be cheap and free of side effects. When it
   * returns null, no menu wrapper is drawn.
   */
  renderMoreMenu?: RenderPostMediaMoreMenu;
}

/**
 * Narrows an unknown field to something whose properties can be read: null, undefined, strings and
 * numbers all give null. The properties stay `unknown`, so callers still check or cast them.
 * Arrays pass as objects.
 */
const recordOf = (value: unknown): Record<string, unknown> | null =>
  value && typeof value === 'object' ? (value as Record<string, unknown>) : null;

/** The photo viewer's entries of a post's pictures: its media key and picture. */
export function photoValuesOf(values: readonly BlockValue[]) {
  return values.map((value) => ({
    mediaKey: getPostMediaKey(value as PostMediaValue),
    image: recordOf(value.image),
    unsplashImage: recordOf(value.unsplashImage),
  }));
}

/**
 * The media of a post after its text: one grid holding all its images where the first stands,
 * and a tile for each video, sound, file, outside medium and link, each with the caller's menu.
 */
export const PostDetailCompactMedia = observer(function PostDetailCompactMedia({
  pageHash,
  snapshotId,
  items: given,
  sideInset = false,
  alignToPageWidth = false,
  noTopMargin = false,
  renderMoreMenu,
}: PostDetailCompactMediaProps) {
  const { runtime } = useStores();
  const { t } = useTranslation();
  // Each state holds a single item key, so at most one tile counts as hovered and one menu as
  // open. They are separate because the pointer may leave a tile while its menu is still open.
  const [hovered, setHovered] = useState<string | null>(null);
  const [menuOpen, setMenuOpen] = useState<string | null>(null);
  const items = given as readonly PostMediaStripItem[];
  const groups = useMemo(() => groupPostMediaItems(items), [items]);
  // Built from all images of the post and not from the tiles drawn, so with 6 images the viewer
  // gets 6 entries although the grid shows at most four.
  const photoValues = useMemo(
    () =>
      photoValuesOf(
        items.filter((item) => item.type === 'image').map((item) => item.value as BlockValue),
      ),
    [items],
  );
  const { onClickImage } = usePostMediaPhotoViewer(snapshotId, photoValues);
  const openImage = (event: MouseEvent, value: PostMediaValue) => {
    // The surrounding post item opens the post on a click; this one is the viewer's.
    event.preventDefault();
    event.stopPropagation();
    // An uploaded image comes before an Unsplash one. The key comes from the same function as in
    // `photoValuesOf`, so the clicked picture and its entry in the viewer carry the same key.
    const picture = recordOf(value.image) ?? recordOf(value.unsplashImage);
    onClickImage({ mediaKey: getPostMediaKey(value), image: picture });
  };

  // Wraps the content of a tile. `kind` selects the style, and `extra` carries what image tiles
  // need: the position in the grid, the badge, hiding in the narrow form, and a width limit for a
  // lone image.
  const frame = (
    item: PostMediaStripItem,
    kind: 'single' | 'gridTile' | 'video' | 'file' | 'other',
    content: ReactNode,
    extra?: { wideOnly?: boolean; badge?: ReactNode; position?: number; width?: number },
  ) => {
    const key = postMediaItemKey(item);
    // A phone has no hover, so menus are visible there throughout. The setter clears the state
    // only if it still holds this key: if the menu of B opens and A then reports closing, B stays
    // open. Clearing the hover below follows the same rule.
    const menu = renderMoreMenu?.(
      item,
      runtime.isMobile || hovered === key || menuOpen === key,
      (open) => setMenuOpen((current) => (open ? key : current === key ? null : current)),
    );
    return (
      <div
        key={key}
        data-cy={cyid('PostDetailCompactMedia.item', item.type)}
        data-position={extra?.position}
        onPointerEnter={() => setHovered(key)}
        onPointerLeave={() => setHovered((current) => (current === key ? null : current))}
        {...stylex.props(styles.frame, styles[kind], extra?.wideOnly && styles.wideOnly)}
        style={extra?.width ? { width: '100%', maxWidth: extra.width } : undefined}
      >
        {content}
        {extra?.badge}
        {menu ? <div {...stylex.props(styles.menu)}>{menu}</div> : null}
      </div>
    );
  };

  // `grid` is null for an image standing alone, which keeps its own proportions and is shown
  // whole; in a grid the picture is cropped to fill a square.
  const imageTile = (
    item: PostMediaStripItem,
    grid: { position: number; size: number } | null,
  ): ReactNode => {
    const value = item.value as PostMediaValue;
    const info = getPostMediaThumbnailInfo(value);
    const image = (
      <ImageComponent
        imageUrl={info.imagePath}
        originalWidth={info.originalWidth}
        originalHeight={info.originalHeight}
        previewHash={info.previewHash}
        placeholderColor={info.dominantColor}
        objectFit={grid ? 'cover' : 'contain'}
        width="100%"
        height="100%"
        alt=""
        useLazy
      />
    );
    if (!grid) {
      // A missing or zero width or height gives 4:3, which also avoids dividing by zero. An image
      // of 300 by 600 gives 0.5.
      const ratio =
        info.originalWidth && info.originalHeight
          ? info.originalWidth / info.originalHeight
          : 4 / 3;
      return frame(
        item,
        'single',
        <ImageButton ratio={ratio} onClick={(event) => openImage(event, value)}>
          {image}
        </ImageButton>,
        { width: singleImageMaxWidth(info.originalWidth, info.originalHeight) },
      );
    }
    // The strip's width is not known here, so the badges of both forms are drawn and the styles
    // choose. With 6 images, position 1 gets +5 for the two-tile form and position 3 gets +3 for
    // the four-tile form.
    const badge = gridBadgeOf(grid.position, grid.size);
    // The badge at position 1 needs `narrowOnly`, as its tile shows in both forms. A later badge
    // needs no such rule, because tiles from position 2 on are hidden as a whole when narrow.
    // Badges ignore the pointer, so a click on one reaches the image button beneath.
    return frame(
      item,
      'gridTile',
      <ImageButton inGrid onClick={(event) => openImage(event, value)}>
        {image}
      </ImageButton>,
      {
        position: grid.position,
        wideOnly: grid.position >= 2,
        badge:
          badge === null ? null : (
            <span
              data-cy={cyid('PostDetailCompactMedia.moreImages')}
              data-form={grid.position === 1 ? 'narrow' : 'wide'}
              {...stylex.props(
                styles.badge,
                grid.position === 1 ? styles.narrowOnly : styles.badgeShown,
              )}
            >
              +{badge}
            </span>
          ),
      },
    );
  };

  // Draws the single item of a group. A type without a case gives null, so an unknown item leaves
  // no tile and no gap in the column.
  const tile = (item: PostMediaStripItem): ReactNode => {
    // An item without a usable value becomes an empty object, so the reads below yield undefined
    // instead of throwing.
    const value = recordOf(item.value) ?? {};
    switch (item.type) {
      case 'image':
        return imageTile(item, null);
      case 'video': {
        const video = recordOf(value.video);
        // An uploaded video plays only once converted; until then it has no file to play.
        if (video && value.isConverted !== true)
          return frame(
            item,
            'video',
            <VideoConvertingStatus
              originalImageSize={recordOf(video.originalImageSize)}
              thumbnail={recordOf(value.thumbnail)}
              statusText={t('VideoBlock.videoConvertingSimple')}
              style={{ height: '100%', paddingBottom: 0 }}
            />,
          );
        // Reached only when `isConverted` is exactly true; a missing flag was already caught by
        // the check above.
        if (video)
          return frame(
            item,
            'video',
            <div data-cy={cyid('PostDetailCompactMedia.videoPlayer')} style={{ height: '100%' }}>
              <VideoPlayer videoFile={video} thumbnail={recordOf(value.thumbnail)} isFill />
            </div>,
          );
        // A video item without an uploaded file is an outside video, drawn from its `oembed` and
        // with the play mark.
        return outsideTile(item, recordOf(value.oembed), true);
      }
      case 'embed': {
        const oembed = recordOf(value.oembed);
        // Embeds may be something other than videos, so the play mark depends on the type the
        // preview reports.
        return outsideTile(item, oembed, oembed?.type === 'video');
      }
      case 'audio':
        return frame(
          item,
          'other',
          <AudioBlockPlayer
            pageHash={pageHash}
            audio={recordOf(value.audio) as UploadedFileRecord | null}
            audioUrl={typeof value.audioUrl === 'string' ? value.audioUrl : null}
            useHoverStyle={false}
          />,
        );
      case 'fileAttachment': {
        const file = recordOf(value.fileAttachment);
        // The file view is given a record and never null, so an attachment without one draws
        // nothing.
        if (!file) return null;
        return frame(
          item,
          'file',
          <FileAttachmentView
            pageHash={pageHash}
            fileAttachment={file as UploadedFileRecord}
            showPreview={false}
            isApp={runtime.isApp}
          />,
        );
      }
      case 'scrap':
        return frame(
          item,
          'other',
          <PostMediaLinkCard oembed={recordOf(value.oembed) as CompactOembed | null} />,
        );
      case 'summary':
        return frame(item, 'other', <PostMediaLinkCard summary={item.value} />);
      default:
        return null;
    }
  };

  // Assigned after `tile`, which calls it; this works because `tile` first runs in the JSX below.
  // Calling `tile` earlier in the render would reach a constant not yet initialised.
  const outsideTile = (
    item: PostMediaStripItem,
    oembed: Record<string, unknown> | null,
    playMark: boolean,
  ): ReactNode => {
    const medium = oembed as CompactOembed | null;
    // Without an address there is nothing to play or open, so the tile is dropped.
    if (!medium?.url) return null;
    // `||` also skips an empty string, so a blank thumbnail falls through to the favicon; with
    // neither, the tile keeps its plain background.
    const picture = medium.thumbnailUrl || medium.favicon;
    return frame(
      item,
      'video',
      <CompactOembedMedia oembed={medium}>
        {picture ? (
          <ImageComponent
            imageUrl={picture}
            objectFit="cover"
            width="100%"
            height="100%"
            alt=""
            useLazy
          />
        ) : null}
        {playMark ? (
          <span {...stylex.props(styles.playMark)}>
            <IconVornVideo2Fill size={28} color="var(--color-white)" />
          </span>
        ) : null}
      </CompactOembedMedia>,
    );
  };

  // Later styles win, so `noTopMargin` replaces the 12 px margin of `list`. A `sideInset` of true
  // counts only when neither `noTopMargin` nor `alignToPageWidth` is set, while a number is
  // written inline and applies regardless: 16 gives 16 px on both sides.
  return (
    <div
      data-cy={cyid('PostDetailCompactMedia.list')}
      {...stylex.props(
        styles.list,
        noTopMargin && styles.noTopMargin,
        alignToPageWidth && styles.alignToPageWidth,
        sideInset === true && !noTopMargin && !alignToPageWidth && styles.sideInset,
      )}
      style={typeof sideInset === 'number' ? { paddingInline: sideInset } : undefined}
    >
      {groups.map((group) =>
        group.length > 1 ? (
          <div
            key={`group:${postMediaItemKey(group[0])}`}
            data-cy={cyid('PostDetailCompactMedia.imageGroup')}
            {...stylex.props(styles.grid)}
          >
            {group
              .slice(0, GRID_TILES)
              .map((item, position) => imageTile(item, { position, size: group.length }))}
          </div>
        ) : (
          <Fragment key={postMediaItemKey(group[0])}>{tile(group[0])}</Fragment>
        ),
      )}
    </div>
  );
});

/**
 * The picture inside has an empty `alt`, so the button has to bring its own accessible name in
 * both forms.
 */
function ImageButton({
  inGrid = false,
  ratio,
  onClick,
  children,
}: {
  inGrid?: boolean;
  /**
   * Gives a lone image its height before the picture has loaded. In the grid it is left out,
   * because the square tile already sets the height that the button fills.
   */
  ratio?: number;
  onClick: (event: MouseEvent) => void;
  children: ReactNode;
}) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      // Alone the button is named; in the grid it carries a hidden name instead.
      aria-label={inGrid ? undefined : t('Image')}
      onClick={onClick}
      {...stylex.props(styles.imageButton)}
      style={ratio ? { aspectRatio: String(ratio) } : undefined}
    >
      {children}
      {inGrid ? <span {...stylex.props(styles.visuallyHidden)}>{t('Image')}</span> : null}
    </button>
  );
}
