/*
 * Asks gridVideoSurfaceOf which kind of surface a video entry has and draws the matching view
 * inside one wrapper element. An effect watches how much of that wrapper is visible and pauses the
 * videos in it when too little is left. The entry's nested values are loosely typed, so they are
 * checked before use.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useRef, type CSSProperties } from 'react';
import { isRecord } from 'client/clientUtils/valueGuards';
import type { OembedRecord } from 'client/api/vorn/scrapApi';
import { LazyEmbedView } from 'client/components/base/editor-vorn/blocks/embed/LazyEmbedView';
import { VideoConvertingStatus } from 'client/components/base/editor-vorn/blocks/video/VideoConvertingStatus';
import { VideoPlayer } from 'client/components/base/editor-vorn/blocks/video/VideoPlayer';
import type { PostMediaValue } from 'client/components/base/vorn/post/postMediaUtil';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { GRID_VIDEO_VISIBLE_SHARE, gridVideoSurfaceOf } from './gridPostMedia';

const styles = stylex.create({
  player: { width: '100%', aspectRatio: '3 / 4', display: 'block', backgroundColor: '#000' },
  converting: { backgroundColor: '#000', width: '100%', height: '100%' },
  embed: {
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
  },
});

/**
 * A grid post's video: the player of a converted upload, the converting box of one still being
 * converted, or the outside site's player. Scrolled almost out of view, a playing video stops.
 */
export function GridVideoViewer({
  style,
  videoBlockValue,
}: {
  style?: CSSProperties;
  videoBlockValue: PostMediaValue;
}) {
  const { t } = useTrans();
  const ref = useRef<HTMLDivElement>(null);
  const surface = gridVideoSurfaceOf(videoBlockValue);
  // Runs again when the kind of surface changes. An entry without a surface draws no wrapper, so
  // the ref is empty then and there is nothing to watch until a surface appears.
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        // One callback can carry several queued changes in time order; the last one is the present
        // state.
        const entry = entries[entries.length - 1];
        // The videos are looked up at this moment, not when the effect starts, so a player that
        // put its element in later is found too. Coming back into view does not resume playback.
        if (entry && entry.intersectionRatio < GRID_VIDEO_VISIBLE_SHARE)
          for (const video of element.querySelectorAll('video')) if (!video.paused) video.pause();
      },
      { threshold: [0, GRID_VIDEO_VISIBLE_SHARE] },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [surface]);
  // Placed after the hooks, which must run even when there is nothing to draw.
  if (!surface) return null;
  // A value that is not a record becomes an empty object, or null for the thumbnail, so the
  // property reads below cannot throw.
  const video = isRecord(videoBlockValue.video) ? videoBlockValue.video : {};
  const thumbnail = isRecord(videoBlockValue.thumbnail) ? videoBlockValue.thumbnail : null;
  const extra = isRecord(videoBlockValue.extra) ? videoBlockValue.extra : {};
  let content;
  // Autoplay for an embed needs a literal true; a missing flag or a string such as "true" leaves
  // it off.
  if (surface === 'embed') {
    content = (
      <div {...stylex.props(styles.embed)}>
        <LazyEmbedView
          oembed={videoBlockValue.oembed as OembedRecord}
          autoPlay={extra.isAutoPlay === true}
        />
      </div>
    );
  } else if (surface === 'player') {
    content = (
      <div {...stylex.props(styles.player)}>
        <VideoPlayer videoFile={video} thumbnail={thumbnail} isFill showConrolbar />
      </div>
    );
  } else {
    // Reached for a surface that is neither null, an embed nor a player. The original size is
    // handed on when it is a record, otherwise null.
    content = (
      <div {...stylex.props(styles.converting)}>
        <VideoConvertingStatus
          convertingClassName="grid-video-viewer"
          thumbnail={thumbnail as { path?: string | null } | null}
          originalImageSize={
            isRecord(video.originalImageSize)
              ? (video.originalImageSize as { width?: number; height?: number })
              : null
          }
          statusText={t('VideoBlock.videoConvertingSimple')}
        />
      </div>
    );
  }
  return (
    <div ref={ref} style={style} data-cy={cyid('GridVideoViewer.root')} data-surface={surface}>
      {content}
    </div>
  );
}
