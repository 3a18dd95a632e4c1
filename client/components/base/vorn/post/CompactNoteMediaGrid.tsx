/*
 * Lays out a note's pictures and videos as a wrapping row of small boxes. The grid first drops
 * values with nothing to draw, cuts the rest to `maxItems`, and sizes each box from the medium's
 * original dimensions. Each box then hands its value to `GridMedium`, which picks the player, the
 * converting state, the outside video or a picture button. Clicks inside a medium are stopped
 * there so that they do not also trigger whatever surrounds the grid.
 */
import * as stylex from '@stylexjs/stylex';
import { useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { OembedVideoPreview } from 'client/components/base/editor-vorn/blocks/scrap/OembedVideoPreview';
import { VideoConvertingStatus } from 'client/components/base/editor-vorn/blocks/video/VideoConvertingStatus';
import { VideoPlayer } from 'client/components/base/editor-vorn/blocks/video/VideoPlayer';
import type { BlockValue } from 'client/components/base/editor-vorn/stores/graph/types';
import { ImageComponent } from 'client/components/base/media/ImageComponent';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import {
  COMPACT_GRID_ITEMS,
  COMPACT_MEDIA_MAX_HEIGHT,
  compactGridMoreCount,
  compactMediaDurationText,
  compactMediaItemKey,
  getCompactMediaSize,
  oembedOf,
} from './compactNoteMedia';
import { getPostMediaThumbnailInfo, type PostMediaValue } from './postMediaUtil';

const styles = stylex.create({
  grid: { display: 'flex', flexWrap: 'wrap', gap: 4 },
  item: {
    position: 'relative',
    overflow: 'hidden',
    borderRadius: 8,
    // The largest box of compactNoteMedia, written out for the style compiler.
    maxWidth: 320,
    maxHeight: 160,
    boxShadow: 'inset 0 0 0 1px var(--color-g00_10)',
    backgroundColor: 'var(--color-g00_05)',
  },
  clickable: { cursor: 'pointer' },
  picture: { display: 'block', width: '100%', height: '100%', padding: 0, borderWidth: 0 },
  converting: { position: 'absolute', inset: 0, backgroundColor: '#000' },
  duration: {
    position: 'absolute',
    insetInlineEnd: 6,
    insetBlockEnd: 6,
    paddingInline: 5,
    borderRadius: 4,
    fontSize: 11,
    lineHeight: '18px',
    color: '#fff',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    pointerEvents: 'none',
  },
  more: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: 20,
    fontWeight: 700,
    color: '#fff',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
});

/**
 * Undefined, NaN and infinite sizes become `auto`, so a medium of unknown size is laid out by its
 * content instead of getting an invalid length.
 */
const sizeCss = (value: number | undefined): number | 'auto' =>
  typeof value === 'number' && Number.isFinite(value) ? value : 'auto';

interface VideoFile {
  path?: string;
  duration?: number | null;
  originalImageSize?: { width?: number; height?: number } | null;
}

/**
 * The duration label lies over the player until the first play event. `played` is not set back, so
 * pausing or reaching the end does not bring the label back.
 */
function ConvertedVideo({ value, video }: { value: BlockValue; video: VideoFile }) {
  const [played, setPlayed] = useState(false);
  // A missing or zero width or height counts as unknown, and the player is then told to fill the
  // box.
  const size = video.originalImageSize;
  return (
    <>
      <VideoPlayer
        videoFile={video as Record<string, unknown>}
        thumbnail={(value.thumbnail as Record<string, unknown> | null | undefined) ?? null}
        isFill={!size?.width || !size?.height}
        showConrolbar
        onVideoEvent={(event) => {
          if (event.type === 'play') setPlayed(true);
        }}
      />
      {played ? null : (
        <span data-video-duration="true" {...stylex.props(styles.duration)}>
          {compactMediaDurationText(video.duration)}
        </span>
      )}
    </>
  );
}

/** What one grid box shows: a picture, a converted video, a converting one or an outside video. */
function GridMedium({
  value,
  canClick,
  onClickImage,
}: {
  value: BlockValue;
  canClick: boolean;
  onClickImage?: (value: BlockValue) => void;
}): ReactNode {
  const { t } = useTrans();
  // `BlockValue` is not typed closely enough for the video fields, so they are cast here and
  // checked before use in the branches below.
  const video = value.video as VideoFile | null | undefined;
  const oembed = oembedOf(value);
  // Players have controls of their own; without this, pressing one would also count as a click on
  // the note around it.
  const keepClick = (event: MouseEvent) => event.stopPropagation();
  // All three conditions are needed. A video flagged as converted but without a path falls through
  // to the converting state below, because there is nothing to play yet.
  if (video && value.isConverted === true && video.path) {
    return (
      <div onClick={keepClick} {...stylex.props(styles.picture)}>
        <ConvertedVideo value={value} video={video} />
      </div>
    );
  }
  if (video) {
    return (
      <div onClick={keepClick} {...stylex.props(styles.converting)}>
        <VideoConvertingStatus
          originalImageSize={video.originalImageSize}
          thumbnail={(value.thumbnail as { path?: string } | null | undefined) ?? null}
          statusText={t('VideoBlock.videoConvertingSimple')}
          maxHeight={COMPACT_MEDIA_MAX_HEIGHT}
        />
      </div>
    );
  }
  // Only outside media of type `video` get the preview player. Other kinds, such as a link with a
  // thumbnail, go on to the picture branch.
  if (oembed?.type === 'video') {
    return (
      <div onClick={keepClick} {...stylex.props(styles.picture)}>
        <OembedVideoPreview scrapBlockValue={value} />
      </div>
    );
  }
  const info = getPostMediaThumbnailInfo(value as PostMediaValue);
  // Gives a CSS ratio such as `1600 / 900`. If either side is missing or zero it stays undefined,
  // so no broken ratio reaches the style.
  const ratio =
    info.originalWidth && info.originalHeight
      ? `${info.originalWidth} / ${info.originalHeight}`
      : undefined;
  // The dominant colour serves as placeholder only when there is no preview hash; with one, the
  // colour is transparent so that it does not cover the hash's picture.
  const picture = (
    <ImageComponent
      imageUrl={info.imagePath}
      height="100%"
      maxHeight={COMPACT_MEDIA_MAX_HEIGHT}
      aspectRatio={ratio}
      originalWidth={info.originalWidth}
      originalHeight={info.originalHeight}
      previewHash={info.previewHash}
      placeholderColor={info.previewHash ? 'transparent' : info.dominantColor}
      useLazy
    />
  );
  // `canClick` governs the pointer cursor and whether the button is a tab stop. The click itself
  // is always kept from the surroundings and is passed on when a handler was given.
  return (
    <button
      type="button"
      tabIndex={canClick ? 0 : -1}
      onClick={(event) => {
        event.stopPropagation();
        onClickImage?.(value);
      }}
      {...stylex.props(styles.picture, canClick && styles.clickable)}
    >
      {picture}
      {info.duration ? (
        <span data-video-duration="true" {...stylex.props(styles.duration)}>
          {compactMediaDurationText(info.duration)}
        </span>
      ) : null}
    </button>
  );
}

/** Whether a value gives the grid something to draw. */
function isDrawable(value: BlockValue): boolean {
  // A video counts even while it is converting and has no picture yet, since the grid draws a
  // state for it. Anything else needs an image path.
  if (value.video || oembedOf(value)) return true;
  return !!getPostMediaThumbnailInfo(value as PostMediaValue).imagePath;
}

/**
 * The pictures and videos of a compact note in a wrapping row, each in a box of at most
 * 320 × 160; past the first few the last box counts the ones left out.
 */
export function CompactNoteMediaGrid({
  imageVideoBlockValues,
  onClickImage,
  maxItems = COMPACT_GRID_ITEMS,
  style,
}: {
  imageVideoBlockValues: readonly BlockValue[];
  onClickImage?: (value: BlockValue) => void;
  maxItems?: number;
  style?: CSSProperties;
}) {
  const { runtime } = useStores();
  // Filtering comes before cutting, so values that cannot be drawn neither take up a place nor add
  // to the count. With 7 values, one of them undrawable, and a `maxItems` of 4, 6 remain, 4 are
  // shown, and the count is worked out from 6 and 4.
  const drawable = imageVideoBlockValues.filter(isDrawable);
  const shown = drawable.slice(0, maxItems);
  const more = compactGridMoreCount(drawable.length, shown.length);
  // On mobile the boxes get no pointer cursor and no tab stop, even when a handler is given.
  const canClick = !runtime.isMobile && !!onClickImage;
  return (
    <div data-cy={cyid('CompactNoteMediaGrid.root')} style={style} {...stylex.props(styles.grid)}>
      {shown.map((value, index) => {
        const info = getPostMediaThumbnailInfo(value as PostMediaValue);
        const oembed = oembedOf(value);
        // A value's own video takes precedence over an outside one, the same order `GridMedium`
        // follows, so the box size and its content agree on the kind of medium.
        const size = getCompactMediaSize({
          originalImageSize:
            info.originalWidth && info.originalHeight
              ? { width: info.originalWidth, height: info.originalHeight }
              : null,
          isOembed: !value.video && !!oembed,
        });
        // The minimum repeats the size because flex items may otherwise shrink below their width
        // when the row gets tight.
        const box = {
          width: sizeCss(size.width),
          height: sizeCss(size.height),
          minWidth: sizeCss(size.width),
          minHeight: sizeCss(size.height),
        };
        // Compared with the shown items, not all drawable ones, so the count lands on the last
        // visible box.
        const isLast = index === shown.length - 1;
        return (
          <div
            key={compactMediaItemKey(value, index)}
            data-image-id={info.imageKey ?? ''}
            data-cy={cyid('CompactNoteMediaGrid.item')}
            style={box}
            {...stylex.props(styles.item, canClick && styles.clickable)}
          >
            <GridMedium value={value} canClick={canClick} onClickImage={onClickImage} />
            {isLast && more !== null ? (
              <span
                data-cy={cyid('CompactNoteMediaGrid.more')}
                {...stylex.props(styles.more)}
                onClick={(event) => {
                  // The count covers the medium below it and so takes its clicks. It opens the
                  // value of the box it lies on, not the first one left out.
                  event.stopPropagation();
                  onClickImage?.(value);
                }}
              >
                +{more}
              </span>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}
