/*
 * Shows a video block to readers, putting off the heavier video view until it is needed. A poster
 * button stands in until the media scheduler allows videos or the reader clicks, and it also
 * serves as the fallback while the view's code loads. The same box element stays mounted through
 * these states, since the scheduler is given its ref. The caption is drawn below the box, outside
 * sliders.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useRef, useState, type CSSProperties } from 'react';
import { isRecord } from 'client/clientUtils/valueGuards';
import { IconVornPlayFill } from 'client/components/base/icon/generated/IconVornPlayFill';
import { ImageComponent } from 'client/components/base/media/ImageComponent';
import { MediaCaption } from 'client/components/base/media/MediaCaption';
import {
  getMediaBlockStyle,
  type MediaBlockValueLike,
} from 'client/components/base/media/mediaBlockStyle';
import { useMediaLoadPriority } from 'client/components/base/media/MediaLoadSchedulerProvider';
import {
  getTranslationItemKey,
  TranslationEditableItem,
} from 'client/components/base/vorn/contentTranslation/TranslationEditable';
import { useTrans } from 'client/hooks/useTrans';
import type { BlockViewerComponent, BlockViewerProps } from '../../PageViewer/viewerTypes';
import { videoPosterOf } from './videoShape';

/** The view of a video's states, loaded once the page lets videos load or a reader asks. */
const VideoView = lazy(() => import('./VideoView'));

const styles = stylex.create({
  box: { position: 'relative', overflow: 'hidden' },
  poster: {
    position: 'relative',
    display: 'block',
    width: '100%',
    height: '100%',
    minHeight: 80,
    padding: 0,
    borderWidth: 0,
    backgroundColor: 'var(--color-g00_05)',
    cursor: 'pointer',
  },
  badge: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 64,
    height: 64,
    borderRadius: '50%',
    backgroundColor: 'var(--color-p14_80, rgba(255, 255, 255, 0.8))',
  },
});

/**
 * Used in two ways: with `onClick` it starts the video, and without it, as the Suspense fallback,
 * it is a still picture whose click does nothing more. With no poster, the play badge stands alone
 * on the plain background.
 */
function VideoBlockPreview({
  value,
  onClick,
}: {
  value: Record<string, unknown>;
  onClick?: () => void;
}) {
  const { t } = useTrans();
  const poster = videoPosterOf(value);
  // A malformed `extra` reads as empty. An `isAutoPlay` of exactly true gives the poster image
  // priority, as that video is meant to play without a click.
  const extra = isRecord(value.extra) ? value.extra : {};
  return (
    <button
      type="button"
      aria-label={t('BlockTypeDropdown.vidoeType')}
      data-video-block-preview={poster ? 'true' : undefined}
      {...stylex.props(styles.poster)}
      onClick={onClick}
    >
      {poster ? (
        <ImageComponent
          imageUrl={poster}
          width="100%"
          height="100%"
          objectFit="cover"
          alt=""
          preserveSourceUrl
          deferToPageMediaQueue={false}
          priority={extra.isAutoPlay === true}
        />
      ) : null}
      <span {...stylex.props(styles.badge)}>
        <IconVornPlayFill size={42} color="var(--color-g00_60)" />
      </span>
    </button>
  );
}

/** A video block of a read page: a light poster until videos may load or the reader clicks. */
export const VideoBlockViewer: BlockViewerComponent = observer(function VideoBlockViewer({
  blockId,
  blockValue,
  graphItem,
}: BlockViewerProps) {
  const { t } = useTrans();
  const box = useRef<HTMLDivElement>(null);
  const [clicked, setClicked] = useState(false);
  // Keyed by block id, with the box's ref, so the scheduler can tell this video from the others on
  // the page.
  const { allowed } = useMediaLoadPriority({ kind: 'videos', ref: box, key: blockId });
  // Within a slider the box style changes and the caption below is left out.
  const isInSlider = graphItem.parent?.type === 'mediaSlider';
  const extra = isRecord(blockValue.extra) ? blockValue.extra : {};
  // The block's own caption wins if it isn't empty; otherwise `extra.caption` is used. For
  // example, a `caption` of '' with an `extra.caption` of 'Demo' shows 'Demo', and a value that
  // isn't a string is skipped.
  const caption =
    typeof blockValue.caption === 'string' && blockValue.caption
      ? blockValue.caption
      : typeof extra.caption === 'string'
        ? extra.caption
        : '';
  const resized = isRecord(blockValue.resized) ? blockValue.resized : null;
  // Insets the caption, not the video: a full-width block at depth 1 gets 20 px on each side,
  // while a nested or narrower one gets none.
  const inset: CSSProperties | undefined =
    graphItem.depth === 1 && resized?.isFullWidth
      ? { paddingLeft: 20, paddingRight: 20 }
      : undefined;
  // `clicked` is never reset, so once the reader asks, the view stays even if `allowed` is false.
  const show = allowed || clicked;
  return (
    <TranslationEditableItem type="snapshot" itemKey={getTranslationItemKey(blockId, 'caption')}>
      <div
        ref={box}
        data-video-block-viewer={blockId}
        {...stylex.props(styles.box)}
        style={getMediaBlockStyle(blockValue as MediaBlockValueLike, { isInSlider })}
      >
        {show ? (
          <Suspense fallback={<VideoBlockPreview value={blockValue} />}>
            <VideoView graphItem={graphItem} />
          </Suspense>
        ) : (
          <VideoBlockPreview value={blockValue} onClick={() => setClicked(true)} />
        )}
      </div>
      {caption && !isInSlider ? (
        <MediaCaption
          text={caption}
          placeholder={t('ImageBlock.captionPlaceholder')}
          style={inset}
        />
      ) : null}
    </TranslationEditableItem>
  );
});
