/*
 * Chooses one drawing for a video block from its stored value and the editor's loading state, then
 * places it in a shared box that carries the corners and borders. The value is loosely typed, so
 * each field is checked before use and a malformed one counts as absent. The order of the branches
 * is the priority between states: conversion, upload, playable file, outside embed, empty
 * placeholder. Corner shape and resolution rights are worked out before the choice, and the player
 * takes its control bar and rendition from them.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { isRecord } from 'client/clientUtils/valueGuards';
import { IconVornVideo2Fill } from 'client/components/base/icon/generated/IconVornVideo2Fill';
import { useTrans } from 'client/hooks/useTrans';
import type { OembedRecord } from 'client/api/vorn/scrapApi';
import { LazyEmbedView } from '../embed/LazyEmbedView';
import type { BlockViewerProps } from '../../PageViewer/viewerTypes';
import { VideoLoadingSpinner } from './VideoLoadingSpinner';
import { VideoPlayer } from './VideoPlayer';
import { VideoDurationBadge } from './VideoDurationBadge';
import { useVideoHighResolution } from './useVideoHighResolution';
import { videoShapeOf } from './videoShape';

const styles = stylex.create({
  box: {
    position: 'relative',
    width: '100%',
    height: '100%',
    overflow: 'hidden',
    borderStyle: 'var(--ds-video-border-style, none)',
    borderWidth: 'var(--ds-video-border-width, 0)',
    borderColor: 'var(--ds-video-border, transparent)',
    boxShadow: 'var(--ds-video-box-shadow, none)',
    boxSizing: 'border-box',
  },
  placeholder: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    backgroundColor: 'var(--color-g00_05)',
    color: 'var(--color-g00_40)',
  },
  uploading: {
    backgroundColor: 'var(--color-g00_05)',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
  },
  minHeight: { minHeight: 80 },
  converting: {
    position: 'relative',
    width: '100%',
    height: '100%',
    minHeight: 80,
    backgroundColor: 'var(--color-g00_05)',
  },
  convertingDark: { backgroundColor: '#000' },
  convertingThumb: {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'contain',
    opacity: 0.5,
  },
  status: {
    position: 'absolute',
    left: '50%',
    bottom: 12,
    transform: 'translateX(-50%)',
    paddingInline: 12,
    lineHeight: '26px',
    borderRadius: 13,
    fontSize: 14,
    color: '#fff',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    whiteSpace: 'nowrap',
  },
});

/** The shape a video keeps while it converts: its own size, else 4 : 3. */
function aspectOf(size: unknown): string {
  // A size that is not a record ends with both fields undefined. 1920 by 1080 gives "1920 / 1080",
  // while a zero width, a numeric string or a missing side gives "4 / 3".
  const { width, height } = (isRecord(size) ? size : {}) as { width?: unknown; height?: unknown };
  return typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0
    ? `${width} / ${height}`
    : '4 / 3';
}

/**
 * What a video block draws for its state: the converting box, the upload spinner, the player of
 * a converted upload, an outside video, or the empty placeholder.
 */
const VideoView = observer(function VideoView({
  graphItem,
  isLoading = false,
  onLoad,
  preview,
  domainHash,
}: {
  graphItem: BlockViewerProps['graphItem'];
  /** The site whose plan decides the high-resolution rendition; the viewer's site when absent. */
  domainHash?: string | null;
  /**
   * Has no effect while an unconverted video is present, because the converting box is chosen
   * first.
   */
  isLoading?: boolean;
  /**
   * Called when the player reports its metadata; the embed, spinner and placeholder branches do
   * not call it.
   */
  onLoad?: () => void;
  /** The local preview of an upload the editor holds outside the block's value. */
  preview?: string | null;
}) {
  const { t } = useTrans();
  const value = (graphItem.blockValue ?? {}) as Record<string, unknown>;
  const video = isRecord(value.video) ? value.video : null;
  const thumbnail = isRecord(value.thumbnail) ? value.thumbnail : null;
  const extra = isRecord(value.extra) ? value.extra : {};
  const resized = isRecord(value.resized) ? value.resized : {};
  // A slider without a value still yields an empty record, not null. `videoShapeOf` then uses that
  // record in place of the block, so the block's own radius is ignored inside any media slider.
  const slider =
    graphItem.parent?.type === 'mediaSlider' ? (graphItem.parent.blockValue ?? {}) : null;
  // At depth 1 a full-width video loses its radius, yet a circle there still hides the control
  // bar, since that follows from the type alone.
  const shape = videoShapeOf({
    block: value,
    slider,
    depth: graphItem.depth,
    isFullWidth: resized.isFullWidth === true,
  });
  const oembed = isRecord(value.oembed) ? (value.oembed as unknown as OembedRecord) : null;
  const thumbnails = Array.isArray(video?.thumbnails) ? video.thumbnails : [];
  // An empty block, or a converted video without frames, gets the 80px minimum so that it cannot
  // collapse. An embed, a stored height or the full-height flag turns the minimum off.
  const needsMinHeight =
    !oembed &&
    (!video || (value.isConverted === true && thumbnails.length === 0)) &&
    !resized.height &&
    !resized.isFullHeight;
  // An undefined radius or transition is left out of the inline style.
  const boxStyle: CSSProperties = {
    borderRadius: shape.borderRadius,
    transition: shape.transition,
  };
  // A converted video without a string path cannot reach the player branch; it falls through to
  // the embed, or to the placeholder if there is none.
  const path = typeof video?.path === 'string' ? video.path : null;
  // As a hook this has to run on every render, so it stands before the branches even though only
  // the player uses the result.
  const { canHighResolution, highResolution } = useVideoHighResolution(
    extra.highResolution === true,
    domainHash,
  );
  const thumbPath = typeof thumbnail?.path === 'string' ? thumbnail.path : null;

  let content;
  let look: 'placeholder' | 'uploading' | null = null;
  // Anything but a literal true in `isConverted` counts as still converting, including a missing
  // flag.
  if (video && value.isConverted !== true) {
    content = (
      <div
        data-video-converting="true"
        {...stylex.props(styles.converting, !!thumbPath && styles.convertingDark)}
        style={{ aspectRatio: aspectOf(video.originalImageSize) }}
      >
        {thumbPath ? (
          <img src={thumbPath} alt="" {...stylex.props(styles.convertingThumb)} />
        ) : null}
        <span {...stylex.props(styles.status)}>{t('VideoBlock.videoConvertingSimple')}</span>
        <VideoLoadingSpinner />
        {typeof video.duration === 'number' && video.duration > 0 ? (
          <VideoDurationBadge duration={video.duration} />
        ) : null}
      </div>
    );
    look = 'placeholder';
  } else if (isLoading) {
    // The preview held by the editor wins over the one in the value. The size shrinks with the
    // box: 40px in a box 100px wide, and no more than 60px in a wide one.
    content = (
      <VideoLoadingSpinner
        size="min(60px, 40%)"
        src={preview ?? (typeof value.preview === 'string' ? value.preview : null)}
      />
    );
    look = 'uploading';
  } else if (video && path) {
    // The key is the video's id, or its path when there is no id. Replacing the video therefore
    // mounts a new player instead of reusing the old element and its state.
    content = (
      <VideoPlayer
        key={String(video.id ?? path)}
        videoFile={video}
        thumbnail={thumbnail}
        isFill
        isAutoPlay={extra.isAutoPlay === true}
        showConrolbar={shape.showControlBar}
        highResolution={highResolution}
        canHighResolution={canHighResolution}
        onVideoEvent={(event) => {
          // The same callback also receives play, pause and ended, so the type check keeps those
          // from being reported as a load.
          if (event.type === 'loadedmetadata') onLoad?.();
        }}
      />
    );
  } else if (oembed) {
    content = <LazyEmbedView oembed={oembed} autoPlay={extra.isAutoPlay === true} />;
  } else {
    content = <IconVornVideo2Fill size="min(45px, 60%)" color="var(--color-g00_30)" />;
    look = 'placeholder';
  }
  // At most one look applies, and the player and embed branches leave it null, so they get neither
  // the centring nor the grey background.
  return (
    <div
      data-video-view="true"
      {...stylex.props(
        styles.box,
        look === 'placeholder' && styles.placeholder,
        look === 'uploading' && styles.uploading,
        needsMinHeight && styles.minHeight,
      )}
      style={boxStyle}
    >
      {content}
    </div>
  );
});

export default VideoView;
